/*
 * Checks that attempt limits hold across two services working on the same data, and how a route's
 * limit counts and resets. The sign-in and phone code tests spread requests over both services and
 * expect one shared count, kept apart by client address and by phone. The last group adds two
 * probe routes to a service of its own and reads the counting rules off their answers. Time comes
 * from manual clocks, so a window ends only when a test moves its clock on.
 */
import { describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { limitedBy } from '../src/limits/routeLimits.js';
import { testEngines } from './support/databases.js';
import { useSecondService, uniquePhone, useService, type TestService } from './support/harness.js';
import { freshClient, latestCode, manualClock } from './support/otp.js';

const LOGIN = '/api/teacher/login';
const TOO_MANY = { message: 'Too many attempts. Please try again later.' };

/**
 * Returns the whole answer whatever its status, so that refusals can be examined too.
 */
const signIn = (service: TestService, phone: string, password: string, from: object) =>
  service.request(LOGIN, { json: { phone, password }, headers: { ...from } });

describe.each(testEngines)('limits that hold (%s)', (engine) => {
  // Clients differ here only in the headers freshClient gives them. Both services get the same
  // setting and the same clock, so they judge an attempt alike.
  const env = { TRUST_PROXY: '1' };
  const clock = manualClock();
  const first = useService(engine, { seed: true, env, now: clock.now });
  const second = useSecondService(engine, first, { env, now: clock.now });

  describe('sign-in', () => {
    it('refuses an address that tried 20 wrong sign-ins on as many phones, for every phone', async () => {
      const stranger = freshClient();
      for (let attempt = 0; attempt < 20; attempt += 1) {
        // A new phone each time keeps every phone at one wrong attempt, so only the count for the
        // address can reach 20.
        const answer = await signIn(first(), uniquePhone(), 'guess', stranger);
        expect(answer.status).toBe(401);
      }
      const teacher = await first().createTeacher();
      // The password is right this time; the refusal comes from the address alone.
      const refused = await signIn(first(), teacher.phone, teacher.password, stranger);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual(TOO_MANY);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // The other process counts the same attempts.
      expect((await signIn(second(), teacher.phone, teacher.password, stranger)).status).toBe(429);

      // The same phone and password pass from another address, so the stranger's refusals cost the
      // teacher nothing.
      const owner = await signIn(first(), teacher.phone, teacher.password, freshClient());
      expect(owner.status).toBe(200);
    });

    it('does not count sign-ins that succeed against the address', async () => {
      const office = freshClient();
      // 25 is more than the 20 wrong attempts that block an address, so counted successes would
      // show up as a 429.
      for (let attempt = 0; attempt < 25; attempt += 1) {
        const teacher = await first().createTeacher();
        expect((await signIn(first(), teacher.phone, teacher.password, office)).status).toBe(200);
      }
    });

    it('counts the attempts on one phone across both processes, not twice as many', async () => {
      const teacher = await first().createTeacher();
      const client = freshClient();
      for (let attempt = 0; attempt < 10; attempt += 1) {
        // Alternating gives each process five of the ten wrong attempts. With separate counts
        // neither would have seen ten, and the right password below would still be let in. Ten is
        // also half of what blocks an address, so it is the count for the phone that refuses.
        const service = attempt % 2 === 0 ? first() : second();
        expect((await signIn(service, teacher.phone, 'wrong', client)).status).toBe(401);
      }
      expect((await signIn(second(), teacher.phone, teacher.password, client)).status).toBe(429);
      expect((await signIn(first(), teacher.phone, teacher.password, client)).status).toBe(429);
    });

    it('refuses a crowd of sign-ins beyond what it can hash at once, and keeps serving', async () => {
      const teacher = await first().createTeacher();
      // The token is fetched before the crowd starts, as a sign-in during it could itself be
      // turned away.
      const token = await first().signIn(teacher.phone, teacher.password);
      // The requests are started without waiting, so they overlap. Each has its own phone and
      // client, which keeps the attempt limits out of play and leaves only 401 and 503 as
      // outcomes.
      const crowd = Array.from({ length: 60 }, () =>
        signIn(first(), uniquePhone(), 'guess', freshClient()),
      );
      const meanwhile = await first().request('/api/teacher/profile', { token });
      const answers = await Promise.all(crowd);
      expect(meanwhile.status).toBe(200);
      const statuses = new Set(answers.map((answer) => answer.status));
      // Both must occur: some passwords were checked and found wrong, the others were turned away
      // before that.
      expect([...statuses].sort()).toEqual([401, 503]);
      const busy = answers.find((answer) => answer.status === 503);
      expect(busy?.body).toEqual({ message: 'The service is busy. Please try again in a moment.' });
      expect(busy?.headers.get('retry-after')).toBe('1');
    });
  });

  describe('phone codes', () => {
    const VERIFY = '/api/teacher/verify-otp';
    const check = (service: TestService, phone: string, otp: string, from: object) =>
      service.request<{ data: { verification_token: string } }>(VERIFY, {
        json: { phone, otp, purpose: 'register' },
        headers: { ...from },
      });

    it('never lets a stranger’s wrong codes from one address lock the owner out', async () => {
      const phone = uniquePhone();
      const stranger = freshClient();
      for (let attempt = 0; attempt < 4; attempt += 1) {
        expect((await check(first(), phone, '1000', stranger)).status).toBe(422);
      }
      // The fifth wrong code goes to the other process: the count is the same.
      expect((await check(second(), phone, '1001', stranger)).status).toBe(422);
      // Four wrong codes on one process and one on the other make five, so the sixth is refused.
      const strangerAgain = await check(second(), phone, '1002', stranger);
      expect(strangerAgain.status).toBe(429);
      expect(strangerAgain.body).toEqual({
        message: 'Too many wrong OTP attempts. Please try again later.',
      });

      const owner = freshClient();
      const sent = await first().request('/api/teacher/send-otp', {
        json: { phone, purpose: 'register' },
        headers: owner,
      });
      expect(sent.status).toBe(200);
      // The code was requested through the first process and is checked by the second, from an
      // address with no wrong codes against it.
      const verified = await check(second(), phone, await latestCode(first(), phone), owner);
      expect(verified.status).toBe(200);
      expect(verified.body.data.verification_token).toEqual(expect.any(String));
    });
  });
});

describe('limits of a route', () => {
  // Starts 30 seconds into a minute. Windows follow whole minutes of the clock rather than the
  // first request, which is why a refusal at 9:00:30 says to retry after 30 seconds.
  const clock = manualClock(new Date(Date.UTC(2026, 0, 5, 9, 0, 30)));
  const service = useService('sqlite', {
    now: clock.now,
    configure: (app) => {
      // Replies with whatever status the query asks for, so a test can choose which outcomes the
      // limit sees. The schema turns the query text into the number that reply.code needs.
      app.get(
        '/probe/limited',
        {
          schema: { querystring: Type.Object({ status: Type.Integer() }) },
          config: limitedBy({ max: 2, windowMs: 60_000, message: 'Too many.', failuresOnly: true }),
        },
        async (request, reply) => reply.code(request.query.status).send({ message: 'answered' }),
      );
      // Without failuresOnly, successes use up the limit as well.
      app.get(
        '/probe/counted',
        { config: limitedBy({ max: 2, windowMs: 60_000, message: 'Too many.' }) },
        async () => ({ message: 'answered' }),
      );
    },
  });

  it('count in windows of the service’s clock and tell when the window ends', async () => {
    const client = freshClient();
    const hit = () => service().request('/probe/counted', { headers: client });
    expect((await hit()).status).toBe(200);
    expect((await hit()).status).toBe(200);
    const refused = await hit();
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ message: 'Too many.' });
    expect(refused.headers.get('retry-after')).toBe('30');
    clock.advance(29_000);
    expect((await hit()).status).toBe(429);
    // The clock went from 9:00:30 to 9:00:59, still refused, and now reaches 9:01:00, where a new
    // window begins with an empty count.
    clock.advance(1_000);
    expect((await hit()).status).toBe(200);
  });

  it('counts the client’s own refusals, not successes or a busy or failing service', async () => {
    const client = freshClient();
    const statuses = [];
    // Only 422 and 401 count, which makes 2 and fills the limit, so the last request gets 429
    // instead of its 200. If the 5xx answers counted, the second 503 would already have been
    // refused.
    for (const status of [200, 503, 500, 503, 422, 401, 200]) {
      const answer = await service().request(`/probe/limited?status=${status}`, {
        headers: client,
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([200, 503, 500, 503, 422, 401, 429]);
  });
});
