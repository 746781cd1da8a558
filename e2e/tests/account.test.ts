/*
 * Walks a teacher through the account screens in a browser: registration, a failed sign-in,
 * password recovery, password change and sign-in by phone code. The browser does the steps under
 * test, while API calls prepare accounts, fetch the codes sent to a phone and check which
 * passwords the service accepts. Tests that create or alter an account use a phone of their own;
 * the failed sign-in makes one wrong attempt as the demo teacher. A code is fetched with 0 for a
 * phone that had none before and with 1 once registration has used the first.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { demoTeacher, signIn } from '../support/auth';
import {
  nextCode,
  registerTeacher,
  registerThenGuessTenTimes,
  uniquePhone,
} from '../support/registration';
import { openWithSession } from '../support/session';
import { expectIntro, expectTabSet } from '../support/shell';

/** The service lets a phone have one code sent per 30 seconds. */
const SEND_PAUSE_MS = 31_000;

/** A 4-digit code that is not the one given. */
function otherCode(code: string): string {
  // Steps to the next code within 1000 to 9999 and wraps at the top: 1234 gives 1235, and 9999
  // gives (8999 + 1) % 9000 + 1000 = 1000. The code given must be 1000 or more for the result to
  // keep four digits.
  return String(((Number(code) - 1000 + 1) % 9000) + 1000);
}

/**
 * Asks the service directly, so the page and any session it holds stay as they are while a
 * password is proved dead.
 */
async function expectSignInRefused(request: APIRequestContext, phone: string, password: string) {
  const answer = await request.post('/api/teacher/login', { data: { phone, password } });
  expect(answer.status()).toBe(401);
}

/** A button of the app's own (not a heading or link of the same words). */
const button = (page: Page, label: string) =>
  page
    .getByTestId('button-text')
    .filter({ hasText: new RegExp(`^${label.replace(/[?.]/g, '\\$&')}$`) });

const otpDialog = (page: Page) => page.getByTestId('otp-dialog');

/** Opens the app signed out and skips the intro. */
async function openSignIn(page: Page) {
  // Works only while the browser holds no session, because the start address has to lead to the
  // intro; a test that was signed in must empty the store first.
  await page.goto('/');
  await expectIntro(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText("Teacher's Login")).toBeVisible();
}

/**
 * Returns right after the press without waiting for an outcome: callers expect a failure message,
 * the code dialog or the tab set, and check for it themselves.
 */
async function signInThroughScreen(page: Page, phone: string, password: string) {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await button(page, 'Login').click();
}

test.describe('account access', () => {
  test('a new teacher goes from the intro to registration, confirms the phone and lands on Home', async ({
    page,
    request,
  }) => {
    const phone = uniquePhone();
    await page.goto('/');
    await expectIntro(page);
    await expect(page.getByText('Empowering Educators to Thrive').first()).toBeVisible();
    await shot(page, 'account-intro');
    await expectAccessible(page, 'account-intro');

    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByText("Teacher's Login")).toBeVisible();
    await shot(page, 'account-login');
    await expectAccessible(page, 'account-login');

    await page.getByText("Don't have an account? Register Now").click();
    await expect(page.getByText("Teacher's Registration")).toBeVisible();
    await page.getByTestId('register-name').fill('Kavya Menon');
    await page.getByTestId('register-email').fill(`kavya${phone}@example.com`);
    await page.getByTestId('register-phone').fill(phone);
    await page.getByTestId('register-password').fill('chalk-and-board');
    await page.getByTestId('register-confirm-password').fill('chalk-and-board');
    await page.getByRole('checkbox', { name: 'I accept the Terms and Conditions' }).click();
    await shot(page, 'account-register');
    await expectAccessible(page, 'account-register');
    await button(page, 'Send OTP').click();

    await expect(otpDialog(page)).toBeVisible();
    await expect(page.getByText('OTP Sent')).toBeVisible();
    await expect(otpDialog(page).getByText(phone, { exact: true })).toBeVisible();
    // Fetched after the dialog shows, when the app has asked for the code. The 0 fits a phone that
    // has had no code yet.
    const code = await nextCode(request, phone, 0);
    await shot(page, 'account-register-otp');
    await expectAccessible(page, 'account-register-otp');

    // The wrong code goes first to show that a refusal leaves the dialog open and does not use up
    // the real code, which is typed into the same field next.
    await page.getByTestId('otp-code').fill(otherCode(code));
    await button(page, 'Verify OTP').click();
    await expect(page.getByText('Invalid OTP. Please try again.')).toBeVisible();
    await expect(otpDialog(page)).toBeVisible();
    await shot(page, 'account-register-wrong-otp');
    await expectAccessible(page, 'account-register-wrong-otp');

    await page.getByTestId('otp-code').fill(code);
    await button(page, 'Verify OTP').click();
    await expectTabSet(page, 'Home');
    await expect(page.getByText('Registration Successful')).toBeVisible();
    await shot(page, 'account-registered-home');
    await expectAccessible(page, 'account-registered-home');

    // The app keeps the signed-in teacher in local storage under this key. A missing entry is
    // parsed as null, so the match below fails with a plain difference.
    const stored = await page.evaluate(() => window.localStorage.getItem('user'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ phone, full_name: 'Kavya Menon' });
    // Signing in through the API shows that the service holds the account and its password, not
    // just that the app moved on to Home.
    await signIn(request, phone, 'chalk-and-board');
  });

  test('sign-in with a wrong password shows "Login Failed" and keeps the fields', async ({
    page,
  }) => {
    await openSignIn(page);
    await signInThroughScreen(page, demoTeacher.phone, 'not-the-password');
    await expect(page.getByText('Login Failed')).toBeVisible();
    await expect(page.getByTestId('login-phone')).toHaveValue(demoTeacher.phone);
    await shot(page, 'account-login-failed');
    await expectAccessible(page, 'account-login-failed');
    // Looks for tabs of every kind, not just the tab bar's, so no signed-in screen may have opened
    // behind the message.
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('a teacher recovers the password with a phone code and signs in with the new one', async ({
    page,
    request,
  }) => {
    // The pause between two texts can take up to 31 seconds by itself, on top of the three
    // password screens.
    test.setTimeout(120_000);
    const phone = uniquePhone();
    await registerTeacher(request, phone, 'forgotten-1');
    // Taken once registration has returned, so it is no earlier than the moment the text went out.
    // A wait counted from here cannot come out too short, and time spent on the screens in between
    // is deducted from it.
    const codeSentAt = Date.now();

    await openSignIn(page);
    await button(page, 'Forgot Password?').click();
    await expect(
      page.getByText('Enter your phone number to receive a 4-digit OTP to reset your password'),
    ).toBeVisible();
    await page.getByTestId('recovery-phone').fill(phone);
    await shot(page, 'account-recovery-phone');
    await expectAccessible(page, 'account-recovery-phone');
    // Registration texted this phone a moment ago; the service wants a pause between texts.
    await page.waitForTimeout(Math.max(0, codeSentAt + SEND_PAUSE_MS - Date.now()));

    await button(page, 'Send OTP').click();
    await expect(otpDialog(page)).toBeVisible();
    // The 1 passes over the code that registration sent to this phone; that one would not belong
    // to the recovery.
    const code = await nextCode(request, phone, 1);
    await page.getByTestId('otp-code').fill(otherCode(code));
    await button(page, 'Verify OTP').click();
    await expect(page.getByText('Invalid OTP', { exact: true })).toBeVisible();
    await expect(otpDialog(page)).toBeVisible();
    await shot(page, 'account-recovery-otp');
    await expectAccessible(page, 'account-recovery-otp');

    await page.getByTestId('otp-code').fill(code);
    await button(page, 'Verify OTP').click();
    await expect(
      page.getByText('OTP verified successfully. You can now reset your password.'),
    ).toBeVisible();
    await expect(otpDialog(page)).toBeHidden();
    await page.getByTestId('reset-password').fill('remembered-2');
    await page.getByTestId('reset-confirm-password').fill('remembered-2');
    await shot(page, 'account-recovery-new-password');
    await expectAccessible(page, 'account-recovery-new-password');
    await button(page, 'Reset Password').click();

    await expect(page.getByText('Password Reset Successful', { exact: true })).toBeVisible();
    await expect(page.getByText("Teacher's Login")).toBeVisible();
    // Checked before the new password is tried, so that the reset is shown to replace the old
    // password instead of adding a second one.
    await expectSignInRefused(request, phone, 'forgotten-1');
    await signInThroughScreen(page, phone, 'remembered-2');
    await expectTabSet(page, 'Home');
  });

  test('a signed-in teacher changes the password from the side menu and signs in with it', async ({
    page,
    request,
  }) => {
    const phone = uniquePhone();
    // Starts with the session already in the browser, since signing in is not what this test is
    // about until its end.
    await openWithSession(page, await registerTeacher(request, phone, 'first-pass'));

    await page.getByRole('button', { name: 'Show navigation menu' }).click();
    await page.getByText('Change Password', { exact: true }).click();
    await expect(
      page.getByText('Please enter your current password and choose a new password'),
    ).toBeVisible();

    // Anchored only at the end, so anything ahead of the label in the accessible name does not
    // matter. The locator is looked up afresh at each use, which lets one constant serve all three
    // presses.
    const submit = page.getByRole('button', { name: /Change Password$/ });
    // Pressed with all three fields empty, so every field has to report its own message from a
    // single press.
    await submit.click();
    await expect(page.getByText('Current password is required')).toBeVisible();
    await expect(page.getByText('New password is required')).toBeVisible();
    await expect(page.getByText('Please confirm your password')).toBeVisible();

    await page.getByTestId('change-currentPassword').fill('wrong-pass');
    await page.getByTestId('change-newPassword').fill('second-pass');
    await page.getByTestId('change-confirmPassword').fill('second-pass');
    // The message goes as soon as the field is filled, before the form is submitted again.
    await expect(page.getByText('Current password is required')).toHaveCount(0);
    await shot(page, 'account-change-password');
    await expectAccessible(page, 'account-change-password');
    await submit.click();
    await expect(page.getByText('Current password is incorrect.')).toBeVisible();

    // Only the current password is typed again: the form must have kept both new-password fields
    // after the refusal, or this submit would not succeed.
    await page.getByTestId('change-currentPassword').fill('first-pass');
    await submit.click();
    await expect(page.getByText('Password changed successfully')).toBeVisible();
    await expectTabSet(page, 'Home');
    await shot(page, 'account-password-changed');
    await expectAccessible(page, 'account-password-changed');

    await expectSignInRefused(request, phone, 'first-pass');
    // A device without the session: the store emptied, the app started again.
    await page.evaluate(() => window.localStorage.clear());
    // Loading the start address restarts the app, which finds the emptied store and shows the
    // intro. Without the clearing above, the session would still be there.
    await openSignIn(page);
    await signInThroughScreen(page, phone, 'second-pass');
    await expectTabSet(page, 'Home');
  });

  test('after ten wrong passwords from elsewhere, the teacher signs in with a code sent to the phone', async ({
    page,
    request,
  }) => {
    const phone = uniquePhone();
    await registerThenGuessTenTimes(request, phone, 'the-right-one');

    await openSignIn(page);
    // Even the right password does not sign in after ten wrong ones; the app opens the code dialog
    // in place of Home.
    await signInThroughScreen(page, phone, 'the-right-one');
    await expect(otpDialog(page)).toBeVisible();
    await expect(
      page.getByText(
        'Too many wrong passwords for this number. Sign in with a code sent to your phone.',
      ),
    ).toBeVisible();
    await expect(otpDialog(page).getByText(phone, { exact: true })).toBeVisible();
    // Registration used the first code for this phone, so the sign-in code is the one at 1.
    const code = await nextCode(request, phone, 1);
    await shot(page, 'account-login-otp');
    await expectAccessible(page, 'account-login-otp');

    await page.getByTestId('otp-code').fill(code);
    await button(page, 'Verify OTP').click();
    await expectTabSet(page, 'Home');
    await expect(page.getByText('Login Successful')).toBeVisible();
    const stored = await page.evaluate(() => window.localStorage.getItem('user'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ phone });
  });
});
