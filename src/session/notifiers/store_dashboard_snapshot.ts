import type { AttendanceTodayResponse } from '../../models/attendance_today_response';
import type { ChecklistToday } from '../../models/checklist_today';
import type { DashboardKpi } from '../../models/dashboard_kpi';
import type { Device } from '../../models/device_model';
import type { DeviceHealthSnapshot } from '../../models/device_health_snapshot';
import type { EmployeeScheduleDay } from '../../models/employee_schedule_day';
import type { PelkNotificationList } from '../../models/pelk_notification';
import type { ShiftHandoverNote } from '../../models/shift_handover_note';
import type { TradingStatusSnapshot } from '../../models/trading_status_snapshot';

/** What the home dashboard loads; each field carries its own loading flag. */
export const DashboardField = {
  kpi: 'kpi',
  trading: 'trading',
  attendance: 'attendance',
  checklist: 'checklist',
  devices: 'devices',
  notifications: 'notifications',
  handover: 'handover',
  deviceHealth: 'deviceHealth',
  /** The staff plan's combined first load. */
  staffBundle: 'staffBundle',
} as const;
export type DashboardField = (typeof DashboardField)[keyof typeof DashboardField];

export interface StoreDashboardFields {
  readonly kpi: DashboardKpi | null;
  readonly trading: TradingStatusSnapshot | null;
  readonly notifications: PelkNotificationList | null;
  readonly attendanceToday: AttendanceTodayResponse | null;
  readonly checklistToday: ChecklistToday | null;
  readonly handoverToday: readonly ShiftHandoverNote[];
  readonly deviceHealth: readonly DeviceHealthSnapshot[];
  readonly storeDevices: readonly Device[];
  readonly myScheduleToday: EmployeeScheduleDay | null;
  /** None until the viewer's papers were read: a count of zero would say nothing is pending. */
  readonly pendingEducationCount: number | null;
}

/** A change to a snapshot: a field left out, or none, keeps its value. */
export type StoreDashboardPatch = { readonly [K in keyof StoreDashboardFields]?: StoreDashboardFields[K] | null | undefined };

const EMPTY: StoreDashboardFields = Object.freeze({
  kpi: null,
  trading: null,
  notifications: null,
  attendanceToday: null,
  checklistToday: null,
  handoverToday: Object.freeze([]),
  deviceHealth: Object.freeze([]),
  storeDevices: Object.freeze([]),
  myScheduleToday: null,
  pendingEducationCount: null,
});

const frozenList = <T>(list: readonly T[]): readonly T[] => (Object.isFrozen(list) ? list : Object.freeze([...list]));

/** One store's dashboard. Immutable: a patch makes a new one and never clears a field. */
export class StoreDashboardSnapshot implements StoreDashboardFields {
  readonly kpi: DashboardKpi | null;
  readonly trading: TradingStatusSnapshot | null;
  readonly notifications: PelkNotificationList | null;
  readonly attendanceToday: AttendanceTodayResponse | null;
  readonly checklistToday: ChecklistToday | null;
  readonly handoverToday: readonly ShiftHandoverNote[];
  readonly deviceHealth: readonly DeviceHealthSnapshot[];
  readonly storeDevices: readonly Device[];
  readonly myScheduleToday: EmployeeScheduleDay | null;
  readonly pendingEducationCount: number | null;

  private constructor(
    readonly storeUuid: string,
    f: StoreDashboardFields,
    /** A good answer for today's handover notes has arrived: an empty list is then "no notes", not "not read". */
    readonly handoverRead: boolean,
    /** The same for the device health list: an empty one from a good read is "no devices". */
    readonly deviceHealthRead: boolean = false,
  ) {
    this.kpi = f.kpi;
    this.trading = f.trading;
    this.notifications = f.notifications;
    this.attendanceToday = f.attendanceToday;
    this.checklistToday = f.checklistToday;
    this.handoverToday = frozenList(f.handoverToday);
    this.deviceHealth = frozenList(f.deviceHealth);
    this.storeDevices = frozenList(f.storeDevices);
    this.myScheduleToday = f.myScheduleToday;
    this.pendingEducationCount = f.pendingEducationCount;
    Object.freeze(this);
  }

  static empty(storeUuid: string): StoreDashboardSnapshot {
    return new StoreDashboardSnapshot(storeUuid.trim(), EMPTY, false, false);
  }

  copyWith(patch: StoreDashboardPatch): StoreDashboardSnapshot {
    const next: Record<string, unknown> = { ...this.fields };
    for (const [key, value] of Object.entries(patch)) if (value !== undefined && value !== null) next[key] = value;
    const handoverRead = this.handoverRead || (patch.handoverToday !== undefined && patch.handoverToday !== null);
    const deviceHealthRead = this.deviceHealthRead || (patch.deviceHealth !== undefined && patch.deviceHealth !== null);
    return new StoreDashboardSnapshot(this.storeUuid, next as unknown as StoreDashboardFields, handoverRead, deviceHealthRead);
  }

  get fields(): StoreDashboardFields {
    const { kpi, trading, notifications, attendanceToday, checklistToday, handoverToday, deviceHealth, storeDevices, myScheduleToday, pendingEducationCount } = this;
    return { kpi, trading, notifications, attendanceToday, checklistToday, handoverToday, deviceHealth, storeDevices, myScheduleToday, pendingEducationCount };
  }

  /** Whether the field is cached here, so that loading it again shows no placeholder. */
  holds(field: DashboardField): boolean {
    switch (field) {
      case 'kpi':
        return this.kpi !== null;
      case 'trading':
        return this.trading !== null;
      case 'attendance':
        return this.attendanceToday !== null;
      case 'checklist':
        return this.checklistToday !== null;
      case 'devices':
        return this.storeDevices.length > 0;
      case 'notifications':
        return this.notifications !== null;
      case 'handover':
        return this.handoverRead;
      case 'deviceHealth':
        return this.deviceHealthRead;
      case 'staffBundle':
        return this.attendanceToday !== null || this.checklistToday !== null;
    }
  }
}
