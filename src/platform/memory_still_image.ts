import type { ImageRect, StillImageFacility } from './still_image';

/**
 * Pictures as JSON text: `{ "w", "h", "codes", "from" }`. A crop or resize gives a new
 * picture that names what it was made from, and carries the codes a test gave that step.
 */
export interface MemoryPicture {
  w: number;
  h: number;
  codes?: string[];
  from?: string;
}

export const memoryPicture = (p: MemoryPicture): Uint8Array => new TextEncoder().encode(JSON.stringify(p));

function read(bytes: Uint8Array): MemoryPicture | null {
  try {
    const p = JSON.parse(new TextDecoder().decode(bytes)) as MemoryPicture;
    return typeof p.w === 'number' && typeof p.h === 'number' ? p : null;
  } catch {
    return null;
  }
}

export class MemoryStillImages implements StillImageFacility {
  /** Codes found in pictures made by a step ("crop", "resize"), when set. */
  codesAfter: Partial<Record<'crop' | 'resize', string[]>> = {};
  readonly crops: ImageRect[] = [];
  readonly resizes: { width: number; height: number }[] = [];
  readonly scanned: MemoryPicture[] = [];

  async sizeOf(bytes: Uint8Array) {
    const p = read(bytes);
    return p === null ? null : { width: p.w, height: p.h };
  }
  async crop(bytes: Uint8Array, rect: ImageRect) {
    if (read(bytes) === null) return null;
    this.crops.push(rect);
    return memoryPicture({ w: rect.width, h: rect.height, from: 'crop', codes: this.codesAfter.crop ?? [] });
  }
  async resize(bytes: Uint8Array, width: number, height: number) {
    const p = read(bytes);
    if (p === null) return null;
    this.resizes.push({ width, height });
    return memoryPicture({ w: width, h: height, from: `resize(${p.from ?? ''})`, codes: this.codesAfter.resize ?? [] });
  }
  async readQrCodes(bytes: Uint8Array) {
    const p = read(bytes);
    if (p === null) return [];
    this.scanned.push(p);
    return p.codes ?? [];
  }
}
