import type { SafetyAlertReason } from '../db/safetyTables.js';
import { shortDayText as dayText } from './dates.js';
import { firstName } from './personNames.js';
import { clockText } from './timeSlots.js';
import type { Visit } from './visits.js';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A link any phone opens in its maps app. */
export function mapsLink({ latitude, longitude }: Position): string {
  const degrees = (value: number) => String(Number(value.toFixed(6)));
  return `https://maps.google.com/?q=${degrees(latitude)},${degrees(longitude)}`;
}

/** "HH:mm:ss" `hours` after a class's start, within its day. */
export function endTime(start: string, hours: number): string {
  const minutes =
    Number(start.slice(0, 2)) * 60 + Number(start.slice(3, 5)) + Math.round(hours * 60);
  const capped = Math.min(minutes, 24 * 60 - 1);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(capped / 60))}:${pad(capped % 60)}:00`;
}

function endOf(visit: Visit): string {
  return clockText(endTime(visit.start_time, visit.class_duration));
}

/** "Mon 30 Dec, 4:00 PM - 5:30 PM". */
function whenText(visit: Visit): string {
  return `${dayText(visit.class_date)}, ${clockText(visit.start_time)} - ${endOf(visit)}`;
}

function placeText(visit: Visit): string {
  return `${visit.address} ${mapsLink(visit)}`;
}

/** What "Share this visit" sends: who, when, where and with whom, never the student's phone. */
export function shareText(visit: Visit): string {
  return (
    `Korvanta: ${visit.teacher_name} is on a home visit, ${whenText(visit)}, ` +
    `teaching ${firstName(visit.student_name)} at ${placeText(visit)}`
  );
}

/** What SOS sends: the class's place, and the phone's when the app could read it. */
export function sosText(visit: Visit, position: Position | null): string {
  const where = position
    ? `Their phone is at ${mapsLink(position)}.`
    : 'Their phone could not tell where it is.';
  return (
    `Korvanta SOS: ${visit.teacher_name} asked for help during a home visit ` +
    `(${whenText(visit)}) at ${placeText(visit)}. ${where} Please call them now.`
  );
}

/** The check-in text of the sweep, by why it goes. */
export function checkInText(visit: Visit, reason: SafetyAlertReason): string {
  const due =
    reason === 'not_started'
      ? `for a home visit due to start at ${clockText(visit.start_time)}`
      : `after a home visit due to end at ${endOf(visit)}`;
  return (
    `Korvanta: ${visit.teacher_name} has not checked in ${due} on ${dayText(visit.class_date)}, ` +
    `at ${placeText(visit)}. Please call them.`
  );
}
