/*
 * Exercises the route by which a teacher rewrites the terms of a booking request, on the engines
 * in testEngines. A test makes a booking, sends new terms through edit and usually reads the
 * booking back through listed, so the stored row is judged as well as the reply. Refusals come in
 * two kinds: a broken booking rule gives HTTP 200 with status 'error', a malformed field gives 422
 * with a bare message. Either way the row must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { addDays, todayIn } from '../src/domain/dates.js';
import type { BookingRecord } from '../src/schemas/booking.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import {
  bookClass,
  bookingRequest,
  storeBooking,
  teachingSetup,
  type Teaching,
} from './support/teaching.js';
import { testDay } from './support/calendar.js';

const RATE = 600;

type EditAnswer = { status: string; message: string; data?: BookingRecord };

const teaching = (service: TestService) => teachingSetup(service, 'English', 'Class 9', RATE);

/**
 * The teacher id in the path and the token both come from who, so the call acts for that teacher
 * whoever owns the booking. body is unknown so that tests can send values the route must ignore or
 * refuse.
 */
function edit(service: TestService, who: Teaching['teacher'], bookingId: number, body: unknown) {
  return service.request<EditAnswer>(`/api/teacher/teachers/${who.id}/bookings/${bookingId}`, {
    method: 'PUT',
    token: who.token,
    json: body,
  });
}

/**
 * An id that is not in the teacher's list gives undefined, which fails a comparison with expected
 * terms.
 */
async function listed(service: TestService, who: Teaching['teacher'], bookingId: number) {
  const answer = await service.request<{ data: BookingRecord[] }>(
    `/api/teacher/teachers/${who.id}/bookings`,
    { token: who.token },
  );
  return answer.body.data.find((booking) => booking.id === bookingId);
}

/** Four Mondays at 4 pm for 1.5 hours: 4 classes, ₹3,600. */
function recurringRequest(service: TestService, setup: Teaching) {
  return bookClass(
    service,
    setup.student,
    bookingRequest(setup.teacher.id, setup.offerId, {
      booking_type: 'recurring',
      from_date: testDay(0),
      to_date: testDay(27),
      days_of_week: ['Monday'],
    }),
  );
}

/**
 * end_time does not fit the rest: 09:30 plus 2 hours is 11:30, so a stored 10:30 would show that
 * the sent value was kept. The lower-case 'wednesday' must come back as 'Wednesday'.
 */
const newTerms = {
  from_date: testDay(0),
  to_date: testDay(13),
  class_duration: 2,
  start_time: '09:30:00',
  end_time: '10:30:00',
  days_of_week: ['Monday', 'wednesday'],
};

describe.each(testEngines)('editing a class request on %s', (engine) => {
  const service = useService(engine, { seed: true });
  // A function, since the service is at hand only while a test runs. The day is taken in the
  // configured zone, as the machine's own date can differ from it around midnight.
  const today = () => todayIn(service().config.timeZone);
  const ready = async () => {
    const setup = await teaching(service());
    return { setup, booking: await recurringRequest(service(), setup) };
  };

  it('stores the new terms, works out the end time and the price from the agreed rate', async () => {
    const { setup, booking } = await ready();
    expect(booking).toMatchObject({ sessions: 4, price: 3600 });

    const reply = await edit(service(), setup.teacher, booking.id, {
      ...newTerms,
      // None of these is the teacher's to set.
      price: 1,
      rate: 1,
      sessions: 99,
      booking_status: 'confirmed',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      status: 'success',
      message: 'Request updated successfully',
    });
    // Two weeks with two weekdays hold 4 classes; 4 x 2 hours x 600 = 4800. Sessions stay at 4
    // from before the edit, so the price and hours are what show the new duration.
    const expected = {
      id: booking.id,
      booking_status: 'requested',
      booking_type: 'recurring',
      from_date: testDay(0),
      to_date: testDay(13),
      start_time: '09:30:00',
      end_time: '11:30:00',
      days_of_week: ['Monday', 'Wednesday'],
      class_duration: 2,
      rate: RATE,
      sessions: 4,
      total_hours: 8,
      price: 4800,
    };
    expect(reply.body.data).toMatchObject(expected);
    expect(await listed(service(), setup.teacher, booking.id)).toMatchObject(expected);
  });

  it('keeps a single request on one date, without weekdays', async () => {
    const setup = await teaching(service());
    const booking = await bookClass(
      service(),
      setup.student,
      bookingRequest(setup.teacher.id, setup.offerId),
    );
    // A weekday is sent but no to_date: a single booking takes its last day from from_date and
    // drops the weekdays. 12 hours is the longest duration accepted, here 08:00 to 20:00.
    const reply = await edit(service(), setup.teacher, booking.id, {
      from_date: testDay(29),
      class_duration: 12,
      start_time: '08:00:00',
      days_of_week: ['Friday'],
    });
    expect(reply.body.status).toBe('success');
    expect(reply.body.data).toMatchObject({
      booking_type: 'single',
      from_date: testDay(29),
      to_date: testDay(29),
      days_of_week: null,
      end_time: '20:00:00',
      sessions: 1,
      total_hours: 12,
      price: 12 * RATE,
    });
  });

  // The bodies are functions because this table is built while tests are collected, before today()
  // has a service to ask. The range from -62 to 304 counts both ends and is 367 days, one too
  // many. From -62 to 302 is 365 days, within the span, but five weekdays over 52 weeks make at
  // least 260 classes. The years 0000 to 9999 break the start and the span rule at once, and the
  // start rule must answer.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'a start date before today',
      () => ({ ...newTerms, from_date: addDays(today(), -1), to_date: addDays(today(), 20) }),
      'From date must not be before today.',
    ],
    [
      'a class that runs past midnight',
      () => ({ ...newTerms, start_time: '23:00:00', class_duration: 2 }),
      'A class must end by midnight.',
    ],
    [
      'a range of more than 366 days',
      () => ({ ...newTerms, from_date: testDay(-62), to_date: testDay(304) }),
      'A booking may span at most 366 days.',
    ],
    [
      'the years 0000 to 9999',
      () => ({ ...newTerms, from_date: '0000-01-01', to_date: '9999-12-31' }),
      'From date must not be before today.',
    ],
    [
      'more than 200 classes',
      () => ({
        ...newTerms,
        from_date: testDay(-62),
        to_date: testDay(302),
        days_of_week: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
      }),
      'A booking may hold at most 200 classes.',
    ],
    [
      'a last day before the first',
      () => ({ ...newTerms, to_date: testDay(-1) }),
      'To date must not be before From date.',
    ],
    [
      'no weekday',
      () => ({ ...newTerms, days_of_week: [] }),
      'Choose at least one weekday for a recurring booking.',
    ],
    [
      'an unknown weekday',
      () => ({ ...newTerms, days_of_week: ['Funday'] }),
      '"Funday" is not a weekday.',
    ],
    [
      'dates without a class on the weekdays',
      () => ({ ...newTerms, to_date: testDay(1), days_of_week: ['Friday'] }),
      'The chosen dates hold no class on the chosen weekdays.',
    ],
  ])('refuses %s in words, leaving the request as it was', async (_name, body, message) => {
    const { setup, booking } = await ready();
    const reply = await edit(service(), setup.teacher, booking.id, body());
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: 'error', message });
    expect(await listed(service(), setup.teacher, booking.id)).toEqual(booking);
  });

  it('accepts a range of exactly 366 days', async () => {
    const { setup, booking } = await ready();
    // 62 days before day 0, day 0 itself and 303 after it make 366. That is 52 weeks and 2 days,
    // with a Wednesday among the odd two, hence 53 classes of 1 hour. testDay(-62) must not lie
    // before today, or the start rule would refuse this.
    const reply = await edit(service(), setup.teacher, booking.id, {
      ...newTerms,
      from_date: testDay(-62),
      to_date: testDay(303),
      days_of_week: ['Wednesday'],
      class_duration: 1,
    });
    expect(reply.body).toMatchObject({
      status: 'success',
      data: { sessions: 53, price: 53 * RATE },
    });
  });

  it('refuses to edit a request that has been answered', async () => {
    const setup = await teaching(service());
    const bookingId = await storeBooking(
      service(),
      setup.student,
      setup.teacher.id,
      setup.offerId,
      {
        booking_type: 'single',
        from_date: testDay(0),
        start_time: '16:00:00',
        end_time: '17:00:00',
        class_duration: 1,
        booking_status: 'confirmed',
      },
    );
    // storeBooking gives back an id, so the row to compare with has to be read before the edit is
    // tried.
    const before = await listed(service(), setup.teacher, bookingId);
    const reply = await edit(service(), setup.teacher, bookingId, newTerms);
    expect(reply.body).toEqual({
      status: 'error',
      message: 'This request can no longer be edited: it has already been answered.',
    });
    expect(await listed(service(), setup.teacher, bookingId)).toEqual(before);
  });

  // Plain objects are enough here, as no case asks the service for today. An undefined start_time
  // is dropped when the body becomes JSON, so the field is missing from the request.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a date that is not one',
      { ...newTerms, from_date: 'tomorrow' },
      'From date must be a date (YYYY-MM-DD)',
    ],
    [
      'a duration over 12 hours',
      { ...newTerms, class_duration: 12.5 },
      'Class duration must be at most 12',
    ],
    [
      'a duration of zero',
      { ...newTerms, class_duration: 0 },
      'Class duration must be greater than 0',
    ],
    ['no start time', { ...newTerms, start_time: undefined }, 'Start time is required'],
  ])('answers 422 to %s', async (_name, body, message) => {
    const { setup, booking } = await ready();
    const reply = await edit(service(), setup.teacher, booking.id, body);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ message });
    expect(await listed(service(), setup.teacher, booking.id)).toEqual(booking);
  });

  it("answers 404 for another teacher's booking and 401 without a token", async () => {
    const { booking } = await ready();
    const other = await teaching(service());
    // The other teacher uses their own path and token, so the request fails only at the booking,
    // which reads as not found.
    const reply = await edit(service(), other.teacher, booking.id, newTerms);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ message: 'Booking not found.' });
    const anonymous = await service().request(
      `/api/teacher/teachers/${other.teacher.id}/bookings/${booking.id}`,
      { method: 'PUT', json: newTerms },
    );
    // The same path and booking without a token give 401 and not 404: the token is checked before
    // the booking is looked up.
    expect(anonymous.status).toBe(401);
  });
});
