import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme, textColours } from '../../app/theme';
import { FormInputFields, FormSelectField, InputFieldSpec } from '../../components/FormFields';
import SheetDialog from '../../components/SheetDialog';
import type { BankForm } from './bankRules';
import type { BankDialogState } from './useBankDialog';

export interface BankDetailsModalProps extends BankDialogState {
  editing: boolean;
}

const holderField: InputFieldSpec<BankForm>[] = [
  {
    name: 'account_holder_name',
    label: 'Account Holder Name',
    placeholder: 'Enter account holder name',
  },
];

// The IFSC comes first: its bank fills the bank name.
const bankFields: InputFieldSpec<BankForm>[] = [
  {
    name: 'ifsc_code',
    label: 'IFSC Code',
    placeholder: 'e.g. HDFC0000001',
    autoCapitalize: 'characters',
    maxLength: 11,
  },
  { name: 'bank_name', label: 'Bank Name', placeholder: 'Filled from the IFSC' },
  {
    name: 'account_number',
    label: 'Account Number',
    placeholder: '9 to 18 digits',
    keyboardType: 'number-pad',
  },
  {
    name: 'confirm_account_number',
    label: 'Confirm account number',
    placeholder: 'Type the account number again',
    keyboardType: 'number-pad',
  },
];

const upiField: InputFieldSpec<BankForm>[] = [
  {
    name: 'upi_id',
    label: 'UPI ID',
    placeholder: 'name@bank',
    autoCapitalize: 'none',
    keyboardType: 'email-address',
  },
];

const payoutOptions = [
  { label: 'Bank account', value: 'bank' },
  { label: 'UPI', value: 'upi' },
];

/** The payout account's form: a bank account, a UPI ID or both, and which payouts go to. */
export default function BankDetailsModal({
  editing,
  control,
  open,
  setOpen,
  saving,
  handleSave,
}: BankDetailsModalProps) {
  const { colors } = useAppTheme();
  return (
    <SheetDialog
      visible={open}
      title={editing ? 'Edit Bank Details' : 'Add Bank Details'}
      onClose={() => setOpen(false)}
      dismissable={false}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <FormInputFields control={control} fields={holderField} />
        <Text style={styles.section} accessibilityRole="header">
          Bank account
        </Text>
        <FormInputFields control={control} fields={bankFields} />
        <Text style={styles.section} accessibilityRole="header">
          UPI (instead of or beside the bank account)
        </Text>
        <FormInputFields control={control} fields={upiField} />
        <FormSelectField
          control={control}
          name="preferred_payout"
          label="Payouts go to"
          options={payoutOptions}
        />
        <Button
          mode="contained"
          buttonColor={colors.primary}
          textColor={textColours.dark}
          onPress={handleSave}
          disabled={saving}
          loading={saving}
          accessibilityLabel="Save Bank Details"
          style={styles.save}
        >
          {saving ? '' : 'Save Bank Details'}
        </Button>
      </ScrollView>
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8 },
  section: { color: textColours.muted, fontWeight: 'bold', marginTop: 12, marginBottom: 4 },
  save: { marginTop: 16, paddingVertical: 4 },
});
