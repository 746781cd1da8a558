/*
 * These tests take teachers through the money screens, from the navigation menu to the result on
 * screen. The fee test is one long path in which each step needs the one before: accept the terms,
 * cancel a payment, pay, read the invoice, then see Home changed. The report tests read the demo
 * teacher's earnings and store a bank account for a new teacher. Screenshots and accessibility
 * checks are taken along the way at settled states.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { demoTeacher, signIn } from '../support/auth';
import { registerTeacher, uniquePhone } from '../support/registration';
import { openWithSession } from '../support/session';
import { tab } from '../support/shell';

/**
 * The checkbox is found by this full label, both before and after the terms are accepted.
 */
const TERMS = 'I accept the terms and conditions for platform registration';

async function openFromMenu(page: Page, item: string) {
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByText(item, { exact: true }).click();
}

/** A teacher of this test alone, signed up through the service and the sandbox's SMS outbox. */
async function openAsNewTeacher(page: Page, request: Parameters<typeof registerTeacher>[0]) {
  // A new teacher has neither paid the fee nor saved a bank account, and both tests that start
  // here depend on that.
  const session = await registerTeacher(request, uniquePhone(), 'fees-test-pass');
  await openWithSession(page, session);
  return session;
}

const payButton = (page: Page) => page.getByRole('button', { name: 'Pay ₹500', exact: true });

/** The invoice's date for a payment made now: day/month/year in India, without leading zeros. */
function todayInIndia(): string {
  // The time zone is fixed because the machine running the test may be on another date: 20:00 UTC
  // on 4 March is already 01:30 on 5 March in India.
  const parts = new Intl.DateTimeFormat('en-IN', {
    timeZone: 'Asia/Kolkata',
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date());
  // Picking the parts by name makes the result independent of the locale's order and separators; 5
  // March 2031 becomes 5/3/2031.
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')}`;
}

test.describe('platform fee', () => {
  test('a new teacher accepts the terms, cancels once, then pays through the sandbox checkout', async ({
    page,
    request,
  }) => {
    await openAsNewTeacher(page, request);
    await openFromMenu(page, 'Platform Fee');
    await expect(page.getByText('Platform Registration', { exact: true })).toBeVisible();
    await expect(page.getByText('One-time payment')).toBeVisible();
    await expect(payButton(page)).toBeDisabled();
    await expectAccessible(page, 'platform fee');
    await shot(page, 'fees-01-fee-page');

    // This click opens the terms instead of ticking the box; the tick appears only after "I
    // Accept".
    await page.getByRole('checkbox', { name: TERMS }).click();
    await expect(page.getByRole('dialog').getByText('Terms & Conditions')).toBeVisible();
    // Until the text has been scrolled to its end, the button is disabled and carries this label;
    // the "I Accept" button is clicked only after the scroll below.
    await expect(page.getByRole('button', { name: 'Please read the full terms' })).toBeDisabled();
    await expectAccessible(page, 'terms');
    await page.getByTestId('terms-scroll').evaluate((terms) => {
      // The browser limits the value to the last possible position, so the full height always
      // lands at the end.
      terms.scrollTop = terms.scrollHeight;
    });
    await page.getByRole('button', { name: 'I Accept' }).click();
    await expect(page.getByRole('checkbox', { name: TERMS })).toBeChecked();
    await expect(payButton(page)).toBeEnabled();

    await payButton(page).click();
    const checkout = page.getByTestId('sandbox-checkout');
    await expect(checkout.getByText('₹500.00 INR')).toBeVisible();
    await expectAccessible(page, 'sandbox checkout');
    await shot(page, 'fees-02-sandbox-checkout');
    // Cancelling comes before paying to show that a failed attempt keeps the teacher on the page
    // with the terms still accepted, so the second attempt needs no new consent.
    await checkout.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Payment Failed')).toBeVisible();
    await expect(page.getByText('Payment cancelled')).toBeVisible();
    await expect(page.getByText('Platform Registration', { exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: TERMS })).toBeChecked();
    await shot(page, 'fees-03-cancelled');

    await payButton(page).click();
    await page.getByRole('button', { name: 'Pay successfully' }).click();
    // The text may stand in more than one place, and an expectation on several matches would fail
    // without picking one.
    await expect(page.getByText('Payment Successful').first()).toBeVisible();
    await expect(page.getByText('Your platform fee has been processed successfully')).toBeVisible();
    const invoice = page.getByTestId('platform-fee-invoice');
    await expect(invoice.getByText('Payment Invoice')).toBeVisible();
    await expect(invoice.getByText(/^INV\d+$/)).toBeVisible();
    await expect(invoice.getByText(todayInIndia(), { exact: true })).toBeVisible();
    // The two parts add up to the amount paid: 423.73 + 76.27 = 500.00.
    await expect(invoice.getByText('₹423.73')).toBeVisible();
    await expect(invoice.getByText('₹76.27')).toBeVisible();
    await expect(invoice.getByText('₹500.00')).toBeVisible();
    // An invoice built before the payment's number is known would read like this.
    await expect(invoice.getByText('INVundefined')).toHaveCount(0);
    await shot(page, 'fees-04-invoice');

    // The profile screen refreshes the session's record; Home then shows the paid sections.
    await page.goBack();
    await tab(page, 'Profile').click();
    await tab(page, 'Home').click();
    await expect(page.getByText('Upcoming Classes', { exact: true })).toBeVisible();
    await expect(page.getByText('New Class Requests', { exact: true })).toBeVisible();
    // These three checks together tell the paid Home from the unpaid one: two sections appear and
    // the prompt to complete the profile is gone.
    await expect(page.getByText('Complete Your Profile', { exact: true })).toHaveCount(0);
    await shot(page, 'fees-05-home-paid');

    // Coming back, in a fresh page with no toast over it, shows the recorded payment's invoice.
    await page.reload();
    await openFromMenu(page, 'Platform Fee');
    await expect(page.getByTestId('platform-fee-invoice').getByText(/^INV\d+$/)).toBeVisible();
    await expectAccessible(page, 'invoice');
  });
});

test.describe('payment reports', () => {
  test('the paid demo teacher reads a real earnings report and switches to the year', async ({
    page,
    request,
  }) => {
    await openWithSession(page, await signIn(request, demoTeacher.phone, demoTeacher.password));
    await openFromMenu(page, 'Payment Reports');
    await expect(page.getByText('Earnings Summary')).toBeVisible();
    await expect(page.getByText('This Month')).toBeVisible();
    // The same locator is used again after the switch to the year, where it finds the newly drawn
    // chart.
    const chart = page.getByTestId('earnings-chart');
    await expect(chart.locator('svg path').first()).toBeVisible();
    await expect(page.getByTestId('payout-row').first()).toBeVisible();
    // This accepts dates written like "05 Mar, 2031".
    await expect(page.getByText(/^\d{2} \w{3}, \d{4}$/).first()).toBeVisible();
    await expectAccessible(page, 'payment reports');
    await shot(page, 'fees-06-reports-month');

    await page.getByRole('tab', { name: 'Year' }).click();
    await expect(page.getByText('This Year')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Year' })).toHaveAttribute('aria-selected', 'true');
    await expect(chart.locator('svg path').first()).toBeVisible();
    await expect(chart.getByText(String(new Date().getFullYear()))).toBeVisible();
    await shot(page, 'fees-07-reports-year');
  });

  test('a teacher adds the payout bank account and keeps it when saving the masked number', async ({
    page,
    request,
  }) => {
    await openAsNewTeacher(page, request);
    await openFromMenu(page, 'Payment Reports');
    await expect(page.getByText('Add your bank account details to receive payments')).toBeVisible();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByRole('dialog').getByText('Add Bank Details')).toBeVisible();
    await expectAccessible(page, 'bank dialog');
    // Saving the empty form is refused with a message and the dialog stays open, so the fields can
    // be filled in right after.
    await page.getByRole('button', { name: 'Save Bank Details' }).click();
    await expect(page.getByText('Account holder name is required')).toBeVisible();

    await page.getByRole('textbox', { name: 'Bank Name' }).fill('State Bank of India');
    // Matching by name ignores case and accepts a part, so without the exact match the
    // confirmation field would be found as well.
    await page.getByRole('textbox', { name: 'Account Number', exact: true }).fill('123456789');
    await page.getByRole('textbox', { name: 'Confirm account number' }).fill('123456789');
    // Typed in small letters on purpose: the saved account further down shows the code in
    // capitals.
    await page.getByRole('textbox', { name: 'IFSC Code' }).fill('sbin0001234');
    await page.getByRole('textbox', { name: 'Account Holder Name' }).fill('Meera Iyer');
    await shot(page, 'fees-08-bank-dialog');
    await page.getByRole('button', { name: 'Save Bank Details' }).click();
    await expect(page.getByText('Bank details saved successfully')).toBeVisible();
    await expect(page.getByText('Account ending in •••• 6789')).toBeVisible();
    await expect(page.getByText('IFSC: SBIN0001234')).toBeVisible();
    await expect(page.getByText('Account Holder: Meera Iyer')).toBeVisible();
    await shot(page, 'fees-09-bank-saved');

    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await expect(page.getByText('Edit Bank Details')).toBeVisible();
    // The form comes back with the number masked: five dots and the last four digits, nine
    // characters like the number typed.
    await expect(page.getByRole('textbox', { name: 'Account Number', exact: true })).toHaveValue(
      '•••••6789',
    );
    // Only the bank name changes. The masked number is sent as it stands, and saving has to
    // succeed without the teacher typing the account number again.
    await page.getByRole('textbox', { name: 'Bank Name' }).fill('SBI');
    await page.getByRole('button', { name: 'Save Bank Details' }).click();
    // The exact match matters, as "SBI" is also the start of the IFSC code shown beside it.
    await expect(page.getByText('SBI', { exact: true })).toBeVisible();
    await expect(page.getByText('Account ending in •••• 6789')).toBeVisible();
  });
});
