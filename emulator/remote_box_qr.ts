import QRCode from 'qrcode';

type Fill = (x0: number, y0: number, w: number, h: number, r: number, g: number, b: number) => void;

/** Module size in frame pixels: small in the middle of the frame, as a TV's registration screen looks mirrored. */
const MODULE_PX = 3;
const QUIET_MODULES = 4;

/**
 * A box that is not registered shows its id as a QR code in the middle of its screen:
 * black modules on a white field with the standard quiet zone.
 */
export function paintQr(fill: Fill, width: number, height: number, text: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const side = (n + QUIET_MODULES * 2) * MODULE_PX;
  const x0 = Math.round((width - side) / 2);
  const y0 = Math.round((height - side) / 2);
  fill(x0, y0, side, side, 255, 255, 255);
  for (let r = 0; r < n; r += 1)
    for (let c = 0; c < n; c += 1) {
      if (qr.modules.get(r, c)) fill(x0 + (c + QUIET_MODULES) * MODULE_PX, y0 + (r + QUIET_MODULES) * MODULE_PX, MODULE_PX, MODULE_PX, 0, 0, 0);
    }
}
