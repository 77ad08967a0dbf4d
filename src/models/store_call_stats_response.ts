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
 * The rows of one reply, each read from the reply's object the first time it is asked for: a
 * screen shows a few dozen of ten thousand, and reading them all held the first screen back.
 * A row read lets its reply object go, so a list scrolled to its end keeps one copy of each.
 * The counts are read with the reply, for the day's busiest and quietest store.
 */
export class StoreCallStatRows implements Iterable<StoreCallStatRow> {
  private readonly _raw: (JsonObject | undefined)[];
  private readonly _rows: (StoreCallStatRow | undefined)[];
  /** The largest and smallest count; none without rows. */
  readonly extremes: { readonly max: number; readonly min: number } | null;

  /** The reply's rows: what is not an object is no row. */
  constructor(items: readonly unknown[]) {
    // one pass, by index: this loop runs once per reply, before the code is warm
    const objects: JsonObject[] = [];
    let max = -Infinity;
    let min = Infinity;
    for (let i = 0; i < items.length; i++) {
      const o = items[i];
      if (!isJsonObject(o)) continue;
      objects.push(o);
      const c = o.callCount;
      const n = typeof c === 'number' && Number.isSafeInteger(c) ? c : dashboardInt(c);
      if (n > max) max = n;
      if (n < min) min = n;
    }
    this._raw = objects;
    this._rows = new Array<StoreCallStatRow | undefined>(objects.length);
    this.extremes = objects.length === 0 ? null : { max, min };
  }

  get length(): number {
    return this._rows.length;
  }

  at(index: number): StoreCallStatRow | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this._rows.length) return undefined;
    const row = this._rows[index];
    if (row !== undefined) return row;
    const read = storeCallStatRow(this._raw[index]!);
    this._rows[index] = read;
    this._raw[index] = undefined;
    return read;
  }

  *[Symbol.iterator](): Iterator<StoreCallStatRow> {
    for (let i = 0; i < this._rows.length; i++) yield this.at(i)!;
  }
}

/** The per-store call counts of one business date. */
export class StoreCallStatsResponse {
  private constructor(
    readonly businessDate: string,
    readonly totalCalls: number,
    readonly items: StoreCallStatRows,
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreCallStatsResponse {
    const raw = json.items;
    // rows that are not a list fail the whole read (and with it the call), never "no stores"
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new TypeError('items is not a list');
    return new StoreCallStatsResponse(v1TextOr(json.businessDate, ''), dashboardInt(json.totalCalls), new StoreCallStatRows((raw ?? []) as readonly unknown[]), v1TextOr(json.source, ''));
  }
}
