import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session_cache';
import type { ShiftHandoverNote } from '../../../models/shift_handover_note';

const keyOf = (storeUuid: string, date: string): string => `${storeUuid.trim()}|${date.trim()}`;

/** The last handover list of each store and business date; a blank store or date is not kept. */
export class HandoverCache {
  static get instance(): HandoverCache {
    return singleton('HandoverCache', () => new HandoverCache());
  }

  /** Joins the session clear on creation. */
  private readonly _lists = new KeyedSessionCache<readonly ShiftHandoverNote[]>();

  private constructor() {}

  get(storeUuid: string, date: string): readonly ShiftHandoverNote[] | undefined {
    return this._lists.get(keyOf(storeUuid, date));
  }

  put(storeUuid: string, date: string, notes: readonly ShiftHandoverNote[]): void {
    const key = keyOf(storeUuid, date);
    if (key.startsWith('|') || key.endsWith('|')) return;
    this._lists.put(key, Object.freeze([...notes]));
  }

  clear(): void {
    this._lists.clear();
  }
}
