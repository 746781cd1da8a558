import { useEffect, useRef } from 'react';
import { useWatch, type Control, type UseFormSetValue } from 'react-hook-form';

import { fetchIfscBank } from '../../services/bankDetails';
import { isCompleteIfsc, type BankForm } from './bankRules';

/**
 * Fills the bank name from the bank of the IFSC once one is complete, each new code once; the
 * name stays editable. The code the dialog opened with keeps its saved name, and an answer that
 * comes after the code was changed again is dropped.
 */
export function useIfscBankFill(
  control: Control<BankForm>,
  setValue: UseFormSetValue<BankForm>,
  startCode: string,
) {
  const typed = useWatch({ control, name: 'ifsc_code' });
  const code = (typed ?? '').trim().toUpperCase();
  const filledFor = useRef(startCode.trim().toUpperCase());

  useEffect(() => {
    filledFor.current = startCode.trim().toUpperCase();
  }, [startCode]);

  useEffect(() => {
    if (!isCompleteIfsc(code) || code === filledFor.current) return undefined;
    let current = true;
    fetchIfscBank(code)
      .then((bank) => {
        if (!current || bank === null) return;
        filledFor.current = code;
        setValue('bank_name', bank, { shouldDirty: true, shouldValidate: true });
      })
      // Without the list the teacher types the name; nothing to tell.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [code, setValue]);
}
