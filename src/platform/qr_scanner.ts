import { browserQrScanner } from './browser_qr_scanner';
import { capacitorQrScanner, BARCODE_PLUGIN } from './capacitor_qr_scanner';
import { facilitySlot, hasNativePlugin } from './facility_slot';

/** A running camera scan; stopping twice is harmless. */
export interface QrScan {
  stop(): Promise<void>;
}

/** The camera code scanner: continuous detection with each capture's raw texts. */
export interface QrScannerFacility {
  /**
   * Starts the camera filling `host` (a phone draws it behind the page) and reports the raw
   * texts of every capture. Detection errors are skipped.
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
