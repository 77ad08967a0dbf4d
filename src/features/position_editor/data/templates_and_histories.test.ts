/*
 * Exercises the template list, the apply history and the undo stack. The first two work on a
 * memory preference storage that is set up anew before each test, so a test can plant stored text
 * under a key and look at what was written. The undo stack needs no storage and is driven with
 * snapshots that differ in one tag's x.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { IsoDateTime } from '../../../core/time/iso_date_time';
import { NumberPositionConfig } from '../../../models/number_position_config';
import { DEFAULT_CUSTOM_SIZE, DEFAULT_PADDING } from '../../../models/number_position_manager';
import { PositionTemplate } from '../../../models/position_template';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { ApplyHistoryEntry } from '../models/apply_history_entry';
import { EditHistoryStack } from '../models/edit_history_stack';
import { EditorSnapshot } from '../models/editor_snapshot';
import { PositionSettingsBundle } from '../models/position_settings_bundle';
import { ApplyHistoryStorage } from './apply_history_storage';
import { CustomTemplateStorage } from './custom_template_storage';

let prefs: MemoryPreferenceStorage;
beforeEach(() => {
  prefs = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(prefs);
});
// The template list sits in a shared instance rather than in the storage, so a new storage alone
// would leave the previous test's list in memory.
afterEach(() => resetInstancesForTests());

const keys = () => CustomTemplateStorage.all.map((t) => t.key);
const server = (rows: Record<string, unknown>[]) => rows.map((r) => PositionTemplate.fromServerJson(r));

describe('position templates', () => {
  it('offers the three built-in rows with an empty server list', () => {
    // With no server rows the order comes from a row's place in the built-in list plus one, which
    // gives 1, 2 and 3.
    expect(CustomTemplateStorage.all.map((t) => [t.key, t.label, t.isPortrait, t.sortOrder])).toEqual([
      ['lumo', '루모당-가로', false, 1],
      ['lumo_vert', '루모당-세로', true, 2],
      ['vesk', '베스크', false, 3],
    ]);
  });

  it('lets a server row with a built-in key take that row and place it by its own order', async () => {
    // The blanks around the key are cut and the text '7' counts as the number 7, so lumo moves
    // behind lumo_vert at 2 and vesk at 3. The rows sent without an order land after it, alpha
    // before zeta although zeta was sent first.
    await CustomTemplateStorage.syncFromServer(server([{ templateKey: '  lumo ', label: '새 루모', sortOrder: '7' }, { key: 'zeta' }, { key: 'alpha', label: 'A' }]));
    expect(keys()).toEqual(['lumo_vert', 'vesk', 'lumo', 'alpha', 'zeta']);
    expect(CustomTemplateStorage.byKey('lumo')?.label).toBe('새 루모');
  });

  it.each([
    ['the text 1', '1', true],
    ['the number 1', 1, true],
    ['true', true, true],
    ['TRUE with blanks', ' TRUE ', true],
    ['yes', 'yes', false],
    ['the number 0', 0, false],
    ['nothing', undefined, false],
  ])('reads an upright flag of %s from the server as %s', (_, value, expected) => {
    // An unknown value such as 'yes' gives false here instead of an error. The cached copy is read
    // more strictly: the same 'yes' there makes the whole load come out empty.
    expect(PositionTemplate.fromServerJson({ key: 'k', isPortrait: value }).isPortrait).toBe(expected);
  });

  it('takes the key from "key" when there is no "templateKey", and "" when neither is there', () => {
    // A row with neither key is still turned into a template. It is the load from preferences that
    // drops such rows later.
    expect(server([{ key: 'k1', label: 'L' }, { label: 'none' }]).map((t) => t.key)).toEqual(['k1', '']);
  });

  it('finds nothing for an empty key even when a template has one', async () => {
    // A sync keeps the keyless row in memory, so the null below comes from the early return in
    // byKey and not from a missing row.
    await CustomTemplateStorage.syncFromServer(server([{ label: 'blank' }]));
    expect(CustomTemplateStorage.byKey('')).toBeNull();
  });

  it('reads the older key when the newer is absent, writes only the newer, and drops rows without a key', async () => {
    // Only the older key is filled, so the load falls through to it. The second row has an empty
    // key and is left out of the result.
    await prefs.write('custom_position_templates', JSON.stringify([{ key: 'old', label: '예전', isPortrait: true, isBuiltIn: false, sortOrder: 4 }, { key: '', label: 'x' }]));
    expect((await CustomTemplateStorage.load()).map((t) => t.key)).toEqual(['old']);
    await CustomTemplateStorage.upsertLocal(PositionTemplate.of({ key: 'new', label: '새것' }));
    // One upsert writes the whole list, the row read from the older key included, so from now on a
    // load finds the newer key and no longer needs the older one. The new row shows the defaults:
    // false for both flags and 100 for the order.
    expect(JSON.parse(prefs.entries.get('server_position_templates')!)).toEqual([
      { key: 'old', label: '예전', isPortrait: true, isBuiltIn: false, sortOrder: 4 },
      { key: 'new', label: '새것', isPortrait: false, isBuiltIn: false, sortOrder: 100 },
    ]);
    // The older text stays as it was, with the dropped row still in it.
    expect(prefs.entries.get('custom_position_templates')).toContain('old');
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"key":"a"}'],
    ['a flag of the wrong type', '[{"key":"a","isPortrait":"yes"}]'],
    ['an order with a fraction', '[{"key":"a","sortOrder":1.5}]'],
  ])('loads an empty list from a cache that is %s', async (_, text) => {
    await prefs.write('server_position_templates', text);
    // Each of these texts throws inside the load, which catches it and gives up whatever rows it
    // had gathered, so the caller gets an empty list and no error.
    expect(await CustomTemplateStorage.load()).toEqual([]);
  });

  it('replaces only the first of two templates with the same key', async () => {
    await CustomTemplateStorage.syncFromServer([PositionTemplate.of({ key: 'd', label: '1' }), PositionTemplate.of({ key: 'd', label: '2' })]);
    // The upsert looks for the first row with the key and stops there, so label 1 becomes 3 and
    // the second row keeps label 2.
    await CustomTemplateStorage.upsertLocal(PositionTemplate.of({ key: 'd', label: '3' }));
    expect(CustomTemplateStorage.serverTemplates.map((t) => t.label)).toEqual(['3', '2']);
  });
});

/**
 * The x of the single tag marks a layout, so a test can tell which one came back after storing.
 */
const bundleWith = (x: number) =>
  new PositionSettingsBundle({
    configs: [NumberPositionConfig.defaultConfig(0).copyWith({ x })],
    numberDisplayDuration: 10,
    enableBlinking: false,
    callCountBadgeMode: 'callCount',
    isPortrait: false,
    layout: { mainNumberPadding: DEFAULT_PADDING, normalNumberPadding: DEFAULT_PADDING, rackTagSizeMode: 'fixed', mainNumberCustomSize: DEFAULT_CUSTOM_SIZE, normalNumberCustomSize: DEFAULT_CUSTOM_SIZE },
  });

describe('the apply history', () => {
  it('keeps the ten newest of twelve pushes, newest first', async () => {
    const storage = new ApplyHistoryStorage('2DEV');
    // The pushes must run one after another, since each reads the list that the one before has
    // written. The order comes from the pushes; the storage does not sort by time.
    for (let i = 1; i <= 12; i++) await storage.push(new ApplyHistoryEntry(IsoDateTime.fromDate(new Date(2026, 0, i))!, bundleWith(i)));
    // Twelve pushes with a limit of ten lose the layouts with x 1 and 2.
    expect((await storage.load()).map((e) => e.bundle.configs[0]!.x)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect([...prefs.entries.keys()]).toEqual(['position_apply_history_2DEV']);
  });

  it('starts again from one entry when the stored list cannot be read', async () => {
    // This entry has a time that cannot be read and no layout. The load inside the push therefore
    // gives an empty list, and the save then replaces the unreadable text.
    await prefs.write('position_apply_history_2DEV', '[{"appliedAt":"x"}]');
    const storage = new ApplyHistoryStorage('2DEV');
    await storage.push(new ApplyHistoryEntry(IsoDateTime.now(), bundleWith(1)));
    expect(await storage.load()).toHaveLength(1);
  });
});

describe('the edit history', () => {
  const layout = bundleWith(0).layout;
  const playback = { numberDisplayDuration: 10, enableBlinking: false, callCountBadgeMode: 'callCount' };
  const snap = (x: number) => new EditorSnapshot([NumberPositionConfig.defaultConfig(0).copyWith({ x })], 1, [0], layout, playback);
  // Gives null both for no snapshot and for one without tags, so a refused undo can be compared
  // like a value.
  const xOf = (s: EditorSnapshot | null) => s?.configs[0]?.x ?? null;

  it('keeps 30 undo steps, the oldest going first', () => {
    const h = new EditHistoryStack();
    // The 31st push drops the state with x 1, which leaves 2 to 31. Thirty undos return 31 down to
    // 2, and the next one finds nothing.
    for (let i = 1; i <= 31; i++) h.push(snap(i));
    const undone: (number | null)[] = [];
    for (let i = 0; i < 31; i++) undone.push(xOf(h.undo(snap(0))));
    expect(undone.slice(0, 2)).toEqual([31, 30]);
    expect(undone.slice(29)).toEqual([2, null]);
  });

  it('moves one state at a time between undo and redo, and a new step ends the redo chain', () => {
    const h = new EditHistoryStack();
    // An undo with nothing to return must not store the current state either, or a redo would
    // become possible without an undo.
    expect(h.undo(snap(9))).toBeNull();
    expect(h.redoCount).toBe(0);
    h.push(snap(1));
    h.push(snap(2));
    // Undo holds 1 and 2. This call returns 2 and puts 3 on redo; the redo below returns 3 and
    // puts 2 back on undo.
    expect(xOf(h.undo(snap(3)))).toBe(2);
    expect(xOf(h.redo(snap(2)))).toBe(3);
    h.undo(snap(3));
    // The undo just before left 1 on undo and 3 on redo. The push adds 4 and empties redo, so two
    // undo steps remain.
    h.push(snap(4));
    expect([h.canRedo, h.undoCount]).toEqual([false, 2]);
  });

  it('keeps its own copy of the selection', () => {
    const selection = new Set([0, 1]);
    const s = new EditorSnapshot([], 0, selection, layout, playback);
    // The caller's set changes after the snapshot was made; a snapshot that kept the set itself
    // would now also select 5.
    selection.add(5);
    expect([...s.copy().selectedIndices]).toEqual([0, 1]);
  });
});
