/*
 * Runs a live QR scan: asks for the camera, marks the body with a class, attaches the listener,
 * then starts scanning. A refused permission or failed start comes back as a `problem` with a stop
 * that does nothing.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { QrScan, QrScannerFacility } from './qr_scanner';

export const BARCODE_PLUGIN = 'BarcodeScanner';

/** The ML Kit scanner draws the camera behind the WebView; the page turns transparent meanwhile. */
export function capacitorQrScanner(): QrScannerFacility {
  return {
    async start(_host, onCapture): Promise<QrScan> {
      const status = await BarcodeScanner.requestPermissions().catch(() => ({ camera: 'denied' as const }));
      if (status.camera !== 'granted' && status.camera !== 'limited') return { stop: async () => {}, problem: 'denied' };
      document.body.classList.add('pelk-camera-behind');
      const handle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
        onCapture(event.barcodes.map((b) => b.rawValue));
      });
      try {
        await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      } catch {
        // Listener and class are undone here because the stop returned below does nothing.
        await handle.remove();
        document.body.classList.remove('pelk-camera-behind');
        return { stop: async () => {}, problem: 'noCamera' };
      }
      let stopped = false;
      return {
        async stop() {
          if (stopped) return;
          // Set before the first await, so a second call during the teardown returns at once.
          stopped = true;
          await handle.remove();
          await BarcodeScanner.stopScan().catch(() => undefined);
          document.body.classList.remove('pelk-camera-behind');
        },
      };
    },
  } satisfies QrScannerFacility;
}
