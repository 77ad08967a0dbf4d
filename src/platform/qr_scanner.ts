import { browserQrScanner } from './browser_qr_scanner';
import { capacitorQrScanner, BARCODE_PLUGIN } from './capacitor_qr_scanner';
import { facilitySlot, hasNativePlugin } from './facility_slot';

/** Why no camera picture comes: none on this device, or its permission refused. */
export type QrCameraProblem = 'noCamera' | 'denied';

/** A running camera scan; stopping twice is harmless. A scan with a problem never reports. */
export interface QrScan {
  stop(): Promise<void>;
  readonly problem?: QrCameraProblem;
}

/** The camera code scanner: continuous detection with each capture's raw texts. */
export interface QrScannerFacility {
  /**
   * Starts the camera filling `host` (a phone draws it behind the page) and reports the raw
   * texts of every capture. Detection errors are skipped; a camera that cannot start is
   * the scan's `problem`.
   */
  start(host: HTMLElement, onCapture: (rawTexts: readonly string[]) => void): Promise<QrScan>;
}

const slot = facilitySlot<QrScannerFacility>('qr_scanner', () => (hasNativePlugin(BARCODE_PLUGIN) ? capacitorQrScanner() : browserQrScanner()));

export function qrScanner(): QrScannerFacility {
  return slot.get();
}

export function setQrScannerForTests(twin: QrScannerFacility): void {
  slot.setForTests(twin);
}
