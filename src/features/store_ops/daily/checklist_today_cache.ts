import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session_cache';
import type { ChecklistToday } from '../../../models/checklist_today';

/** The last checklist summary the home read per trimmed store uuid; a blank uuid is not kept. */
export class ChecklistTodayCache extends KeyedSessionCache<ChecklistToday> {
  static get instance(): ChecklistTodayCache {
    return singleton('ChecklistTodayCache', () => new ChecklistTodayCache());
  }

  private constructor() {
    super();
  }

  override get(storeUuid: string): ChecklistToday | undefined {
    return super.get(storeUuid.trim());
  }

  override put(storeUuid: string, checklist: ChecklistToday): void {
    const key = storeUuid.trim();
    if (key !== '') super.put(key, checklist);
  }
}
