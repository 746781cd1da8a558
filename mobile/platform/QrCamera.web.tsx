import { useEffect, useRef } from 'react';

import { failureText } from '../services/failure';
import type { QrCameraProps } from './qrCameraProps';

/** How often a frame is decoded: often enough to feel instant, rare enough to spare the phone. */
const SCAN_INTERVAL_MS = 150;

/**
 * The browser camera reading QR codes: getUserMedia frames decoded by jsQR, which is loaded from
 * our own bundle when the scanner opens. The camera is released when the scanner closes.
 */
export default function QrCamera({ onScanned, onStateChange }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // Read through refs, so a new callback from the screen does not restart the camera.
  const scanned = useRef(onScanned);
  const stateChanged = useRef(onStateChange);
  scanned.current = onScanned;
  stateChanged.current = onStateChange;

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    async function start() {
      if (!navigator.mediaDevices?.getUserMedia)
        throw new Error('This browser has no camera access');
      const [{ default: jsQR }, media] = await Promise.all([
        import('jsqr'),
        navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
      ]);
      stream = media;
      const element = video.current;
      // Closed while the camera was being opened: the cleanup has run already.
      if (stopped || !element) {
        media.getTracks().forEach((track) => track.stop());
        return;
      }
      element.srcObject = media;
      await element.play();
      if (stopped) return;
      stateChanged.current('scanning');

      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const scan = () => {
        if (stopped) return;
        const { videoWidth: width, videoHeight: height } = element;
        if (context && width > 0 && height > 0) {
          canvas.width = width;
          canvas.height = height;
          context.drawImage(element, 0, 0, width, height);
          const found = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
            inversionAttempts: 'dontInvert',
          });
          if (found?.data) scanned.current(found.data);
        }
        timer = setTimeout(scan, SCAN_INTERVAL_MS);
      };
      scan();
    }

    start().catch((error: unknown) => {
      console.error('Camera error:', failureText(error));
      if (!stopped) stateChanged.current('unavailable');
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return <video ref={video} muted playsInline aria-hidden style={videoStyle} />;
}

const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
