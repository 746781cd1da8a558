/*
 * Adds, renames, resizes and removes a teacher's service areas through the map dialog, with the
 * browser's location either granted at a fixed point or not granted at all. Each test registers a
 * fresh teacher, opens Profile with an empty area list and then opens the dialog, so no test
 * depends on areas saved by another. With the location granted, the suggested name has to arrive
 * before a test types its own, since a late suggestion could overwrite the typed text.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { registerTeacher, uniquePhone } from '../support/registration';
import { openWithSession } from '../support/session';
import { tab } from '../support/shell';

/** Indiranagar, Bengaluru: a locality of the sandbox geocoder. */
const indiranagar = { latitude: 12.9719, longitude: 77.6412 };

/**
 * The same string finds the field by its label and finds the label itself in the 320 px test, so a
 * change of wording in the app has to be made here once.
 */
const NAME_FIELD = 'Location Name (You can edit this after selecting the location)';

/** A teacher of this file's own, so the demo teacher's areas that Home's test reads stay as seeded. */
async function openProfileAsNewTeacher(page: Page, request: APIRequestContext) {
  const session = await registerTeacher(request, uniquePhone(), 'map-and-compass');
  await openWithSession(page, session);
  await tab(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Service Area' })).toBeVisible();
  // Waiting for the empty-list line proves that the areas have loaded and that there are none,
  // which the later checks for a removed or refused area rely on.
  await expect(page.getByText('No service areas added yet.', { exact: true })).toBeVisible();
  return session;
}

const openAreaDialog = (page: Page) =>
  page.getByRole('button', { name: 'Add service area' }).click();

test.describe('service areas on the map', () => {
  test.describe('with the location allowed', () => {
    // The browser reports this fixed point without a prompt, which is why the tests below can
    // expect the name Indiranagar Bengaluru.
    test.use({ geolocation: indiranagar, permissions: ['geolocation'] });

    test('suggests the place, renames on a tap, saves the area for Profile and Home, removes it', async ({
      page,
      request,
    }) => {
      // Collects the address of each request that goes to a host other than this machine. The
      // listener is attached before the app is opened, so requests from the first page load are
      // caught too, and the list must still be empty at the end of the test.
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
      // A visible container can still be blank, so at least one tile has to finish loading before
      // the picture is taken.
      await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
      await expect(page.getByTitle('Selected Location')).toBeVisible();
      await expect(page.getByText('Loading location data...')).toHaveCount(0);
      await shot(page, 'service-area-map');
      await expectAccessible(page, 'the service area dialog');

      // A tap well south of the marker lands nearer another locality.
      await name.fill('My own words');
      // The mouse works in page coordinates, so the tap is worked out from the map's box: its
      // horizontal centre, and 180 pixels below its vertical centre.
      const box = await map.boundingBox();
      if (!box) throw new Error('the map has no box');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 180);
      // The typed words act as a marker: once they are gone, the tap has replaced the name. The
      // next check rules out a return to the first suggestion, and the pattern then accepts any
      // capitalised locality followed by Bengaluru, so the test is not tied to one neighbour.
      await expect(name).not.toHaveValue('My own words');
      await expect(name).not.toHaveValue('Indiranagar Bengaluru');
      await expect(name).toHaveValue(/^[A-Z][\w. ]+ Bengaluru$/);
      // Read after the checks above have settled, because the chip, the Home line and the Remove
      // button are all looked up by this name.
      const areaName = await name.inputValue();
      await shot(page, 'service-area-map-moved');

      await page.getByRole('button', { name: 'Save Area' }).click();
      await expect(page.getByText('Service area saved successfully')).toBeVisible();
      // The radius was not touched, so the chip carries the starting 1.0km beside the new name.
      const chip = page.getByText(`${areaName} (1.0km)`);
      await expect(chip).toBeVisible();
      await shot(page, 'service-area-profile');

      await tab(page, 'Home').click();
      // The search is limited to the Home screen so that the same text on Profile, if it is still
      // in the page, cannot satisfy it.
      await expect(page.getByTestId('home-screen').getByText(`${areaName} (1.0km)`)).toBeVisible();

      await tab(page, 'Profile').click();
      await page.getByRole('button', { name: `Remove ${areaName}` }).click();
      await expect(page.getByText('Service area removed successfully')).toBeVisible();
      await expect(page.getByText('No service areas added yet.', { exact: true })).toBeVisible();
      expect(outside).toEqual([]);
    });

    test('the radius slider moves by keyboard, a step at a time and to its ends', async ({
      page,
      request,
    }) => {
      await openProfileAsNewTeacher(page, request);
      await openAreaDialog(page);
      const slider = page.getByRole('slider', { name: 'Service radius' });
      await expect(slider).toHaveAttribute('aria-valuenow', '1000');
      await expect(slider).toHaveAttribute('aria-valuemin', '500');
      await expect(slider).toHaveAttribute('aria-valuemax', '10000');
      await expect(slider).toHaveAttribute('aria-valuetext', '1.0km');
      await slider.focus();
      // Each row is a key, the metres expected after it and the text shown for them, and each
      // starts from the value the row before left. Arrows move by 100 m and PageUp by 1000 m, so
      // 500 becomes 1500. ArrowRight at 10000 and ArrowDown at 500 change nothing, which shows
      // that the range holds at both ends. Reordering the rows changes the expected numbers.
      for (const [key, metres, line] of [
        ['ArrowRight', '1100', '1.1km'],
        ['ArrowUp', '1200', '1.2km'],
        ['ArrowLeft', '1100', '1.1km'],
        ['End', '10000', '10.0km'],
        ['ArrowRight', '10000', '10.0km'],
        ['Home', '500', '0.5km'],
        ['ArrowDown', '500', '0.5km'],
        ['PageUp', '1500', '1.5km'],
      ] as const) {
        await page.keyboard.press(key);
        // The key is passed as the message, so a failure names the press that went wrong.
        await expect(slider, key).toHaveAttribute('aria-valuenow', metres);
        await expect(slider).toHaveAttribute('aria-valuetext', line);
        await expect(page.getByText(`Service Radius: ${line}`)).toBeVisible();
      }
      await expect(slider).toBeFocused();
      await expectAccessible(page, 'the service area dialog, radius moved');

      await page.getByRole('button', { name: 'Save Area' }).click();
      await expect(page.getByText('Service area saved successfully')).toBeVisible();
      // The last press left 1500 m, so the saved chip must read 1.5km; the 1.0km the dialog opened
      // with would mean the slider's value was not saved.
      await expect(page.getByText('Indiranagar Bengaluru (1.5km)')).toBeVisible();
    });

    test('at 320 px the name field shows its whole label, and its placeholder when empty', async ({
      page,
      request,
    }) => {
      // The size is set before the app opens, so the page is laid out narrow from the start.
      await page.setViewportSize({ width: 320, height: 640 });
      await openProfileAsNewTeacher(page, request);
      await openAreaDialog(page);
      const name = page.getByLabel(NAME_FIELD);
      await expect(name).toHaveValue('Indiranagar Bengaluru');
      // A label floating in the outline is drawn twice: the first one is read.
      const label = page.getByText(NAME_FIELD, { exact: true }).first();
      await expect(label).toBeVisible();
      // Not cut: the label's text fits in its box and the box lies inside the page.
      const fits = await label.evaluate(
        (element) =>
          element.scrollWidth <= element.clientWidth &&
          element.getBoundingClientRect().right <= window.innerWidth,
      );
      expect(fits).toBe(true);
      // Emptied and left: the placeholder is drawn in a colour one can see.
      await name.fill('');
      // Clicking plain text in the dialog takes the focus away from the field, so the placeholder
      // is checked in the state a teacher sees after leaving it empty.
      await page.getByText('Service Radius: 1.0km').click();
      await expect(name).not.toBeFocused();
      await expect(name).toHaveAttribute('placeholder', 'Enter location name or use suggested');
      // The attribute alone does not prove that anything is drawn, so the browser is asked whether
      // the placeholder is showing and in what computed colour. A fully transparent colour, in
      // either spelling, fails the check below.
      const placeholder = await name.evaluate((element) => ({
        shown: element.matches(':placeholder-shown'),
        colour: getComputedStyle(element, '::placeholder').color,
      }));
      expect(placeholder.shown).toBe(true);
      expect(placeholder.colour).not.toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
      await shot(page, 'service-area-320');
      await expectAccessible(page, 'the service area dialog at 320 px');
    });

    test('a name of spaces is refused with a message and nothing is saved', async ({
      page,
      request,
    }) => {
      await openProfileAsNewTeacher(page, request);
      await openAreaDialog(page);
      const name = page.getByLabel(NAME_FIELD);
      await expect(name).toHaveValue('Indiranagar Bengaluru');
      // Three spaces are not an empty string, so this passes only if the app looks past blanks
      // when it checks the name.
      await name.fill('   ');
      await page.getByRole('button', { name: 'Save Area' }).click();
      await expect(page.getByText('Please enter a location name')).toBeVisible();
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Back on Profile the list is still empty, which shows that the refused save left no area
      // behind.
      await expect(page.getByText('No service areas added yet.', { exact: true })).toBeVisible();
    });
  });

  test.describe('with the location refused', () => {
    // No permission is granted here, so the app gets no position and the dialog has no starting
    // point for a map.
    test.use({ permissions: [] });

    test('tells that the permission is needed, shows no map and asks for a location on save', async ({
      page,
      request,
    }) => {
      await openProfileAsNewTeacher(page, request);
      await openAreaDialog(page);
      await expect(page.getByText('Location permission is required')).toBeVisible();
      await expect(page.locator('.leaflet-container')).toHaveCount(0);
      // The loading line must go away as well, or the dialog would seem to wait for a position
      // that is not coming.
      await expect(page.getByText('Loading location data...')).toHaveCount(0);
      await page.getByRole('button', { name: 'Save Area' }).click();
      await expect(page.getByText('Please select a location on the map')).toBeVisible();
      await shot(page, 'service-area-denied');
    });
  });
});
