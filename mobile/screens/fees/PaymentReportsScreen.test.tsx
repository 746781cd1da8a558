import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { palette } from '../../app/theme';
import { saveDownload } from '../../platform/saveDownload';
import type { DownloadedFile } from '../../records/downloadedFile';
import type { BankDetails, PaymentReport } from '../../records/paymentReport';
import { requestsSettled } from '../../test/requestsSettled';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import PaymentReportsScreen from './PaymentReportsScreen';

// The device's file storage cannot run here; what reaches it is what the test reads.
jest.mock('../../platform/saveDownload', () => ({
  saveDownload: jest.fn(async (file: DownloadedFile) => `${file.name} downloaded`),
}));
const savedFiles = jest.mocked(saveDownload);

const service = withCannedService();

const REPORT = `GET /teachers/${teacher.id}/payment-reports`;
const BANK = `/teachers/${teacher.id}/bank-details`;

function report(period: 'month' | 'year', earnings: number): PaymentReport {
  return {
    period,
    current: { earnings, classes: 45, average: 278 },
    previous: { earnings: 11160, classes: 42, average: 267 },
    change: { earnings: 12, classes: 8, average: -4 },
    chart: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun'].map((label, index) => ({
      label,
      value: [8500, 9200, 10500, 11200, 10800, earnings][index] ?? 0,
    })),
    next_payout: { date: '2025-04-15', expected_amount: 6250, method: 'upi' },
    history: [
      { id: 1, date: '2025-03-15', amount: 5800, status: 'completed', classes: 22, method: 'upi' },
      { id: 2, date: '2025-03-01', amount: 6200, status: 'completed', classes: 25, method: null },
    ],
  };
}

const saved: BankDetails = {
  bank_name: 'State Bank of India',
  account_number: '•••••6789',
  ifsc_code: 'SBIN0001234',
  account_holder_name: 'Asha Rao',
  upi_id: 'as••@okaxis',
  preferred_payout: 'upi',
};

async function renderReports(bankDetails: BankDetails | null = saved) {
  service().answer(`${REPORT}?period=month`, 200, { data: report('month', 12500) });
  service().answer(`GET ${BANK}`, 200, { status: 'success', bank_details: bankDetails });
  service().answer(`GET /teachers/${teacher.id}/statements`, 200, { data: ['2026-27', '2025-26'] });
  await renderSignedIn('PaymentReports', PaymentReportsScreen, teacher);
  await screen.findByText('Payment Reports');
}

const fields = {
  'Account Holder Name': 'Asha Rao',
  'IFSC Code': 'HDFC0000001',
  'Bank Name': 'HDFC Bank',
  'Account Number': '50100123456789',
  'Confirm account number': '50100123456789',
  'UPI ID': '',
};

/** The bank form of a teacher with no account yet, HDFC0000001 known to the IFSC lookup. */
async function openAddBankDetails() {
  await renderReports(null);
  fireEvent.press(screen.getByText('Add'));
  await screen.findByText('Add Bank Details');
  service().answer('GET /ifsc/HDFC0000001', 200, {
    status: 'success',
    data: { ifsc: 'HDFC0000001', bank: 'HDFC Bank' },
  });
}

function fill(values: Partial<typeof fields>) {
  for (const [label, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

describe('PaymentReportsScreen', () => {
  it("shows the service's figures, chart, next payout, history and the masked account", async () => {
    await renderReports();
    expect(await screen.findByText('₹12,500')).toBeOnTheScreen();
    expect(screen.getByText('This Month')).toBeOnTheScreen();
    expect(screen.getByText('↑ 12% vs last month')).toBeOnTheScreen();
    expect(screen.getByText('45')).toBeOnTheScreen();
    expect(screen.getByText('₹278')).toBeOnTheScreen();
    expect(screen.getByText('↓ 4% vs last month')).toBeOnTheScreen();
    expect(screen.getByText('15 Apr, 2025')).toBeOnTheScreen();
    expect(screen.getByText('₹6,250')).toBeOnTheScreen();
    expect(screen.getByText('To your UPI ID')).toBeOnTheScreen();
    expect(screen.getByText('15 Mar, 2025')).toBeOnTheScreen();
    expect(screen.getByText('22 classes · UPI')).toBeOnTheScreen();
    expect(screen.getByText('25 classes')).toBeOnTheScreen();
    expect(screen.getByText('₹5800')).toBeOnTheScreen();
    expect(screen.getAllByText('Paid')).toHaveLength(2);
    expect(
      await screen.findByLabelText(/^Earnings chart: Jan 8500, .*Jun 12500$/),
    ).toBeOnTheScreen();
    expect(screen.getByText('Account ending in •••• 6789')).toBeOnTheScreen();
    expect(screen.getByText('IFSC: SBIN0001234')).toBeOnTheScreen();
    expect(screen.getByText('Account Holder: Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('UPI ID: as••@okaxis')).toBeOnTheScreen();
    expect(screen.getByText('Payouts go to the UPI ID')).toBeOnTheScreen();
    expect(screen.getByText('Change')).toBeOnTheScreen();
  });

  it('asks for the year report when Year is chosen', async () => {
    await renderReports();
    await screen.findByText('₹12,500');
    service().answer(`${REPORT}?period=year`, 200, { data: report('year', 150000) });
    fireEvent.press(screen.getByRole('tab', { name: 'Year' }));
    expect(await screen.findByText('₹1,50,000')).toBeOnTheScreen();
    expect(screen.getByText('This Year')).toBeOnTheScreen();
    expect(screen.getByText('↑ 12% vs last year')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Year' })).toBeSelected();
  });

  it('fills the chosen period chip so it stands out from the band, and only that one', async () => {
    await renderReports();
    await screen.findByText('₹12,500');
    const fill = (name: string) =>
      StyleSheet.flatten(screen.getByRole('tab', { name }).props.style).backgroundColor;
    // The band behind the chips is the primary colour.
    const look = () => [fill('Month'), fill('Year')];
    expect(look()).toEqual(['#FFFFFF', 'transparent']);
    expect(look()).not.toContain(palette.primary);

    service().answer(`${REPORT}?period=year`, 200, { data: report('year', 150000) });
    fireEvent.press(screen.getByRole('tab', { name: 'Year' }));
    await screen.findByText('₹1,50,000');
    expect(look()).toEqual(['transparent', '#FFFFFF']);
  });

  it('offers "Add" and the dashed box without bank details, and checks the form before saving', async () => {
    await renderReports(null);
    expect(screen.getByText('Add your bank account details to receive payments')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Add'));
    expect(await screen.findByText('Add Bank Details')).toBeOnTheScreen();

    const cases: [Partial<typeof fields>, string][] = [
      [{ 'Bank Name': '   ' }, 'Account holder name is required'],
      [{ 'Account Holder Name': 'Asha Rao' }, 'Add a bank account or a UPI ID'],
      [{ 'Bank Name': 'HDFC Bank' }, 'IFSC code is required'],
      [{ 'IFSC Code': 'HDFC0000001' }, 'Account number is required'],
      [{ 'Account Number': '50100123456789' }, 'Account numbers do not match'],
      [{ 'Confirm account number': '50100123456788' }, 'Account numbers do not match'],
      [
        { 'Bank Name': '', 'IFSC Code': '', 'Account Number': '', 'Confirm account number': '' },
        'Add a bank account or a UPI ID',
      ],
    ];
    for (const [values, message] of cases) {
      fill(values);
      fireEvent.press(screen.getByRole('button', { name: 'Save Bank Details' }));
      await waitFor(() =>
        expect(Toast.show).toHaveBeenLastCalledWith({ type: 'error', text1: message }),
      );
    }
    expect(service().sent(`POST ${BANK}`)).toEqual([]);
  });

  it('saves the fields as typed, reloads and shows the new account', async () => {
    await openAddBankDetails();
    fill({ ...fields, 'Bank Name': ' HDFC Bank ' });
    service().answer(`POST ${BANK}`, 200, {
      status: 'success',
      message: 'Bank details saved successfully',
    });
    service().answer(`GET ${BANK}`, 200, {
      status: 'success',
      bank_details: { ...saved, bank_name: 'HDFC Bank', account_number: '••••••••••6789' },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Save Bank Details' }));
    expect(await screen.findByText('Account ending in •••• 6789')).toBeOnTheScreen();
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Bank details saved successfully',
    });
    expect(service().sent(`POST ${BANK}`)).toEqual([
      {
        bank_name: ' HDFC Bank ',
        account_number: '50100123456789',
        ifsc_code: 'HDFC0000001',
        account_holder_name: 'Asha Rao',
        upi_id: '',
        preferred_payout: 'bank',
      },
    ]);
    expect(screen.queryByText('Add Bank Details')).toBeNull();
  });

  it.each([
    [
      200,
      { status: 'error', message: 'Please enter the full account number' },
      'Failed to save bank details',
      'Please enter the full account number',
    ],
    [500, { message: 'down' }, 'Error', 'Failed to save bank details'],
  ])(
    'keeps the dialog and the typed fields when the save answers %i',
    async (code, body, title, text) => {
      await renderReports();
      fireEvent.press(screen.getByText('Change'));
      expect(await screen.findByText('Edit Bank Details')).toBeOnTheScreen();
      expect(screen.getByLabelText('Account Number').props.value).toBe('•••••6789');
      expect(screen.getByLabelText('UPI ID').props.value).toBe('as••@okaxis');
      fill({ 'Account Number': '••••6789', 'Confirm account number': '••••6789' });
      service().answer(`POST ${BANK}`, code, body);

      fireEvent.press(screen.getByRole('button', { name: 'Save Bank Details' }));
      await waitFor(() =>
        expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: title, text2: text }),
      );
      expect(screen.getByText('Edit Bank Details')).toBeOnTheScreen();
      expect(screen.getByLabelText('Account Number').props.value).toBe('••••6789');
    },
  );
  it('fills the bank name from a complete IFSC, once per code, and leaves it editable', async () => {
    await openAddBankDetails();
    service().answer('GET /ifsc/SBIN0999999', 404, { message: 'Unknown IFSC' });

    fill({ 'IFSC Code': 'hdfc000000' });
    fill({ 'IFSC Code': 'hdfc0000001' });
    await waitFor(() => expect(screen.getByLabelText('Bank Name').props.value).toBe('HDFC Bank'));
    // Only the complete code was looked up.
    expect(service().sent('GET /ifsc/HDFC000000')).toEqual([]);

    fill({ 'Bank Name': 'HDFC Bank, Indiranagar' });
    fill({ 'IFSC Code': 'SBIN0999999' });
    await waitFor(() => expect(service().sent('GET /ifsc/SBIN0999999')).toHaveLength(1));
    expect(screen.getByLabelText('Bank Name').props.value).toBe('HDFC Bank, Indiranagar');
  });

  it('keeps the saved bank name of the IFSC the dialog opened with', async () => {
    service().answer('GET /ifsc/SBIN0001234', 200, {
      status: 'success',
      data: { ifsc: 'SBIN0001234', bank: 'State Bank of India' },
    });
    await renderReports({ ...saved, bank_name: 'SBI Koramangala' });
    fireEvent.press(screen.getByText('Change'));
    await screen.findByText('Edit Bank Details');
    expect(screen.getByLabelText('Bank Name').props.value).toBe('SBI Koramangala');
    await requestsSettled();
    expect(service().sent('GET /ifsc/SBIN0001234')).toEqual([]);
    expect(screen.getByLabelText('Bank Name').props.value).toBe('SBI Koramangala');
  });

  it('saves a UPI ID alone with payouts going to it', async () => {
    await renderReports(null);
    fireEvent.press(screen.getByText('Add'));
    await screen.findByText('Add Bank Details');
    fill({ 'Account Holder Name': 'Asha Rao', 'UPI ID': 'asha@okaxis' });
    fireEvent.press(screen.getByLabelText('Payouts go to'));
    fireEvent.press(await screen.findByRole('button', { name: 'UPI' }));
    service().answer(`POST ${BANK}`, 200, {
      status: 'success',
      message: 'Bank details saved successfully',
    });
    service().answer(`GET ${BANK}`, 200, {
      status: 'success',
      bank_details: {
        bank_name: '',
        account_number: '',
        ifsc_code: '',
        account_holder_name: 'Asha Rao',
        upi_id: 'as••@okaxis',
        preferred_payout: 'upi',
      },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Save Bank Details' }));
    expect(await screen.findByText('UPI ID: as••@okaxis')).toBeOnTheScreen();
    expect(screen.queryByText(/Account ending in/)).toBeNull();
    expect(service().sent(`POST ${BANK}`)).toEqual([
      {
        bank_name: '',
        account_number: '',
        ifsc_code: '',
        account_holder_name: 'Asha Rao',
        upi_id: 'asha@okaxis',
        preferred_payout: 'upi',
      },
    ]);
  });

  it('downloads the statement of the chosen financial year, the current one first, as PDF or CSV', async () => {
    savedFiles.mockClear();
    await renderReports();
    const statement = (file: string) => `GET /teachers/${teacher.id}/statements/${file}`;
    service().answer(statement('2026-27.pdf'), 200, { year: '2026-27' });
    service().answer(statement('2025-26.csv'), 200, { year: '2025-26' });
    const yearField = () => screen.getByRole('button', { name: 'Financial year' });
    await waitFor(() => expect(yearField().props.accessibilityValue).toEqual({ text: '2026-27' }));

    fireEvent.press(screen.getByRole('button', { name: 'Download statement' }));
    await waitFor(() => expect(savedFiles).toHaveBeenCalledTimes(1));
    expect(savedFiles.mock.calls[0]?.[0].name).toBe('korvanta-statement-2026-27.pdf');

    fireEvent.press(yearField());
    fireEvent.press(await screen.findByRole('button', { name: '2025-26' }));
    fireEvent.press(screen.getByLabelText('Format'));
    fireEvent.press(await screen.findByRole('button', { name: 'CSV (spreadsheet)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Download statement' }));
    await waitFor(() => expect(savedFiles).toHaveBeenCalledTimes(2));
    expect(savedFiles.mock.calls[1]?.[0].name).toBe('korvanta-statement-2025-26.csv');
    expect(new TextDecoder().decode(savedFiles.mock.calls[1]?.[0].bytes)).toBe(
      '{"year":"2025-26"}',
    );
    expect(service().sent(statement('2026-27.csv'))).toEqual([]);
  });
});
