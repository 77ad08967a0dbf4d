import { v1ObjectList, v1TextOr } from '../core/json/v1_json';
import { dashboardInt } from './platform_dashboard_data';
import type { JsonObject } from '../core/json/json_object';

/** The per-store call counts of one business date. The rows stay as sent until the console reads them. */
export class StoreCallStatsResponse {
  private constructor(
    readonly businessDate: string,
    readonly totalCalls: number,
    readonly items: readonly JsonObject[],
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreCallStatsResponse {
    // rows that are not a list fail the whole read (and with it the call), never "no stores"
    if (json.items !== undefined && json.items !== null && !Array.isArray(json.items)) throw new TypeError('items is not a list');
    return new StoreCallStatsResponse(
      v1TextOr(json.businessDate, ''),
      dashboardInt(json.totalCalls),
      Object.freeze(v1ObjectList(json.items)),
      v1TextOr(json.source, ''),
    );
  }
}
