/*
 * Checks how a teacher's payout details are saved, masked, kept and refused, and how a branch code
 * is turned into a bank name, once for each test engine. A session signs in a fresh teacher and
 * saves variations of one valid form through the API. Answers show only masked values, so the
 * tests also read the stored row directly to learn what was really written. Log output is captured
 * as well, so that full account numbers and UPI IDs can be looked for in it.
 */
import { describe, expect, it } from 'vitest';
import type { BankDetailsRecord } from '../src/schemas/bankDetails.js';
import { testEngines } from './support/databases.js';
import { capturingLogger } from './support/fakeSmsProvider.js';
import { useService, type TestService } from './support/harness.js';

/**
 * Saves answer HTTP 200 whether accepted or refused in words, so `status` tells the two apart. A
 * refusal carries only `status` and `message`; `bank_details` is null, not absent, when a teacher
 * has saved nothing yet.
 */
interface BankAnswer {
  status: string;
  message?: string;
  bank_details?: BankDetailsRecord | null;
}

/**
 * The spaces and the small letters matter: the first test expects them trimmed and capitalised.
 * Other cases spread this form and replace single fields, so it has to stay acceptable as a whole.
 */
const form = {
  bank_name: '  State Bank of India ',
  account_number: ' 123456789 ',
  ifsc_code: 'sbin0001234',
  account_holder_name: ' Priya Sharma ',
};

async function teacherSession(service: TestService) {
  const teacher = await service.createTeacher();
  const token = await service.signIn(teacher.phone, teacher.password);
  const path = `/api/teacher/teachers/${teacher.id}/bank-details`;
  return {
    id: teacher.id,
    get: () => service.request<BankAnswer>(path, { token }),
    save: (json: unknown) => service.request<BankAnswer>(path, { token, json }),
  };
}

const ACCOUNT_DIGITS = 'Account number must be 9 to 18 digits';
const IFSC_FORM = 'IFSC must be 11 characters: 4 letters, 0, then 6 letters or digits';
/**
 * Given for codes that have the right shape but belong to no known branch. 'SBIN0999999' gets this
 * text, while 'SBIN1001234' already fails on its fifth character and gets the text about the form.
 */
const IFSC_UNKNOWN =
  'This IFSC is not a known bank branch. Please check it against your passbook or cheque';
const UPI_FORM =
  'UPI ID must look like name@bank: letters, digits, dots, hyphens or underscores, then @ and the handle';
/** A form without a bank account. */
const NO_BANK = { bank_name: '', account_number: '', ifsc_code: '' };

/**
 * Throws when the teacher has no row, so a null result means that the row exists and its UPI ID is
 * empty.
 */
async function storedUpi(service: TestService, teacherId: number) {
  const row = await service.db
    .selectFrom('bank_details')
    .select('upi_id')
    .where('teacher_id', '=', teacherId)
    .executeTakeFirstOrThrow();
  return row.upi_id;
}

/**
 * Gives undefined when the teacher has no row at all, which is how the refusal cases prove that
 * nothing was saved.
 */
async function storedNumber(service: TestService, teacherId: number) {
  const row = await service.db
    .selectFrom('bank_details')
    .select('account_number')
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return row?.account_number;
}

describe.each(testEngines)('bank details on %s', (engine) => {
  // One logger serves all tests of an engine, and the service writes to it, so its lines can be
  // searched for full numbers after a save.
  const log = capturingLogger();
  const service = useService(engine, { logger: log.logger });

  it('has none at first, then keeps them trimmed with the IFSC in capitals and the number masked', async () => {
    const teacher = await teacherSession(service());
    expect((await teacher.get()).body).toEqual({ status: 'success', bank_details: null });

    const saved = await teacher.save(form);
    // The mask keeps the length and the last four digits: 123456789 has nine digits, so five dots
    // stand before 6789. Without a UPI ID or a stated choice, payouts go to the bank.
    const expected = {
      bank_name: 'State Bank of India',
      account_number: '•••••6789',
      ifsc_code: 'SBIN0001234',
      account_holder_name: 'Priya Sharma',
      upi_id: null,
      preferred_payout: 'bank',
    };
    expect(saved.body).toEqual({
      status: 'success',
      message: 'Bank details saved successfully',
      bank_details: expected,
    });
    expect((await teacher.get()).body).toEqual({ status: 'success', bank_details: expected });
    expect(await storedNumber(service(), teacher.id)).toBe('123456789');
    expect(log.lines.join('\n')).not.toContain('123456789');
  });

  it('keeps the stored number when the masked one comes back, and takes a new one', async () => {
    const teacher = await teacherSession(service());
    await teacher.save(form);
    const masked = (await teacher.get()).body.bank_details?.account_number ?? '';

    // A client that loads the form and sends it back returns the mask as the number. That must
    // count as "unchanged" while the other fields are still updated, so the bank name changes here
    // and the stored digits do not.
    const renamed = await teacher.save({ ...form, bank_name: 'SBI', account_number: masked });
    expect(renamed.body).toMatchObject({
      status: 'success',
      bank_details: { bank_name: 'SBI', account_number: '•••••6789' },
    });
    expect(await storedNumber(service(), teacher.id)).toBe('123456789');

    // Fourteen digits, so the mask read back has ten dots before 4433.
    await teacher.save({ ...form, account_number: '99887766554433' });
    expect(await storedNumber(service(), teacher.id)).toBe('99887766554433');
    expect((await teacher.get()).body.bank_details?.account_number).toBe('••••••••••4433');
  });

  // Each change is laid over the valid form, so what the row names is the one thing wrong with it.
  // Several rows sit just outside a limit: 8 and 19 digits around the accepted 9 to 18, and a bank
  // name of 101 characters. The masked number and masked UPI ID are refused here because this
  // teacher has nothing stored that they could stand for.
  it.each([
    ['a blank bank name', { bank_name: '   ' }, 'Bank name is required'],
    ['a blank account number', { account_number: '' }, 'Account number is required'],
    ['a blank IFSC code', { ifsc_code: ' ' }, 'IFSC code is required'],
    ['a blank holder', { account_holder_name: '\t' }, 'Account holder name is required'],
    [
      'a partly masked number',
      { account_number: '••••5678' },
      'Please enter the full account number',
    ],
    ['an overlong bank name', { bank_name: 'B'.repeat(101) }, 'Bank name is too long'],
    ['a number of 8 digits', { account_number: '12345678' }, ACCOUNT_DIGITS],
    ['a number of 19 digits', { account_number: '1'.repeat(19) }, ACCOUNT_DIGITS],
    ['a number with letters', { account_number: '12345678a' }, ACCOUNT_DIGITS],
    ['a number with a space', { account_number: '12345 6789' }, ACCOUNT_DIGITS],
    ['the old sample number "abc"', { account_number: 'abc' }, ACCOUNT_DIGITS],
    ['an IFSC "x"', { ifsc_code: 'x' }, IFSC_FORM],
    ['an IFSC of 10 characters', { ifsc_code: 'SBIN000123' }, IFSC_FORM],
    ['an IFSC without the zero', { ifsc_code: 'SBIN1001234' }, IFSC_FORM],
    ['an IFSC with a digit in the bank code', { ifsc_code: 'SB1N0001234' }, IFSC_FORM],
    ['an IFSC with a symbol', { ifsc_code: 'SBIN0-01234' }, IFSC_FORM],
    ['a well-formed IFSC of no branch', { ifsc_code: 'SBIN0999999' }, IFSC_UNKNOWN],
    ['a well-formed IFSC of no bank', { ifsc_code: 'ABCD0123456' }, IFSC_UNKNOWN],
    ['a UPI ID without a handle', { upi_id: 'priya' }, UPI_FORM],
    ['a UPI ID with a one-letter name', { upi_id: 'p@okaxis' }, UPI_FORM],
    ['a UPI ID with digits in the handle', { upi_id: 'priya@ok1' }, UPI_FORM],
    ['a UPI ID with a space', { upi_id: 'priya s@okaxis' }, UPI_FORM],
    ['a UPI ID with two @', { upi_id: 'priya@x@okaxis' }, UPI_FORM],
    ['an overlong UPI ID', { upi_id: `${'p'.repeat(250)}@okaxis` }, UPI_FORM],
    ['a partly masked UPI ID', { upi_id: 'pr•••@okaxis' }, 'Please enter the full UPI ID'],
    [
      'neither a bank account nor a UPI ID',
      { ...NO_BANK, upi_id: ' ' },
      'Add a bank account or a UPI ID',
    ],
    [
      'UPI preferred without a UPI ID',
      { preferred_payout: 'upi' },
      'Add a UPI ID before choosing UPI for payouts',
    ],
    [
      'the bank preferred without a bank account',
      { ...NO_BANK, upi_id: 'priya@okaxis', preferred_payout: 'bank' },
      'Add a bank account before choosing it for payouts',
    ],
  ])('refuses %s in words and keeps nothing', async (_name, change, message) => {
    const teacher = await teacherSession(service());
    const answer = await teacher.save({ ...form, ...change });
    // A refusal in words is still a 200, so checking the HTTP status alone would not notice it.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'error', message });
    expect(await storedNumber(service(), teacher.id)).toBeUndefined();
  });

  // The accepted edges, with the masks they produce. A UPI ID keeps its handle and the first two
  // characters of its name: 'priya.s-1_x' has eleven, so nine dots follow 'pr'. The two-letter
  // name 'ab' keeps only one, giving 'a•', as two would show it whole. Without a stated choice the
  // bank is preferred if there is one, otherwise the UPI ID.
  it.each([
    [
      'a 9-digit number and an IFSC in small letters',
      { account_number: '000000001', ifsc_code: ' hdfc0000001 ' },
      {
        account_number: '•••••0001',
        ifsc_code: 'HDFC0000001',
        upi_id: null,
        preferred_payout: 'bank',
      },
    ],
    [
      'an 18-digit number beside a UPI ID, the bank preferred by default',
      { account_number: '1'.repeat(14) + '2345', upi_id: ' priya.s-1_x@okaxis ' },
      {
        account_number: `${'•'.repeat(14)}2345`,
        upi_id: 'pr•••••••••@okaxis',
        preferred_payout: 'bank',
      },
    ],
    [
      'a UPI ID preferred beside the bank account',
      { upi_id: 'ab@ybl', preferred_payout: 'upi' },
      { account_number: '•••••6789', upi_id: 'a•@ybl', preferred_payout: 'upi' },
    ],
    [
      'a UPI ID alone, which payouts then go to',
      { ...NO_BANK, upi_id: 'priya@okaxis' },
      {
        bank_name: '',
        account_number: '',
        ifsc_code: '',
        upi_id: 'pr•••@okaxis',
        preferred_payout: 'upi',
      },
    ],
  ])('keeps %s', async (_name, change, shown) => {
    const teacher = await teacherSession(service());
    const answer = await teacher.save({ ...form, ...change });
    expect(answer.body).toMatchObject({ status: 'success', bank_details: shown });
    // The answer to a save and a later read must agree, so a client can show the first without
    // asking again.
    expect((await teacher.get()).body.bank_details).toEqual(answer.body.bank_details);
  });

  it('keeps the stored UPI ID when the masked one comes back or none is named, clears it when empty', async () => {
    const teacher = await teacherSession(service());
    await teacher.save({ ...form, upi_id: 'priya.sharma@okhdfc', preferred_payout: 'upi' });
    const masked = (await teacher.get()).body.bank_details?.upi_id;
    expect(masked).toBe('pr••••••••••@okhdfc');

    // Only the mask is sent, with no payout choice. The ID must stay whole in the database, and
    // the earlier choice of UPI must survive, which the next save's answer confirms.
    await teacher.save({ ...form, upi_id: masked });
    expect(await storedUpi(service(), teacher.id)).toBe('priya.sharma@okhdfc');
    // An older form that names no UPI ID nor a choice keeps both.
    const unnamed = await teacher.save(form);
    expect(unnamed.body.bank_details).toMatchObject({ upi_id: masked, preferred_payout: 'upi' });
    expect(await storedUpi(service(), teacher.id)).toBe('priya.sharma@okhdfc');

    await teacher.save({ ...form, upi_id: 'asha@ybl' });
    expect(await storedUpi(service(), teacher.id)).toBe('asha@ybl');

    // Without its UPI ID the choice falls back to the bank account.
    const cleared = await teacher.save({ ...form, upi_id: '' });
    expect(cleared.body.bank_details).toMatchObject({ upi_id: null, preferred_payout: 'bank' });
    expect(await storedUpi(service(), teacher.id)).toBeNull();
    // The captured lines are searched for both full IDs used above, the replaced one included.
    expect(log.lines.join('\n')).not.toMatch(/priya\.sharma@okhdfc|asha@ybl/);
  });

  it('names the bank of a real branch code to a signed-in teacher', async () => {
    const teacher = await service().createTeacher();
    const token = await service().signIn(teacher.phone, teacher.password);
    const bank = (code: string, withToken = token) =>
      service().request(`/api/teacher/ifsc/${code}`, { token: withToken });
    expect((await bank('hdfc0000001')).body).toEqual({
      status: 'success',
      data: { ifsc: 'HDFC0000001', bank: 'HDFC Bank' },
    });
    // A branch another bank runs on a big bank's code names the bank that runs it.
    expect((await bank('HDFC0CAACOB')).body).toMatchObject({
      data: { bank: 'Akhand Anand Co.op Bank' },
    });
    // The first code has the right form but no branch, and the second is too short. 'toString' is
    // a name that plain JavaScript objects inherit, so a bare key lookup would find something for
    // it; the last is an encoded path. They all get the same 404.
    for (const code of ['SBIN0999999', 'SBIN00012', 'toString', '..%2F..']) {
      const answer = await bank(code);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: 'Unknown IFSC' });
    }
    // The code is a known one, so the 401 can only come from the token.
    expect((await bank('HDFC0000001', 'not-a-token')).status).toBe(401);
  });

  it('never writes an old number back when a masked save races a new number', async () => {
    const teacher = await teacherSession(service());
    // A lost update depends on timing, so the race is run ten times, each with its own numbers. In
    // trial 0 the old number is 123456700, shown as •••••6700, and the new one is 987654301.
    for (let trial = 0; trial < 10; trial += 1) {
      const old = `1234567${trial}0`;
      const fresh = `9876543${trial}1`;
      await teacher.save({ ...form, account_number: old });
      const masked = (await teacher.get()).body.bank_details!.account_number;
      // Four saves carry the old mask while one carries the new number. A masked save that read
      // the old digits and wrote them back after the new number landed would undo it; whatever the
      // order, the new number must remain.
      const answers = await Promise.all([
        ...Array.from({ length: 4 }, () => teacher.save({ ...form, account_number: masked })),
        teacher.save({ ...form, account_number: fresh }),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
      expect(await storedNumber(service(), teacher.id)).toBe(fresh);
    }
  });

  it('refuses bodies of the wrong shape or beyond the caps with 422', async () => {
    const teacher = await teacherSession(service());
    // A missing field, a wrong type and a 201-character code fail as malformed requests with 422,
    // unlike the worded refusals above, which answer 200.
    for (const body of [{}, { ...form, bank_name: 5 }, { ...form, ifsc_code: 'X'.repeat(201) }]) {
      expect((await teacher.save(body)).status).toBe(422);
    }
  });
});
