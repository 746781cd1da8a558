/*
 * Lets a teacher cancel a class or move it to another time. Both handlers build the target from
 * the signed-in teacher and the class id in the path, hand the current time and the configured
 * time zone to the domain function, and let grantedOrRefuse turn a refusal into an error. Only
 * then is the class read again, so the answer shows the class as it stands after the change and
 * not as the request described it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { cancelClass, rescheduleClass } from '../../domain/classChanges.js';
import { findTeacherSession } from '../../domain/classSessions.js';
import { grantedOrRefuse } from '../../http/refusal.js';
import {
  CancelClassBody,
  ClassChangedSchema,
  RescheduleClassBody,
} from '../../schemas/classChange.js';
import { IdSchema, MessageSchema } from '../../schemas/common.js';

const SessionParams = Type.Object({ classSessionId: IdSchema });

// A refused change is never a 2xx, so the app cannot take it as done.
const answers = {
  200: ClassChangedSchema,
  401: MessageSchema,
  403: MessageSchema,
  404: MessageSchema,
  409: MessageSchema,
  422: MessageSchema,
};

/** One class moved to another time, or called off, by its teacher. */
export const classChangeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Shared last step of both routes. It must run after the change has been granted, since it
  // reports success without checking anything but that the class still exists.
  async function changed(teacherId: number, classSessionId: number, message: string) {
    const session = await findTeacherSession(
      app.db,
      teacherId,
      classSessionId,
      app.config.publicUrl,
    );
    // The change was granted a moment ago, so a missing class is an internal inconsistency and not
    // a client mistake. A plain Error keeps it apart from the declared refusals.
    if (!session) throw new Error(`class ${classSessionId} vanished after its change`);
    return { status: 'success' as const, message, session };
  }

  app.post(
    '/classes/:classSessionId/cancel',
    {
      schema: {
        tags: ['classes'],
        params: SessionParams,
        body: CancelClassBody,
        response: answers,
      },
    },
    async (request) => {
      const target = {
        teacherId: request.teacher.id,
        classSessionId: request.params.classSessionId,
      };
      const when = { now: app.clock(), timeZone: app.config.timeZone };
      grantedOrRefuse(await cancelClass(app.db, target, request.body.reason, when));
      return changed(target.teacherId, target.classSessionId, 'Class cancelled');
    },
  );

  app.post(
    '/classes/:classSessionId/reschedule',
    {
      schema: {
        tags: ['classes'],
        params: SessionParams,
        body: RescheduleClassBody,
        response: answers,
      },
    },
    async (request) => {
      const target = {
        teacherId: request.teacher.id,
        classSessionId: request.params.classSessionId,
      };
      const when = { now: app.clock(), timeZone: app.config.timeZone };
      grantedOrRefuse(await rescheduleClass(app.db, target, request.body, when));
      return changed(target.teacherId, target.classSessionId, 'Class moved');
    },
  );
};
