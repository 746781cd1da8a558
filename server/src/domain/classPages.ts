import { sql, type Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { ClassSessionStatus } from '../db/teachingTables.js';
import { DEFAULT_PAGE_SIZE, type ClassPageRequest, type SessionsPage } from '../schemas/pages.js';
import { bookingsOf, sessionColumns, toRecords } from './classSessions.js';
import { decodeCursor, encodeCursor, type CursorFault } from './pageCursors.js';
import { byShape } from './pageShapes.js';

interface PageShape {
  status: boolean;
  after: boolean;
  limit: number;
}

interface PageParams {
  teacherId: number;
  /** Read only by the shape with a status. */
  status: ClassSessionStatus;
  /** The position the page starts after: day, start time, then id. */
  day: string;
  time: string;
  id: number;
}

const pageQuery = byShape(
  (shape: PageShape) => `${+shape.status}${+shape.after}:${shape.limit}`,
  (shape: PageShape) =>
    preparedQuery((db, p: PageParams) => {
      let page = sessionColumns(db, p.teacherId);
      if (shape.status) page = page.where('cl.status', '=', p.status);
      if (shape.after) {
        page = page.where((eb) =>
          eb(
            eb.refTuple('cl.class_date', 'cl.start_time', 'cl.id'),
            '<',
            eb.tuple(p.day, p.time, p.id),
          ),
        );
      }
      // One row past the page tells whether another page follows.
      return page
        .orderBy('cl.class_date', 'desc')
        .orderBy('cl.start_time', 'desc')
        .orderBy('cl.id', 'desc')
        .limit(sql.lit(shape.limit + 1));
    }),
);

const CLASSES_KEY_LENGTH = 2;

/**
 * One page of the teacher's classes, of one status when given, the latest first (by day, start
 * time, then id); like the bookings' pages, the cursor is a position that outlives its row.
 */
export async function listClassPage(
  db: Kysely<Database>,
  teacherId: number,
  request: ClassPageRequest,
  publicUrl: string,
): Promise<SessionsPage | CursorFault> {
  const position =
    request.cursor === undefined
      ? undefined
      : decodeCursor(request.cursor, 'classes', teacherId, CLASSES_KEY_LENGTH);
  if (position && 'fault' in position) return position;
  const limit = request.limit ?? DEFAULT_PAGE_SIZE;
  const shape = { status: request.status !== undefined, after: !!position, limit };
  const rows = await pageQuery(shape).all(db, {
    teacherId,
    status: request.status ?? 'scheduled',
    day: position?.key[0] ?? '',
    time: position?.key[1] ?? '',
    id: position?.id ?? 0,
  });
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  const next_cursor =
    rows.length > limit && last
      ? encodeCursor('classes', teacherId, {
          key: [last.class_date, last.start_time],
          id: last.id,
        })
      : null;
  return { sessions: toRecords(shown, await bookingsOf(db, shown, publicUrl)), next_cursor };
}
