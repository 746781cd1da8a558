/*
 * Sets a new password for a teacher who proves the phone with a verification token instead of the
 * old password. The input checks and the hashing come first; then one transaction spends the
 * token, finds the teacher, stores the hash and revokes the sign-in tokens, so a refusal inside it
 * undoes the steps before. No token is issued: the teacher has to log in afterwards.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword } from '../../auth/passwords.js';
import { teacherTokens } from '../../auth/tokenStore.js';
import { setPasswordHash } from '../../domain/accounts.js';
import { findTeacherByPhone } from '../../domain/teachers.js';
import { grantedOrRefuse, Refusal } from '../../http/refusal.js';
import { ResetPasswordBody } from '../../schemas/account.js';
import { MessageSchema } from '../../schemas/common.js';
import { checkedPhone, confirmedPassword } from '../../domain/accountChecks.js';
import { NOT_VERIFIED, spendVerification } from './verification.js';

const answers = { 200: MessageSchema, 401: MessageSchema, 422: MessageSchema, 429: MessageSchema };

/** Password reset with a verified phone code (no sign-in). */
export const resetPasswordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/reset-password',
    { schema: { tags: ['account'], body: ResetPasswordBody, response: answers } },
    async (request) => {
      const { phone, password, verification_token } = request.body;
      grantedOrRefuse(checkedPhone(phone));
      const confirmation = request.body.password_confirmation;
      grantedOrRefuse(confirmedPassword(password, confirmation, 'Passwords must match'));
      const passwordHash = await hashPassword(password);

      const teacherId = await app.db.transaction().execute(async (trx) => {
        // Asks for a proof made for `reset`, as registration spends its own under `register`.
        await spendVerification(trx, verification_token, phone, 'reset');
        const teacher = await findTeacherByPhone(trx, phone);
        if (!teacher) throw new Refusal(422, NOT_VERIFIED);
        await setPasswordHash(trx, teacher.id, passwordHash);
        // Whoever knew the old password is signed out everywhere.
        await teacherTokens.revokeAllOf(trx, teacher.id);
        return teacher.id;
      });
      // Runs after the commit, as a rolled-back reset must leave the teacher's sessions as they
      // were.
      app.sessions.teachers.forgetOwner(teacherId);
      return { message: 'Password reset successfully. You can now log in with your new password.' };
    },
  );
};
