/*
 * Checks the pure rules behind the request editor, without rendering anything. One recurring
 * booking serves as the shared fixture, and cases spread their changes over it, so editing its
 * fields shifts expectations in several tests. The terms that termsOf derives from it feed the
 * withFromDate and saveBody cases, so a fault in opening a booking can also show up as a failure
 * there.
 */
import type { Booking } from '../../records/booking';
import { endTimeText, saveBody, termsOf, toggleDay, withFromDate } from './editRequestRules';

/**
 * The duration is a decimal string, so opening the booking has to turn '1.50' into 1.5, and the
 * weekdays mix upper and lower case because names must be kept as they are. The end time agrees
 * with 16:30 plus 90 minutes, yet termsOf works it out from start and duration and does not read
 * this field.
 */
const booking: Booking = {
  id: 4,
  booking_status: 'requested',
  booking_type: 'recurring',
  from_date: '2030-03-04',
  to_date: '2030-03-31',
  start_time: '16:30:00',
  end_time: '18:00:00',
  days_of_week: ['Monday', 'wednesday'],
  class_duration: '1.50',
};

describe('the request editor', () => {
  // The last two rows cross midnight. 22:30 plus 1.5 hours is 1350 + 90 = 1440 minutes, which
  // wraps to 0 and reads 00:00:00, not 24:00:00.
  it.each([
    [{ hours: 16, minutes: 30 }, 1.5, '18:00:00'],
    [{ hours: 10, minutes: 0 }, 1, '11:00:00'],
    [{ hours: 9, minutes: 45 }, 1.25, '11:00:00'],
    [{ hours: 23, minutes: 0 }, 2, '01:00:00'],
    [{ hours: 22, minutes: 30 }, 1.5, '00:00:00'],
  ])('ends a class that starts at %j after %p hours at %p', (start, duration, end) => {
    expect(endTimeText(start, duration)).toBe(end);
  });

  it('toggles weekdays, keeping the order of selection and names in other forms', () => {
    let days = toggleDay(['wednesday'], 'Friday');
    expect(days).toEqual(['wednesday', 'Friday']);
    days = toggleDay(days, 'Monday');
    expect(days).toEqual(['wednesday', 'Friday', 'Monday']);
    // Each result is passed into the next tap, so taking Friday out of the middle shows that the
    // names around it keep their places.
    days = toggleDay(days, 'Friday');
    expect(days).toEqual(['wednesday', 'Monday']);
    // "Wednesday" is not "wednesday": a tap adds it.
    expect(toggleDay(days, 'Wednesday')).toEqual(['wednesday', 'Monday', 'Wednesday']);
  });

  it('opens with the booking’s terms', () => {
    expect(termsOf(booking)).toEqual({
      fromDate: '2030-03-04',
      toDate: '2030-03-31',
      duration: 1.5,
      days: ['Monday', 'wednesday'],
      start: { hours: 16, minutes: 30 },
      endTime: '18:00:00',
    });
  });

  // Each row overrides a few fields of the fixture, and toMatchObject compares just the members
  // the row names. With 1.25 hours, 16:30 is 990 minutes and 990 + 75 = 1065, hence 17:45:00.
  it.each<[string, Partial<Booking>, Partial<ReturnType<typeof termsOf>>]>([
    [
      'without a start time at 10 AM, ending at 11 AM',
      { start_time: '', class_duration: 1 },
      { start: { hours: 10, minutes: 0 }, endTime: '11:00:00' },
    ],
    ['without a last day on the first', { to_date: null }, { toDate: '2030-03-04' }],
    ['with a duration of 0 at 1 hour', { class_duration: 0 }, { duration: 1 }],
    ['with a duration that is not a number at 1 hour', { class_duration: 'long' }, { duration: 1 }],
    ['with 1.25 hours as it is', { class_duration: 1.25 }, { duration: 1.25, endTime: '17:45:00' }],
    ['without weekdays with none', { days_of_week: null }, { days: [] }],
  ])('opens a booking %s', (_name, change, expected) => {
    expect(termsOf({ ...booking, ...change })).toMatchObject(expected);
  });

  it('moves the last day along with a first day after it, and only then', () => {
    const terms = termsOf(booking);
    expect(withFromDate(terms, '2030-04-02', false)).toMatchObject({
      fromDate: '2030-04-02',
      toDate: '2030-04-02',
    });
    expect(withFromDate(terms, '2030-03-01', false)).toMatchObject({
      fromDate: '2030-03-01',
      toDate: '2030-03-31',
    });
    // March 31 is later than March 10, so only the single flag can pull the last day back here.
    expect(withFromDate(terms, '2030-03-10', true)).toMatchObject({ toDate: '2030-03-10' });
  });

  it('saves a single booking on one date without weekdays, a recurring one with them', () => {
    // The last day is moved away from the first, so the single case proves that saveBody replaces
    // it with the first day.
    const terms = { ...termsOf(booking), toDate: '2030-04-30' };
    expect(saveBody(terms, 'single')).toEqual({
      from_date: '2030-03-04',
      to_date: '2030-03-04',
      class_duration: 1.5,
      start_time: '16:30:00',
      end_time: '18:00:00',
    });
    expect(saveBody(terms, 'recurring')).toEqual({
      from_date: '2030-03-04',
      to_date: '2030-04-30',
      class_duration: 1.5,
      start_time: '16:30:00',
      end_time: '18:00:00',
      days_of_week: ['Monday', 'wednesday'],
    });
  });
});
