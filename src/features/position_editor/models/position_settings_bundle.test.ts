/*
 * Checks how layouts are read from stored JSON, written back and compared, first alone, then
 * inside a settings record, then inside history entries. Fixtures are JSON text that goes through
 * the lossless parser before the code under test sees it. Tests that expect a failure look at the
 * returned outcome, while the others use a helper that throws on one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { isLosslessObject, parseLosslessJson, type LosslessObject } from '../../../core/json/lossless_json';
import { seededNumberPositionsJson, seededPositionBundle } from '../../../../emulator/position_layout_seed';
import { NumberPositionConfig } from '../../../models/number_position_config';
import { NumberPositionManager } from '../../../models/number_position_manager';
import { ApplyHistoryEntry } from './apply_history_entry';
import { PositionSettingsBundle, PositionSettingsMeta } from './position_settings_bundle';

afterEach(() => resetInstancesForTests());

const obj = (text: string): LosslessObject => {
  const parsed = parseLosslessJson(text);
  // A mistyped fixture throws here, so it cannot pass for the failed read that a test expects.
  if (!parsed.ok || !isLosslessObject(parsed.value)) throw new Error(`bad fixture ${text}`);
  return parsed.value;
};
const read = (text: string) => {
  const r = PositionSettingsBundle.fromJson(obj(text));
  if (!r.ok) throw new Error(r.error);
  return r.value;
};
/**
 * The text is usually JSON already. Quoting it again gives a string value that can be put inside a
 * larger record, for fields that hold a layout as text.
 */
const quoted = (text: string) => JSON.stringify(text);

describe('a stored layout', () => {
  it.each([
    ['the seeded applied layout', seededPositionBundle()],
    ['numbers as the box writes them', '{"numberPositions":{"configs":[{"index":0,"x":100.5,"y":0.0,"fontSize":48,"fontColor":"#FFFFFF","backgroundColor":"#000000","backgroundAlpha":0,"borderRadius":0}]},"numberDisplayDuration":7,"enableBlinking":false,"callCountBadgeMode":"none","isPortrait":true,"mainNumberPadding":{"left":0,"right":1,"top":2,"bottom":3},"normalNumberPadding":{"left":30,"right":30,"top":20,"bottom":20},"rackTagSizeMode":"custom","mainNumberCustomSize":{"width":1,"height":2},"normalNumberCustomSize":{"width":200,"height":100}}'],
  ])('keeps its text through a read and a write: %s', (_, text) => {
    // The comparison is on the text, so key order and the form of numbers count. Plain JSON.parse
    // and JSON.stringify would turn the 0.0 in the second row into 0.
    expect(read(text).toJsonString()).toBe(text);
  });

  it.each([
    ['tags inside numberPositions', '{"numberPositions":{"configs":[{"x":1},{"x":2}]}}', 2],
    ['tags at the top level without numberPositions', '{"configs":[{"x":1},{"x":2},{"x":3}]}', 3],
    ['numberPositions without configs falls to the top level', '{"numberPositions":{},"configs":[{"x":1}]}', 1],
    ['no tags anywhere: one default tag', '{}', 1],
  ])('reads %s', (_, text, count) => {
    // A numberPositions object without configs does not count as a layout with no tags: the search
    // goes on to the top level, and only when that has none either does the default tag appear.
    expect(read(text).configs).toHaveLength(count);
  });

  it.each([
    ['numberPositions as a list', '{"numberPositions":[]}'],
    ['enableBlinking as text', '{"enableBlinking":"true"}'],
    ['isPortrait as a number', '{"isPortrait":1}'],
    ['callCountBadgeMode as a number', '{"callCountBadgeMode":0}'],
    ['a tag with a double font size', '{"configs":[{"fontSize":48.5}]}'],
  ])('fails on %s', (_, text) => {
    // A wrong type in these fields fails the whole layout instead of giving a default, and the
    // text "true" is not converted to a boolean.
    expect(PositionSettingsBundle.fromJson(obj(text)).ok).toBe(false);
  });

  it.each([
    ['a known mode at the top level', '{"rackTagSizeMode":"proportional"}', 'proportional'],
    ['a mode inside numberPositions only', '{"numberPositions":{"rackTagSizeMode":"custom"}}', 'custom'],
    ['an unknown mode and no legacy flag', '{"rackTagSizeMode":"wide"}', 'fixed'],
    ['the legacy flag inside numberPositions', '{"numberPositions":{"rackTagSizeProportional":true}}', 'proportional'],
    ['the legacy flag not the boolean true', '{"rackTagSizeProportional":"true"}', 'fixed'],
  ])('mode from %s', (_, text, mode) => {
    // The unknown mode 'wide' is no failure. It is passed over like a missing one, the legacy flag
    // is asked next, and anything but the boolean true there ends in 'fixed'.
    expect(read(text).rackTagSizeMode).toBe(mode);
  });

  it('reads paddings by the padding rule, a non-object giving the defaults', () => {
    // The fraction is cut, so 25.9 becomes 25 and 12.8 becomes 12. The text "x" and the missing
    // sides take their own defaults without touching the left side, and the 7 in place of an
    // object gives all four defaults.
    const b = read('{"mainNumberPadding":{"left":25.9,"top":"x"},"normalNumberPadding":7,"numberDisplayDuration":12.8}');
    expect([b.layout.mainNumberPadding, b.layout.normalNumberPadding, b.numberDisplayDuration]).toEqual([
      { left: 25, right: 30, top: 20, bottom: 20 },
      { left: 30, right: 30, top: 20, bottom: 20 },
      12,
    ]);
  });

  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"configs":['],
    ['JSON that is not an object', '[1]'],
    ['a number', 5],
    ['null', null],
    ['a layout that fails its read', '{"enableBlinking":1}'],
  ])('gives no layout for a stored field holding %s', (_, value) => {
    // The number is taken out of parsed JSON, so the field holds what the parser yields for a
    // number and not a plain JavaScript one.
    const field = typeof value === 'number' ? obj(`{"v":${value}}`).get('v') : value;
    // Every one of these cases ends in null without an error, which lets the caller fall back to
    // another layout.
    expect(PositionSettingsBundle.parseFromSettingsField(field)).toBeNull();
  });

  it('reads a stored field holding either JSON text or an object', () => {
    const asText = PositionSettingsBundle.parseFromSettingsField(seededPositionBundle());
    // The same layout is nested as an object this time, without quoting. Both forms must give
    // equal layouts, since a record may hold either.
    const asObject = PositionSettingsBundle.parseFromSettingsField(obj(`{"v":${seededPositionBundle()}}`).get('v'));
    expect(asText!.equals(asObject!)).toBe(true);
    expect(asText!.configs).toHaveLength(5);
  });

  it('tells two layouts with the same tags in another order apart', () => {
    const a = read('{"configs":[{"x":1},{"x":2}]}');
    const b = read('{"configs":[{"x":2},{"x":1}]}');
    expect(a.equals(b)).toBe(false);
    // The position in the list counts and the stored index does not: a first tag with index 7
    // equals one that has no index at all.
    expect(a.equals(read('{"configs":[{"index":7,"x":1},{"x":2}]}'))).toBe(true);
  });

  it('carries a manager through with its layout fields', () => {
    const m = new NumberPositionManager();
    m.replaceConfigs([NumberPositionConfig.defaultConfig(0), NumberPositionConfig.defaultConfig(1).copyWith({ x: 5 })]);
    m.setNormalNumberCustomSize(9, 8);
    m.rackTagSizeMode = 'custom';
    // The playback values and the orientation are passed in beside the manager, which supplies the
    // tags and the layout fields.
    const bundle = PositionSettingsBundle.fromManager(m, { callCountBadgeMode: 'none', enableBlinking: true, isPortrait: false, numberDisplayDuration: 4 });
    // The target is a separate manager, so the two tags, the 9 by 8 size and the mode have to
    // travel through the bundle.
    const other = new NumberPositionManager();
    bundle.applyToManager(other);
    expect([other.configs.length, other.normalNumberCustomSize, other.rackTagSizeMode]).toEqual([2, { width: 9, height: 8 }, 'custom']);
  });
});

describe('the layouts of a settings record', () => {
  // The tags sit in this record as quoted JSON text, while the playback values are plain keys next
  // to it. A layout read from it has to join the two.
  const legacyOnly = `{"numberPositionsJson":${quoted(seededNumberPositionsJson())},"numberDisplayDuration":15,"enableBlinking":true,"isPortrait":false}`;

  it('reads an older record from its numberPositionsJson and its plain keys', () => {
    const meta = PositionSettingsMeta.fromSettingsMap(obj(legacyOnly));
    expect(meta.ok).toBe(true);
    // The expect above does not narrow the type for TypeScript; this return does, and it cannot
    // hide a failure because the expect has already thrown.
    if (!meta.ok) return;
    expect([meta.value.applied.configs.length, meta.value.applied.numberDisplayDuration, meta.value.applied.enableBlinking, meta.value.hasPendingDraft]).toEqual([5, 15, true, false]);
  });

  it('reads a record whose older layout has no tags as a layout of the record itself', () => {
    // The older text parses well but its configs list is empty. It is then not used, and the two
    // tags come from the record's own top level.
    const meta = PositionSettingsMeta.fromSettingsMap(obj(`{"numberPositionsJson":"{\\"configs\\":[]}","configs":[{"x":1},{"x":2}]}`));
    expect(meta.ok && meta.value.applied.configs.length).toBe(2);
  });

  it('gives one default tag and no pending draft for a record with no position keys', () => {
    const meta = PositionSettingsMeta.fromSettingsMap(obj('{"deviceID":"2X"}'));
    // Missing position keys are no failure. The applied layout falls to the default, whereas the
    // previous one stays null, so a caller can tell that there is none.
    expect(meta.ok && [meta.value.applied.configs.length, meta.value.hasPendingDraft, meta.value.previousApplied]).toEqual([1, false, null]);
  });

  it('takes the draft, the applied and the previous layouts with their times, an unreadable one falling back', () => {
    // Reading and writing the short fixture fills in the other fields, so the draft is stored as a
    // complete layout text.
    const draft = read('{"configs":[{"x":1},{"x":2}]}').toJsonString();
    // The applied text is broken, the draft is given as text and the previous layout as an object,
    // so one record covers the fallback and both stored forms.
    const meta = PositionSettingsMeta.fromSettingsMap(
      obj(
        `{"numberPositionsJson":${quoted(seededNumberPositionsJson())},"appliedPositionSettings":"{broken","draftPositionSettings":${quoted(draft)},` +
          `"previousAppliedPositionSettings":${seededPositionBundle()},"draftUpdatedAt":"2026-02-01T10:00:00.000","appliedAt":"","previousAppliedAt":"yesterday"}`,
      ),
    );
    expect(meta.ok).toBe(true);
    if (!meta.ok) return;
    const m = meta.value;
    // The applied layout falls back to the five seeded tags of numberPositionsJson, while the
    // draft keeps its own two and makes the record count as pending.
    expect([m.applied.configs.length, m.draft.configs.length, m.previousApplied?.configs.length, m.hasPendingDraft]).toEqual([5, 2, 5, true]);
    // An empty time and one that cannot be read both become null and leave the rest of the record
    // readable.
    expect([m.draftUpdatedAt?.toIsoString(), m.appliedAt, m.previousAppliedAt]).toEqual(['2026-02-01T10:00:00.000', null, null]);
  });

  it("passes on a failure of the record's own reading", () => {
    // With no stored layout the record itself is read as one, and nothing is left to fall back to,
    // so the wrong type fails the whole read.
    expect(PositionSettingsMeta.fromSettingsMap(obj('{"enableBlinking":"yes"}')).ok).toBe(false);
  });
});

describe('apply history entries', () => {
  // The layout goes in as a nested object and without quotes, the only form that an entry accepts.
  const entry = `{"appliedAt":"2026-01-20T10:00:00.000","bundle":${seededPositionBundle()}}`;

  it('keep their text through a read and a write', () => {
    // Two equal entries go in and both come out: the list does not merge duplicates.
    expect(ApplyHistoryEntry.listToJsonString(ApplyHistoryEntry.listFromJsonString(`[${entry},${entry}]`))).toBe(`[${entry},${entry}]`);
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['an object, not a list', entry],
    ['a list whose second entry lacks its layout', `[${entry},{"appliedAt":"2026-01-20T10:00:00.000"}]`],
    ['a list with a layout given as text', `[{"appliedAt":"2026-01-20T10:00:00.000","bundle":${quoted(seededPositionBundle())}}]`],
    ['a list with a time that is no time', `[{"appliedAt":"later","bundle":${seededPositionBundle()}}]`],
  ])('read as an empty list from %s', (_, text) => {
    // In the second-entry case the first entry is sound and is still lost, because the reader
    // returns an empty list at the first failure. The layout given as text fails here although a
    // settings field would accept it.
    expect(ApplyHistoryEntry.listFromJsonString(text)).toEqual([]);
  });
});
