/** One employee's shift on one date. */
export interface EmulatorShift {
  storeUuid: string;
  loginId: string;
  scheduleDate: string;
  startTime: string | null;
  endTime: string | null;
  breakStartTime: string | null;
  breakEndTime: string | null;
  isDayOff: boolean;
}

/** One weekday of a weekly template. */
export interface EmulatorTemplateItem {
  weekday: number;
  startTime: string | null;
  endTime: string | null;
  breakStartTime: string | null;
  breakEndTime: string | null;
  isDayOff: boolean;
}

/** A weekly template of one employee, in force from its date until a later one starts. */
export interface EmulatorTemplate {
  storeUuid: string;
  loginId: string;
  effectiveFrom: string;
  items: EmulatorTemplateItem[];
}

export interface EmulatorChangeRequest {
  id: string;
  storeUuid: string;
  loginId: string;
  targetDate: string;
  reqStartTime: string;
  reqEndTime: string;
  reqIsDayOff: boolean;
  reason: string;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  decidedBy: string | null;
  createdAt: string;
}

export interface EmulatorAttendanceException {
  storeUuid: string;
  loginId: string;
  businessDate: string;
  exceptionType: 'late' | 'early_leave' | 'absence';
  deltaMin: number;
  note: string;
}

export interface EmulatorLaborSettings {
  lateGraceMin: number;
  earlyLeaveGraceMin: number;
  managerCanApprove: boolean;
}

const DEFAULT_LABOR: EmulatorLaborSettings = { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove: false };

/** Shifts, weekly templates, change requests, computed exceptions and labour settings. */
export class ScheduleData {
  readonly shifts: EmulatorShift[] = [];
  readonly templates: EmulatorTemplate[] = [];
  readonly changeRequests: EmulatorChangeRequest[] = [];
  readonly exceptions: EmulatorAttendanceException[] = [];
  private readonly _labor = new Map<string, EmulatorLaborSettings>();
  private _nextRequest = 1;

  reset(): void {
    this.shifts.length = 0;
    this.templates.length = 0;
    this.changeRequests.length = 0;
    this.exceptions.length = 0;
    this._labor.clear();
    this._nextRequest = 1;
  }

  labor(storeUuid: string): EmulatorLaborSettings {
    return this._labor.get(storeUuid) ?? { ...DEFAULT_LABOR };
  }

  setLabor(storeUuid: string, settings: EmulatorLaborSettings): void {
    this._labor.set(storeUuid, settings);
  }

  shiftOf(storeUuid: string, loginId: string, date: string): EmulatorShift | undefined {
    return this.shifts.find((s) => s.storeUuid === storeUuid && s.loginId === loginId && s.scheduleDate === date);
  }

  /** Replaces the day's shift, or adds it. */
  upsertShift(shift: EmulatorShift): EmulatorShift {
    const index = this.shifts.findIndex((s) => s.storeUuid === shift.storeUuid && s.loginId === shift.loginId && s.scheduleDate === shift.scheduleDate);
    if (index >= 0) this.shifts[index] = shift;
    else this.shifts.push(shift);
    return shift;
  }

  /** A save with the same start date replaces that version. */
  putTemplate(template: EmulatorTemplate): void {
    const index = this.templates.findIndex((t) => t.storeUuid === template.storeUuid && t.loginId === template.loginId && t.effectiveFrom === template.effectiveFrom);
    if (index >= 0) this.templates[index] = template;
    else this.templates.push(template);
  }

  /** The newest version saved for the employee (the one the editors show). */
  latestTemplate(storeUuid: string, loginId: string): EmulatorTemplate | undefined {
    return this.templates
      .filter((t) => t.storeUuid === storeUuid && t.loginId === loginId)
      .sort((a, b) => b.effectiveFrom.localeCompare(a.effectiveFrom))[0];
  }

  /** The version in force on a date: the latest that started on or before it. */
  templateOn(storeUuid: string, loginId: string, date: string): EmulatorTemplate | undefined {
    return this.templates
      .filter((t) => t.storeUuid === storeUuid && t.loginId === loginId && t.effectiveFrom <= date)
      .sort((a, b) => b.effectiveFrom.localeCompare(a.effectiveFrom))[0];
  }

  addRequest(fields: Omit<EmulatorChangeRequest, 'id' | 'status' | 'decidedBy' | 'createdAt'>): EmulatorChangeRequest {
    const request: EmulatorChangeRequest = { ...fields, id: `scr_${this._nextRequest++}`, status: 'pending', decidedBy: null, createdAt: new Date().toISOString() };
    this.changeRequests.push(request);
    return request;
  }
}
