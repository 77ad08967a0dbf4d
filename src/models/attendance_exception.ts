import { v1ParsedInt, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** One deviation of the attendance from the schedule. */
export class AttendanceException {
  private constructor(
    readonly loginId: string,
    readonly displayName: string,
    readonly businessDate: string,
    /** "late", "early_leave" or "absence"; any other text is kept. */
    readonly exceptionType: string,
    /** Minutes. */
    readonly deltaMin: number,
    readonly note: string,
  ) {
    Object.freeze(this);
  }

  /** Numbers may come as lossless `JsonNumber`s: minutes written 12.0 are none. */
  static fromJson(this: void, json: JsonObject): AttendanceException {
    return new AttendanceException(
      v1TextOr(json.loginId, ''),
      withoutBidiControls(v1TextOr(json.displayName, '')),
      v1TextOr(json.businessDate, ''),
      v1TextOr(json.exceptionType, ''),
      v1ParsedInt(json.deltaMin, 0),
      v1TextOr(json.note, ''),
    );
  }
}
