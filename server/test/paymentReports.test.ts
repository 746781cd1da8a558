/*
 * Compares whole payment reports with figures worked out by hand, on each test engine. A fixture
 * gives a new teacher a fixed set of classes, payouts and bank details, and a table pairs a period
 * and a day with the figures expected for them. The day is passed in, so those results do not
 * depend on the clock. The last test goes through HTTP instead, where the service picks the day
 * itself, and so checks only what holds on any date.
 */
import { describe, expect, it } from 'vitest';
import { paymentReportOf } from '../src/domain/paymentReports.js';
import type { PaymentReportRecord } from '../src/schemas/paymentReport.js';
import { testEngines } from './support/databases.js';
import { addPayout, bookingWith } from './support/earnings.js';
import { useService, type TestService } from './support/harness.js';

/** Two bookings around the turn of 2025 to 2026: ₹900 and ₹400 a class. */
async function fixture(service: TestService) {
  const teacher = await service.createTeacher();
  // 600 times 1.5 gives the ₹900 a class. The class of 9 January is still scheduled, so it must
  // not count even in a report for 10 January, when its day has passed.
  await bookingWith(service, teacher.id, 'Class 10', 600, 1.5, [
    ['2025-08-10', 'completed'],
    ['2025-12-05', 'completed'],
    ['2026-01-03', 'completed'],
    ['2026-01-08', 'completed'],
    ['2026-01-09', 'scheduled'],
  ]);
  await bookingWith(service, teacher.id, 'Class 8', 400, 1, [
    ['2025-07-31', 'completed'],
    ['2025-12-20', 'completed'],
    ['2025-12-22', 'cancelled'],
    ['2025-12-23', 'started'],
  ]);
  await addPayout(service, teacher.id, '2025-12-15', 900, 'bank');
  await addPayout(service, teacher.id, '2026-01-01', 400, 'upi');
  await service.db
    .insertInto('bank_details')
    .values({
      teacher_id: teacher.id,
      bank_name: 'HDFC Bank',
      account_number: '50100123456789',
      ifsc_code: 'HDFC0000001',
      account_holder_name: 'Asha Rao',
      upi_id: 'asha@okhdfc',
      preferred_payout: 'upi',
      created_at: '2025-07-01T00:00:00.000Z',
      updated_at: '2025-07-01T00:00:00.000Z',
    })
    .execute();
  // Another teacher's classes and payouts on the same days count nowhere.
  const other = await service.createTeacher();
  await bookingWith(service, other.id, 'Class 10', 1000, 1, [
    ['2026-01-03', 'completed'],
    ['2025-12-05', 'completed'],
  ]);
  await addPayout(service, other.id, '2026-01-01', 1000, 'bank');
  return teacher;
}

/**
 * The newest payout comes first, with the method it was paid by rather than the preferred one. All
 * cases share this list, including the one for 20 December 2025, so payouts dated after the
 * report's day are listed too.
 */
const history = [
  {
    id: expect.any(Number),
    date: '2026-01-01',
    amount: 400,
    status: 'completed',
    classes: 2,
    method: 'upi',
  },
  {
    id: expect.any(Number),
    date: '2025-12-15',
    amount: 900,
    status: 'completed',
    classes: 2,
    method: 'bank',
  },
];

/**
 * January has 2 × 900 = 1800 against 900 + 400 = 1300 in December; 500 / 1300 is 38.46 percent,
 * rounded to 38. For the years, 1800 against 2600 is -30.8, rounded to -31. An empty previous
 * period gives null, as there is nothing to divide by. On 20 December the next payout expects only
 * that day's 400, not the 900 of 5 December.
 */
const cases: [string, 'month' | 'year', string, Omit<PaymentReportRecord, 'history'>][] = [
  [
    'January against December',
    'month',
    '2026-01-10',
    {
      period: 'month',
      current: { earnings: 1800, classes: 2, average: 900 },
      previous: { earnings: 1300, classes: 2, average: 650 },
      change: { earnings: 38, classes: 0, average: 38 },
      chart: [
        { label: 'Aug', value: 900 },
        { label: 'Sep', value: 0 },
        { label: 'Oct', value: 0 },
        { label: 'Nov', value: 0 },
        { label: 'Dec', value: 1300 },
        { label: 'Jan', value: 1800 },
      ],
      next_payout: { date: '2026-01-15', expected_amount: 1800, method: 'upi' },
    },
  ],
  [
    '2026 against 2025',
    'year',
    '2026-01-10',
    {
      period: 'year',
      current: { earnings: 1800, classes: 2, average: 900 },
      previous: { earnings: 2600, classes: 4, average: 650 },
      change: { earnings: -31, classes: -50, average: 38 },
      chart: ['2021', '2022', '2023', '2024', '2025', '2026'].map((label, index) => ({
        label,
        value: [0, 0, 0, 0, 2600, 1800][index] ?? 0,
      })),
      next_payout: { date: '2026-01-15', expected_amount: 1800, method: 'upi' },
    },
  ],
  [
    'December after an empty November, today counted',
    'month',
    '2025-12-20',
    {
      period: 'month',
      current: { earnings: 1300, classes: 2, average: 650 },
      previous: { earnings: 0, classes: 0, average: 0 },
      change: { earnings: null, classes: null, average: null },
      chart: [
        { label: 'Jul', value: 400 },
        { label: 'Aug', value: 900 },
        { label: 'Sep', value: 0 },
        { label: 'Oct', value: 0 },
        { label: 'Nov', value: 0 },
        { label: 'Dec', value: 1300 },
      ],
      next_payout: { date: '2026-01-01', expected_amount: 400, method: 'upi' },
    },
  ],
];

describe.each(testEngines)('payment reports on %s', (engine) => {
  const service = useService(engine, { seed: true });

  it.each(cases)('figures %s', async (_name, period, today, expected) => {
    const teacher = await fixture(service());
    const report = await paymentReportOf(service().db, teacher.id, period, today);
    expect(report).toEqual({ ...expected, history });
  });

  it('answers the signed-in teacher for today, month by default; refuses another period', async () => {
    // Without classes, payouts or bank details, the report is still complete: zeros, a null method
    // and six chart entries.
    const teacher = await service().createTeacher();
    const token = await service().signIn(teacher.phone, teacher.password);
    const path = `/api/teacher/teachers/${teacher.id}/payment-reports`;

    const month = await service().request<{ data: PaymentReportRecord }>(path, { token });
    expect(month.status).toBe(200);
    expect(month.body.data).toMatchObject({
      period: 'month',
      current: { earnings: 0, classes: 0, average: 0 },
      next_payout: { method: null },
      history: [],
    });
    expect(month.body.data.chart).toHaveLength(6);
    // The day is the real one here, so only the form can be checked: payouts fall on the 1st or
    // the 15th.
    expect(month.body.data.next_payout.date).toMatch(/^\d{4}-\d{2}-(01|15)$/);

    const year = await service().request<{ data: PaymentReportRecord }>(`${path}?period=year`, {
      token,
    });
    expect(year.body.data.period).toBe('year');
    expect((await service().request(`${path}?period=week`, { token })).status).toBe(422);
  });
});
