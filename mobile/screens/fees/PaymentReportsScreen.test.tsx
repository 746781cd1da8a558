import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { palette } from '../../app/theme';
import type { BankDetails, PaymentReport } from '../../records/paymentReport';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import PaymentReportsScreen from './PaymentReportsScreen';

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
    next_payout: { date: '2025-04-15', expected_amount: 6250 },
    history: [
      { id: 1, date: '2025-03-15', amount: 5800, status: 'completed', classes: 22 },
      { id: 2, date: '2025-03-01', amount: 6200, status: 'completed', classes: 25 },
    ],
  };
}

const saved: BankDetails = {
  bank_name: 'State Bank of India',
  account_number: '•••••6789',
  ifsc_code: 'SBIN0001234',
  account_holder_name: 'Asha Rao',
};

async function renderReports(bankDetails: BankDetails | null = saved) {
  service().answer(`${REPORT}?period=month`, 200, { data: report('month', 12500) });
  service().answer(`GET ${BANK}`, 200, { status: 'success', bank_details: bankDetails });
  await renderSignedIn('PaymentReports', PaymentReportsScreen, teacher);
  await screen.findByText('Payment Reports');
}

const fields = {
  'Bank Name': 'HDFC Bank',
  'Account Number': '5011',
  'IFSC Code': 'HDFC0000001',
  'Account Holder Name': 'Asha Rao',
};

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
    expect(screen.getByText('15 Mar, 2025')).toBeOnTheScreen();
    expect(screen.getByText('22 classes')).toBeOnTheScreen();
    expect(screen.getByText('₹5800')).toBeOnTheScreen();
    expect(screen.getAllByText('Paid')).toHaveLength(2);
    expect(
      await screen.findByLabelText(/^Earnings chart: Jan 8500, .*Jun 12500$/),
    ).toBeOnTheScreen();
    expect(screen.getByText('Account ending in •••• 6789')).toBeOnTheScreen();
    expect(screen.getByText('IFSC: SBIN0001234')).toBeOnTheScreen();
    expect(screen.getByText('Account Holder: Asha Rao')).toBeOnTheScreen();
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
      [{ 'Bank Name': '   ' }, 'Bank name is required'],
      [{ 'Bank Name': 'HDFC Bank' }, 'Account number is required'],
      [{ 'Account Number': '5011' }, 'IFSC code is required'],
      [{ 'IFSC Code': 'HDFC0000001' }, 'Account holder name is required'],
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
    await renderReports(null);
    fireEvent.press(screen.getByText('Add'));
    await screen.findByText('Add Bank Details');
    fill({ ...fields, 'Bank Name': ' HDFC Bank ' });
    service().answer(`POST ${BANK}`, 200, {
      status: 'success',
      message: 'Bank details saved successfully',
    });
    service().answer(`GET ${BANK}`, 200, {
      status: 'success',
      bank_details: { ...saved, bank_name: 'HDFC Bank', account_number: '5011' },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Save Bank Details' }));
    expect(await screen.findByText('Account ending in •••• 5011')).toBeOnTheScreen();
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Bank details saved successfully',
    });
    expect(service().sent(`POST ${BANK}`)).toEqual([
      {
        bank_name: ' HDFC Bank ',
        account_number: '5011',
        ifsc_code: 'HDFC0000001',
        account_holder_name: 'Asha Rao',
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
      fill({ 'Account Number': '••••6789' });
      service().answer(`POST ${BANK}`, code, body);

      fireEvent.press(screen.getByRole('button', { name: 'Save Bank Details' }));
      await waitFor(() =>
        expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: title, text2: text }),
      );
      expect(screen.getByText('Edit Bank Details')).toBeOnTheScreen();
      expect(screen.getByLabelText('Account Number').props.value).toBe('••••6789');
    },
  );
});
