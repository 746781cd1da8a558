/*
 * Takes newly registered teachers through saving a payout account and downloading the invoice for
 * a paid fee. Each test registers its own teacher under a unique phone, so neither depends on what
 * the other saved. The bank form stays open through two refusals before a save succeeds. The
 * invoice test pays through the API before opening the page, then looks for the number shown on
 * screen in both the file name and the text of the PDF.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { payFeeInSandbox } from '../support/feePayment';
import { pdfText } from '../support/pdfText';
import { registerTeacher, uniquePhone } from '../support/registration';
import { openWithSession } from '../support/session';

async function openFromMenu(page: Page, item: string) {
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByText(item, { exact: true }).click();
}

/**
 * Labels otherwise match as substrings regardless of case, so a short label could hit several
 * fields.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test.describe('payout account', () => {
  test('the bank form refuses a mismatched account and an unknown IFSC, and names the bank', async ({
    page,
    request,
  }) => {
    await openWithSession(page, await registerTeacher(request, uniquePhone(), 'money-test-pass'));
    await openFromMenu(page, 'Payment Reports');
    await page.getByText('Add your bank account details to receive payments').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Add Bank Details')).toBeVisible();

    await field(page, 'Account Holder Name').fill('Meera Iyer');
    // Typed in lower case on purpose of the check that follows: the bank must be named all the
    // same, and before anything is saved.
    await field(page, 'IFSC Code').fill('hdfc0000001');
    await expect(field(page, 'Bank Name')).toHaveValue('HDFC Bank');
    await field(page, 'Account Number').fill('50100123456789');
    // Differs from the first entry only in its last digit, 0 instead of 9.
    await field(page, 'Confirm account number').fill('50100123456780');
    await expectAccessible(page, 'bank details');
    await shot(page, 'money-01-bank-form');
    const save = page.getByRole('button', { name: 'Save Bank Details' });
    await save.click();
    await expect(page.getByText('Account numbers do not match')).toBeVisible();

    await field(page, 'Confirm account number').fill('50100123456789');
    // The two numbers are equal again, so the branch code is what remains to be refused. It has
    // the form of an IFSC, four letters, a zero and six more characters, so a check of the form
    // alone would accept it.
    await field(page, 'IFSC Code').fill('SBIN0999999');
    await save.click();
    await expect(page.getByText(/This IFSC is not a known bank branch/)).toBeVisible();
    await expect(dialog.getByText('Add Bank Details')).toBeVisible();
    await shot(page, 'money-02-ifsc-refused');

    // The name stays as filled and editable; a real code saves.
    await field(page, 'IFSC Code').fill('HDFC0000001');
    await field(page, 'Bank Name').fill('HDFC Bank, Adyar');
    await field(page, 'UPI ID').fill('meera.iyer@okhdfc');
    await save.click();
    await expect(page.getByText('Account ending in •••• 6789')).toBeVisible();
    await expect(page.getByText('HDFC Bank, Adyar')).toBeVisible();
    await expect(page.getByText('UPI ID: me••••••••@okhdfc')).toBeVisible();
    await expect(page.getByText('Payouts go to the bank account')).toBeVisible();
    await expectAccessible(page, 'payment reports with the payout account');
  });
});

test.describe('tax documents', () => {
  test('a paid teacher downloads the invoice the service made, and reads it', async ({
    page,
    request,
  }) => {
    const session = await registerTeacher(request, uniquePhone(), 'money-test-pass', 'Kavya Nair');
    await payFeeInSandbox(request, session.token);
    await openWithSession(page, session);
    await openFromMenu(page, 'Platform Fee');
    const invoice = page.getByTestId('platform-fee-invoice');
    const number = (await invoice.getByText(/^INV\d+$/).textContent()) ?? '';
    expect(number).toMatch(/^INV\d+$/);
    await expectAccessible(page, 'invoice with its download');

    // Both promises start together, which puts the download listener in place before the click can
    // trigger the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download invoice' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`korvanta-invoice-${number}.pdf`);
    // path() resolves only when the download has finished, so the whole file is there to read.
    const text = await pdfText(new Uint8Array(await readFile(await download.path())));
    // The amounts belong together: 500.00 / 1.18 is 423.73, 18% of that is 76.27, and the two add
    // up to 500.00. Of the payment ID only the prefix is compared.
    for (const expected of [
      'Tax Invoice',
      `Invoice No: ${number}`,
      'Kavya Nair',
      'GSTIN:',
      'Taxable value: INR 423.73',
      'GST (18%): INR 76.27',
      'Total Amount: INR 500.00',
      'Payment ID: pay_',
    ]) {
      expect(text).toContain(expected);
    }
    await expect(page.getByText('Download ready')).toBeVisible();
    await shot(page, 'money-03-invoice-downloaded');
  });
});
