/*
 * Tests the routes for a teacher's date ranges and the weekly time slots inside them: order,
 * validation, limits, overlaps, deletion and ownership. Each test signs in a new teacher through
 * one helper, whose functions share that teacher's token and base path, so tests do not see each
 * other's ranges. A range must be added first, because the slot paths contain its id. After a
 * refusal the tests usually read the list again to show that nothing was stored. Some requests are
 * sent at the same moment, since limits and overlaps must hold then too.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DATE_RANGES } from '../src/domain/dateRanges.js';
import { MAX_TIME_SLOTS } from '../src/domain/timeSlots.js';
import type { DateRange, TimeSlot } from '../src/schemas/availabilityWindows.js';
import { testEngines } from './support/databases.js';
import { useService } from './support/harness.js';

/**
 * Every field is optional because one type serves both successes and refusals.
 */
type Body = { status?: string; message?: string; data?: { id: number } };

/**
 * A valid range and a valid slot. Tests spread a change over them, so that only the changed field
 * can cause a refusal.
 */
const march = { start_date: '2025-03-01', end_date: '2025-03-31' };
const mondayMorning = { day_of_week: 'Monday', start_time: '09:00:00', end_time: '10:30:00' };

describe.each(testEngines)('date ranges and time slots on %s', (engine) => {
  const service = useService(engine);

  // Returns functions bound to one new teacher. Calling it twice in a test gives two teachers,
  // each with their own token and path.
  async function signedIn() {
    const teacher = await service().createTeacher();
    const token = await service().signIn(teacher.phone, teacher.password);
    const base = `/api/teacher/teachers/${teacher.id}/date-ranges`;
    // Does not check the status, so it serves for expected refusals as well. An empty path
    // addresses the list of ranges itself.
    const call = <T = Body>(path: string, method = 'GET', json?: unknown) =>
      service().request<T>(`${base}${path}`, { method, token, json });
    const ranges = async () => (await call<{ data: DateRange[] }>('')).body.data;
    const slots = async (rangeId: number) =>
      (await call<{ data: TimeSlot[] }>(`/${rangeId}/time-slots`)).body.data;
    // Insists on 200, so a failed setup shows up here. The fallback of 0 only satisfies the type:
    // it matches no range, as ids start at 1.
    const addRange = async (json: unknown = march) => {
      const answer = await call('', 'POST', json);
      expect(answer.status, answer.text).toBe(200);
      return answer.body.data?.id ?? 0;
    };
    return { call, ranges, slots, addRange };
  }

  it('lists ranges by start date and slots Monday to Sunday, then by start time', async () => {
    const { call, ranges, slots, addRange } = await signedIn();
    expect(await ranges()).toEqual([]);
    // Added first but expected last, so a list in order of creation would fail.
    const later = await addRange({ start_date: '2025-05-01', end_date: '2025-05-01' });
    const earlier = await addRange(march);
    expect(await ranges()).toEqual([
      { id: earlier, ...march },
      { id: later, start_date: '2025-05-01', end_date: '2025-05-01' },
    ]);

    // Sent out of order on purpose. Sorting day names as text would put Sunday before Wednesday,
    // and the two Mondays arrive with the later one first.
    for (const [day_of_week, start_time, end_time] of [
      ['Sunday', '08:00:00', '09:00:00'],
      ['Monday', '14:00:00', '15:00:00'],
      ['Wednesday', '07:00:00', '08:00:00'],
      ['Monday', '09:00:00', '10:30:00'],
    ]) {
      const answer = await call(`/${earlier}/time-slots`, 'POST', {
        day_of_week,
        start_time,
        end_time,
      });
      expect(answer.status, answer.text).toBe(200);
      expect(answer.body.status).toBe('success');
    }
    const listed = await slots(earlier);
    expect(listed.map((slot) => `${slot.day_of_week} ${slot.start_time}-${slot.end_time}`)).toEqual(
      [
        'Monday 09:00:00-10:30:00',
        'Monday 14:00:00-15:00:00',
        'Wednesday 07:00:00-08:00:00',
        'Sunday 08:00:00-09:00:00',
      ],
    );
    // Both checks together show that slots stay with the range they were added to.
    expect(listed.every((slot) => slot.date_range_id === earlier)).toBe(true);
    expect(await slots(later)).toEqual([]);
  });

  // Each row replaces only the fields it names in the March range. The last row spans 367 days
  // counted with both ends: 365 in 2025 and two in 2026, one over the limit.
  it.each([
    ['an impossible day', { start_date: '2025-02-30' }, 'Start date must be a date (YYYY-MM-DD)'],
    [
      '29 February of a common year',
      { end_date: '2025-02-29' },
      'End date must be a date (YYYY-MM-DD)',
    ],
    ['a month 13', { start_date: '2025-13-01' }, 'Start date must be a date (YYYY-MM-DD)'],
    [
      'a date without leading zeros',
      { start_date: '2025-3-1' },
      'Start date must be a date (YYYY-MM-DD)',
    ],
    ['a date-time', { end_date: '2025-03-31T00:00:00Z' }, 'End date must be a date (YYYY-MM-DD)'],
    ['no start date', { start_date: undefined }, 'Start date is required'],
    ['an end before the start', { end_date: '2025-02-28' }, 'End date cannot be before start date'],
    [
      'a range over 366 days',
      { start_date: '2025-01-01', end_date: '2026-01-02' },
      'A date range can be at most 366 days long.',
    ],
  ])('refuses a range with %s with 422', async (_case, change, message) => {
    const { call, ranges } = await signedIn();
    // An undefined value in the change overrides the March value, and JSON leaves such a key out,
    // so the field is missing from the request.
    const answer = await call('', 'POST', { ...march, ...change });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message });
    expect(await ranges()).toEqual([]);
  });

  it('accepts a range of one day, 29 February of a leap year and 366 days', async () => {
    const { addRange, ranges } = await signedIn();
    await addRange({ start_date: '2025-03-05', end_date: '2025-03-05' });
    // Lies inside the full-year range added next: ranges of one teacher may overlap, unlike slots.
    await addRange({ start_date: '2024-02-29', end_date: '2024-03-01' });
    // 2024 is a leap year, so the whole year is exactly 366 days with both ends counted, the
    // longest range allowed.
    await addRange({ start_date: '2024-01-01', end_date: '2024-12-31' });
    expect(await ranges()).toHaveLength(3);
  });

  it(`stops at ${MAX_DATE_RANGES} ranges`, async () => {
    const { call, ranges } = await signedIn();
    // Sends two more than the limit at once. If counting and inserting could interleave between
    // requests, more than the limit would get in. The ranges are all the same, so duplicates are
    // accepted.
    const answers = await Promise.all(
      Array.from({ length: MAX_DATE_RANGES + 2 }, () => call('', 'POST', march)),
    );
    expect(answers.filter((answer) => answer.status === 422)).toHaveLength(2);
    expect(await ranges()).toHaveLength(MAX_DATE_RANGES);
  });

  // Times must be full 24-hour HH:MM:SS, and day names must match in case. A slot needs a positive
  // length, so an end equal to the start is refused like an earlier one.
  it.each([
    ['a day name in lower case', { day_of_week: 'monday' }, /^Day of week must be one of: /],
    ['no day', { day_of_week: undefined }, /^Day of week is required$/],
    ['a time without seconds', { start_time: '09:00' }, /^Start time has an invalid format$/],
    ['an hour 24', { end_time: '24:00:00' }, /^End time has an invalid format$/],
    ['a 12-hour time', { start_time: '9:00:00 AM' }, /^Start time has an invalid format$/],
    ['an end equal to the start', { end_time: '09:00:00' }, /^End time must be after start time$/],
    ['an end before the start', { end_time: '08:59:59' }, /^End time must be after start time$/],
  ])('refuses a slot with %s with 422', async (_case, change, message) => {
    const { call, slots, addRange } = await signedIn();
    const range = await addRange();
    const answer = await call(`/${range}/time-slots`, 'POST', { ...mondayMorning, ...change });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(message);
    expect(await slots(range)).toEqual([]);
  });

  it('refuses a slot that overlaps another of the same day and range, and only that', async () => {
    const { call, slots, addRange } = await signedIn();
    const range = await addRange();
    // Has the same dates as the first range, so the last case below shows that overlaps are judged
    // within a range and not across ranges.
    const other = await addRange();
    const add = (rangeId: number, change: object) =>
      call(`/${rangeId}/time-slots`, 'POST', { ...mondayMorning, ...change });
    expect((await add(range, {})).status).toBe(200);

    // The same times, one second over the start, one second over the end, wholly inside and wholly
    // around: each way two slots can overlap.
    for (const times of [
      { start_time: '09:00:00', end_time: '10:30:00' },
      { start_time: '08:00:00', end_time: '09:00:01' },
      { start_time: '10:29:59', end_time: '11:00:00' },
      { start_time: '09:30:00', end_time: '10:00:00' },
      { start_time: '08:00:00', end_time: '12:00:00' },
    ]) {
      const answer = await add(range, times);
      expect(answer.status, JSON.stringify(times)).toBe(409);
      // The message names the slot already stored, not the one refused, so it stays the same for
      // all five cases.
      expect(answer.body).toEqual({
        message: 'This time slot overlaps the Monday slot 9:00 AM - 10:30 AM.',
      });
    }
    // Touching ends, another day, another range.
    for (const [rangeId, change] of [
      [range, { start_time: '08:00:00', end_time: '09:00:00' }],
      [range, { start_time: '10:30:00', end_time: '11:00:00' }],
      [range, { day_of_week: 'Tuesday' }],
      [other, {}],
    ] as const) {
      expect((await add(rangeId, change)).status).toBe(200);
    }
    // The first slot plus the three accepted above; none of the five refused was stored. The
    // fourth accepted one went to the other range.
    expect(await slots(range)).toHaveLength(4);
  });

  // Noon and midnight are the awkward cases: hour 12 stays 12 PM and hour 0 becomes 12 AM. Seconds
  // are left out, so 23:59:59 shows as 11:59 PM.
  it.each([
    ['the afternoon', '16:00:00', '18:00:00', '4:00 PM - 6:00 PM'],
    ['noon', '12:00:00', '13:15:00', '12:00 PM - 1:15 PM'],
    ['midnight', '00:00:00', '00:45:00', '12:00 AM - 12:45 AM'],
    ['the last minutes of the day', '23:05:00', '23:59:59', '11:05 PM - 11:59 PM'],
  ])('names a slot of %s it overlaps with 12-hour times', async (_case, start, end, shown) => {
    const { call, addRange } = await signedIn();
    const range = await addRange();
    const add = (json: object) => call(`/${range}/time-slots`, 'POST', json);
    const slot = { day_of_week: 'Friday', start_time: start, end_time: end };
    expect((await add(slot)).status).toBe(200);
    // A slot overlaps itself, so sending it again is enough to get the message with its times.
    const answer = await add(slot);
    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe(`This time slot overlaps the Friday slot ${shown}.`);
  });

  it('lets only one of two overlapping slots sent at once in', async () => {
    const { call, slots, addRange } = await signedIn();
    const range = await addRange();
    // All three end at 11:00, so any two of them overlap and just one can be stored, whichever
    // comes first. A check made before the insert without a guard could let in several.
    const answers = await Promise.all(
      ['09:00:00', '09:30:00', '10:00:00'].map((start_time) =>
        call(`/${range}/time-slots`, 'POST', {
          ...mondayMorning,
          start_time,
          end_time: '11:00:00',
        }),
      ),
    );
    // Sorted because the order in which the requests are handled is not fixed; only the number of
    // each status is.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409]);
    expect(await slots(range)).toHaveLength(1);
  });

  it(`stops at ${MAX_TIME_SLOTS} slots in a range`, async () => {
    const { call, slots, addRange } = await signedIn();
    const range = await addRange();
    const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    const answers = [];
    // The bound is inclusive, so this sends one slot more than the limit.
    for (let index = 0; index <= MAX_TIME_SLOTS; index += 1) {
      // Fills all seven days for an hour before moving on: index 6 is Sunday at 00, index 7 is
      // Monday at 01. No two slots overlap, so only the limit can refuse one. The hours run out at
      // 168 slots; with a limit that high, the last request would ask for hour 24 and fail on its
      // format instead.
      const hour = String(Math.floor(index / days.length)).padStart(2, '0');
      // Waits for each answer before sending the next, so the refused request is certain to be the
      // last one.
      answers.push(
        await call(`/${range}/time-slots`, 'POST', {
          day_of_week: days[index % days.length],
          start_time: `${hour}:00:00`,
          end_time: `${hour}:30:00`,
        }),
      );
    }
    expect(answers.at(-1)?.status).toBe(422);
    expect(answers.at(-1)?.body.message).toBe(
      `A date range can hold at most ${MAX_TIME_SLOTS} time slots.`,
    );
    expect(await slots(range)).toHaveLength(MAX_TIME_SLOTS);
  });

  it('deleting a range deletes its slots', async () => {
    const { call, ranges, addRange, slots } = await signedIn();
    const range = await addRange();
    // Gets the same slot as the range to be deleted, to show that the deletion takes only the
    // slots of its own range.
    const kept = await addRange();
    await call(`/${range}/time-slots`, 'POST', mondayMorning);
    await call(`/${kept}/time-slots`, 'POST', mondayMorning);

    const removed = await call(`/${range}`, 'DELETE');
    expect(removed.status).toBe(200);
    expect(removed.body).toEqual({ status: 'success' });
    expect((await ranges()).map((item) => item.id)).toEqual([kept]);
    // Looks in the table itself, because the route answers 404 once the range is gone and could
    // not show slots left behind.
    const orphans = await service()
      .db.selectFrom('time_slots')
      .select('id')
      .where('date_range_id', '=', range)
      .execute();
    expect(orphans).toEqual([]);
    expect(await slots(kept)).toHaveLength(1);
    expect((await call(`/${range}/time-slots`)).status).toBe(404);
  });

  it('removes a slot of its own range only', async () => {
    const { call, addRange, slots } = await signedIn();
    const range = await addRange();
    const other = await addRange();
    const slot = (await call(`/${range}/time-slots`, 'POST', mondayMorning)).body.data?.id;

    // The slot exists and belongs to the same teacher; only the range in the path is wrong. The
    // slot must be looked up by both ids, not by its own alone.
    const wrongRange = await call(`/${other}/time-slots/${slot}`, 'DELETE');
    expect(wrongRange.status).toBe(404);
    expect(wrongRange.body).toEqual({ message: 'Time slot not found.' });
    expect(await slots(range)).toHaveLength(1);

    const removed = await call(`/${range}/time-slots/${slot}`, 'DELETE');
    expect(removed.status).toBe(200);
    expect(await slots(range)).toEqual([]);
    // Deleting the same slot again is a 404, not a second success.
    expect((await call(`/${range}/time-slots/${slot}`, 'DELETE')).status).toBe(404);
  });

  // The answer is the same 404 on every path, as if the range did not exist, rather than a 403.
  it("answers 404 for another teacher's range on every nested path and changes nothing", async () => {
    const owner = await signedIn();
    const intruder = await signedIn();
    const range = await owner.addRange();
    const slot = (await owner.call(`/${range}/time-slots`, 'POST', mondayMorning)).body.data?.id;

    // The new slot is on a Friday so that it could not overlap the owner's Monday slot. A 409
    // therefore cannot stand in for the expected 404.
    for (const [path, method, json] of [
      [`/${range}`, 'DELETE', undefined],
      [`/${range}/time-slots`, 'GET', undefined],
      [`/${range}/time-slots`, 'POST', { ...mondayMorning, day_of_week: 'Friday' }],
      [`/${range}/time-slots/${slot}`, 'DELETE', undefined],
    ] as const) {
      const answer = await intruder.call(path, method, json);
      expect(answer.status, `${method} ${path}`).toBe(404);
      expect(answer.body).toEqual({ message: 'Date range not found.' });
    }
    // Read through the owner's own token, as the other teacher would see nothing either way.
    expect(await owner.ranges()).toHaveLength(1);
    expect(await owner.slots(range)).toHaveLength(1);
    expect(await intruder.ranges()).toEqual([]);
  });

  // An id must be a whole number from 1 to 2147483647, the largest signed 32-bit integer.
  it.each([
    ['/abc', 'DELETE', 'Date range id must be a whole number'],
    ['/0/time-slots', 'GET', 'Date range id must be at least 1'],
    ['/1/time-slots/99999999999', 'DELETE', 'Time slot id must be at most 2147483647'],
  ])('refuses the malformed address %s with 422', async (path, method, message) => {
    const { call } = await signedIn();
    // This teacher has no ranges, so a 422 rather than a 404 shows that the ids in the path are
    // checked before any range is looked up.
    const answer = await call(path, method);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message });
  });
});
