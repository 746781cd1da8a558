import { expressionBuilder, sql, type Kysely } from 'kysely';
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

/**
 * The booking statuses each tab lists. The kept counts follow the same groups in their triggers
 * (0025_booking_counts): a change here needs a migration that remakes them.
 */
const TAB_STATUSES: Record<RequestTab, readonly string[]> = {
  pending: OPEN_STATUSES,
  accepted: ['confirmed'],
  completed: ['completed'],
  rejected: ['rejected'],
};

// The names the search looks in: the student's, the booking's subject and its offer's subject.
const SEARCHED = ['st.full_name', 's.name', 'cs_s.name'] as const;

interface PageShape {
  /** How many statuses the tab holds (0: no tab). */
  statuses: 0 | 1 | 2;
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

/**
 * The ids of a page with no search, from (teacher_id, booking_status, created_at, id): for each
 * status of the tab its newest page's worth, then the newest of those. However many older
 * bookings the teacher has, or how many share a moment, a page reads at most twice its size in
 * that index and then only its own rows.
 */
function pageIds(shape: PageShape, p: PageParams) {
  const eb = expressionBuilder<Database, never>();
  const take = sql.lit(shape.limit + 1);
  const newestOf = (status: string | undefined, alias: 'f' | 's') => {
    let ids = eb
      .selectFrom('bookings as i')
      .select(['i.id', 'i.created_at'])
      .where('i.teacher_id', '=', p.teacherId);
    if (status !== undefined) ids = ids.where('i.booking_status', '=', status);
    if (shape.after) {
      ids = ids.where((inner) =>
        inner(inner.refTuple('i.created_at', 'i.id'), '<', inner.tuple(p.at, p.id)),
      );
    }
    const newest = ids.orderBy('i.created_at', 'desc').orderBy('i.id', 'desc').limit(take);
    return eb.selectFrom(newest.as(alias)).select([`${alias}.id`, `${alias}.created_at`]);
  };
  const first = newestOf(shape.statuses === 0 ? undefined : p.first, 'f');
  const arms = shape.statuses === 2 ? first.unionAll(newestOf(p.second, 's')) : first;
  return eb
    .selectFrom(arms.as('u'))
    .select('u.id')
    .orderBy('u.created_at', 'desc')
    .orderBy('u.id', 'desc')
    .limit(take);
}

const pageQuery = byShape(
  (shape: PageShape) => `${shape.statuses}${+shape.search}${+shape.after}:${shape.limit}`,
  (shape: PageShape) =>
    preparedBookingsWhere((query, p: PageParams) => {
      let page = query;
      if (shape.search) {
        page = page.where('b.teacher_id', '=', p.teacherId);
        if (shape.statuses > 0) page = page.where('b.booking_status', 'in', [p.first, p.second]);
        page = page.where((eb) =>
          eb.or(
            SEARCHED.map(
              (name) => sql<boolean>`lower(${eb.ref(name)}) like ${p.pattern} escape '\\'`,
            ),
          ),
        );
        if (shape.after) {
          page = page.where((eb) =>
            eb(eb.refTuple('b.created_at', 'b.id'), '<', eb.tuple(p.at, p.id)),
          );
        }
      } else {
        page = page.where('b.id', 'in', pageIds(shape, p));
      }
      // One row past the page tells whether another page follows.
      return page
        .orderBy('b.created_at', 'desc')
        .orderBy('b.id', 'desc')
        .limit(sql.lit(shape.limit + 1));
    }),
);

// Kept by triggers in the writing transaction (0025_booking_counts): one row, however many
// bookings the teacher has; none yet for a teacher who never had a booking.
const countsOf = preparedQuery((db, p: { teacherId: number }) =>
  db
    .selectFrom('booking_counts')
    .select(['pending', 'accepted', 'completed', 'rejected', 'pending_unread_messages'])
    .where('teacher_id', '=', p.teacherId),
);

const NO_BOOKINGS: RequestTabCounts = {
  pending: 0,
  accepted: 0,
  completed: 0,
  rejected: 0,
  pending_unread_messages: 0,
};

/** How many bookings of the teacher each tab holds, and the pending ones' unread messages. */
async function tabCounts(db: Kysely<Database>, teacherId: number): Promise<RequestTabCounts> {
  return (await countsOf.first(db, { teacherId })) ?? NO_BOOKINGS;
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
  const shape: PageShape = {
    statuses: Math.min(statuses.length, 2) as PageShape['statuses'],
    search: search !== '',
    after: !!position,
    limit,
  };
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
