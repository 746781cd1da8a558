import { expect, type Page } from '@playwright/test';

/**
 * Opens the date field named `field`, goes one month back in its calendar (which opens on today)
 * and saves the 1st of that month. Answers the day picked, "YYYY-MM-DD", in the page's time zone.
 */
export async function pickFirstOfLastMonth(page: Page, field: string): Promise<string> {
  await page.getByRole('button', { name: field, exact: true }).click();
  const today = await page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() };
  });
  const year = today.month === 0 ? today.year - 1 : today.year;
  const month = today.month === 0 ? 11 : today.month - 1;
  await page.getByRole('button', { name: 'Previous', exact: true }).click();
  const day = page.getByTestId(`react-native-paper-dates-day-${year}-${month}-1`);
  await expect(day).toBeVisible();
  await day.click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  return `${year}-${String(month + 1).padStart(2, '0')}-01`;
}
