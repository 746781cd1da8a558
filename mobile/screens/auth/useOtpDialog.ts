import { useCallback, useState } from 'react';

import { OtpPurpose, verifyOtp } from '../../services/account';
import { failureDetail, hasAnswer } from '../../services/failure';
import type { ScreenToast } from './useScreenToast';
import { useSingleFlight } from '../../hooks/useSingleFlight';

export interface OtpCheckOutcome {
  /** The service confirmed the code; the proof goes with registration, the reset or sign-in. */
  onVerified: (verificationToken: string) => void;
  /** The service refused the code (wrong, expired or tried too often). */
  onRefused: () => void;
}

/**
 * State of the code dialog shared by registration, recovery and sign-in. The typed code lives
 * only here, in the entry's state; the service makes the codes and checks them.
 */
export function useOtpDialog(toast: ScreenToast) {
  const [visible, setVisible] = useState(false);
  const [code, setCode] = useState('');
  const { busy: verifying, run } = useSingleFlight();

  const open = useCallback((emptyCode: boolean) => {
    if (emptyCode) setCode('');
    setVisible(true);
  }, []);

  const close = useCallback(() => setVisible(false), []);

  const verify = useCallback(
    (phone: string, purpose: OtpPurpose, outcome: OtpCheckOutcome) =>
      run(async () => {
        try {
          outcome.onVerified(await verifyOtp(phone, code, purpose));
        } catch (error) {
          if (hasAnswer(error)) {
            outcome.onRefused();
          } else {
            console.error('Error verifying OTP:', failureDetail(error));
            toast.error('Error', 'Failed to verify OTP');
          }
        }
      }),
    [code, toast, run],
  );

  /** What every screen hands the dialog as it is; the screen adds the phone and its actions. */
  const dialog = { visible, code, onChangeCode: setCode, onDismiss: close, verifying };

  return { open, close, verify, dialog };
}
