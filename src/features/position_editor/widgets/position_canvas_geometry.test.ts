/*
 * Pins the numbers of the canvas geometry helpers, the colour text conversions and the pointer
 * gesture as worked examples. The geometry and colour cases call plain functions and compare their
 * results, so they need no canvas. The gesture cases drive a CanvasGesture with down, move, up and
 * cancel and compare the ordered log that a recording sink has collected. The long-press case
 * alone swaps in fake timers, and they are put back after each gesture test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CanvasGesture, LONG_PRESS_MS, type TagGestureSink } from './canvas_gesture';
import {
  canvasGeometry,
  centerRatioOffset,
  FRAME_COLORS,
  fixedCanvasHeight,
  frameColor,
  isOutsideSafeArea,
  miniMapRect,
  miniMapTapRatio,
  navigatorRangeLabel,
  portraitCanvasWidth,
  safeAreaBounds,
  tagCornerRadius,
} from './position_canvas_geometry';
import { colorToHex, parseHexColor } from './style_edit_sheets';

describe('canvas geometry', () => {
  it('a 1920 × 1080 TV on a 360 wide canvas: picture, strip at its minimum, system bar, total', () => {
    // The strip would be 360 × 96 / 1920 = 18 and is raised to 36. The total is 202.5 + 36; the
    // system bar's 18 is not added, because that band lies over the picture.
    expect(canvasGeometry(360, 1920, 1080, 96)).toEqual({ width: 360, pictureHeight: 202.5, stripHeight: 36, navBarHeight: 18, totalHeight: 238.5 });
    expect(canvasGeometry(360, 1920, 0, 96).navBarHeight).toBe(0);
  });

  it('a portrait TV gets the same box height and a canvas 38 narrower; at offset 0 the rows read 0~753', () => {
    // The helper swaps the two screen sides before working out the height, so 1080 × 1920 gives
    // the same 238.5 as the landscape case above.
    expect(fixedCanvasHeight(360, 1080, 1920)).toBe(238.5);
    const A = portraitCanvasWidth(360);
    expect(A).toBe(322);
    const g = canvasGeometry(A, 1080, 1920, 96);
    // 322 × 1920 / 1080 = 572.44, and the strip is again at its minimum of 36.
    expect(g.pictureHeight).toBeCloseTo(572.44, 2);
    expect(g.totalHeight).toBeCloseTo(608.44, 2);
    // 238.5 / 608.44 × 1920 = 752.6, rounded to 753. The ratio is taken over picture and strip
    // together.
    expect(navigatorRangeLabel(0, 238.5, g.totalHeight, 1920)).toBe('0~753');
    expect(navigatorRangeLabel(g.totalHeight - 238.5, 238.5, g.totalHeight, 1920)).toBe('1167~1920');
  });

  // The lines lie at 96, 54, 1824 and 1026. The comparisons are strict, so a tenth of a pixel
  // beyond a line is already outside.
  it.each([
    ['on the left line', 96, 54, false],
    ['on the right line', 1824, 54, false],
    ['on the bottom line', 960, 1026, false],
    ['left of it', 95.9, 500, true],
    ['below it', 960, 1026.1, true],
  ])('an anchor %s of a 1920 × 1080 safe area is outside: %s', (_label, x, y, outside) => {
    expect(isOutsideSafeArea({ x, y }, safeAreaBounds(1920, 1080))).toBe(outside);
  });

  // Rows with several flags set fix the precedence: dragging beats outside, and outside beats
  // selected.
  it.each([
    [{ dragging: true, outside: true, selected: true }, FRAME_COLORS.dragging],
    [{ dragging: false, outside: true, selected: true }, FRAME_COLORS.outside],
    [{ dragging: false, outside: true, selected: false }, FRAME_COLORS.outside],
    [{ dragging: false, outside: false, selected: true }, FRAME_COLORS.selected],
    [{ dragging: false, outside: false, selected: false }, FRAME_COLORS.normal],
  ])('frame colour of %o', (state, colour) => {
    expect(frameColor(state)).toBe(colour);
  });

  it('corner radius is capped at a quarter of the font size', () => {
    // The cap is 48 / 4 = 12 and the scale halves it to 6; an uncapped 40 would give 20.
    expect(tagCornerRadius(40, 48, 0.5)).toBe(6);
    expect(tagCornerRadius(0, 48, 0.5)).toBe(0);
  });

  it('the mini-map: taps at its edges scroll to either end, taps beside it do nothing', () => {
    const map = miniMapRect(32, 238.5);
    expect(map.width / map.height).toBeCloseTo(0.5625);
    const max = 608.44 - 238.5;
    // Ratio 0 aims at −119.25 and is clamped to 0; ratio 1 aims at 489.19 and is clamped to
    // 369.94.
    expect(centerRatioOffset(miniMapTapRatio(map, map.top)!, 238.5, max)).toBe(0);
    expect(centerRatioOffset(miniMapTapRatio(map, map.top + map.height)!, 238.5, max)).toBe(max);
    expect(miniMapTapRatio(map, map.top + map.height + 1)).toBeNull();
  });
});

describe('colour texts of the sheet', () => {
  // The leading # is optional, and text without exactly six hex digits falls back to opaque white.
  it.each([
    ['#ff8800', { r: 255, g: 136, b: 0, a: 1 }],
    ['00FF00', { r: 0, g: 255, b: 0, a: 1 }],
    ['#12345', { r: 255, g: 255, b: 255, a: 1 }],
    ['red', { r: 255, g: 255, b: 255, a: 1 }],
  ])('%s reads as %o', (text, colour) => {
    expect(parseHexColor(text)).toEqual(colour);
  });

  it('drops the alpha, also 0, and writes upper case', () => {
    expect(colorToHex({ r: 171, g: 205, b: 239, a: 0 })).toBe('#ABCDEF');
  });
});

describe('a pointer on a tag', () => {
  afterEach(() => vi.useRealTimers());
  const sink = () => {
    const calls: string[] = [];
    const s: TagGestureSink = {
      tap: (i) => calls.push(`tap ${i}`),
      longPress: (i) => calls.push(`long ${i}`),
      dragStart: (i) => calls.push(`start ${i}`),
      dragUpdate: (i, dx, dy) => calls.push(`move ${i} ${dx},${dy}`),
      dragEnd: () => calls.push('end'),
    };
    return { calls, gesture: new CanvasGesture(s) };
  };

  // The updates are steps from the previous position, not totals: after 10,0 the move to 15,5
  // reports 5,5.
  it.each([
    ['a still press and release is a tap', (g: CanvasGesture) => (g.down(2, 10, 10), g.move(12, 11), g.up()), ['tap 2']],
    ['a move past the slop is a drag, its first update counted from the press', (g: CanvasGesture) => (g.down(1, 0, 0), g.move(10, 0), g.move(15, 5), g.up()), ['start 1', 'move 1 10,0', 'move 1 5,5', 'end']],
    ['a cancelled drag still ends', (g: CanvasGesture) => (g.down(0, 0, 0), g.move(0, 20), g.cancel()), ['start 0', 'move 0 0,20', 'end']],
    ['a press off every tag does nothing', (g: CanvasGesture) => (g.down(null, 0, 0), g.move(50, 50), g.up()), []],
  ])('%s', (_label, run, expected) => {
    const { calls, gesture } = sink();
    run(gesture);
    expect(calls).toEqual(expected);
  });

  it('a held press is a long press, and neither a tap nor a drag follows it', () => {
    // Fake timers go in before the press, so that a timer started by the press runs on the clock
    // the test advances.
    vi.useFakeTimers();
    const { calls, gesture } = sink();
    gesture.down(3, 0, 0);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    gesture.move(40, 0);
    gesture.up();
    expect(calls).toEqual(['long 3']);
  });
});
