/*
 * Tests the iCalendar feed of a teacher's classes, on each engine, by parsing the served text with
 * ical.js as a calendar app would. A signed-in teacher obtains the feed's address through feedUrl;
 * fetchFeed then reads that address without a token, and eventsOf reduces the text to plain values
 * for comparison. Most tests start from teacherWithClasses, whose mix of dates and booking states
 * decides which classes may appear. The service runs on a manual clock and a capturing logger, so
 * tests can move time forward and search what was logged.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { addDays, todayIn } from '../src/domain/dates.js';
import { capturingLogger } from './support/fakeSmsProvider.js';
import { testDay } from './support/calendar.js';
import { testEngines } from './support/databases.js';
import { manualClock } from './support/otp.js';
import { useSecondService, useService, type TestService } from './support/harness.js';
import {
  insertSession,
  storeBooking,
  storeTodaysClass,
  teachingSetup,
} from './support/teaching.js';

const API = '/api/teacher/teachers';
const ZONE = 'Asia/Kolkata';

/**
 * One event cut down to what the tests compare. Times are ISO strings in UTC, so they compare
 * directly whatever zone the feed writes them in. geo and status stay unknown because they are raw
 * property values from the parser.
 */
interface FeedEvent {
  uid: string;
  start: string;
  end: string;
  summary: string;
  location: string;
  geo: unknown;
  status: unknown;
  sequence: number;
  lastModified: string;
}

/** The feed as a calendar app reads it. */
function eventsOf(text: string): FeedEvent[] {
  // Parsing throws on malformed text, so each test that reads events also checks that the feed is
  // well formed.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // Read from the component as a raw property, so its type has to be checked before it is
    // converted. If it is absent the field becomes an empty string, which Date.parse turns into
    // NaN, and a later comparison with it fails.
    const lastModified = component.getFirstPropertyValue('last-modified');
    return {
      uid: event.uid,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      summary: event.summary,
      location: event.location,
      geo: component.getFirstPropertyValue('geo'),
      status: component.getFirstPropertyValue('status'),
      sequence: event.sequence,
      lastModified: lastModified instanceof ICAL.Time ? lastModified.toJSDate().toISOString() : '',
    };
  });
}

/** The moment a class at 4 PM in India starts: 10:30 UTC. */
const at430Utc = (date: string, hours = 0) =>
  new Date(Date.parse(`${date}T10:30:00Z`) + hours * 3_600_000).toISOString();

describe.each(testEngines)('the calendar feed on %s', (engine) => {
  const log = capturingLogger();
  const clock = manualClock();
  // Passing clock.now lets a test advance the service's time without waiting. The clock and log
  // are made once per engine, outside the tests.
  const service = useService(engine, { seed: true, logger: log.logger, now: clock.now });

  /**
   * A teacher with classes of a confirmed booking (one 40 days ago, one 10 days ago held, two to
   * come) and one of a request not yet answered.
   */
  async function teacherWithClasses(s: TestService) {
    const setup = await teachingSetup(s, 'Physics', 'Class 12', 500);
    const today = todayIn(ZONE);
    // Both bookings share these terms and differ just in status, so a class missing from the feed
    // can be put down to the status. The sessions are inserted by hand below, and their dates need
    // not fall on the Monday named here.
    const terms = {
      booking_type: 'recurring' as const,
      from_date: addDays(today, -40),
      to_date: testDay(7),
      days_of_week: ['Monday' as const],
      start_time: '16:00:00',
      end_time: '17:30:00',
      class_duration: 1.5,
    };
    const confirmed = await storeBooking(s, setup.student, setup.teacher.id, setup.offerId, {
      ...terms,
      booking_status: 'confirmed',
    });
    const requested = await storeBooking(s, setup.student, setup.teacher.id, setup.offerId, {
      ...terms,
      booking_status: 'requested',
    });
    // The address is written to the confirmed booking afterwards, for the test that looks for it
    // in the event's location.
    await s.db
      .updateTable('bookings')
      .set({ address: '12, 80 Feet Road, Indiranagar' })
      .where('id', '=', confirmed)
      .execute();
    const own = { id: confirmed, teacher_id: setup.teacher.id };
    // At 40 days back this class lies outside the feed's 30 days, while the one at 10 days back
    // lies inside. Both are completed, so age alone separates them.
    const old = await insertSession(s, own, addDays(today, -40), '16:00:00', 'completed');
    const held = await insertSession(s, own, addDays(today, -10), '16:00:00', 'completed');
    const next = await insertSession(s, own, testDay(0), '16:00:00', 'scheduled');
    const later = await insertSession(s, own, testDay(7), '16:00:00', 'scheduled');
    // This class falls between the two coming ones but belongs to the unanswered request. Its id
    // is not returned, because it must not appear in the feed.
    await insertSession(
      s,
      { id: requested, teacher_id: setup.teacher.id },
      testDay(1),
      '16:00:00',
      'scheduled',
    );
    return { ...setup, today, classes: { old, held, next, later } };
  }

  // Reads the current address, or with reset set asks for a new one by POST. Both answers must be
  // marked no-store, since the address alone is enough to open the feed.
  async function feedUrl(setup: { teacher: { id: number; token: string } }, reset = false) {
    const answer = await service().request<{ status: string; data: { url: string } }>(
      `${API}/${setup.teacher.id}/calendar-feed${reset ? '/reset' : ''}`,
      { token: setup.teacher.token, method: reset ? 'POST' : 'GET' },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    return answer.body.data.url;
  }

  /** The feed fetched as a calendar app does: no sign-in, by its address alone. */
  async function fetchFeed(url: string) {
    // Just the path is kept, so the request goes to the service under test whatever host the
    // public address names.
    const { pathname } = new URL(url);
    return service().request(pathname);
  }

  it('lists each class of accepted bookings from 30 days ago, at its time in India', async () => {
    const setup = await teacherWithClasses(service());
    const url = await feedUrl(setup);
    expect(url).toMatch(
      new RegExp(`^${service().config.publicUrl}/calendar/[A-Za-z0-9_-]{43}\\.ics$`),
    );
    // Asking again must give the same address: an app already subscribed to it would otherwise
    // lose its feed each time the teacher looked it up.
    expect(await feedUrl(setup)).toBe(url);

    const feed = await fetchFeed(url);
    expect(feed.status).toBe(200);
    expect(feed.headers.get('content-type')).toMatch(/^text\/calendar/);
    expect(feed.headers.get('cache-control')).toBe('no-store');
    const events = eventsOf(feed.text);
    const host = new URL(service().config.publicUrl).host;
    const { held, next, later } = setup.classes;
    // Three of the five inserted classes remain, in date order: the 40-day-old one and the
    // unanswered request's are gone. 16:00 in India is 10:30 UTC, and 1.5 hours later is 12:00
    // UTC. The uid is built from the class id and the public host.
    expect(events.map(({ uid, start, end }) => ({ uid, start, end }))).toEqual([
      {
        uid: `class-${held}@${host}`,
        start: at430Utc(addDays(setup.today, -10)),
        end: at430Utc(addDays(setup.today, -10), 1.5),
      },
      { uid: `class-${next}@${host}`, start: at430Utc(testDay(0)), end: at430Utc(testDay(0), 1.5) },
      {
        uid: `class-${later}@${host}`,
        start: at430Utc(testDay(7)),
        end: at430Utc(testDay(7), 1.5),
      },
    ]);
    // The class at index 1 is the next one, still unchanged, hence sequence 0. The geo pair is
    // latitude first, then longitude.
    expect(events[1]).toMatchObject({
      summary: 'Physics with Kavya',
      location: expect.stringContaining('80 Feet Road, Indiranagar'),
      geo: [12.9784, 77.6408],
      status: 'CONFIRMED',
      sequence: 0,
    });
  });

  it('places a class whose booking names no address by its coordinates alone', async () => {
    const setup = await teachingSetup(service(), 'Chemistry', 'Class 11', 400);
    await storeTodaysClass(service(), setup, 'confirmed');
    const feed = await fetchFeed(await feedUrl(setup));
    expect(feed.status).toBe(200);
    // The outer array fixes the number of events at one, while objectContaining leaves its other
    // fields open.
    expect(eventsOf(feed.text)).toEqual([
      expect.objectContaining({ summary: 'Chemistry with Kavya', geo: [12.9784, 77.6408] }),
    ]);
  });

  it('carries no phone number or e-mail address', async () => {
    const setup = await teacherWithClasses(service());
    const feed = await fetchFeed(await feedUrl(setup));
    // The real values are read from the database, so the test follows whatever the helpers
    // generated. Taking the first row is enough, as both bookings belong to the same student and
    // teacher.
    const people = await service()
      .db.selectFrom('students')
      .innerJoin('bookings', 'bookings.student_id', 'students.id')
      .innerJoin('teachers', 'teachers.id', 'bookings.teacher_id')
      .select(['students.phone', 'students.email', 'teachers.phone as teacher_phone'])
      .where('teachers.id', '=', setup.teacher.id)
      .executeTakeFirstOrThrow();
    // Checked first, because an empty feed or an error answer would pass the checks below without
    // proving anything. Searching for a bare "@" would not do, since each uid contains one.
    expect(eventsOf(feed.text)).toHaveLength(3);
    for (const text of [people.phone, people.email, people.teacher_phone, '@example.com']) {
      expect(feed.text).not.toContain(text);
    }
  });

  it('shows a cancelled class as cancelled, a moved one under the same id later and revised', async () => {
    const setup = await teacherWithClasses(service());
    const url = await feedUrl(setup);
    // Taken before any change as the baseline. Its order is held, next, later, and the indexes 1
    // and 2 used below rely on that.
    const before = eventsOf((await fetchFeed(url)).text);
    const { next, later } = setup.classes;
    const classPath = (id: number, action: string) =>
      `${API}/${setup.teacher.id}/classes/${id}/${action}`;

    // Changed an hour on, so the revision time is later than the feed's first read by any clock.
    clock.advance(3_600_000);
    const cancelled = await service().request(classPath(next, 'cancel'), {
      token: setup.teacher.token,
      json: { reason: 'Exams' },
    });
    expect(cancelled.status).toBe(200);
    // No end time is sent, so the class must keep its length of 1.5 hours. 18:00 in India is 12:30
    // UTC, which puts the end at 14:00 UTC.
    const moved = await service().request(classPath(later, 'reschedule'), {
      token: setup.teacher.token,
      json: { class_date: testDay(8), start_time: '18:00' },
    });
    expect(moved.status).toBe(200);

    const after = eventsOf((await fetchFeed(url)).text);
    // Events are matched by the uid they had before the change, not by position. This also proves
    // that a moved class keeps its uid, so an app updates its entry instead of adding a second
    // one.
    const byUid = (events: FeedEvent[], index: number) =>
      events.find((event) => event.uid === before[index]?.uid);
    // The cancelled class stays in the feed, marked CANCELLED, rather than dropping out. Its
    // sequence goes from 0 to 1, as does the moved one's, which tells apps that this is a newer
    // revision.
    expect(after).toHaveLength(before.length);
    expect(byUid(after, 1)).toMatchObject({ status: 'CANCELLED', sequence: 1 });
    const wasLater = byUid(before, 2);
    const nowLater = byUid(after, 2);
    expect(nowLater).toMatchObject({
      start: `${testDay(8)}T12:30:00.000Z`,
      end: `${testDay(8)}T14:00:00.000Z`,
      status: 'CONFIRMED',
      sequence: 1,
    });
    // A missing event or time becomes NaN here, and no comparison with NaN holds, so the check
    // fails instead of passing by accident.
    expect(Date.parse(nowLater?.lastModified ?? '')).toBeGreaterThan(
      Date.parse(wasLater?.lastModified ?? ''),
    );
  });

  it('makes a new address on reset, after which the old one is not found', async () => {
    const setup = await teacherWithClasses(service());
    const old = await feedUrl(setup);
    const fresh = await feedUrl(setup, true);
    expect(fresh).not.toBe(old);
    // A plain read after the reset returns the replacement and does not create yet another
    // address.
    expect(await feedUrl(setup)).toBe(fresh);
    const [oldFeed, freshFeed] = await Promise.all([fetchFeed(old), fetchFeed(fresh)]);
    // A retired address gets the same status and message as one that was never issued, so the
    // answer does not reveal that it once worked.
    expect([oldFeed.status, oldFeed.body]).toEqual([404, { message: 'Calendar not found.' }]);
    expect(eventsOf(freshFeed.text)).toHaveLength(3);
  });

  describe('with the service key changed', () => {
    // A second service beside the first, differing in its key. The token and teacher id obtained
    // from the first one are used on it below, so it has to work on the same data.
    const rekeyed = useSecondService(engine, service, {
      env: { OTP_SECRET: 'another-service-key-for-feeds' },
    });

    it('shows an address that works, and the one made under the old key no more', async () => {
      const setup = await teacherWithClasses(service());
      const old = await feedUrl(setup);
      const answer = await rekeyed().request<{ data: { url: string } }>(
        `${API}/${setup.teacher.id}/calendar-feed`,
        { token: setup.teacher.token },
      );
      const fresh = answer.body.data.url;
      // Paths are compared, not whole addresses, because a different host alone would make the
      // addresses unequal without the secret having changed.
      expect(new URL(fresh).pathname).not.toBe(new URL(old).pathname);
      expect((await rekeyed().request(new URL(old).pathname)).status).toBe(404);
      const feed = await rekeyed().request(new URL(fresh).pathname);
      expect(eventsOf(feed.text)).toHaveLength(3);
    });
  });

  // The first path has the right form but an unknown secret, the second has the wrong length, and
  // the third lacks the ending. All three must get an identical answer, so a caller cannot tell
  // which part was wrong.
  it.each([
    ['an unknown secret', `/calendar/${'A'.repeat(43)}.ics`],
    ['a secret of another form', '/calendar/short.ics'],
    ['no .ics ending', `/calendar/${'A'.repeat(43)}`],
  ])('answers 404 to %s', async (_case, path) => {
    const answer = await service().request(path);
    expect([answer.status, answer.body]).toEqual([404, { message: 'Calendar not found.' }]);
  });

  it("keeps each teacher's feed to their classes, and refuses another teacher's feed path", async () => {
    const mine = await teacherWithClasses(service());
    // This teacher gets an offer but no classes, so the feed must be valid and empty although the
    // first teacher has classes.
    const theirs = await teachingSetup(service(), 'Mathematics', 'Class 9', 300);
    const theirFeed = await fetchFeed(await feedUrl(theirs));
    expect(eventsOf(theirFeed.text)).toEqual([]);
    for (const [method, suffix] of [
      ['GET', ''],
      ['POST', '/reset'],
    ]) {
      // The token is valid but belongs to the other teacher, hence 403 and not 401. Reset is tried
      // as well, since it would otherwise let one teacher cut off another's subscriptions.
      const answer = await service().request(`${API}/${mine.teacher.id}/calendar-feed${suffix}`, {
        token: theirs.teacher.token,
        method,
      });
      expect(answer.status).toBe(403);
    }
  });

  it('is in the OpenAPI document with the class changes, the feed itself without a sign-in', async () => {
    const document = await service().request<{
      paths: Record<string, Record<string, { security?: unknown }>>;
    }>('/docs/json');
    const { paths } = document.body;
    const teacherPaths = `${API}/{teacherId}`;
    expect([
      paths[`${teacherPaths}/calendar-feed`]?.get?.security,
      paths[`${teacherPaths}/calendar-feed/reset`]?.post?.security,
      paths[`${teacherPaths}/classes/{classSessionId}/cancel`]?.post?.security,
      paths[`${teacherPaths}/classes/{classSessionId}/reschedule`]?.post?.security,
    ]).toEqual(Array(4).fill([{ bearer: [] }]));
    // The path has to be shown to exist first: with optional chaining, a path absent from the
    // document would also give undefined and pass the next check.
    expect(paths['/calendar/{file}']?.get).toBeDefined();
    expect(paths['/calendar/{file}']?.get?.security).toBeUndefined();
  });

  it('never writes an address secret to the log', async () => {
    const setup = await teacherWithClasses(service());
    const url = await feedUrl(setup);
    await fetchFeed(url);
    // Captures the part between "/calendar/" and ".ics". The length check that follows makes sure
    // a real secret was found before the log is searched for it.
    const secret = /\/calendar\/([^.]+)\.ics$/.exec(url)?.[1] ?? '';
    expect(secret).toHaveLength(43);
    // Proves that calendar requests are logged at all. Without it, an empty log would satisfy the
    // search for the secret.
    expect(log.lines.some((line) => line.includes('/calendar/'))).toBe(true);
    expect(log.lines.filter((line) => line.includes(secret))).toEqual([]);
  });
});
