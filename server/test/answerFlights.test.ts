import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionCache } from '../src/auth/tokenCache.js';
import { hashToken, teacherTokens, type StoredSession } from '../src/auth/tokenStore.js';
import { registerTeacherScope } from '../src/auth/teacherScope.js';
import { Refusal } from '../src/http/refusal.js';
import { keptPerTeacher } from '../src/keptAnswers/hooks.js';
import { API_PREFIX } from '../src/routes/index.js';
import { IdSchema } from '../src/schemas/common.js';
import { testEngines } from './support/databases.js';
import { useService } from './support/harness.js';

const FLEET = 12;

/** A promise the test settles when it chooses. */
interface Held {
  promise: Promise<void>;
  settle: () => void;
}

function held(): Held {
  let settle = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/** Lets every request already in the service run up to its next real wait. */
async function letRun(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe.each(testEngines)('an answer missed by many at once, on %s', (engine) => {
  // What the probe route did: how many answers it began to make, and how many requests had
  // passed the sign-in on the way to it. Each test holds the answer back until it lets go.
  const probe = { builds: 0, signedIn: 0, gate: held(), failFirst: false };
  beforeEach(() => {
    Object.assign(probe, { builds: 0, signedIn: 0, gate: held(), failFirst: false });
  });

  const probeRoutes: FastifyPluginAsyncTypebox = async (scope) => {
    scope.addHook('preHandler', async () => {
      probe.signedIn += 1;
    });
    scope.get(
      '/probe/:item',
      {
        ...keptPerTeacher(),
        schema: {
          params: Type.Object({ item: IdSchema }),
          response: { 200: Type.Object({ item: Type.Integer(), build: Type.Integer() }) },
        },
      },
      async (request) => {
        probe.builds += 1;
        const build = probe.builds;
        await probe.gate.promise;
        if (probe.failFirst && build === 1) throw new Refusal(503, 'Not now.');
        return { item: request.params.item, build };
      },
    );
  };
  const service = useService(engine, {
    configure: (app) =>
      app.register(async (api) => registerTeacherScope(api, [probeRoutes]), {
        prefix: API_PREFIX,
      }),
  });

  async function fleetOf(size: number) {
    const teacher = await service().createTeacher();
    const token = await service().signIn(teacher.phone, teacher.password);
    await expect.poll(() => service().app.changes.versionOf(teacher.id)).not.toBeNull();
    const ask = () =>
      fetch(`${service().url}/api/teacher/teachers/${teacher.id}/probe/7`, {
        headers: { authorization: `Bearer ${token}` },
      }).then(async (response) => ({ status: response.status, text: await response.text() }));
    const answers = Promise.all(Array.from({ length: size }, ask));
    // Every request is past its sign-in and at the kept answer before the first one is made.
    await expect.poll(() => probe.signedIn).toBe(size);
    await letRun();
    return { answers };
  }

  it('makes it once, and every request gets that one', async () => {
    const { answers } = await fleetOf(FLEET);
    expect(probe.builds).toBe(1);
    probe.gate.settle();
    const texts = (await answers).map(({ status, text }) => [status, text]);
    expect(texts).toEqual(Array(FLEET).fill([200, '{"item":7,"build":1}']));
    expect(probe.builds).toBe(1);
  });

  it('lets the others make their own when the first one fails', async () => {
    probe.failFirst = true;
    const { answers } = await fleetOf(FLEET);
    expect(probe.builds).toBe(1);
    probe.gate.settle();
    const statuses = (await answers).map(({ status }) => status).sort();
    expect(statuses).toEqual([...Array(FLEET - 1).fill(200), 503]);
  });
});

describe.each(testEngines)('a token checked by many at once, on %s', (engine) => {
  const service = useService(engine);

  async function countedCache() {
    const teacher = await service().createTeacher();
    const token = await service().signIn(teacher.phone, teacher.password);
    // Each lookup reads the database, then waits for the test to hand its finding on.
    const lookups: Held[] = [];
    const cache = sessionCache(async (hash, now): Promise<StoredSession | null> => {
      const found = await teacherTokens.find(service().db, hash, now);
      const turn = held();
      lookups.push(turn);
      await turn.promise;
      return found;
    }, 60_000);
    const lookedUp = async (count: number) => {
      await expect.poll(() => lookups.length).toBe(count);
      await letRun();
      expect(lookups).toHaveLength(count);
    };
    return { teacher, token, lookups, lookedUp, cache };
  }

  it('is looked up once, and a sign-out meanwhile is not shared with later checks', async () => {
    const { teacher, token, lookups, lookedUp, cache } = await countedCache();
    const together = Promise.all(Array.from({ length: FLEET }, () => cache.verify(token)));
    await lookedUp(1);
    lookups[0]?.settle();
    const verified = await together;
    expect(verified.map((session) => session?.ownerId)).toEqual(Array(FLEET).fill(teacher.id));

    // A check that read the token before it was signed out here, still under way...
    cache.forget(hashToken(token));
    const before = cache.verify(token);
    await lookedUp(2);
    await teacherTokens.revoke(service().db, hashToken(token));
    cache.forget(hashToken(token));
    // ...is not joined by a check after the sign-out, nor kept for later ones.
    const after = cache.verify(token);
    await lookedUp(3);
    lookups[2]?.settle();
    expect(await after).toBeNull();
    lookups[1]?.settle();
    expect((await before)?.ownerId).toBe(teacher.id);
    const again = cache.verify(token);
    await lookedUp(4);
    lookups[3]?.settle();
    expect(await again).toBeNull();
  });
});
