/*
 * Signs a teacher in by phone and password and answers with a token and the teacher's record. The
 * route only supplies the teacher lookups and the figures for the wrong-password cap; the shared
 * `signInWithPassword` does the checking, and its `CodeRequired` error becomes a 401 with an extra
 * mark.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { teacherTokens } from '../../auth/tokenStore.js';
import { findTeacherByPhone, loadTeacherRecord } from '../../domain/teachers.js';
import { SignedInAnswer } from '../../schemas/account.js';
import type { TeacherRecord } from '../../schemas/teacher.js';
import {
  cappedSignInOptions,
  CodeRequired,
  signInWithPassword,
  type PasswordAccounts,
} from '../shared/passwordSignIn.js';

/**
 * The functions are handed over detached, so they must not rely on `this` being the object they
 * came from.
 */
const teacherAccounts: PasswordAccounts<TeacherRecord> = {
  find: findTeacherByPhone,
  load: loadTeacherRecord,
  issue: teacherTokens.issue,
};

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/login', cappedSignInOptions('auth', SignedInAnswer), async (request, reply) => {
    const cap = {
      limit: app.config.wrongPasswordsPerPhone,
      address: request.ip,
      now: app.clock(),
      proof: request.body.verification_token,
    };
    try {
      const { token, record } = await signInWithPassword(
        teacherAccounts,
        app.db,
        request.body,
        app.config,
        cap,
      );
      return { data: { token, teacher: record } };
    } catch (error) {
      // The app reads the mark and offers to text a code.
      if (!(error instanceof CodeRequired)) throw error;
      return reply.code(401).send({ message: error.message, code_required: true });
    }
  });
};
