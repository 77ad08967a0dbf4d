import { AdminStoreVerificationRow } from '../../models/admin_store_verification_row';
import { PlatformDashboardData } from '../../models/platform_dashboard_data';
import { PlatformMonitorDevicesResponse } from '../../models/platform_monitor_devices_response';
import { PlatformNotice } from '../../models/platform_notice';
import { StoreCallHistoryResponse } from '../../models/store_call_history_response';
import { StoreCallStatsResponse } from '../../models/store_call_stats_response';
import { StoreSearchRow } from '../../models/store_search_row';
import { PelkV1ApiResult, PelkV1ApiService, encodePathSegment, flatFail } from '../pelk_v1_api_service';
import type { V1Query } from '../pelk_v1_api_service';
import { v1ObjectList } from '../../core/json/v1_json';

// The platform console, a store's call history and the acting-store search (the store
// dashboard's reads are in store_dashboard_endpoints.ts).
// Ids go into paths encoded but untrimmed; the store header trims them.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

/** The store search answers within this, not the usual 30 seconds. */
export const STORE_SEARCH_TIMEOUT_MS = 10_000;

const storePath = (storeUuid: string, rest: string): string => `/api/v1/stores/${encodePathSegment(storeUuid)}${rest}`;

export function getPlatformDashboard(): Promise<PelkV1ApiResult<PlatformDashboardData>> {
  return api()._get('/api/v1/platform/dashboard', PlatformDashboardData.fromJson);
}

export function getPlatformStoreCallStats(date: string): Promise<PelkV1ApiResult<StoreCallStatsResponse>> {
  return api()._get('/api/v1/platform/call-stats/stores', StoreCallStatsResponse.fromJson, {
    query: date === '' ? undefined : { date },
  });
}

export function getPlatformMonitorDevices(status?: string | null): Promise<PelkV1ApiResult<PlatformMonitorDevicesResponse>> {
  const query: [string, string][] = [
    ['limit', '500'],
    ['offset', '0'],
  ];
  const trimmed = status?.trim() ?? '';
  if (trimmed !== '') query.push(['status', trimmed]);
  return api()._get('/api/v1/platform/monitor/devices', PlatformMonitorDevicesResponse.fromJson, { query });
}

/** The last 30 days; cards without a positive id or a title are dropped. */
export async function listPlatformNotices(): Promise<PelkV1ApiResult<PlatformNotice[]>> {
  const result = await api()._getRawLosslessList('/api/v1/platform-notices', { query: { days: '30' } });
  if (!result.isOk) return result;
  const notices = result.data.map(PlatformNotice.fromJson).filter((n) => n.id > 0 && n.title.trim() !== '');
  return PelkV1ApiResult.ok(notices);
}

/** A reply without an "items" list, or without a body at all, is an empty queue. */
export async function getAdminStoreVerifications(): Promise<PelkV1ApiResult<AdminStoreVerificationRow[]>> {
  const result = await api()._getRaw('/api/v1/admin/store-verifications', { emptyAsObject: true });
  if (!result.isOk) return result;
  return PelkV1ApiResult.ok(v1ObjectList(result.data.items).map(AdminStoreVerificationRow.fromJson));
}

export async function approveStoreVerification(storeUuid: string): Promise<PelkV1ApiResult<true>> {
  const result = await api()._postRaw(`/api/v1/admin/store-verifications/${encodePathSegment(storeUuid)}/approve`, { body: {} });
  return result.isOk ? PelkV1ApiResult.ok(true) : result;
}

export async function rejectStoreVerification(storeUuid: string, reason: string): Promise<PelkV1ApiResult<true>> {
  const result = await api()._postRaw(`/api/v1/admin/store-verifications/${encodePathSegment(storeUuid)}/reject`, {
    body: { reason: reason.trim() },
  });
  return result.isOk ? PelkV1ApiResult.ok(true) : result;
}

export function getStoreCallHistory(storeUuid: string): Promise<PelkV1ApiResult<StoreCallHistoryResponse>> {
  return api()._get(storePath(storeUuid, '/call-history'), StoreCallHistoryResponse.fromJson, {
    query: [
      ['limit', '100'],
      ['offset', '0'],
    ],
  });
}

/**
 * The acting-store search. It always goes to the built-in legacy base, whatever base is
 * in force, without the secure-lane header, and gives up after 10 seconds.
 */
export function searchStores(limit: number, query: string): Promise<PelkV1ApiResult<StoreSearchRow[]>> {
  const params: [string, string | number][] = [['limit', limit]];
  const q = query.trim();
  if (q !== '') params.push(['q', q]);
  const search: V1Query = params;
  return api()._send(
    {
      method: 'GET',
      path: '/api/v1/stores/search',
      url: api()._loginReadUri(search),
      secureLane: false,
      timeoutMs: STORE_SEARCH_TIMEOUT_MS,
    },
    (reply) => {
      const map = api()._decodeMap(reply.text());
      if (reply.status !== 200 || map === null) return flatFail(map, reply.status);
      return PelkV1ApiResult.ok(v1ObjectList(map.stores).map(StoreSearchRow.fromJson));
    },
  );
}
