/*
 * Checks month shifts, chart labels and payout windows on plain date strings, so no clock or
 * database takes part.
 */
import { describe, expect, it } from 'vitest';
import { chartBuckets, payoutWindowAfter } from '../src/domain/reportPeriods.js';
import { shiftMonth } from '../src/domain/dates.js';

describe('report periods', () => {
  // The last row crosses a year and more: 17 months back is 12 to 2024-06, then 5 to 2024-01.
  it.each([
    ['2025-03', -1, '2025-02'],
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-06', -17, '2024-01'],
  ])('shifts %s by %i months to %s', (month, offset, expected) => {
    expect(shiftMonth(month, offset)).toBe(expected);
  });

  // The current period is the sixth and last bucket, so February 2026 reaches back five months to
  // September 2025.
  it('lays the chart over six months or years, across the year boundary', () => {
    expect(chartBuckets('month', '2026-02-10')).toEqual([
      '2025-09',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
    ]);
    expect(chartBuckets('year', '2026-02-10')).toEqual([
      '2021',
      '2022',
      '2023',
      '2024',
      '2025',
      '2026',
    ]);
  });

  // A payout on the 15th covers the 1st to the 14th, one on the 1st covers the 15th to the month's
  // end. The 15th itself already belongs to the next payout, and February 2024 ends on the 29th.
  it.each([
    ['2025-03-01', { date: '2025-03-15', from: '2025-03-01', to: '2025-03-14' }],
    ['2025-03-14', { date: '2025-03-15', from: '2025-03-01', to: '2025-03-14' }],
    ['2025-03-15', { date: '2025-04-01', from: '2025-03-15', to: '2025-03-31' }],
    ['2024-02-20', { date: '2024-03-01', from: '2024-02-15', to: '2024-02-29' }],
    ['2025-12-31', { date: '2026-01-01', from: '2025-12-15', to: '2025-12-31' }],
  ])('after %s the next payout is on the 1st or the 15th', (day, expected) => {
    expect(payoutWindowAfter(day)).toEqual(expected);
  });
});
