/*
 * Runs the profile dialogs' validation schemas over a table of inputs and compares the messages
 * they produce, field by field. Each row starts from a set of valid values, lays a change over it
 * and states the messages expected, with an empty object meaning the values pass. A small helper
 * turns the schema's thrown error into a plain map from field to message, so that a row can be
 * compared in one step.
 */
import { AnyObject, ObjectSchema, ValidationError } from 'yup';

import {
  basicsSchema,
  bioSchema,
  experienceSchema,
  languageSchema,
  qualificationSchema,
  rateSchema,
} from './profileRules';

/** The first failing rule's message per field, as the dialogs show them. */
function messages(schema: ObjectSchema<AnyObject>, values: AnyObject): Record<string, string> {
  try {
    // With abortEarly off, validation gathers the failures of all fields instead of throwing at
    // the first one; the rows that break several fields at once depend on it.
    schema.validateSync(values, { abortEarly: false });
    return {};
  } catch (error) {
    const found: Record<string, string> = {};
    for (const inner of (error as ValidationError).inner) {
      // One field can break several rules, so the path check keeps the earliest message and
      // ignores later ones. An error without a path belongs to no field and is skipped.
      if (inner.path && !(inner.path in found)) found[inner.path] = inner.message;
    }
    return found;
  }
}

/**
 * Must stay valid as a whole: the first row checks it unchanged, and the other basics rows rely on
 * it so that their messages come only from the change.
 */
const basics = {
  full_name: 'Meera Iyer',
  gender: 'Female',
  dob: '1990-04-12',
  state_id: 12,
  district_id: 140,
  city: 'Bengaluru',
  address: '4, 12th Main',
  pincode: '560038',
};

describe('profile dialog rules', () => {
  // Each row is name, schema, valid values, change, expected messages; the mapped lists expand to
  // one row per input. The boundary rows fix the limits: a rate of 100000 passes and 100001 fails,
  // and a bio of 500 accented letters passes while 501 letters fail. An end date before the start
  // date yields no message, so these rules do not compare the two dates.
  it.each([
    ['basics', basicsSchema, basics, {}, {}],
    [
      'basics',
      basicsSchema,
      basics,
      {
        full_name: '',
        gender: '',
        dob: '',
        state_id: null,
        district_id: 0,
        city: '',
        address: '',
        pincode: '',
      },
      {
        full_name: 'Full name is required',
        gender: 'Gender is required',
        dob: 'Date of Birth is required',
        state_id: 'State is required',
        district_id: 'District is required',
        city: 'City is required',
        address: 'Address is required',
        pincode: 'Pincode is required',
      },
    ],
    ['basics', basicsSchema, basics, { gender: 'female' }, { gender: 'Invalid gender' }],
    ...['56003', '5600381', '56003a'].map((pincode) => [
      'basics',
      basicsSchema,
      basics,
      { pincode },
      { pincode: 'Pincode must be 6 digits' },
    ]),
    ['bio', bioSchema, { bio: 'x' }, { bio: 'é'.repeat(500) }, {}],
    [
      'bio',
      bioSchema,
      { bio: 'x' },
      { bio: 'a'.repeat(501) },
      { bio: 'Bio must be less than 500 characters' },
    ],
    ['bio', bioSchema, { bio: 'x' }, { bio: '' }, { bio: 'Bio is required' }],
    [
      'language',
      languageSchema,
      { language_id: 2 },
      { language_id: null },
      { language_id: 'Please select a language.' },
    ],
    ['language', languageSchema, { language_id: 2 }, {}, {}],
    ...['201', '20111', '20a1'].map((year) => [
      'qualification',
      qualificationSchema,
      { qualification_id: 3, year: '2011', institution: 'IISc' },
      { year },
      { year: 'Year must be four digits' },
    ]),
    [
      'qualification',
      qualificationSchema,
      { qualification_id: 3, year: '2011', institution: 'IISc' },
      { qualification_id: null, year: '', institution: '' },
      {
        qualification_id: 'Degree is required',
        year: 'Year is required',
        institution: 'Institute is required',
      },
    ],
    [
      'experience',
      experienceSchema,
      { designation: 'Tutor', organization: 'KV', start_date: '2020-01-01', end_date: '' },
      { designation: '', organization: '', start_date: '' },
      {
        designation: 'Designation is required',
        organization: 'Organization is required',
        start_date: 'Start date is required',
      },
    ],
    [
      'experience, end before start',
      experienceSchema,
      { designation: 'Tutor', organization: 'KV', start_date: '2020-01-01', end_date: '' },
      { end_date: '2019-01-01' },
      {},
    ],
    ...['0', '450', '499.50', '100000'].map((rate) => [
      `rate ${rate}`,
      rateSchema,
      { subject_id: 1, class_id: 8, type: 'hourly', rate: '450' },
      { rate },
      {},
    ]),
    ...[
      ['-5', 'Rate must be positive'],
      ['', 'Rate is required'],
      ['abc', 'Rate must be a number (up to 2 decimals)'],
      ['1e3', 'Rate must be a number (up to 2 decimals)'],
      ['12.345', 'Rate must be a number (up to 2 decimals)'],
      ['100001', 'Rate must be at most 100000'],
    ].map(([rate, message]) => [
      `rate ${rate}`,
      rateSchema,
      { subject_id: 1, class_id: 8, type: 'hourly', rate: '450' },
      { rate },
      { rate: message },
    ]),
    [
      'rate pickers',
      rateSchema,
      { subject_id: 1, class_id: 8, type: 'hourly', rate: '450' },
      { subject_id: null, class_id: null, type: null },
      {
        subject_id: 'Subject is required',
        class_id: 'Class level is required',
        type: 'Rate type is required',
      },
    ],
  ] as [string, ObjectSchema<AnyObject>, AnyObject, AnyObject, Record<string, string>][])(
    '%s: %j over valid values with %j gives %j',
    (_name, schema, valid, change, expected) => {
      // The change is spread last so that it overrides the valid values. For rate "12.345" the
      // subject, class and type stay valid, and the result must be exactly the one rate message; a
      // message on an untouched field would fail the row as well.
      expect(messages(schema, { ...valid, ...change })).toEqual(expected);
    },
  );
});
