/*
 * Measures, crops, resizes and scans encoded images with the browser's own decoder and a 2D
 * canvas. Cropping and resizing draw the decoded bitmap onto a fresh canvas and encode that as
 * JPEG, so transparency does not survive; QR reading hands the canvas pixels to jsQR instead.
 * Bytes that cannot be decoded end as null, or as an empty list from the QR reader.
 */
import type { ImageRect, StillImageFacility } from './still_image';

const JPEG_QUALITY = 0.92;

async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap | null> {
  if (bytes.length === 0 || typeof createImageBitmap !== 'function') return null;
  try {
    // `slice` copies just this view's bytes; the bare `buffer` of a view into a larger one would
    // put its neighbours into the Blob too.
    return await createImageBitmap(new Blob([bytes.slice().buffer]));
  } catch {
    return null;
  }
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function jpegOf(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

async function draw(bytes: Uint8Array, width: number, height: number, source?: ImageRect): Promise<HTMLCanvasElement | null> {
  const bitmap = await bitmapOf(bytes);
  if (bitmap === null) return null;
  try {
    const canvas = canvasOf(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx === null) return null;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    const s = source ?? { left: 0, top: 0, width: bitmap.width, height: bitmap.height };
    // The source area is stretched to fill the canvas: 400x200 drawn at 100x100 loses its
    // proportions. A crop passes its rect's own size, so its scale stays 1.
    ctx.drawImage(bitmap, s.left, s.top, s.width, s.height, 0, 0, width, height);
    return canvas;
  } finally {
    bitmap.close();
  }
}

/** Canvas decoding and encoding; QR codes by jsQR (loaded on first use), which reads the same on every browser. */
export function browserStillImages(): StillImageFacility {
  return {
    async sizeOf(bytes) {
      const bitmap = await bitmapOf(bytes);
      if (bitmap === null) return null;
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
    async crop(bytes, rect) {
      const canvas = await draw(bytes, rect.width, rect.height, rect);
      return canvas === null ? null : jpegOf(canvas);
    },
    async resize(bytes, width, height) {
      const canvas = await draw(bytes, width, height);
      return canvas === null ? null : jpegOf(canvas);
    },
    async readQrCodes(bytes) {
      // Goes through `this`, so the method must not be detached from its object.
      const size = await this.sizeOf(bytes);
      if (size === null) return [];
      const canvas = await draw(bytes, size.width, size.height);
      const ctx = canvas?.getContext('2d', { willReadFrequently: true });
      if (!canvas || !ctx) return [];
      const { default: jsQR } = await import('jsqr');
      const found = jsQR(ctx.getImageData(0, 0, size.width, size.height).data, size.width, size.height);
      // jsQR reports one code at most, so the list never holds more.
      return found === null ? [] : [found.data];
    },
  } satisfies StillImageFacility;
}
