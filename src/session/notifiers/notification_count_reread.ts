import { singleton } from '../../core/instances';
import { joinSessionClear, type SessionCache } from '../../core/session_cache';
import { getNotifications } from '../../services/v1/calendar_notification_endpoints';
import { HomeDashboardNotifier } from './home_dashboard_notifier';

/**
 * A bell count read longer ago than this is read again when the bell shows again. It is one
 * small read, and a mark made on another phone of the login would otherwise wait for the
 * dashboard's half minute.
 */
export const NOTIFICATION_COUNT_STALE_AFTER_MS = 5_000;

/**
 * The bell's unread count follows read marks made elsewhere: the home shown again, or the app
 * resumed on it, reads the store's notifications as the dashboard does (the same call for its
 * plan) and hands them to the dashboard. What is shown stays until the answer, and after a
 * failure; a refresh of the dashboard under way or just made reads them itself.
 */
export class NotificationCountReread implements SessionCache {
  static get instance(): NotificationCountReread {
    return singleton('NotificationCountReread', () => new NotificationCountReread());
  }

  /** When the last read was sent; 0 for none this session. */
  private _readAt = 0;
  private _reading: Promise<void> | null = null;
  private _generation = 0;

  private constructor() {
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this._readAt === 0 && this._reading === null;
  }

  /** A logout: the next account reads for itself, and an answer still on its way is dropped. */
  clear(): void {
    this._readAt = 0;
    this._reading = null;
    this._generation++;
  }

  /** Reads the count again unless it, or the dashboard, was read within `maxAgeMs`; a read on its way is joined. */
  rereadIfStale(maxAgeMs: number = NOTIFICATION_COUNT_STALE_AFTER_MS): Promise<void> {
    if (this._reading !== null) return this._reading;
    const dashboard = HomeDashboardNotifier.instance;
    const store = dashboard.activeStoreUuid;
    if (store === null || !dashboard.isStale(maxAgeMs) || Date.now() - this._readAt <= maxAgeMs) return Promise.resolve();
    this._readAt = Date.now();
    const run = this._read(dashboard, store, this._readAt, this._generation).finally(() => {
      if (this._reading === run) this._reading = null;
    });
    this._reading = run;
    return run;
  }

  private async _read(dashboard: HomeDashboardNotifier, store: string, askedAt: number, generation: number): Promise<void> {
    const epoch = dashboard.epoch;
    // the staff's home counts its unread notifications as its own plan reads them
    const staff = dashboard.profile === 'staff';
    const result = await getNotifications(store, staff ? 10 : 5, staff).catch(() => null);
    if (result === null || !result.isOk || generation !== this._generation) return;
    dashboard.applyNotifications(store, epoch, result.data, askedAt);
  }
}
