import { ApiService } from './api_service';

/** Kind "1" is a PC calling device; the device server knows it as "vocaro". */
const VOCARO_KIND = '1';

/** Registering a device for a store on the legacy device server, and the small rules on device ids. */
export class DeviceRegistrationService {
  constructor(private readonly _api: ApiService = ApiService.instance) {}

  /** The first character: "1" PC calling device, "2" launcher box. */
  static deviceKindFromId(deviceId: string): string {
    return deviceId.slice(0, 1);
  }

  static isValidDeviceId(deviceId: string): boolean {
    return deviceId.trim().length === 37;
  }

  /** A super-user registers under the chosen store login; everyone else under their own id. */
  static resolveUserId(chosenStoreLoginId: string, ownUserId: string, roleCode: string): string {
    const chosen = chosenStoreLoginId.trim();
    return roleCode.trim() === '0' && chosen !== '' ? chosen : ownUserId.trim();
  }

  registerDevice(alias: string, storeUuid: string, deviceId: string, userId: string): Promise<boolean> {
    const appKind = DeviceRegistrationService.deviceKindFromId(deviceId) === VOCARO_KIND ? 'vocaro' : 'com.dravik.Tebo';
    return this._api.saveHpInfoDevice(alias, deviceId, appKind, userId, storeUuid);
  }

  isRegisteredOnServer(deviceId: string): Promise<boolean> {
    return this._api.hasDeviceRegistrationRecord(deviceId);
  }
}
