/*
 * Checks the zoom geometry as plain numbers, with no rendering: a wide picture in a tall box is
 * fitted, limited, clamped and zoomed about a point.
 */
import { describe, expect, it } from 'vitest';
import { UNZOOMED, clampZoom, fittedSize, maxZoomScale, zoomAbout } from './zoom_view_math';

const box = { width: 400, height: 800 };
const wide = { width: 1600, height: 900 };

describe('the zoom view', () => {
  it('fits a wide picture to the width, and zooms it to three times the scale that covers the screen', () => {
    // The smaller ratio wins: min(400 / 1600, 800 / 900) = 0.25, and 900 * 0.25 = 225.
    expect(fittedSize(box, wide)).toEqual({ width: 400, height: 225 });
    // covering 800 high needs 800/225 of the fitted size
    expect(maxZoomScale(box, wide)).toBeCloseTo(3 * (800 / 225), 9);
    expect(maxZoomScale(box, { width: 400, height: 800 })).toBe(3);
  });

  it.each([
    ['never below the fitted size, centred', { scale: 0.4, x: 30, y: -12 }, { scale: 1, x: 0, y: 0 }],
    ['never past the largest zoom', { scale: 99, x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
    ['panned no further than the overhang', { scale: 2, x: 900, y: -900 }, { scale: 2, x: 200, y: 0 }],
  ])('keeps the picture %s', (_what, state, kept) => {
    // In the overhang row the picture is 800 by 450 at scale 2: (800 - 400) / 2 = 200 spare
    // across, none down since 450 is under 800.
    expect(clampZoom(state, box, fittedSize(box, wide), 5)).toEqual(kept);
  });

  it('keeps the pinched point under the fingers', () => {
    const fitted = fittedSize(box, wide);
    const zoomed = zoomAbout(UNZOOMED, 2, { x: 100, y: 0 }, box, fitted, 10);
    // the point 100 right of the centre stays 100 right of it: the picture moved left by 100
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 0 });
    // The factor asks for 0.2, which is raised to 1; halving the offset gives -50, and the clamp
    // brings that to 0.
    expect(zoomAbout(zoomed, 0.1, { x: 0, y: 0 }, box, fitted, 10)).toEqual(UNZOOMED);
  });
});
