import { expect, test } from '@playwright/test';

import { demoTeacher, signIn } from '../support/auth';
import { openWithSession } from '../support/session';

// Screens with text fields, spinners and dialogs: the parts whose libraries animate.
const addresses = [
  '/profile',
  '/requests',
  '/classes',
  '/schedule',
  '/availability',
  '/change-password',
];

test('the browser console stays clean of warnings and errors across the screens', async ({
  page,
  request,
}) => {
  const said: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      said.push(`${message.type()} on ${page.url()}: ${message.text()}`);
    }
  });
  await openWithSession(page, await signIn(request, demoTeacher.phone, demoTeacher.password));
  for (const address of addresses) {
    await page.goto(address);
    await page.waitForLoadState('networkidle');
    // Let the screen load its data and run its entry animations.
    await page.waitForTimeout(1000);
  }
  expect(said).toEqual([]);
});
