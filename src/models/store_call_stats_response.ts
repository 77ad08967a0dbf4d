import { isJsonObject, type JsonObject } from '../core/json/json_object';
import { v1TextOr } from '../core/json/v1_json';
import { dashboardInt } from './platform_dashboard_data';

/** One store's calls on the day. */
export interface StoreCallStatRow {
  readonly storeUuid: string;
  readonly storeName: string;
  readonly ownerLoginId: string;
  readonly callCount: number;
}

export function storeCallStatRow(json: JsonObject): StoreCallStatRow {
  return {
    storeUuid: v1TextOr(json.storeUuid, ''),
    storeName: v1TextOr(json.storeName, ''),
    ownerLoginId: v1TextOr(json.ownerLoginId, ''),
    callCount: dashboardInt(json.callCount),
  };
}

/**
 * The per-store call counts of one business date. The rows are read with the reply, in one
 * pass: the reply's own objects (ten thousand of them for the platform) are not kept beside them.
 */
export class StoreCallStatsResponse {
  private constructor(
    readonly businessDate: string,
    readonly totalCalls: number,
    readonly items: readonly StoreCallStatRow[],
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreCallStatsResponse {
    const raw = json.items;
    // rows that are not a list fail the whole read (and with it the call), never "no stores"
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new TypeError('items is not a list');
    const items: StoreCallStatRow[] = [];
    for (const e of (raw ?? []) as readonly unknown[]) if (isJsonObject(e)) items.push(storeCallStatRow(e));
    return new StoreCallStatsResponse(v1TextOr(json.businessDate, ''), dashboardInt(json.totalCalls), Object.freeze(items), v1TextOr(json.source, ''));
  }
}
