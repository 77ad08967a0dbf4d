import { version as packageVersion } from '../../../package.json';

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Small helpers that clients and screens share; they hold no state. */
export const AppUtils = {
  /** A random version-4 UUID in its 36-character form. */
  generateUuid(): string {
    const c = globalThis.crypto;
    // randomUUID exists only in secure contexts; getRandomValues everywhere
    if (typeof c.randomUUID === 'function') return c.randomUUID();
    const b = c.getRandomValues(new Uint8Array(16));
    b[6] = (b[6]! & 0x0f) | 0x40;
    b[8] = (b[8]! & 0x3f) | 0x80;
    const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  },

  /** Eleven digits beginning with "01" as 010-1234-5678; none otherwise. */
  normalizeKoreanMobileOrNull(text: string): string | null {
    const d = digitsOf(text);
    return d.length === 11 && d.startsWith('01') ? `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}` : null;
  },

  /** Ten digits without separators; none otherwise. */
  normalizeBusinessRegNoOrNull(text: string): string | null {
    const d = digitsOf(text);
    return d.length === 10 ? d : null;
  },

  /** The app package's version, stamped into the build with the native app's. */
  async loadVersion(): Promise<string> {
    try {
      if (typeof packageVersion !== 'string' || packageVersion === '') throw new Error('no version in the app package');
      return packageVersion;
    } catch (error) {
      console.warn('Load version error: ', error);
      return '1.0.0';
    }
  },
};
