import { NumberPositionConfig } from '../../../models/number_position_config';
import type { LabelForIndex, NumberPositionManager } from '../../../models/number_position_manager';
import { TagSizeCalculator } from '../../../models/number_position_manager_sizing';

export enum LayoutTemplateType {
  bottom = 'bottom',
}

export const layoutTemplateTypeText = (t: LayoutTemplateType): string => `LayoutTemplateType.${t}`;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The default tags of a placement; the only one in use is the row near the bottom. */
export class LayoutTemplate {
  constructor(readonly type: LayoutTemplateType) {}

  generate(n: number, W: number, H: number): NumberPositionConfig[] {
    const tags: NumberPositionConfig[] = [];
    for (let i = 0; i < n; i++) {
      tags.push(
        NumberPositionConfig.defaultConfig(i).copyWith({
          x: clamp(0.05 * W + ((0.9 * W) / (n + 1)) * (i + 1) - 50, 0, W),
          y: clamp(0.95 * H - 80, 0, H),
        }),
      );
    }
    return tags;
  }
}

/**
 * Positions for n tags: the main number in the middle, the others spread along the bottom
 * row by their measured widths. Callers take only x and y.
 */
export function generateAutoLayout(
  n: number,
  W: number,
  H: number,
  o: { manager?: NumberPositionManager; density?: number; scaledDensity?: number; labelForIndex?: LabelForIndex } = {},
): NumberPositionConfig[] {
  if (n < 1) return [];
  const base = new LayoutTemplate(LayoutTemplateType.bottom).generate(n, W, H);
  const manager = o.manager;
  if (manager === undefined || n <= 1 || o.labelForIndex === undefined) return base;
  const label = o.labelForIndex;
  const density = o.density ?? 2.0;
  const scaledDensity = o.scaledDensity ?? 2.0;
  const configs = manager.configs;
  const widths: number[] = [];
  for (let i = 1; i < n; i++) {
    const tag = configs[i];
    if (tag === undefined) return base;
    widths.push(
      TagSizeCalculator.calculateTagSizeInScreenPx({
        fontSize: tag.fontSize,
        index: i,
        text: label(i),
        padding: manager.normalNumberPadding,
        rackTagSizeMode: manager.rackTagSizeMode,
        mainCustomSize: manager.mainNumberCustomSize,
        normalCustomSize: manager.normalNumberCustomSize,
        density,
        scaledDensity,
      }).width,
    );
  }
  const centres = TagSizeCalculator.distributeTagCenters(widths, W);
  return base.map((tag, i) => tag.copyWith({ x: i === 0 ? W / 2 : centres[i - 1]! }));
}
