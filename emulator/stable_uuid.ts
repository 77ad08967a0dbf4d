import { createHash } from 'node:crypto';

/** A uuid derived from a label, so ids stay the same across runs and resets. */
export function stableUuid(label: string): string {
  const h = createHash('sha256').update(`pelk-emulator:${label}`).digest();
  h[6] = (h[6]! & 0x0f) | 0x40;
  h[8] = (h[8]! & 0x3f) | 0x80;
  const x = h.subarray(0, 16).toString('hex');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20, 32)}`;
}

/** Device ids are the kind digit followed by a uuid: 37 characters. */
export function stableDeviceId(kind: 'pc' | 'settop', label: string): string {
  return (kind === 'pc' ? '1' : '2') + stableUuid(`device:${kind}:${label}`);
}
