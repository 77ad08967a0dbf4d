import { deployment } from '../../core/deployment';
import { singleton } from '../../core/instances';
import { decodedJson, isJsonObject } from '../../core/json/json_object';
import { v1Text } from '../../core/json/v1_json';
import { httpClient } from '../../platform/http';
import { positionFixRefusal } from '../../models/input_rules';
import { ApiService } from '../../services/api_service';
import type { AttendanceClientLocation } from './attendance_location';
import type { AttendanceQrPayload } from './attendance_qr_payload';
import { AttendanceCheckInResult } from './attendance_check_in_result';

const CHECK_IN_PATH = '/rux/tebo/api/attendance/check-in';
const TIMEOUT_MS = 30_000;

/** The secure API host's check-in address, whatever lane the v1 client is on. */
export function attendanceCheckInUrl(): string {
  return new URL(CHECK_IN_PATH, deployment().secureApiBase).toString();
}

/** Sends one check-in or check-out to the attendance endpoint, outside the v1 API. Holds no state. */
export class AttendanceApiService {
  static get instance(): AttendanceApiService {
    return singleton('AttendanceApiService', () => new AttendanceApiService());
  }

  private constructor() {}

  /** Never throws. Without a token (given, else the legacy session's) nothing is sent. */
  async checkIn(token: string | null | undefined, location: AttendanceClientLocation, payload: AttendanceQrPayload, type: 'in' | 'out'): Promise<AttendanceCheckInResult> {
    const bearer = (token ?? ApiService.instance.legacySessionToken ?? '').trim();
    if (bearer === '') return AttendanceCheckInResult.fail('UNAUTHORIZED');
    // what the attendance server would refuse is not sent
    if (positionFixRefusal(location.clientLat, location.clientLng, location.clientAccuracyM) !== null) return AttendanceCheckInResult.fail('GEO_LOCATION_INVALID');
    try {
      const body = { ...payload.toCheckInBody(type), clientLat: location.clientLat, clientLng: location.clientLng, clientAccuracyM: location.clientAccuracyM };
      const reply = await httpClient().request({
        method: 'POST',
        url: attendanceCheckInUrl(),
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify(body),
        timeoutMs: TIMEOUT_MS,
      });
      if (reply.kind !== 'response') return AttendanceCheckInResult.fail('NETWORK_ERROR');
      const text = new TextDecoder().decode(reply.bytes);
      const decoded = decodedJson(text);
      const object = decoded.ok && isJsonObject(decoded.value) ? decoded.value : null;
      // "recordId", "type", "checkedAt" and "distanceM" are read by nobody: a non-numeric distance must not spoil a recorded check-in
      if (reply.status === 200 && object !== null) return AttendanceCheckInResult.ok(object);
      const error = object?.error;
      return AttendanceCheckInResult.fail(error !== undefined && error !== null ? (v1Text(error) ?? '') : `HTTP_${reply.status}`);
    } catch {
      return AttendanceCheckInResult.fail('NETWORK_ERROR');
    }
  }
}
