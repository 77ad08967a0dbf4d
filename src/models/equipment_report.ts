/*
 * Turns the JSON of an equipment fault report into a frozen object and offers display versions of
 * its description and device id. The private constructor makes `fromJson` the way in; the getters
 * strip the marks at each read, so the raw text stays available.
 */
import type { IsoDateTime } from '../core/time/iso_date_time';
import { v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { opsTimeOrEpoch } from './store_operations_readers';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** A fault report about store equipment. */
export class EquipmentReport {
  private constructor(
    readonly id: string,
    readonly deviceId: string | undefined,
    readonly category: string,
    readonly description: string,
    readonly status: string,
    readonly createdAt: IsoDateTime,
  ) {
    Object.freeze(this);
  }

  /**
   * `this: void` lets the function be passed on unbound.
   */
  static fromJson(this: void, json: JsonObject): EquipmentReport {
    return new EquipmentReport(
      v1TextOr(json.id, ''),
      v1Text(json.deviceId),
      v1TextOr(json.category, 'other'),
      v1TextOr(json.description, ''),
      v1TextOr(json.status, 'open'),
      opsTimeOrEpoch(json.createdAt),
    );
  }

  // another member typed these: the marks that turn text around go before they are shown
  get displayDescription(): string {
    return withoutBidiControls(this.description);
  }

  get displayDeviceId(): string {
    // Trimming comes last, since removing a mark can leave a space at either end.
    return withoutBidiControls(this.deviceId ?? '').trim();
  }
}
