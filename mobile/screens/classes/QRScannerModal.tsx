/*
 * Shows a full-screen camera in a modal and hands each newly read text to the caller.
 * QRScannerModal mounts ScannerView only while visible, so the camera state and the last read text
 * start afresh at each opening. Reads from QrCamera pass through handleScanned, which drops
 * repeats before onScanned is called. When the camera reports itself unavailable, the scan frame
 * gives way to a notice with a button for typing the code. Nothing here hides the modal: the
 * parent does that through visible.
 */
import { useCallback, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { palette, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import DecorativeIcon from '../../components/DecorativeIcon';
import ToastHost from '../../components/ToastHost';
import QrCamera from '../../platform/QrCamera';
import type { QrCameraState } from '../../platform/qrCameraProps';
import { useBackCloses } from '../../hooks/useBackCloses';

// The close button's row at the top; the scanner's toasts ("Invalid QR Code") come in below it.
const CLOSE_TOP = 40;
/**
 * The toast host starts at 40 + 64 = 104, below the close button that sits at CLOSE_TOP.
 */
const CLOSE_ROW = 64;

interface QRScannerModalProps {
  visible: boolean;
  /**
   * Gets the text as read, with no check of its form; judging it is the caller's part.
   */
  onScanned: (text: string) => void;
  onEnterCode: () => void;
  onDismiss: () => void;
}

/** The full-screen scanner; the camera runs only while it is open. */
export default function QRScannerModal(props: QRScannerModalProps) {
  // Called on every render, as hooks must be, so visible is passed in instead of being tested
  // around the call.
  useBackCloses(props.visible, props.onDismiss);
  return (
    <Modal
      visible={props.visible}
      animationType="slide"
      onRequestClose={props.onDismiss}
      aria-label="Scan QR Code"
    >
      {props.visible && <ScannerView {...props} />}
      {/* The scanner covers the app's toast host on a device, so it has its own while open. */}
      {props.visible && <ToastHost topOffset={CLOSE_TOP + CLOSE_ROW} />}
    </Modal>
  );
}

function ScannerView({ onScanned, onEnterCode, onDismiss }: QRScannerModalProps) {
  // Any state but 'unavailable' shows the frame, so the notice does not appear before the camera
  // has answered.
  const [state, setState] = useState<QrCameraState>('starting');
  // A camera reports the code in view many times a second: each different text counts once.
  const lastText = useRef<string | null>(null);

  const handleScanned = useCallback(
    (text: string) => {
      // Only the latest text is remembered: reads of A, A, B, A report A, B, A. A code the caller
      // refuses is therefore not reported again until another one is read or the scanner is
      // reopened.
      if (text === lastText.current) return;
      // Set before onScanned runs, and in a ref, which changes at once without a render, so a
      // repeat that comes while the caller is still working is already dropped.
      lastText.current = text;
      onScanned(text);
    },
    [onScanned],
  );

  return (
    <View style={styles.screen}>
      <QrCamera onScanned={handleScanned} onStateChange={setState} />
      {state === 'unavailable' ? (
        <View style={styles.notice}>
          <DecorativeIcon name="camera-off" size={48} color={colours.onColour} />
          <Text style={styles.noticeText}>
            The camera is not available or its use was not allowed. Type the student&apos;s code
            instead.
          </Text>
          <CustomButton
            variant="secondary"
            label="Enter Class Code"
            icon="keyboard"
            onPress={onEnterCode}
          />
        </View>
      ) : (
        <View style={styles.frame} testID="scan-frame" pointerEvents="none" />
      )}
      <IconButton
        icon={({ size, color }) => <DecorativeIcon name="close" size={size} color={color} />}
        iconColor={colours.onColour}
        size={28}
        style={styles.close}
        onPress={onDismiss}
        accessibilityLabel="Close scanner"
      />
      <Text style={styles.instruction}>Scan the QR code from student&apos;s app</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colours.surface.camera,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: 240,
    height: 240,
    borderWidth: 3,
    borderColor: palette.primary,
    borderRadius: 16,
  },
  notice: { alignItems: 'center', gap: 16, paddingHorizontal: 32 },
  noticeText: { color: colours.onColour, textAlign: 'center', fontSize: 16 },
  close: {
    position: 'absolute',
    top: CLOSE_TOP,
    right: 16,
    backgroundColor: colours.overlay.control,
  },
  instruction: {
    position: 'absolute',
    bottom: 60,
    left: 24,
    right: 24,
    color: colours.onColour,
    fontSize: 16,
    textAlign: 'center',
  },
});
