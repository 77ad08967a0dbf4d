import { browserStillImages } from './browser_still_image';
import { facilitySlot } from './facility_slot';

export interface ImageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Still pictures held as encoded bytes (PNG, JPEG, anything the platform decodes): their
 * size, a cut-out, a resized copy, and the codes a still-image scanner finds in them.
 * Undecodable bytes give none; nothing throws.
 */
export interface StillImageFacility {
  sizeOf(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  /** The rectangle of the picture, as JPEG. */
  crop(bytes: Uint8Array, rect: ImageRect): Promise<Uint8Array | null>;
  /** The picture at the given size with smooth (bicubic-like) resampling, as JPEG. */
  resize(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null>;
  /** The raw texts of the QR codes found, first found first. */
  readQrCodes(bytes: Uint8Array): Promise<string[]>;
}

const slot = facilitySlot<StillImageFacility>('still_image', browserStillImages);

export function stillImages(): StillImageFacility {
  return slot.get();
}

export function setStillImagesForTests(twin: StillImageFacility): void {
  slot.setForTests(twin);
}
