/*
 * Checks the arithmetic that turns a label, a font size, paddings and densities into a tag's size,
 * and the layout presets and row positions built on it. A fixed-metrics engine replaces the
 * canvas, so expected values can be worked out by hand. The `size` helper supplies a complete
 * input, and a test overrides just the fields it is about. The measurer and its cache are shared
 * state, so they are installed before a test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { NumberPositionConfig } from './number_position_config';
import { DEFAULT_CUSTOM_SIZE, DEFAULT_PADDING, NumberPositionManager } from './number_position_manager';
import { TagSizeCalculator, type TagSizeInput } from './number_position_manager_sizing';
import { useFixedMetrics } from './number_position_manager_test_support';

// Installing the engine also drops the cached answers, so no test sees text measured by an earlier
// one.
beforeEach(() => useFixedMetrics());
afterEach(() => resetInstancesForTests());

// With the fixed metrics each character is half the pixel font size wide and a line 1.25 of it high.
const size = (o: Partial<TagSizeInput>) =>
  TagSizeCalculator.calculateTagSizeInScreenPx({
    fontSize: 48,
    index: 1,
    text: '002',
    padding: DEFAULT_PADDING,
    rackTagSizeMode: 'fixed',
    mainCustomSize: DEFAULT_CUSTOM_SIZE,
    normalCustomSize: DEFAULT_CUSTOM_SIZE,
    density: 1.5,
    scaledDensity: 1.5,
    ...o,
  });

describe('densities', () => {
  // The widths sit on both sides of the thresholds: 3840 gives 3.0 and 3839 drops to 2.0. A given
  // density wins over the width only when positive, so 0 falls through like null.
  it.each([
    [null, 3840, 3.0],
    [null, 3839, 2.0],
    [null, 2560, 2.0],
    [null, 1920, 1.5],
    [null, 1919, 1.0],
    [null, 1080, 1.0],
    [2.75, 1080, 2.75],
    [0, 3840, 3.0],
  ])('effective density of %s at width %i is %d', (given, width, expected) => {
    expect(TagSizeCalculator.effectiveDensity(given, width)).toBe(expected);
  });

  // The order is scaled density, then plain density, then screen width. In the last row the scaled
  // 0 is ignored and the density is null, so width 1920 decides on 1.5.
  it.each([
    [2.0, null, 3840, 2.0],
    [2.0, null, 1080, 2.0],
    [null, 1.75, 1080, 1.75],
    [null, 0, 1920, 1.5],
  ])('effective scaled density of (%s, %s) at width %i is %d', (density, scaled, width, expected) => {
    expect(TagSizeCalculator.effectiveScaledDensity(density, scaled, width)).toBe(expected);
  });
});

describe('tag sizes', () => {
  it('is the measured line rounded up plus the paddings, the height times 0.93', () => {
    // "000" at 72 px is 108 wide, the line 90 high; paddings 30 and 20 dp at 1.5
    expect(size({})).toEqual({ width: 108 + 90, height: (90 + 60) * 0.93 });
    // a font of 13 sp at 1.5: 19.5 px, "000" 29.25 wide → 30, line 24.375 → 25
    expect(size({ fontSize: 13, padding: { left: 0, right: 0, top: 0, bottom: 0 } })).toEqual({ width: 30, height: 25 * 0.93 });
  });

  // At 72 px "000" gives 108 + 90 = 198 whatever the label. In proportional mode "6" gives 36 + 90
  // = 126 against 198 for "001".
  it.each([
    ['fixed: the same width for "001" and 123', 'fixed', 0, '001', 122, '123', true],
    ['fixed: a one-digit label as wide as three digits', 'fixed', 0, '001', 5, '6', true],
    ['proportional: widths follow the labels', 'proportional', 0, '001', 5, '6', false],
    ['custom: measured as "000" too', 'custom', 0, '001', 5, '6', true],
  ] as const)('%s', (_, mode, i, a, j, b, same) => {
    const wa = size({ rackTagSizeMode: mode, index: i, text: a }).width;
    const wb = size({ rackTagSizeMode: mode, index: j, text: b }).width;
    expect(wa === wb).toBe(same);
  });

  it('measures an empty label in proportional mode as "0"', () => {
    expect(size({ rackTagSizeMode: 'proportional', text: '' })).toEqual(size({ rackTagSizeMode: 'proportional', text: '0' }));
  });

  // Custom sizes are in dp and act as a minimum: 10 becomes 15 px and loses to 198, while 300
  // becomes 450 and wins. The height takes the factor 0.93 after that comparison.
  it.each([
    ['a custom width too small still fits "000" and paddings', { width: 10, height: 10 }, { width: 198, height: 150 * 0.93 }],
    ['a larger custom size wins, the height still calibrated', { width: 300, height: 200 }, { width: 450, height: 300 * 0.93 }],
  ])('%s', (_, custom, expected) => {
    expect(size({ rackTagSizeMode: 'custom', normalCustomSize: custom })).toEqual(expected);
    // the main number takes the main custom size, not the normal one
    expect(size({ rackTagSizeMode: 'custom', index: 0, normalCustomSize: custom })).toEqual(size({ rackTagSizeMode: 'custom', index: 0 }));
  });

  // 108 is the bare "000" at 72 px; 198 adds 30 dp at 1.5 on both sides, so clearing the main
  // padding must leave the normal one alone.
  it('takes the main padding for the main number and the normal one for the others in the manager', () => {
    const m = new NumberPositionManager();
    m.setMainNumberPadding(0, 0, 0, 0);
    const tag = NumberPositionConfig.defaultConfig(0);
    expect(m.estimateTagSize(tag, 0, '001', 1.5, 1.5).width).toBe(108);
    expect(m.estimateTagSize(tag, 1, '002', 1.5, 1.5).width).toBe(198);
  });

  it('measures each text and size once, however often it is asked', () => {
    // The counter runs on from earlier measurements with the same engine, so the test compares a
    // difference.
    const before = TagSizeCalculator.measureCalls;
    for (let round = 0; round < 3; round++) for (let i = 0; i < 100; i++) size({ index: i, text: String(i + 1).padStart(3, '0') });
    // "000" for the width and "0" for the height, at one font size
    expect(TagSizeCalculator.measureCalls - before).toBe(2);
  });
});

describe('padding and font presets', () => {
  // Vertical is 0.4 of the font clamped to 8–20, horizontal 0.6 clamped to 10–30. Font 10 would
  // give 4 and 6 and is raised to the minimum; from 50 up both stay at the maximum.
  it.each([
    [10, 8, 10],
    [48, 19, 29],
    [50, 20, 30],
    [60, 20, 30],
    [100, 20, 30],
  ])('font %i gives vertical %i and horizontal %i dp', (font, vertical, horizontal) => {
    expect([TagSizeCalculator.dynamicPaddingVerticalDp(font), TagSizeCalculator.dynamicPaddingHorizontalDp(font)]).toEqual([vertical, horizontal]);
  });

  // Font 93 needs 140 + 60 = 200 px and just fits; 94 needs 141 + 60 = 201. When nothing fits, the
  // search returns its starting value, 12.
  it.each([
    ['a slot of 0', 0, 12],
    ['a slot too narrow for "000" at 12', 5, 12],
    // "000" at mid is 1.5·mid px wide at density 1; the paddings 2·p(mid)
    ['a slot of 200 px', 200, 93],
  ])('the largest font for %s is %i', (_, slot, expected) => {
    const before = TagSizeCalculator.measureCalls;
    expect(TagSizeCalculator.maxFontSizeForSlotWidthPx(1, 1, slot)).toBe(expected);
    // A slot of zero returns before the search, so the engine must not be asked.
    if (slot === 0) expect(TagSizeCalculator.measureCalls).toBe(before);
  });

  it('fits seven tags across a portrait TV', () => {
    const p = TagSizeCalculator.portraitResetLayoutPreset(1, 1, 1080);
    // slot 1080 / 7 − 5 ≈ 149.3 px
    expect(p.customWidth).toBe(149);
    expect(p.fontSize).toBe(TagSizeCalculator.maxFontSizeForSlotWidthPx(1, 1, 1080 / 7 - 5));
    expect(p.horizontalPadding).toBe(TagSizeCalculator.dynamicPaddingHorizontalDp(p.fontSize));
    expect(p.customHeight).toBe(Math.ceil(TagSizeCalculator.minTagHeightPx(p.fontSize, p.verticalPadding, p.verticalPadding, 1, 1)));
  });
});

describe('tag centres along a row', () => {
  // Three tags of 96 take 100 each with their surround; margins of 96 leave 1428, or two gaps of
  // 714, so the first centre is 96 + 50. In the last row the gap stops at 0 and the row runs past
  // the right edge.
  it.each([
    ['no tags', [], [] as number[]],
    ['one tag', [200], [960]],
    ['three equal tags', [96, 96, 96], [146, 960, 1774]],
    ['tags wider than the space between the margins', [1000, 1000], [598, 1602]],
  ])('%s', (_, widths, centres) => {
    expect(TagSizeCalculator.distributeTagCenters(widths, 1920)).toEqual(centres);
  });
});
