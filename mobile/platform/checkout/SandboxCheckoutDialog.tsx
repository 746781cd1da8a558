/*
 * Shows a modal in which a tester ends a sandbox payment as paid, failed or cancelled. The dialog
 * returns nothing itself: an outcome leaves through onSuccess or onFailure, which useCheckout ties
 * to the promise its caller awaits. Only the paid path goes to the service; the other two fail at
 * once with a fixed message.
 */
import axios from 'axios';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { textColours } from '../../app/theme';
import { config } from '../../app/config';
import type { CheckoutResponse } from '../../records/platformFee';
import { answerMessage } from '../../services/failure';
import type { CheckoutOptions } from './types';

export interface SandboxCheckoutDialogProps {
  options: CheckoutOptions;
  onSuccess: (response: CheckoutResponse) => void;
  onFailure: (error: Error) => void;
}

/**
 * The sandbox's stand-in for the gateway's checkout: the tester chooses the outcome. A success
 * asks the service's sandbox gateway to take the payment and sign its answer (the key secret
 * stays on the service).
 */
export default function SandboxCheckoutDialog({
  options,
  onSuccess,
  onFailure,
}: SandboxCheckoutDialogProps) {
  // Set when the payment request starts and not set back here, because useCheckout takes the
  // dialog down on either outcome. While it is true the buttons are disabled, so a second tap
  // cannot send the order again.
  const [paying, setPaying] = useState(false);
  const cancel = () => onFailure(new Error('Payment cancelled'));

  const handleSucceed = async () => {
    setPaying(true);
    try {
      const response = await axios.post<CheckoutResponse>(
        `${config.serviceUrl}/sandbox/razorpay/checkout/pay`,
        { order_id: options.order_id },
        { timeout: 5000 },
      );
      // The service's answer is handed on unchanged, in the shape the gateway's checkout resolves
      // with, so callers treat both alike.
      onSuccess(response.data);
    } catch (error) {
      onFailure(new Error(answerMessage(error) ?? 'The sandbox gateway did not answer'));
    }
  };

  // The amount arrives in hundredths of a rupee: 49900 is shown as ₹499.00, followed by the
  // currency code. Dismissing counts as cancelling, except while a payment request is running.
  return (
    <Portal>
      <Dialog visible onDismiss={paying ? undefined : cancel} testID="sandbox-checkout">
        <Dialog.Title>Sandbox checkout</Dialog.Title>
        <Dialog.Content>
          <Text variant="titleMedium">{options.name}</Text>
          <Text variant="bodyMedium">{options.description}</Text>
          <Text variant="headlineSmall" style={styles.amount}>
            {`₹${(options.amount / 100).toFixed(2)} ${options.currency}`}
          </Text>
          <Text variant="bodySmall">Test payment: no money is taken. Choose how it ends.</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={cancel} disabled={paying} textColor={textColours.dark}>
            Cancel
          </Button>
          <Button
            onPress={() => onFailure(new Error('Payment failed'))}
            disabled={paying}
            textColor={textColours.dark}
          >
            Fail payment
          </Button>
          <Button
            mode="contained"
            textColor={textColours.dark}
            onPress={() => void handleSucceed()}
            loading={paying}
            disabled={paying}
          >
            Pay successfully
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  amount: { marginVertical: 12 },
  actions: { flexWrap: 'wrap' },
});
