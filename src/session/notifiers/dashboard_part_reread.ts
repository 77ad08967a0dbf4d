import { SessionReread } from '../../core/session_reread';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { HomeDashboardNotifier } from './home_dashboard_notifier';

/**
 * One part of the home's dashboard read again on its own, for the store the dashboard shows:
 * the answer goes to the dashboard with the epoch and the time it was asked at, which decide
 * whether a newer read has come first. A failed read, or one a logout outran, changes nothing.
 */
export abstract class DashboardPartReread<T> extends SessionReread {
  /** Within the age a dashboard refresh was asked, that refresh reads the part itself. */
  protected mayRead(maxAgeMs: number): boolean {
    return HomeDashboardNotifier.instance.isStale(maxAgeMs);
  }

  protected abstract fetch(storeUuid: string, dashboard: HomeDashboardNotifier): Promise<PelkV1ApiResult<T>>;

  protected abstract apply(dashboard: HomeDashboardNotifier, storeUuid: string, epoch: number, data: T, askedAt: number): void;

  protected async read(sameSession: () => boolean): Promise<void> {
    const dashboard = HomeDashboardNotifier.instance;
    const store = dashboard.activeStoreUuid;
    if (store === null) return;
    const askedAt = this.readAt;
    const epoch = dashboard.epoch;
    const result = await this.fetch(store, dashboard).catch(() => null);
    if (result === null || !result.isOk || !sameSession()) return;
    this.apply(dashboard, store, epoch, result.data, askedAt);
  }
}
