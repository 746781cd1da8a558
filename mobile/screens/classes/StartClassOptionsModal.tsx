/*
 * Offers scanning or typing a code as ways to start a class and reports the choice through
 * callbacks. It does not hide itself after a choice; the parent does that through visible.
 */
import CustomButton from '../../components/CustomButton';
import SheetDialog from '../../components/SheetDialog';

interface StartClassOptionsModalProps {
  visible: boolean;
  onScan: () => void;
  onEnterCode: () => void;
  onDismiss: () => void;
}

export default function StartClassOptionsModal({
  visible,
  onScan,
  onEnterCode,
  onDismiss,
}: StartClassOptionsModalProps) {
  // Cancel and the sheet's own onClose both call onDismiss, so either way out ends the same.
  return (
    <SheetDialog
      visible={visible}
      title="Start Class"
      prompt="How would you like to start the class?"
      onClose={onDismiss}
      dismissable={false}
    >
      <CustomButton variant="secondary" label="Scan QR Code" icon="qrcode-scan" onPress={onScan} />
      <CustomButton
        variant="secondary"
        label="Enter Class Code"
        icon="keyboard"
        mode="outlined"
        onPress={onEnterCode}
      />
      <CustomButton variant="secondary" label="Cancel" mode="text" onPress={onDismiss} />
    </SheetDialog>
  );
}
