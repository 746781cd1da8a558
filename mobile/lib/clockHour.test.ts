/*
 * Checks hourOfDay in two tables: one for the 12-hour face, where the half shown decides, and one
 * for the 24-hour face.
 */
import { hourOfDay } from './clockHour';

describe('the hour of the day of a picked time', () => {
  it.each([
    // What the teacher did, the picker's own count of hours, the half shown, the hour meant.
    ['12 AM on the clock', 0, 'AM', 0],
    ['12 PM on the clock', 12, 'PM', 12],
    ['1 AM on the clock', 1, 'AM', 1],
    ['11 PM on the clock', 23, 'PM', 23],
    ['12 typed while AM shows', 12, 'AM', 0],
    ['12 typed while AM shows, then PM chosen', 24, 'PM', 12],
    ['12 typed while PM shows', 12, 'PM', 12],
    ['1 typed while PM shows', 13, 'PM', 13],
    ['11 typed while AM shows', 11, 'AM', 11],
    ['13 typed while AM shows (read as the 1 it then shows)', 13, 'AM', 1],
  ] as const)('%s: the picker holds %i with %s, the hour is %i', (_how, held, half, hour) => {
    // 24 with PM gives 24 % 12 = 0, plus 12, so 12; 13 with AM gives 1 and adds nothing.
    expect(hourOfDay(held, half)).toBe(hour);
  });

  it.each([
    [0, 0],
    [13, 13],
    [23, 23],
    [24, 0],
  ])('on a 24-hour face %i is the hour %i', (held, hour) => {
    // With no half only the wrap applies: 24 % 24 is 0.
    expect(hourOfDay(held, null)).toBe(hour);
  });
});
