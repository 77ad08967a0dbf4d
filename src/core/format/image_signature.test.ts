/*
 * Checks picture detection on opening bytes of pictures and of other files, giving each sample
 * both as a byte array and as a Blob, so the two ways of reading the head must agree.
 */
import { describe, expect, it } from 'vitest';
import { startsAsPicture } from './image_signature';

/**
 * A string gives one byte per ASCII character and a number array goes in as it is: [0x89], 'PNG'
 * becomes 0x89 0x50 0x4e 0x47.
 */
const bytes = (...parts: Array<string | number[]>): Uint8Array<ArrayBuffer> => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('a picture told by its first bytes', () => {
  // The MP4 shares "ftyp" with HEIC and the WAV shares "RIFF" with WebP, so only the bytes from
  // offset 8 tell them apart.
  it.each<[string, Uint8Array<ArrayBuffer>, boolean]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ['PNG', bytes([0x89], 'PNG', [13, 10, 26, 10]), true],
    ['GIF', bytes('GIF89a'), true],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), true],
    ['a phone camera\'s HEIC', bytes([0, 0, 0, 24], 'ftypheic'), true],
    ['an MP4 video', bytes([0, 0, 0, 24], 'ftypisom'), false],
    ['a RIFF that is a WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), false],
    ['text', bytes('hello world!'), false],
    ['a PDF', bytes('%PDF-1.7'), false],
    ['nothing', bytes(), false],
  ])('%s', async (_what, data, picture) => {
    expect(await startsAsPicture(data)).toBe(picture);
    // The Blob claims image/jpeg on every row, so the false rows also prove that the declared type
    // has no say.
    expect(await startsAsPicture(new Blob([data], { type: 'image/jpeg' }))).toBe(picture);
  });
});
