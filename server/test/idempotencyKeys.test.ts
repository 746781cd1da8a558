/*
 * Checks, on each test engine, that a write sent with an Idempotency-Key takes effect once and
 * that repeating it replays the stored answer. The cases table supplies one entry per kind of
 * write: prepare creates the people and rows it needs, then returns the request, its owner and a
 * counter of the affected rows. The main test sends that request three times, twice with one key
 * and once with another, and compares answers, row counts and the owner's whole state. The later
 * tests mostly use a chat message as their write and cover refused, racing, abandoned and expired
 * keys. Effects are read from the database, not only from the answers.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { studentTokens, teacherTokens } from '../src/auth/tokenStore.js';
import type { Database } from '../src/db/schema.js';
import { STALE_RESERVATION_MS, WRITE_KEY_KEPT_MS } from '../src/idempotency/store.js';
import { sweepStaleRows } from '../src/maintenance/staleRows.js';
import { paymentSignature } from '../src/payments/signatures.js';
import type { BookingRecord } from '../src/schemas/booking.js';
import type { ChatMessage } from '../src/schemas/message.js';
import { idOf } from '../src/seed/lookup.js';
import { testDay } from './support/calendar.js';
import { testEngines } from './support/databases.js';
import { useService, type Answer, type TestService } from './support/harness.js';
import { manualClock } from './support/otp.js';
import { readTables, rowsOwnedBy } from './support/ownedRows.js';
import {
  addOffer,
  bookClass,
  bookingRequest,
  insertSession,
  teachingSetup,
  type Teaching,
} from './support/teaching.js';

const API = '/api/teacher';
const FEES = `${API}/teachers/platform-fees`;

/** One write as a client sends it, without its key. */
interface Write {
  path: string;
  /**
   * Left out means POST, which send fills in.
   */
  method?: string;
  token: string;
  json?: unknown;
}

/** A write ready to send, what it makes, and whose data it changes. */
interface PreparedWrite extends Write {
  owner: Owner;
  /** The rows of the kind this write adds or changes, counted in the database. */
  rows(): Promise<number>;
}

let keyCounter = 0;
/**
 * The counter keeps keys distinct within a run even when two are made in the same millisecond, and
 * the time part separates runs. The result uses only letters, digits, '-' and '_', the characters
 * the service accepts.
 */
const newKey = () => `key-${Date.now().toString(36)}_${(keyCounter += 1)}`;

function send(service: TestService, write: Write, key?: string): Promise<Answer> {
  const { path, method = 'POST', token, json } = write;
  // Compares with undefined, not truthiness, so an empty string still sends the header. The test
  // of an empty key depends on that.
  const headers: Record<string, string> = key === undefined ? {} : { 'idempotency-key': key };
  return service.request(path, { method, token, json, headers });
}

/** Rows of `table` whose columns hold the given values. */
async function countRows(
  service: TestService,
  table: keyof Database,
  where: Record<string, string | number>,
): Promise<number> {
  // The column is quoted as an identifier and the value is bound as a parameter. At least one
  // condition is needed, since an empty `where` object would leave the SQL clause without a body.
  const conditions = Object.entries(where).map(
    ([column, value]) => sql`${sql.ref(column)} = ${value}`,
  );
  const { rows } = await sql<{ count: number | string }>`
    select count(*) as count from ${sql.table(table)} where ${sql.join(conditions, sql` and `)}
  `.execute(service.db);
  // The engines may return the count as a number or as a string, so it is converted before
  // comparison. A missing row would become NaN, which matches no expected count.
  return Number(rows[0]?.count);
}

/** A teacher and their student (0: none), whose rows a write changes. */
interface Owner {
  teacherId: number;
  studentId: number;
}

/**
 * Every row of the owner's, and on SQLite the teacher's data version their kept answers are
 * checked against (on PostgreSQL the change feed also carries the other test files' changes).
 */
async function stateOf(service: TestService, owner: Owner) {
  // Reads the tables first and then keeps the owner's rows, so a write that touches a table its
  // case does not count still shows up as a difference.
  const rows = rowsOwnedBy(await readTables(service.db, service.engine), owner);
  // With null on PostgreSQL, two states can still be compared whole: the versions are equal there
  // and only the rows decide.
  const version =
    service.engine === 'sqlite' ? service.app.changes.versionOf(owner.teacherId) : null;
  return { rows, version };
}

const teaching = (service: TestService) => teachingSetup(service, 'Mathematics', 'Class 9', 500);

async function requested(service: TestService, bookingStatus = 'requested') {
  const setup = await teaching(service);
  const booking = await bookClass(
    service,
    setup.student,
    bookingRequest(setup.teacher.id, setup.offerId),
  );
  // Other statuses are set directly in the table, without going through the status route. The
  // returned booking is the record from before this update, so use it for its ids and not for its
  // status.
  if (bookingStatus !== 'requested') {
    await service.db
      .updateTable('bookings')
      .set({ booking_status: bookingStatus })
      .where('id', '=', booking.id)
      .execute();
  }
  return { setup, booking };
}

const teacherChat = (setup: Teaching, booking: BookingRecord) =>
  `${API}/teachers/${setup.teacher.id}/bookings/${booking.id}/messages`;
const studentChat = (setup: Teaching, booking: BookingRecord) =>
  `/api/student/students/${setup.student.id}/bookings/${booking.id}/messages`;

async function signedInTeacher(service: TestService) {
  const teacher = await service.createTeacher();
  return { id: teacher.id, token: await service.signIn(teacher.phone, teacher.password) };
}

/** A profile or availability write of a teacher with nothing yet. */
function teacherWrite(
  tail: string,
  json: (service: TestService) => Promise<unknown>,
  table: keyof Database,
) {
  // Returns a function so that the cases table can be built at load time, when there is no service
  // yet. The teacher and the json are made when the test calls prepare.
  return async (service: TestService): Promise<PreparedWrite> => {
    const teacher = await signedInTeacher(service);
    return {
      owner: { teacherId: teacher.id, studentId: 0 },
      path: `${API}/teachers/${teacher.id}/${tail}`,
      token: teacher.token,
      json: await json(service),
      // A function, not a number, because the test counts again after each of its sends.
      rows: () => countRows(service, table, { teacher_id: teacher.id }),
    };
  };
}

async function classOf(service: TestService, status: 'scheduled' | 'started') {
  // Starts from a confirmed booking and inserts the session itself, so a case can begin at
  // 'scheduled' or 'started' without calling the routes that lead there.
  const { setup, booking } = await requested(service, 'confirmed');
  const id = await insertSession(service, booking, testDay(0), '16:00:00', status);
  // The code is read back from the stored row because the request that starts the class has to
  // send it.
  const { class_code } = await service.db
    .selectFrom('class_sessions')
    .select('class_code')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { setup, id, code: class_code };
}

/**
 * The date range case posts this twice and expects two rows, so an identical range is accepted
 * again under a new key. The time slot case uses it as the parent range.
 */
const march = { start_date: '2025-03-01', end_date: '2025-03-31' };

interface WriteCase {
  kind: string;
  prepare(service: TestService): Promise<PreparedWrite>;
  /** What the same request with a second key gets: its status and the rows then. */
  second: { status: number; rows: number; body?: object };
}

/**
 * The `second` values record what the route itself does with a repeat. Where it accepts one, as
 * for chat messages, the rows go from 1 to 2; where it refuses or changes nothing new, they stay
 * at 1. When a route's own handling of duplicates changes, its entry here has to follow.
 */
const cases: WriteCase[] = [
  {
    kind: 'a teacher’s chat message',
    async prepare(service) {
      const { setup, booking } = await requested(service);
      return {
        owner: { teacherId: setup.teacher.id, studentId: setup.student.id },
        path: teacherChat(setup, booking),
        token: setup.teacher.token,
        json: { message: 'Is 4 pm fine?' },
        // Counts the messages of the whole booking, whoever sent them. The booking is new, so the
        // first send makes it 1 and the send under another key makes it 2.
        rows: () => countRows(service, 'messages', { booking_id: booking.id }),
      };
    },
    second: { status: 201, rows: 2 },
  },
  {
    kind: 'a student’s chat message',
    async prepare(service) {
      const { setup, booking } = await requested(service);
      return {
        owner: { teacherId: setup.teacher.id, studentId: setup.student.id },
        path: studentChat(setup, booking),
        token: setup.student.token,
        json: { message: 'Yes, see you then' },
        rows: () => countRows(service, 'messages', { booking_id: booking.id }),
      };
    },
    second: { status: 201, rows: 2 },
  },
  ...(['confirmed', 'rejected'] as const).map((status): WriteCase => ({
    kind: `a request answered ${status}`,
    async prepare(service) {
      const { setup, booking } = await requested(service);
      return {
        owner: { teacherId: setup.teacher.id, studentId: setup.student.id },
        path: `${API}/teachers/${setup.teacher.id}/bookings/${booking.id}/status`,
        token: setup.teacher.token,
        json: { status },
        // Answering updates an existing row, so the count filters on the new status: the booking
        // matches once it has been answered. The second key gets 409 because the request is no
        // longer open, and the count stays at 1.
        rows: () => countRows(service, 'bookings', { id: booking.id, booking_status: status }),
      };
    },
    second: { status: 409, rows: 1 },
  })),
  {
    kind: 'a request edited',
    async prepare(service) {
      const { setup, booking } = await requested(service);
      return {
        owner: { teacherId: setup.teacher.id, studentId: setup.student.id },
        path: `${API}/teachers/${setup.teacher.id}/bookings/${booking.id}`,
        method: 'PUT',
        token: setup.teacher.token,
        json: { from_date: testDay(7), class_duration: 2, start_time: '09:30:00' },
        // Matches the booking by its edited start time. Repeating the edit writes the same values
        // to the same row, so the second key succeeds and the count is still 1.
        rows: () => countRows(service, 'bookings', { id: booking.id, start_time: '09:30:00' }),
      };
    },
    second: { status: 200, rows: 1, body: { status: 'success' } },
  },
  {
    kind: 'a class started',
    async prepare(service) {
      const { setup, id, code } = await classOf(service, 'scheduled');
      return {
        owner: { teacherId: setup.teacher.id, studentId: setup.student.id },
        path: `${API}/teachers/${setup.teacher.id}/classes/${id}/start`,
        method: 'PUT',
        token: setup.teacher.token,
        json: { code },
        // The second start also answers 200, so its status does not tell it from the first; the
        // expected message does.
        rows: () => countRows(service, 'class_sessions', { id, status: 'started' }),
      };
    },
    second: { status: 200, rows: 1, body: { message: 'This class has already started.' } },
  },
  {
    kind: 'a class completed',
    async prepare(service) {
      const { setup, id } = await classOf(service, 'started');
      return {
        owner: { teacherId: setup.teacher.id, studentId: setup.student.id },
        path: `${API}/teachers/${setup.teacher.id}/classes/${id}/complete`,
        method: 'PUT',
        token: setup.teacher.token,
        // Completing again answers 200 with a body whose status is 'error'. The HTTP status alone
        // would look like success, which is why this case also gives a body to match.
        rows: () => countRows(service, 'class_sessions', { id, status: 'completed' }),
      };
    },
    second: { status: 200, rows: 1, body: { status: 'error' } },
  },
  {
    kind: 'a fee order',
    async prepare(service) {
      const teacher = await signedInTeacher(service);
      return {
        owner: { teacherId: teacher.id, studentId: 0 },
        path: `${FEES}/create-order`,
        token: teacher.token,
        rows: () => countRows(service, 'platform_fee_orders', { teacher_id: teacher.id }),
      };
    },
    // The open order is handed out again.
    second: { status: 200, rows: 1 },
  },
  {
    kind: 'a fee payment verified',
    async prepare(service) {
      const teacher = await signedInTeacher(service);
      // A payment can only be verified against an order, so one is created first. It is sent
      // without a key and therefore leaves the key under test unused.
      const order = await send(service, { path: `${FEES}/create-order`, token: teacher.token });
      const orderId = (order.body as { orderId: string }).orderId;
      // Built from the teacher's id, so teachers in the same database do not share a payment id.
      // The signature below is computed with the service's own secret over the order and payment
      // ids, so the route's check of it passes.
      const paymentId = `pay_${teacher.id}`;
      return {
        owner: { teacherId: teacher.id, studentId: 0 },
        path: `${FEES}/verify-payment`,
        token: teacher.token,
        json: {
          razorpay_order_id: orderId,
          razorpay_payment_id: paymentId,
          razorpay_signature: paymentSignature(
            service.config.razorpay.keySecret,
            orderId,
            paymentId,
          ),
        },
        // A repeat under a new key is answered as a success but must not record the payment twice,
        // so the count stays at 1.
        rows: () => countRows(service, 'platform_fee_payments', { teacher_id: teacher.id }),
      };
    },
    second: { status: 200, rows: 1, body: { status: 'success' } },
  },
  {
    kind: 'a qualification',
    prepare: teacherWrite(
      'add-qualification',
      async (service) => ({
        qualification_id: await idOf(service.db, 'qualifications', 'B.Sc'),
        year: '2011',
        institution: 'IISc',
      }),
      'teacher_qualifications',
    ),
    second: { status: 200, rows: 2 },
  },
  {
    kind: 'an experience',
    prepare: teacherWrite(
      'add-experience',
      async () => ({
        designation: 'Teacher',
        organization: 'Kendriya Vidyalaya',
        start_date: '2019-06-01',
        end_date: '',
      }),
      'experiences',
    ),
    second: { status: 200, rows: 2 },
  },
  {
    kind: 'a rate',
    prepare: teacherWrite(
      'add-rate',
      async (service) => ({
        subject_id: await idOf(service.db, 'subjects', 'Mathematics'),
        class_id: await idOf(service.db, 'school_classes', 'Class 8'),
        type: 'hourly',
        rate: '450',
      }),
      'class_subjects',
    ),
    second: { status: 422, rows: 1 },
  },
  {
    kind: 'a language',
    prepare: teacherWrite(
      'add-language',
      async (service) => ({ language_id: await idOf(service.db, 'languages', 'Hindi') }),
      'teacher_languages',
    ),
    second: { status: 422, rows: 1 },
  },
  {
    kind: 'a service area',
    prepare: teacherWrite(
      'add-service-area',
      async () => ({ latitude: 12.9719, longitude: 77.6412, radius: 1500, name: 'Indiranagar' }),
      'service_areas',
    ),
    second: { status: 200, rows: 2 },
  },
  {
    kind: 'a date range',
    prepare: teacherWrite('date-ranges', async () => march, 'date_ranges'),
    second: { status: 200, rows: 2 },
  },
  {
    kind: 'a time slot',
    async prepare(service) {
      const teacher = await signedInTeacher(service);
      const ranges = `${API}/teachers/${teacher.id}/date-ranges`;
      // The slot's path contains the id of its range, so the range has to exist before the write
      // can be described. This call goes out without a key, as part of the setup.
      const range = await send(service, { path: ranges, token: teacher.token, json: march });
      const rangeId = (range.body.data as { id: number }).id;
      return {
        owner: { teacherId: teacher.id, studentId: 0 },
        path: `${ranges}/${rangeId}/time-slots`,
        token: teacher.token,
        json: { day_of_week: 'Monday', start_time: '09:00:00', end_time: '10:30:00' },
        // Counted by range, not by teacher. The same slot sent under a new key gets 409 and adds
        // nothing.
        rows: () => countRows(service, 'time_slots', { date_range_id: rangeId }),
      };
    },
    second: { status: 409, rows: 1 },
  },
  {
    kind: 'a student’s booking request',
    async prepare(service) {
      const setup = await teaching(service);
      return {
        owner: { teacherId: setup.teacher.id, studentId: setup.student.id },
        path: '/api/student/bookings',
        token: setup.student.token,
        json: bookingRequest(setup.teacher.id, setup.offerId),
        // The student is new, so all bookings counted here come from this test. The route accepts
        // an identical request under another key, giving 2.
        rows: () => countRows(service, 'bookings', { student_id: setup.student.id }),
      };
    },
    second: { status: 201, rows: 2 },
  },
];

// Far above the ids the rest of the file makes, so no sequence reaches it.
let sharedId = 900_000;

/** A teacher with an offer and a student that have the same id, both signed in. */
async function teacherAndStudentOfOneId(service: TestService) {
  // Raised before use, so the first pair gets 900001 and the next 900002. The counter belongs to
  // the module and is shared by both engines' runs.
  sharedId += 1;
  const now = new Date().toISOString();
  // The phone is a 6 followed by the id padded to nine digits: 900001 gives 6000900001, ten digits
  // and different for each id.
  const person = (kind: string) => ({
    id: sharedId,
    full_name: `Same id ${kind}`,
    phone: `6${String(sharedId).padStart(9, '0')}`,
    email: `${kind}${sharedId}@example.com`,
    password_hash: 'not used',
    created_at: now,
    updated_at: now,
  });
  // Inserted directly because the test must choose the id, the same one in both tables. No
  // password is ever checked for these people: their tokens are issued below instead of through a
  // sign-in.
  await service.db.insertInto('teachers').values(person('teacher')).execute();
  await service.db.insertInto('students').values(person('student')).execute();
  const offerId = await addOffer(service, sharedId, 'Mathematics', 'Class 9', 500);
  return {
    offerId,
    teacher: { id: sharedId, token: await teacherTokens.issue(service.db, sharedId, 1) },
    student: { id: sharedId, token: await studentTokens.issue(service.db, sharedId, 1) },
  };
}

describe.each(testEngines)('writes sent with an Idempotency-Key on %s', (engine) => {
  // One clock per engine, passed to the service as its `now`. A test can age a reservation by
  // advancing it instead of waiting.
  const clock = manualClock();
  const service = useService(engine, { seed: true, now: clock.now });

  it.each(cases)('$kind runs once per key, and again under another key', async (write) => {
    const prepared = await write.prepare(service());
    const key = newKey();
    // Taken after prepare, so the rows of the setup are already included and the difference found
    // later comes from the write alone.
    const before = await stateOf(service(), prepared.owner);

    const first = await send(service(), prepared, key);
    // Successful answers are 200 or 201 depending on the route, so only the range is checked. The
    // second argument prints the body when the check fails.
    expect(first.status, first.text).toBeGreaterThanOrEqual(200);
    expect(first.status).toBeLessThan(300);
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(await prepared.rows()).toBe(1);
    // The key must be stored as done by the time the first answer has arrived; otherwise the
    // repeat below could be told to wait instead of being replayed.
    expect(await countRows(service(), 'idempotency_keys', { key, state: 'done' })).toBe(1);
    const written = await stateOf(service(), prepared.owner);
    expect(written.rows).not.toEqual(before.rows);
    if (engine === 'sqlite') expect(written.version).not.toBe(before.version);

    const again = await send(service(), prepared, key);
    // Compares the raw text, not the parsed body, so a replay that reorders or reformats the JSON
    // would fail.
    expect([again.status, again.text]).toEqual([first.status, first.text]);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'));
    expect(await prepared.rows()).toBe(1);
    // A replay changes nothing, so answers kept for the teacher stay good.
    expect(await stateOf(service(), prepared.owner)).toEqual(written);

    // The same request under a fresh key has to reach the route again, which shows that the key,
    // and not the content of the request, decides what is replayed.
    const other = await send(service(), prepared, newKey());
    expect(other.status, other.text).toBe(write.second.status);
    expect(other.headers.get('idempotent-replayed')).toBeNull();
    if (write.second.body) expect(other.body).toMatchObject(write.second.body);
    expect(await prepared.rows()).toBe(write.second.rows);
  });

  // A chat message suits the tests below because the route accepts identical ones: each extra run
  // adds a row, so `rows` reveals a write that ran twice.
  async function chatWrite(message = 'Is 4 pm fine?') {
    const { setup, booking } = await requested(service());
    const write = {
      path: teacherChat(setup, booking),
      token: setup.teacher.token,
      json: { message },
    };
    const rows = () => countRows(service(), 'messages', { booking_id: booking.id });
    return { setup, booking, write, rows };
  }

  it('refuses the key with another request, and still replays the first', async () => {
    const { setup, booking, write, rows } = await chatWrite();
    const key = newKey();
    const first = await send(service(), write, key);
    expect(first.status).toBe(201);

    // Each entry differs from the first request in another way: the body, the path, then method,
    // path and body together.
    const others: Write[] = [
      { ...write, json: { message: 'Is 5 pm fine?' } },
      { ...write, path: `${API}/teachers/${setup.teacher.id}/bookings/${booking.id}/mark-read` },
      {
        ...write,
        method: 'PUT',
        path: `${API}/teachers/${setup.teacher.id}/bookings/${booking.id}`,
        json: { from_date: testDay(7), class_duration: 2, start_time: '09:30:00' },
      },
    ];
    for (const other of others) {
      const refused = await send(service(), other, key);
      // The path is part of the comparison only so that a failure names the request that caused
      // it.
      expect([other.path, refused.status, refused.body]).toEqual([
        other.path,
        422,
        { message: 'This Idempotency-Key was already used for a different request.' },
      ]);
    }
    expect(await rows()).toBe(1);
    const again = await send(service(), write, key);
    expect([again.status, again.text]).toEqual([201, first.text]);
  });

  // The limit is 100 characters, so 101 is the shortest key that is too long. The pair of keys is
  // refused as one value, since it holds a comma and a space.
  it.each([
    ['an empty key', ''],
    ['a key of 101 characters', 'k'.repeat(101)],
    ['a key with a space', 'two words'],
    ['a key with a dot', 'key.1'],
    ['a key with a letter outside A-Z', 'clé'],
    ['two keys in one header', 'first, second'],
  ])('refuses %s with 400 and writes nothing', async (_case, key) => {
    const { write, rows } = await chatWrite();
    const answer = await send(service(), write, key);
    expect([answer.status, answer.body]).toEqual([
      400,
      { message: "Idempotency-Key must be 1 to 100 letters, digits, '-' or '_'." },
    ]);
    // The key is checked before the write runs, so a refused request leaves no message behind.
    expect(await rows()).toBe(0);
  });

  it('takes keys of the longest form, and leaves it to routes without a caller', async () => {
    const { write, rows } = await chatWrite();
    // Six characters repeated 16 times make 96, and the last four bring it to exactly 100. All the
    // kinds of character a key may have are included.
    const longest = `${'Az09-_'.repeat(16)}abcd`;
    expect((await send(service(), write, longest)).status).toBe(201);
    expect(await rows()).toBe(1);

    const teacher = await service().createTeacher();
    const login = {
      path: `${API}/login`,
      token: '',
      json: { phone: teacher.phone, password: teacher.password },
    };
    // On a route that uses keys this value would get 400. A 200 shows that the sign-in does not
    // look at the header at all.
    expect((await send(service(), login, 'not a key!')).status).toBe(200);
    const key = newKey();
    const signedIn = [await send(service(), login, key), await send(service(), login, key)];
    expect(signedIn.map((answer) => answer.headers.get('idempotent-replayed'))).toEqual([
      null,
      null,
    ]);
    // Different bodies confirm that the sign-in ran both times; a replay would have returned the
    // first text again.
    expect(signedIn[0]?.text).not.toBe(signedIn[1]?.text);
  });

  it('runs one of several racing requests with one key', async () => {
    const { write, rows } = await chatWrite();
    const key = newKey();
    // All six requests are started before any is awaited, so they can overlap.
    const answers = await Promise.all(Array.from({ length: 6 }, () => send(service(), write, key)));

    expect(await rows()).toBe(1);
    // How many requests are told to wait depends on timing, so only the totals are fixed. One run,
    // two replays and three refusals would give 3 sent and 3 waiting, which add up to 6; exactly
    // one of those sent may lack the replay header.
    const sent = answers.filter((answer) => answer.status === 201);
    const waiting = answers.filter((answer) => answer.status === 409);
    expect(sent.length + waiting.length).toBe(answers.length);
    expect(new Set(sent.map((answer) => answer.text)).size).toBe(1);
    expect(
      sent.filter((answer) => answer.headers.get('idempotent-replayed') === null),
    ).toHaveLength(1);
    for (const answer of waiting) {
      expect(answer.body).toEqual({
        message: 'This request is still being processed. Try again in a moment.',
      });
    }
  });

  it('keeps each caller’s keys apart', async () => {
    const key = newKey();
    const experience = {
      designation: 'Tutor',
      organization: 'Home',
      start_date: '2020-01-01',
      end_date: '',
    };
    const answers = [];
    for (const teacher of [await signedInTeacher(service()), await signedInTeacher(service())]) {
      const write = {
        path: `${API}/teachers/${teacher.id}/add-experience`,
        token: teacher.token,
        json: experience,
      };
      const answer = await send(service(), write, key);
      answers.push(answer);
      expect(answer.headers.get('idempotent-replayed')).toBeNull();
      expect(await countRows(service(), 'experiences', { teacher_id: teacher.id })).toBe(1);
    }
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);

    // A student whose id is a teacher's id is another caller too.
    const { teacher, student, offerId } = await teacherAndStudentOfOneId(service());
    const experienceWrite = {
      path: `${API}/teachers/${teacher.id}/add-experience`,
      token: teacher.token,
      json: experience,
    };
    // The teacher stores the key first. If keys were kept by bare id, the student's request below
    // would meet this entry and be refused as a different request.
    expect((await send(service(), experienceWrite, key)).status).toBe(200);
    const booking = {
      path: '/api/student/bookings',
      token: student.token,
      json: bookingRequest(teacher.id, offerId),
    };
    const fromStudent = await send(service(), booking, key);
    expect([fromStudent.status, fromStudent.headers.get('idempotent-replayed')]).toEqual([
      201,
      null,
    ]);
    expect(await countRows(service(), 'bookings', { student_id: student.id })).toBe(1);
  });

  it('frees the key of a refused write, so the retry runs', async () => {
    const { booking, write, rows } = await chatWrite();
    const key = newKey();
    // A completed booking takes no chat messages, which gives a refusal that can be undone. The
    // status is put back below so that the identical request can succeed.
    await service()
      .db.updateTable('bookings')
      .set({ booking_status: 'completed' })
      .where('id', '=', booking.id)
      .execute();
    const refused = await send(service(), write, key);
    expect(refused.status).toBe(409);

    await service()
      .db.updateTable('bookings')
      .set({ booking_status: 'confirmed' })
      .where('id', '=', booking.id)
      .execute();
    const retried = await send(service(), write, key);
    // A 201 without the replay header shows that the earlier 409 was not stored as the answer for
    // this key.
    expect([retried.status, retried.headers.get('idempotent-replayed')]).toEqual([201, null]);
    expect(await rows()).toBe(1);
  });

  it('waits for a running first request, and takes over one left pending too long', async () => {
    const { setup, write, rows } = await chatWrite();
    const key = newKey();
    expect((await send(service(), write, key)).status).toBe(201);
    // As if the first request's process died before it stored the answer.
    await service()
      .db.updateTable('idempotency_keys')
      .set({
        state: 'pending',
        status_code: null,
        content_type: null,
        body: null,
        created_at: clock.now().toISOString(),
      })
      .where('caller', '=', `teacher:${setup.teacher.id}`)
      .where('key', '=', key)
      .execute();

    // The reservation starts at the clock's current time. It is refused now and again one second
    // before STALE_RESERVATION_MS; the further 2000 ms puts it one second past the limit, and the
    // next request takes it over.
    const waiting = await send(service(), write, key);
    expect(waiting.status).toBe(409);
    clock.advance(STALE_RESERVATION_MS - 1000);
    expect((await send(service(), write, key)).status).toBe(409);
    clock.advance(2000);
    const taken = await send(service(), write, key);
    expect([taken.status, taken.headers.get('idempotent-replayed')]).toEqual([201, null]);
    // Only the key's row was reset, so the first message is still there and the takeover adds a
    // second.
    expect(await rows()).toBe(2);
    // The takeover stores its own answer, so later repeats replay that one and not the first.
    const replayed = await send(service(), write, key);
    expect([replayed.text, replayed.headers.get('idempotent-replayed')]).toEqual([
      taken.text,
      'true',
    ]);
  });

  it('shows each side the keys of its own messages only', async () => {
    const { setup, booking } = await requested(service());
    const teacherKey = newKey();
    const studentKey = newKey();
    const sent = await send(
      service(),
      { path: teacherChat(setup, booking), token: setup.teacher.token, json: { message: 'One' } },
      teacherKey,
    );
    expect((sent.body.data as ChatMessage).client_key).toBe(teacherKey);
    const studentWrite = { path: studentChat(setup, booking), token: setup.student.token };
    await send(service(), { ...studentWrite, json: { message: 'Two' } }, studentKey);
    // Sent without a key, so its client_key must be null even for the student who wrote it.
    await send(service(), { ...studentWrite, json: { message: 'Three' } });

    const keysSeen = async (path: string, token: string) => {
      const answer = await service().request<{ data: ChatMessage[] }>(path, { token });
      return answer.body.data.map((message) => [message.text, message.client_key]);
    };
    expect(await keysSeen(teacherChat(setup, booking), setup.teacher.token)).toEqual([
      ['One', teacherKey],
      ['Two', null],
      ['Three', null],
    ]);
    expect(await keysSeen(studentChat(setup, booking), setup.student.token)).toEqual([
      ['One', null],
      ['Two', studentKey],
      ['Three', null],
    ]);
  });

  it('forgets keys a day old in the sweep, so the key runs again', async () => {
    const { write, rows } = await chatWrite();
    const oldKey = newKey();
    const youngKey = newKey();
    expect((await send(service(), write, oldKey)).status).toBe(201);
    expect((await send(service(), { ...write, json: { message: 'Later' } }, youngKey)).status).toBe(
      201,
    );
    // Uses the real time, not the test clock, because the sweep below is given `new Date()`. The
    // two keys are placed one minute on either side of WRITE_KEY_KEPT_MS, so just one is old
    // enough to go.
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
    await service()
      .db.updateTable('idempotency_keys')
      .set({ created_at: ago(WRITE_KEY_KEPT_MS + 60_000) })
      .where('key', '=', oldKey)
      .execute();
    await service()
      .db.updateTable('idempotency_keys')
      .set({ created_at: ago(WRITE_KEY_KEPT_MS - 60_000) })
      .where('key', '=', youngKey)
      .execute();

    const swept = await sweepStaleRows(service().db, service().config, new Date());
    expect(swept.idempotency_keys).toBe(1);
    const left = await service()
      .db.selectFrom('idempotency_keys')
      .select('key')
      .where('key', 'in', [oldKey, youngKey])
      .execute();
    expect(left).toEqual([{ key: youngKey }]);

    const rerun = await send(service(), write, oldKey);
    expect([rerun.status, rerun.headers.get('idempotent-replayed')]).toEqual([201, null]);
    // The two messages sent at the start plus the rerun: with its key forgotten, the old request
    // writes its message again.
    expect(await rows()).toBe(3);
  });

  it('names the header on the signed-in writes of the OpenAPI document only', async () => {
    const answer = await service().request<{
      paths: Record<string, Record<string, { parameters?: { in: string; name: string }[] }>>;
    }>('/docs/json');
    // A path, method or parameter list absent from the document reads as false, so paths must be
    // spelled exactly as the document has them.
    const takesKey = (path: string, method: string) =>
      (answer.body.paths[path]?.[method]?.parameters ?? []).some(
        (parameter) => parameter.in === 'header' && parameter.name === 'idempotency-key',
      );
    // The braces are literal text: the OpenAPI document lists paths with placeholders such as
    // {teacherId}, not with real ids.
    const chat = `${API}/teachers/{teacherId}/bookings/{bookingId}/messages`;
    expect([
      takesKey(chat, 'post'),
      takesKey('/api/student/bookings', 'post'),
      takesKey(`${API}/teachers/{teacherId}/classes/{classSessionId}/start`, 'put'),
      takesKey(`${API}/teachers/{teacherId}/remove-language`, 'delete'),
    ]).toEqual([true, true, true, true]);
    // The chat path appears in both lists, true for post and false for get, so the header has to
    // be declared per method and not per path.
    expect([
      takesKey(chat, 'get'),
      takesKey(`${API}/login`, 'post'),
      takesKey(`${API}/teachers/{teacherId}/update-photo`, 'post'),
    ]).toEqual([false, false, false]);
  });
});
