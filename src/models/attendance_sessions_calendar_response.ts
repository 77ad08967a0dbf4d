import { v1ObjectList, v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** One check-in session; its times stay the text the server wrote. */
export class AttendanceSessionCalendarRow {
  private constructor(
    readonly loginId: string,
    readonly businessDate: string,
    readonly checkInAt: string | undefined,
    readonly checkOutAt: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): AttendanceSessionCalendarRow {
    return new AttendanceSessionCalendarRow(
      v1TextOr(json.loginId, ''),
      v1TextOr(json.businessDate, ''),
      v1Text(json.checkInAt),
      v1Text(json.checkOutAt),
    );
  }
}

/** The check-in sessions of a date range. */
export class AttendanceSessionsCalendarResponse {
  readonly sessions: readonly AttendanceSessionCalendarRow[];

  private constructor(sessions: AttendanceSessionCalendarRow[]) {
    this.sessions = Object.freeze(sessions);
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): AttendanceSessionsCalendarResponse {
    return new AttendanceSessionsCalendarResponse(v1ObjectList(json.sessions).map(AttendanceSessionCalendarRow.fromJson));
  }
}
