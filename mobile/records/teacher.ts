// The teacher record as the service sends it (GET /profile, sign-in and registration).

import type * as Wire from '@wire';

import type { Loosened } from './loosened';

export type CatalogueEntry = Wire.CatalogueEntry;

export type TeacherQualification = Loosened<
  Wire.TeacherQualification,
  { qualification: CatalogueEntry | null; year: number | string | null }
>;

export type Experience = Wire.Experience;

export type ClassSubject = Loosened<
  Wire.ClassSubject,
  {
    subject: CatalogueEntry | null;
    school_class: CatalogueEntry | null;
    /** Rupees per hour; a number or numeric text. */
    rate: number | string;
  }
>;

export type ServiceArea = Loosened<
  Wire.ServiceArea,
  {
    /** Metres. */
    radius: number | null;
  }
>;

/** Booleans may come as 1/0 from the service. */
export type Flag = boolean | number;

export type Teacher = Loosened<
  Wire.TeacherRecord,
  {
    rating: number | string | null;
    is_paid: Flag;
    availability: Flag;
    qualifications: TeacherQualification[];
    class_subjects: ClassSubject[];
    service_areas: ServiceArea[];
  }
>;

export const ACTIVE_STATUS = 'Active';

/** A teacher record as the service or the store gives it: any object is taken as one. */
export function isTeacherRecord(value: unknown): value is Teacher {
  return typeof value === 'object' && value !== null;
}

/** The "equals 1" rule: the number 1, the text "1" or true. */
export function equalsOne(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** The truth-value rule: anything but false, 0, empty or missing counts as on. */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** Whether the one-time platform fee has been paid. */
export function isPaid(teacher: Pick<Teacher, 'is_paid'> | null | undefined): boolean {
  return equalsOne(teacher?.is_paid);
}

/** The text before the first blank of a full name. */
export function firstName(fullName: string | null | undefined): string {
  return (fullName ?? '').trim().split(/\s+/)[0] ?? '';
}

const FALLBACK_RATING = '4.5';

/** The rating as shown; a missing or zero rating reads "4.5". */
export function ratingText(rating: Teacher['rating'] | undefined): string {
  if (rating === null || rating === undefined || rating === '') return FALLBACK_RATING;
  const value = Number(rating);
  return Number.isNaN(value) || value === 0 ? FALLBACK_RATING : String(rating);
}
