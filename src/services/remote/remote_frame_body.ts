import type { JsonObject } from '../../core/json/json_object';
import { base64ToBytes } from '../../platform/base64';

/** Far above any screen a box sends (a 1920×1080 JPEG is a few hundred KB), far below what hurts the phone. */
export const MAX_FRAME_BYTES = 8 * 1024 * 1024;

/**
 * What a frame reply's body holds: a malformed body, no usable picture, the picture's bytes,
 * or a URL the picture has to be fetched from.
 */
export type FrameBody =
  | { readonly kind: 'malformed' }
  | { readonly kind: 'none' }
  | { readonly kind: 'bytes'; readonly width: number; readonly height: number; readonly bytes: Uint8Array }
  | { readonly kind: 'url'; readonly width: number; readonly height: number; readonly url: string };

function decoded(text: string): Uint8Array | null {
  // base64 grows by a third: a longer text cannot stay under the cap
  if (text.length > Math.ceil((MAX_FRAME_BYTES * 4) / 3) + 4) return null;
  try {
    return base64ToBytes(text.replace(/\s/g, ''));
  } catch {
    return null;
  }
}

/** Reads the body without any I/O: inline base64 and data: URLs are decoded here. */
export function readFrameBody(body: JsonObject): FrameBody {
  const size = (key: string): number | null => {
    const v = body[key];
    if (v === undefined || v === null) return 0;
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  };
  const width = size('width');
  const height = size('height');
  const { mime, data, url } = body;
  const wrongType = (v: unknown) => v !== undefined && v !== null && typeof v !== 'string';
  if (width === null || height === null || wrongType(mime) || wrongType(data) || wrongType(url)) return { kind: 'malformed' };
  const inline = (text: string): FrameBody => {
    const bytes = decoded(text);
    return bytes === null ? { kind: 'none' } : { kind: 'bytes', width, height, bytes };
  };
  if (typeof data === 'string' && data !== '') return inline(data);
  if (typeof url !== 'string' || url === '') return { kind: 'none' };
  const comma = url.indexOf(',');
  if (url.startsWith('data:') && comma >= 0) return inline(url.slice(comma + 1));
  return { kind: 'url', width, height, url };
}
