/*
 * Bounds the bodies that write a profile's basics, languages, qualifications, experience and
 * rates, and gives the plain answer for a write. Row ids go through IdSchema, so a number outside
 * 1 to MAX_ID does not fit. Dates are only capped text here, so a body that fits may still hold
 * something that is no date.
 */
import { Type, type Static } from 'typebox';
import { IdSchema } from './common.js';

// Bodies of the profile writes. Lengths here only bound what is read; the checks in
// domain/profileChecks.ts give the readable refusals.
const Text = (maxLength: number) => Type.String({ maxLength });

/**
 * The gender check is built from this list and matches letter case exactly: "Male" fits, "male"
 * does not.
 */
export const GENDERS = ['Male', 'Female', 'Other'] as const;

export const UpdateBasicsSchema = Type.Object({
  full_name: Text(200),
  gender: Type.Union(GENDERS.map((gender) => Type.Literal(gender))),
  dob: Text(40),
  state_id: IdSchema,
  district_id: IdSchema,
  city: Text(200),
  address: Text(600),
  pincode: Text(20),
});
export type UpdateBasics = Static<typeof UpdateBasicsSchema>;

export const LanguageIdSchema = Type.Object({ language_id: IdSchema });

/**
 * Both 2015 and "2015" fit `year`, so bring it to one form before comparing or storing it.
 */
export const AddQualificationSchema = Type.Object({
  qualification_id: IdSchema,
  year: Type.Union([Text(10), Type.Integer()]),
  institution: Text(400),
});
export type AddQualification = Static<typeof AddQualificationSchema>;

export const RemoveQualificationSchema = Type.Object({ qualification_id: IdSchema });

export const AddExperienceSchema = Type.Object({
  designation: Text(300),
  organization: Text(300),
  start_date: Text(40),
  end_date: Type.Optional(Type.Union([Text(40), Type.Null()])),
});
export type AddExperience = Static<typeof AddExperienceSchema>;

export const RemoveExperienceSchema = Type.Object({ experience_id: IdSchema });

export const AddRateSchema = Type.Object({
  subject_id: IdSchema,
  class_id: IdSchema,
  type: Type.Literal('hourly'),
  rate: Type.Union([Text(20), Type.Number()]),
});
export type AddRate = Static<typeof AddRateSchema>;

export const RemoveRateSchema = Type.Object({ rate_id: IdSchema });

export const WriteAnswerSchema = Type.Object({
  status: Type.Literal('success'),
  message: Type.String(),
});
