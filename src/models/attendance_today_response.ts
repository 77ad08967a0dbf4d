import type { IsoDateTime } from '../core/time/iso_date_time';
import { v1ObjectList, v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { v1Time } from './v1_time';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** One employee in today's attendance of a store. */
export class AttendanceTodayEmployee {
  private constructor(
    readonly loginId: string,
    readonly displayName: string,
    /** "absent", "checked_in", "late" or "checked_out"; any other text is kept. */
    readonly status: string,
    readonly checkInAt: IsoDateTime | undefined,
    readonly checkOutAt: IsoDateTime | undefined,
    readonly scheduledStart: string | undefined,
    readonly scheduledEnd: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): AttendanceTodayEmployee {
    return new AttendanceTodayEmployee(
      v1TextOr(json.loginId, ''),
      withoutBidiControls(v1TextOr(json.displayName, '')),
      v1TextOr(json.status, 'absent'),
      v1Time(json.checkInAt),
      v1Time(json.checkOutAt),
      v1Text(json.scheduledStart),
      v1Text(json.scheduledEnd),
    );
  }

  /** A late arrival is still at work. */
  get isCheckedIn(): boolean {
    return this.status === 'checked_in' || this.status === 'late';
  }
}

/** Today's attendance of a store. */
export class AttendanceTodayResponse {
  readonly employees: readonly AttendanceTodayEmployee[];

  private constructor(
    readonly date: string,
    employees: AttendanceTodayEmployee[],
  ) {
    this.employees = Object.freeze(employees);
    Object.freeze(this);
  }

  /**
   * The day after this phone's own check-in or check-out: that person's row changes at once,
   * without a request. `today` dates a day never read.
   */
  static afterLocalEvent(held: AttendanceTodayResponse | null, loginId: string, isCheckOut: boolean, today: string): AttendanceTodayResponse {
    const rows = [...(held?.employees ?? [])];
    const index = rows.findIndex((r) => r.loginId === loginId);
    const old = index < 0 ? undefined : rows[index];
    const now = new Date().toISOString();
    const row = AttendanceTodayEmployee.fromJson({
      loginId,
      displayName: old !== undefined && old.displayName !== '' ? old.displayName : loginId,
      status: isCheckOut ? 'checked_out' : 'checked_in',
      checkInAt: isCheckOut ? (old?.checkInAt?.toIsoString() ?? now) : now,
      checkOutAt: isCheckOut ? now : null,
      scheduledStart: old?.scheduledStart ?? null,
      scheduledEnd: old?.scheduledEnd ?? null,
    });
    if (index < 0) rows.push(row);
    else rows[index] = row;
    return new AttendanceTodayResponse(held !== null && held.date !== '' ? held.date : today, rows);
  }

  static fromJson(this: void, json: JsonObject): AttendanceTodayResponse {
    return new AttendanceTodayResponse(v1TextOr(json.date, ''), v1ObjectList(json.employees).map(AttendanceTodayEmployee.fromJson));
  }

  /** The given id is trimmed; the rows' own ids are compared as they came. */
  findByLoginId(loginId: string): AttendanceTodayEmployee | undefined {
    const wanted = loginId.trim();
    return this.employees.find((e) => e.loginId === wanted);
  }
}
