import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { registerTeacher, uniquePhone } from '../support/registration';
import { openWithSession } from '../support/session';
import { tab } from '../support/shell';

// The picker opens over the add dialog, itself a dialog with a heading; the picker has none.
const picker = (page: Page) =>
  page.getByRole('dialog').filter({ hasNot: page.getByRole('heading') });

/** Picks a day of the shown month in the date field's calendar (today when none is given). */
async function pickDate(page: Page, field: string, day?: string) {
  await page.getByRole('button', { name: field, exact: true }).click();
  if (day) await picker(page).getByRole('button', { name: day, exact: true }).click();
  await picker(page).getByRole('button', { name: 'Save' }).click();
}

/**
 * Types a time into the time field's picker (the hour without a leading zero: the picker turns a
 * typed 0 into 12 at once) and checks what the field then shows ("09:00 AM").
 */
async function pickTime(page: Page, field: string, hour: string, minute: string, half: string) {
  const button = page.getByRole('button', { name: field, exact: true });
  const shown = `${hour.padStart(2, '0')}:${minute} ${half}`;
  // The picker settles its own state for a moment after it opens and may take the half of the day
  // back; a second opening starts from the time the field then holds and puts it right.
  await expect(async () => {
    // A picker left open by an attempt that went wrong is closed first.
    if (await picker(page).isVisible()) {
      await picker(page).getByRole('button', { name: 'Cancel' }).click();
    }
    await button.click();
    const hours = picker(page).getByRole('textbox').first();
    await hours.focus();
    await hours.press('ControlOrMeta+a');
    await hours.pressSequentially(hour);
    await expect(hours).toHaveValue(hour, { timeout: 500 });
    // A fill clears the field first, which the picker reads as 0 and keeps as a leading digit.
    const minutes = picker(page).getByRole('textbox').nth(1);
    await minutes.fill(minute.charAt(0));
    await minutes.press(minute.charAt(1));
    // The half of the day shown is the one that cannot be pressed.
    const halfButton = picker(page).getByRole('button', { name: half, exact: true });
    if (await halfButton.isEnabled()) await halfButton.click();
    await expect(halfButton).toBeDisabled({ timeout: 500 });
    await picker(page).getByRole('button', { name: 'Ok' }).click();
    // The drawn field beside the button shows the time.
    await expect(button.locator('xpath=..').locator('input')).toHaveValue(shown, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

test('a teacher adds a date range with a weekly slot and removes both', async ({
  page,
  request,
}) => {
  // A teacher of this test's own: the demo teacher's windows stay as seeded for others.
  await openWithSession(page, await registerTeacher(request, uniquePhone(), 'weekly-slots'));
  await tab(page, 'Availability').click();
  await expect(page.getByRole('heading', { name: 'Manage Availability' })).toBeVisible();
  await expect(page.getByText('No availability set yet')).toBeVisible();
  await expect(
    page.getByText('Tap the + button above to add your teaching schedule'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Add date range' }).click();
  await expect(page.getByRole('heading', { name: 'Add Date Range' })).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Start date is required')).toBeVisible();
  await expect(page.getByText('End date is required')).toBeVisible();
  await expectAccessible(page, 'the date range dialog');
  await pickDate(page, 'Start Date');
  // The same day as the start: a range of one day is accepted.
  await pickDate(page, 'End Date');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Date range added successfully.')).toBeVisible();
  const range = page.getByText(/^\w+ \d{1,2}, \d{4} - \w+ \d{1,2}, \d{4}$/);
  await expect(range).toBeVisible();
  const rangeText = (await range.textContent()) ?? '';
  await expect(page.getByText('No time slots added yet')).toBeVisible();

  await page.getByRole('button', { name: 'Add Time Slot' }).click();
  await expect(page.getByRole('heading', { name: 'Add Time Slot' })).toBeVisible();
  await page.getByRole('button', { name: 'Day of Week', exact: true }).click();
  await page.getByRole('button', { name: 'Wednesday', exact: true }).click();
  await pickTime(page, 'Start Time', '9', '00', 'AM');
  await pickTime(page, 'End Time', '9', '00', 'AM');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('End time must be after start time')).toBeVisible();
  await expectAccessible(page, 'the time slot dialog');
  await pickTime(page, 'End Time', '10', '30', 'AM');
  await expect(page.getByText('End time must be after start time')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Time slot added successfully.')).toBeVisible();
  await expect(page.getByText('Wednesday', { exact: true })).toBeVisible();
  await expect(page.getByText('9:00 AM - 10:30 AM', { exact: true })).toBeVisible();
  await shot(page, 'availability-tab');
  await expectAccessible(page, 'availability');

  // Cancelling the confirmation sends nothing.
  await page.getByRole('button', { name: 'Remove time slot Wednesday 9:00 AM - 10:30 AM' }).click();
  await expect(page.getByText('Confirm Deletion')).toBeVisible();
  await expect(page.getByText('Are you sure you want to remove this time slot?')).toBeVisible();
  await shot(page, 'availability-confirm');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Confirm Deletion')).toHaveCount(0);
  await expect(page.getByText('9:00 AM - 10:30 AM', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Remove time slot Wednesday 9:00 AM - 10:30 AM' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Time slot removed successfully.')).toBeVisible();
  await expect(page.getByText('No time slots added yet')).toBeVisible();

  await page.getByRole('button', { name: `Remove date range ${rangeText}` }).click();
  await expect(page.getByText('Are you sure you want to remove this date range?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Date range removed successfully.')).toBeVisible();
  await expect(page.getByText('No availability set yet')).toBeVisible();
});

test('a time typed as 12 PM is saved as 12:xx, and an overlap is told in the times listed', async ({
  page,
  request,
}) => {
  const session = await registerTeacher(request, uniquePhone(), 'noon-slots');
  await openWithSession(page, session);
  await tab(page, 'Availability').click();
  await page.getByRole('button', { name: 'Add date range' }).click();
  await pickDate(page, 'Start Date');
  await pickDate(page, 'End Date');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Date range added successfully.')).toBeVisible();

  const addSlot = async (day: string) => {
    await page.getByRole('button', { name: 'Add Time Slot' }).click();
    await page.getByRole('button', { name: 'Day of Week', exact: true }).click();
    await page.getByRole('button', { name: day, exact: true }).click();
  };
  await addSlot('Monday');
  await pickTime(page, 'Start Time', '11', '30', 'AM');

  // Opened again at 11:30 AM: typed in as 12 with PM chosen, the time is half past noon.
  await page.getByRole('button', { name: 'Start Time', exact: true }).click();
  await picker(page).getByRole('button', { name: 'Type the time' }).click();
  const hours = picker(page).getByRole('textbox').first();
  await hours.focus();
  await hours.press('ControlOrMeta+a');
  await hours.pressSequentially('12');
  await picker(page).getByRole('button', { name: 'PM', exact: true }).click();
  await expect(picker(page).getByRole('button', { name: 'PM', exact: true })).toBeDisabled();
  await expectAccessible(page, 'the time picker, typed entry');
  await picker(page).getByRole('button', { name: 'Ok' }).click();
  const start = page.getByRole('button', { name: 'Start Time', exact: true });
  await expect(start.locator('xpath=..').locator('input')).toHaveValue('12:30 PM');
  await pickTime(page, 'End Time', '1', '00', 'PM');
  const sent = page.waitForRequest(
    (slot) => slot.url().endsWith('/time-slots') && slot.method() === 'POST',
  );
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  expect((await sent).postDataJSON()).toEqual({
    day_of_week: 'Monday',
    start_time: '12:30:00',
    end_time: '13:00:00',
  });
  await expect(page.getByText('Time slot added successfully.')).toBeVisible();
  await expect(page.getByText('12:30 PM - 1:00 PM', { exact: true })).toBeVisible();

  // The refusal names the slot it overlaps as the list shows it.
  await addSlot('Monday');
  await pickTime(page, 'Start Time', '12', '45', 'PM');
  await pickTime(page, 'End Time', '2', '00', 'PM');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(
    page.getByText('This time slot overlaps the Monday slot 12:30 PM - 1:00 PM.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Time Slot' })).toBeVisible();
  await expectAccessible(page, 'the time slot dialog, refused');
});
