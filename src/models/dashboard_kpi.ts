import { IsoDateTime } from '../core/time/iso_date_time';
import { v1Int } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { v1Time } from './v1_time';

function wowPct(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // the whole read fails, and with it the call
  if (typeof value !== 'number') throw new TypeError(`callCountWowPct is not a number: ${JSON.stringify(value)}`);
  return value;
}

/** A store's key figures for one business day. */
export class DashboardKpi {
  private constructor(
    readonly callCount: number,
    /** Korean won. */
    readonly laborCostKrw: number,
    /** Change of the call count against the same day last week, in percent. */
    readonly callCountWowPct: number | undefined,
    readonly avgCallIntervalSec: number | undefined,
    /** In the order received; none when the reply holds no list. */
    readonly callsByHour: readonly number[] | undefined,
    readonly computedAt: IsoDateTime,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): DashboardKpi {
    const interval = json.avgCallIntervalSec;
    return new DashboardKpi(
      v1Int(json.callCount),
      v1Int(json.laborCostKrw),
      wowPct(json.callCountWowPct),
      interval === undefined || interval === null ? undefined : v1Int(interval),
      Array.isArray(json.callsByHour) ? Object.freeze(json.callsByHour.map(v1Int)) : undefined,
      v1Time(json.computedAt) ?? IsoDateTime.now(),
    );
  }
}
