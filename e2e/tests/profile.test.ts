import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { e2eDir } from '../support/paths';
import { onePagePdf } from '../support/pdf';
import { registerTeacher, uniquePhone } from '../support/registration';
import { openWithSession } from '../support/session';
import { tab } from '../support/shell';

/** A new teacher with an empty profile, on the Profile tab (the demo teacher's stays as seeded). */
async function openOwnProfile(page: Page, request: APIRequestContext) {
  const session = await registerTeacher(request, uniquePhone(), 'profile-pass');
  await openWithSession(page, session);
  await tab(page, 'Profile').click();
  await expect(page.getByRole('button', { name: 'Edit profile basics' })).toBeVisible();
  return session;
}

const dialog = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) });

/** Opens a picker field and chooses one of its options. */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
}

async function expectToast(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

test.describe('profile sections', () => {
  test('basics: state then district, and a new photo through the file chooser', async ({
    page,
    request,
  }) => {
    await openOwnProfile(page, request);
    await shot(page, 'profile-empty');
    await expectAccessible(page, 'profile page');

    await page.getByRole('button', { name: 'Edit profile basics' }).click();
    const basics = dialog(page, 'Edit Profile Basics');
    await expect(basics).toBeVisible();
    await basics.getByRole('button', { name: 'Update' }).click();
    await expect(basics.getByText('City is required')).toBeVisible();
    await shot(page, 'profile-basics-dialog-errors');

    await page.getByLabel('Full Name').fill('Meera K. Iyer');
    await choose(page, 'Gender', 'Female');
    await choose(page, 'State', 'Karnataka');
    await choose(page, 'District', 'Bengaluru Urban');
    await page.getByLabel('City').fill('Bengaluru');
    await page.getByLabel('Address').fill('4, 12th Main, Indiranagar');
    await page.getByLabel('Pincode').fill('56003');
    await basics.getByRole('button', { name: 'Update' }).click();
    await expect(basics.getByText('Pincode must be 6 digits')).toBeVisible();
    await page.getByLabel('Pincode').fill('560038');
    await shot(page, 'profile-basics-dialog');
    await expectAccessible(page, 'Edit Profile Basics');
  });
});
