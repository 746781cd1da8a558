/*
 * Checks how sign-in withstands password guessing: how an address becomes the key its limits count
 * under, how wrong passwords add up per phone, and how they add up per address. guess sends wrong
 * passwords from a new address each time, which fills a phone's count without filling the limit of
 * one address. Past ten, a sign-in needs a proof that verifyPhone obtains through a texted code.
 * The tests for one engine share a clock that is only moved forward, so they use new phones and
 * measure time from where the clock stands.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from '../src/http/addressKey.js';
import { testEngines } from './support/databases.js';
import { uniquePhone, useService, type TestService } from './support/harness.js';
import { freshClient, manualClock, verifyPhone } from './support/otp.js';

const LOGIN = '/api/teacher/login';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The answer to a password that was checked and found wrong. CODE_REQUIRED has the same 401
 * status, so tests compare bodies to tell a checked guess from one refused at the cap.
 */
const WRONG = { message: 'Invalid phone number or password.' };
const CODE_REQUIRED = {
  message: 'Too many wrong passwords for this number. Sign in with a code sent to your phone.',
  code_required: true,
};
/**
 * The answer of the per-address limit, sent with 429 and without code_required, since a code does
 * not lift that limit for the phone.
 */
const TOO_MANY = { message: 'Too many attempts. Please try again later.' };

interface SignInFields {
  phone: string;
  password: string;
  /**
   * The proof of a checked code; it matters once the phone has reached its cap.
   */
  verification_token?: string;
}

/**
 * The default is evaluated anew on each call, so sign-ins that name no address come from different
 * clients.
 */
const signIn = (service: TestService, json: SignInFields, from = freshClient()) =>
  service.request<{ data?: { token: string }; message?: string }>(LOGIN, { json, headers: from });

/** Wrong passwords for the phone, each from an address of its own; answers their bodies. */
async function guess(service: TestService, phone: string, times: number) {
  const bodies = [];
  for (let attempt = 0; attempt < times; attempt += 1) {
    // Numbering restarts with each call, so a second guess on the same phone repeats earlier
    // passwords; the tests rely on those counting again.
    const answer = await signIn(service, { phone, password: `guess-${attempt}` });
    // Holds below and beyond the cap alike, so callers can go past it and sort the bodies
    // afterwards.
    expect(answer.status).toBe(401);
    bodies.push(answer.body);
  }
  return bodies;
}

describe('the limit key of an address', () => {
  // The hex form is the same address: cb is 203, 00 is 0, 71 is 113 and 07 is 7. For the other
  // IPv6 rows a gap is filled with zeros before the first four groups are kept, so 2001:db8::1
  // gives 2001:db8:0:0. A dotted tail alone does not make an address mapped, a zone is dropped,
  // and text that is no address comes back unchanged.
  it.each([
    ['IPv4 as it is', '203.0.113.7', '203.0.113.7'],
    ['IPv4-mapped IPv6 as its IPv4', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv4-mapped IPv6 in hex groups', '::FFFF:cb00:7107', '203.0.113.7'],
    ['IPv6 as its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['IPv6 with a gap in the /64', '2001:db8::1', '2001:db8:0:0::/64'],
    ['IPv6 ending in a gap', '2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['IPv6 with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['IPv6 with a dotted tail that is not mapped', '64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
    ['text that is no address as given', 'unknown', 'unknown'],
  ])('%s: %s -> %s', (_case, address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe.each(testEngines)('password guessing on one phone (%s)', (engine) => {
  // Starts at the real time: the proofs of checked codes expire by it.
  const clock = manualClock(new Date());
  // With TRUST_PROXY set, the x-forwarded-for header that the tests send decides the client
  // address.
  const service = useService(engine, { env: { TRUST_PROXY: '1' }, now: clock.now });

  describe('from many addresses', () => {
    it('after ten wrong passwords, the right one needs a code; with one it signs in', async () => {
      const teacher = await service().createTeacher();
      // Sixty tries, each from an address of its own: the first ten are checked, the other fifty
      // are refused.
      const bodies = await guess(service(), teacher.phone, 60);
      expect(bodies.slice(0, 10)).toEqual(Array(10).fill(WRONG));
      // Beyond the cap a guess learns nothing: right or wrong, one answer.
      expect(bodies.slice(10)).toEqual(Array(50).fill(CODE_REQUIRED));
      const right = { phone: teacher.phone, password: teacher.password };
      const refused = await signIn(service(), right);
      expect(refused.status).toBe(401);
      expect(refused.body).toEqual(CODE_REQUIRED);

      // The proof must come from a code for login; the cases further down show that one for reset
      // is not accepted here.
      const proof = await verifyPhone(service(), teacher.phone, 'login');
      const withCode = await signIn(service(), { ...right, verification_token: proof });
      expect(withCode.status).toBe(200);
      expect(withCode.body.data?.token).toEqual(expect.any(String));
      // The proof signs in once.
      const again = await signIn(service(), { ...right, verification_token: proof });
      expect(again.body).toEqual(CODE_REQUIRED);
    });

    it('keeps the proof through a mistyped password, and counts no guess for it', async () => {
      const teacher = await service().createTeacher();
      await guess(service(), teacher.phone, 10);
      const proof = await verifyPhone(service(), teacher.phone, 'login');
      // Each typo is answered as a wrong password and not with CODE_REQUIRED, so the proof was
      // accepted each time; it is used up by a successful sign-in, not by a failed one.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const typo = await signIn(service(), {
          phone: teacher.phone,
          password: 'typo',
          verification_token: proof,
        });
        expect(typo.status).toBe(401);
        expect(typo.body).toEqual(WRONG);
      }
      const right = { phone: teacher.phone, password: teacher.password };
      expect((await signIn(service(), { ...right, verification_token: proof })).status).toBe(200);
    });

    // The proofs are made by functions because the service and the phone exist only once the test
    // runs. The password sent is the right one, so the proof alone decides the outcome.
    it.each([
      ['a proof of a reset code', async (phone: string) => verifyPhone(service(), phone, 'reset')],
      [
        'a proof of another phone',
        async () => verifyPhone(service(), (await service().createTeacher()).phone, 'login'),
      ],
      ['a made-up proof', async () => 'not-a-proof'],
    ])('does not let %s past the cap', async (_case, proofFor) => {
      const teacher = await service().createTeacher();
      await guess(service(), teacher.phone, 10);
      const answer = await signIn(service(), {
        phone: teacher.phone,
        password: teacher.password,
        verification_token: await proofFor(teacher.phone),
      });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual(CODE_REQUIRED);
    });

    it('counts per phone: another phone, and an unregistered one, keep their own counts', async () => {
      const target = await service().createTeacher();
      const other = await service().createTeacher();
      await guess(service(), target.phone, 10);
      const answer = await signIn(service(), { phone: other.phone, password: other.password });
      expect(answer.status).toBe(200);

      // An unknown phone is capped alike, so the answer does not tell who is registered.
      const unknown = uniquePhone();
      await guess(service(), unknown, 10);
      // The eleventh wrong password for a number nobody registered gets the answer a registered
      // one would.
      expect((await guess(service(), unknown, 1))[0]).toEqual(CODE_REQUIRED);
    });

    it('below the cap signs in as ever; a right password does not clear the wrong ones', async () => {
      const teacher = await service().createTeacher();
      const right = { phone: teacher.phone, password: teacher.password };
      // Nine wrong passwords and two right ones make eleven sign-ins; the second right one still
      // passing shows that right passwords are not counted.
      await guess(service(), teacher.phone, 9);
      expect((await signIn(service(), right)).status).toBe(200);
      expect((await signIn(service(), right)).status).toBe(200);
      // The owner's sign-ins gave the guesser no fresh tries: one more reaches the cap.
      await guess(service(), teacher.phone, 1);
      expect((await signIn(service(), right)).body).toEqual(CODE_REQUIRED);
    });

    it('lets no more than ten of a crowd of wrong passwords at once be checked', async () => {
      const teacher = await service().createTeacher();
      const crowd = await Promise.all(
        Array.from({ length: 30 }, (_, attempt) =>
          signIn(service(), { phone: teacher.phone, password: `crowd-${attempt}` }),
        ),
      );
      expect(crowd.every((answer) => answer.status === 401)).toBe(true);
      // Tells by the message how many were checked before the cap closed; the others were refused
      // unchecked.
      const checked = crowd.filter((answer) => answer.body.message === WRONG.message).length;
      expect(checked).toBeLessThanOrEqual(10);
      // Those refused left no count behind: the phone takes exactly the rest.
      const rest = await guess(service(), teacher.phone, 10 - checked);
      expect(rest).toEqual(Array(10 - checked).fill(WRONG));
      const right = { phone: teacher.phone, password: teacher.password };
      expect((await signIn(service(), right)).body).toEqual(CODE_REQUIRED);
    });

    // The cap guards sign-in only: a reset with its own proof goes through while the phone is
    // capped.
    it('still lets the owner reset the password with a code', async () => {
      const teacher = await service().createTeacher();
      await guess(service(), teacher.phone, 10);
      const reset = await service().request('/api/teacher/reset-password', {
        json: {
          phone: teacher.phone,
          password: 'a-new-secret',
          password_confirmation: 'a-new-secret',
          verification_token: await verifyPhone(service(), teacher.phone, 'reset'),
        },
        headers: freshClient(),
      });
      expect(reset.status).toBe(200);
    });
  });

  describe('over time', () => {
    it('forgets each wrong password an hour after it was entered', async () => {
      const teacher = await service().createTeacher();
      const right = { phone: teacher.phone, password: teacher.password };
      await guess(service(), teacher.phone, 6);
      // Splits the ten into six and four, half an hour apart, so that they are forgotten at
      // different times.
      clock.advance(30 * MINUTE);
      await guess(service(), teacher.phone, 4);
      expect((await signIn(service(), right)).body).toEqual(CODE_REQUIRED);

      // The first six are now one millisecond short of an hour old and still count.
      clock.advance(30 * MINUTE - 1);
      expect((await signIn(service(), right)).body).toEqual(CODE_REQUIRED);
      // The first six are an hour old: six more guesses fit, not seven.
      clock.advance(1);
      // The four later ones remain, and 4 + 6 = 10. The refused sign-ins above must have left no
      // count, or fewer than six would fit.
      const bodies = await guess(service(), teacher.phone, 7);
      expect(bodies).toEqual([...Array(6).fill(WRONG), CODE_REQUIRED]);

      // By now the four from the half hour and the six just made are all at least an hour old.
      clock.advance(HOUR);
      expect((await signIn(service(), right)).status).toBe(200);
    });
  });

  describe('addresses counted by their /64', () => {
    const from = (address: string) => ({ 'x-forwarded-for': address });
    // The per-address limit of wrong sign-ins: twenty in fifteen minutes, across phones.
    const fillAddressLimit = async (network: string) => {
      for (let host = 1; host <= 20; host += 1) {
        const answer = await signIn(
          service(),
          { phone: uniquePhone(), password: 'guess' },
          from(`${network}:${host.toString(16)}`),
        );
        expect(answer.status).toBe(401);
      }
    };

    it('makes the addresses of one /64 share one limit, and two /64s not', async () => {
      await fillAddressLimit('2001:db8:41:7:0:0:0');
      const teacher = await service().createTeacher();
      const right = { phone: teacher.phone, password: teacher.password };
      // Shares the first four groups with the twenty guesses and none of the rest. The phone is
      // new and the password right, so the 429 comes from the network's count alone.
      const sameNetwork = await signIn(service(), right, from('2001:db8:41:7:ffff:1:2:3'));
      expect(sameNetwork.status).toBe(429);
      expect(sameNetwork.body).toEqual(TOO_MANY);
      const nextNetwork = await signIn(service(), right, from('2001:db8:41:8::1'));
      expect(nextNetwork.status).toBe(200);
      // The limit still ends with its window.
      clock.advance(15 * MINUTE);
      expect((await signIn(service(), right, from('2001:db8:41:7::9'))).status).toBe(200);
    });

    it('counts an IPv4-mapped address as its IPv4 address', async () => {
      const network = '::ffff:198.51.100';
      for (let host = 1; host <= 20; host += 1) {
        // Odd hosts use the mapped form and even ones the plain form, ten of each. Neither reaches
        // twenty alone, so the 429 below shows that both fall under one key.
        const address = host % 2 ? `${network}.7` : '198.51.100.7';
        const answer = await signIn(
          service(),
          { phone: uniquePhone(), password: 'guess' },
          from(address),
        );
        expect(answer.status).toBe(401);
      }
      const teacher = await service().createTeacher();
      const right = { phone: teacher.phone, password: teacher.password };
      expect((await signIn(service(), right, from('198.51.100.7'))).status).toBe(429);
      // Plain IPv4 is counted by the full address, so the neighbour is not affected.
      expect((await signIn(service(), right, from('198.51.100.8'))).status).toBe(200);
    });

    it('pauses texts to a phone for every address of the /64 that asked', async () => {
      const phone = uniquePhone();
      const ask = (address: string) =>
        service().request('/api/teacher/send-otp', {
          json: { phone, purpose: 'register' },
          headers: from(address),
        });
      expect((await ask('2001:db8:42:1::1')).status).toBe(200);
      // A different address of the same /64, so the pause of the first still applies; the next
      // line's /64 may ask for the same phone at once.
      expect((await ask('2001:db8:42:1::2')).status).toBe(429);
      expect((await ask('2001:db8:42:2::1')).status).toBe(200);
    });
  });
});
