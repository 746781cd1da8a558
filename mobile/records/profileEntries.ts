import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { ClassSubject, Experience, Teacher, TeacherQualification } from './teacher';

dayjs.extend(customParseFormat);

// How the profile's entries read on the page.

/** "B.Sc (2011)". */
export function qualificationTitle(entry: TeacherQualification): string {
  return `${entry.qualification?.name ?? ''} (${entry.year ?? ''})`;
}

/** "Teacher, (Kendriya Vidyalaya)". */
export function experienceTitle(entry: Experience): string {
  return `${entry.designation}, (${entry.organization})`;
}

function monthYear(date: string): string {
  const parsed = dayjs(date.slice(0, 10), 'YYYY-MM-DD', true);
  return parsed.isValid() ? parsed.format('MMM YYYY') : '';
}

/** "Jan 2025 - Present" for a current post; an unreadable date is left empty, never "Invalid Date". */
export function experiencePeriod(entry: Pick<Experience, 'start_date' | 'end_date'>): string {
  const start = entry.start_date ? monthYear(entry.start_date) : '';
  const end = entry.end_date ? monthYear(entry.end_date) : 'Present';
  return `${start} - ${end}`;
}

function capitalised(text: string): string {
  return text.replace(/\b\w/g, (letter) => letter.toUpperCase());
}

/** "Rs. 500 (Hourly)". */
export function rateText(entry: Pick<ClassSubject, 'rate' | 'type'>): string {
  return capitalised(`Rs. ${entry.rate} (${entry.type})`);
}

/** "📞 9876543210", with "  📍 city, district, state" only when the city is set. */
export function contactLine(
  profile: Pick<Teacher, 'phone' | 'city' | 'district' | 'state'>,
): string {
  const phone = `📞 ${profile.phone}`;
  if (!profile.city) return phone;
  const place = [profile.city, profile.district?.name ?? '', profile.state?.name ?? ''].join(', ');
  return `${phone}  📍 ${place}`;
}
