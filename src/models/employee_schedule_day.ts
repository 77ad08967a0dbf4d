/*
 * Reads one shift from a reply into a frozen record and gives its short label. Missing times stay
 * undefined, and the label relies on that to tell a missing time from an empty one.
 */
import { v1Flag, v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** One employee's shift on one date. */
export class EmployeeScheduleDay {
  private constructor(
    readonly loginId: string,
    readonly displayName: string,
    readonly scheduleDate: string,
    readonly startTime: string | undefined,
    readonly endTime: string | undefined,
    readonly breakStartTime: string | undefined,
    readonly breakEndTime: string | undefined,
    readonly isDayOff: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): EmployeeScheduleDay {
    // The arguments are positional and the four times share one type, so swapping two of them
    // would still compile.
    return new EmployeeScheduleDay(
      v1TextOr(json.loginId, ''),
      withoutBidiControls(v1TextOr(json.displayName, '')),
      v1TextOr(json.scheduleDate, ''),
      v1Text(json.startTime),
      v1Text(json.endTime),
      v1Text(json.breakStartTime),
      v1Text(json.breakEndTime),
      v1Flag(json.isDayOff),
    );
  }

  /** A day off wins over any times; an empty time still counts as given. */
  get label(): string {
    if (this.isDayOff) return '휴무';
    // Both ends are needed: "09:00" without an end time gives the dash, while "09:00" and "18:00"
    // give "09:00~18:00".
    if (this.startTime !== undefined && this.endTime !== undefined) return `${this.startTime}~${this.endTime}`;
    return '—';
  }
}
