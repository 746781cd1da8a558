import fs from 'node:fs/promises';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import { holdDelivery } from '../src/keptAnswers/postgresVersions.js';
import { demoTeacher } from '../src/seed/teachers.js';
import type { BookingRecord } from '../src/schemas/booking.js';
import type { ChatMessage } from '../src/schemas/message.js';
import { createTestDatabase, makeTempFolder, testEngines } from './support/databases.js';
import { useSecondService, useService, type TestService } from './support/harness.js';
import { formWith, PNG_BYTES, profileWriter } from './support/profileWriter.js';
import { startS3Server } from './support/s3Server.js';
import { startServiceProcess } from './support/serviceProcess.js';
import { addOffer, bookClass, bookingRequest, createStudent } from './support/teaching.js';

const s3 = await startS3Server();
const folders: string[] = [];
afterAll(async () => {
  await s3.close();
  for (const folder of folders) await fs.rm(folder, { recursive: true, force: true });
});

/**
 * A request straight to one instance, as a load balancer passes it on: without the harness's
 * wait for the change feed, so what the instance answers is what a client would see.
 */
async function straight<T>(instance: TestService, path: string, token: string, json?: unknown) {
  const response = await fetch(`${instance.url}${path}`, {
    method: json === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(json === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: response.status, body: (await response.json()) as T };
}

const bucketEnv = (await s3.bucket()).env;

// Processes start and migrate slowly on a busy machine: wait for each as long as it takes.
const WAIT = { timeout: 60_000 };

describe.each(testEngines)('two instances on one %s database and one bucket', (engine) => {
  const first = useService(engine, { seed: true, env: bucketEnv });
  const second = useSecondService(engine, first, { env: bucketEnv });

  async function bookedTeacher() {
    const teacher = await first().createTeacher();
    const token = await first().signIn(teacher.phone, teacher.password);
    const offerId = await addOffer(first(), teacher.id, 'Mathematics', 'Class 9', 500);
    const student = await createStudent(first());
    const booking = await bookClass(first(), student, bookingRequest(teacher.id, offerId));
    const scoped = (tail: string) => `/api/teacher/teachers/${teacher.id}${tail}`;
    return { teacher, token, student, booking, scoped };
  }

  it('serve through the second a photo uploaded through the first', async () => {
    const teacher = await profileWriter(first());
    const answer = await teacher.upload(
      'update-photo',
      formWith('profile_photo', PNG_BYTES, 'me.png', 'image/png'),
    );
    expect(answer.status).toBe(200);
    const { pathname } = new URL((await teacher.profile()).full_profile_photo_url!);
    const served = await fetch(`${second().url}${pathname}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it("show in the second's chat poll at once a message sent through the first", async () => {
    const { token, student, booking, scoped } = await bookedTeacher();
    const poll = async () =>
      (
        await straight<{ data: ChatMessage[] }>(
          second(),
          scoped(`/bookings/${booking.id}/messages`),
          token,
        )
      ).body.data.map((message) => message.text);
    // Polled before, so the second holds a kept answer that the message makes stale.
    expect(await poll()).toEqual([]);
    expect(await poll()).toEqual([]);
    for (const text of ['Is Monday fine?', 'Or Tuesday?']) {
      const sent = await straight(
        first(),
        `/api/student/students/${student.id}/bookings/${booking.id}/messages`,
        student.token,
        { message: text },
      );
      expect(sent.status).toBe(201);
      expect((await poll()).at(-1)).toBe(text);
    }
  });

  it('read on the second a booking accepted on the first as accepted', async () => {
    const { token, booking, scoped } = await bookedTeacher();
    expect(booking.booking_status).toBe('requested');
    const statusOnSecond = async () =>
      (
        await straight<{ data: BookingRecord[] }>(second(), scoped('/bookings'), token)
      ).body.data.find((record) => record.id === booking.id)?.booking_status;
    expect(await statusOnSecond()).toBe('requested');
    expect(await statusOnSecond()).toBe('requested');
    const accepted = await straight(first(), scoped(`/bookings/${booking.id}/status`), token, {
      status: 'confirmed',
    });
    expect(accepted.status).toBe(200);
    expect(await statusOnSecond()).toBe('confirmed');
  });

  it.runIf(engine === 'postgres')(
    'read on the second a write through the first while the second hears its changes late',
    async () => {
      const { token, booking, scoped } = await bookedTeacher();
      await expect.poll(() => second().app.changes.listening(), WAIT).toBe(true);
      const statusOnSecond = async () =>
        (
          await straight<{ data: BookingRecord[] }>(second(), scoped('/bookings'), token)
        ).body.data.find((record) => record.id === booking.id)?.booking_status;
      // Kept on the second, which then hears nothing until released.
      expect(await statusOnSecond()).toBe('requested');
      expect(await statusOnSecond()).toBe('requested');
      const hold = holdDelivery(second().app.changes);
      try {
        const accepted = await straight(first(), scoped(`/bookings/${booking.id}/status`), token, {
          status: 'confirmed',
        });
        expect(accepted.status).toBe(200);
        let answered = false;
        const read = statusOnSecond().finally(() => {
          answered = true;
        });
        // The read waits for its own echo, behind the write's notification.
        await expect.poll(() => answered || hold.catchingUp(), WAIT).toBe(true);
        hold.release();
        expect(await read).toBe('confirmed');
      } finally {
        hold.release();
      }
    },
  );
});

describe.runIf(testEngines.includes('postgres'))('instances started together', () => {
  it('on an empty PostgreSQL schema migrate it once, seed it once and all serve', async () => {
    const folder = await makeTempFolder();
    folders.push(folder);
    const database = await createTestDatabase('postgres', folder);
    if (database.setting.engine !== 'postgres')
      throw new Error('a PostgreSQL database was expected');
    const settings = { DATABASE_URL: database.setting.url, SEED: 'demo' };
    const instances = await Promise.all(
      ['a', 'b', 'c'].map(async (name) => {
        const instanceFolder = `${folder}/${name}`;
        await fs.mkdir(instanceFolder);
        return startServiceProcess(instanceFolder, settings);
      }),
    );
    try {
      for (const instance of instances) {
        await expect
          .poll(async () => (await fetch(`${instance.url}/readyz`)).status, WAIT)
          .toBe(200);
      }
      const { db } = openDatabase(database.setting);
      try {
        const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
        expect(rows.map((row) => row.name).sort()).toEqual(Object.keys(migrations).sort());
        const demo = await db
          .selectFrom('teachers')
          .select('id')
          .where('phone', '=', demoTeacher.phone)
          .execute();
        expect(demo).toHaveLength(1);
      } finally {
        await db.destroy();
      }
    } finally {
      expect(await Promise.all(instances.map((instance) => instance.stop()))).toEqual([0, 0, 0]);
    }
  }, 180_000);
});
