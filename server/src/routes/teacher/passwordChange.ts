/*
 * Changes the signed-in teacher's password after checking the current one. The new hash and the
 * ending of the other sessions are committed together, and the remembered sessions are dropped
 * only afterwards. The order of checks runs from cheap to costly: confirmation, stored hash,
 * verification, then hashing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword, verifyPassword } from '../../auth/passwords.js';
import { teacherTokens } from '../../auth/tokenStore.js';
import { passwordHashOf, replacePasswordHash } from '../../domain/accounts.js';
import { rateLimited } from '../../limits/routeLimits.js';
import { grantedOrRefuse, Refusal } from '../../http/refusal.js';
import { ChangePasswordBody } from '../../schemas/account.js';
import { MessageSchema } from '../../schemas/common.js';
import { confirmedPassword } from '../../domain/accountChecks.js';

const answers = { 200: MessageSchema, 401: MessageSchema, 422: MessageSchema, 429: MessageSchema };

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
      // No stored hash means there is no account to change, so the request is treated as not
      // signed in.
      if (currentHash === null) throw new Refusal(401, 'Unauthenticated.');
      if (!(await verifyPassword(current_password, currentHash))) {
        throw new Refusal(422, 'Current password is incorrect.');
      }
      // Hashing is slow by design, so it is done before the transaction opens and does not hold
      // one up.
      const passwordHash = await hashPassword(new_password);
      const changed = await app.db.transaction().execute(async (trx) => {
        // The verified hash goes along so that the replacement applies only while it is still the
        // stored one. If two changes run at once, the later one gets false and revokes nothing.
        if (!(await replacePasswordHash(trx, id, currentHash, passwordHash))) return false;
        // The hash of the token in use is passed as the one to spare, which keeps this device
        // signed in.
        await teacherTokens.revokeAllOf(trx, id, tokenHash);
        return true;
      });
      if (!changed) throw new Refusal(422, 'Current password is incorrect.');
      // Waits for the commit, since a session forgotten earlier could be read back from rows not
      // yet revoked. It drops the teacher's remembered sessions, this device's included, whose
      // token remains valid.
      app.sessions.teachers.forgetOwner(id);
      return { message: 'Password changed successfully' };
    },
  );
};
