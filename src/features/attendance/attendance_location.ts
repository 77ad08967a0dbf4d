import { isJsonObject } from '../../core/json/json_object';
import { getAttendanceGeofence, getStoreProfile } from '../../services/v1/store_settings_endpoints';
import { location as platformLocation } from '../../platform/location';
import type { LocationFacility } from '../../platform/location';
import { NETWORK_ERROR, failureText } from '../../core/logging/request_failure';

/** One fix of the phone: degrees and metres. */
export interface AttendanceClientLocation {
  readonly clientLat: number;
  readonly clientLng: number;
  readonly clientAccuracyM: number;
}

/** Exactly one of the two is set. */
export type AttendanceLocationResult = { readonly location: AttendanceClientLocation; readonly error?: undefined } | { readonly location?: undefined; readonly error: string };

export const AttendanceLocationResult = {
  ok: (location: AttendanceClientLocation): AttendanceLocationResult => ({ location }),
  fail: (error: string): AttendanceLocationResult => ({ error }),
};

const FIX_TIMEOUT_MS = 10_000;

/** Stateless: permission, one fix, or a stream of fixes. */
export class AttendanceLocationService {
  constructor(private readonly _facility: () => LocationFacility = platformLocation) {}

  /** Nothing when location may be used, else the failure. */
  async _ensurePermission(): Promise<AttendanceLocationResult | null> {
    const facility = this._facility();
    if (!(await facility.isServiceEnabled())) return AttendanceLocationResult.fail('GEO_LOCATION_SERVICE_DISABLED');
    let permission = await facility.checkPermission();
    if (permission === 'denied') permission = await facility.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return AttendanceLocationResult.fail('GEO_PERMISSION_DENIED');
    return null;
  }

  /** Never throws; every failure after the permission step is a time-out to the worker. */
  async getCurrent(): Promise<AttendanceLocationResult> {
    try {
      const refused = await this._ensurePermission();
      if (refused !== null) return refused;
      const fix = await this._facility().currentPosition({ highAccuracy: true, timeoutMs: FIX_TIMEOUT_MS });
      return AttendanceLocationResult.ok({ clientLat: fix.latitude, clientLng: fix.longitude, clientAccuracyM: fix.accuracyM });
    } catch {
      return AttendanceLocationResult.fail('GEO_LOCATION_TIMEOUT');
    }
  }

  /** Emits each fix; a refused permission is emitted once and ends the stream. Answers the cancel. */
  watchPosition(listener: (result: AttendanceLocationResult) => void): () => Promise<void> {
    let cancelled = false;
    let stop: (() => Promise<void>) | null = null;
    const started = (async () => {
      let refused: AttendanceLocationResult | null;
      try {
        refused = await this._ensurePermission();
      } catch {
        refused = AttendanceLocationResult.fail('GEO_LOCATION_TIMEOUT');
      }
      if (cancelled) return;
      if (refused !== null) {
        listener(refused);
        return;
      }
      stop = this._facility().watchPosition((fix) => {
        if (!cancelled) listener(AttendanceLocationResult.ok({ clientLat: fix.latitude, clientLng: fix.longitude, clientAccuracyM: fix.accuracyM }));
      });
    })();
    return async () => {
      cancelled = true;
      await started;
      await stop?.();
    };
  }
}

/** The store's anchor point and allowed radius as the check-in screen keeps them. */
export interface StoreAnchor {
  readonly lat: number | null;
  readonly lng: number | null;
  readonly radiusM: number;
  readonly message: string | null;
}

export const DEFAULT_RADIUS_M = 150;
const UNSET_MESSAGE = '매장 위치가 아직 설정되지 않았습니다. 점주가 매장 설정에서 위치를 저장해야 출근할 수 있습니다.';

/** A coordinate: numbers only; anything else leaves it absent. */
function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Whole metres in 30..2000; a non-number (a text of digits too) gives the default. */
export function readRadiusM(json: Readonly<Record<string, unknown>>): number {
  const raw = json.radiusM === undefined || json.radiusM === null ? json.radius_m : json.radiusM;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return DEFAULT_RADIUS_M;
  return Math.min(2000, Math.max(30, Math.trunc(raw)));
}

/** The geofence first, the store profile when that fails; `previous` holds what the last load read. */
export async function readStoreAnchor(storeId: string, previous: StoreAnchor): Promise<StoreAnchor> {
  const uuid = storeId.trim();
  if (uuid === '') return { lat: null, lng: null, radiusM: previous.radiusM, message: '매장 정보가 없습니다.' };
  const geofence = await getAttendanceGeofence(uuid);
  if (geofence.isOk && geofence.data !== undefined && geofence.data !== null) {
    const anchor = geofence.data.anchor;
    const lat = isJsonObject(anchor) ? coordinate(anchor.lat) : null;
    const lng = isJsonObject(anchor) ? coordinate(anchor.lng) : null;
    return { lat, lng, radiusM: readRadiusM(geofence.data), message: lat === null || lng === null ? UNSET_MESSAGE : null };
  }
  const profile = await getStoreProfile(uuid);
  if (profile.isOk && profile.data !== undefined && profile.data !== null) {
    const lat = coordinate(profile.data.lat);
    const lng = coordinate(profile.data.lng);
    return { lat, lng, radiusM: previous.radiusM, message: lat === null || lng === null ? UNSET_MESSAGE : null };
  }
  const detail = (geofence.detail ?? '').trim();
  const code = geofence.error.trim();
  // an unreachable server's detail is the browser's own English
  const message =
    code === NETWORK_ERROR
      ? failureText({ code, detail }, '')
      : detail !== ''
        ? detail
        : code !== ''
          ? `매장 위치 정보를 불러오지 못했습니다. (${code})`
          : '매장 위치 정보를 불러오지 못했습니다. 매장 소속·네트워크를 확인해 주세요.';
  return { lat: previous.lat, lng: previous.lng, radiusM: previous.radiusM, message };
}

const EARTH_RADIUS_M = 6_378_137;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres by the haversine formula. */
export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Null without an anchor coordinate or a fix. */
export function distanceToAnchor(lat: number | null, lng: number | null, fix: { clientLat: number; clientLng: number } | null): number | null {
  if (lat === null || lng === null || fix === null) return null;
  return haversineMetres(lat, lng, fix.clientLat, fix.clientLng);
}

/** On the radius counts as inside. */
export function isInsideRadius(distanceM: number | null, radiusM: number): boolean {
  return distanceM !== null && distanceM <= radiusM;
}
