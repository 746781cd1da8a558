/*
 * Exercises adding, listing and removing a teacher's service areas over HTTP, once per database
 * engine under test. Every case calls signedIn first, which creates a new teacher with no areas
 * and returns helpers bound to that teacher's token and path. Changes go through those helpers,
 * and the result is mostly read back from the profile, so a case checks what was stored as well as
 * what was answered.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SERVICE_AREAS } from '../src/domain/serviceAreas.js';
import type { TeacherRecord } from '../src/schemas/teacher.js';
import { testEngines } from './support/databases.js';
import { useService } from './support/harness.js';

/**
 * A valid area that the cases below spread and then override one or two fields of. The spaces
 * around the name are deliberate: the first test expects them trimmed.
 */
const indiranagar = { latitude: 12.9719, longitude: 77.6412, radius: 1500, name: ' Indiranagar ' };

describe.each(testEngines)('service areas on %s', (engine) => {
  const service = useService(engine);

  async function signedIn() {
    const teacher = await service().createTeacher();
    const token = await service().signIn(teacher.phone, teacher.password);
    const base = `/api/teacher/teachers/${teacher.id}`;
    const add = (json: unknown) =>
      service().request<{ status?: string; data?: { id: number }; message?: string }>(
        `${base}/add-service-area`,
        { token, json },
      );
    const remove = (json: unknown) =>
      service().request(`${base}/remove-service-area`, { method: 'DELETE', token, json });
    // Reads the list through the profile endpoint, independently of what the add or remove request
    // reported.
    const areas = async () => {
      const answer = await service().request<{ data: TeacherRecord }>('/api/teacher/profile', {
        token,
      });
      return answer.body.data.service_areas;
    };
    return { teacher, add, remove, areas };
  }

  it('adds an area with a trimmed name, shows it on the profile and removes it', async () => {
    const { add, remove, areas } = await signedIn();
    const added = await add(indiranagar);
    expect(added.status).toBe(200);
    expect(added.body).toEqual({
      status: 'success',
      data: {
        id: expect.any(Number),
        name: 'Indiranagar',
        radius: 1500,
        latitude: 12.9719,
        longitude: 77.6412,
      },
    });
    expect(await areas()).toEqual([added.body.data]);

    const removed = await remove({ teacher_service_area_id: added.body.data?.id });
    expect(removed.status).toBe(200);
    expect(removed.body).toEqual({ status: 'success' });
    expect(await areas()).toEqual([]);
  });

  // Each row spoils one field of the valid area, so the message can come from that field alone. A
  // name of spaces gets the same message as a missing one, so trimming has to come before the
  // required check. An undefined name replaces the valid one and is then dropped from the JSON.
  it.each([
    ['latitude above 90', { latitude: 90.5 }, 'Latitude must be at most 90'],
    ['latitude below -90', { latitude: -91 }, 'Latitude must be at least -90'],
    ['longitude above 180', { longitude: 180.01 }, 'Longitude must be at most 180'],
    ['longitude below -180', { longitude: -200 }, 'Longitude must be at least -180'],
    ['a latitude as text', { latitude: '12.9' }, 'Latitude must be a number'],
    ['a radius under 500', { radius: 499 }, 'Radius must be at least 500'],
    ['a radius over 10000', { radius: 10001 }, 'Radius must be at most 10000'],
    ['a radius with a fraction', { radius: 1500.5 }, 'Radius must be a whole number'],
    ['a name of spaces', { name: '   ' }, 'Name is required'],
    ['a name of 101 characters', { name: 'a'.repeat(101) }, 'Name must be at most 100 characters'],
    ['no name', { name: undefined }, 'Name is required'],
  ])('refuses %s with 422', async (_case, change, message) => {
    const { add, areas } = await signedIn();
    const answer = await add({ ...indiranagar, ...change });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message });
    expect(await areas()).toEqual([]);
  });

  // Both radius limits are inclusive: 500 and 10000 pass here, while 499 and 10001 are refused
  // above. The requests run one after the other, so the profile's order can be compared directly.
  it('accepts the radius limits and a name of 100 characters', async () => {
    const { add, areas } = await signedIn();
    for (const change of [{ radius: 500 }, { radius: 10000, name: 'b'.repeat(100) }]) {
      expect((await add({ ...indiranagar, ...change })).status).toBe(200);
    }
    expect((await areas()).map((area) => area.radius)).toEqual([500, 10000]);
  });

  it(`stops at ${MAX_SERVICE_AREAS} areas, also when saves arrive at once`, async () => {
    const { add, areas } = await signedIn();
    // All requests are started before any is awaited. If the service counted the areas and
    // inserted in separate, unguarded steps, several requests could see the same free place and
    // exceed the limit.
    const answers = await Promise.all(
      Array.from({ length: MAX_SERVICE_AREAS + 3 }, (_, index) =>
        add({ ...indiranagar, name: `Area ${index}` }),
      ),
    );
    const refused = answers.filter((answer) => answer.status !== 200);
    // Exactly the three surplus requests must fail, whichever they are. Filtering on anything but
    // 200 also lets a server error show up here as a wrong status.
    expect(refused.map((answer) => answer.status)).toEqual([422, 422, 422]);
    expect(refused[0]?.body.message).toBe(
      `You can have at most ${MAX_SERVICE_AREAS} service areas.`,
    );
    expect(await areas()).toHaveLength(MAX_SERVICE_AREAS);
  });

  it("answers 404 for an area that is not the teacher's and leaves it in place", async () => {
    const owner = await signedIn();
    const other = await signedIn();
    const added = await owner.add(indiranagar);
    // The other teacher uses their own path and token with the owner's area id, so the refusal has
    // to rest on who owns the area.
    const answer = await other.remove({ teacher_service_area_id: added.body.data?.id });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Service area not found.' });
    expect(await owner.areas()).toHaveLength(1);

    // An id that fits a signed 32-bit integer but that no area here is expected to have, so it
    // passes the number check and fails at the lookup.
    const unknown = await owner.remove({ teacher_service_area_id: 2_000_000_000 });
    expect(unknown.status).toBe(404);
  });

  // No area exists in these cases, yet the answer is 422 and not 404: the body is checked before
  // any lookup. The text '5' is refused, not converted.
  it.each([
    ['no id', {}, 'Teacher service area id is required'],
    [
      'an id as text',
      { teacher_service_area_id: '5' },
      'Teacher service area id must be a whole number',
    ],
    ['id 0', { teacher_service_area_id: 0 }, 'Teacher service area id must be at least 1'],
  ])('refuses a removal with %s with 422', async (_case, json, message) => {
    const { remove } = await signedIn();
    const answer = await remove(json);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message });
  });
});
