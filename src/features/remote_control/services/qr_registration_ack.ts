import type { DeviceRegistrationService } from '../../../services/device_registration_service';

export const RECORD_CHECKS = 5;
export const RECORD_CHECK_PAUSE_MS = 5_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until the device server has a device's registration record. */
export class RemoteRegistrationAck {
  constructor(private readonly _registration: Pick<DeviceRegistrationService, 'isRegisteredOnServer'>) {}

  /** Up to five checks 5 s apart, each after `beforeEachCheck`; true at the first that finds the record. */
  async waitForServerRecord(deviceId: string, beforeEachCheck: () => Promise<void>, isOpen: () => boolean = () => true): Promise<boolean> {
    for (let attempt = 1; attempt <= RECORD_CHECKS; attempt += 1) {
      if (attempt > 1) await wait(RECORD_CHECK_PAUSE_MS);
      if (!isOpen()) return false;
      await beforeEachCheck();
      if (await this._registration.isRegisteredOnServer(deviceId)) return true;
    }
    return false;
  }
}
