/*
 * Turns the JSON reply for a store's call history into frozen objects, the response reading each
 * call through the item's own reader. Missing texts become "" or null, depending on the field, so
 * a sparse row still yields an item.
 */
import { v1ObjectList, v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { dashboardInt } from './platform_dashboard_data';

/** One call of a store's history. */
export class StoreCallHistoryItem {
  private constructor(
    readonly calledNumber: string,
    readonly calledAt: Date,
    readonly deviceId: string,
    readonly callerLoginId: string | null,
    readonly inputMethod: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreCallHistoryItem {
    // A missing time is parsed as "", which gives NaN just as unreadable text does; both end up as
    // the 1970 epoch, so calledAt is never an Invalid Date.
    const at = Date.parse(v1Text(json.calledAt) ?? '');
    return new StoreCallHistoryItem(
      v1TextOr(json.calledNumber, ''),
      new Date(Number.isNaN(at) ? 0 : at),
      v1TextOr(json.deviceId, ''),
      v1Text(json.callerLoginId) ?? null,
      v1Text(json.inputMethod) ?? null,
    );
  }
}

/** The first page of a store's recent calls. */
export class StoreCallHistoryResponse {
  private constructor(
    readonly businessDate: string,
    readonly total: number,
    readonly items: readonly StoreCallHistoryItem[],
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  /** A present `items` that is not a list fails the whole read. */
  static fromJson(this: void, json: JsonObject): StoreCallHistoryResponse {
    const items = json.items;
    // An absent or null list passes this check; an object such as {} throws.
    if (items !== undefined && items !== null && !Array.isArray(items)) throw new Error('call history items is not a list');
    return new StoreCallHistoryResponse(
      v1TextOr(json.businessDate, ''),
      dashboardInt(json.total),
      Object.freeze(v1ObjectList(items).map(StoreCallHistoryItem.fromJson)),
      v1TextOr(json.source, ''),
    );
  }
}
