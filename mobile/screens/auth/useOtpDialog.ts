import { useCallback, useRef, useState } from 'react';

import { OtpPurpose, verifyOtp } from './accountApi';
import { failureDetail, hasAnswer } from '../../services/failure';
import type { ScreenToast } from './useScreenToast';

export interface OtpCheckOutcome {
  /** The service confirmed the code; the proof goes with registration or the reset. */
  onVerified: (verificationToken: string) => void;
  /** The service refused the code (wrong, expired or tried too often). */
  onRefused: () => void;
}

/**
 * State of the code dialog shared by registration and recovery. The typed code lives only here,
 * in the entry's state; the service makes the codes and checks them.
 */
export function useOtpDialog(toast: ScreenToast) {
  const [visible, setVisible] = useState(false);
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  // A second press can come before the disabled button has been drawn.
  const verifyingRef = useRef(false);

  const open = useCallback((emptyCode: boolean) => {
    if (emptyCode) setCode('');
    setVisible(true);
  }, []);

  const close = useCallback(() => setVisible(false), []);

  const verify = useCallback(
    async (phone: string, purpose: OtpPurpose, outcome: OtpCheckOutcome) => {
      if (verifyingRef.current) return;
      verifyingRef.current = true;
      setVerifying(true);
      try {
        outcome.onVerified(await verifyOtp(phone, code, purpose));
      } catch (error) {
        if (hasAnswer(error)) {
          outcome.onRefused();
        } else {
          console.error('Error verifying OTP:', failureDetail(error));
          toast.error('Error', 'Failed to verify OTP');
        }
      } finally {
        verifyingRef.current = false;
        setVerifying(false);
      }
    },
    [code, toast],
  );

  return { visible, code, setCode, verifying, open, close, verify };
}
