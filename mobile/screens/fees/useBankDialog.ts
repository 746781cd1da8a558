import { useState } from 'react';

import { showToast } from '../../app/toast';
import { DialogWrite, useDialogForm } from '../../hooks/useDialogForm';
import { tellFailure } from '../../lib/toldWrite';
import type { BankDetails } from '../../records/paymentReport';
import { useAuth } from '../../services/AuthContext';
import { saveBankDetails, type SaveOutcome } from '../../services/bankDetails';
import { bankSchema } from './bankRules';

const EMPTY_FORM: BankDetails = {
  bank_name: '',
  account_number: '',
  ifsc_code: '',
  account_holder_name: '',
};

/**
 * The bank dialog, its form filled from the saved details (the account number comes masked; saved
 * unchanged, the service keeps the stored one). What was typed stays while the dialog is closed.
 * A broken rule is told in a toast, the first in the form's order.
 */
export function useBankDialog(saved: BankDetails | null, reload: () => Promise<void>) {
  const { user } = useAuth();
  const [open, setOpen] = useState(false);
  const { control, busy, submitWith } = useDialogForm(
    bankSchema,
    { ...EMPTY_FORM, ...saved },
    saved,
  );

  const save: DialogWrite<BankDetails, SaveOutcome | undefined> = {
    send: async (form, key) => {
      if (!user) throw new Error('Not signed in');
      return saveBankDetails(user.id, form, key);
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
