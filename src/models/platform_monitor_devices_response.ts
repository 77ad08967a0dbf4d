import { v1Int, v1ObjectList, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** The fleet monitor's device list. The rows stay as sent until the fleet wall reads them. */
export class PlatformMonitorDevicesResponse {
  private constructor(
    readonly total: number,
    /** The object entries of "devices", in order. */
    readonly devices: readonly JsonObject[],
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformMonitorDevicesResponse {
    return new PlatformMonitorDevicesResponse(v1Int(json.total), Object.freeze(v1ObjectList(json.devices)), v1TextOr(json.source, ''));
  }
}
