// The teacher record as the service sends it (GET /profile, sign-in and registration).

export interface CatalogueEntry {
  id: number;
  name: string;
}

export interface TeacherQualification {
  id: number;
  qualification: CatalogueEntry | null;
  year: number | string | null;
  institution: string | null;
}

export interface Experience {
  id: number;
  designation: string;
  organization: string;
  start_date: string | null;
  end_date: string | null;
}

export interface ClassSubject {
  id: number;
  subject: CatalogueEntry | null;
  school_class: CatalogueEntry | null;
  /** Rupees per hour; a number or numeric text. */
  rate: number | string;
  type: string;
}

export interface ServiceArea {
  id: number;
  name: string;
  /** Metres. */
  radius: number | null;
  latitude: number;
  longitude: number;
}

/** Booleans may come as 1/0 from the service. */
export type Flag = boolean | number;

export interface Teacher {
  id: number;
  full_name: string;
  phone: string;
  email: string;
  full_profile_photo_url: string | null;
  gender: string | null;
  dob: string | null;
  state_id: number | null;
  state: CatalogueEntry | null;
  district_id: number | null;
  district: CatalogueEntry | null;
  city: string | null;
  address: string | null;
  pincode: string | null;
  rating: number | string | null;
  /** "Active" once no verification step is left. */
  status: string;
  is_paid: Flag;
  availability: Flag;
  bio: string | null;
  full_resume_url: string | null;
  languages: CatalogueEntry[];
  qualifications: TeacherQualification[];
  experiences: Experience[];
  class_subjects: ClassSubject[];
  service_areas: ServiceArea[];
}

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
