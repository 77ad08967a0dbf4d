/*
 * Pairs a replaced layout with its time and turns lists of such pairs into JSON text and back.
 * Reading parses the text, then builds one entry per item and reports a failure as an outcome; the
 * list reader turns such a failure into an empty list. Both directions use the lossless JSON
 * functions, so that stored text survives a read and a write.
 */
import { isLosslessArray, isLosslessObject, parseLosslessJson, writeLosslessJson, type LosslessObject, type WritableJson } from '../../../core/json/lossless_json';
import { failed, succeeded, type Outcome } from '../../../core/outcome';
import type { IsoDateTime } from '../../../core/time/iso_date_time';
import { PositionSettingsBundle, parseSettingsDate } from './position_settings_bundle';

/** A layout that an apply replaced, with the time at which it had been applied. */
export class ApplyHistoryEntry {
  constructor(
    readonly appliedAt: IsoDateTime,
    readonly bundle: PositionSettingsBundle,
  ) {
    Object.freeze(this);
  }

  toJson(): Map<string, WritableJson> {
    // A Map keeps the order of insertion, so the time is written before the layout. Swapping the
    // two would change the stored text.
    return new Map<string, WritableJson>([
      ['appliedAt', this.appliedAt.toIsoString()],
      ['bundle', this.bundle.toJson()],
    ]);
  }

  static fromJson(o: LosslessObject): Outcome<ApplyHistoryEntry> {
    const appliedAt = parseSettingsDate(o.get('appliedAt'));
    if (appliedAt === null) return failed('"appliedAt" is not an ISO-8601 text');
    const bundle = o.get('bundle');
    // The layout has to be a nested object; one stored as JSON text is refused here.
    if (!isLosslessObject(bundle)) return failed('"bundle" is not an object');
    const read = PositionSettingsBundle.fromJson(bundle);
    // A failed layout read is handed on as it is, with its own error.
    return read.ok ? succeeded(new ApplyHistoryEntry(appliedAt, read.value)) : read;
  }

  /** One unreadable entry makes the whole stored list count as empty. */
  static listFromJsonString(text: string | null | undefined): ApplyHistoryEntry[] {
    if (text === null || text === undefined || text === '') return [];
    const parsed = parseLosslessJson(text);
    if (!parsed.ok || !isLosslessArray(parsed.value)) return [];
    const entries: ApplyHistoryEntry[] = [];
    for (const item of parsed.value) {
      if (!isLosslessObject(item)) return [];
      const entry = ApplyHistoryEntry.fromJson(item);
      if (!entry.ok) return [];
      entries.push(entry.value);
    }
    return entries;
  }

  static listToJsonString(entries: readonly ApplyHistoryEntry[]): string {
    return writeLosslessJson(entries.map((e) => e.toJson()));
  }
}
