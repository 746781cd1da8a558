/**
 * The kinds of data kept answers are made of, each the tables it lives in. A kept route names
 * the kinds it reads, and a change clears only the answers that read the kind of its table. A
 * table listed under no kind counts as every kind, so a new table clears every answer until it
 * is placed here.
 */
export const TABLES_OF_KIND = {
  /** The teacher's own row: name, place, status, rating, fee paid, availability. */
  profile: [
    'teachers',
    'teacher_languages',
    'teacher_qualifications',
    'experiences',
    'service_areas',
  ],
  /** What the teacher teaches, at what rate: on the profile and on each booking. */
  offers: ['class_subjects'],
  /** Names every teacher shares. */
  catalogues: ['states', 'districts', 'languages', 'qualifications', 'subjects', 'school_classes'],
  bookings: ['bookings', 'students'],
  /** Chat messages and their read marks (unread counts too). */
  messages: ['messages'],
  classes: ['class_sessions', 'reviews'],
  quiz: ['quizzes', 'quiz_questions', 'quiz_options', 'quiz_submissions', 'quiz_answers'],
  calendar: ['date_ranges', 'time_slots'],
  money: ['platform_fee_orders', 'platform_fee_payments', 'bank_details', 'payouts'],
} as const satisfies Record<string, readonly string[]>;

export type DataKind = keyof typeof TABLES_OF_KIND;

const placed = new Set<string>(Object.values(TABLES_OF_KIND).flat());

/** Which changed tables an answer reading some kinds of data must follow. */
export interface DataReads {
  /** The same for the same kinds, in any order. */
  readonly key: string;
  follows(table: string): boolean;
}

/** Every change counts: an answer that names no kinds. */
export const EVERY_KIND: DataReads = { key: '*', follows: () => true };

export function dataReads(kinds?: readonly DataKind[]): DataReads {
  if (kinds === undefined) return EVERY_KIND;
  const tables = new Set<string>(kinds.flatMap((kind) => TABLES_OF_KIND[kind]));
  return {
    key: [...new Set(kinds)].sort().join(','),
    follows: (table) => tables.has(table) || !placed.has(table),
  };
}
