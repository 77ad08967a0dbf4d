import { v1Int, v1ObjectList, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** One employee's worked minutes of today, the week and the month. */
export class EmployeeWorkSummaryRow {
  private constructor(
    readonly loginId: string,
    readonly displayName: string,
    readonly todayMinutes: number,
    readonly weekMinutes: number,
    readonly monthMinutes: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): EmployeeWorkSummaryRow {
    return new EmployeeWorkSummaryRow(
      v1TextOr(json.loginId, ''),
      withoutBidiControls(v1TextOr(json.displayName, '')),
      v1Int(json.todayMinutes),
      v1Int(json.weekMinutes),
      v1Int(json.monthMinutes),
    );
  }
}

/** Worked minutes per employee, with the week and month they cover. */
export class AttendanceWorkSummaryResponse {
  readonly employees: readonly EmployeeWorkSummaryRow[];

  private constructor(
    readonly weekStart: string,
    readonly weekEnd: string,
    readonly monthStart: string,
    readonly monthEnd: string,
    employees: EmployeeWorkSummaryRow[],
  ) {
    this.employees = Object.freeze(employees);
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): AttendanceWorkSummaryResponse {
    return new AttendanceWorkSummaryResponse(
      v1TextOr(json.weekStart, ''),
      v1TextOr(json.weekEnd, ''),
      v1TextOr(json.monthStart, ''),
      v1TextOr(json.monthEnd, ''),
      v1ObjectList(json.employees).map(EmployeeWorkSummaryRow.fromJson),
    );
  }
}
