/*
 * Holds the last notification list of each store for the inbox to start from, under the trimmed id
 * on both write and read.
 */
import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session_cache';
import type { PelkNotificationItem } from '../../models/pelk_notification';

/** The last notification list shown or loaded per store; the inbox opens with it. */
export class NotificationCenterCache extends KeyedSessionCache<readonly PelkNotificationItem[]> {
  static get instance(): NotificationCenterCache {
    return singleton('NotificationCenterCache', () => new NotificationCenterCache());
  }

  private constructor() {
    super();
  }

  override get(storeUuid: string): readonly PelkNotificationItem[] | undefined {
    return super.get(storeUuid.trim());
  }

  override put(storeUuid: string, items: readonly PelkNotificationItem[]): void {
    const key = storeUuid.trim();
    // Blank ids would otherwise all share one entry.
    if (key === '') return;
    // The copy cuts the entry off from the caller's array, and freezing stops readers from
    // changing it.
    super.put(key, Object.freeze([...items]));
  }
}
