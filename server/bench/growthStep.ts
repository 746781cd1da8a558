/*
 * Measures how the cost of two routes rises as one account grows. For each engine a single
 * database is carried through the sizes in turn, and at each size the service is benched on the
 * bookings list and on a chat poll. The growing happens inside each route's path callback, which
 * adds the rows first and then asks the running service which form of the request it supports. The
 * figures collect per route in size order, which the closing summary relies on.
 */
import type { BenchDatabase } from './databases.js';
import { onEachEngine } from './engines.js';
import { demoTeacherId, growBookings, growConversation, withDatabase } from './manyRows.js';
import type { RouteFigures } from './report.js';
import { count, medianRate, ms, routeTable, verdict } from './report.js';
import { requestOnce } from './request.js';
import { goals, type HotRoute } from './routes.js';
import { benchService, type BenchPlan } from './serviceBench.js';
import type { BenchSession } from './session.js';
import type { BenchStep } from './step.js';

/**
 * Kept in ascending order: all sizes share one database, and the summary reads the first entry as
 * the smallest and the last as the largest.
 */
const SIZES = [10, 100, 1000, 10_000];
/** Goal: the largest account's first page costs at most this many times the smallest's. */
const GROWTH_GOAL = 2;
const PAGE_QUERY = '?status=pending&limit=50';

// Short windows: eight accounts per engine.
const growthPlan: BenchPlan = {
  windows: 1,
  throughput: { connections: 32, warmupMs: 300, durationMs: 1500 },
  firstWarmupMs: 500,
  latency: { rate: goals.rate, connections: 32, warmupMs: 300, durationMs: 2000 },
};

/**
 * Taking the lowest id keeps the same conversation growing from size to size, as long as added
 * bookings get higher ids.
 */
async function chatBookingOf(url: string): Promise<number> {
  return withDatabase(url, async (db) => {
    const row = await db
      .selectFrom('bookings')
      .select((eb) => eb.fn.min('id').as('id'))
      .where('teacher_id', '=', await demoTeacherId(db))
      .where('booking_status', '=', 'confirmed')
      .executeTakeFirstOrThrow();
    // Number gives both engines' ids one type, whichever form the driver returns.
    return Number(row.id);
  });
}

async function answerOf(session: BenchSession, path: string): Promise<unknown> {
  const reply = await requestOnce({
    port: session.port,
    path,
    headers: { authorization: `Bearer ${session.token}` },
  });
  // Any status but 200 becomes null, so a refused probe reads as "not offered" instead of ending
  // the bench.
  return reply.status === 200 ? JSON.parse(reply.body.toString()) : null;
}

/** The first page of the Pending tab where the service offers pages, else the whole list. */
function bookingsRoute(url: string, size: number): HotRoute {
  // Held in a variable because path rewrites the label; the final label can be read only after
  // path has run.
  const route: HotRoute = {
    label: `bookings, ${count(size)} in the account`,
    goal: 0.25,
    async path(session) {
      // The demo data may hold more than the smallest sizes: the label says what there is.
      const held = await withDatabase(url, (db) => growBookings(db, size));
      route.label = `bookings, ${count(held)} in the account`;
      const list = `/api/teacher/teachers/${session.teacherId}/bookings`;
      const paged = await answerOf(session, `${list}${PAGE_QUERY}`);
      // Tests for the key, not its value, so a page whose next_cursor is null still counts as
      // paged.
      const offered = typeof paged === 'object' && paged !== null && 'next_cursor' in paged;
      return offered ? `${list}${PAGE_QUERY}` : list;
    },
  };
  return route;
}

/** The poll of an open chat after the last message seen, where offered, else the whole chat. */
function chatRoute(url: string, size: number): HotRoute {
  return {
    label: `chat poll, ${count(size)} messages`,
    goal: 0.5,
    async path(session) {
      const bookingId = await chatBookingOf(url);
      const last = await withDatabase(url, async (db) => {
        // Growing comes before reading the highest id, so that id is the last message of the grown
        // conversation.
        await growConversation(db, bookingId, size);
        const row = await db
          .selectFrom('messages')
          .select((eb) => eb.fn.max('id').as('last'))
          .where('booking_id', '=', bookingId)
          .executeTakeFirstOrThrow();
        return Number(row.last);
      });
      const poll = `/api/teacher/teachers/${session.teacherId}/bookings/${bookingId}/messages`;
      const after = (await answerOf(session, `${poll}?after=${last}`)) as { data?: unknown[] };
      // Nothing follows the last message, so an empty list shows that the service honours "after".
      // A full list or a null answer falls back to the whole chat.
      return after?.data?.length === 0 ? `${poll}?after=${last}` : poll;
    },
  };
}

function summary(figures: RouteFigures[], label: string): string {
  const [smallest] = figures;
  const largest = figures.at(-1);
  if (!smallest || !largest) return '';
  // Rates are inverted into cost: 4,000 req/s at the smallest size and 2,500 at the largest give
  // 1.60x, within the goal of 2.
  const cost = medianRate(smallest.service) / medianRate(largest.service);
  const ratio = medianRate(largest.service) / medianRate(largest.bare);
  // One route without latency makes the maximum NaN, and NaN compares false, so the p99 goal then
  // counts as not met.
  const p99 = Math.max(...figures.map((route) => route.latency?.p99 ?? Number.NaN));
  return (
    `${label}: the largest cost ${cost.toFixed(2)}x of the smallest ` +
    `(${verdict(cost <= GROWTH_GOAL)} <= ${GROWTH_GOAL}x), ${ratio.toFixed(2)} of bare ` +
    `(${verdict(ratio >= 0.25)} >= 0.25), worst p99 ${ms(p99)} ` +
    `(${verdict(p99 < goals.p99Ms)} < ${goals.p99Ms} ms)`
  );
}

async function benchEngine(
  database: BenchDatabase,
  workers: Parameters<BenchStep['run']>[0]['workers'],
) {
  const bookings: RouteFigures[] = [];
  const chats: RouteFigures[] = [];
  for (const size of SIZES) {
    const figures = await benchService(
      database,
      1,
      [bookingsRoute(database.url, size), chatRoute(database.url, size)],
      workers,
      growthPlan,
      { KEPT_ANSWERS_MB: '0' },
    );
    // Figures are taken by position, so this order must match the routes passed above.
    const [bookingFigures, chatFigures] = figures;
    if (bookingFigures) bookings.push(bookingFigures);
    if (chatFigures) chats.push(chatFigures);
  }
  return [
    routeTable([...bookings, ...chats]),
    summary(bookings, 'bookings'),
    summary(chats, 'chat poll'),
  ].join('\n');
}

export const growthStep: BenchStep = {
  title:
    `A growing account, nothing kept (KEPT_ANSWERS_MB=0), one process: the bookings list ` +
    `(first page of Pending where offered) and the chat poll at ${SIZES.map(count).join(', ')} ` +
    'bookings or messages',
  run: (context) => onEachEngine((database) => benchEngine(database, context.workers)),
};
