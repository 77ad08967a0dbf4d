import { withoutBidiControls } from '../core/format/bidi_controls';
import { errorText } from '../core/json/error_text';
import { DEVICE_OFFLINE_REASON } from '../core/logging/request_failure';
import { failed, succeeded } from '../core/outcome';
import type { Outcome } from '../core/outcome';
import type { DeviceRegistrationRecord, KeptRegistrationFields } from '../models/device_info';
import { ApiService } from './api_service';
import { isValidDeviceId as isValidDeviceServerId } from './device_server_request';

/** The launcher's package id: what a set-top box (and any unknown kind) registers as. */
export const LAUNCHER_SW_KIND = 'com.dravik.Tebo';
export const PC_SW_KIND = 'vocaro';
export const DEVICE_ID_LENGTH = 37;
/** A read or registration that failed while the phone said it had no network: nothing was registered. */
export const REGISTRATION_OFFLINE_TEXT = `장비를 등록하지 못했습니다: ${DEVICE_OFFLINE_REASON} 연결을 확인한 뒤 다시 등록해 주세요.`;

/** A box read as new that another registration took while its name was asked; the name it holds now, when it has one. */
export function alreadyRegisteredText(record: DeviceRegistrationRecord): string {
  const name = withoutBidiControls(record.aliasname).trim();
  return name === '' ? '이미 등록된 장비입니다.' : `이미 등록된 장비입니다. (등록된 이름: ${name})`;
}

/** What registration needs of the legacy client; tests may hand in their own. */
export interface RegistrationClient {
  saveHpInfoDevice(aliasName: string, deviceId: string, appKind: string, userId: string, storeUuid: string, kept?: KeptRegistrationFields | null): Promise<boolean>;
  hasDeviceRegistrationRecord(deviceId: string): Promise<boolean>;
  deviceRegistrationRecord(deviceId: string): Promise<Outcome<DeviceRegistrationRecord | null>>;
}

/** A device registers by its id; the first character names its kind. */
export class DeviceRegistrationService {
  constructor(private readonly _client: RegistrationClient = ApiService.instance) {}

  /**
   * True only when the device server took the record (status 200); never throws. `over` is
   * the record the server already holds for the id: the registration replaces it whole, so
   * its fields the form does not ask for go back as they were.
   */
  async registerDevice(o: { aliasName: string; storeUuid: string; deviceId: string; userId: string; over?: KeptRegistrationFields | null }): Promise<boolean> {
    const kind = DeviceRegistrationService.deviceKindFromId(o.deviceId);
    try {
      return await this._client.saveHpInfoDevice(o.aliasName, o.deviceId, softwareKindOf(kind), o.userId, o.storeUuid, o.over ?? null);
    } catch {
      return false;
    }
  }

  async isRegisteredOnServer(deviceId: string): Promise<boolean> {
    try {
      return await this._client.hasDeviceRegistrationRecord(deviceId);
    } catch {
      return false;
    }
  }

  /** The server's record of the id, null when it holds none; never throws. */
  async readRegistration(deviceId: string): Promise<Outcome<DeviceRegistrationRecord | null>> {
    try {
      return await this._client.deviceRegistrationRecord(deviceId);
    } catch (error) {
      return failed(errorText(error));
    }
  }

  /**
   * The record another registration made of a box read as new, read again just before this
   * one goes: the wire has no condition and a registration replaces what the server holds, so a
   * second phone naming the same new box would rename the first one's. Null when the box is
   * still free, or holds what `lostSend` (this phone's send whose answer was lost: its store
   * and name) would have made.
   */
  async takenMeanwhile(deviceId: string, lostSend: { storeUuid: string; aliasName: string } | null): Promise<Outcome<DeviceRegistrationRecord | null>> {
    const read = await this.readRegistration(deviceId);
    if (!read.ok || read.value === null) return read;
    const record = read.value;
    const own = lostSend !== null && record.uuid.trim() === lostSend.storeUuid.trim() && record.aliasname.trim() === lostSend.aliasName.trim();
    return succeeded(own ? null : record);
  }

  /** A super-user registers under the store's login id when there is one; everyone else under their own. */
  static resolveUserId(storeLoginId: string, userId: string, roleCode: string): string {
    const store = storeLoginId.trim();
    if (roleCode.trim() === '0' && store !== '') return store;
    return userId.trim();
  }

  /** Callers pass only ids that passed `isValidDeviceId`. */
  static deviceKindFromId(deviceId: string): string {
    return deviceId.trim().charAt(0);
  }

  /** Also the characters a device-server id may hold: the id goes into broker topics and request paths. */
  static isValidDeviceId(deviceId: string): boolean {
    const id = deviceId.trim();
    return id.length === DEVICE_ID_LENGTH && isValidDeviceServerId(id);
  }
}

export function softwareKindOf(kind: string): string {
  return kind === '1' ? PC_SW_KIND : LAUNCHER_SW_KIND;
}

export function defaultDeviceName(kind: string): string {
  if (kind === '1') return '보카로+';
  if (kind === '2') return '테보';
  return '디바이스';
}
