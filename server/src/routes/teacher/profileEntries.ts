/*
 * Writes the teacher's basic data and adds or removes languages, qualifications, experiences and
 * rates. An addition checks its input and catalogue ids, calls the domain function and passes the
 * outcome to added; a removal passes a found flag to removedOrMissing. Both helpers throw on
 * failure and otherwise simply return, so a handler that reaches success has done its write. Each
 * answer carries only a status and a message, not the changed profile.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { checkPlace, updateBasics } from '../../domain/profileBasics.js';
import {
  addExperience,
  addLanguage,
  addQualification,
  addRate,
  catalogueHas,
  MAX_ENTRIES,
  removeEntry,
  removeLanguage,
  type AddOutcome,
} from '../../domain/profileEntries.js';
import { todayIn } from '../../domain/dates.js';
import { grantedOrRefuse, Refusal } from '../../http/refusal.js';
import { MessageSchema } from '../../schemas/common.js';
import {
  AddExperienceSchema,
  AddQualificationSchema,
  AddRateSchema,
  LanguageIdSchema,
  RemoveExperienceSchema,
  RemoveQualificationSchema,
  RemoveRateSchema,
  UpdateBasicsSchema,
  WriteAnswerSchema,
} from '../../schemas/profileWrites.js';
import {
  checkedDate,
  checkedDateOfBirth,
  checkedPincode,
  checkedRate,
  checkedText,
  checkedYear,
} from '../../domain/profileChecks.js';

/**
 * One set of answers for all the routes here. The schema key is also called response, which lets
 * each route use the shorthand.
 */
const response = {
  200: WriteAnswerSchema,
  401: MessageSchema,
  403: MessageSchema,
  404: MessageSchema,
  422: MessageSchema,
};

/**
 * The keys are the outcomes of checkPlace other than 'ok'. A new outcome there needs a message
 * here, or the lookup by place no longer compiles.
 */
const PLACE_REFUSALS = {
  'no-state': 'Choose a state from the list.',
  'no-district': 'Choose a district from the list.',
  'district-elsewhere': 'The district does not belong to the chosen state.',
} as const;

/**
 * The never return type tells the compiler that code after a call is not reached, so a check such
 * as place !== 'ok' needs no return or else.
 */
function refuse(message: string): never {
  throw new Refusal(422, message);
}

function success(message: string) {
  return { status: 'success' as const, message };
}

/**
 * Turns the outcome of an addition into a refusal, or returns quietly when the entry was stored.
 * The kind is a plural noun set into the cap message, as in "You can add at most N languages.",
 * where N is MAX_ENTRIES. Calling it is not optional: without it a full list or a duplicate would
 * be answered as a success.
 */
function added(
  outcome: AddOutcome,
  kind: string,
  duplicate = 'This entry is already on your profile.',
) {
  if (outcome === 'full') refuse(`You can add at most ${MAX_ENTRIES} ${kind}.`);
  if (outcome === 'duplicate') refuse(duplicate);
}

/**
 * The removal has already run when this is called; it only decides how to answer. A false flag
 * means that no entry of this teacher matched, whether the id is unknown or belongs to someone
 * else.
 */
function removedOrMissing(found: boolean, what: string) {
  if (!found) throw new Refusal(404, `${what} was not found on your profile.`);
}

/** The teacher's basic data and the entries of the profile's lists. */
export const profileEntryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const tags = ['profile'];

  app.post(
    '/update-basics',
    { schema: { tags, body: UpdateBasicsSchema, response } },
    async (request) => {
      const body = request.body;
      // State and district are checked as a pair, since each may exist while the district lies in
      // another state.
      const place = await checkPlace(db, body.state_id, body.district_id);
      if (place !== 'ok') refuse(PLACE_REFUSALS[place]);
      // The fields are checked while the argument is being built, before updateBasics is called,
      // so one bad field means that nothing is written. They are checked from top to bottom and
      // the first fault is the one reported: with both a bad name and a bad pincode, the teacher
      // hears about the name.
      await updateBasics(db, request.teacher.id, {
        full_name: grantedOrRefuse(checkedText(body.full_name, 'Full name', 100)),
        gender: body.gender,
        dob: grantedOrRefuse(checkedDateOfBirth(body.dob, todayIn(app.config.timeZone))),
        state_id: body.state_id,
        district_id: body.district_id,
        city: grantedOrRefuse(checkedText(body.city, 'City', 100)),
        address: grantedOrRefuse(checkedText(body.address, 'Address', 300)),
        pincode: grantedOrRefuse(checkedPincode(body.pincode)),
      });
      return success('Profile updated.');
    },
  );

  app.post(
    '/add-language',
    { schema: { tags, body: LanguageIdSchema, response } },
    async (request) => {
      const { language_id } = request.body;
      // Checked beforehand so that an unknown id gets a readable 422 instead of failing in the
      // insert.
      if (!(await catalogueHas(db, 'languages', language_id))) {
        refuse('Choose a language from the list.');
      }
      const outcome = await addLanguage(db, request.teacher.id, language_id);
      // Has its own duplicate message, because a language is either on the profile or not, while
      // the default speaks of an entry.
      added(outcome, 'languages', 'This language is already on your profile.');
      return success('Language added.');
    },
  );

  app.delete(
    '/remove-language',
    { schema: { tags, body: LanguageIdSchema, response } },
    async (request) => {
      // The removal is by the language's own id, the same one that add-language takes, and not by
      // the id of a profile entry.
      removedOrMissing(
        await removeLanguage(db, request.teacher.id, request.body.language_id),
        'This language',
      );
      return success('Language removed.');
    },
  );

  app.post(
    '/add-qualification',
    { schema: { tags, body: AddQualificationSchema, response } },
    async (request) => {
      const body = request.body;
      if (!(await catalogueHas(db, 'qualifications', body.qualification_id))) {
        refuse('Choose a degree from the list.');
      }
      // Year and institution are checked before the call is made, so a refusal leaves the profile
      // as it was.
      const outcome = await addQualification(db, request.teacher.id, {
        qualification_id: body.qualification_id,
        year: grantedOrRefuse(checkedYear(body.year)),
        institution: grantedOrRefuse(checkedText(body.institution, 'Institute', 200)),
      });
      added(outcome, 'qualifications');
      return success('Qualification added.');
    },
  );

  app.delete(
    '/remove-qualification',
    { schema: { tags, body: RemoveQualificationSchema, response } },
    async (request) => {
      // Here qualification_id is used as the id of an entry in teacher_qualifications, whereas
      // add-qualification takes the same name as an id from the catalogue. The two are not
      // interchangeable.
      removedOrMissing(
        await removeEntry(
          db,
          'teacher_qualifications',
          request.teacher.id,
          request.body.qualification_id,
        ),
        'This qualification',
      );
      return success('Qualification removed.');
    },
  );

  app.post(
    '/add-experience',
    { schema: { tags, body: AddExperienceSchema, response } },
    async (request) => {
      const body = request.body;
      // An end date that is absent, empty or only spaces is stored as null. Anything else must
      // pass the date check: "   " gives null, while "soon" is refused. It is checked before the
      // other fields, so its fault is reported first.
      const endDate = body.end_date?.trim()
        ? grantedOrRefuse(checkedDate(body.end_date, 'End date'))
        : null;
      // Designation and organization are free text, so unlike the other additions this one has no
      // catalogue to consult.
      const outcome = await addExperience(db, request.teacher.id, {
        designation: grantedOrRefuse(checkedText(body.designation, 'Designation', 150)),
        organization: grantedOrRefuse(checkedText(body.organization, 'Organization', 150)),
        start_date: grantedOrRefuse(checkedDate(body.start_date, 'Start date')),
        end_date: endDate,
      });
      added(outcome, 'experiences');
      return success('Experience added.');
    },
  );

  app.delete(
    '/remove-experience',
    { schema: { tags, body: RemoveExperienceSchema, response } },
    async (request) => {
      // The teacher's id goes into the removal, so an experience id from another profile matches
      // nothing and ends in the 404.
      removedOrMissing(
        await removeEntry(db, 'experiences', request.teacher.id, request.body.experience_id),
        'This experience',
      );
      return success('Experience removed.');
    },
  );

  app.post('/add-rate', { schema: { tags, body: AddRateSchema, response } }, async (request) => {
    const body = request.body;
    // Needs no database, so a bad rate is refused before the two catalogue lookups are made.
    const rate = grantedOrRefuse(checkedRate(body.rate));
    // The lookups do not depend on each other and run side by side. Their results are judged in a
    // fixed order below, so when both ids are unknown the message is about the subject.
    const [subject, schoolClass] = await Promise.all([
      catalogueHas(db, 'subjects', body.subject_id),
      catalogueHas(db, 'school_classes', body.class_id),
    ]);
    if (!subject) refuse('Choose a subject from the list.');
    if (!schoolClass) refuse('Choose a class from the list.');
    // The request's class_id means a school class, not a booked session, and is stored as
    // school_class_id.
    const outcome = await addRate(db, request.teacher.id, {
      subject_id: body.subject_id,
      school_class_id: body.class_id,
      rate,
      type: body.type,
    });
    // Duplicates are judged by subject and class, as the message says, so a different price does
    // not make a second rate.
    added(outcome, 'rates', 'You already have a rate for this subject and class.');
    return success('Rate added.');
  });

  // Rates are stored in class_subjects, and rate_id is the id of a row there, not of a subject or
  // a class.
  app.delete(
    '/remove-rate',
    { schema: { tags, body: RemoveRateSchema, response } },
    async (request) => {
      // Bookings made under the rate keep their own subject, class and price.
      removedOrMissing(
        await removeEntry(db, 'class_subjects', request.teacher.id, request.body.rate_id),
        'This rate',
      );
      return success('Rate removed.');
    },
  );
};
