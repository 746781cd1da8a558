/*
 * Creates a teacher account for a verified phone and signs the new teacher in at once. The fields
 * are checked and the password hashed before the transaction, which spends the proof, looks for a
 * taken phone or email and inserts the teacher. Record and token are made through `app.db` after
 * the commit, when the new row is visible outside the transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword } from '../../auth/passwords.js';
import { teacherTokens } from '../../auth/tokenStore.js';
import { insertTeacher, isEmailTaken } from '../../domain/accounts.js';
import { findTeacherByPhone, loadTeacherRecord } from '../../domain/teachers.js';
import { grantedOrRefuse, Refusal } from '../../http/refusal.js';
import { RegisterBody, SignedInAnswer } from '../../schemas/account.js';
import { MessageSchema } from '../../schemas/common.js';
import {
  checkedEmail,
  checkedFullName,
  checkedPhone,
  confirmedPassword,
} from '../../domain/accountChecks.js';
import { spendVerification } from './verification.js';

const PHONE_TAKEN = 'This phone number is already registered.';
const EMAIL_TAKEN = 'This email is already registered.';

export const registerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/register',
    {
      schema: {
        tags: ['account'],
        body: RegisterBody,
        response: { 201: SignedInAnswer, 409: MessageSchema, 422: MessageSchema },
      },
    },
    async (request, reply) => {
      const { phone, password, verification_token } = request.body;
      const fullName = grantedOrRefuse(checkedFullName(request.body.full_name));
      const email = grantedOrRefuse(checkedEmail(request.body.email));
      grantedOrRefuse(checkedPhone(phone));
      const confirmation = request.body.password_confirmation;
      grantedOrRefuse(confirmedPassword(password, confirmation, 'Passwords must match'));
      const passwordHash = await hashPassword(password);

      // The proof is spent only when the teacher is created: a refusal rolls it back.
      const teacherId = await app.db.transaction().execute(async (trx) => {
        // Comes before the lookups, so without a valid proof the answer is 422, whether or not the
        // phone or email is taken.
        await spendVerification(trx, verification_token, phone, 'register');
        if (await findTeacherByPhone(trx, phone)) throw new Refusal(409, PHONE_TAKEN);
        if (await isEmailTaken(trx, email)) throw new Refusal(409, EMAIL_TAKEN);
        const inserted = await insertTeacher(trx, {
          full_name: fullName,
          email,
          phone,
          password_hash: passwordHash,
        });
        // Two registrations can both pass the lookups above before either inserts; the insert can
        // then still report a taken value, which becomes the same 409.
        if ('taken' in inserted) {
          throw new Refusal(409, inserted.taken === 'email' ? EMAIL_TAKEN : PHONE_TAKEN);
        }
        return inserted.id;
      });

      const teacher = await loadTeacherRecord(app.db, teacherId, app.config.publicUrl);
      // A plain error, not a refusal: the row was committed just above, so its absence is no
      // mistake of the client.
      if (!teacher) throw new Error(`teacher ${teacherId} vanished after registration`);
      const token = await teacherTokens.issue(app.db, teacherId, app.config.tokenTtlDays);
      return reply.code(201).send({ data: { token, teacher } });
    },
  );
};
