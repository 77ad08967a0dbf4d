// What the calendar reads from and draws to, each a seam that tests hand their own in for.
import type { JsonObject } from '../../../core/json/json_object';
import { showErrorSnackBar } from '../../../core/snack_bar';
import type { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import type { CalendarEvent } from '../../../models/calendar_event_model';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { StoreEmployee } from '../../../models/store_employee';
import { CalendarEventsApi } from '../../../services/calendar_events_api';
import type { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { listAttendanceSessions, listEmployeeSchedules } from '../../../services/v1/attendance_schedule_endpoints';
import { listEmployees } from '../../../services/v1/employee_endpoints';
import { getStoreSettings } from '../../../services/v1/store_settings_endpoints';
import { CalendarUserPreferences, LocalCalendarViewStore, ScheduleStaffFilterPreferences, type CalendarViewMode } from './calendar_user_preferences';
import type { PublicHolidayCalendarData } from '../../../services/pelk_public_holiday_repository';
import { type PublicHolidayLayerFilter } from '../../../services/pelk_public_holiday_repository';

/** The month's data calls; tests hand in their own. */
export interface CalendarMonthSource {
  /** The shifts of the month's query range (from..to), so the grid's days of the months beside it have theirs too. */
  listEmployeeSchedules(storeUuid: string, month: string, from: string, to: string): Promise<PelkV1ApiResult<EmployeeScheduleDay[]>>;
  listEvents(storeUuid: string, from: string, to: string): Promise<PelkV1ApiResult<CalendarEvent[]>>;
  listAttendanceSessions(storeUuid: string, from: string, to: string): Promise<PelkV1ApiResult<{ readonly sessions: readonly AttendanceSessionCalendarRow[] }>>;
  listActiveEmployees(storeUuid: string): Promise<PelkV1ApiResult<StoreEmployee[]>>;
  getStoreSettings(storeUuid: string): Promise<PelkV1ApiResult<JsonObject>>;
}

export const serverMonthSource: CalendarMonthSource = {
  listEmployeeSchedules: (storeUuid, _month, from, to) => listEmployeeSchedules(storeUuid, { from, to }),
  listEvents: (storeUuid, from, to) => CalendarEventsApi.instance.listEvents(storeUuid, from, to),
  listAttendanceSessions,
  listActiveEmployees: (storeUuid) => listEmployees(storeUuid, 'active'),
  getStoreSettings,
};

/** Where the screen's holidays come from; tests hand in their own. */
export interface CalendarHolidaySource {
  fetchHolidaysForYears(years: Iterable<number>, filter: PublicHolidayLayerFilter): Promise<PublicHolidayCalendarData>;
}

/** The account's and the phone's calendar settings; tests hand in their own. */
export interface CalendarSettingsSource {
  loadAccount(): Promise<CalendarUserPreferences>;
  loadLastViewMode(store: string): Promise<CalendarViewMode | null>;
  saveLastViewMode(store: string, mode: CalendarViewMode): Promise<void>;
  loadMonthBarMode(store: string): Promise<boolean>;
  saveMonthBarMode(store: string, on: boolean): Promise<void>;
  migrateStaffFilter(store: string): Promise<void>;
  loadStaffFilter(store: string): Promise<ReadonlySet<string> | null>;
  saveStaffFilter(store: string, ids: ReadonlySet<string> | null): Promise<void>;
}

export const storedCalendarSettings: CalendarSettingsSource = {
  loadAccount: () => CalendarUserPreferences.load(),
  loadLastViewMode: (store) => LocalCalendarViewStore.instance.loadLastViewMode(store),
  saveLastViewMode: (store, mode) => LocalCalendarViewStore.instance.saveLastViewMode(store, mode),
  loadMonthBarMode: (store) => LocalCalendarViewStore.instance.loadMonthBarMode(store),
  saveMonthBarMode: (store, on) => LocalCalendarViewStore.instance.saveMonthBarMode(store, on),
  migrateStaffFilter: (store) => ScheduleStaffFilterPreferences.migrateLocalToServerIfNeeded(store),
  loadStaffFilter: (store) => ScheduleStaffFilterPreferences.load(store),
  saveStaffFilter: (store, ids) => ScheduleStaffFilterPreferences.save(store, ids),
};

/** What the screen opens for the controller: sheets answer with none when dismissed. */
export interface CalendarScreenUi {
  pickMonth(initial: Date): Promise<Date | undefined>;
  pickViewMode(current: CalendarViewMode): Promise<CalendarViewMode | undefined>;
  showError(text: string): void;
}

export const noUi: CalendarScreenUi = {
  pickMonth: () => Promise.resolve(undefined),
  pickViewMode: () => Promise.resolve(undefined),
  showError: (text) => showErrorSnackBar(text),
};

export interface CalendarControllerDeps {
  readonly source?: CalendarMonthSource;
  // one per screen: its memory lives as long as the screen
  readonly holidays?: CalendarHolidaySource;
  readonly settings?: CalendarSettingsSource;
  readonly ui?: CalendarScreenUi;
  /** The owner view's schedule manager for a store; the manage action shows only with it. */
  readonly onOpenManage?: (storeUuid: string) => Promise<void>;
}

export const MONTH_SETTLE_RELOAD_MS = 180;
export const CALENDAR_MONTH_PAGE_COUNT = 120000;

export const EVENTS_LOAD_FAILED = '일정을 불러오지 못했습니다.';
export const REFRESH_FAILED = '일정을 새로 고치지 못했습니다.';

/** One day of the list: its rows, then its event rows. */
