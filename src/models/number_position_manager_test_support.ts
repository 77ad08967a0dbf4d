// Test helper: a text engine with fixed metrics for Node, where there is no canvas.
import { TagSizeCalculator, type TagTextMeasurer } from './number_position_manager_sizing';

/** Every character half an em wide, every line 1.25 em high. */
export const FIXED_ADVANCE_EM = 0.5;
export const FIXED_LINE_EM = 1.25;

export const fixedMetricsMeasurer: TagTextMeasurer = {
  measure: (text, fontPx) => ({ width: text.length * fontPx * FIXED_ADVANCE_EM, lineHeight: fontPx * FIXED_LINE_EM }),
};

/** Measures every tag with the fixed metrics from now on (until the next instance reset). */
export function useFixedMetrics(): void {
  TagSizeCalculator.useTextMeasurer(fixedMetricsMeasurer);
}
