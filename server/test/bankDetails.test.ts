import { describe, expect, it } from 'vitest';
import type { BankDetailsRecord } from '../src/schemas/bankDetails.js';
import { testEngines } from './support/databases.js';
import { capturingLogger } from './support/fakeSmsProvider.js';
import { useService, type TestService } from './support/harness.js';

interface BankAnswer {
  status: string;
  message?: string;
  bank_details?: BankDetailsRecord | null;
}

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

async function storedNumber(service: TestService, teacherId: number) {
  const row = await service.db
    .selectFrom('bank_details')
    .select('account_number')
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return row?.account_number;
}

describe.each(testEngines)('bank details on %s', (engine) => {
  const log = capturingLogger();
  const service = useService(engine, { logger: log.logger });

  it('has none at first, then keeps them trimmed with the IFSC in capitals and the number masked', async () => {
    const teacher = await teacherSession(service());
    expect((await teacher.get()).body).toEqual({ status: 'success', bank_details: null });

    const saved = await teacher.save(form);
    const expected = {
      bank_name: 'State Bank of India',
      account_number: '•••••6789',
      ifsc_code: 'SBIN0001234',
      account_holder_name: 'Priya Sharma',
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

    const renamed = await teacher.save({ ...form, bank_name: 'SBI', account_number: masked });
    expect(renamed.body).toMatchObject({
      status: 'success',
      bank_details: { bank_name: 'SBI', account_number: '•••••6789' },
    });
    expect(await storedNumber(service(), teacher.id)).toBe('123456789');

    await teacher.save({ ...form, account_number: '99887766554433' });
    expect(await storedNumber(service(), teacher.id)).toBe('99887766554433');
    expect((await teacher.get()).body.bank_details?.account_number).toBe('••••••••••4433');
  });

  it.each([
    ['a short number shown whole', { account_number: '123' }, 'success', '123'],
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
    ['an overlong number', { account_number: '1'.repeat(35) }, 'Account number is too long'],
  ])('answers %s', async (_name, change, outcome, shown?: string) => {
    const teacher = await teacherSession(service());
    const answer = await teacher.save({ ...form, ...change });
    expect(answer.status).toBe(200);
    if (outcome === 'success') {
      expect(answer.body.bank_details?.account_number).toBe(shown);
    } else {
      expect(answer.body).toEqual({ status: 'error', message: outcome });
      expect(await storedNumber(service(), teacher.id)).toBeUndefined();
    }
  });

  it('never writes an old number back when a masked save races a new number', async () => {
    const teacher = await teacherSession(service());
    for (let trial = 0; trial < 10; trial += 1) {
      const old = `1234567${trial}0`;
      const fresh = `9876543${trial}1`;
      await teacher.save({ ...form, account_number: old });
      const masked = (await teacher.get()).body.bank_details!.account_number;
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
    for (const body of [{}, { ...form, bank_name: 5 }, { ...form, ifsc_code: 'X'.repeat(201) }]) {
      expect((await teacher.save(body)).status).toBe(422);
    }
  });
});
