/*
 * Exercises the JSON form of a single number tag, then the manager that holds a box's tags and
 * their shared layout. Each test gets a fresh in-memory preference store, so saves and loads run
 * in full without real storage, and shared instances are reset afterwards. `obj` turns JSON text
 * into the lossless objects the readers take, and `withTags` builds managers whose tags can be
 * told apart by font size.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { isLosslessObject, parseLosslessJson, writeLosslessJson, type LosslessObject } from '../core/json/lossless_json';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../platform/preferences';
import { NumberPositionConfig } from './number_position_config';
import { NumberPositionManager } from './number_position_manager';
import { useFixedMetrics } from './number_position_manager_test_support';

/**
 * The lossless parser is needed because the readers look at how a number was written; `JSON.parse`
 * would make 48.0 and 48 the same. A bad fixture throws, so it cannot pass for a tag that was
 * refused.
 */
const obj = (text: string): LosslessObject => {
  const parsed = parseLosslessJson(text);
  if (!parsed.ok || !isLosslessObject(parsed.value)) throw new Error(`bad fixture ${text}`);
  return parsed.value;
};

/**
 * Kept in a variable so that tests can seed and inspect the stored text directly.
 */
let prefs: MemoryPreferenceStorage;
beforeEach(() => {
  prefs = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(prefs);
  useFixedMetrics();
});
afterEach(() => resetInstancesForTests());

describe('a tag read from JSON', () => {
  // `7.5e1` is fine for x, which takes any number. Rows are matched as subsets, so only the fields
  // they list are compared.
  it.each([
    ['{}', { index: 0, x: 100, y: 100, fontSize: 48, fontColor: '#FFFFFF', backgroundColor: '#000000', backgroundAlpha: 128, borderRadius: 8 }],
    ['{"index":3,"x":12,"y":7.5e1,"fontSize":72}', { index: 3, x: 12, y: 75, fontSize: 72 }],
    ['{"x":null,"fontColor":null}', { x: 100, fontColor: '#FFFFFF' }],
  ])('%s', (text, expected) => {
    const read = NumberPositionConfig.fromJson(obj(text));
    // A failed read makes this expression false, so the match fails instead of being skipped.
    expect(read.ok && read.value.fields).toMatchObject(expected);
  });

  // One wrong field refuses the whole tag; no default takes its place. 48.0 fails although its
  // value is whole, because the spelling decides.
  it.each([
    ['a font size written as a double', '{"fontSize":48.0}'],
    ['an index as text', '{"index":"1"}'],
    ['an alpha with a fraction', '{"backgroundAlpha":12.5}'],
    ['a radius as a boolean', '{"borderRadius":true}'],
    ['a colour as a number', '{"fontColor":16777215}'],
    ['an x as text', '{"x":"100"}'],
  ])('fails on %s', (_, text) => {
    expect(NumberPositionConfig.fromJson(obj(text)).ok).toBe(false);
  });

  it('writes x and y as doubles and the rest as integers, in the box order', () => {
    const tag = NumberPositionConfig.defaultConfig(2).copyWith({ x: 960, y: 50.25 });
    // Compared as text, since 960.0 and 960 would be equal once parsed; this also pins the key
    // order.
    expect(writeLosslessJson(tag.toJson())).toBe(
      '{"index":2,"x":960.0,"y":50.25,"fontSize":48,"fontColor":"#FFFFFF","backgroundColor":"#000000","backgroundAlpha":128,"borderRadius":8}',
    );
  });

  it('counts two tags that differ only in index as equal, and any other field as different', () => {
    const a = NumberPositionConfig.defaultConfig(0);
    expect(a.equals(a.copyWith({ index: 5 }))).toBe(true);
    expect(a.equals(a.copyWith({ borderRadius: 9 }))).toBe(false);
    expect(a.toString()).toBe('NumberPositionConfig(x: 100, y: 100, fontSize: 48, fontColor: #FFFFFF, backgroundColor: #000000, backgroundAlpha: 128, borderRadius: 8)');
  });
});

describe('the manager', () => {
  const withTags = (n: number) => {
    const m = new NumberPositionManager();
    // Font sizes 20, 21, 22 and so on mark each tag's first place, so later checks can see which
    // ones survived.
    m.replaceConfigs(Array.from({ length: n }, (_, i) => NumberPositionConfig.defaultConfig(i).copyWith({ fontSize: 20 + i })));
    return m;
  };

  it('resets paddings, mode and custom sizes when given no tags', () => {
    const m = withTags(3);
    m.setMainNumberPadding(1, 2, 3, 4);
    m.rackTagSizeMode = 'custom';
    m.setNormalNumberCustomSize(5, 6);
    m.replaceConfigs([]);
    expect([m.configs.length, m.displayCount, m.mainNumberPadding, m.rackTagSizeMode, m.normalNumberCustomSize]).toEqual([
      1,
      1,
      { left: 30, right: 30, top: 20, bottom: 20 },
      'fixed',
      { width: 200, height: 100 },
    ]);
  });

  it('renumbers replaced tags by their place', () => {
    const m = new NumberPositionManager();
    // The incoming indices are overwritten, not sorted by: 5, 9, 2 become 0, 1, 2.
    m.replaceConfigs([5, 9, 2].map((i) => NumberPositionConfig.defaultConfig(i)));
    expect(m.configs.map((c) => c.index)).toEqual([0, 1, 2]);
  });

  // The count is held within 1 to 999. Array length and count are both checked, as they are stored
  // separately and must move together.
  it.each([
    [1, 0, 1],
    [1, 1000, 999],
    [7, 3, 3],
    [3, 7, 7],
  ])('from %i tags, a display count of %i gives %i', (from, asked, expected) => {
    const m = withTags(from);
    m.setDisplayCount(asked);
    expect([m.configs.length, m.displayCount]).toEqual([expected, expected]);
  });

  it('drops the last tags when lowering and appends default ones when raising', () => {
    const m = withTags(7);
    m.setDisplayCount(3);
    expect(m.configs.map((c) => c.fontSize)).toEqual([20, 21, 22]);
    m.setDisplayCount(4);
    // The fourth tag returns as a default of font size 48, not as the dropped one of size 23:
    // lowering the count discards tags for good.
    expect(m.configs[3]!.fields).toEqual(NumberPositionConfig.defaultConfig(3).fields);
  });

  // With three tags the valid indices are 0 to 2, so 3 and -1 are ignored.
  it.each([
    ['the only tag', 1, 0],
    ['an index equal to the count', 3, 3],
    ['a negative index', 3, -1],
  ])('removes nothing for %s', (_, n, index) => {
    const m = withTags(n);
    m.removeNumber(index);
    expect(m.displayCount).toBe(n);
  });

  // Where a change is expected, the starting mode differs from the result, so a read that did
  // nothing would be noticed.
  it.each([
    ['an unknown mode keeps the current one', 'custom', '{"rackTagSizeMode":"huge"}', 'custom'],
    ['the legacy flag alone, true', 'fixed', '{"rackTagSizeProportional":true}', 'proportional'],
    ['the legacy flag alone, not true', 'proportional', '{"rackTagSizeProportional":1}', 'fixed'],
    ['a mode beats the legacy flag', 'fixed', '{"rackTagSizeMode":"custom","rackTagSizeProportional":true}', 'custom'],
    ['no key keeps the mode', 'custom', '{}', 'custom'],
  ] as const)('mode: %s', (_, before, json, after) => {
    const m = new NumberPositionManager();
    m.rackTagSizeMode = before;
    m.applyPaddingFromJson(obj(json));
    expect(m.rackTagSizeMode).toBe(after);
  });

  it.each([
    ['25.9 is cut to 25', '{"left":25.9}', 25],
    ['-3.7 is cut toward zero', '{"left":-3.7}', -3],
    ['a text gives the default', '{"left":"25"}', 30],
    ['absent gives the default', '{}', 30],
  ])('padding side %s', (_, padding, left) => {
    const m = new NumberPositionManager();
    // Every side starts at 1, so a 30 or 20 afterwards must have come from the read and is not
    // left over.
    m.setMainNumberPadding(1, 1, 1, 1);
    m.applyPaddingFromJson(obj(`{"mainNumberPadding":${padding}}`));
    expect(m.mainNumberPadding.left).toBe(left);
    // A padding object replaces all four sides: the missing top takes its default instead of
    // staying 1.
    expect(m.mainNumberPadding.top).toBe(20);
  });

  it('keeps its stored text through a save and a load', async () => {
    const m = withTags(3);
    m.setNormalNumberPaddingSymmetric(12, 9);
    m.rackTagSizeMode = 'proportional';
    await m.initialize('2DEV');
    // Nothing was stored for this device, so `initialize` cut the tags to one default while
    // keeping padding and mode. The three tags are put back before saving.
    m.replaceConfigs(withTags(3).configs);
    await m.saveToPreferences();
    const stored = prefs.entries.get('number_position_configs_2DEV')!;
    const again = new NumberPositionManager();
    await again.initialize('2DEV');
    // Comparing the written texts covers the tags, the layout fields and the spelling of numbers
    // at once.
    expect(writeLosslessJson(again.toJson())).toBe(stored);
    expect(again.displayCount).toBe(3);
  });

  // In the last row the bad tag fails the read before the stored 'custom' mode is applied, so
  // 'proportional' remains.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"configs":'],
    ['a tag of the wrong type', '{"configs":[{"fontSize":"big"}],"rackTagSizeMode":"custom"}'],
  ])('loads one default tag from %s, and keeps the layout fields it had', async (_, stored) => {
    if (stored !== null) await prefs.write('number_position_configs_2DEV', stored);
    const m = withTags(4);
    m.rackTagSizeMode = 'proportional';
    await m.initialize('2DEV');
    expect([m.displayCount, m.configs[0]!.fields, m.rackTagSizeMode]).toEqual([1, NumberPositionConfig.defaultConfig(0).fields, 'proportional']);
  });

  it('keeps its copy under the shared key while it has no device', async () => {
    const m = new NumberPositionManager();
    await m.initialize('');
    await m.saveToPreferences();
    expect([...prefs.entries.keys()]).toEqual(['number_position_configs']);
  });
});
