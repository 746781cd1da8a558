import { sql, type Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { BookingRecord } from '../schemas/booking.js';
import {
  DEFAULT_PAGE_SIZE,
  type BookingPageRequest,
  type BookingsPage,
  type RequestTab,
  type RequestTabCounts,
} from '../schemas/pages.js';
import { OPEN_STATUSES } from './bookingChanges.js';
import { preparedBookingsWhere } from './bookings.js';
import { decodeCursor, encodeCursor, type CursorFault } from './pageCursors.js';
import { byShape, containsPattern } from './pageShapes.js';

/** The booking statuses each tab lists. */
const TAB_STATUSES: Record<RequestTab, readonly string[]> = {
  pending: OPEN_STATUSES,
  accepted: ['confirmed'],
  completed: ['completed'],
  rejected: ['rejected'],
};

const TABS = Object.keys(TAB_STATUSES) as RequestTab[];

// The names the search looks in: the student's, the booking's subject and its offer's subject.
const SEARCHED = ['st.full_name', 's.name', 'cs_s.name'] as const;

interface PageShape {
  tab: boolean;
  search: boolean;
  after: boolean;
  limit: number;
}

interface PageParams {
  teacherId: number;
  /** A tab's statuses, the second repeating the first for a tab of one. */
  first: string;
  second: string;
  pattern: string;
  /** The position the page starts after: created_at, then id. */
  at: string;
  id: number;
}

const pageQuery = byShape(
  (shape: PageShape) => `${+shape.tab}${+shape.search}${+shape.after}:${shape.limit}`,
  (shape: PageShape) =>
    preparedBookingsWhere((query, p: PageParams) => {
      let page = query.where('b.teacher_id', '=', p.teacherId);
      if (shape.tab) page = page.where('b.booking_status', 'in', [p.first, p.second]);
      if (shape.search) {
        page = page.where((eb) =>
          eb.or(
            SEARCHED.map(
              (name) => sql<boolean>`lower(${eb.ref(name)}) like ${p.pattern} escape '\\'`,
            ),
          ),
        );
      }
      if (shape.after) {
        page = page.where((eb) =>
          eb(eb.refTuple('b.created_at', 'b.id'), '<', eb.tuple(p.at, p.id)),
        );
      }
      // One row past the page tells whether another page follows.
      return page
        .orderBy('b.created_at', 'desc')
        .orderBy('b.id', 'desc')
        .limit(sql.lit(shape.limit + 1));
    }),
);

const statusCounts = preparedQuery((db, p: { teacherId: number }) =>
  db
    .selectFrom('bookings')
    .select((eb) => ['booking_status', eb.fn.countAll<number | string>().as('count')])
    .where('teacher_id', '=', p.teacherId)
    .groupBy('booking_status'),
);

const pendingUnread = preparedQuery((db, p: { teacherId: number }) =>
  db
    .selectFrom('messages as m')
    .innerJoin('bookings as b', 'b.id', 'm.booking_id')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('b.teacher_id', '=', p.teacherId)
    .where('b.booking_status', 'in', [...TAB_STATUSES.pending])
    .where('m.sender', '=', 'student')
    .where('m.read_at', 'is', null),
);

/** How many bookings of the teacher each tab holds, and the pending ones' unread messages. */
async function tabCounts(db: Kysely<Database>, teacherId: number): Promise<RequestTabCounts> {
  const [rows, unread] = await Promise.all([
    statusCounts.all(db, { teacherId }),
    pendingUnread.first(db, { teacherId }),
  ]);
  const counts: RequestTabCounts = {
    pending: 0,
    accepted: 0,
    completed: 0,
    rejected: 0,
    pending_unread_messages: Number(unread?.count ?? 0),
  };
  for (const { booking_status, count } of rows) {
    const tab = TABS.find((name) => TAB_STATUSES[name].includes(booking_status));
    if (tab) counts[tab] += Number(count);
  }
  return counts;
}

const BOOKINGS_KEY_LENGTH = 1;

/**
 * One page of the teacher's bookings, newest first (by when they were made, then by id), of a
 * tab and a search when given. The cursor is a position, not a row: a page after a row since
 * removed goes on from where that row stood. The counts are of the whole tabs, search aside.
 */
export async function listBookingPage(
  db: Kysely<Database>,
  teacherId: number,
  request: BookingPageRequest,
  publicUrl: string,
): Promise<BookingsPage | CursorFault> {
  const position =
    request.cursor === undefined
      ? undefined
      : decodeCursor(request.cursor, 'bookings', teacherId, BOOKINGS_KEY_LENGTH);
  if (position && 'fault' in position) return position;
  const search = request.q?.trim() ?? '';
  const statuses = request.status === undefined ? [] : TAB_STATUSES[request.status];
  const limit = request.limit ?? DEFAULT_PAGE_SIZE;
  const shape = { tab: statuses.length > 0, search: search !== '', after: !!position, limit };
  const params: PageParams = {
    teacherId,
    first: statuses[0] ?? '',
    second: statuses[1] ?? statuses[0] ?? '',
    pattern: containsPattern(search),
    at: position?.key[0] ?? '',
    id: position?.id ?? 0,
  };
  const [found, counts] = await Promise.all([
    pageQuery(shape)(db, params, publicUrl),
    tabCounts(db, teacherId),
  ]);
  const rows = [...found.values()];
  const data = rows.slice(0, limit);
  const last: BookingRecord | undefined = data[data.length - 1];
  const next_cursor =
    rows.length > limit && last
      ? encodeCursor('bookings', teacherId, { key: [last.created_at], id: last.id })
      : null;
  return { data, next_cursor, counts };
}
