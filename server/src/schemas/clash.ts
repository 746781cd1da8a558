import { Type, type Static } from 'typebox';
import { Nullable } from './common.js';
import { ClassDurationSchema, TIME_PATTERN } from './student.js';

/** Most a teacher adds to each drive between two classes. */
export const MAX_TRAVEL_BUFFER_MINUTES = 120;

/** A class of the teacher's that a new or moved class would clash with. */
export const ClashSchema = Type.Object({
  /** "overlap": both at once; "travel": too little time to get from one address to the other. */
  kind: Type.Union([Type.Literal('overlap'), Type.Literal('travel')]),
  class_session_id: Type.Integer(),
  class_date: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  student_first_name: Type.String(),
  subject: Type.String(),
  /** The date and start of the new class it clashes with. */
  new_class_date: Type.String(),
  new_start_time: Type.String(),
  /** For "travel": the estimated drive, buffer included, and the time there is for it. */
  travel_minutes: Type.Optional(Type.Integer()),
  gap_minutes: Type.Optional(Type.Integer()),
  distance_km: Type.Optional(Type.Number()),
});

export type ClashRecord = Static<typeof ClashSchema>;

export const ClashesAnswerSchema = Type.Object({
  status: Type.Literal('success'),
  data: Type.Array(ClashSchema),
});

/**
 * New terms of a request as the editor would save them; what is left out stays as the request
 * holds it. Weekdays are one comma-separated text ("Monday,Wednesday").
 */
export const EditTermsQuery = Type.Object({
  from_date: Type.Optional(Type.String({ format: 'date' })),
  to_date: Type.Optional(Type.String({ format: 'date' })),
  class_duration: Type.Optional(ClassDurationSchema),
  start_time: Type.Optional(Type.String({ pattern: TIME_PATTERN })),
  days_of_week: Type.Optional(Type.String({ maxLength: 120 })),
});

export type EditTerms = Static<typeof EditTermsQuery>;

/** One class as a reschedule would make it. */
export const MovedClassQuery = Type.Object({
  class_date: Type.String({ format: 'date' }),
  start_time: Type.String({ pattern: TIME_PATTERN }),
});

export type MovedClass = Static<typeof MovedClassQuery>;

export const TravelBufferSchema = Type.Object({
  minutes: Type.Integer({ minimum: 0, maximum: MAX_TRAVEL_BUFFER_MINUTES }),
});

export type TravelBuffer = Static<typeof TravelBufferSchema>;

/** Between two classes of a day, one after the other. */
export const DayPlanLegSchema = Type.Object({
  from_class_session_id: Type.Integer(),
  to_class_session_id: Type.Integer(),
  /** From the end of the first to the start of the second; below 0 when they overlap. */
  gap_minutes: Type.Integer(),
  /** Null when either class has no map pin. */
  travel_minutes: Nullable(Type.Integer()),
  distance_km: Nullable(Type.Number()),
  /** The gap is shorter than the drive (or the classes overlap). */
  short: Type.Boolean(),
});

export type DayPlanLeg = Static<typeof DayPlanLegSchema>;

export const DayPlanSchema = Type.Object({
  date: Type.String(),
  /** The day's classes that are not cancelled, in time order. */
  class_session_ids: Type.Array(Type.Integer()),
  legs: Type.Array(DayPlanLegSchema),
});

export type DayPlan = Static<typeof DayPlanSchema>;
