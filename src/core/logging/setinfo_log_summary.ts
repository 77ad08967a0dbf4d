import { JsonNumber, type LosslessValue } from '../json/lossless_json';

function shown(value: LosslessValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'boolean') return String(value);
  return value instanceof Map ? '{…}' : '[…]';
}

const textLength = (value: LosslessValue | undefined): number => (typeof value === 'string' ? value.length : 0);

/**
 * A one-line digest of a settings record for the event log: key count, layout, screen
 * size and the lengths of the nested layouts. It never carries any other value, so no
 * secret of the record can reach a log through it.
 */
export const SetinfoLogSummary = {
  summarize(record: ReadonlyMap<string, LosslessValue> | null | undefined): string {
    if (record === null || record === undefined) return '(null)';
    if (record.size === 0) return '(empty)';
    const layout = record.get('layoutKind') ?? record.get('displayMode');
    return (
      `keys=${record.size} layoutKind=${shown(layout)} screen=${shown(record.get('screenWidth'))}×${shown(record.get('screenHeight'))}` +
      ` npj=${textLength(record.get('numberPositionsJson'))}자 applied=${textLength(record.get('appliedPositionSettings'))}자` +
      ` draft=${textLength(record.get('draftPositionSettings'))}자`
    );
  },
} as const;
