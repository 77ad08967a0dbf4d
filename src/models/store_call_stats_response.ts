import { v1Int, v1ObjectList, v1TextOr } from '../core/json/v1_json';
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
    return new StoreCallStatsResponse(
      v1TextOr(json.businessDate, ''),
      v1Int(json.totalCalls),
      Object.freeze(v1ObjectList(json.items)),
      v1TextOr(json.source, ''),
    );
  }
}
