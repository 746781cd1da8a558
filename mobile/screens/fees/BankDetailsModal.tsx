import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme, colours } from '../../app/theme';
import InputField from '../../components/InputField';
import { textColours } from '../../app/theme';
import type { BankFormState } from './useBankForm';

export interface BankDetailsModalProps extends BankFormState {
  editing: boolean;
}

/** The payout bank account's form, sliding up over the dimmed report. */
export default function BankDetailsModal({
  editing,
  form,
  setField,
  open,
  setOpen,
  saving,
  handleSave,
}: BankDetailsModalProps) {
  const { colors } = useAppTheme();
  const close = () => setOpen(false);
  const title = editing ? 'Edit Bank Details' : 'Add Bank Details';
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={close}
      aria-label={title}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.backdrop}
      >
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={close}
              hitSlop={8}
              style={styles.close}
            >
              <MaterialCommunityIcons
                name="close"
                size={24}
                color={textColours.dark}
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled">
            <InputField
              label="Bank Name"
              accessibilityLabel="Bank Name"
              placeholder="Enter bank name"
              value={form.bank_name}
              onChangeText={(value) => setField('bank_name', value)}
            />
            <InputField
              label="Account Number"
              accessibilityLabel="Account Number"
              placeholder="Enter account number"
              keyboardType="number-pad"
              value={form.account_number}
              onChangeText={(value) => setField('account_number', value)}
            />
            <InputField
              label="IFSC Code"
              accessibilityLabel="IFSC Code"
              placeholder="Enter IFSC code"
              autoCapitalize="characters"
              value={form.ifsc_code}
              onChangeText={(value) => setField('ifsc_code', value)}
            />
            <InputField
              label="Account Holder Name"
              accessibilityLabel="Account Holder Name"
              placeholder="Enter account holder name"
              value={form.account_holder_name}
              onChangeText={(value) => setField('account_holder_name', value)}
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
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colours.overlay.backdrop },
  sheet: {
    maxHeight: '90%',
    padding: 20,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: colours.surface.base,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold', color: textColours.dark },
  save: { marginTop: 16, paddingVertical: 4 },
  close: { padding: 8 },
});
