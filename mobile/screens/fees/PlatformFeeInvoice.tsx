/*
 * Draws the paid platform fee as a receipt. The payment supplies the invoice number and date, the
 * user supplies the billing lines, and the amounts come from the shared fee constants. Label and
 * value rows go through the Line helper, which keeps their layout the same and can embolden the
 * total.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  FEE_BASE,
  FEE_GST,
  FEE_TOTAL,
  invoiceDate,
  invoiceNumber,
  rupeesWithPaise,
  type PaymentData,
} from '../../records/platformFee';
import type { Teacher } from '../../records/teacher';
import { textColours, colours } from '../../app/theme';

/**
 * The amounts are not taken from these props, so a change of fee has to be made in the constants
 * of the platformFee records.
 */
export interface PlatformFeeInvoiceProps {
  paymentData: PaymentData;
  /**
   * May be null; the billing lines then render as blank text and the rest of the receipt is
   * unaffected.
   */
  user: Pick<Teacher, 'full_name' | 'email' | 'phone'> | null;
}

/**
 * When strong is false the style array contains false, which React Native ignores. When true, the
 * strong style comes last and so overrides the muted label colour.
 */
function Line({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.line}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/** The receipt of the platform fee. */
export default function PlatformFeeInvoice({ paymentData, user }: PlatformFeeInvoiceProps) {
  // A payment without an invoice number yet shows the waiting text in its place. The base and GST
  // add up to the total: 423.73 plus 76.27 is 500.00, the tax being 18% of the base.
  return (
    <View style={styles.card} testID="platform-fee-invoice">
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
        Payment Invoice
      </Text>
      <Text style={styles.subheading}>Korvanta Platform Registration</Text>

      <Line label="Invoice No:" value={invoiceNumber(paymentData) ?? 'Being issued…'} />
      <Line label="Date:" value={invoiceDate(paymentData)} />

      <View style={styles.billTo}>
        <Text style={styles.label}>Bill To:</Text>
        <Text style={styles.billLine}>{user?.full_name ?? ''}</Text>
        <Text style={styles.billLine}>{user?.email ?? ''}</Text>
        <Text style={styles.billLine}>{user?.phone ?? ''}</Text>
      </View>

      <Line label="Base Amount:" value={rupeesWithPaise(FEE_BASE)} />
      <Line label="GST (18%):" value={rupeesWithPaise(FEE_GST)} />
      <View style={styles.rule} />
      <Line label="Total Amount:" value={rupeesWithPaise(FEE_TOTAL)} strong />

      <Text style={styles.success}>Payment Successful</Text>
      <Text style={styles.thanks}>Thank you for registering with Korvanta</Text>
    </View>
  );
}

/**
 * The minimum height on billLine keeps a row's space when its name, email or phone is blank.
 */
const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 20,
    borderRadius: 12,
    backgroundColor: colours.surface.base,
    boxShadow: colours.shadow.panel,
  },
  heading: { fontWeight: 'bold', textAlign: 'center', color: textColours.dark },
  subheading: { textAlign: 'center', color: textColours.muted, marginBottom: 20 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 6 },
  label: { color: textColours.muted, fontSize: 15 },
  value: { color: textColours.dark, fontSize: 15 },
  strong: { fontWeight: 'bold', color: textColours.dark },
  billTo: { marginVertical: 12 },
  billLine: { color: textColours.dark, fontSize: 15, minHeight: 20 },
  rule: { height: 1, backgroundColor: colours.border.strong, marginVertical: 8 },
  success: {
    marginTop: 24,
    textAlign: 'center',
    color: textColours.green,
    fontWeight: 'bold',
    fontSize: 18,
  },
  thanks: { marginTop: 4, textAlign: 'center', color: textColours.muted },
});
