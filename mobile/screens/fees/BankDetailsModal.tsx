import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme, textColours } from '../../app/theme';
import { FormInputFields, InputFieldSpec } from '../../components/FormFields';
import SheetDialog from '../../components/SheetDialog';
import type { BankDetails } from '../../records/paymentReport';
import type { BankDialogState } from './useBankDialog';

export interface BankDetailsModalProps extends BankDialogState {
  editing: boolean;
}

const fields: InputFieldSpec<BankDetails>[] = [
  { name: 'bank_name', label: 'Bank Name', placeholder: 'Enter bank name' },
  {
    name: 'account_number',
    label: 'Account Number',
    placeholder: 'Enter account number',
    keyboardType: 'number-pad',
  },
  {
    name: 'ifsc_code',
    label: 'IFSC Code',
    placeholder: 'Enter IFSC code',
    autoCapitalize: 'characters',
  },
  {
    name: 'account_holder_name',
    label: 'Account Holder Name',
    placeholder: 'Enter account holder name',
  },
];

/** The payout bank account's form, sliding up over the dimmed report. */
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
        <FormInputFields control={control} fields={fields} />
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
  save: { marginTop: 16, paddingVertical: 4 },
});
