/*
 * Checks that the counts kept for a teacher's bookings tabs always equal a count made from the
 * rows themselves. The first test plays one long list of steps against two teachers and, after
 * each, compares three things: the expected figures, a fresh count and the kept row, and then the
 * counts the bookings page returns. The steps share one cast and build on each other, so their
 * order cannot be changed. The second test fills a database as it stood before the counts existed,
 * runs the migration that adds them, and compares again.
 */
import fs from 'node:fs/promises';
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import type { Database } from '../src/db/schema.js';
import type { BookingsPage, RequestTabCounts } from '../src/schemas/pages.js';
import { testDay } from './support/calendar.js';
import { createTestDatabase, makeTempFolder, testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import {
  addOffer,
  bookClass,
  bookingRequest,
  createStudent,
  type TestStudent,
} from './support/teaching.js';

type Db = Kysely<Database>;

const PENDING = ['requested', 'pending'];
/**
 * 'requested' and 'pending' share one tab. A status without an entry, such as 'cancelled', belongs
 * to no tab and is left out of the counts.
 */
const TAB_OF_STATUS: Record<string, keyof RequestTabCounts> = {
  requested: 'pending',
  pending: 'pending',
  confirmed: 'accepted',
  completed: 'completed',
  rejected: 'rejected',
};

/** The counts as the bookings and messages stand, counted here from every row. */
async function freshCounts(db: Db, teacherId: number): Promise<RequestTabCounts> {
  const counts: RequestTabCounts = {
    pending: 0,
    accepted: 0,
    completed: 0,
    rejected: 0,
    pending_unread_messages: 0,
  };
  const bookings = await db
    .selectFrom('bookings')
    .select(['id', 'booking_status'])
    .where('teacher_id', '=', teacherId)
    .execute();
  for (const { booking_status } of bookings) {
    const tab = TAB_OF_STATUS[booking_status];
    if (tab) counts[tab] += 1;
  }
  const pendingIds = bookings.filter((b) => PENDING.includes(b.booking_status)).map((b) => b.id);
  // Skipped when no booking is pending, because an empty `in` list is not valid standard SQL; the
  // count then stays at zero.
  if (pendingIds.length > 0) {
    const messages = await db
      .selectFrom('messages')
      .select(['sender', 'read_at'])
      .where('booking_id', 'in', pendingIds)
      .execute();
    // Only unread messages from students count, and only on requests still waiting for an answer,
    // as the query above took just the pending ids.
    counts.pending_unread_messages = messages.filter(
      (m) => m.sender === 'student' && m.read_at === null,
    ).length;
  }
  return counts;
}

/** The teacher's row of kept counts, all zero when there is none. */
async function keptCounts(db: Db, teacherId: number): Promise<RequestTabCounts> {
  // Selects exactly the five counts, since the result is compared as a whole with the fresh count
  // and an extra column would make them differ.
  const row = await db
    .selectFrom('booking_counts')
    .select(['pending', 'accepted', 'completed', 'rejected', 'pending_unread_messages'])
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return row ?? { pending: 0, accepted: 0, completed: 0, rejected: 0, pending_unread_messages: 0 };
}

/**
 * The arguments follow the order of the tabs with unread messages last, so `counts(2, 1, 0, 0, 1)`
 * means two pending, one accepted and one unread message.
 */
const counts = (
  pending: number,
  accepted: number,
  completed: number,
  rejected: number,
  pending_unread_messages: number,
): RequestTabCounts => ({ pending, accepted, completed, rejected, pending_unread_messages });

interface Cast {
  service: TestService;
  teachers: { id: number; token: string }[];
  students: TestStudent[];
  /** The first teacher's one rate. */
  offerId: number;
  /** Bookings by name, as the steps make them. */
  bookings: Map<string, number>;
}

/**
 * `a` holds the counts expected for the first teacher after the step and `b` those for the second.
 * Both are totals at that point, not changes made by the step.
 */
type Step = [
  name: string,
  act: (cast: Cast) => Promise<void>,
  a: RequestTabCounts,
  b: RequestTabCounts,
];

/**
 * Throws when a step uses a booking that no earlier step made, so a wrong order fails by name
 * instead of sending "undefined" in a path.
 */
const bookingOf = (cast: Cast, name: string) => {
  const id = cast.bookings.get(name);
  if (id === undefined) throw new Error(`no booking ${name} yet`);
  return id;
};

/**
 * New requests go to the first teacher; a booking reaches the second only when a later step moves
 * it there. `student` is an index into the cast.
 */
async function request(cast: Cast, name: string, student: number, day: number): Promise<void> {
  const booking = await bookClass(
    cast.service,
    cast.students[student]!,
    bookingRequest(cast.teachers[0]!.id, cast.offerId, { from_date: testDay(day) }),
  );
  cast.bookings.set(name, booking.id);
}

/**
 * `student` has to be the one who made the booking: 0 for 'one' and 'three', 1 for 'two'. The path
 * names no teacher, so this still works after 'three' has moved.
 */
async function studentSays(cast: Cast, name: string, student: number): Promise<void> {
  const { id, token } = cast.students[student]!;
  const answer = await cast.service.request(
    `/api/student/students/${id}/bookings/${bookingOf(cast, name)}/messages`,
    { token, json: { message: 'Can we start ten minutes later?' } },
  );
  expect(answer.status).toBe(201);
}

/**
 * The method is named because marking a chat as read sends no body. The answer's text is passed
 * along as the message shown when the status check fails.
 */
async function teacherPosts(cast: Cast, name: string, tail: string, json: unknown) {
  const [teacher] = cast.teachers;
  const path = `/api/teacher/teachers/${teacher!.id}/bookings/${bookingOf(cast, name)}/${tail}`;
  const answer = await cast.service.request(path, { method: 'POST', token: teacher!.token, json });
  expect(answer.status, answer.text).toBeLessThan(300);
}

/**
 * Writes the row directly, so the kept counts must follow changes that do not come through a route
 * as well.
 */
async function setStatus(cast: Cast, name: string, booking_status: string): Promise<void> {
  await cast.service.db
    .updateTable('bookings')
    .set({ booking_status })
    .where('id', '=', bookingOf(cast, name))
    .execute();
}

// Each step, then the counts it leaves for the first teacher and the second. Steps the app has a
// route for go through it; the others write the rows straight into the database.
const steps: Step[] = [
  ['a request', (c) => request(c, 'one', 0, 1), counts(1, 0, 0, 0, 0), counts(0, 0, 0, 0, 0)],
  [
    'two more requests',
    async (c) => {
      await request(c, 'two', 1, 2);
      await request(c, 'three', 0, 3);
    },
    counts(3, 0, 0, 0, 0),
    counts(0, 0, 0, 0, 0),
  ],
  [
    'student messages on two requests',
    async (c) => {
      // Two messages on 'one' and one on 'two' make three unread: messages are counted, not chats.
      await studentSays(c, 'one', 0);
      await studentSays(c, 'one', 0);
      await studentSays(c, 'two', 1);
    },
    counts(3, 0, 0, 0, 3),
    counts(0, 0, 0, 0, 0),
  ],
  [
    'a teacher message',
    (c) => teacherPosts(c, 'one', 'messages', { message: 'Sure, 4:10 then.' }),
    counts(3, 0, 0, 0, 3),
    counts(0, 0, 0, 0, 0),
  ],
  [
    'the teacher reads a chat',
    (c) => teacherPosts(c, 'one', 'mark-read', undefined),
    counts(3, 0, 0, 0, 1),
    counts(0, 0, 0, 0, 0),
  ],
  [
    'a new student message, then the request is accepted',
    async (c) => {
      // The new message raises the unread count from 1 to 2. Accepting then takes 'one' out of the
      // pending tab and its message out of the count, leaving the one on 'two'.
      await studentSays(c, 'one', 0);
      await teacherPosts(c, 'one', 'status', { status: 'confirmed' });
    },
    counts(2, 1, 0, 0, 1),
    counts(0, 0, 0, 0, 0),
  ],
  [
    'a message on an accepted booking',
    (c) => studentSays(c, 'one', 0),
    counts(2, 1, 0, 0, 1),
    counts(0, 0, 0, 0, 0),
  ],
  [
    'a request with an unread message is rejected',
    (c) => teacherPosts(c, 'two', 'status', { status: 'rejected' }),
    counts(1, 1, 0, 1, 0),
    counts(0, 0, 0, 0, 0),
  ],
  [
    'the accepted booking is completed',
    (c) => setStatus(c, 'one', 'completed'),
    counts(1, 0, 1, 1, 0),
    counts(0, 0, 0, 0, 0),
  ],
  [
    'a request is cancelled, into no tab',
    async (c) => {
      // The message is sent first, so that cancelling has an unread message to take away. It stays
      // unread in the table, which is why the next step, opening the booking again, brings back
      // both the request and one unread message.
      await studentSays(c, 'three', 0);
      await setStatus(c, 'three', 'cancelled');
    },
    counts(0, 0, 1, 1, 0),
    counts(0, 0, 0, 0, 0),
  ],
  [
    'a cancelled booking opens again',
    (c) => setStatus(c, 'three', 'pending'),
    counts(1, 0, 1, 1, 1),
    counts(0, 0, 0, 0, 0),
  ],
  [
    'a lock and a write of the same status change nothing',
    async (c) => {
      // Each column is set to its own current value. Counts that reacted to the write itself, and
      // not to a change of status, would drift here.
      await c.service.db
        .updateTable('bookings')
        .set((eb) => ({
          updated_at: eb.ref('updated_at'),
          booking_status: eb.ref('booking_status'),
        }))
        .where('teacher_id', '=', c.teachers[0]!.id)
        .execute();
    },
    counts(1, 0, 1, 1, 1),
    counts(0, 0, 0, 0, 0),
  ],
  [
    'a pending booking moves to another teacher',
    async (c) => {
      // Both teachers' counts must move in one update: the first loses a pending request and its
      // unread message, and the second gains them.
      await c.service.db
        .updateTable('bookings')
        .set({ teacher_id: c.teachers[1]!.id })
        .where('id', '=', bookingOf(c, 'three'))
        .execute();
    },
    counts(0, 0, 1, 1, 0),
    counts(1, 0, 0, 0, 1),
  ],
  [
    'an unread message is removed',
    async (c) => {
      await studentSays(c, 'three', 0);
      // The highest id is the message sent just above, so the count goes from 1 to 2 and back to
      // 1. An aggregate returns a row even when nothing matches, but here a message is sure to
      // exist.
      const { id } = await c.service.db
        .selectFrom('messages')
        .select((eb) => eb.fn.max('id').as('id'))
        .where('booking_id', '=', bookingOf(c, 'three'))
        .executeTakeFirstOrThrow();
      await c.service.db.deleteFrom('messages').where('id', '=', Number(id)).execute();
    },
    counts(0, 0, 1, 1, 0),
    counts(1, 0, 0, 0, 1),
  ],
  [
    'a read mark is taken back',
    (c) =>
      c.service.db
        .updateTable('messages')
        .set({ read_at: null })
        .where('booking_id', '=', bookingOf(c, 'one'))
        .where('sender', '=', 'student')
        .execute()
        .then(() => setStatus(c, 'one', 'pending')),
    counts(1, 0, 0, 1, 4),
    counts(1, 0, 0, 0, 1),
  ],
  [
    'several bookings change in one statement',
    (c) =>
      c.service.db
        .updateTable('bookings')
        .set({ booking_status: 'requested' })
        .where('teacher_id', '=', c.teachers[0]!.id)
        .execute()
        .then(() => undefined),
    counts(2, 0, 0, 0, 5),
    counts(1, 0, 0, 0, 1),
  ],
  [
    'a booking with unread messages is deleted, its messages with it',
    (c) =>
      c.service.db
        .deleteFrom('bookings')
        .where('id', '=', bookingOf(c, 'one'))
        .execute()
        .then(() => undefined),
    counts(1, 0, 0, 0, 1),
    counts(1, 0, 0, 0, 1),
  ],
];

describe.each(testEngines)('the bookings tabs’ kept counts on %s', (engine) => {
  const service = useService(engine, { seed: true });

  it('equal a fresh count through every change of bookings and messages', async () => {
    const teachers = [];
    for (let i = 0; i < 2; i += 1) {
      const created = await service().createTeacher();
      teachers.push({
        id: created.id,
        token: await service().signIn(created.phone, created.password),
      });
    }
    const students = [await createStudent(service()), await createStudent(service(), 'Rohan Das')];
    const offerId = await addOffer(service(), teachers[0]!.id, 'Mathematics', 'Class 9', 600);
    const cast: Cast = { service: service(), teachers, students, offerId, bookings: new Map() };
    const [first] = teachers;

    for (const [name, act, expectedFirst, expectedSecond] of steps) {
      await act(cast);
      for (const [teacher, expected] of [
        [teachers[0]!, expectedFirst],
        [teachers[1]!, expectedSecond],
      ] as const) {
        // The fresh count is checked against the table first, then the kept row against the fresh
        // count. The label shows whether a step's own figures or the keeping of the counts went
        // wrong.
        const fresh = await freshCounts(service().db, teacher.id);
        expect(fresh, `${name}: the rows`).toEqual(expected);
        expect(await keptCounts(service().db, teacher.id), `${name}: kept`).toEqual(fresh);
      }
      // One booking per page is asked for, so counts taken from the returned page alone would come
      // out too small once two requests are pending.
      const page = await service().request<BookingsPage>(
        `/api/teacher/teachers/${first!.id}/bookings?status=pending&limit=1`,
        { token: first!.token },
      );
      expect(page.body.counts, `${name}: the page`).toEqual(expectedFirst);
    }
  });
});

/**
 * Writes the rows directly, because this runs before the counts exist and without a service. Three
 * teachers, a student and their bookings are made; the teacher ids are returned in order, and the
 * third teacher gets no bookings.
 */
async function seedRows(db: Db) {
  const now = new Date().toISOString();
  const person = (n: number) => ({
    full_name: `Person ${n}`,
    phone: `700000000${n}`,
    email: `p${n}@example.com`,
    password_hash: 'x',
    created_at: now,
    updated_at: now,
  });
  const teacherIds = [];
  for (const n of [1, 2, 3]) {
    const row = await db
      .insertInto('teachers')
      .values(person(n))
      .returning('id')
      .executeTakeFirstOrThrow();
    teacherIds.push(row.id);
  }
  const student = await db
    .insertInto('students')
    .values(person(4))
    .returning('id')
    .executeTakeFirstOrThrow();
  const subject = await db
    .insertInto('subjects')
    .values({ name: 'Physics' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const schoolClass = await db
    .insertInto('school_classes')
    .values({ name: 'Class 9' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const statuses = [
    'requested',
    'pending',
    'confirmed',
    'completed',
    'rejected',
    'cancelled',
    'pending',
  ];
  // The first teacher gets all seven statuses and the second the list without its first entry, so
  // the two have different totals to count: three pending bookings against two.
  for (const [index, teacherId] of teacherIds.slice(0, 2).entries()) {
    for (const [n, booking_status] of statuses.slice(index).entries()) {
      const booking = await db
        .insertInto('bookings')
        .values({
          teacher_id: teacherId,
          student_id: student.id,
          subject_id: subject.id,
          school_class_id: schoolClass.id,
          booking_type: 'single',
          from_date: '2026-01-10',
          start_time: '16:00:00',
          end_time: '17:00:00',
          class_duration: 1,
          latitude: 12.97,
          longitude: 77.64,
          rate: 500,
          price: 500,
          sessions: 1,
          total_hours: 1,
          booking_status,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A booking gets one to three messages, the second one from the teacher. The first is marked
      // read at every fourth booking. For the first teacher the pending bookings are n = 0, 1 and
      // 6: one read message, one unread from the student beside one from the teacher, and one
      // unread, so 2 count.
      for (let m = 0; m <= n % 3; m += 1) {
        await db
          .insertInto('messages')
          .values({
            booking_id: booking.id,
            sender: m === 1 ? 'teacher' : 'student',
            body: 'Hello',
            read_at: n % 4 === 0 && m === 0 ? now : null,
            created_at: now,
          })
          .execute();
      }
    }
  }
  return teacherIds;
}

const COUNTS_MIGRATION = '0025_booking_counts';

describe.each(testEngines)('the migration making the counts on %s', (engine) => {
  it('counts the bookings and messages already there', async () => {
    const folder = await makeTempFolder();
    const database = await createTestDatabase(engine, folder);
    const { db, changes } = openDatabase(database.setting);
    try {
      const target = db as Kysely<unknown>;
      const names = Object.keys(migrations).sort();
      // Names start with a zero-padded number, so comparing them as text gives the order in which
      // they run. Only the migrations before the counts are applied, which leaves the schema ready
      // for rows that no count has seen.
      for (const name of names.filter((n) => n < COUNTS_MIGRATION)) {
        await migrations[name]!.up(target, engine);
      }
      const teacherIds = await seedRows(db);
      // Must run after the seeding: on empty tables it would have nothing to count, and the test
      // would prove nothing about existing rows.
      await migrations[COUNTS_MIGRATION]!.up(target, engine);

      const found = [];
      for (const id of teacherIds) {
        const fresh = await freshCounts(db, id);
        expect(await keptCounts(db, id)).toEqual(fresh);
        found.push(fresh);
      }
      // Every column has something to count, and the teacher without bookings nothing.
      expect(found[0]).toEqual(counts(3, 1, 1, 1, 2));
      expect(found[2]).toEqual(counts(0, 0, 0, 0, 0));
    } finally {
      // The order matters: what `openDatabase` returned is shut down before the database is
      // dropped, and the folder goes last. The `finally` makes this happen after a failed check
      // too.
      await changes.close();
      await db.destroy();
      await database.drop();
      await fs.rm(folder, { recursive: true, force: true });
    }
  });
});
