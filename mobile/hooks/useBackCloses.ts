import { useEffect } from 'react';
import { BackHandler } from 'react-native';

export interface BackClosesOptions {
  /**
   * Also take the device's back button while open: for a dialog drawn without a modal, which
   * would otherwise leave the screen (a modal takes the button on its own).
   */
  hardwareBack?: boolean;
}

/**
 * The system back action closes an open dialog. On devices the modal (or, when asked, the
 * device's back button) does it; on the web the browser's Back does (see useBackCloses.web).
 */
export function useBackCloses(
  open: boolean,
  close: () => void,
  { hardwareBack = false }: BackClosesOptions = {},
): void {
  useEffect(() => {
    if (!open || !hardwareBack) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, hardwareBack, close]);
}
