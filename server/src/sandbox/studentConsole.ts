/*
 * Serves the student console, a page and its script, along with the data they load: students,
 * teachers, a teacher's offers and QR images. The two files are held in memory, while the lists
 * are read from the database on each request. The routes here only read; the page does its writing
 * through other endpoints.
 */
import { readFileSync } from 'node:fs';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import QRCode from 'qrcode';
import { Type } from 'typebox';
import { IdSchema } from '../schemas/common.js';

/**
 * Resolved against this module's own URL, not the working directory, so the `studentConsole`
 * folder must sit beside the running module.
 */
const page = (name: string) => readFileSync(new URL(`./studentConsole/${name}`, import.meta.url));

/** A demo student or teacher to pick from. */
const PersonEntry = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  phone: Type.String(),
});
const OfferEntry = Type.Object({
  id: Type.Integer(),
  subject: Type.String(),
  school_class: Type.String(),
  rate: Type.Number(),
});

/**
 * A page to act as a student by hand: pick a demo student, book a teacher, show a class's code and
 * QR, chat about a booking and review a held class, all through the student API.
 */
export const studentConsoleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration: a missing file stops the plugin from loading, and an edit to the
  // page shows after a restart.
  const html = page('index.html');
  const script = page('console.js');

  app.get('/student', (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  app.get('/student/console.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script),
  );

  app.get(
    '/students',
    {
      schema: {
        tags: ['sandbox'],
        response: { 200: Type.Object({ data: Type.Array(PersonEntry) }) },
      },
    },
    async () => ({
      data: await app.db
        .selectFrom('students')
        .select(['id', 'full_name', 'phone'])
        .orderBy('id')
        .limit(100)
        .execute(),
    }),
  );

  app.get(
    '/teachers',
    {
      schema: {
        tags: ['sandbox'],
        response: { 200: Type.Object({ data: Type.Array(PersonEntry) }) },
      },
    },
    async () => ({
      data: await app.db
        .selectFrom('teachers')
        .select(['id', 'full_name', 'phone'])
        .orderBy('id')
        .limit(100)
        .execute(),
    }),
  );

  // The `id` is that of the class-subject row, which the page sends back as `class_subject_id`
  // when booking. A teacher without offers, or an unknown one, gets an empty list.
  app.get(
    '/teachers/:teacherId/offers',
    {
      schema: {
        tags: ['sandbox'],
        params: Type.Object({ teacherId: IdSchema }),
        response: { 200: Type.Object({ data: Type.Array(OfferEntry) }) },
      },
    },
    async (request) => ({
      data: await app.db
        .selectFrom('class_subjects as cs')
        .innerJoin('subjects as s', 's.id', 'cs.subject_id')
        .innerJoin('school_classes as c', 'c.id', 'cs.school_class_id')
        .select(['cs.id', 's.name as subject', 'c.name as school_class', 'cs.rate'])
        .where('cs.teacher_id', '=', request.params.teacherId)
        .orderBy('cs.id')
        .execute(),
    }),
  );

  // The margin counts QR modules and the scale is pixels per module, so the smallest code, 21
  // modules wide, comes out at (21 + 4) × 8 = 200 pixels.
  app.get(
    '/qr.png',
    {
      schema: {
        tags: ['sandbox'],
        querystring: Type.Object({ text: Type.String({ minLength: 1, maxLength: 200 }) }),
      },
    },
    async (request, reply) =>
      reply
        .type('image/png')
        .send(await QRCode.toBuffer(request.query.text, { margin: 2, scale: 8 })),
  );
};
