/*
 * Drives the safety feature as a teacher who starts with no contact: the browser is refused an
 * empty form, saves a contact, goes back to the class and shares the visit. The outcome is then
 * read outside the browser, from the sandbox's list of texts for the contact's phone. Teacher,
 * visit and phone number are made for this test, and the exact count of one text depends on no
 * other test using that number.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { teacherWithVisit } from '../support/ownVisit';
import { uniquePhone } from '../support/registration';
import { openWithSession } from '../support/session';

async function textsTo(request: APIRequestContext, phone: string): Promise<string[]> {
  const answer = await request.get(`/sandbox/sms?phone=${phone}`);
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { data: { text: string }[] }).data.map((sms) => sms.text);
}

test.describe('safety on home visits', () => {
  test('a teacher without a contact is invited to add one, sets it, and shares a visit', async ({
    page,
    request,
  }) => {
    const visit = await teacherWithVisit(request, 'Anita Safety');
    const contactPhone = uniquePhone();
    await openWithSession(page, visit.signedIn);
    await page.goto(`/class/${visit.classSessionId}`);

    await page.getByRole('link', { name: /Add a safety contact/ }).click();
    await expect(page).toHaveURL(/\/safety$/);
    await expect(page.getByText('No safety contact yet.')).toBeVisible();
    // Saving the untouched form first shows that an empty name is refused with a message before
    // any valid contact exists.
    await page.getByRole('button', { name: 'Save contact' }).click();
    await expect(page.getByText('Name is required')).toBeVisible();
    await expectAccessible(page, 'safety');

    await page.getByLabel('Contact name').fill('Ramesh Desai');
    await page.getByLabel('Contact phone').fill(contactPhone);
    await page.getByRole('button', { name: 'Save contact' }).click();
    await expect(page.getByText(`Now: Ramesh Desai, ${contactPhone}`)).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/class/${visit.classSessionId}$`));
    await page.getByRole('button', { name: 'Share this visit' }).click();
    await expect(page.getByText('Visit shared with Ramesh Desai.')).toBeVisible();
    await expectAccessible(page, 'class details with safety');

    // The text may be listed a moment after the page reports the share, so the list is polled
    // until it holds one entry, and only then is its wording read.
    await expect.poll(() => textsTo(request, contactPhone)).toHaveLength(1);
    const [text] = await textsTo(request, contactPhone);
    expect(text).toContain('Anita Safety is on a home visit');
    expect(text).toContain('4:00 PM - 5:30 PM');
    expect(text).toContain(`${visit.address} https://maps.google.com/?q=12.9756,77.6051`);
    // The text is expected to give the student's first name, so the full name is cut at its first
    // space.
    expect(text).toContain(`teaching ${visit.chat.booking.student.full_name.split(' ')[0]} `);
  });
});
