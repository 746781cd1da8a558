/*
 * Turns the camera permission into scanner states and shows the camera once it is granted. The
 * effect runs again when the permission changes, so the answer to the prompt decides the next
 * state.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { QrCameraProps } from './qrCameraProps';

/** The device camera reading QR codes; mounted only while the scanner is open. */
export default function QrCamera({ onScanned, onStateChange }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);

  useEffect(() => {
    // Null until the permission's status has been read.
    if (!permission) return;
    if (permission.granted) {
      onStateChange('scanning');
    } else if (permission.canAskAgain && !asked.current) {
      // One request per mount: a refusal that could be asked again then reports 'unavailable'
      // instead of prompting once more.
      asked.current = true;
      void requestPermission();
    } else {
      onStateChange('unavailable');
    }
  }, [permission, requestPermission, onStateChange]);

  if (!permission?.granted) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onScanned(data)}
      onMountError={() => onStateChange('unavailable')}
    />
  );
}
