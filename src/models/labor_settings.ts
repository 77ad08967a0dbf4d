import { v1Flag, v1ParsedInt } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** The store's labour settings. */
export class LaborSettings {
  private constructor(
    /** Minutes: a check-in within this time after the start is not late. */
    readonly lateGraceMin: number,
    /** Minutes: a check-out within this time before the end is not leaving early. */
    readonly earlyLeaveGraceMin: number,
    /** Whether store managers and managers may also approve change requests. */
    readonly managerCanApprove: boolean,
  ) {
    Object.freeze(this);
  }

  /** Numbers may come as lossless `JsonNumber`s: minutes written 10.0 take the default. */
  static fromJson(this: void, json: JsonObject): LaborSettings {
    return new LaborSettings(v1ParsedInt(json.lateGraceMin, 5), v1ParsedInt(json.earlyLeaveGraceMin, 5), v1Flag(json.managerCanApprove));
  }
}
