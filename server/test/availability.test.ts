/*
 * Checks a teacher's availability switch over HTTP, once for each test engine. A test signs in a
 * fresh teacher and gets closures bound to that teacher's path and token, so its reads and writes
 * reach the same record. Writes are judged twice: by their own answer, and by a later read that
 * shows which value was really kept.
 */
import { describe, expect, it } from 'vitest';
import type { TeacherRecord } from '../src/schemas/teacher.js';
import { testEngines } from './support/databases.js';
import { useService, type RequestOptions } from './support/harness.js';

describe.each(testEngines)('the availability of a teacher on %s', (engine) => {
  const service = useService(engine);

  async function signedIn() {
    const teacher = await service().createTeacher();
    const token = await service().signIn(teacher.phone, teacher.password);
    const path = `/api/teacher/teachers/${teacher.id}/availability`;
    // The status is asserted inside the helper, so a failed read stops the test here instead of
    // being compared as a value.
    const read = async () => {
      const answer = await service().request(path, { token });
      expect(answer.status).toBe(200);
      return answer.body;
    };
    // The method is named because the no-body case passes `{}`; without it that call would be
    // identical to the read above. `options` is spread last, so its entries win.
    const write = (options: RequestOptions) =>
      service().request(path, { method: 'POST', token, ...options });
    return { token, read, write };
  }

  it('reads, switches off and on again, and the profile follows', async () => {
    const { token, read, write } = await signedIn();
    expect(await read()).toEqual({ availability: true });

    const off = await write({ json: { availability: false } });
    expect(off.status).toBe(200);
    expect(off.body).toEqual({ status: 'success', availability: false });
    expect(await read()).toEqual({ availability: false });
    const profile = await service().request<{ data: TeacherRecord }>('/api/teacher/profile', {
      token,
    });
    expect(profile.body.data.availability).toBe(false);

    const on = await write({ json: { availability: true } });
    expect(on.body).toEqual({ status: 'success', availability: true });
    expect(await read()).toEqual({ availability: true });
  });

  it.each([
    ['a text', { json: { availability: 'false' } }, 'Availability must be true or false'],
    ['a number', { json: { availability: 0 } }, 'Availability must be true or false'],
    ['null', { json: { availability: null } }, 'Availability must be true or false'],
    ['no member', { json: {} }, 'Availability is required'],
    ['a list', { json: [false] }, 'The request body must be a JSON object.'],
    ['no body', {}, 'The request body must be a JSON object.'],
  ])('refuses %s with 422 and keeps the value', async (_name, options, message) => {
    const { read, write } = await signedIn();
    // A new teacher starts at true, so false is stored first: a refused write that reset the
    // switch to its default would then show in the last read.
    await write({ json: { availability: false } });
    const answer = await write(options);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message });
    expect(await read()).toEqual({ availability: false });
  });
});
