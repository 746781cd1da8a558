/*
 * Two ways for a teacher to get a new password: a reset proved by a verification token from a
 * phone code, and a change proved by the current password. Both check the input and hash the new
 * password first, then store the hash and revoke tokens in one transaction, so neither happens
 * without the other. After the commit the teacher is also forgotten in `app.sessions.teachers`, a
 * step that a refusal does not reach.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { teacherTokens } from '../auth/tokenStore.js';
import { passwordHashOf, replacePasswordHash, setPasswordHash } from '../domain/accounts.js';
import { findTeacherByPhone } from '../domain/teachers.js';
import { rateLimited } from '../limits/routeLimits.js';
import { grantedOrRefuse, Refusal } from '../http/refusal.js';
import { ChangePasswordBody, ResetPasswordBody } from '../schemas/account.js';
import { MessageSchema } from '../schemas/common.js';
import { checkedPhone, confirmedPassword } from '../domain/accountChecks.js';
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
      // Password hashing is slow by design, so it runs before the transaction opens rather than
      // holding it open.
      const passwordHash = await hashPassword(password);

      const teacherId = await app.db.transaction().execute(async (trx) => {
        await spendVerification(trx, verification_token, phone, 'reset');
        const teacher = await findTeacherByPhone(trx, phone);
        // The same message as a failed proof, so the answer does not tell that the phone has no
        // teacher. The throw also rolls back the spending of the proof.
        if (!teacher) throw new Refusal(422, NOT_VERIFIED);
        await setPasswordHash(trx, teacher.id, passwordHash);
        // Whoever knew the old password is signed out everywhere.
        await teacherTokens.revokeAllOf(trx, teacher.id);
        return teacher.id;
      });
      app.sessions.teachers.forgetOwner(teacherId);
      return { message: 'Password reset successfully. You can now log in with your new password.' };
    },
  );
};

/** Change of password by the signed-in teacher, who stays signed in on this device only. */
export const changePasswordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/change-password',
    {
      schema: { tags: ['account'], body: ChangePasswordBody, response: answers },
      config: rateLimited(
        10,
        '15 minutes',
        'Too many attempts. Please try again later.',
        (request) => String(request.teacher.id),
      ),
    },
    async (request) => {
      const { current_password, new_password, new_password_confirmation } = request.body;
      grantedOrRefuse(
        confirmedPassword(new_password, new_password_confirmation, 'Passwords do not match'),
      );
      const { id, tokenHash } = request.teacher;
      const currentHash = await passwordHashOf(app.db, id);
      if (currentHash === null) throw new Refusal(401, 'Unauthenticated.');
      if (!(await verifyPassword(current_password, currentHash))) {
        throw new Refusal(422, 'Current password is incorrect.');
      }
      const passwordHash = await hashPassword(new_password);
      const changed = await app.db.transaction().execute(async (trx) => {
        // The hash verified above goes along, so a password replaced since then can be noticed; on
        // a false answer the callback ends before any token is revoked.
        if (!(await replacePasswordHash(trx, id, currentHash, passwordHash))) return false;
        // The request's own token hash is passed as the one to spare, which keeps this device
        // signed in.
        await teacherTokens.revokeAllOf(trx, id, tokenHash);
        return true;
      });
      if (!changed) throw new Refusal(422, 'Current password is incorrect.');
      app.sessions.teachers.forgetOwner(id);
      return { message: 'Password changed successfully' };
    },
  );
};
