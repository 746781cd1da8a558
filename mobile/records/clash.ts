import type * as Wire from '@wire';

import { parseDay, parseTime } from './dateTimeText';

type Clash = Wire.ClashRecord;
type DayPlanLeg = Wire.DayPlanLeg;

const dayAndTime = (date: string, time: string) =>
  `${parseDay(date)?.format('ddd D MMM') ?? date} ${parseTime(time)?.format('h:mm A') ?? time}`;

/**
 * One line of the clash warning: "Overlaps Maths with Aarav, Mon 30 Dec 5:00 PM", or "Only 10
 * min to travel 6.2 km after Physics with Meera" (before, when the other class comes later).
 */
export function clashLine(clash: Clash): string {
  const lesson = `${clash.subject} with ${clash.student_first_name}`;
  if (clash.kind === 'overlap') {
    return `Overlaps ${lesson}, ${dayAndTime(clash.class_date, clash.start_time)}`;
  }
  const order = clash.start_time < clash.new_start_time ? 'after' : 'before';
  const distance = (clash.distance_km ?? 0).toFixed(1);
  return `Only ${clash.gap_minutes ?? 0} min to travel ${distance} km ${order} ${lesson}`;
}

/** The line between two classes of the day plan: "12 min travel · 45 min gap". */
export function legLine(leg: DayPlanLeg): string {
  if (leg.gap_minutes < 0) return `Overlaps by ${-leg.gap_minutes} min`;
  const gap = `${leg.gap_minutes} min gap`;
  return leg.travel_minutes === null ? gap : `${leg.travel_minutes} min travel · ${gap}`;
}
