/*
 * Checks the seeded demo data mainly through the HTTP API, as the teacher and student apps would
 * meet it, once per engine in `testEngines`. The service starts with `seed: true`; `signInAs` then
 * logs a demo teacher in and hands back a `get` bound to that teacher, and the tests hold the
 * answers against constants from the seed modules. Past classes and quiz questions are read
 * straight from the database instead. Bookings from the long history are told apart from the
 * recent ones by student name, because the exact expectations about statuses concern the recent
 * ones alone.
 */
import { describe, expect, it } from 'vitest';
import { priceBooking } from '../src/domain/pricing.js';
import { type Weekday, todayIn } from '../src/domain/dates.js';
import { unpaidDemoTeacher } from '../src/seed/secondTeacher.js';
import { HISTORY_BOOKINGS, historyStudents } from '../src/seed/bookingHistory.js';
import { demoStudents } from '../src/seed/students.js';
import { demoTeacher } from '../src/seed/teachers.js';
import type { DateRange, TimeSlot } from '../src/schemas/availabilityWindows.js';
import type { BookingRecord } from '../src/schemas/booking.js';
import type { ClassSessionRecord } from '../src/schemas/classSession.js';
import type { ConversationRecord } from '../src/schemas/conversation.js';
import type { BookingsPage, SessionsPage } from '../src/schemas/pages.js';
import type { PaymentReportRecord } from '../src/schemas/paymentReport.js';
import type { SafetyContactRecord } from '../src/schemas/safety.js';
import type { TeacherRecord } from '../src/schemas/teacher.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';

/**
 * The status is checked before the body is read, so a refused login fails as a wrong status and
 * not as a missing `data` further down.
 */
async function signInAs(service: TestService, phone: string) {
  const answer = await service.request<{ data: { token: string; teacher: TeacherRecord } }>(
    '/api/teacher/login',
    { json: { phone, password: service.config.demoPassword } },
  );
  expect(answer.status).toBe(200);
  const { token, teacher } = answer.body.data;
  // Prefixes the signed-in teacher's own address, so `/bookings` becomes
  // `/api/teacher/teachers/<id>/bookings`. `T` is only the caller's claim about the reply: nothing
  // checks the shape at run time. A status other than 200 fails here with the path as its label,
  // so callers needing another status can't use this helper.
  const get = async <T>(path: string) => {
    const reply = await service.request<T>(`/api/teacher/teachers/${teacher.id}${path}`, {
      token,
    });
    expect(reply.status, path).toBe(200);
    return reply.body;
  };
  return { teacher, get };
}

/**
 * The full name is the sole mark of a history booking. A recent demo student who shared a name
 * with a history student would drop out of the status list below and raise the history count.
 */
const historyNames = new Set<string>(historyStudents.map((student) => student.full_name));
const isHistory = (booking: BookingRecord) => historyNames.has(booking.student.full_name);

describe.each(testEngines)('the demo data on %s', (engine) => {
  const service = useService(engine, { seed: true });

  it('gives the paid demo teacher bookings in every status, priced by the service', async () => {
    const { teacher, get } = await signInAs(service(), demoTeacher.phone);
    expect(teacher).toMatchObject({ is_paid: true, status: 'Pending' });

    const { data: bookings } = await get<{ data: BookingRecord[] }>('/bookings');
    const recent = bookings.filter((booking) => !isHistory(booking));
    // Sorting removes any dependence on order, so this pins counts alone: four completed, four
    // confirmed, two pending, one rejected and two requested, 13 in total. Adding or moving a
    // recent demo booking means changing this list too.
    expect(recent.map((booking) => booking.booking_status).sort()).toEqual([
      'completed',
      'completed',
      'completed',
      'completed',
      'confirmed',
      'confirmed',
      'confirmed',
      'confirmed',
      'pending',
      'pending',
      'rejected',
      'requested',
      'requested',
    ]);
    // Comparing sets demands that both types occur and that no third one does. History bookings
    // are included here and in the loop below.
    expect(new Set(bookings.map((booking) => booking.booking_type))).toEqual(
      new Set(['single', 'recurring']),
    );
    for (const booking of bookings) {
      // A booking carries its own copy of the rate, which has to equal what the teacher asks for
      // that subject. Changing a rate in the teacher seed without its bookings fails here, and the
      // label names the booking.
      const offer = teacher.class_subjects.find((item) => item.id === booking.class_subject?.id);
      expect(offer?.rate, `booking ${booking.id}`).toBe(booking.rate);
      const terms = { ...booking, days_of_week: booking.days_of_week as Weekday[] | null };
      // Sessions, hours and price are worked out again from the booking's own terms, so stored
      // figures can't drift away from the pricing rules.
      expect(priceBooking(terms)).toEqual({
        sessions: booking.sessions,
        total_hours: booking.total_hours,
        price: booking.price,
      });
      // The comparison above would also pass if both sides came to zero; this rules out a booking
      // whose terms yield no class.
      expect(booking.sessions).toBeGreaterThan(0);
    }
    expect(bookings.some((booking) => booking.unread_messages > 0)).toBe(true);
    // Newest first, judged by comparing the timestamps as text, which follows time as long as they
    // share one format. The copy matters: `sort` and `reverse` work in place, and without it
    // `times` would be compared with itself.
    const times = bookings.map((booking) => booking.created_at);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('gives the demo teacher years of history: a second page of completed requests and classes', async () => {
    const { get } = await signInAs(service(), demoTeacher.phone);
    // A full page of 50 plus a cursor means that further completed bookings remain, which the
    // second request then has to deliver.
    const first = await get<BookingsPage>('/bookings?status=completed');
    expect(first.data).toHaveLength(50);
    expect(first.next_cursor).toEqual(expect.any(String));
    const second = await get<BookingsPage>(
      `/bookings?status=completed&cursor=${first.next_cursor}`,
    );
    expect(second.data.length).toBeGreaterThan(0);
    expect(second.data.some(isHistory)).toBe(true);
    const classes = await get<SessionsPage>('/classes/all?status=completed');
    expect(classes.sessions).toHaveLength(50);
    expect(classes.next_cursor).toEqual(expect.any(String));
    // Older than the other demo bookings: what the app shows first stays as it was.
    const { data: all } = await get<{ data: BookingRecord[] }>('/bookings');
    expect(all.filter(isHistory)).toHaveLength(HISTORY_BOOKINGS);
    // The list runs newest first and holds 13 recent bookings, so the first ten can all be recent
    // only if the history is dated behind them.
    expect(all.slice(0, 10).filter(isHistory)).toEqual([]);
  });

  it('gives upcoming classes from today: one started, the rest scheduled', async () => {
    const { get } = await signInAs(service(), demoTeacher.phone);
    const { sessions } = await get<{ sessions: ClassSessionRecord[] }>('/classes/upcoming');
    // Today is taken in the service's configured time zone. The test machine's own date could
    // differ from it around midnight, and the checks on the first class would then fail.
    const today = todayIn(service().config.timeZone);

    expect(sessions.length).toBeGreaterThan(3);
    // Comparing the filtered list with a one-element array checks two things at once: exactly one
    // class has started, and it is today's class of a single booking.
    expect(sessions.filter((session) => session.status === 'started')).toEqual([
      expect.objectContaining({ class_date: today, booking_type: 'single' }),
    ]);
    expect(sessions.every((session) => ['scheduled', 'started'].includes(session.status))).toBe(
      true,
    );
    // Date and time joined into one text sort in order of time, since the date comes first:
    // `2024-05-02 10:00` stands after `2024-05-02 09:00` and before `2024-05-03 08:00`.
    const keys = sessions.map((session) => `${session.class_date} ${session.start_time}`);
    expect([...keys].sort()).toEqual(keys);
    expect(keys[0]?.startsWith(today)).toBe(true);
    expect(sessions.every((session) => session.booking.booking_status === 'confirmed')).toBe(true);
  });

  it('holds past classes: completed ones, some reviewed, and one cancelled', async () => {
    const { db } = service();
    const today = todayIn(service().config.timeZone);
    // The left join keeps classes without a review, with a null rating. An inner join would drop
    // them, and the counts below would then cover reviewed classes only. The query isn't limited
    // to one teacher.
    const past = await db
      .selectFrom('class_sessions as cl')
      .leftJoin('reviews as r', 'r.class_session_id', 'cl.id')
      .select(['cl.status', 'r.rating'])
      .where('cl.class_date', '<', today)
      .execute();
    const statuses = past.map((row) => row.status);
    expect(statuses.filter((status) => status === 'cancelled')).toHaveLength(1);
    expect(statuses.every((status) => status === 'completed' || status === 'cancelled')).toBe(true);
    const ratings = past.flatMap((row) => (row.rating === null ? [] : [row.rating]));
    expect(ratings.length).toBeGreaterThan(1);
    // One past class is cancelled, so `statuses.length - 1` is the number of completed ones.
    // Staying below it means at least one completed class has no review: with 10 rows, 9 are
    // completed and 2 to 8 ratings pass.
    expect(ratings.length).toBeLessThan(statuses.length - 1);
  });

  it('gives the demo teacher an inbox with unread messages, and no safety contact yet', async () => {
    const { get } = await signInAs(service(), demoTeacher.phone);
    const { data: conversations } = await get<{ data: ConversationRecord[] }>('/conversations');
    expect(conversations.length).toBeGreaterThan(1);
    expect(conversations.some((conversation) => conversation.unread_count > 0)).toBe(true);
    // Having no contact is an ordinary answer with null as its data: `get` would already have
    // failed on a 404.
    const { data: contact } = await get<{ data: SafetyContactRecord | null }>('/safety-contact');
    expect(contact).toBeNull();
  });

  it('has a quiz ready for the demo teacher, with options for every question', async () => {
    const { get } = await signInAs(service(), demoTeacher.phone);
    expect(await get('/quiz/status')).toEqual({
      data: { has_quiz: true, has_result: false, passed: false },
    });
    // Gives one row per option, with the question's id and correct option repeated on each. That
    // is why the ids go through a set and why `options[0]` is enough to learn the right answer.
    const questions = await service()
      .db.selectFrom('quiz_questions as q')
      .innerJoin('quiz_options as o', 'o.question_id', 'q.id')
      .select(['q.id', 'q.correct_option', 'o.option_key'])
      .execute();
    const ids = new Set(questions.map((row) => row.id));
    expect(ids.size).toBeGreaterThan(2);
    for (const id of ids) {
      const options = questions.filter((row) => row.id === id);
      expect(options.length).toBeGreaterThan(1);
      expect(options.map((option) => option.option_key)).toContain(options[0]?.correct_option);
    }
  });

  it('gives the second teacher an unpaid, hidden profile without areas, bookings or quiz', async () => {
    const { teacher, get } = await signInAs(service(), unpaidDemoTeacher.phone);
    // An empty array inside `toMatchObject` matches only an empty array, so a single service area
    // would fail this.
    expect(teacher).toMatchObject({
      full_name: 'Arjun Mehta',
      is_paid: false,
      availability: false,
      status: 'Pending',
      service_areas: [],
    });
    expect(teacher.class_subjects.length).toBeGreaterThan(0);
    expect(await get('/bookings')).toEqual({ data: [] });
    expect(await get('/classes/upcoming')).toEqual({ sessions: [] });
    expect(await get('/availability')).toEqual({ availability: false });
    expect(await get('/quiz/status')).toEqual({
      data: { has_quiz: false, has_result: false, passed: false },
    });
  });

  it('gives the demo teacher two date ranges from today, each with weekly slots', async () => {
    const { get } = await signInAs(service(), demoTeacher.phone);
    const { data: ranges } = await get<{ data: DateRange[] }>('/date-ranges');
    expect(ranges).toHaveLength(2);
    // The ranges are taken in the order the service lists them, so the one starting today has to
    // come first.
    expect(ranges[0]?.start_date).toBe(todayIn(service().config.timeZone));
    for (const range of ranges) {
      // The dates are compared as text. An end equal to the start passes, which allows a range of
      // one day.
      expect(range.end_date >= range.start_date).toBe(true);
      const { data: slots } = await get<{ data: TimeSlot[] }>(
        `/date-ranges/${range.id}/time-slots`,
      );
      expect(slots.length).toBeGreaterThan(1);
    }
  });

  it("records the paid teacher's fee payment and a year of earnings and payouts; none for the other", async () => {
    // Signs in a second time because `signInAs` keeps its token to itself and its `get` puts the
    // teacher's id in the path. The fee status address has no id, so the token alone tells whose
    // fee is meant.
    const fees = async (phone: string) => {
      const { get } = await signInAs(service(), phone);
      const token = await service().signIn(phone, service().config.demoPassword);
      const status = await service().request<{ status: string; id?: number }>(
        '/api/teacher/teachers/platform-fees/status',
        { token },
      );
      const report = await get<{ data: PaymentReportRecord }>('/payment-reports');
      return { status: status.body, report: report.data };
    };
    const paid = await fees(demoTeacher.phone);
    expect(paid.status).toMatchObject({ status: 'paid', id: expect.any(Number) });
    expect(paid.report.chart.filter((point) => point.value > 0).length).toBeGreaterThan(3);
    // Counting distinct values keeps a flat chart from passing: 500 in every point would satisfy
    // the line above but gives one value here.
    expect(new Set(paid.report.chart.map((point) => point.value)).size).toBeGreaterThan(3);
    expect(paid.report.history.length).toBeGreaterThan(5);
    expect(paid.report.history.every((payout) => payout.amount > 0)).toBe(true);
    expect(paid.report.history.every((payout) => payout.method === 'bank')).toBe(true);

    const unpaid = await fees(unpaidDemoTeacher.phone);
    // The exact match also demands that no `id` is sent while nothing has been paid.
    expect(unpaid.status).toEqual({ status: 'unpaid' });
    expect(unpaid.report.history).toEqual([]);
  });

  it("gives the demo teacher a payout account that passes the form's own checks", async () => {
    const { teacher, get } = await signInAs(service(), demoTeacher.phone);
    const token = await service().signIn(demoTeacher.phone, service().config.demoPassword);
    const { bank_details: shown } = await get<{ bank_details: Record<string, string> }>(
      '/bank-details',
    );
    expect(shown).toMatchObject({ ifsc_code: 'HDFC0000001', preferred_payout: 'bank' });
    expect(shown.upi_id).toMatch(/^..•+@okhdfc$/);
    // Saved back as shown, masked values and all, the demo account is taken unchanged.
    const resaved = await service().request<{ status: string; bank_details: unknown }>(
      `/api/teacher/teachers/${teacher.id}/bank-details`,
      { token, json: shown },
    );
    expect(resaved.body).toEqual({
      status: 'success',
      message: 'Bank details saved successfully',
      bank_details: shown,
    });
  });

  it('lets every demo student sign in with the demo password', async () => {
    // The logins run one after another, and the student's name labels a failure.
    for (const student of [...demoStudents, ...historyStudents]) {
      const answer = await service().request('/api/student/login', {
        json: { phone: student.phone, password: service().config.demoPassword },
      });
      expect(answer.status, student.full_name).toBe(200);
    }
  });
});
