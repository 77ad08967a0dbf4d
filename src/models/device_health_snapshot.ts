/*
 * Reads one device's health reply into a frozen record. The private constructor leaves `fromJson`
 * as the way in, and the grade stays the server's raw text, with 'offline' as the fallback.
 */
import type { IsoDateTime } from '../core/time/iso_date_time';
import { v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { v1Time } from './v1_time';

/** One device's health; the device screens map `grade` to their display grades. */
export class DeviceHealthSnapshot {
  private constructor(
    readonly deviceId: string,
    readonly grade: string,
    readonly lastLiveAt: IsoDateTime | undefined,
    readonly lastCallAt: IsoDateTime | undefined,
    readonly installedVersion: string,
  ) {
    Object.freeze(this);
  }

  /**
   * `this: void` lets the function be handed over bare, for example to `map`, since it does not
   * use `this`.
   */
  static fromJson(this: void, json: JsonObject): DeviceHealthSnapshot {
    return new DeviceHealthSnapshot(
      v1TextOr(json.deviceId, ''),
      v1TextOr(json.grade, 'offline'),
      v1Time(json.lastLiveAt),
      v1Time(json.lastCallAt),
      v1TextOr(json.installedVersion, ''),
    );
  }
}
