/*
 * Holds the yup schemas that check what the profile dialogs submit, with value types inferred from
 * them, so a field added to a schema changes its type too. Text fields stay strings, even the
 * pincode, year and rate, whose formats are checked by pattern. Picker fields go through one
 * shared test built on isChosen.
 */
import { InferType, mixed, object, string } from 'yup';

import type { SelectValue } from '../../components/SelectField';

// Rules of the profile dialogs. A format rule written before "required" in a field's list still
// lets an empty field read the "required" message: the format is checked only on filled fields.

/** A picker's value is set unless it is empty or zero (the picker shows its label then). */
export function isChosen(value: SelectValue | null | undefined): value is SelectValue {
  return value !== null && value !== undefined && value !== '' && value !== 0;
}

/**
 * nullable lets a null from an untouched picker reach the test; without it yup would answer with
 * its own message for null instead of the given one.
 */
const chosen = (message: string) =>
  mixed<SelectValue>()
    .nullable()
    .test('chosen', message, (value) => isChosen(value));

const filledMatches = (pattern: RegExp, message: string) => ({
  name: 'format',
  message,
  test: (value: string | undefined) => !value || pattern.test(value),
});

export const GENDERS = ['Male', 'Female', 'Other'] as const;

export const basicsSchema = object({
  full_name: string().required('Full name is required'),
  gender: string()
    .required('Gender is required')
    .test({
      name: 'gender',
      message: 'Invalid gender',
      // The cast is needed because includes on the narrow tuple accepts just its literals. The
      // match is exact: 'Male' passes, 'male' does not.
      test: (value) => !value || (GENDERS as readonly string[]).includes(value),
    }),
  dob: string().required('Date of Birth is required'),
  state_id: chosen('State is required'),
  district_id: chosen('District is required'),
  city: string().required('City is required'),
  address: string().required('Address is required'),
  pincode: string()
    .required('Pincode is required')
    .test(filledMatches(/^[0-9]{6}$/, 'Pincode must be 6 digits')),
});
export type BasicsValues = InferType<typeof basicsSchema>;

export const MAX_BIO_LENGTH = 500;

export const bioSchema = object({
  bio: string()
    .required('Bio is required')
    .max(MAX_BIO_LENGTH, 'Bio must be less than 500 characters'),
});
export type BioValues = InferType<typeof bioSchema>;

export const languageSchema = object({
  language_id: chosen('Please select a language.'),
});
export type LanguageValues = InferType<typeof languageSchema>;

export const qualificationSchema = object({
  qualification_id: chosen('Degree is required'),
  year: string()
    .required('Year is required')
    .test(filledMatches(/^[0-9]{4}$/, 'Year must be four digits')),
  institution: string().required('Institute is required'),
});
export type QualificationValues = InferType<typeof qualificationSchema>;

/**
 * An end date may stay empty, and a missing one is cast to the default, so the checked value is a
 * string.
 */
export const experienceSchema = object({
  designation: string().required('Designation is required'),
  organization: string().required('Organization is required'),
  start_date: string().required('Start date is required'),
  end_date: string().default(''),
});
export type ExperienceValues = InferType<typeof experienceSchema>;

/** The highest rate the service takes, in rupees. */
export const MAX_RATE = 100000;

/**
 * The pattern admits a minus sign, so '-5' passes the format test and gets the message about its
 * sign instead. ' 12.50 ' passes too: Number ignores the outer spaces and gives 12.5.
 */
export const rateSchema = object({
  subject_id: chosen('Subject is required'),
  class_id: chosen('Class level is required'),
  type: chosen('Rate type is required'),
  rate: string()
    .required('Rate is required')
    .test(
      filledMatches(/^\s*-?[0-9]+(\.[0-9]{1,2})?\s*$/, 'Rate must be a number (up to 2 decimals)'),
    )
    .test({
      name: 'positive',
      message: 'Rate must be positive',
      // Written as a negated comparison, so text such as 'abc', which becomes NaN, passes here and
      // is left to the format test.
      test: (value) => !value || !(Number(value) < 0),
    })
    .test({
      name: 'cap',
      message: `Rate must be at most ${MAX_RATE}`,
      // The cap is inclusive: 100000 passes, 100000.01 fails.
      test: (value) => !value || !(Number(value) > MAX_RATE),
    }),
});
export type RateValues = InferType<typeof rateSchema>;
