import { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import type { BankDetails } from '../../records/paymentReport';
import api from '../../services/api';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';
import { useSingleFlight } from '../auth/useSingleFlight';

export type BankForm = BankDetails;

const EMPTY_FORM: BankForm = {
  bank_name: '',
  account_number: '',
  ifsc_code: '',
  account_holder_name: '',
};

const REQUIRED: [keyof BankForm, string][] = [
  ['bank_name', 'Bank name is required'],
  ['account_number', 'Account number is required'],
  ['ifsc_code', 'IFSC code is required'],
  ['account_holder_name', 'Account holder name is required'],
];

/** The first rule the form breaks, checked on trimmed texts; null when it may be saved. */
export function bankFormError(form: BankForm): string | null {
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

  useEffect(() => {
    if (saved) setForm({ ...EMPTY_FORM, ...saved });
  }, [saved]);

  const setField = (field: keyof BankForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const handleSave = () =>
    void run(async () => {
      const error = bankFormError(form);
      if (error) {
        Toast.show({ type: 'error', text1: error });
        return;
      }
      try {
        const response = await api.post<{ status?: string; message?: string }>(
          `/teachers/${user?.id}/bank-details`,
          form,
        );
        if (response.data?.status === 'success') {
          Toast.show({ type: 'success', text1: 'Bank details saved successfully' });
          setOpen(false);
          await reload();
        } else {
          Toast.show({
            type: 'error',
            text1: 'Failed to save bank details',
            text2: response.data?.message,
          });
        }
      } catch (failure) {
        console.error('Error saving bank details:', failureDetail(failure));
        Toast.show({ type: 'error', text1: 'Error', text2: 'Failed to save bank details' });
      }
    });

  return { form, setField, open, setOpen, saving, handleSave };
}
