/**
 * The lane's byte form, which the boxes read: one byte per UTF-16 code unit up to 255,
 * two bytes (low, then high) for each code unit above. It is not UTF-8.
 */
export function encodeLanePayload(text: string): Uint8Array {
  let size = 0;
  for (let i = 0; i < text.length; i += 1) size += text.charCodeAt(i) > 0xff ? 2 : 1;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) {
      bytes[at++] = unit & 0xff;
      bytes[at++] = unit >> 8;
    } else {
      bytes[at++] = unit;
    }
  }
  return bytes;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Received payloads are UTF-8; none when they are not. */
export function decodeLanePayload(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}
