import { v1Int, v1ObjectList, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** One page of a store's number-call history. The rows stay as sent until the console reads them. */
export class StoreCallHistoryResponse {
  private constructor(
    readonly storeUuid: string,
    readonly businessDate: string,
    readonly total: number,
    readonly items: readonly JsonObject[],
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreCallHistoryResponse {
    return new StoreCallHistoryResponse(
      v1TextOr(json.storeUuid, ''),
      v1TextOr(json.businessDate, ''),
      v1Int(json.total),
      Object.freeze(v1ObjectList(json.items)),
      v1TextOr(json.source, ''),
    );
  }
}
