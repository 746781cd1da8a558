/*
 * Fixes the exact wording of the earnings report: grouped rupees, changes against the previous
 * period, payout dates and account endings.
 */
import { accountEnding, changeText, formatRupees, payoutDateText } from './paymentReport';

describe('payment report formatting', () => {
  it.each([
    [0, '₹0'],
    [278.4, '₹278'],
    [6250, '₹6,250'],
    [12500, '₹12,500'],
    [125000, '₹1,25,000'],
    [12345678.5, '₹1,23,45,679'],
    [-1500, '-₹1,500'],
  ])('writes %d rupees as %s', (amount, text) => {
    // 12345678.5 rounds to 12345679; "679" is split off and "12345" is grouped in pairs from the
    // right as "1,23,45". The sign is put back last.
    expect(formatRupees(amount)).toBe(text);
  });

  it.each([
    [12, 'month', '↑ 12% vs last month'],
    [0, 'month', '↑ 0% vs last month'],
    [-31, 'year', '↓ 31% vs last year'],
    [null, 'month', 'No figures for last month'],
    [null, 'year', 'No figures for last year'],
  ] as const)('writes a change of %p per %s as "%s"', (change, period, text) => {
    // Zero counts as a rise; only null means there was nothing to compare.
    expect(changeText(change, period)).toBe(text);
  });

  it.each([
    ['2025-04-15', '15 Apr, 2025'],
    ['2025-03-01', '01 Mar, 2025'],
    ['2026-12-31', '31 Dec, 2026'],
  ])('writes the payout date %s as "%s"', (date, text) => {
    expect(payoutDateText(date)).toBe(text);
  });

  it.each([
    ['•••••6789', '6789'],
    ['123', '123'],
  ])('shows the end of account %s as %s', (number, ending) => {
    // A number shorter than four characters is shown whole.
    expect(accountEnding(number)).toBe(ending);
  });
});
