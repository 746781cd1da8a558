export type QrCameraState = 'starting' | 'scanning' | 'unavailable';

export interface QrCameraProps {
  /** Each QR text the camera reads; the same code is reported again while it stays in view. */
  onScanned: (text: string) => void;
  /** Reported when the camera starts, and when there is none or its use is refused. */
  onStateChange: (state: QrCameraState) => void;
}
