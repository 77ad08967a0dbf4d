import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session_cache';
import type { DashboardKpi } from '../../../models/dashboard_kpi';
import type { StoreCallStatsResponse } from '../../../models/store_call_stats_response';

/** The store call statistics of each date seen in this session, by "yyyy-MM-dd". */
export class PlatformCallStatsSessionCache extends KeyedSessionCache<StoreCallStatsResponse> {
  static get instance(): PlatformCallStatsSessionCache {
    return singleton('PlatformCallStatsSessionCache', () => new PlatformCallStatsSessionCache());
  }

  putStoreCallStats(date: string, response: StoreCallStatsResponse): void {
    this.put(date.trim(), response);
  }

  storeCallStats(date: string): StoreCallStatsResponse | undefined {
    return this.get(date.trim());
  }

  // keyed by date, not by store: a store's forgetting leaves the dates alone
  override forgetStore(): void {}
}

/** One store's hourly calls of a date, by "uuid|date". */
export class StoreCallHourlyCache extends KeyedSessionCache<DashboardKpi> {
  static get instance(): StoreCallHourlyCache {
    return singleton('StoreCallHourlyCache', () => new StoreCallHourlyCache());
  }

  static key(storeUuid: string, date: string): string {
    return `${storeUuid.trim()}|${date.trim()}`;
  }

  kpiOf(storeUuid: string, date: string): DashboardKpi | undefined {
    return this.get(StoreCallHourlyCache.key(storeUuid, date));
  }

  putKpi(storeUuid: string, date: string, kpi: DashboardKpi): void {
    this.put(StoreCallHourlyCache.key(storeUuid, date), kpi);
  }
}
