import { useCallback, useSyncExternalStore } from 'react';
import type { PositionEditorController } from '../controllers/position_editor_controller';

/**
 * What `read` answers, drawn again on a drag's step only when the answer changes: a part of the
 * screen that follows the tags' places without drawing itself on every step.
 */
export function useDragSteps<T extends string | number | boolean | null>(c: PositionEditorController, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      c.dragMoves.addListener(onChange);
      return () => c.dragMoves.removeListener(onChange);
    },
    [c],
  );
  return useSyncExternalStore(subscribe, read, read);
}
