import { useState } from 'react';

import { showToast } from '../../app/toast';
import { useDialogForm } from '../../hooks/useDialogForm';
import type { BankDetails } from '../../records/paymentReport';
import { useAuth } from '../../services/AuthContext';
import { saveBankDetails } from '../../services/bankDetails';
import { failureDetail } from '../../services/failure';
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

  const save = async (form: BankDetails) => {
    if (!user) return;
    try {
      const outcome = await saveBankDetails(user.id, form);
      if (outcome?.status === 'success') {
        showToast.success('Bank details saved successfully');
        setOpen(false);
        await reload();
      } else {
        showToast.error('Failed to save bank details', outcome?.message);
      }
    } catch (failure) {
      console.error('Error saving bank details:', failureDetail(failure));
      showToast.error('Error', 'Failed to save bank details');
    }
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
