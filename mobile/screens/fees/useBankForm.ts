/*
 * Holds the bank details form, checks it and saves it. Saved details flow into the form through an
 * effect, edits go through setField, and handleSave validates, sends, closes the dialog and then
 * calls reload.
 */
import { useEffect, useState } from 'react';

import { showToast } from '../../app/toast';
import type { BankDetails } from '../../records/paymentReport';
import { useAuth } from '../../services/AuthContext';
import { saveBankDetails } from '../../services/bankDetails';
import { failureDetail } from '../../services/failure';
import { useSingleFlight } from '../auth/useSingleFlight';

export type BankForm = BankDetails;

/**
 * Lies under the saved details when they are spread in, so a field missing there stays an empty
 * string and can still be trimmed.
 */
const EMPTY_FORM: BankForm = {
  bank_name: '',
  account_number: '',
  ifsc_code: '',
  account_holder_name: '',
};

/**
 * The order matters, as only the first broken rule is told. With the bank name filled and the rest
 * blank, the message is 'Account number is required'.
 */
const REQUIRED: [keyof BankForm, string][] = [
  ['bank_name', 'Bank name is required'],
  ['account_number', 'Account number is required'],
  ['ifsc_code', 'IFSC code is required'],
  ['account_holder_name', 'Account holder name is required'],
];

/** The first rule the form breaks, checked on trimmed texts; null when it may be saved. */
export function bankFormError(form: BankForm): string | null {
  // Trimming serves the check alone: a field of spaces is refused, but accepted text is sent as
  // typed.
  return REQUIRED.find(([field]) => !form[field].trim())?.[1] ?? null;
}

export interface BankFormState {
  form: BankForm;
  setField: (field: keyof BankForm, value: string) => void;
  open: boolean;
  setOpen: (open: boolean) => void;
  saving: boolean;
  handleSave: () => void;
}

/**
 * The bank dialog's form, filled from the saved details (the account number comes masked; saved
 * unchanged, the service keeps the stored one). What was typed stays while the dialog is closed.
 */
export function useBankForm(saved: BankDetails | null, reload: () => Promise<void>): BankFormState {
  const { user } = useAuth();
  const [form, setForm] = useState<BankForm>(EMPTY_FORM);
  const [open, setOpen] = useState(false);
  const { busy: saving, run } = useSingleFlight();

  // Runs whenever saved is a new object and overwrites the fields it carries, unsent edits
  // included. A null leaves the form as it is.
  useEffect(() => {
    if (saved) setForm({ ...EMPTY_FORM, ...saved });
  }, [saved]);

  const setField = (field: keyof BankForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const handleSave = () =>
    void run(async () => {
      if (!user) return;
      const error = bankFormError(form);
      if (error) {
        showToast.error(error);
        return;
      }
      try {
        const outcome = await saveBankDetails(user.id, form);
        // An answer with any other status keeps the dialog open, with the typed values intact, and
        // shows the service's message.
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
    });

  return { form, setField, open, setOpen, saving, handleSave };
}
