import type { NumberPositionConfig } from '../../../models/number_position_config';
import type { ManagerLayoutFields } from '../../../models/number_position_manager';

/** The playback settings an undo step brings back with the tags. */
export interface PlaybackSettings {
  readonly numberDisplayDuration: number;
  readonly enableBlinking: boolean;
  readonly callCountBadgeMode: string;
}

/**
 * One state of the editor for undo and redo. Besides the tags and the selection it keeps
 * the shared layout fields and the playback settings: an undo step recorded for a padding
 * or a blinking change must bring that change back too.
 */
export class EditorSnapshot {
  readonly configs: readonly NumberPositionConfig[];
  readonly selectedIndices: ReadonlySet<number>;

  constructor(
    configs: readonly NumberPositionConfig[],
    readonly displayCount: number,
    selectedIndices: Iterable<number>,
    readonly layout: ManagerLayoutFields,
    readonly playback: PlaybackSettings,
  ) {
    // tags are immutable values: a copy of the list is a copy of every tag
    this.configs = Object.freeze([...configs]);
    this.selectedIndices = new Set(selectedIndices);
    Object.freeze(this);
  }

  copy(): EditorSnapshot {
    return new EditorSnapshot(this.configs, this.displayCount, this.selectedIndices, { ...this.layout }, { ...this.playback });
  }
}
