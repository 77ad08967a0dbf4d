/*
 * Reads one search result from JSON into a frozen record of four texts; a missing field becomes
 * "", so a caller tests for an empty text and not for undefined.
 */
import { v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** One store found by the acting-store search. */
export class StoreSearchRow {
  private constructor(
    readonly storeUuid: string,
    readonly storeName: string,
    readonly ownerLoginId: string,
    readonly companyCode: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreSearchRow {
    return new StoreSearchRow(
      v1TextOr(json.storeUuid, ''),
      v1TextOr(json.storeName, ''),
      v1TextOr(json.ownerLoginId, ''),
      v1TextOr(json.companyCode, ''),
    );
  }
}
