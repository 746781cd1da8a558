import { useState } from 'react';

import { showToast } from '../../app/toast';
import { DialogWrite, useDialogForm } from '../../hooks/useDialogForm';
import { tellFailure } from '../../lib/toldWrite';
import type { BankDetails } from '../../records/paymentReport';
import { useAuth } from '../../services/AuthContext';
import { saveBankDetails, type SaveOutcome } from '../../services/bankDetails';
import { bankBodyOf, bankFormOf, bankSchema, type BankForm } from './bankRules';
import { useIfscBankFill } from './useIfscBankFill';

/**
 * The bank dialog, its form filled from the saved details (the account number and UPI ID come
 * masked; saved unchanged, the service keeps the stored ones). What was typed stays while the
 * dialog is closed. A broken rule, or the service's refusal, is told in a toast.
 */
export function useBankDialog(saved: BankDetails | null, reload: () => Promise<void>) {
  const { user } = useAuth();
  const [open, setOpen] = useState(false);
  const { control, setValue, busy, submitWith } = useDialogForm(
    bankSchema,
    bankFormOf(saved),
    saved,
  );
  useIfscBankFill(control, setValue, saved?.ifsc_code ?? '');

  const save: DialogWrite<BankForm, SaveOutcome | undefined> = {
    send: async (form, key) => {
      if (!user) throw new Error('Not signed in');
      return saveBankDetails(user.id, bankBodyOf(form), key);
    },
    // A rule refusal is an answer too: the dialog stays open to mend the details.
    done: async (outcome) => {
      if (outcome?.status !== 'success') {
        showToast.error('Failed to save bank details', outcome?.message);
        return;
      }
      showToast.success('Bank details saved successfully');
      setOpen(false);
      await reload();
    },
    failed: (error) =>
      tellFailure(error, {
        log: 'Error saving bank details:',
        fallback: 'Failed to save bank details',
      }),
  };

  return {
    control,
    open,
    setOpen,
    saving: busy,
    handleSave: submitWith(save, (message) => showToast.error(message)),
  };
}

export type BankDialogState = ReturnType<typeof useBankDialog>;
