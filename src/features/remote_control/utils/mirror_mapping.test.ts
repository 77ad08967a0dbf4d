/*
 * Checks the geometry that carries points between the screen, the mirror area, the video frame and
 * the minimap. Tables of cases run the mapping functions against numbers worked out by hand,
 * mostly for a 1920×1080 frame, and compare with a tolerance where division leaves rounding. The
 * pointer cases chain several functions: one fits the frame, another builds the zoom, a local
 * helper turns both into an on-screen box, and the finger is mapped back through that box. Points
 * off the picture and frames without a size are expected to give null.
 */
import { describe, expect, it } from 'vitest';
import {
  IDENTITY_TRANSFORM,
  imageRectInMirror,
  matrixCenteredOn,
  minimapTapToNormalized,
  panToNormalized,
  pointerToNormalized,
  visibleNormalizedRect,
  zoomAbout,
} from './mirror_mapping';
import type { MirrorTransform } from './mirror_mapping';

/**
 * Twice as wide as high, so a 16:9 frame is limited by the height: 400 × 16/9 = 711.111 wide,
 * which leaves a band of 44.444 on each side.
 */
const area = { width: 800, height: 400 };

describe('the fitted frame', () => {
  it.each([
    ['a wide frame limited by the height', 1920, 1080, { left: 44.444, top: 0, right: 755.556, bottom: 400 }],
    ['a tall frame', 1080, 1920, { left: 287.5, top: 0, right: 512.5, bottom: 400 }],
    ['a frame wider than the area', 1920, 480, { left: 0, top: 100, right: 800, bottom: 300 }],
    ['no frame size', 0, 0, { left: 0, top: 0, right: 800, bottom: 400 }],
  ])('%s', (_what, w, h, expected) => {
    // A frame size of 0 by 0 gives the whole area here, while visibleNormalizedRect answers null
    // for the same input.
    const r = imageRectInMirror(w, h, area);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(r[k]).toBeCloseTo(expected[k], 2);
  });
});

describe('a finger on the mirror to box coordinates, through zoom and letterbox', () => {
  // The image box is the fitted frame as displayed: its screen position after zoom and pan.
  const displayed = (w: number, h: number, t: MirrorTransform, offset = { x: 0, y: 50 }) => {
    const r = imageRectInMirror(w, h, area);
    // Applies scale, then pan, then the area's own place on the screen. At zoom 2 on the middle,
    // tx is -400, so the left edge lands at 44.444 × 2 - 400 = -311.111 and the width is 1422.222.
    return { left: offset.x + r.left * t.scale + t.tx, top: offset.y + r.top * t.scale + t.ty, width: (r.right - r.left) * t.scale, height: (r.bottom - r.top) * t.scale };
  };
  // Gives scale 2, tx -400 and ty -200, which puts content point (400, 200) back at (400, 200).
  const zoom2Centre = matrixCenteredOn({ x: 400, y: 200 }, area, 2);
  it.each([
    ['the middle, unzoomed', 1920, 1080, IDENTITY_TRANSFORM, { x: 400, y: 250 }, { nx: 0.5, ny: 0.5 }],
    ['the left band of a letterboxed frame', 1920, 1080, IDENTITY_TRANSFORM, { x: 20, y: 250 }, null],
    ["exactly the frame's right edge", 1920, 1080, IDENTITY_TRANSFORM, { x: imageRectInMirror(1920, 1080, area).right, y: 250 }, { nx: 1, ny: 0.5 }],
    ['the top left of a tall frame', 1080, 1920, IDENTITY_TRANSFORM, { x: 287.5, y: 50 }, { nx: 0, ny: 0 }],
    ['the band beside a tall frame', 1080, 1920, IDENTITY_TRANSFORM, { x: 600, y: 250 }, null],
    ['the middle at zoom 2', 1920, 1080, zoom2Centre, { x: 400, y: 250 }, { nx: 0.5, ny: 0.5 }],
    ['a quarter across at zoom 2', 1920, 1080, zoom2Centre, { x: 400 - 711.111 / 4, y: 250 }, { nx: 0.375, ny: 0.5 }],
    ['the top left corner after centring it at zoom 2', 1920, 1080, panToNormalized(zoom2Centre, 1920, 1080, area, 0, 0), { x: 400, y: 250 }, { nx: 0, ny: 0 }],
  ] as const)('%s', (_what, w, h, t, finger, expected) => {
    // For a quarter across at zoom 2, x is 222.222 + 311.111 = 533.333 from the box's left, and
    // 533.333 / 1422.222 = 0.375.
    const n = pointerToNormalized(finger, displayed(w, h, t));
    // The null cases must leave before the non-null assertions below.
    if (expected === null) {
      expect(n).toBeNull();
      return;
    }
    expect(n!.nx).toBeCloseTo(expected.nx, 3);
    expect(n!.ny).toBeCloseTo(expected.ny, 3);
  });

  it('maps nothing before the picture has a size', () => {
    expect(pointerToNormalized({ x: 1, y: 1 }, { left: 0, top: 0, width: 0, height: 10 })).toBeNull();
    expect(pointerToNormalized({ x: 1, y: 1 }, null)).toBeNull();
  });
});

describe('the visible part of the frame', () => {
  // Has the frame's own 16:9 shape, so no bands shift the fractions.
  const full = { width: 1600, height: 900 };
  it.each([
    ['unzoomed', 1920, 1080, IDENTITY_TRANSFORM, { left: 0, top: 0, right: 1, bottom: 1 }],
    ['zoom 2 on the middle', 1920, 1080, matrixCenteredOn({ x: 800, y: 450 }, full, 2), { left: 0.25, top: 0.25, right: 0.75, bottom: 0.75 }],
  ] as const)('%s', (_what, w, h, t, expected) => {
    // With zoom 2 on the middle tx is -800, so the view spans content x from 400 to 1200, which is
    // 0.25 to 0.75 of 1600.
    const r = visibleNormalizedRect(w, h, t, full)!;
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(r[k]).toBeCloseTo(expected[k], 5);
  });

  it('is none without a frame size', () => {
    expect(visibleNormalizedRect(0, 0, IDENTITY_TRANSFORM, full)).toBeNull();
  });
});

describe('zoom and the minimap', () => {
  it('keeps the zoom within 1 and 4 and goes back to the identity at 1', () => {
    expect(zoomAbout(IDENTITY_TRANSFORM, { x: 10, y: 10 }, 10).scale).toBe(4);
    // Checked with toBe, so the shared identity object itself must come back, not an equal copy.
    expect(zoomAbout({ scale: 2, tx: -100, ty: -50 }, { x: 0, y: 0 }, 0.1)).toBe(IDENTITY_TRANSFORM);
  });

  it.each([
    ['the middle', { x: 66, y: 37.125 }, { nx: 0.5, ny: 0.5 }],
    ['the top left corner', { x: 0, y: 0 }, { nx: 0, ny: 0 }],
    ['the right edge', { x: 132, y: 10 }, null],
    ['the bottom edge', { x: 10, y: 74.25 }, null],
  ])('a tap on %s of the picture', (_what, tap, expected) => {
    // The picture is 132 / (16/9) = 74.25 high, so the frame fills it and (66, 37.125) is exactly
    // half each way. Unlike pointerToNormalized, the right and bottom edges count as outside.
    expect(minimapTapToNormalized(tap, { width: 132, height: 74.25 }, 1920, 1080)).toEqual(expected);
  });
});
