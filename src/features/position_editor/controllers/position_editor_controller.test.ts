/*
 * Drives the editor's edits, selection, dragging and undo steps in memory, with no emulator handed
 * to the editor. Each case builds an editor holding a known number of tags, calls the controller's
 * operations, and then reads back the tags, the undo count and the unsaved mark. Preferences and
 * text metrics are replaced before each test, and the shared instances are reset after it, so
 * cases do not lean on one another. No layout is loaded here, which leaves the controller without
 * a saved layout to compare with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { NumberPositionConfig } from '../../../models/number_position_config';
import { useFixedMetrics } from '../../../models/number_position_manager_test_support';
import { createMemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { AlignmentAction } from '../utils/alignment_utils';
import type { PositionEditorController } from './position_editor_controller';
import { labelForIndex } from './position_editor_controller';
import { editorFor } from './position_editor_test_support';

const DEVICE = `2${'A'.repeat(36)}`;

beforeEach(() => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  useFixedMetrics();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * Puts n tags in a row at y 50, so three tags stand at x 0, 100 and 200. The tags go straight into
 * the manager, past the controller's edits, so the editor starts with no undo step and no unsaved
 * mark.
 */
function editorWith(n: number): PositionEditorController {
  const editor = editorFor(null, DEVICE);
  editor.positionManager.replaceConfigs(Array.from({ length: n }, (_, i) => NumberPositionConfig.defaultConfig(i).copyWith({ x: 100 * i, y: 50 })));
  return editor;
}
const counts = (e: PositionEditorController) => [e.positionManager.displayCount, e.history.undoCount];

describe('labels', () => {
  // Labels count from one and are padded to three digits, while indices count from zero: index 11
  // reads 012.
  it.each([
    [0, '001'],
    [11, '012'],
    [998, '999'],
  ])('measures tag %i as %s', (i, label) => {
    expect(labelForIndex(i)).toBe(label);
  });
});

describe('the display count', () => {
  // The count is held between 1 and 999, so an editor is never left without a tag.
  it.each([
    [0, 1],
    [1000, 999],
  ])('clamps %i to %i tags', (asked, expected) => {
    const editor = editorWith(3);
    editor.setDisplayCount(asked);
    expect(editor.positionManager.displayCount).toBe(expected);
  });

  // A step recorded here would give the user an undo that visibly does nothing.
  it('records no step when the count stays', () => {
    const editor = editorWith(3);
    editor.setDisplayCount(3);
    expect([...counts(editor), editor.isDirty]).toEqual([3, 0, false]);
  });

  it('brings hidden tags back with their look when the count rises again', () => {
    const editor = editorWith(7);
    // Every tag gets its own values, tag 5 for instance size 35 and colour #000005, so a look
    // restored to the wrong tag or from the defaults would show.
    const styled = editor.positionManager.configs.map((t, i) => t.copyWith({ fontSize: 30 + i, fontColor: `#00000${i}`, backgroundAlpha: i, borderRadius: i }));
    editor.positionManager.replaceConfigs(styled);
    // Tag 5 is about to be hidden; its index has to leave the selection, or later edits would aim
    // at a tag that is not there.
    editor.toggleSelection(5);
    editor.setDisplayCount(3);
    expect(editor.selectedIndices.size).toBe(0);
    editor.setDisplayCount(7);
    // The position is left out on purpose: the look must survive hiding, but the place is laid out
    // anew, as the bottom edges below show.
    const look = (t: NumberPositionConfig) => [t.index, t.fontSize, t.fontColor, t.backgroundAlpha, t.borderRadius];
    expect(editor.positionManager.configs.slice(3).map(look)).toEqual(styled.slice(3).map(look));
    // the normal numbers form the bottom row again
    const ys = editor.positionManager.configs.slice(1).map((t) => t.y + editor.positionManager.estimateTagSize(t, t.index, labelForIndex(t.index), editor.screenDensity, editor.screenScaledDensity).height);
    // The row's bottom edge sits at 984, the 1080 pixel height less the 96 pixel bar. Heights are
    // fractional estimates, hence the tolerance.
    for (const bottom of ys) expect(bottom).toBeCloseTo(1080 - 96, 9);
  });
});

describe('edits with nothing to do record no step', () => {
  // The first three edits have nothing selected to act on. Two tags have no tag between them to
  // space out, an unknown badge mode reads as callCount, which is already set, and a single
  // unselected tag is no target for the margin even when a step is asked for.
  it.each([
    ['a font size', (e: PositionEditorController) => e.applyFontSize(60)],
    ['a colour', (e: PositionEditorController) => e.applyFontColor('#FF0000')],
    ['a padding', (e: PositionEditorController) => e.applyHorizontalPadding(10)],
    ['a distribution of two tags', (e: PositionEditorController) => [e.toggleSelection(1), e.selectByLongPress(2), e.applyAlignment(AlignmentAction.distributeHorizontal)]],
    ['the same blinking', (e: PositionEditorController) => e.setEnableBlinking(false)],
    ['a badge mode that reads as the current one', (e: PositionEditorController) => e.setCallCountBadgeMode('whatever')],
    ['a bottom margin with one tag and nothing selected', (e: PositionEditorController) => [e.positionManager.setDisplayCount(1), e.setScreenBottomMargin(50, { recordHistory: true })]],
  ])('%s', (_, edit) => {
    const editor = editorWith(3);
    edit(editor);
    expect([editor.history.undoCount, editor.isDirty]).toEqual([0, false]);
  });
});

describe('tag properties', () => {
  // Sizes are held to 12 through 300, and a clamped value is still one ordinary undo step.
  it.each([
    [5, 12],
    [500, 300],
    [48, 48],
  ])('sets a font size of %i as %i', (asked, expected) => {
    const editor = editorWith(2);
    editor.toggleSelection(0);
    editor.applyFontSize(asked);
    expect([editor.panelFontSize, editor.history.undoCount]).toEqual([expected, 1]);
  });

  // Padding belongs to a kind of tag, not to one tag: index 0 uses the main padding and the others
  // share the normal one. Here 150 is cut to 100 and -4 is raised to 0, on both sides, while the
  // main padding stays 30.
  it('sets the paddings of the kind the lowest selected tag belongs to', () => {
    const editor = editorWith(3);
    // Tag 2 is picked before tag 1, so the order of picking differs from the order of the indices.
    editor.selectByLongPress(2);
    editor.selectByLongPress(1);
    editor.applyHorizontalPadding(150);
    editor.applyVerticalPadding(-4);
    const m = editor.positionManager;
    expect([m.normalNumberPadding, m.mainNumberPadding.left]).toEqual([{ left: 100, right: 100, top: 0, bottom: 0 }, 30]);
    expect([editor.panelHorizontalPadding, editor.panelVerticalPadding]).toEqual([100, 0]);
  });
});

describe('undo and redo', () => {
  // These values live outside the tag list, so they come back only if the snapshot carries the
  // layout fields and the playback settings too.
  it.each([
    ['a padding', (e: PositionEditorController) => [e.toggleSelection(0), e.applyHorizontalPadding(5)], (e: PositionEditorController) => e.positionManager.mainNumberPadding.left, 30],
    ['the size mode', (e: PositionEditorController) => e.setRackTagSizeMode('custom'), (e: PositionEditorController) => e.positionManager.rackTagSizeMode, 'fixed'],
    ['blinking', (e: PositionEditorController) => e.setEnableBlinking(true), (e: PositionEditorController) => e.enableBlinking, false],
    ['the badge mode', (e: PositionEditorController) => e.setCallCountBadgeMode('none'), (e: PositionEditorController) => e.callCountBadgeMode, 'callCount'],
    ['the display time', (e: PositionEditorController) => e.setNumberDisplayDuration(4.5, { recordHistory: true }), (e: PositionEditorController) => e.numberDisplayDuration, 10],
  ])('brings back %s, not only the tags', (_, edit, value, before) => {
    const editor = editorWith(3);
    edit(editor);
    const after = value(editor);
    editor.undo();
    // The editor stays unsaved after the undo because nothing was loaded: with no saved layout to
    // compare with, the raw mark set by the undo decides.
    expect([value(editor), editor.isDirty]).toEqual([before, true]);
    editor.redo();
    expect(value(editor)).toEqual(after);
  });

  it('makes one step of a whole drag and moves every selected tag', () => {
    const editor = editorWith(3);
    editor.toggleSelection(1);
    editor.selectByLongPress(2);
    editor.beginDrag(1);
    editor.moveByDelta(1, 10, -5);
    // A second start within the same drag must not push another snapshot, or one gesture would
    // need two undos.
    editor.beginDrag(1);
    editor.moveByDelta(1, 10, -5);
    editor.endDrag();
    // Two steps of 10 and -5 take tag 1 from 100, 50 to 120, 40. Tag 2 moves along as part of the
    // selection, and tag 0 stays.
    expect(editor.positionManager.configs.map((t) => [t.x, t.y])).toEqual([[0, 50], [120, 40], [220, 40]]);
    editor.undo();
    expect([editor.positionManager.configs.map((t) => t.x), editor.canUndo]).toEqual([[0, 100, 200], false]);
  });

  it('tells the canvas every step of a drag, and the screen only the unsaved mark and the end', () => {
    const editor = editorWith(3);
    const heard: string[] = [];
    editor.addListener(() => heard.push(`screen dirty=${editor.isDirty} bar=${editor.needsSecondarySystemBarAlignment}`));
    // the banner listens to the steps itself
    editor.dragMoves.addListener(() => heard.push(`canvas bar=${editor.needsSecondarySystemBarAlignment}`));
    editor.toggleSelection(1);
    // Drops the notification of the selection itself, so the list starts with the drag.
    heard.length = 0;
    editor.beginDrag(1);
    editor.moveByDelta(1, 10, 0);
    editor.moveByDelta(1, 10, 0);
    // down over the system bar: the banner shows up
    editor.moveByDelta(1, 0, 1000);
    editor.endDrag();
    // Ending a drag that is already over returns early, so it adds no line to the list.
    editor.endDrag();
    expect(heard).toEqual([
      'screen dirty=false bar=false',
      'canvas bar=false',
      'screen dirty=true bar=false',
      'canvas bar=false',
      'canvas bar=true',
      'screen dirty=true bar=true',
    ]);
    // outside a drag one step of several tags is one notification
    editor.selectByLongPress(2);
    heard.length = 0;
    // Two tags move here, yet one notification is heard, because the manager's callback is
    // switched off while the tags are updated.
    editor.moveByDelta(1, 1, 0);
    expect(heard).toEqual(['screen dirty=true bar=true']);
  });

  it('keeps 30 steps of 31, and its snapshots are not changed by later edits', () => {
    const editor = editorWith(2);
    editor.toggleSelection(1);
    // Each step stores the state before it, so 31 edits store the starting radius and then 1
    // through 30. The limit of 30 drops the starting one, and the last undo lands on radius 1.
    for (let i = 0; i < 31; i++) editor.applyBorderRadius(i + 1);
    let undos = 0;
    while (editor.canUndo) {
      editor.undo();
      undos++;
    }
    expect([undos, editor.panelBorderRadius]).toEqual([30, 1]);
  });
});

describe('selection and panel values', () => {
  it('selects every normal number, then none of them, leaving the main number as it was', () => {
    const editor = editorWith(4);
    editor.toggleSelection(0);
    // Selecting all normal numbers takes index 0 out of the selection; clearing them further down
    // leaves index 0 selected.
    editor.toggleSelectAllSecondary();
    expect([[...editor.selectedIndices], editor.isAllSecondarySelected]).toEqual([[1, 2, 3], true]);
    editor.selectByLongPress(0);
    editor.toggleSelectAllSecondary();
    expect([...editor.selectedIndices]).toEqual([0]);
    expect(editor.history.undoCount).toBe(0);
  });

  // The margin normally acts on the normal row, which a lone main number does not have; selecting
  // that tag makes it the target.
  it('has no bottom-margin targets with one tag unless it is selected', () => {
    const editor = editorWith(1);
    expect([editor.panelScreenBottomMargin, editor.hasScreenBottomMarginTargets]).toEqual([0, false]);
    editor.toggleSelection(0);
    expect(editor.hasScreenBottomMarginTargets).toBe(true);
  });

  it('measures the bottom margin of the normal row and asks for the bar alignment below the inset', () => {
    const editor = editorWith(3);
    editor.applySecondarySystemBarMargin();
    expect([editor.panelScreenBottomMargin, editor.needsSecondarySystemBarAlignment, editor.maxScreenBottomMargin]).toEqual([96, false, 270]);
    // 40 lies below the 96 pixel inset, so the row now reaches into the system bar.
    editor.setScreenBottomMargin(40);
    expect([editor.panelScreenBottomMargin, editor.needsSecondarySystemBarAlignment]).toEqual([40, true]);
  });

  it('resets to seven tags with the main number centred, as one undo step', () => {
    const editor = editorWith(2);
    editor.toggleSelection(1);
    editor.resetToDefaults();
    const [main] = editor.positionManager.configs;
    // 960 is half of the 1920 pixel width. The reset changes count, places and selection together
    // but must cost a single undo.
    expect([editor.positionManager.displayCount, main!.x, editor.selectedIndices.size, editor.history.undoCount, editor.isDirty]).toEqual([7, 960, 0, 1, true]);
  });
});
