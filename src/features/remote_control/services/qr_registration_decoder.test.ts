/*
 * Checks the crop arithmetic on its own, then the order in which the decoder tries the whole
 * frame, the centre crop and the enlarged crop. The in-memory image facility records what was
 * scanned, cropped and resized, so the tests can also prove that later steps are skipped once a
 * code is found.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStillImages, memoryPicture } from '../../../platform/memory_still_image';
import { RemoteQrDecoder, centerCropRect } from './qr_registration_decoder';

const decoder = (images: MemoryStillImages) => new RemoteQrDecoder(() => images);

describe('the centre crop', () => {
  // For 480 × 270 the top is (270 − 135) / 2 = 67.5, rounded up to 68. For 3 × 5 the sides 1.5 and
  // 2.5 become 2 and 3, and the offsets 0.5 and 1 both become 1.
  it.each([
    [480, 270, { left: 120, top: 68, width: 240, height: 135 }],
    [1, 1, { left: 0, top: 0, width: 1, height: 1 }],
    [3, 5, { left: 1, top: 1, width: 2, height: 3 }],
  ])('of %i × %i', (w, h, rect) => expect(centerCropRect(w, h)).toEqual(rect));
});

describe('reading the code of a frame', () => {
  it('takes the whole frame when it gives a code, without making a crop', async () => {
    const images = new MemoryStillImages();
    expect(await decoder(images).decodeFromJpeg(memoryPicture({ w: 480, h: 270, codes: ['whole'] }))).toBe('whole');
    expect(images.crops).toEqual([]);
  });

  it('then the centre crop, then the crop at twice its size', async () => {
    const images = new MemoryStillImages();
    // Only the enlarged picture carries a code, so all three candidates have to be scanned.
    images.codesAfter = { resize: ['enlarged'] };
    expect(await decoder(images).decodeFromJpeg(memoryPicture({ w: 480, h: 270 }))).toBe('enlarged');
    expect(images.crops).toEqual([{ left: 120, top: 68, width: 240, height: 135 }]);
    // Twice the 240 × 135 crop, which here happens to equal the frame's own size.
    expect(images.resizes).toEqual([{ width: 480, height: 270 }]);
    expect(images.scanned.map((p) => p.from ?? 'frame')).toEqual(['frame', 'crop', 'resize(crop)']);
  });

  it('an empty first text does not count', async () => {
    const images = new MemoryStillImages();
    images.codesAfter = { crop: ['in the centre'] };
    // The frame yields one empty text, which must lead on to the crop instead of ending the
    // search.
    expect(await decoder(images).decodeFromJpeg(memoryPicture({ w: 10, h: 10, codes: [''] }))).toBe('in the centre');
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['bytes that are no picture', new Uint8Array([1, 2, 3])],
    ['a picture without a code anywhere', memoryPicture({ w: 8, h: 8 })],
  ])('%s give none', async (_n, bytes) => {
    const images = new MemoryStillImages();
    expect(await decoder(images).decodeFromJpeg(bytes)).toBeNull();
    // nothing to crop: no enlargement either
    if (images.crops.length === 0) expect(images.resizes).toEqual([]);
  });
});
