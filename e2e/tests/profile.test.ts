/*
 * Fills in the Profile tab through its dialogs as a newly registered teacher and checks both the
 * refusals and the saved results. The section tests follow one pattern: submit or type something
 * incomplete, correct it in the same dialog, then wait for the toast and for the entry on the
 * page. Pickers open as a further layer above a dialog, which is why some clicks take the last
 * match. Where the screen does not tell enough, the request body or a read from the service does.
 * The last test holds back an answer to show that a repeated write is stored once.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { pickFirstOfLastMonth } from '../support/datePicker';
import { e2eDir } from '../support/paths';
import { onePagePdf } from '../support/pdf';
import { registerTeacher, uniquePhone } from '../support/registration';
import { openWithSession } from '../support/session';
import { tab } from '../support/shell';

/** A new teacher with an empty profile, on the Profile tab (the demo teacher's stays as seeded). */
async function openOwnProfile(page: Page, request: APIRequestContext) {
  // A unique phone for each call gives every test an account of its own, so lists start empty and
  // entries from one test cannot show up in another.
  const session = await registerTeacher(request, uniquePhone(), 'profile-pass');
  await openWithSession(page, session);
  await tab(page, 'Profile').click();
  await expect(page.getByRole('button', { name: 'Edit profile basics' })).toBeVisible();
  return session;
}

/**
 * Found by the title text inside it. A locator is looked up afresh at each use, so one constant
 * still works after its dialog has been closed and opened again.
 */
const dialog = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) });

/** Opens a picker field and chooses one of its options (its list is the newest layer). */
async function choose(page: Page, field: string, option: string) {
  // The field's button must be the only one with this exact name, since a click on several matches
  // fails.
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('button', { name: option, exact: true }).last().click();
}

/**
 * Waits for the toast to appear but not for it to go, so expecting the same text twice in a row
 * could be met by the earlier toast.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

test.describe('profile sections', () => {
  test('basics: state then district, and a new photo through the file chooser', async ({
    page,
    request,
  }) => {
    const session = await openOwnProfile(page, request);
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
    // The helper returns the day it picked, which is compared with the stored dob further down, so
    // no fixed date is needed.
    const dob = await pickFirstOfLastMonth(page, 'Date of Birth');
    await choose(page, 'State', 'Karnataka');
    await choose(page, 'District', 'Bengaluru Urban');
    await page.getByLabel('City').fill('Bengaluru');
    await page.getByLabel('Address').fill('4, 12th Main, Indiranagar');
    // Five digits, one short of the required six, so the update is held back until the field is
    // corrected.
    await page.getByLabel('Pincode').fill('56003');
    await basics.getByRole('button', { name: 'Update' }).click();
    await expect(basics.getByText('Pincode must be 6 digits')).toBeVisible();
    await page.getByLabel('Pincode').fill('560038');
    await shot(page, 'profile-basics-dialog');
    await expectAccessible(page, 'Edit Profile Basics');
    await basics.getByRole('button', { name: 'Update' }).click();
    await expectToast(page, 'Your basic information has been updated successfully.');
    await expect(basics).toBeHidden();
    await expect(
      page
        .getByText('📞 ', { exact: false })
        .filter({ hasText: 'Bengaluru, Bengaluru Urban, Karnataka' }),
    ).toBeVisible();
    await expect(page.getByText('Meera K. Iyer', { exact: true }).first()).toBeVisible();
    const saved = await request.get('/api/teacher/profile', {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    // Compares what the service stored, in case the page shows only what was typed. toMatchObject
    // ignores the profile's other fields.
    expect((await saved.json()).data).toMatchObject({ dob, gender: 'Female', pincode: '560038' });

    // The district list follows the state chosen in the dialog.
    await page.getByRole('button', { name: 'Edit profile basics' }).click();
    await choose(page, 'State', 'Kerala');
    await page.getByRole('button', { name: 'District', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Ernakulam', exact: true })).toBeVisible();
    // Ernakulam is awaited first, so the list is known to be open and filled when the other
    // state's district is checked to be absent.
    await expect(page.getByRole('button', { name: 'Bengaluru Urban', exact: true })).toHaveCount(0);
    // The picker and the dialog beneath it both have a Cancel button. last() closes the picker,
    // and the next line leaves the dialog without saving the change of state.
    await page.getByRole('button', { name: 'Cancel' }).last().click();
    await basics.getByRole('button', { name: 'Cancel' }).click();
    await expect(basics).toBeHidden();

    const photo = page.getByTestId('profile-photo');
    // The markup from before the upload is kept for comparison, so the poll below can tell that
    // the picture was replaced without knowing what the placeholder looks like.
    const placeholder = await photo.innerHTML();
    // The wait has to begin before the click that opens the chooser, or the event could pass
    // unnoticed; the promise is awaited after the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'class.jpg',
      mimeType: 'image/jpeg',
      buffer: await readFile(path.join(e2eDir, '..', 'mobile/assets/banners/banner1.jpg')),
    });
    await expectToast(page, 'Your profile photo has been updated successfully.');
    await expect.poll(() => photo.innerHTML()).not.toBe(placeholder);
    const shown = photo.locator('img');
    // The stored file is named with 32 hex digits, so nothing of the uploaded name class.jpg
    // remains in the address.
    await expect(shown).toHaveAttribute('src', /\/uploads\/photos\/[0-9a-f]{32}\.jpg$/);
    // Cropped to the centre square and scaled before the upload.
    const size = await shown.evaluate(async (image: HTMLImageElement) => {
      // The natural size is 0 until the image has loaded. decode() resolves when it is ready and
      // rejects for a broken picture, which fails the test.
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    });
    expect(size).toEqual([300, 300]);
    await shot(page, 'profile-basics-saved');
  });

  test('bio with a PDF resume, opened in the viewer', async ({ page, request }) => {
    await openOwnProfile(page, request);
    await page.getByRole('button', { name: 'Edit bio' }).click();
    const bio = dialog(page, 'Edit Bio');
    await bio.getByRole('button', { name: 'Save' }).click();
    await expect(bio.getByText('Bio is required')).toBeVisible();
    // One character over the limit; the message shows up without pressing Save again.
    await page.getByLabel('Bio', { exact: true }).fill('a'.repeat(501));
    await expect(bio.getByText('Bio must be less than 500 characters')).toBeVisible();
    await page
      .getByLabel('Bio', { exact: true })
      .fill('I teach mathematics and physics to classes 6 to 10.');

    const chooser = page.waitForEvent('filechooser');
    await bio.getByRole('button', { name: 'Upload Resume (PDF only)' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'meera-resume.pdf',
      mimeType: 'application/pdf',
      buffer: onePagePdf('Meera Iyer - Mathematics teacher'),
    });
    await expect(bio.getByText('meera-resume.pdf')).toBeVisible();
    await shot(page, 'profile-bio-dialog');
    await expectAccessible(page, 'Edit Bio');
    await bio.getByRole('button', { name: 'Save' }).click();
    await expectToast(page, 'Bio updated successfully.');
    await expect(bio).toBeHidden();
    await expect(
      page.getByText('I teach mathematics and physics to classes 6 to 10.'),
    ).toBeVisible();
    // The resume opens in a new browser page, so the wait is on the context and not on this page,
    // and it starts before the click.
    const download = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Download Resume' }).click();
    // A newly opened page can still report a blank address, so the URL is polled until it is that
    // of the stored file.
    await expect
      .poll(async () => (await download).url())
      .toMatch(/\/uploads\/resumes\/[0-9a-f]{32}\.pdf$/);
    await (await download).close();

    await page.getByRole('button', { name: 'View Resume' }).click();
    await expect(page.getByRole('heading', { name: 'Resume' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Page 1 of 1' })).toBeVisible();
    await shot(page, 'profile-resume-viewer');
    await expectAccessible(page, 'resume viewer');
    await page.getByRole('button', { name: 'Close resume' }).click();
    await expect(page.getByRole('heading', { name: 'Resume' })).toBeHidden();
  });

  test('languages, qualifications, experiences and rates: add and remove', async ({
    page,
    request,
  }) => {
    await openOwnProfile(page, request);

    // Languages: chips, removed without a confirmation.
    await page.getByRole('button', { name: 'Add language' }).click();
    const language = dialog(page, 'Add Language');
    await language.getByRole('button', { name: 'Add' }).click();
    await expect(language.getByText('Please select a language.')).toBeVisible();
    await choose(page, 'Select Language', 'Hindi');
    await shot(page, 'profile-language-dialog');
    await expectAccessible(page, 'Add Language');
    await language.getByRole('button', { name: 'Add' }).click();
    await expectToast(page, 'Language added successfully.');
    await expect(language).toBeHidden();
    // Adds the same language a second time. The refusal leaves the dialog open, unlike a
    // successful add, so it has to be closed with Cancel.
    await page.getByRole('button', { name: 'Add language' }).click();
    await choose(page, 'Select Language', 'Hindi');
    await language.getByRole('button', { name: 'Add' }).click();
    await expectToast(page, 'This language is already on your profile.');
    await language.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Remove Hindi' }).click();
    await expectToast(page, 'Language removed successfully.');
    await expect(page.getByRole('button', { name: 'Remove Hindi' })).toHaveCount(0);

    // Qualifications: removed after a confirmation.
    await page.getByRole('button', { name: 'Add qualification' }).click();
    const degree = dialog(page, 'Add Qualification');
    await page.getByLabel('Year', { exact: true }).fill('201');
    // Typing in the year is enough to bring up the message for the degree that is still empty; Add
    // has not been pressed yet.
    await expect(degree.getByText('Degree is required')).toBeVisible();
    await choose(page, 'Degree', 'B.Sc');
    await page.getByLabel('Institute', { exact: true }).fill('Bangalore University');
    // Degree and institute are filled in by now, so the three-digit year is what keeps the dialog
    // open.
    await degree.getByRole('button', { name: 'Add' }).click();
    await expect(degree).toBeVisible();
    await page.getByLabel('Year', { exact: true }).fill('2011');
    await shot(page, 'profile-qualification-dialog');
    await expectAccessible(page, 'Add Qualification');
    await degree.getByRole('button', { name: 'Add' }).click();
    await expectToast(page, 'Your qualification has been added successfully.');
    await expect(page.getByText('B.Sc (2011)', { exact: true })).toBeVisible();
    await expect(page.getByText('Bangalore University', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Remove B.Sc (2011)' }).click();
    // The confirmation has the role alertdialog, which a search for the role dialog does not
    // match, so the two kinds of window stay apart.
    const confirmation = page.getByRole('alertdialog', { name: 'Remove Qualification' });
    await expect(
      confirmation.getByText('Are you sure you want to remove this qualification?'),
    ).toBeVisible();
    await shot(page, 'profile-qualification-remove');
    await expectAccessible(page, 'Remove Qualification');
    await confirmation.getByRole('button', { name: 'Remove' }).click();
    await expectToast(page, 'Qualification has been removed successfully.');
    await expect(page.getByText('B.Sc (2011)', { exact: true })).toHaveCount(0);

    // Experiences: without an end date the post reads "Present".
    await page.getByRole('button', { name: 'Add experience' }).click();
    const post = dialog(page, 'Add Experience');
    await post.getByRole('button', { name: 'Add' }).click();
    await expect(post.getByText('Start date is required')).toBeVisible();
    await page.getByLabel('Designation', { exact: true }).fill('Mathematics Teacher');
    await page.getByLabel('Organization', { exact: true }).fill('Kendriya Vidyalaya');
    // Kept because both the expected request body and the month shown on the page are derived from
    // it.
    const start = await pickFirstOfLastMonth(page, 'Start Date');
    await shot(page, 'profile-experience-dialog');
    await expectAccessible(page, 'Add Experience');
    // Set up before the click so that the request cannot be sent unseen.
    const sent = page.waitForRequest((sentRequest) =>
      sentRequest.url().endsWith('/add-experience'),
    );
    await post.getByRole('button', { name: 'Add' }).click();
    // toEqual compares the whole body, so an unexpected extra field would fail the test as well.
    expect((await sent).postDataJSON()).toEqual({
      designation: 'Mathematics Teacher',
      organization: 'Kendriya Vidyalaya',
      start_date: start,
      end_date: '',
    });
    await expectToast(page, 'Your experience has been added successfully.');
    // A bare date is parsed as midnight UTC, which west of UTC still falls on the last day of the
    // month before. With the time added it is read as local time, so a start on the first of
    // February gives "Feb".
    const month = new Date(`${start}T00:00:00`).toLocaleString('en-US', { month: 'short' });
    await expect(page.getByText('Mathematics Teacher, (Kendriya Vidyalaya)')).toBeVisible();
    await expect(page.getByText(`${month} ${start.slice(0, 4)} - Present`)).toBeVisible();

    // Rates.
    await page.getByRole('button', { name: 'Add rate' }).click();
    const rate = dialog(page, 'Add Rate');
    await choose(page, 'Subject', 'Mathematics');
    await expect(rate.getByText('Class level is required')).toBeVisible();
    await choose(page, 'Class', 'Class 8');
    await choose(page, 'Select Type', 'Hourly');
    // A valid number below zero, so the refusal is about the sign and not about the format.
    await page.getByLabel('Rate (per hour)', { exact: true }).fill('-5');
    await rate.getByRole('button', { name: 'Add' }).click();
    await expect(rate.getByText('Rate must be positive')).toBeVisible();
    await page.getByLabel('Rate (per hour)', { exact: true }).fill('450');
    await shot(page, 'profile-rate-dialog');
    await expectAccessible(page, 'Add Rate');
    await rate.getByRole('button', { name: 'Add' }).click();
    await expectToast(page, 'Your rate has been added successfully.');
    await expect(page.getByText('Rs. 450 (Hourly)', { exact: true })).toBeVisible();
    // The page scrolls inside the window: a tall window shows all of it in one picture.
    await page.setViewportSize({ width: 412, height: 1600 });
    await shot(page, 'profile-filled');
    // Returns to the phone-sized window, so that the steps after the picture run in the small
    // layout again.
    await page.setViewportSize({ width: 412, height: 915 });
    await expectAccessible(page, 'profile page, filled');

    await page.getByRole('button', { name: 'Remove rate for Mathematics, Class 8' }).click();
    const removeRate = page.getByRole('alertdialog', { name: 'Remove Rate' });
    // Cancelling first shows that the rate survives an unconfirmed removal; the second round
    // confirms it.
    await removeRate.getByRole('button', { name: 'Cancel' }).click();
    await expect(removeRate).toBeHidden();
    await expect(page.getByText('Rs. 450 (Hourly)', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Remove rate for Mathematics, Class 8' }).click();
    await removeRate.getByRole('button', { name: 'Remove' }).click();
    await expectToast(page, 'Rate has been removed successfully.');
    await expect(page.getByText('Rs. 450 (Hourly)', { exact: true })).toHaveCount(0);
  });

  test('a rate answered late is added once when sent again; a second one is refused in words', async ({
    page,
    request,
  }) => {
    const session = await openOwnProfile(page, request);
    const rate = dialog(page, 'Add Rate');
    // Fills the dialog without submitting it, so each caller decides when to press Add. It starts
    // from the page's "Add rate" button, so the dialog must be closed when it is called.
    const fillRate = async (amount: string) => {
      await page.getByRole('button', { name: 'Add rate' }).click();
      await choose(page, 'Subject', 'Mathematics');
      await choose(page, 'Class', 'Class 8');
      await choose(page, 'Select Type', 'Hourly');
      await page.getByLabel('Rate (per hour)', { exact: true }).fill(amount);
    };
    // Collects the idempotency key of each request to add-rate in order, or null where the header
    // is absent: first the delayed try, then its repeat, then the different rate.
    const keys: (string | null)[] = [];
    let late = true;
    // Takes the promise's resolver out so that the route handler can signal from elsewhere. The
    // Promise constructor runs its callback at once, so the placeholder function is replaced
    // before any request arrives.
    let lateAnswered: () => void = () => undefined;
    const lateDone = new Promise<void>((resolve) => {
      lateAnswered = resolve;
    });
    // The first add reaches the service, but its answer comes after the app has given up.
    await page.route('**/add-rate', async (route) => {
      keys.push(await route.request().headerValue('idempotency-key'));
      const answer = await route.fetch();
      // Later requests are answered without delay, since late is cleared by the first one.
      if (!late) return route.fulfill({ response: answer });
      late = false;
      // The delay has to outlast the app's own wait for an answer. With a shorter one the first
      // add would simply succeed and the error toast expected below would not come.
      await page.waitForTimeout(5_500);
      // The page has dropped the request by now, so answering it may reject. Swallowing that keeps
      // the handler from failing the test and lets lateAnswered run.
      await route.fulfill({ response: answer }).catch(() => undefined);
      lateAnswered();
    });
    await fillRate('450');
    await rate.getByRole('button', { name: 'Add' }).click();
    await expectToast(page, 'Cannot reach the service. Check the connection and try again.');
    await expect(rate).toBeVisible();
    await expect(page.getByLabel('Rate (per hour)', { exact: true })).toHaveValue('450');
    // The first request must be over and done with before the second is sent, so that its late
    // answer cannot be mistaken for the new one.
    await lateDone;

    const again = page.waitForResponse((answer) => answer.url().endsWith('/add-rate'));
    await rate.getByRole('button', { name: 'Add' }).click();
    // The header marks an answer replayed for a known key, which shows that the service took this
    // for the same write and not a new one.
    expect((await again).headers()['idempotent-replayed']).toBe('true');
    await expectToast(page, 'Your rate has been added successfully.');
    await expect(rate).toBeHidden();
    await expect(page.getByText('Rs. 450 (Hourly)', { exact: true })).toHaveCount(1);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBeTruthy();
    // An unchanged key is what lets the service tell a repeat from a second rate.
    expect(keys[1]).toBe(keys[0]);
    const saved = await request.get('/api/teacher/profile', {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    // One entry is stored although add-rate was requested twice.
    expect((await saved.json()).data.class_subjects).toHaveLength(1);

    // Another rate for the same subject and class: a new write, which the service refuses.
    await fillRate('500');
    await rate.getByRole('button', { name: 'Add' }).click();
    await expectToast(page, 'You already have a rate for this subject and class.');
    await expect(rate).toBeVisible();
    expect(keys).toHaveLength(3);
    // With the amount 500 the request carries a fresh key, so the service judges it as a write of
    // its own and refuses it, instead of replaying the earlier success.
    expect(keys[2]).not.toBe(keys[0]);
    await expectAccessible(page, 'Add Rate, refused');
  });
});
