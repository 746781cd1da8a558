/*
 * Follows two student messages from Home's unread badge through the inbox row into the chat, and a
 * quick reply back to the inbox. The messages are sent through the API before the page opens, so
 * the first load already has them to count. The steps build on each other: opening the chat clears
 * the unread mark, and the reply becomes the row's preview.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { conversation, sendAsStudent } from '../support/chat';
import { teacherWithVisit } from '../support/ownVisit';
import { openWithSession } from '../support/session';

test.describe('one inbox', () => {
  test('Home’s Messages counts the unread, the inbox opens the chat, and a quick reply goes', async ({
    page,
    request,
  }) => {
    const visit = await teacherWithVisit(request, 'Kiran Inbox');
    await sendAsStudent(request, visit.chat, 'Are we still on for today?');
    await sendAsStudent(request, visit.chat, 'Please bring the workbook');

    await openWithSession(page, visit.signedIn);
    const messages = page
      .getByTestId('home-screen')
      .getByRole('button', { name: 'Messages', exact: true });
    await expect(messages.getByLabel('2 unread')).toBeVisible();
    await messages.click();

    await expect(page).toHaveURL(/\/messages$/);
    // The count is at the end of the button's accessible name, while the row's text previews the
    // later of the two messages.
    const row = page.getByRole('button', { name: /, 2 unread$/ });
    await expect(row).toContainText('Please bring the workbook');
    await expectAccessible(page, 'messages');
    await row.click();

    await expect(page).toHaveURL(new RegExp(`/chat/${visit.chat.booking.id}$`));
    await expect(page.getByText('Are we still on for today?', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Send "On my way"' }).click();
    await expect(page.getByText('On my way', { exact: true }).last()).toBeVisible();
    // Polled because the reply can be on screen before the service has stored it. Comparing the
    // whole list also rules out a reply stored twice.
    await expect
      .poll(async () =>
        (await conversation(request, visit.chat)).map((m) => [m.sender_type, m.text]),
      )
      .toEqual([
        ['student', 'Are we still on for today?'],
        ['student', 'Please bring the workbook'],
        ['teacher', 'On my way'],
      ]);

    // Opening the chat read it: back in the inbox the row is read and shows the reply.
    await page.goBack();
    await expect(page).toHaveURL(/\/messages$/);
    const read = page.getByRole('button', { name: /, .+$/ }).filter({ hasText: 'You: On my way' });
    await expect(read).toBeVisible();
    await expect(read).not.toHaveAccessibleName(/unread/);
  });
});
