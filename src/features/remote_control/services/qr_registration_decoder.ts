import { singleton } from '../../../core/instances';
import { stillImages } from '../../../platform/still_image';
import type { ImageRect, StillImageFacility } from '../../../platform/still_image';

const CROP_FRACTION = 0.5;
const UPSCALE = 2;

// Sizes and offsets here are never negative, where Math.round already rounds halves up.
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The middle half of a picture, in both directions. */
export function centerCropRect(width: number, height: number): ImageRect {
  const w = clamp(Math.round(width * CROP_FRACTION), 1, width);
  const h = clamp(Math.round(height * CROP_FRACTION), 1, height);
  return { left: Math.round((width - w) / 2), top: Math.round((height - h) / 2), width: w, height: h };
}

/**
 * Reads the QR code a box shows on its registration screen from a mirrored frame: the
 * whole frame first, then its centre, then the centre at twice the size, as a code small
 * in the middle of a TV picture is often too few pixels for the scanner.
 */
export class RemoteQrDecoder {
  static get instance(): RemoteQrDecoder {
    return singleton('RemoteQrDecoder', () => new RemoteQrDecoder());
  }

  constructor(private readonly _images: () => StillImageFacility = stillImages) {}

  async decodeFromJpeg(bytes: Uint8Array): Promise<string | null> {
    if (bytes.length === 0) return null;
    for await (const candidate of this._candidates(bytes)) {
      const [text] = await this._images().readQrCodes(candidate);
      if (text !== undefined && text !== '') return text;
    }
    return null;
  }

  /** Made one at a time, so that a code found in the whole frame costs no crop. */
  private async *_candidates(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
    yield bytes;
    const images = this._images();
    const size = await images.sizeOf(bytes);
    if (size === null) return;
    const crop = await images.crop(bytes, centerCropRect(size.width, size.height));
    if (crop === null) return;
    yield crop;
    const r = centerCropRect(size.width, size.height);
    const enlarged = await images.resize(crop, r.width * UPSCALE, r.height * UPSCALE);
    if (enlarged !== null) yield enlarged;
  }
}
