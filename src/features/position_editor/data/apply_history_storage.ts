/*
 * Keeps a capped list of replaced layouts for one device id in local preferences. A push loads the
 * stored list, puts the new entry in front and writes the whole list back through the save.
 */
import { preferences } from '../../../platform/preferences';
import { ApplyHistoryEntry } from '../models/apply_history_entry';

export const APPLY_HISTORY_PREFIX = 'position_apply_history_';
export const MAX_APPLY_HISTORY = 10;

/** One box's replaced layouts on the phone, newest first. */
export class ApplyHistoryStorage {
  constructor(readonly deviceId: string) {}

  get key(): string {
    return `${APPLY_HISTORY_PREFIX}${this.deviceId}`;
  }

  async load(): Promise<ApplyHistoryEntry[]> {
    return ApplyHistoryEntry.listFromJsonString(await preferences().getString(this.key));
  }

  /** A failed write reaches the caller. */
  async save(entries: readonly ApplyHistoryEntry[]): Promise<void> {
    // The cut takes from the end, so it drops the oldest entries only while callers pass the list
    // newest first.
    await preferences().setString(this.key, ApplyHistoryEntry.listToJsonString(entries.slice(0, MAX_APPLY_HISTORY)));
  }

  async push(entry: ApplyHistoryEntry): Promise<void> {
    const entries = await this.load();
    await this.save([entry, ...entries]);
  }
}
