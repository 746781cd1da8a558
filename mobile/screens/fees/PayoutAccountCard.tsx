/*
 * Shows where payouts go, or a prompt to add an account when nothing is saved. The component keeps
 * no state: bankDetails picks the branch, and both the header button and the empty prompt hand
 * control back through onEdit. Within the saved branch the bank lines and the UPI line are decided
 * separately, so one, the other or both can appear.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../app/theme';
import { accountEnding, type BankDetails } from '../../records/paymentReport';
import ReportCard, { reportStyles } from './ReportCard';
import { textColours } from '../../app/theme';

/**
 * Indexed directly by preferred_payout, so a new payout kind needs an entry here or its line
 * renders without text.
 */
const PREFERRED = { bank: 'Payouts go to the bank account', upi: 'Payouts go to the UPI ID' };

/** The saved payout account (bank, UPI ID or both, and which payouts go to), or the prompt to add one. */
export default function PayoutAccountCard({
  bankDetails,
  onEdit,
}: {
  /**
   * Null means no account is saved: the button then reads Add and the dashed prompt takes the
   * place of the details.
   */
  bankDetails: BankDetails | null;
  onEdit: () => void;
}) {
  const { colors } = useAppTheme();
  // The account number passes through accountEnding before display, so the full number is not
  // printed. Holder name and payout preference sit outside both conditions and appear for a bank
  // account and a UPI ID alike.
  return (
    <ReportCard
      title="Payout Account"
      action={
        <Button compact textColor={textColours.amber} onPress={onEdit}>
          {bankDetails ? 'Change' : 'Add'}
        </Button>
      }
    >
      {bankDetails ? (
        <View style={styles.account}>
          <MaterialCommunityIcons
            name="bank"
            size={28}
            color={colors.secondary}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <View style={styles.texts}>
            {bankDetails.account_number ? (
              <>
                <Text style={styles.bank}>{bankDetails.bank_name}</Text>
                <Text style={reportStyles.muted}>
                  {`Account ending in •••• ${accountEnding(bankDetails.account_number)}`}
                </Text>
                <Text style={reportStyles.muted}>{`IFSC: ${bankDetails.ifsc_code}`}</Text>
              </>
            ) : null}
            {bankDetails.upi_id ? (
              <Text style={reportStyles.muted}>{`UPI ID: ${bankDetails.upi_id}`}</Text>
            ) : null}
            <Text style={reportStyles.muted}>
              {`Account Holder: ${bankDetails.account_holder_name}`}
            </Text>
            <Text style={styles.preferred}>{PREFERRED[bankDetails.preferred_payout]}</Text>
          </View>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={onEdit}
          style={[styles.empty, { borderColor: colors.faded }]}
        >
          <Text style={reportStyles.muted}>Add your bank account details to receive payments</Text>
        </Pressable>
      )}
    </ReportCard>
  );
}

/**
 * The flex on texts gives the column the width left beside the icon, so long names wrap inside the
 * card.
 */
const styles = StyleSheet.create({
  account: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { marginLeft: 12, flex: 1 },
  bank: { color: textColours.dark, fontSize: 16, fontWeight: 'bold', marginBottom: 2 },
  preferred: { color: textColours.dark, marginTop: 4 },
  empty: {
    padding: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 8,
    alignItems: 'center',
  },
});
