import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { NumberPositionConfig } from '../../../models/number_position_config';
import { NumberPositionManager } from '../../../models/number_position_manager';
import { useFixedMetrics } from '../../../models/number_position_manager_test_support';
import { AlignmentAction, AlignmentUtils } from './alignment_utils';
import { generateAutoLayout } from './auto_layout';
import { CanvasEditLayout, CanvasPreviewConstants, CoordinateMapper, hitTestTag, tagRect } from './coordinate_mapper';

beforeEach(() => useFixedMetrics());
afterEach(() => resetInstancesForTests());

const label = (i: number) => String(i + 1).padStart(3, '0');
const at = (i: number, x: number, y: number, extra: Partial<NumberPositionConfig['fields']> = {}) => NumberPositionConfig.defaultConfig(i).copyWith({ x, y, ...extra });
const managerOf = (...tags: NumberPositionConfig[]) => {
  const m = new NumberPositionManager();
  m.replaceConfigs(tags);
  return m;
};
const xy = (tags: readonly NumberPositionConfig[]) => tags.map((t) => [t.x, t.y]);

describe('auto layout', () => {
  it.each([
    ['three tags without a manager', 3, undefined, [[478, 946], [910, 946], [1342, 946]]],
    ['one tag: the template place, not centred', 1, undefined, [[910, 946]]],
    ['nothing for no tags', 0, undefined, []],
    ['a manager short of tags gives the template', 4, 2, [[391.6, 946], [737.2, 946], [1082.8, 946], [1428.4, 946]]],
  ])('%s', (_, n, managerTags, expected) => {
    const manager = managerTags === undefined ? undefined : managerOf(...Array.from({ length: managerTags }, (__, i) => NumberPositionConfig.defaultConfig(i)));
    const tags = generateAutoLayout(n, 1920, 1080, manager === undefined ? {} : { manager, labelForIndex: label });
    expect(xy(tags).map(([x, y]) => [Math.round(x! * 1000) / 1000, y])).toEqual(expected);
  });

  it('centres the main number and spreads the others by their measured widths', () => {
    const m = managerOf(...Array.from({ length: 3 }, (_, i) => NumberPositionConfig.defaultConfig(i)));
    const tags = generateAutoLayout(3, 1920, 1080, { manager: m, density: 1, scaledDensity: 1, labelForIndex: label });
    // each normal tag: "000" at 48 px is 72 wide, plus 60 of padding
    const [a, b] = [96 + 68, 1920 - 96 - 68];
    expect(xy(tags)).toEqual([[960, 946], [a, 946], [b, 946]]);
  });
});

describe('row operations of the manager', () => {
  // a tag at 48 sp, density 1: 60 px of line plus 40 of padding, times 0.93
  const H = (60 + 40) * 0.93;

  it('aligns bottoms by measured heights and leaves a single tag alone', () => {
    const m = managerOf(at(0, 0, 0), at(1, 10, 100), at(2, 20, 300, { fontSize: 24 }));
    m.alignBottomEdges([1], label, 1, 1);
    expect(m.configs[1]!.y).toBe(100);
    m.alignBottomEdges([1, 2, 9], label, 1, 1);
    const small = (30 + 40) * 0.93;
    expect([m.configs[1]!.y, m.configs[2]!.y]).toEqual([300 + small - H, 300]);
  });

  it.each([
    ['two tags', 2, [50, 60]],
    ['three tags', 3, [50, 60, 60]],
  ])('aligns tops from the second with %s', (_, n, ys) => {
    const m = managerOf(...Array.from({ length: n }, (__, i) => at(i, 0, 50 + i * 10)));
    m.alignTopFromSecond();
    expect(m.configs.map((c) => c.y)).toEqual(ys);
  });

  it.each([
    ['a margin of 96', 96, 1080 - 96 - H],
    ['a margin larger than the picture', 5000, 0],
    ['a negative margin counts as 0', -10, 1080 - H],
  ])('keeps the normal numbers above the bottom with %s', (_, margin, y) => {
    const m = managerOf(at(0, 0, 0), at(1, 0, 0));
    m.applyScreenBottomMargin([1, 7], label, margin, 1, 1, 1080);
    expect(m.configs[1]!.y).toBeCloseTo(y, 9);
  });

  it('centres the main number on the picture and reports each moved tag once', () => {
    const m = managerOf(at(0, 5, 5), at(1, 5, 5));
    const moved: number[] = [];
    m.onPositionChanged = (i) => moved.push(i);
    m.centerMainNumber(1920, 1080, 1, 1);
    m.distributeHorizontalFromSecond(2, label, 1920, 1, 1);
    expect([m.configs[0]!.x, m.configs[0]!.y, m.configs[1]!.x]).toEqual([960, (1080 - H) / 2, 960]);
    expect(moved).toEqual([0, 1]);
  });
});

describe('alignment of a selection', () => {
  const tags = [at(0, 100, 10), at(1, 300, 50), at(2, 200, 30), at(3, 900, 70, { fontSize: 80, fontColor: '#FF0000', backgroundAlpha: 5, borderRadius: 2 })];

  it.each([
    [AlignmentAction.alignLeft, [1, 2], [[100, 10], [200, 50], [200, 30], [900, 70]]],
    [AlignmentAction.alignRight, [1, 2], [[100, 10], [300, 50], [300, 30], [900, 70]]],
    [AlignmentAction.alignTop, [1, 2], [[100, 10], [300, 30], [200, 30], [900, 70]]],
    [AlignmentAction.centerHorizontal, [0, 3], [[500, 10], [300, 50], [200, 30], [500, 70]]],
    [AlignmentAction.centerVertical, [0, 3], [[100, 40], [300, 50], [200, 30], [900, 40]]],
    // ordered by x: 0 (100), 2 (200), 3 (900)
    [AlignmentAction.distributeHorizontal, [0, 2, 3], [[100, 10], [300, 50], [500, 30], [900, 70]]],
    [AlignmentAction.distributeVertical, [0, 1, 3], [[100, 10], [300, 40], [200, 30], [900, 70]]],
    [AlignmentAction.distributeHorizontal, [0, 2], [[100, 10], [300, 50], [200, 30], [900, 70]]],
    [AlignmentAction.alignBottom, [1, 2], [[100, 10], [300, 50], [200, 30], [900, 70]]],
  ])('%s of %j', (action, selected, expected) => {
    const result = AlignmentUtils.apply(action, tags, new Set(selected));
    expect(xy(result)).toEqual(expected);
    expect(result).not.toBe(tags);
  });

  it('returns the very list given when nothing is selected', () => {
    expect(AlignmentUtils.apply(AlignmentAction.alignLeft, tags, [])).toBe(tags);
  });

  it('gives the lowest selected tag style to the others, keeping their places', () => {
    const result = AlignmentUtils.apply(AlignmentAction.matchSize, tags, [3, 1]);
    expect(result[3]!.fields).toEqual({ ...tags[1]!.fields, index: 3, x: 900, y: 70 });
    expect(result[1]).toBe(tags[1]);
  });
});

describe('the canvas', () => {
  it('centres the picture in its box at one scale', () => {
    const m = new CoordinateMapper(1920, 1080, 960, 600);
    expect([m.scale, m.screenToCanvas(0, 0), m.screenToCanvas(1920, 1080), m.canvasDeltaToScreen({ dx: 10, dy: -5 })]).toEqual([
      0.5,
      { dx: 0, dy: 30 },
      { dx: 960, dy: 570 },
      { dx: 20, dy: -10 },
    ]);
    expect(m.canvasToScreen(480, 300)).toEqual({ dx: 960, dy: 540 });
  });

  it.each([
    [360, 1920, 1080, (360 * 1080) / 1920 + 36],
    [360, 1080, 1920, (360 * 1080) / 1920 + 36],
    [1920, 1080, 1920, 1080 + 96],
  ])('is %i wide and as high for a %i × %i picture whatever its orientation', (width, h, w, expected) => {
    expect(CanvasEditLayout.chromeHeightForWidth(width, h, w)).toBe(expected);
  });

  it.each([
    [null, 1080, 96],
    [0.5, 1080, 96],
    [120, 1080, 120],
    [2000, 1080, 1080],
  ])('keeps the normal numbers above an inset of %s on a %i high picture by %i', (inset, h, expected) => {
    expect(CanvasEditLayout.defaultSecondaryBottomMarginPx(inset, h)).toBe(expected);
  });

  it.each([
    [30, 48, 0.5, 6],
    [8, 48, 0.5, 4],
  ])('draws a radius of %i at font %i and scale %d as %d', (radius, font, scale, expected) => {
    expect(CanvasPreviewConstants.effectiveBorderRadius(radius, font, scale)).toBe(expected);
  });

  it('finds the topmost tag under a point', () => {
    const rects = [tagRect(at(0, 100, 100), 0, { width: 100, height: 50 }), tagRect(at(1, 150, 120), 1, { width: 100, height: 50 })];
    expect([hitTestTag(rects, 60, 110), hitTestTag(rects, 120, 130), hitTestTag(rects, 300, 300), hitTestTag(rects, 50, 100)]).toEqual([0, 1, null, 0]);
  });
});
