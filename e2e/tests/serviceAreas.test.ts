import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { registerTeacher, uniquePhone } from '../support/registration';
import { openWithSession } from '../support/session';
import { tab } from '../support/shell';

/** Indiranagar, Bengaluru: a locality of the sandbox geocoder. */
const indiranagar = { latitude: 12.9719, longitude: 77.6412 };

const NAME_FIELD = 'Location Name (You can edit this after selecting the location)';

/** A teacher of this file's own, so the demo teacher's areas that Home's test reads stay as seeded. */
async function openProfileAsNewTeacher(page: Page, request: APIRequestContext) {
  const session = await registerTeacher(request, uniquePhone(), 'map-and-compass');
  await openWithSession(page, session);
  await tab(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Service Area' })).toBeVisible();
  await expect(page.getByText('No service areas added yet.', { exact: true })).toBeVisible();
  return session;
}

const openAreaDialog = (page: Page) =>
  page.getByRole('button', { name: 'Add service area' }).click();

test.describe('service areas on the map', () => {
  test.describe('with the location allowed', () => {
    test.use({ geolocation: indiranagar, permissions: ['geolocation'] });

    test('suggests the place, renames on a tap, saves the area for Profile and Home, removes it', async ({
      page,
      request,
    }) => {
      const outside: string[] = [];
      page.on('request', (sent) => {
        const { hostname } = new URL(sent.url());
        if (!['127.0.0.1', 'localhost'].includes(hostname)) outside.push(sent.url());
      });
      await openProfileAsNewTeacher(page, request);

      await openAreaDialog(page);
      const name = page.getByLabel(NAME_FIELD);
      await expect(name).toHaveValue('Indiranagar Bengaluru');
      await expect(page.getByText('Service Radius: 1.0km')).toBeVisible();
      const map = page.locator('.leaflet-container');
      await expect(map).toBeVisible();
      await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
      await expect(page.getByTitle('Selected Location')).toBeVisible();
      await expect(page.getByText('Loading location data...')).toHaveCount(0);
      await shot(page, 'service-area-map');
      await expectAccessible(page, 'the service area dialog');

      // A tap well south of the marker lands nearer another locality.
      await name.fill('My own words');
      const box = await map.boundingBox();
      if (!box) throw new Error('the map has no box');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 180);
      await expect(name).not.toHaveValue('My own words');
      await expect(name).not.toHaveValue('Indiranagar Bengaluru');
      await expect(name).toHaveValue(/^[A-Z][\w. ]+ Bengaluru$/);
      const areaName = await name.inputValue();
      await shot(page, 'service-area-map-moved');

      await page.getByRole('button', { name: 'Save Area' }).click();
      await expect(page.getByText('Service area saved successfully')).toBeVisible();
      const chip = page.getByText(`${areaName} (1.0km)`);
      await expect(chip).toBeVisible();
      await shot(page, 'service-area-profile');

      await tab(page, 'Home').click();
      await expect(page.getByTestId('home-screen').getByText(`${areaName} (1.0km)`)).toBeVisible();

      await tab(page, 'Profile').click();
      await page.getByRole('button', { name: `Remove ${areaName}` }).click();
      await expect(page.getByText('Service area removed successfully')).toBeVisible();
      await expect(page.getByText('No service areas added yet.', { exact: true })).toBeVisible();
      expect(outside).toEqual([]);
    });

    test('a name of spaces is refused with a message and nothing is saved', async ({
      page,
      request,
    }) => {
      await openProfileAsNewTeacher(page, request);
      await openAreaDialog(page);
      const name = page.getByLabel(NAME_FIELD);
      await expect(name).toHaveValue('Indiranagar Bengaluru');
      await name.fill('   ');
      await page.getByRole('button', { name: 'Save Area' }).click();
      await expect(page.getByText('Please enter a location name')).toBeVisible();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByText('No service areas added yet.', { exact: true })).toBeVisible();
    });
  });

  test.describe('with the location refused', () => {
    test.use({ permissions: [] });

    test('tells that the permission is needed, shows no map and asks for a location on save', async ({
      page,
      request,
    }) => {
      await openProfileAsNewTeacher(page, request);
      await openAreaDialog(page);
      await expect(page.getByText('Location permission is required')).toBeVisible();
      await expect(page.locator('.leaflet-container')).toHaveCount(0);
      await expect(page.getByText('Loading location data...')).toHaveCount(0);
      await page.getByRole('button', { name: 'Save Area' }).click();
      await expect(page.getByText('Please select a location on the map')).toBeVisible();
      await shot(page, 'service-area-denied');
    });
  });
});
