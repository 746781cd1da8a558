/** The half of the day a 12-hour clock face shows. */
export type DayHalf = 'AM' | 'PM';

export function halfOfDay(hourOfDay: number): DayHalf {
  return hourOfDay >= 12 ? 'PM' : 'AM';
}

/**
 * The hour of the day (0 to 23) of an hour as the time picker counts it, read with the half of
 * the day it shows (null on a 24-hour face). The picker's count is not always an hour of the day:
 * a 12 typed while AM shows stays 12, and choosing PM from there makes it 24. What the teacher
 * reads is the hour on the face and the half shown, so those decide: 12 AM is 0, 12 PM is 12.
 */
export function hourOfDay(pickerHours: number, half: DayHalf | null): number {
  if (half === null) return pickerHours % 24;
  return (pickerHours % 12) + (half === 'PM' ? 12 : 0);
}
