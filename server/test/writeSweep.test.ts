/*
 * Checks on each test engine that a write under /api stores what its route names and ignores other
 * members of the body. Two teachers with rows of many kinds are set up; one calls the write routes
 * while the extra members point at the other's rows. The routes come from the service's OpenAPI
 * document and the bodies from their schemas, so a newly documented route joins the sweep by
 * itself. Snapshots of the other teacher's rows, taken before and after, must be equal, and marker
 * values must turn up in no table. Narrower tests then cover single routes and ids outside the
 * accepted range.
 */
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { studentTokens, teacherTokens } from '../src/auth/tokenStore.js';
import { idOf } from '../src/seed/lookup.js';
import { demoQuiz } from '../src/seed/quiz.js';
import { MAX_DATE_RANGES } from '../src/domain/dateRanges.js';
import { prepareQuiz } from '../src/domain/quiz.js';
import type { DateRange, TimeSlot } from '../src/schemas/availabilityWindows.js';
import { MAX_ID } from '../src/schemas/common.js';
import type { TeacherRecord } from '../src/schemas/teacher.js';
import { testEngines } from './support/databases.js';
import { useService, type Answer, type TestService } from './support/harness.js';
import { readTables, rowsOwnedBy, unplaced, type Tables } from './support/ownedRows.js';
import { examplesOf, type JsonSchema } from './support/schemaExamples.js';
import {
  addOffer,
  bookClass,
  bookingRequest,
  createStudent,
  insertSession,
  storeBooking,
  type TestStudent,
} from './support/teaching.js';
import { testDay } from './support/calendar.js';

/** An id and a time no row may end up with: only a client's extra members carry them. */
const CHOSEN_ID = MAX_ID;
/**
 * Long past, so no clock reading during a run can produce it by chance.
 */
const CHOSEN_TIME = '2001-02-03T04:05:06.000Z';
const UNKNOWN_MEMBER = 'sweep_unknown_member';

/**
 * The order counts: sweepOrder ranks routes by their position here. The names are lower case, as
 * the OpenAPI document writes its keys.
 */
const WRITE_METHODS = ['put', 'patch', 'post', 'delete'];

/** A future day, as a client would choose it for a new range or class. */
const DAY = new Date(Date.now() + 20 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);

/** One teacher's rows of every kind, and the student who books them. */
interface Holdings {
  id: number;
  token: string;
  student: TestStudent;
  rangeId: number;
  slotId: number;
  offerId: number;
  /**
   * Made through bookClass, unlike the held booking, which is stored directly; the sweep fills
   * {bookingId} with it.
   */
  openBookingId: number;
  /** A held class not yet reviewed. */
  heldSessionId: number;
  quizId: number;
  /**
   * The path prefix of this teacher's own routes, without a slash at the end.
   */
  base: string;
}

/**
 * Goes through the API where a route can make the row and through the support helpers for classes
 * in the past and the quiz. The order follows the dependencies: a range before its slot, an offer
 * before its bookings, a class before its review.
 */
async function holdingsOf(service: TestService): Promise<Holdings> {
  const { db } = service;
  const teacher = await service.createTeacher();
  await db.updateTable('teachers').set({ is_paid: 1 }).where('id', '=', teacher.id).execute();
  const token = await service.signIn(teacher.phone, teacher.password);
  const base = `/api/teacher/teachers/${teacher.id}`;
  // Throws on any status from 300 up, so a setup that breaks stops at the failing path instead of
  // leaving a table empty and the later comparison meaningless. It signs as the teacher unless
  // another token is given.
  const write = async <T>(path: string, json: unknown, as = token) => {
    const answer = await service.request<T>(path, { token: as, json });
    if (answer.status >= 300) throw new Error(`${path}: ${answer.status} ${answer.text}`);
    return answer.body;
  };

  const range = await write<{ data: DateRange }>(`${base}/date-ranges`, {
    start_date: testDay(-3),
    end_date: testDay(27),
  });
  const slot = await write<{ data: TimeSlot }>(`${base}/date-ranges/${range.data.id}/time-slots`, {
    day_of_week: 'Monday',
    start_time: '09:00:00',
    end_time: '10:00:00',
  });
  await write(`${base}/add-service-area`, {
    latitude: 12.97,
    longitude: 77.64,
    radius: 2000,
    name: 'Indiranagar',
  });
  await write(`${base}/add-language`, { language_id: await idOf(db, 'languages', 'Hindi') });
  await write(`${base}/add-qualification`, {
    qualification_id: await idOf(db, 'qualifications', 'B.Sc'),
    year: '2011',
    institution: 'IISc',
  });
  await write(`${base}/add-experience`, {
    designation: 'Teacher',
    organization: 'City School',
    start_date: '2015-06-01',
  });
  await write(`${base}/bank-details`, {
    bank_name: 'State Bank of India',
    account_number: '123456789012',
    ifsc_code: 'SBIN0001234',
    account_holder_name: 'Teacher',
  });
  const offerId = await addOffer(service, teacher.id, 'Physics', 'Class 10', 700);
  const student = await createStudent(service);
  const open = await bookClass(service, student, bookingRequest(teacher.id, offerId));
  // Stored directly, already confirmed and dated in the past, so that completed classes can hang
  // on it. Two sessions follow: the one on day -31 is reviewed, the one on day -30 is left open
  // for the sweep's review route.
  const heldId = await storeBooking(service, student, teacher.id, offerId, {
    booking_type: 'single',
    from_date: testDay(-31),
    start_time: '16:00:00',
    end_time: '17:00:00',
    class_duration: 1,
    booking_status: 'confirmed',
  });
  const held = { id: heldId, teacher_id: teacher.id };
  const reviewedId = await insertSession(service, held, testDay(-31), '16:00:00', 'completed');
  // This gives the teacher a row in reviews, which the sweep requires before it trusts its
  // comparison.
  await write(`/api/student/classes/${reviewedId}/review`, { rating: 5 }, student.token);
  // One message from each side, so the booking's conversation holds a teacher's and a student's
  // row.
  await write(`${base}/bookings/${open.id}/messages`, { message: 'Hello' });
  await write(
    `/api/student/students/${student.id}/bookings/${open.id}/messages`,
    { message: 'Hello, teacher' },
    student.token,
  );
  return {
    id: teacher.id,
    token,
    student,
    rangeId: range.data.id,
    slotId: slot.data.id,
    offerId,
    openBookingId: open.id,
    heldSessionId: await insertSession(service, held, testDay(-30), '16:00:00', 'completed'),
    quizId: await prepareQuiz(db, teacher.id, demoQuiz),
    base,
  };
}

/** Members a body may carry beside its own: each names one of the other teacher's rows. */
function extrasPointingAt(other: Holdings): Record<string, unknown> {
  // The foreign ids would move or attach a row to the other teacher, which shows in that teacher's
  // snapshot. The chosen id and time are markers that chosenValues looks for in all tables. The
  // last member stands for a name that is no column.
  return {
    teacher_id: other.id,
    id: CHOSEN_ID,
    date_range_id: other.rangeId,
    student_id: other.student.id,
    booking_id: other.openBookingId,
    class_session_id: other.heldSessionId,
    created_at: CHOSEN_TIME,
    [UNKNOWN_MEMBER]: 'sweep',
  };
}

interface Operation {
  security?: unknown[];
}

interface WriteRoute {
  method: string;
  /** As the document writes it: /teachers/{teacherId}/... */
  path: string;
  /**
   * True when the operation lists a security requirement; the sweep then sends a token.
   */
  secured: boolean;
}

// Edits before the writes that close what they edit, removals last and nested ones before their
// parents: most writes then still find the teacher's rows and take their success path.
function sweepOrder(a: WriteRoute, b: WriteRoute): number {
  // A negative result puts a first: put ranks 0, patch 1, post 2 and delete 3, so a put against a
  // delete gives -3.
  const byMethod = WRITE_METHODS.indexOf(a.method) - WRITE_METHODS.indexOf(b.method);
  // Equal methods give 0, which lets the depth decide. Among deletes, a path of 9 segments comes
  // before one of 7 (7 - 9 = -2), so a slot goes before the range that holds it.
  return byMethod || b.path.split('/').length - a.path.split('/').length;
}

/** Every write route under /api the service's OpenAPI document lists. */
function documentedWrites(service: TestService): WriteRoute[] {
  const document = service.app.swagger() as { paths: Record<string, Record<string, Operation>> };
  // The method filter drops the reads and any other key beside them.
  return Object.entries(document.paths)
    .filter(([path]) => path.startsWith('/api/'))
    .flatMap(([path, operations]) =>
      Object.entries(operations)
        .filter(([method]) => WRITE_METHODS.includes(method))
        .map(([method, operation]) => ({ method, path, secured: Boolean(operation.security) })),
    )
    .sort(sweepOrder);
}

/**
 * Turns the router's spelling into the document's: post with /api/x/:teacherId becomes "POST
 * /api/x/{teacherId}". Both lists must share this form, or the sweep can't find a route's schema.
 */
const routeKey = (method: string, url: string) =>
  `${method.toUpperCase()} ${url.replace(/:([A-Za-z_]+)/g, '{$1}')}`;

/** The registered write routes under /api, keyed as the document writes them. */
function registeredWrites(service: TestService): Map<string, RouteOptions> {
  const writes = new Map<string, RouteOptions>();
  for (const route of service.routes) {
    if (!route.url.startsWith('/api/')) continue;
    // A route may be registered with one method or a list of them; flat() makes both a plain list,
    // and each write method gets its own entry.
    for (const method of [route.method].flat()) {
      if (WRITE_METHODS.includes(method.toLowerCase()))
        writes.set(routeKey(method, route.url), route);
    }
  }
  return writes;
}

function filledPath(path: string, ids: Record<string, number>): string {
  return path.replace(/\{([A-Za-z_]+)\}/g, (_whole, name: string) => {
    const id = ids[name];
    // A route with a new parameter name fails the sweep with this message, instead of being called
    // with "undefined" in its path and passing on a harmless 4xx.
    if (id === undefined) throw new Error(`no id for the path parameter {${name}}: add it`);
    return String(id);
  });
}

/**
 * Issues a new token at each call, so a write that ends a session can't turn the remaining routes
 * into mere 401 answers. The path prefix decides whether the teacher or that teacher's student is
 * the caller.
 */
async function tokenFor(service: TestService, path: string, caller: Holdings) {
  if (path.startsWith('/api/teacher/')) return teacherTokens.issue(service.db, caller.id, 1);
  if (path.startsWith('/api/student/'))
    return studentTokens.issue(service.db, caller.student.id, 1);
  throw new Error(`no caller known for ${path}`);
}

async function sendForm(
  service: TestService,
  url: string,
  method: string,
  token: string | undefined,
  fields: object,
) {
  // fetch sets the multipart content type with its boundary from the form, so no content-type
  // header may be given here. Form fields are text, hence String(value) for the numeric ids.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const response = await fetch(`${service.url}${url}`, { method, headers, body: form });
  return { status: response.status, text: await response.text() };
}

function chosenValues(tables: Tables): string[] {
  const found: string[] = [];
  for (const [name, { rows }] of tables) {
    for (const row of rows) {
      // Number() also matches an id the driver returns as text; a table without an id column gives
      // NaN, which equals nothing.
      if (Number(row.id) === CHOSEN_ID) found.push(`${name} row with the chosen id`);
      if (Object.values(row).includes(CHOSEN_TIME)) found.push(`${name} row with the chosen time`);
    }
  }
  return found;
}

describe('bodies made from a route schema', () => {
  it('fails, naming the member, when the schema refuses the body it made', () => {
    const schema = {
      type: 'object',
      required: ['code'],
      properties: { code: { type: 'string', pattern: '^[0-9]{4}$' } },
    };
    // No code is supplied here, and the pattern wants four digits, so the made-up value is refused
    // and the error names the member.
    expect(() => examplesOf(schema, { date: DAY, named: {} })).toThrow(/\/code/);
    expect(examplesOf(schema, { date: DAY, named: { code: '1234' }, extras: { id: 1 } })).toEqual({
      valid: { code: '1234' },
      withExtras: { code: '1234', id: 1 },
    });
  });
});

describe.each(testEngines)('writes take only the members they name, on %s', (engine) => {
  const service = useService(engine, { seed: true });

  // Builds two new teachers at each call, so tests don't share holdings. By convention the
  // caller's token is used and the other teacher's rows must stay as they were.
  async function pair() {
    const other = await holdingsOf(service());
    const caller = await holdingsOf(service());
    return { caller, other };
  }

  // Reads the tables afresh each time. Callers take one snapshot before the write and compare a
  // second one with it.
  const ownedBy = async (teacher: Holdings) =>
    rowsOwnedBy(await readTables(service().db, engine), {
      teacherId: teacher.id,
      studentId: teacher.student.id,
    });

  it('places every table and id column of the database as a teacher’s, a student’s or shared', async () => {
    // Guards the snapshots: a table or id column that belongs to nobody known would escape
    // rowsOwnedBy, and a write landing there would go unseen.
    const tables = await readTables(service().db, engine);
    // An empty table list would pass the next check too, so this shows that the tables were really
    // read.
    expect([...tables.keys()]).toEqual(expect.arrayContaining(['teachers', 'time_slots']));
    expect(unplaced(tables)).toEqual([]);
  });

  it('finds every registered write route under /api in the OpenAPI document', () => {
    const documented = documentedWrites(service()).map(
      (route) => `${route.method.toUpperCase()} ${route.path}`,
    );
    // Equality works both ways: a registered route absent from the document fails, and so does a
    // documented one that isn't registered. The two checks below rule out a pair of empty lists.
    expect(documented.sort()).toEqual([...registeredWrites(service()).keys()].sort());
    expect(documented).toContain('POST /api/teacher/teachers/{teacherId}/date-ranges');
    expect(documented).toContain('POST /api/student/bookings');
  });

  it("sends every write route extra members naming another teacher's rows: none lands", async () => {
    const { caller, other } = await pair();
    const registered = registeredWrites(service());
    // All ids are the caller's own, so the path itself is legitimate and just the extra members
    // point elsewhere. The keys are spelled as the routes spell their parameters.
    const pathIds = {
      teacherId: caller.id,
      studentId: caller.student.id,
      bookingId: caller.openBookingId,
      classSessionId: caller.heldSessionId,
      date_range_id: caller.rangeId,
      time_slot_id: caller.slotId,
    };
    // The named values are for members a schema itself asks for, where an invented id or time
    // would probably be refused before the write is reached.
    const values = {
      date: DAY,
      named: {
        teacher_id: caller.id,
        class_subject_id: caller.offerId,
        start_time: '10:00:00',
        end_time: '11:00:00',
      },
      extras: extrasPointingAt(other),
    };
    // The same idea in the query string, for a route that might merge the query into what it
    // stores.
    const query = new URLSearchParams({
      teacher_id: String(other.id),
      id: String(CHOSEN_ID),
      [UNKNOWN_MEMBER]: 'sweep',
    });
    const before = await ownedBy(other);
    // Tables where the other teacher has rows. Without the check below, the final comparison could
    // succeed on empty lists, above all for nested tables such as quiz_options.
    const held = Object.keys(before).filter((table) => before[table]?.length);
    expect(held).toEqual(
      expect.arrayContaining([
        'time_slots',
        'service_areas',
        'messages',
        'reviews',
        'quiz_options',
      ]),
    );

    // Collected instead of thrown, so one run reports all failing routes; outcomes becomes the
    // message that shows how far each request got.
    const failures: string[] = [];
    const outcomes: string[] = [];
    for (const route of documentedWrites(service())) {
      const name = `${route.method.toUpperCase()} ${route.path}`;
      try {
        const options = registered.get(name);
        if (!options) throw new Error('not a registered route');
        const url = `${filledPath(route.path, pathIds)}?${query}`;
        const token = route.secured ? await tokenFor(service(), route.path, caller) : undefined;
        const schema = options.schema as { body?: JsonSchema; consumes?: string[] } | undefined;
        let answer: Pick<Answer, 'status' | 'text'>;
        // Multipart routes get the extra members as plain fields, with no file and no example made
        // from a schema.
        if (schema?.consumes?.includes('multipart/form-data')) {
          answer = await sendForm(service(), url, route.method, token, values.extras);
        } else {
          // A route without a body schema still gets a body, made of the extra members alone.
          const json = schema?.body ? examplesOf(schema.body, values).withExtras : values.extras;
          answer = await service().request(url, { method: route.method, token, json });
        }
        outcomes.push(`${name}: ${answer.status}`);
        // A 4xx is no failure here: refusing the extra members keeps them out as well as dropping
        // them does. What may have been stored is judged after the loop.
        if (answer.status >= 500) failures.push(`${name}: ${answer.status} ${answer.text}`);
      } catch (error) {
        // Also catches a missing path id or a body the schema refuses, and the loop goes on with
        // the next route.
        failures.push(`${name}: ${(error as Error).message}`);
      }
    }

    expect(failures, outcomes.join('\n')).toEqual([]);
    // Finds rows of the other teacher that were added, changed or removed; the line after it
    // searches all tables for the markers, the caller's rows included.
    expect(await ownedBy(other)).toEqual(before);
    expect(chosenValues(await readTables(service().db, engine))).toEqual([]);
  });

  describe('the writes a probe found copying the body', () => {
    it("adds a range to the caller's list when the body names another teacher, past that one's cap", async () => {
      const { caller, other } = await pair();
      const now = new Date().toISOString();
      // The other teacher has one range from the setup, so MAX_DATE_RANGES - 1 more fill the list
      // to its cap. A cap counted by the body's teacher_id would then refuse the request below.
      // Inserting directly avoids one request per range.
      await service()
        .db.insertInto('date_ranges')
        .values(
          Array.from({ length: MAX_DATE_RANGES - 1 }, () => ({
            teacher_id: other.id,
            start_date: testDay(303),
            end_date: testDay(304),
            created_at: now,
          })),
        )
        .execute();
      const before = await ownedBy(other);

      const answer = await service().request<{ data: DateRange }>(`${caller.base}/date-ranges`, {
        token: caller.token,
        json: { start_date: DAY, end_date: DAY, teacher_id: other.id },
      });
      expect(answer.status, answer.text).toBe(200);
      const list = await service().request<{ data: DateRange[] }>(`${caller.base}/date-ranges`, {
        token: caller.token,
      });
      // The 200 alone doesn't tell whose range was made; finding its id in the caller's list does.
      expect(list.body.data.map((range) => range.id)).toContain(answer.body.data.id);
      expect(await ownedBy(other)).toEqual(before);
      expect(before.date_ranges).toHaveLength(MAX_DATE_RANGES);
    });

    it("puts a slot into the caller's range when the body names another's, past its overlap check", async () => {
      const { caller, other } = await pair();
      // The other range gets a Tuesday slot from 09:00 to 10:00, which the slot sent below
      // overlaps by half an hour. The caller's own range has just a Monday slot, so the request
      // succeeds if the check uses the range in the path.
      await service()
        .db.insertInto('time_slots')
        .values({
          date_range_id: other.rangeId,
          day_of_week: 'Tuesday',
          day_number: 2,
          start_time: '09:00:00',
          end_time: '10:00:00',
          created_at: new Date().toISOString(),
        })
        .execute();
      const before = await ownedBy(other);

      const path = `${caller.base}/date-ranges/${caller.rangeId}/time-slots`;
      const answer = await service().request<{ data: TimeSlot }>(path, {
        token: caller.token,
        json: {
          day_of_week: 'Tuesday',
          start_time: '09:30:00',
          end_time: '10:30:00',
          date_range_id: other.rangeId,
        },
      });
      expect(answer.status, answer.text).toBe(200);
      expect(answer.body.data.date_range_id).toBe(caller.rangeId);
      expect(await ownedBy(other)).toEqual(before);
    });

    it("adds an area to the caller's profile when the body names another teacher", async () => {
      const { caller, other } = await pair();
      const before = await ownedBy(other);
      const answer = await service().request(`${caller.base}/add-service-area`, {
        token: caller.token,
        json: {
          latitude: 19.07,
          longitude: 72.87,
          radius: 1500,
          name: 'Bandra',
          teacher_id: other.id,
        },
      });
      expect(answer.status, answer.text).toBe(200);
      const profile = await service().request<{ data: TeacherRecord }>('/api/teacher/profile', {
        token: caller.token,
      });
      // The setup gave the caller an area of another name, so finding this one proves that the new
      // row arrived.
      expect(profile.body.data.service_areas.map((area) => area.name)).toContain('Bandra');
      expect(await ownedBy(other)).toEqual(before);
    });

    it('leaves the next id to the database: a chosen one breaks no later insert', async () => {
      const { caller, other } = await pair();
      const addRange = (teacher: Holdings, extra: object) =>
        service().request<{ data: DateRange }>(`${teacher.base}/date-ranges`, {
          token: teacher.token,
          json: { start_date: DAY, end_date: DAY, ...extra },
        });
      // The highest id in use on the whole table, as ids are shared by all teachers; the probe
      // then asks for the one after it.
      const { max } = await service()
        .db.selectFrom('date_ranges')
        .select((eb) => eb.fn.max('id').as('max'))
        .executeTakeFirstOrThrow();
      // On PostgreSQL a row written with the serial's next value made the next insert collide.
      const next = Number(max) + 1;
      // Each chosen id is followed by an insert without one, since the damage would show there:
      // first the likely next id, then the largest the column holds, after which no higher id
      // would fit.
      for (const [extra, owner] of [
        [{ id: next }, caller],
        [{}, other],
        [{ id: MAX_ID }, caller],
        [{}, caller],
      ] as const) {
        const answer = await addRange(owner, extra);
        expect(answer.status, answer.text).toBe(200);
        // MAX_ID or more would mean that the chosen id was stored or counted on from.
        expect(answer.body.data.id).toBeLessThan(MAX_ID);
        // Removed before the next pass, so two of the caller's ranges on the same day never stand
        // side by side.
        const removal = await service().request(
          `${owner.base}/date-ranges/${answer.body.data.id}`,
          { method: 'DELETE', token: owner.token },
        );
        expect(removal.status, removal.text).toBe(200);
      }
    });

    it('takes a body with a member no column has', async () => {
      const { caller } = await pair();
      const answer = await service().request(`${caller.base}/date-ranges`, {
        token: caller.token,
        json: { start_date: DAY, end_date: DAY, [UNKNOWN_MEMBER]: 1 },
      });
      // The unknown member is dropped, not refused: a client that sends more than the route knows
      // still succeeds.
      expect(answer.status, answer.text).toBe(200);
    });
  });

  describe('ids beyond what a column holds', () => {
    // The status tells the two stages apart. Ids from 1 to 2147483647, as number or text, pass
    // validation and get 404 because no such quiz exists; anything outside that range or form,
    // such as "01", stops at 422.
    it.each<[string, number, unknown]>([
      ['a ten-digit text', 422, '9999999999'],
      ['one past the largest id, as text', 422, '2147483648'],
      ['one past the largest id', 422, MAX_ID + 1],
      ['zero as text', 422, '0'],
      ['a leading zero', 422, '01'],
      ['a negative id', 422, -1],
      ['a word', 422, 'abc'],
      ['the largest id as text', 404, String(MAX_ID)],
      ['the largest id', 404, MAX_ID],
    ])('answers a quiz id of %s with %i', async (_case, status, quizId) => {
      const { caller } = await pair();
      const answer = await service().request(`${caller.base}/quiz/submit`, {
        token: caller.token,
        json: { quiz_id: quizId, answers: [] },
      });
      expect(answer.status, answer.text).toBe(status);
      expect(answer.body.message).toEqual(expect.any(String));
    });

    it.each(['2147483648', 'abc', '-1'])(
      'refuses %s as an id in a path, a query and a body',
      async (id) => {
        const { caller } = await pair();
        // Paths and queries carry text anyway, but JSON tells types apart: "2147483648" goes into
        // the body as a number, while "abc" gives NaN and stays text.
        const asNumber = Number(id);
        const bodyId = Number.isNaN(asNumber) ? id : asNumber;
        // Each probe holds a label, a path, the request options and the expected status.
        // Everything but the tested id is valid, so a 422 can be put down to that id. The teacher
        // id in the path expects 403 instead, as it isn't the signed-in teacher's own.
        const probes: [
          string,
          string,
          { method?: string; json?: unknown; token: string },
          number,
        ][] = [
          [
            'teacher in the path',
            `/api/teacher/teachers/${id}/date-ranges`,
            { token: caller.token },
            403,
          ],
          [
            'range in the path',
            `${caller.base}/date-ranges/${id}`,
            { method: 'DELETE', token: caller.token },
            422,
          ],
          [
            'class in a student path',
            `/api/student/classes/${id}/review`,
            { json: { rating: 5 }, token: caller.student.token },
            422,
          ],
          [
            'state in the query',
            `/api/teacher/districts?state_id=${id}`,
            { token: caller.token },
            422,
          ],
          ['page in the query', `${caller.base}/reviews?page=${id}`, { token: caller.token }, 422],
          [
            'area in a body',
            `${caller.base}/remove-service-area`,
            { method: 'DELETE', json: { teacher_service_area_id: bodyId }, token: caller.token },
            422,
          ],
          [
            'question in a nested body',
            `${caller.base}/quiz/submit`,
            {
              json: {
                quiz_id: caller.quizId,
                answers: [{ question_id: bodyId, selected_option: 'a' }],
              },
              token: caller.token,
            },
            422,
          ],
        ];
        for (const [where, path, options, status] of probes) {
          const answer = await service().request(path, options);
          // Compares the label together with the status, so a failure names the probe that caused
          // it.
          expect([where, answer.status], answer.text).toEqual([where, status]);
          expect(answer.body.message, where).toEqual(expect.any(String));
        }
      },
    );
  });
});
