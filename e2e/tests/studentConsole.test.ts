/*
 * Picks a demo student in the sandbox console and checks that the first class shown has a QR image
 * and its code as text.
 */
import { expect, test } from '@playwright/test';

import { shot } from '../support/artifacts';

test('the sandbox student console shows a demo student’s classes with their codes and QR', async ({
  page,
}) => {
  await page.goto('/sandbox/student');
  await page.getByLabel('Student').selectOption({ label: 'Aarav Patel (9123456780)' });
  await page.getByRole('button', { name: 'Act as this student' }).click();
  await expect(page.getByRole('status')).toHaveText('Acting as Aarav Patel (9123456780).');

  const qr = page.getByRole('img', { name: /^QR code of class / }).first();
  await expect(qr).toBeVisible();
  // An image that failed to load can still take up space, but its natural width is 0.
  expect(await qr.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(100);
  // An alt text of "QR code of class AB12CD" leaves AB12CD, which must also stand on the page.
  const code = (await qr.getAttribute('alt'))?.replace('QR code of class ', '') ?? '';
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bookings and chat' })).toBeVisible();
  await shot(page, 'sandbox-student-console');
});
