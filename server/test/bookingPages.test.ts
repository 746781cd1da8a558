/*
 * Checks the paged lists of a teacher's bookings and classes, on the engines in testEngines.
 * history fills a teacher's list with known rows, and the tests filter and sort those rows in
 * memory to get the expected ids. bookingsPath and classesPath build the requests, page fetches
 * one page and everyPage follows next_cursor to the end. A cursor marks a position in one list of
 * one teacher, so rows may vanish between pages without upsetting the walk, and a cursor from
 * another list is refused.
 */
import { describe, expect, it } from 'vitest';
import type { BookingRecord } from '../src/schemas/booking.js';
import type { ClassSessionRecord } from '../src/schemas/classSession.js';
import { MAX_ID } from '../src/schemas/common.js';
import type { BookingsPage, RequestTab, SessionsPage } from '../src/schemas/pages.js';
import { testDay } from './support/calendar.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import { addOffer, createStudent, insertSession, storeBooking } from './support/teaching.js';

interface Teacher {
  id: number;
  token: string;
}

/**
 * The tests' own copy of which statuses a tab holds, so a change to the server's tabs has to be
 * made here too. The pending tab merges two statuses into one order.
 */
const TAB_STATUSES: Record<RequestTab, string[]> = {
  pending: ['requested', 'pending'],
  accepted: ['confirmed'],
  completed: ['completed'],
  rejected: ['rejected'],
};
const TABS = Object.keys(TAB_STATUSES) as RequestTab[];
// 'cancelled' is in no tab: it shows in the list of all, never in a tab or its count.
const STATUSES = ['requested', 'confirmed', 'pending', 'completed', 'rejected', 'cancelled'];
/**
 * The last two names differ in one character: a search for 'n_d' may find only the name with the
 * underscore, while a wildcard would find both.
 */
const STUDENTS = ['Ishaan Kapoor', 'Kavya Reddy', 'Rohan Das', 'Rohan_Das'];

interface Stored {
  id: number;
  status: string;
  student: string;
  subject: string;
  created_at: string;
}

async function signedInTeacher(service: TestService): Promise<Teacher> {
  const created = await service.createTeacher();
  return { id: created.id, token: await service.signIn(created.phone, created.password) };
}

/**
 * A teacher's history: `count` bookings over every status, students and two subjects, made two
 * at a time (the same created_at), so the id decides between them. Inserted oldest last.
 */
async function history(service: TestService, count: number) {
  const teacher = await signedInTeacher(service);
  const offers = [
    { subject: 'Physics', id: await addOffer(service, teacher.id, 'Physics', 'Class 11', 700) },
    {
      subject: 'Mathematics',
      id: await addOffer(service, teacher.id, 'Mathematics', 'Class 10', 600),
    },
  ];
  const students = [];
  for (const name of STUDENTS) students.push({ name, ...(await createStudent(service, name)) });
  const stored: Stored[] = [];
  // The index alone fixes student, offer and status, so a given count makes the same mix of rows
  // in every run. Statuses repeat every 6 rows: 23 rows hold four of each, but three cancelled.
  for (let i = 0; i < count; i += 1) {
    const student = students[i % students.length]!;
    const offer = offers[Math.floor(i / 3) % offers.length]!;
    const status = STATUSES[i % STATUSES.length]!;
    // Pairs share a moment; the order of insertion is not that of the moments.
    const minutes = ((i >> 1) * 37) % 101;
    // Rows 0 to 7 get the minutes 0, 0, 37, 37, 74, 74, 10, 10, so the fourth pair falls between
    // the first and the second. As 101 is prime, no two pairs share a minute until there are more
    // than 101 of them; the largest history here has 51.
    const created_at = new Date(Date.UTC(2026, 0, 1) + minutes * 60_000).toISOString();
    const id = await storeBooking(service, student, teacher.id, offer.id, {
      booking_type: 'single',
      from_date: testDay(-30 + i),
      start_time: '16:00:00',
      end_time: '17:00:00',
      class_duration: 1,
      booking_status: status,
      created_at,
    });
    stored.push({ id, status, student: student.name, subject: offer.subject, created_at });
  }
  return { teacher, stored, students };
}

/**
 * The expected order: latest created_at first and, within a pair, the higher id first. ISO times
 * in UTC have one fixed shape, so comparing them as text compares the moments. The rows are copied
 * because sort reorders its array in place.
 */
const newestFirst = (rows: Stored[]) =>
  [...rows]
    .sort((a, b) =>
      a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1,
    )
    .map((row) => row.id);

/**
 * An empty query adds no question mark, which makes the request for the whole list without pages.
 */
function bookingsPath(teacher: Teacher, query: Record<string, string | number> = {}) {
  const search = new URLSearchParams(
    Object.entries(query).map(([name, value]) => [name, String(value)]),
  ).toString();
  return `/api/teacher/teachers/${teacher.id}/bookings${search ? `?${search}` : ''}`;
}

/**
 * replace changes the first match only, and that is the path segment before the query.
 */
function classesPath(teacher: Teacher, query: Record<string, string | number> = {}) {
  return bookingsPath(teacher, query).replace('/bookings', '/classes/all');
}

/**
 * A status other than 200 throws with the path and the answer's text, so a failed request is
 * reported as such. Tests that expect a refusal call service().request directly instead.
 */
async function page<T>(service: TestService, path: string, teacher: Teacher): Promise<T> {
  const answer = await service.request<T>(path, { token: teacher.token });
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
  return answer.body;
}

/** Every page of a list from the first, following next_cursor; the ids of each page. */
async function everyPage<T extends { next_cursor?: string | null }>(
  service: TestService,
  teacher: Teacher,
  pathOf: (query: Record<string, string | number>) => string,
  query: Record<string, string | number>,
  idsOf: (page: T) => number[],
): Promise<number[][]> {
  const pages: number[][] = [];
  let cursor: string | null | undefined;
  // The first round sends no cursor; later ones add it to the same query, so filter and limit hold
  // for the whole walk. The cap turns cursors that go round in circles into an error, which also
  // means a walk must fit in 50 pages.
  do {
    const body: T = await page<T>(service, pathOf(cursor ? { ...query, cursor } : query), teacher);
    pages.push(idsOf(body));
    cursor = body.next_cursor;
    if (pages.length > 50) throw new Error('the cursors never end');
  } while (cursor);
  return pages;
}

const bookingIds = (body: BookingsPage) => body.data.map((booking) => booking.id);

describe.each(testEngines)('pages of bookings on %s', (engine) => {
  const service = useService(engine, { seed: true });

  it('walks every booking newest first, a page at a time, none twice and none missed', async () => {
    const { teacher, stored } = await history(service(), 23);
    const pages = await everyPage(
      service(),
      teacher,
      (query) => bookingsPath(teacher, query),
      { limit: 5 },
      bookingIds,
    );
    expect(pages.map((ids) => ids.length)).toEqual([5, 5, 5, 5, 3]);
    // Comparing the joined ids with the full order catches a repeat, a gap and a swap at once. The
    // first page ends between the two rows of a pair, so the cursor must carry the id as well as
    // the time.
    expect(pages.flat()).toEqual(newestFirst(stored));
  });

  it.each(TABS)('walks the %s tab alone, in order, with the counts of every tab', async (tab) => {
    const { teacher, stored } = await history(service(), 23);
    const inTab = stored.filter((row) => TAB_STATUSES[tab].includes(row.status));
    const pages = await everyPage(
      service(),
      teacher,
      (query) => bookingsPath(teacher, query),
      { status: tab, limit: 2 },
      bookingIds,
    );
    expect(pages.flat()).toEqual(newestFirst(inTab));
    // The pending tab holds 8 rows here and the other tabs 4, so at 2 a page the last page is
    // full. A cursor handed out after it would lead to an empty page.
    expect(pages.at(-1)?.length).toBeGreaterThan(0);

    const first = await page<BookingsPage>(
      service(),
      bookingsPath(teacher, { status: tab }),
      teacher,
    );
    // The counts are taken over the whole list, not the open tab, and cancelled rows enter none of
    // them.
    const expected = Object.fromEntries(
      TABS.map((name) => [
        name,
        stored.filter((row) => TAB_STATUSES[name].includes(row.status)).length,
      ]),
    );
    expect(first.counts).toEqual({ ...expected, pending_unread_messages: 0 });
    expect(first.data.every((booking) => TAB_STATUSES[tab].includes(booking.booking_status))).toBe(
      true,
    );
  });

  it('finds by part of a student or subject name in any case, wildcards as plain letters', async () => {
    const { teacher, stored } = await history(service(), 24);
    // '%' as a wildcard would return all 24 rows; as a plain letter it finds none. 'Kavya Kapoor'
    // joins words from two students, so no single name contains it.
    const cases: [q: string, tab: RequestTab | undefined, matches: (row: Stored) => boolean][] = [
      ['kAPOOR', undefined, (row) => row.student === 'Ishaan Kapoor'],
      ['PHYS', undefined, (row) => row.subject === 'Physics'],
      [
        '  ematic ',
        'accepted',
        (row) => row.subject === 'Mathematics' && row.status === 'confirmed',
      ],
      ['n_d', undefined, (row) => row.student === 'Rohan_Das'],
      [
        'rohan',
        'pending',
        (row) => row.student.startsWith('Rohan') && TAB_STATUSES.pending.includes(row.status),
      ],
      ['%', undefined, () => false],
      ['Kavya Kapoor', undefined, () => false],
    ];
    for (const [q, tab, matches] of cases) {
      const query: Record<string, string | number> = { q, limit: 100, ...(tab && { status: tab }) };
      const found = await page<BookingsPage>(service(), bookingsPath(teacher, query), teacher);
      // Comparing q along with the ids makes a failure show which search went wrong.
      expect({ q, ids: bookingIds(found) }).toEqual({
        q,
        ids: newestFirst(stored.filter(matches)),
      });
      expect(found.next_cursor).toBeNull();
    }
    // The counts are the tabs' own, whatever the search.
    const searched = await page<BookingsPage>(
      service(),
      bookingsPath(teacher, { q: '%' }),
      teacher,
    );
    const plain = await page<BookingsPage>(service(), bookingsPath(teacher, { limit: 1 }), teacher);
    // The search for '%' finds no row, so counts that followed the search would be 0 here, where 8
    // of the 24 bookings are pending.
    expect(searched.counts).toEqual(plain.counts);
    expect(plain.counts?.pending).toBe(
      stored.filter((row) => TAB_STATUSES.pending.includes(row.status)).length,
    );
  });

  it('counts the unread messages of the pending tab only, the student’s alone', async () => {
    const { teacher, stored } = await history(service(), 12);
    const [requested, pending, confirmed] = ['requested', 'pending', 'confirmed'].map((status) =>
      stored.find((row) => row.status === status)!,
    );
    const now = new Date().toISOString();
    const message = (booking: Stored, sender: 'student' | 'teacher', read: boolean) => ({
      booking_id: booking.id,
      sender,
      body: `from the ${sender}`,
      read_at: read ? now : null,
      created_at: now,
    });
    // Two unread messages on the requested booking and one on the pending one make 3; counting
    // bookings instead would give 2. The other three drop out for one reason apiece: already read,
    // written by the teacher, or on a confirmed booking.
    await service()
      .db.insertInto('messages')
      .values([
        message(requested!, 'student', false),
        message(requested!, 'student', false),
        message(pending!, 'student', false),
        message(requested!, 'student', true),
        message(requested!, 'teacher', false),
        message(confirmed!, 'student', false),
      ])
      .execute();
    const first = await page<BookingsPage>(
      service(),
      bookingsPath(teacher, { status: 'pending' }),
      teacher,
    );
    expect(first.counts?.pending_unread_messages).toBe(3);
  });

  it('goes on from where a removed row stood', async () => {
    const { teacher, stored } = await history(service(), 15);
    const order = newestFirst(stored);
    const first = await page<BookingsPage>(service(), bookingsPath(teacher, { limit: 4 }), teacher);
    expect(bookingIds(first)).toEqual(order.slice(0, 4));
    // The page's last row and the one that would open the next page both go.
    await service().db.deleteFrom('bookings').where('id', 'in', [order[3]!, order[4]!]).execute();
    const next = await page<BookingsPage>(
      service(),
      bookingsPath(teacher, { limit: 4, cursor: first.next_cursor! }),
      teacher,
    );
    expect(bookingIds(next)).toEqual(order.slice(5, 9));
  });

  it('answers 50 by default and at most 100, refusing sizes out of bounds', async () => {
    // 102 rows are two more than the largest page, so a limit of 100 leaves a second page of 2,
    // which must end the list.
    const { teacher, stored } = await history(service(), 102);
    const order = newestFirst(stored);
    // The q field alone asks for pages without naming a size, so the default applies.
    const byDefault = await page<BookingsPage>(
      service(),
      bookingsPath(teacher, { q: '' }),
      teacher,
    );
    expect(bookingIds(byDefault)).toEqual(order.slice(0, 50));
    expect(byDefault.next_cursor).toEqual(expect.any(String));
    const most = await page<BookingsPage>(
      service(),
      bookingsPath(teacher, { limit: 100 }),
      teacher,
    );
    expect(bookingIds(most)).toEqual(order.slice(0, 100));
    const rest = await page<BookingsPage>(
      service(),
      bookingsPath(teacher, { limit: 100, cursor: most.next_cursor! }),
      teacher,
    );
    expect({ ids: bookingIds(rest), next: rest.next_cursor }).toEqual({
      ids: order.slice(100),
      next: null,
    });
    // 0 and 101 lie just outside the bounds. A bad size is refused, not pulled back to the nearest
    // allowed one.
    for (const limit of ['0', '101', '-1', '2.5', 'ten']) {
      const answer = await service().request(bookingsPath(teacher, { limit }), {
        token: teacher.token,
      });
      expect({ limit, status: answer.status }).toEqual({ limit, status: 422 });
    }
  });

  it('keeps the whole list, as before pages, for a request without page fields', async () => {
    const { teacher, stored } = await history(service(), 7);
    // A field the route does not know must not switch paging on. The check of the keys is exact:
    // neither next_cursor nor counts may appear in the unpaged answer.
    for (const path of [bookingsPath(teacher), bookingsPath(teacher, { other: 'x' })]) {
      const answer = await page<Record<string, unknown>>(service(), path, teacher);
      expect(Object.keys(answer)).toEqual(['data']);
      expect((answer.data as BookingRecord[]).map((booking) => booking.id)).toEqual(
        newestFirst(stored),
      );
    }
  });

  it('answers each tab and search apart, and anew after a change', async () => {
    const { teacher, stored } = await history(service(), 12);
    const pendingPath = bookingsPath(teacher, { status: 'pending' });
    // This read has to come before the change: an answer kept from it and served again would still
    // hold the rejected booking. The accepted tab is read next, so an answer kept without regard
    // to the tab would show there.
    const before = await page<BookingsPage>(service(), pendingPath, teacher);
    const accepted = await page<BookingsPage>(
      service(),
      bookingsPath(teacher, { status: 'accepted' }),
      teacher,
    );
    expect(bookingIds(accepted)).toEqual(
      newestFirst(stored.filter((row) => row.status === 'confirmed')),
    );
    const answered = stored.find((row) => row.status === 'requested')!;
    const reply = await service().request(
      `/api/teacher/teachers/${teacher.id}/bookings/${answered.id}/status`,
      { token: teacher.token, json: { status: 'rejected' } },
    );
    expect(reply.status).toBe(200);
    const after = await page<BookingsPage>(service(), pendingPath, teacher);
    expect(bookingIds(after)).toEqual(bookingIds(before).filter((id) => id !== answered.id));
    // Of the 12 rows 4 are pending and 2 rejected at first; the change makes that 3 and 3 and
    // leaves the other counts alone.
    expect(after.counts).toEqual({
      ...before.counts,
      pending: before.counts!.pending - 1,
      rejected: before.counts!.rejected + 1,
    });
  });
});

/**
 * Both refusals answer 422, so the words tell them apart: a cursor that reads well but belongs to
 * another teacher or list, and one that does not decode to the expected shape.
 */
const FOREIGN = /another list/;
const UNREADABLE = /cannot be read/;

describe.each(testEngines)('page cursors refused on %s', (engine) => {
  const service = useService(engine, { seed: true });
  // Wraps a value the way the server does, as JSON in base64url. The hand-made cursor accepted
  // further down bears this out; with another wrapping the refusals would prove nothing about the
  // contents.
  const encoded = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

  it('refuses, with words to read, a cursor of another teacher or list and one it cannot read', async () => {
    const mine = await history(service(), 6);
    const theirs = await history(service(), 6);
    const theirCursor = (
      await page<BookingsPage>(
        service(),
        bookingsPath(theirs.teacher, { limit: 2 }),
        theirs.teacher,
      )
    ).next_cursor!;
    const [booking] = mine.stored;
    // Two classes are needed: with a limit of 1, a single class would leave no further page and so
    // no cursor to borrow.
    await insertSession(
      service(),
      { id: booking!.id, teacher_id: mine.teacher.id },
      testDay(-3),
      '10:00:00',
      'completed',
    );
    await insertSession(
      service(),
      { id: booking!.id, teacher_id: mine.teacher.id },
      testDay(-2),
      '10:00:00',
      'completed',
    );
    const classCursor = (
      await page<SessionsPage>(service(), classesPath(mine.teacher, { limit: 1 }), mine.teacher)
    ).next_cursor!;
    const bookingCursor = (
      await page<BookingsPage>(service(), bookingsPath(mine.teacher, { limit: 1 }), mine.teacher)
    ).next_cursor!;
    // The encoded cursors name the right list and teacher, so they cannot be refused as foreign. A
    // bookings key is one text, the time of creation, and a classes key is two, day and time. Thus
    // ['a', 'b'] is too long for bookings, while [1, 2] has the right length for classes but holds
    // numbers.
    const cases: [name: string, path: string, refusal: RegExp][] = [
      ['another teacher’s', bookingsPath(mine.teacher, { cursor: theirCursor }), FOREIGN],
      [
        'of the classes, for the bookings',
        bookingsPath(mine.teacher, { cursor: classCursor }),
        FOREIGN,
      ],
      [
        'of the bookings, for the classes',
        classesPath(mine.teacher, { cursor: bookingCursor }),
        FOREIGN,
      ],
      ['not base64', bookingsPath(mine.teacher, { cursor: 'not a cursor!' }), UNREADABLE],
      [
        'not JSON',
        bookingsPath(mine.teacher, { cursor: Buffer.from('{"list":').toString('base64url') }),
        UNREADABLE,
      ],
      [
        'with a key of the wrong length',
        bookingsPath(mine.teacher, {
          cursor: encoded({ list: 'bookings', teacher: mine.teacher.id, key: ['a', 'b'], id: 1 }),
        }),
        UNREADABLE,
      ],
      [
        'with an id past the largest',
        bookingsPath(mine.teacher, {
          cursor: encoded({
            list: 'bookings',
            teacher: mine.teacher.id,
            key: ['2026'],
            id: MAX_ID + 1,
          }),
        }),
        UNREADABLE,
      ],
      [
        'with a key that is no text',
        classesPath(mine.teacher, {
          cursor: encoded({ list: 'classes', teacher: mine.teacher.id, key: [1, 2], id: 1 }),
        }),
        UNREADABLE,
      ],
      ['too long', bookingsPath(mine.teacher, { cursor: 'A'.repeat(600) }), /cursor/i],
    ];
    for (const [name, path, refusal] of cases) {
      const answer = await service().request<{ message?: string }>(path, {
        token: mine.teacher.token,
      });
      expect({ name, status: answer.status, message: answer.body.message }).toEqual({
        name,
        status: 422,
        message: expect.stringMatching(refusal),
      });
    }
  });

  it('reads a hand-made cursor of the teacher’s own only as a position in their own list', async () => {
    const mine = await history(service(), 6);
    const theirs = await history(service(), 6);
    // As text, '9999' sorts after any created_at of 2026, so this position lies ahead of the
    // newest row and the whole list follows. The cursor moves the starting point only; it brings
    // in no row of the other teacher.
    const cursor = encoded({
      list: 'bookings',
      teacher: mine.teacher.id,
      key: ['9999'],
      id: MAX_ID,
    });
    const found = await page<BookingsPage>(
      service(),
      bookingsPath(mine.teacher, { cursor }),
      mine.teacher,
    );
    expect(bookingIds(found)).toEqual(newestFirst(mine.stored));
    expect(bookingIds(found)).not.toContain(theirs.stored[0]!.id);
  });
});

describe.each(testEngines)('one booking and pages of classes on %s', (engine) => {
  const service = useService(engine, { seed: true });

  it('gives one booking of the teacher by its id, and no one else’s', async () => {
    const mine = await history(service(), 3);
    const theirs = await history(service(), 3);
    const [listed] = (
      await page<BookingsPage>(service(), bookingsPath(mine.teacher, { limit: 1 }), mine.teacher)
    ).data;
    const one = await service().request<{ data: BookingRecord }>(
      `/api/teacher/teachers/${mine.teacher.id}/bookings/${listed!.id}`,
      { token: mine.teacher.token },
    );
    expect(one.status).toBe(200);
    expect(one.body.data).toEqual(listed);
    // Another teacher's booking and an id at the upper bound get the same 404, so the status does
    // not tell whether a booking exists.
    for (const id of [theirs.stored[0]!.id, MAX_ID]) {
      const refused = await service().request(
        `/api/teacher/teachers/${mine.teacher.id}/bookings/${id}`,
        {
          token: mine.teacher.token,
        },
      );
      expect({ id, status: refused.status }).toEqual({ id, status: 404 });
    }
  });

  it('walks the classes of one status latest first, by day, time and id, and goes on past a removed one', async () => {
    const { teacher, stored } = await history(service(), 4);
    const owner = { id: stored[0]!.id, teacher_id: teacher.id };
    const other = { id: stored[1]!.id, teacher_id: teacher.id };
    const made: { id: number; day: string; time: string; status: string }[] = [];
    // The two classes on day -4 at 10:00 tie on day and time and belong to different bookings, so
    // only the id can order them. Day -12 is inserted last though it is the earliest, so insertion
    // order would fail. Six of the eight are completed, which makes three pages of 2.
    const plan: [day: number, time: string, status: 'completed' | 'scheduled' | 'cancelled'][] = [
      [-9, '09:00:00', 'completed'],
      [-9, '17:00:00', 'completed'],
      [-5, '10:00:00', 'cancelled'],
      [-4, '10:00:00', 'completed'],
      [-4, '10:00:00', 'completed'],
      [-2, '08:30:00', 'completed'],
      [3, '10:00:00', 'scheduled'],
      [-12, '16:00:00', 'completed'],
    ];
    for (const [index, [day, time, status]] of plan.entries()) {
      const booking = index % 2 === 0 ? owner : other;
      const id = await insertSession(service(), booking, testDay(day), time, status);
      made.push({ id, day: testDay(day), time, status });
    }
    // Day, then time, then id, each from high to low. Dates and times are fixed-width text, so
    // they compare correctly as strings.
    const latestFirst = (rows: typeof made) =>
      [...rows]
        .sort((a, b) =>
          a.day !== b.day
            ? a.day < b.day
              ? 1
              : -1
            : a.time !== b.time
              ? a.time < b.time
                ? 1
                : -1
              : b.id - a.id,
        )
        .map((row) => row.id);
    const sessionIds = (body: SessionsPage) => body.sessions.map((session) => session.id);
    const completed = made.filter((row) => row.status === 'completed');

    const pages = await everyPage(
      service(),
      teacher,
      (query) => classesPath(teacher, query),
      { status: 'completed', limit: 2 },
      sessionIds,
    );
    expect(pages.flat()).toEqual(latestFirst(completed));
    const all = await page<SessionsPage>(service(), classesPath(teacher, { limit: 100 }), teacher);
    expect(sessionIds(all)).toEqual(latestFirst(made));
    expect(
      all.sessions.every(
        (session: ClassSessionRecord) => session.booking.teacher_id === teacher.id,
      ),
    ).toBe(true);

    const first = await page<SessionsPage>(
      service(),
      classesPath(teacher, { status: 'completed', limit: 2 }),
      teacher,
    );
    // The first page holds the class of day -2 and the higher id of the tied pair on day -4.
    // Removing that second one leaves the cursor on a row that is gone; the next page must open
    // with its twin, followed by day -9 at 17:00. slice(2, 4) counts in the order from before the
    // removal.
    await service()
      .db.deleteFrom('class_sessions')
      .where('id', '=', sessionIds(first)[1]!)
      .execute();
    const next = await page<SessionsPage>(
      service(),
      classesPath(teacher, { status: 'completed', limit: 2, cursor: first.next_cursor! }),
      teacher,
    );
    expect(sessionIds(next)).toEqual(latestFirst(completed).slice(2, 4));

    // Without page fields: every class in date order, as the schedule reads it.
    const whole = await page<Record<string, unknown>>(service(), classesPath(teacher), teacher);
    expect(Object.keys(whole)).toEqual(['sessions']);
    // reverse turns the ties round as well, so the unpaged list must run by rising day, time and
    // id. Seven classes are left after the removal.
    expect((whole.sessions as ClassSessionRecord[]).map((session) => session.id)).toEqual(
      latestFirst(made.filter((row) => row.id !== sessionIds(first)[1])).reverse(),
    );
  });
});
