import type { NumberPositionConfig } from '../../../models/number_position_config';

export enum AlignmentAction {
  alignLeft = 'alignLeft',
  alignRight = 'alignRight',
  alignTop = 'alignTop',
  alignBottom = 'alignBottom',
  centerHorizontal = 'centerHorizontal',
  centerVertical = 'centerVertical',
  distributeHorizontal = 'distributeHorizontal',
  distributeVertical = 'distributeVertical',
  matchSize = 'matchSize',
}

export const alignmentActionText = (a: AlignmentAction): string => `AlignmentAction.${a}`;

/** How many selected tags an action needs before the editor offers it. */
export const minimumSelectionFor = (a: AlignmentAction): number => (a === AlignmentAction.distributeHorizontal || a === AlignmentAction.distributeVertical ? 3 : 2);

function distribute(tags: NumberPositionConfig[], selected: readonly number[], axis: 'x' | 'y'): void {
  const ordered = [...selected].sort((a, b) => tags[a]![axis] - tags[b]![axis] || a - b);
  const first = tags[ordered[0]!]![axis];
  const last = tags[ordered[ordered.length - 1]!]![axis];
  const step = (last - first) / (ordered.length - 1);
  ordered.forEach((i, k) => (tags[i] = tags[i]!.copyWith({ [axis]: first + step * k })));
}

/**
 * The alignment actions on a selection. x is a tag's centre, so left, right and centre
 * line up centres; bottoms need measured heights and are aligned by the manager instead.
 */
export const AlignmentUtils = {
  apply(action: AlignmentAction, configs: readonly NumberPositionConfig[], selectedIndices: Iterable<number>): readonly NumberPositionConfig[] {
    const selected = [...selectedIndices].sort((a, b) => a - b);
    if (selected.length === 0) return configs;
    const tags = [...configs];
    if (action === AlignmentAction.alignBottom || selected.length < minimumSelectionFor(action)) return tags;
    const xs = selected.map((i) => tags[i]!.x);
    const ys = selected.map((i) => tags[i]!.y);
    const set = (changes: { x?: number; y?: number }) => {
      for (const i of selected) tags[i] = tags[i]!.copyWith(changes);
    };
    switch (action) {
      case AlignmentAction.alignLeft:
        set({ x: Math.min(...xs) });
        break;
      case AlignmentAction.alignRight:
        set({ x: Math.max(...xs) });
        break;
      case AlignmentAction.alignTop:
        set({ y: Math.min(...ys) });
        break;
      case AlignmentAction.centerHorizontal:
        set({ x: (Math.min(...xs) + Math.max(...xs)) / 2 });
        break;
      case AlignmentAction.centerVertical:
        set({ y: (Math.min(...ys) + Math.max(...ys)) / 2 });
        break;
      case AlignmentAction.distributeHorizontal:
        distribute(tags, selected, 'x');
        break;
      case AlignmentAction.distributeVertical:
        distribute(tags, selected, 'y');
        break;
      case AlignmentAction.matchSize: {
        const model = tags[selected[0]!]!;
        const { fontSize, fontColor, backgroundColor, backgroundAlpha, borderRadius } = model;
        for (const i of selected.slice(1)) tags[i] = tags[i]!.copyWith({ fontSize, fontColor, backgroundColor, backgroundAlpha, borderRadius });
        break;
      }
    }
    return tags;
  },
} as const;
