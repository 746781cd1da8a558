/*
 * Takes the user from the registration fee to its invoice. usePlatformFee owns the payment state
 * and receives openCheckout, so paying runs through the hook while this component renders the
 * result. The page shows one of three views: a spinner while the status is checked, the invoice
 * once payment is known, or the fee page. The terms state is kept here and gates the pay button.
 */
import MaterialCommunityIcons from '../../components/AppIcon';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import { useCheckout } from '../../platform/checkout/useCheckout';
import { useAuth } from '../../services/AuthContext';
import InvoiceDownloadButton from './InvoiceDownloadButton';
import PlatformFeeInvoice from './PlatformFeeInvoice';
import TermsModal from './TermsModal';
import { textColours } from '../../app/theme';
import { usePlatformFee } from './usePlatformFee';

/**
 * The texts also serve as React keys, so no two may be equal.
 */
const BENEFITS = [
  '• Your profile will be verified and visible to students',
  '• You can connect with students in your area',
  "• You'll be able to take classes through the platform",
];

/**
 * Used both as the visible text and as the checkbox's accessible name, which keeps the two the
 * same.
 */
const TERMS_LABEL = 'I accept the terms and conditions for platform registration';

export default function PlatformFeeScreen() {
  const { colors } = useAppTheme();
  const { user } = useAuth();
  const { openCheckout, checkoutDialog } = useCheckout();
  // openCheckout starts a checkout, while checkoutDialog is an element that must be rendered below
  // for a dialog to be visible.
  const { checking, paid, paymentData, processing, handlePay } = usePlatformFee(openCheckout);
  // Starts false and is only ever set to true, so pressing the box again reopens the terms and
  // does not untick it.
  const [accepted, setAccepted] = useState(false);
  // Remembers that the end of the terms was reached. It lives here and not in the modal, so
  // closing and reopening does not ask for another read.
  const [canAccept, setCanAccept] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);

  // Comes before the other views so that a teacher who has paid does not briefly see the fee page
  // and its pay button.
  if (checking) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.checking}>Checking payment status...</Text>
      </View>
    );
  }

  // Both values are required, since the invoice cannot be drawn without payment data; paid alone
  // falls through to the fee page.
  if (paid && paymentData) {
    return (
      <ScrollView style={styles.screen}>
        <PlatformFeeInvoice paymentData={paymentData} user={user} />
        <InvoiceDownloadButton />
      </ScrollView>
    );
  }

  // Pressing the checkbox opens the terms instead of changing the tick. Payment needs acceptance
  // and no payment in progress, so the disabled state also blocks a second press while one is
  // running.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text variant="titleLarge" style={styles.cardTitle}>
          Platform Registration
        </Text>
        <Text style={styles.price}>₹500</Text>
        <Text style={styles.once}>One-time payment</Text>
        <Text style={styles.paragraph}>
          This registration fee covers our verification process. After payment, you&apos;ll need to
          complete a custom quiz tailored to your teaching subjects. Once you pass the quiz:
        </Text>
        {BENEFITS.map((benefit) => (
          <Text key={benefit} style={styles.point}>
            {benefit}
          </Text>
        ))}
        <Text style={styles.note}>
          Note: This fee is non-refundable once the payment is processed. The verification quiz
          ensures quality teaching standards on our platform.
        </Text>
        <Text style={[styles.note, styles.important]}>
          Important: Please complete your profile before making the payment to ensure your quiz is
          properly tailored to your expertise.
        </Text>
      </View>

      <Pressable
        role="checkbox"
        aria-checked={accepted}
        accessibilityLabel={TERMS_LABEL}
        onPress={() => setTermsOpen(true)}
        style={styles.terms}
      >
        <MaterialCommunityIcons
          name={accepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={accepted ? colors.primary : colors.neutral}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.termsLabel}>{TERMS_LABEL}</Text>
      </Pressable>

      <CustomButton
        label={processing ? 'Processing...' : 'Pay ₹500'}
        onPress={handlePay}
        disabled={!accepted || processing}
      />

      <TermsModal
        visible={termsOpen}
        canAccept={canAccept}
        onReachEnd={() => setCanAccept(true)}
        onAccept={() => {
          // Ticks the box and closes the modal together; onClose below only closes it, leaving the
          // acceptance as it was.
          setAccepted(true);
          setTermsOpen(false);
        }}
        onClose={() => setTermsOpen(false)}
      />
      {checkoutDialog}
    </ScrollView>
  );
}

/**
 * The important style is applied after note in its array, so its amber replaces the muted colour
 * while the spacing is kept.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface.page },
  content: { padding: 16, paddingBottom: 32 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.surface.page,
  },
  checking: { marginTop: 12, color: textColours.muted },
  card: {
    padding: 20,
    borderRadius: 12,
    backgroundColor: colours.surface.base,
    boxShadow: colours.shadow.panel,
  },
  cardTitle: { fontWeight: 'bold', color: textColours.dark },
  price: { fontSize: 36, fontWeight: 'bold', marginTop: 8, color: textColours.dark },
  important: { color: textColours.amber },
  once: { color: textColours.muted, marginBottom: 16 },
  paragraph: { color: textColours.body, lineHeight: 22, marginBottom: 8 },
  point: { color: textColours.body, lineHeight: 24 },
  note: { marginTop: 12, color: textColours.muted, lineHeight: 20 },
  terms: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  termsLabel: { flex: 1, marginLeft: 10, color: textColours.dark },
});
