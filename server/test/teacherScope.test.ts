/*
 * Checks that the routes under the teacher prefix are closed to everyone but the teacher named in
 * the URL. A probe module is registered beside the app's own routes, and the service's list of
 * registered routes drives the loops, so a route added to the scope later is covered without a new
 * case. The loops call each route with another teacher's token or with none and gather the
 * mismatches. The last test shows that the right teacher gets through to ordinary validation.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from 'fastify';
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { registerTeacherScope, TEACHER_SCOPE_PREFIX } from '../src/auth/teacherScope.js';
import { API_PREFIX } from '../src/routes/index.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';

const SCOPE = `${API_PREFIX}${TEACHER_SCOPE_PREFIX}`;

/** A module of the kind later features add, registered the same way. */
const probeRoutes: FastifyPluginAsyncTypebox = async (scope) => {
  // Echoes the teacher found on the request, so a test can see whom the scope let in.
  scope.get('/probe', async (request) => ({ data: { teacher_id: request.teacher.id } }));
  scope.post(
    '/probe/:itemId/write',
    { schema: { body: Type.Object({ value: Type.String() }) } },
    async (request) => ({ data: request.body }),
  );
};

interface ScopedRoute {
  method: string;
  url: string;
}

/** Every /teachers/:teacherId route the app registered, the app's own and the probe's. */
function scopedRoutes(service: TestService): ScopedRoute[] {
  // Fastify takes one method or an array of them; flat() makes a list of either.
  const methodsOf = (route: RouteOptions) => [route.method].flat();
  // HEAD is left out because its answers carry no body, and the refusal test reads a message from
  // the body.
  return service.routes
    .filter((route) => route.url.startsWith(SCOPE))
    .flatMap((route) => methodsOf(route).map((method) => ({ method, url: route.url })))
    .filter((route) => route.method !== 'HEAD' && route.method !== 'OPTIONS');
}

function fill(url: string, teacherId: string): string {
  // The teacher id goes in first, or the second replace would turn it into 1 as well:
  // `/probe/:itemId/write` ends as `/probe/1/write`.
  return url.replace(':teacherId', teacherId).replace(/:[A-Za-z_]+/g, '1');
}

describe.each(testEngines)('the /teachers/:teacherId authorisation on %s', (engine) => {
  const service = useService(engine, {
    configure: (app) =>
      app.register(async (api) => registerTeacherScope(api, [probeRoutes]), { prefix: API_PREFIX }),
  });

  async function signedInPair() {
    const owner = await service().createTeacher();
    const intruder = await service().createTeacher();
    const intruderToken = await service().signIn(intruder.phone, intruder.password);
    return { owner, intruder, intruderToken };
  }

  // Guards the two loops below, which would pass without testing anything if the list came back
  // empty.
  it('walks every route of the scope, the probe included', () => {
    const urls = scopedRoutes(service()).map((route) => `${route.method} ${route.url}`);
    expect(urls).toContain(`GET ${SCOPE}/probe`);
    expect(urls).toContain(`POST ${SCOPE}/probe/:itemId/write`);
  });

  it("refuses every route with another teacher's id: 403 before validation", async () => {
    const { owner, intruderToken } = await signedInPair();
    const failures: string[] = [];
    for (const route of scopedRoutes(service())) {
      // A real teacher's id, then two that are no valid id: a 422 for "abc" would mean validation
      // ran before the ownership check.
      for (const teacherId of [String(owner.id), 'abc', '0']) {
        const answer = await service().request(fill(route.url, teacherId), {
          method: route.method,
          token: intruderToken,
          json: route.method === 'GET' || route.method === 'DELETE' ? undefined : {},
        });
        // Collected rather than asserted here, so one run names every open route.
        if (answer.status !== 403 || typeof answer.body.message !== 'string') {
          failures.push(
            `${route.method} ${route.url} (${teacherId}): ${answer.status} ${answer.text}`,
          );
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('refuses every route without a token: 401', async () => {
    const { owner } = await signedInPair();
    const failures: string[] = [];
    for (const route of scopedRoutes(service())) {
      const answer = await service().request(fill(route.url, String(owner.id)), {
        method: route.method,
      });
      if (answer.status !== 401) failures.push(`${route.method} ${route.url}: ${answer.status}`);
    }
    expect(failures).toEqual([]);
  });

  it('lets the teacher reach their own routes, which then validate as usual', async () => {
    const { intruder, intruderToken } = await signedInPair();
    const own = await service().request(`${API_PREFIX}/teachers/${intruder.id}/probe`, {
      token: intruderToken,
    });
    expect(own.status).toBe(200);
    expect(own.body).toEqual({ data: { teacher_id: intruder.id } });

    // The number 5 breaks the probe's string schema, so a 422 proves the request got past the
    // scope.
    const invalid = await service().request(`${API_PREFIX}/teachers/${intruder.id}/probe/7/write`, {
      token: intruderToken,
      json: { value: 5 },
    });
    expect(invalid.status).toBe(422);
    expect(invalid.body).toEqual({ message: 'Value must be a text' });
  });
});
