/*
 * Feeds pointer events by hand into a CanvasGesture whose sink calls a real position editor, the
 * way the canvas wires it but without scaling the deltas. The one case interrupts a drag with a
 * second finger, drags again, and then checks both the final position and what a single undo takes
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { NumberPositionConfig } from '../../../models/number_position_config';
import { useFixedMetrics } from '../../../models/number_position_manager_test_support';
import { createMemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { editorFor } from '../controllers/position_editor_test_support';
import { CanvasGesture } from './canvas_gesture';

beforeEach(() => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  useFixedMetrics();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

describe('a drag on the tag canvas', () => {
  it('a second finger down ends the drag under way, so the next drag is its own undo step', () => {
    const editor = editorFor(null, `2${'A'.repeat(36)}`);
    editor.positionManager.replaceConfigs([0, 1].map((i) => NumberPositionConfig.defaultConfig(i).copyWith({ x: 100 * i, y: 50 })));
    const gesture = new CanvasGesture({
      tap: (i) => editor.toggleSelection(i),
      longPress: (i) => editor.selectByLongPress(i),
      dragStart: (i) => editor.beginDrag(i),
      dragUpdate: (i, dx, dy) => editor.moveByDelta(i, dx, dy),
      dragEnd: () => editor.endDrag(),
    });
    const drag = (index: number, dx: number) => {
      gesture.down(index, 0, 0);
      gesture.move(dx, 0);
    };
    // The move of 20 is past the 8 px slop, so it starts the drag and delivers the whole 20 at
    // once: tag 1 goes from x 100 to 120.
    drag(1, 20);
    // another finger lands while the first still drags; both lift
    gesture.down(0, 300, 300);
    gesture.up();
    drag(1, 30);
    gesture.up();

    expect([editor.isDragging, editor.positionManager.configs[1]!.x]).toEqual([false, 150]);
    editor.undo();
    // Undo takes back just the second drag's 30, from 150 to 120. Had both drags shared one step,
    // this would read 100.
    expect(editor.positionManager.configs[1]!.x).toBe(120);
  });
});
