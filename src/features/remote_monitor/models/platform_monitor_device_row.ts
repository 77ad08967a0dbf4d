import type { JsonObject } from '../../../core/json/json_object';
import { legacyText as anyText } from '../../../models/company';
import { Device } from '../../../models/device_model';

/** One box of the fleet monitor's device list. */
export class PlatformMonitorDeviceRow {
  private constructor(
    readonly deviceId: string,
    readonly aliasName: string,
    readonly storeUuid: string,
    readonly storeName: string,
    readonly storeLoginId: string,
    readonly inUse: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformMonitorDeviceRow {
    return new PlatformMonitorDeviceRow(
      anyText(json.deviceId),
      anyText(json.aliasName),
      anyText(json.storeUuid),
      anyText(json.storeName),
      anyText(json.storeLoginId),
      // only the JSON true: "1" or "true" as text count as not in use
      json.inUse === true,
    );
  }

  /** The store's name, else its login id. */
  get storeLabel(): string {
    return this.storeName === '' ? this.storeLoginId : this.storeName;
  }

  /** The device the wall pages; its `id` is the row's position. */
  toDevice(index: number): Device {
    return new Device({
      id: index,
      userid: this.storeLoginId,
      uuid: this.storeUuid,
      SwKind: 'tebo',
      deviceid: this.deviceId,
      aliasname: this.aliasName,
      inUse: this.inUse ? '1' : '0',
    });
  }
}
