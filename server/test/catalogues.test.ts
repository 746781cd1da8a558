/*
 * Checks the seeded lookup lists that a signed-in teacher can read, such as states, districts and
 * subjects, on each database engine. The list helper signs in when needed, fetches one path and
 * verifies status and entry shape, so the tests themselves deal just with contents. Refusals
 * bypass it and call the service directly, because they expect a status other than 200.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../src/schemas/common.js';
import { testEngines } from './support/databases.js';
import { useService } from './support/harness.js';

type ListAnswer = { data: CatalogueEntry[] };

describe.each(testEngines)('catalogues on %s', (engine) => {
  const service = useService(engine, { seed: true });

  // Shared by the tests of one engine, so a single teacher serves them all and each test can still
  // run alone.
  let token: string | undefined;
  async function signedIn(): Promise<string> {
    // The first call creates a teacher and signs in; later calls find the token and skip both.
    // Calls are awaited one after another here, since two first calls at once would each create a
    // teacher.
    const teacher = token ? undefined : await service().createTeacher();
    if (teacher) token = await service().signIn(teacher.phone, teacher.password);
    return token as string;
  }

  async function list(path: string): Promise<CatalogueEntry[]> {
    const answer = await service().request<ListAnswer>(`/api/teacher${path}`, {
      token: await signedIn(),
    });
    expect(answer.status).toBe(200);
    // An entry may hold id and name and nothing else, so an extra column leaking into any list
    // read through this helper fails the test.
    for (const entry of answer.body.data) {
      expect(Object.keys(entry).sort()).toEqual(['id', 'name']);
    }
    return answer.body.data;
  }

  const names = (entries: CatalogueEntry[]) => entries.map((entry) => entry.name);

  it('lists the 36 states and union territories of India, alphabetically', async () => {
    const states = names(await list('/states'));
    expect(states).toHaveLength(36);
    // Sorts a copy, because sort works in place and would otherwise change the very list being
    // checked. The fixed locale keeps the order independent of the machine.
    expect(states).toEqual([...states].sort((a, b) => a.localeCompare(b, 'en')));
    expect(states).toEqual(expect.arrayContaining(['Karnataka', 'Delhi', 'Ladakh', 'Tamil Nadu']));
  });

  it("lists one state's districts, and none for an unknown state", async () => {
    const karnataka = (await list('/states')).find((state) => state.name === 'Karnataka');
    const districts = names(await list(`/districts?state_id=${karnataka?.id}`));
    expect(districts).toContain('Bengaluru Urban');
    expect(districts).not.toContain('Chennai');
    // An unknown but well-formed id gives status 200 with an empty list, unlike the malformed ids
    // below, which are refused.
    expect(await list('/districts?state_id=99999')).toEqual([]);
  });

  it('gives every state at least one district', async () => {
    for (const state of await list('/states')) {
      // The state's name is passed as the message, so a failure in this loop says which state has
      // no districts.
      expect((await list(`/districts?state_id=${state.id}`)).length, state.name).toBeGreaterThan(0);
    }
  });

  // One case for each rule on the parameter: it must be present, be a whole number and be at least
  // 1.
  it.each([
    ['/districts', 'State id is required'],
    ['/districts?state_id=abc', 'State id must be a whole number'],
    ['/districts?state_id=0', 'State id must be at least 1'],
  ])('refuses %s with 422', async (path, message) => {
    const answer = await service().request(`/api/teacher${path}`, { token: await signedIn() });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message });
  });

  it('lists languages, qualifications, subjects and class levels', async () => {
    expect(names(await list('/languages'))).toEqual(
      expect.arrayContaining(['English', 'Hindi', 'Tamil']),
    );
    expect(names(await list('/qualifications'))).toEqual(
      expect.arrayContaining(['B.Ed', 'M.Sc', 'Ph.D']),
    );
    expect(names(await list('/subjects'))).toEqual(
      expect.arrayContaining(['Mathematics', 'Physics']),
    );
    // The order matters here: classes must follow their number, while sorting by name would put
    // "Class 10" straight after "Class 1".
    expect(names(await list('/classes'))).toEqual(
      Array.from({ length: 12 }, (_, index) => `Class ${index + 1}`),
    );
  });

  // The districts path carries a state_id, so a missing parameter cannot be the reason for the
  // refusal.
  it.each([
    '/states',
    '/districts?state_id=1',
    '/languages',
    '/qualifications',
    '/subjects',
    '/classes',
  ])('needs a token for %s', async (path) => {
    const answer = await service().request(`/api/teacher${path}`);
    expect(answer.status).toBe(401);
  });
});
