import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { demoQuiz } from '../db/seed/quiz.js';
import { prepareQuiz } from '../domain/quiz.js';
import { Refusal } from '../http/refusal.js';
import { DataOf, IdSchema, MessageSchema } from '../schemas/common.js';

const TeacherParams = Type.Object({ teacherId: IdSchema });

/** What the marketplace's staff do for a teacher, so every verification state can be reached. */
export const staffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  async function requireTeacher(teacherId: number): Promise<void> {
    const teacher = await app.db
      .selectFrom('teachers')
      .select('id')
      .where('id', '=', teacherId)
      .executeTakeFirst();
    if (!teacher) throw new Refusal(404, 'Teacher not found.');
  }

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
      const quizId = await app.db
        .transaction()
        .execute((trx) => prepareQuiz(trx, teacherId, demoQuiz));
      return { data: { quiz_id: quizId } };
    },
  );
};
