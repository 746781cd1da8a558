/*
 * Checks the one-line texts that warn of a clash between classes and that describe the gap between
 * two classes of a day plan. Small builders supply whole records, so each row names just the
 * fields that decide its wording.
 */
import type * as Wire from '@wire';

import { clashLine, legLine } from './clash';

/**
 * The new class starts at 16:30, before the existing one at 17:00; travel rows change `start_time`
 * to move the existing class to either side of it.
 */
const clash = (fields: Partial<Wire.ClashRecord>): Wire.ClashRecord => ({
  kind: 'overlap',
  class_session_id: 3,
  class_date: '2024-12-30',
  start_time: '17:00:00',
  end_time: '18:00:00',
  student_first_name: 'Aarav',
  subject: 'Maths',
  new_class_date: '2024-12-30',
  new_start_time: '16:30:00',
  ...fields,
});

describe('clashLine', () => {
  // Start times are compared as text, which works because the hours are zero-padded: 15:00:00
  // sorts before 16:30:00 and gives "after", 18:45:00 gives "before". The distance keeps one
  // decimal, so 3 reads 3.0, and `travel_minutes` does not appear in the line.
  it.each<[Partial<Wire.ClashRecord>, string]>([
    [{}, 'Overlaps Maths with Aarav, Mon 30 Dec 5:00 PM'],
    [
      { class_date: '2025-01-04', start_time: '09:05:00' },
      'Overlaps Maths with Aarav, Sat 4 Jan 9:05 AM',
    ],
    [
      {
        kind: 'travel',
        subject: 'Physics',
        student_first_name: 'Meera',
        start_time: '15:00:00',
        gap_minutes: 10,
        travel_minutes: 39,
        distance_km: 6.2,
      },
      'Only 10 min to travel 6.2 km after Physics with Meera',
    ],
    [
      {
        kind: 'travel',
        start_time: '18:45:00',
        gap_minutes: 0,
        travel_minutes: 20,
        distance_km: 3,
      },
      'Only 0 min to travel 3.0 km before Maths with Aarav',
    ],
  ])('%j reads "%s"', (fields, line) => {
    expect(clashLine(clash(fields))).toBe(line);
  });
});

describe('legLine', () => {
  // A null travel time also clears the distance, and the leg is then short only when the classes
  // overlap. `legLine` reads the two minute figures alone, not `short`.
  const leg = (gap: number, travel: number | null): Wire.DayPlanLeg => ({
    from_class_session_id: 1,
    to_class_session_id: 2,
    gap_minutes: gap,
    travel_minutes: travel,
    distance_km: travel === null ? null : 2,
    short: travel === null ? gap < 0 : gap < travel,
  });
  // A negative gap is tested first, so -30 reads as an overlap of 30 min and its travel time of 0
  // is left out.
  it.each<[Wire.DayPlanLeg, string]>([
    [leg(45, 12), '12 min travel · 45 min gap'],
    [leg(5, 39), '39 min travel · 5 min gap'],
    [leg(45, null), '45 min gap'],
    [leg(-30, 0), 'Overlaps by 30 min'],
  ])('%j reads "%s"', (value, line) => {
    expect(legLine(value)).toBe(line);
  });
});
