/*
 * Serves a teacher's classes as lists and single records, and lets the teacher start or complete
 * one. The two list routes are kept per teacher; the single record and the two controls are worked
 * out on each request. The full list has two shapes, chosen by whether the query names a page
 * field. Start and complete share one translation of their outcome, in which only a missing class
 * becomes an HTTP error.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  completeClass,
  startClass,
  type ControlOutcome,
} from '../../domain/classSessionControl.js';
import {
  findTeacherSession,
  listAllSessions,
  listUpcomingSessions,
} from '../../domain/classSessions.js';
import { listClassPage } from '../../domain/classPages.js';
import { todayIn } from '../../domain/dates.js';
import { keptPerTeacher } from '../../keptAnswers/hooks.js';
import { Refusal } from '../../http/refusal.js';
import {
  ClassControlAnswerSchema,
  ClassSessionRecordSchema,
  StartClassBodySchema,
} from '../../schemas/classSession.js';
import { IdSchema, MessageSchema } from '../../schemas/common.js';
import { ClassPageQuery, SessionsAnswerSchema } from '../../schemas/pages.js';
import { asksForPage, pageOrRefuse } from './pages.js';

const refusals = { 401: MessageSchema, 403: MessageSchema };
const SessionsAnswer = Type.Object({ sessions: Type.Array(ClassSessionRecordSchema) });
const SessionParams = Type.Object({ classSessionId: IdSchema });
const CLASS_NOT_FOUND = 'Class not found.';
/**
 * Both list routes take these kinds, so a change here alters how long the upcoming list and the
 * full list are kept alike.
 */
const CLASS_KINDS = ['classes', 'bookings', 'offers', 'messages', 'catalogues'] as const;

/**
 * Only 'missing' turns into a 404. Every other outcome, a refused start included, passes through
 * unchanged as the body of a 200 answer, so it has to fit ClassControlAnswerSchema.
 */
function answerOf(outcome: ControlOutcome) {
  if (outcome.status === 'missing') throw new Refusal(404, CLASS_NOT_FOUND);
  return outcome;
}

export const classRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // This list depends on today's date in the configured time zone as well as on stored data, which
  // is why byDay is set here and not on /classes/all: the answer can change overnight with no
  // write at all.
  app.get(
    '/classes/upcoming',
    {
      ...keptPerTeacher({ byDay: true, kinds: CLASS_KINDS }),
      schema: { tags: ['classes'], response: { 200: SessionsAnswer, ...refusals } },
    },
    async (request) => ({
      sessions: await listUpcomingSessions(
        app.db,
        request.teacher.id,
        app.config.publicUrl,
        todayIn(app.config.timeZone),
      ),
    }),
  );

  // With a status, a cursor or a limit: one page, the latest first; else every class in date order.
  app.get(
    '/classes/all',
    {
      ...keptPerTeacher({ kinds: CLASS_KINDS }),
      schema: {
        tags: ['classes'],
        querystring: ClassPageQuery,
        response: {
          200: SessionsAnswerSchema,
          ...refusals,
          422: MessageSchema,
        },
      },
    },
    async (request) => {
      const teacherId = request.teacher.id;
      const { publicUrl } = app.config;
      // A request with no page field gets every class, and one with, say, limit=20 gets a single
      // page. The two answers come from different domain functions, and both must satisfy
      // SessionsAnswerSchema.
      if (!asksForPage(request.query, ClassPageQuery)) {
        return { sessions: await listAllSessions(app.db, teacherId, publicUrl) };
      }
      // A cursor that cannot be read or belongs to another list comes back as a fault value, which
      // pageOrRefuse turns into a 422.
      return pageOrRefuse(await listClassPage(app.db, teacherId, request.query, publicUrl));
    },
  );

  // The router prefers a fixed segment to a parameter, so /classes/upcoming and /classes/all do
  // not land here, whatever the order of registration.
  app.get(
    '/classes/:classSessionId',
    {
      schema: {
        tags: ['classes'],
        params: SessionParams,
        response: {
          200: Type.Object({ session: ClassSessionRecordSchema }),
          ...refusals,
          404: MessageSchema,
        },
      },
    },
    async (request) => {
      // The teacher's id is part of the lookup, so the class id alone does not decide what is
      // returned.
      const session = await findTeacherSession(
        app.db,
        request.teacher.id,
        request.params.classSessionId,
        app.config.publicUrl,
      );
      if (!session) throw new Refusal(404, CLASS_NOT_FOUND);
      return { session };
    },
  );

  // A wrong code or state is answered 200 with status "error", so the screen shows the reason.
  app.put(
    '/classes/:classSessionId/start',
    {
      schema: {
        tags: ['classes'],
        params: SessionParams,
        body: StartClassBodySchema,
        response: { 200: ClassControlAnswerSchema, ...refusals, 404: MessageSchema },
      },
    },
    async (request) =>
      answerOf(
        await startClass(
          app.db,
          request.teacher.id,
          request.params.classSessionId,
          request.body.code,
          app.clock(),
        ),
      ),
  );

  // Takes no body: unlike start, completing a class asks for no code.
  app.put(
    '/classes/:classSessionId/complete',
    {
      schema: {
        tags: ['classes'],
        params: SessionParams,
        response: { 200: ClassControlAnswerSchema, ...refusals, 404: MessageSchema },
      },
    },
    async (request) =>
      answerOf(
        await completeClass(app.db, request.teacher.id, request.params.classSessionId, new Date()),
      ),
  );
};
