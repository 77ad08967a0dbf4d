import { DashboardKpi } from '../../models/dashboard_kpi';
import { DeviceHealthSnapshot } from '../../models/device_health_snapshot';
import { TradingStatusSnapshot } from '../../models/trading_status_snapshot';
import { PelkV1ApiService, encodePathSegment } from '../pelk_v1_api_service';
import type { PelkV1ApiResult } from '../pelk_v1_api_service';

// A store's dashboard: its figures, trading status and device health. Apart from the platform
// console's reads, which only operators make and which the first screen does not carry.
// Ids go into paths encoded but untrimmed; the store header trims them.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

const storePath = (storeUuid: string, rest: string): string => `/api/v1/stores/${encodePathSegment(storeUuid)}${rest}`;

export function getDeviceHealth(deviceId: string): Promise<PelkV1ApiResult<DeviceHealthSnapshot>> {
  return api()._get(`/api/v1/devices/${encodePathSegment(deviceId)}/health`, DeviceHealthSnapshot.fromJson);
}

export function listStoreDeviceHealth(storeUuid: string): Promise<PelkV1ApiResult<DeviceHealthSnapshot[]>> {
  return api()._getList(storePath(storeUuid, '/devices/health'), DeviceHealthSnapshot.fromJson, { storeUuid });
}

export interface DashboardKpiOptions {
  /** yyyy-MM-dd; today's business day when absent or blank. */
  date?: string | null | undefined;
  /** Asks the server to recompute instead of answering its cached figures. */
  fresh?: boolean | undefined;
}

export function getDashboardKpi(storeUuid: string, options: DashboardKpiOptions = {}): Promise<PelkV1ApiResult<DashboardKpi>> {
  const query: [string, string][] = [];
  if (options.fresh === true) query.push(['fresh', '1']);
  const date = options.date?.trim() ?? '';
  if (date !== '') query.push(['date', date]);
  return api()._get(storePath(storeUuid, '/dashboard/kpi'), DashboardKpi.fromJson, {
    storeUuid,
    query: query.length === 0 ? undefined : query,
  });
}

export function getTradingStatus(storeUuid: string): Promise<PelkV1ApiResult<TradingStatusSnapshot>> {
  return api()._get(storePath(storeUuid, '/trading-status'), TradingStatusSnapshot.fromJson, { storeUuid });
}

export function patchTradingStatus(storeUuid: string, status: string): Promise<PelkV1ApiResult<TradingStatusSnapshot>> {
  return api()._patchJson(storePath(storeUuid, '/trading-status'), TradingStatusSnapshot.fromJson, { status }, { storeUuid });
}
