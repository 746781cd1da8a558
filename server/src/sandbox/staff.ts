/*
 * Gives a developer the staff's side of the marketplace: a list of teachers with the payments
 * still to be refunded, and actions that activate a teacher or prepare the demo quiz for one. Both
 * actions check that the teacher exists before they write. The list is built in two steps, first
 * choosing the teachers and then fetching the refunds for just those.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { demoQuiz } from '../seed/quiz.js';
import { paymentsToRefund } from '../domain/platformFees.js';
import { prepareQuiz } from '../domain/quiz.js';
import { Refusal } from '../http/refusal.js';
import { DataOf, IdSchema, MessageSchema } from '../schemas/common.js';

const TeacherParams = Type.Object({ teacherId: IdSchema });

const PaymentToRefundSchema = Type.Object({
  payment_id: Type.String(),
  order_id: Type.String(),
  /** In paise. */
  amount: Type.Integer(),
  currency: Type.String(),
  source: Type.String(),
  paid_at: Type.String(),
});

const StaffTeacherSchema = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  phone: Type.String(),
  status: Type.String(),
  is_paid: Type.Boolean(),
  /** Payments taken after the platform fee was paid, which staff refund at the gateway. */
  payments_to_refund: Type.Array(PaymentToRefundSchema),
});

/** Teachers the list shows; those with payments to refund come first. */
const LISTED_TEACHERS = 100;

/** What the marketplace's staff do for a teacher, so every verification state can be reached. */
export const staffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Returns nothing when the teacher exists and throws a 404 refusal otherwise, so callers just
  // await it before going on.
  async function requireTeacher(teacherId: number): Promise<void> {
    const teacher = await app.db
      .selectFrom('teachers')
      .select('id')
      .where('id', '=', teacherId)
      .executeTakeFirst();
    if (!teacher) throw new Refusal(404, 'Teacher not found.');
  }

  app.get(
    '/staff/teachers',
    {
      schema: {
        tags: ['sandbox'],
        response: { 200: Type.Object({ data: Type.Array(StaffTeacherSchema) }) },
      },
    },
    async () => {
      // `owed` is worked out in the query so that it can sort before the limit cuts the list.
      // Teacher 250 with a payment to refund therefore comes ahead of teacher 1 without one.
      // Within each group the lower id comes first.
      const teachers = await app.db
        .selectFrom('teachers as t')
        .select(['t.id', 't.full_name', 't.phone', 't.status', 't.is_paid'])
        .select((eb) =>
          eb
            .exists(
              eb
                .selectFrom('platform_fee_payments as p')
                .select('p.id')
                .whereRef('p.teacher_id', '=', 't.id')
                .where('p.kind', '=', 'to_refund'),
            )
            .as('owed'),
        )
        .orderBy('owed', 'desc')
        .orderBy('t.id')
        .limit(LISTED_TEACHERS)
        .execute();
      // One call for the whole list instead of one per teacher; the result is looked up by teacher
      // id.
      const owed = await paymentsToRefund(
        app.db,
        teachers.map((teacher) => teacher.id),
      );
      // The row's own `owed` flag was needed for sorting only and is dropped; renaming it `_owed`
      // keeps it from hiding the outer `owed` lookup. `is_paid` comes from the database as a
      // number, and 1 becomes true. A teacher without an entry gets an empty list.
      return {
        data: teachers.map(({ owed: _owed, is_paid, ...teacher }) => ({
          ...teacher,
          is_paid: is_paid === 1,
          payments_to_refund: owed.get(teacher.id) ?? [],
        })),
      };
    },
  );

  app.post(
    '/teachers/:teacherId/activate',
    {
      schema: {
        tags: ['sandbox'],
        params: TeacherParams,
        response: { 200: MessageSchema, 404: MessageSchema },
      },
    },
    async (request) => {
      const { teacherId } = request.params;
      // Has to come first: an update that matches no row does not fail, so an unknown id would
      // otherwise be reported as activated.
      await requireTeacher(teacherId);
      await app.db
        .updateTable('teachers')
        .set({ status: 'Active', updated_at: new Date().toISOString() })
        .where('id', '=', teacherId)
        .execute();
      return { message: 'The teacher is now active.' };
    },
  );

  app.post(
    '/teachers/:teacherId/prepare-quiz',
    {
      schema: {
        tags: ['sandbox'],
        params: TeacherParams,
        response: { 200: DataOf(Type.Object({ quiz_id: Type.Integer() })), 404: MessageSchema },
      },
    },
    async (request) => {
      const { teacherId } = request.params;
      await requireTeacher(teacherId);
      // `prepareQuiz` does its work through `trx`, so if it throws, what it wrote there is rolled
      // back.
      const quizId = await app.db
        .transaction()
        .execute((trx) => prepareQuiz(trx, teacherId, demoQuiz));
      return { data: { quiz_id: quizId } };
    },
  );
};
