/*
 * Builds the fakes that a calendar controller test runs against: sessions, sample rows, a month
 * source, holidays, settings and sheets. A test makes the fakes it wants to watch, hands them to
 * makeController, and reads what the controller asked for from the arrays returned beside them.
 * Month requests and sheets stay open until the test resolves their Deferred, while holidays and
 * settings answer with promises that are already resolved. After an answer the test awaits settle,
 * so that the controller's follow-up work has run before anything is asserted.
 */
import { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import { CalendarEvent } from '../../../models/calendar_event_model';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { StoreEmployee } from '../../../models/store_employee';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { LOGGED_OUT_SESSION, type SessionContext } from '../../../session/session_context';
import { CalendarUserPreferences, type CalendarViewMode } from './calendar_user_preferences';
import { PublicHolidayCalendarData, type PublicHolidayLayerFilter } from '../../../services/pelk_public_holiday_repository';
import { PelkCalendarController } from './pelk_calendar_controller';
import type { CalendarControllerDeps, CalendarHolidaySource, CalendarMonthSource, CalendarScreenUi, CalendarSettingsSource } from './pelk_calendar_sources';
import { scheduleSheetSubtitle, scheduleSheetTitle } from './schedule_summary';

export const ownerSession: SessionContext = { ...LOGGED_OUT_SESSION, storeRole: 'owner', userId: 'owner', userName: '정민수' };
/**
 * Spread from ownerSession, so the two differ in role, id and name alone.
 */
export const staffSession: SessionContext = { ...ownerSession, storeRole: 'staff', userId: 'staff', userName: '윤서준' };

export interface Deferred<T> {
  promise: Promise<T>;
  /**
   * There is no reject: a held request can fail as a result that is not ok, but not as a thrown
   * error.
   */
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  // The executor runs synchronously inside new Promise, so resolve is set before the return below;
  // the ! is there because the compiler cannot see that.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export type Call = [name: string, ...args: string[]];

export const marchShift = (loginId = 'staff', displayName = '윤서준', date = '2025-03-05') =>
  EmployeeScheduleDay.fromJson({ loginId, displayName, scheduleDate: date, startTime: '09:00', endTime: '18:00' });
export const dinnerEvent = () => CalendarEvent.fromJson({ id: 'e1', title: '회식', startAt: '2025-03-05T19:00:00', endAt: '2025-03-05T21:00:00', visibility: 'store' });
export const assistantSession = () => AttendanceSessionCalendarRow.fromJson({ loginId: 'assistant', businessDate: '2025-03-04', checkInAt: '2025-03-04T08:50:00', checkOutAt: '2025-03-04T17:30:00' });

/**
 * A field left out gets the default answer in answerAll, so a test names just the kind it wants to
 * vary.
 */
export interface Answers {
  readonly schedules?: PelkV1ApiResult<EmployeeScheduleDay[]>;
  readonly events?: PelkV1ApiResult<CalendarEvent[]>;
  readonly sessions?: PelkV1ApiResult<{ sessions: AttendanceSessionCalendarRow[] }>;
  readonly employees?: PelkV1ApiResult<StoreEmployee[]>;
  readonly settings?: PelkV1ApiResult<Record<string, unknown>>;
}

/** A month source whose answers a test releases; each kind of request is held until answered. */
export function heldSource() {
  const calls: Call[] = [];
  // Kept in request order, so a test can answer an older request after a newer one by resolving
  // its index directly.
  const held = {
    schedules: [] as Deferred<PelkV1ApiResult<EmployeeScheduleDay[]>>[],
    events: [] as Deferred<PelkV1ApiResult<CalendarEvent[]>>[],
    sessions: [] as Deferred<PelkV1ApiResult<{ sessions: AttendanceSessionCalendarRow[] }>>[],
    employees: [] as Deferred<PelkV1ApiResult<StoreEmployee[]>>[],
    settings: [] as Deferred<PelkV1ApiResult<Record<string, unknown>>>[],
  };
  const hold = <T>(list: Deferred<T>[], call: Call): Promise<T> => {
    // Recorded before the promise is handed out, so a test can assert on a request that is still
    // unanswered.
    calls.push(call);
    const d = deferred<T>();
    list.push(d);
    return d.promise;
  };
  const source: CalendarMonthSource = {
    listEmployeeSchedules: (s, month) => hold(held.schedules, ['schedules', s, month]),
    listEvents: (s, from, to) => hold(held.events, ['events', s, from, to]),
    listAttendanceSessions: (s, from, to) => hold(held.sessions, ['sessions', s, from, to]),
    listActiveEmployees: (s) => hold(held.employees, ['employees', s]),
    getStoreSettings: (s) => hold(held.settings, ['settings', s]),
  };
  /** Answers the latest request of each kind: a March month unless told otherwise. */
  const answerAll = (o: Answers = {}) => {
    // With no request of a kind the ?. skips it. Earlier requests of the kind stay open, and one
    // made after answerAll needs another call. Resolving the same Deferred twice has no effect, so
    // the first answer stands.
    held.schedules.at(-1)?.resolve(o.schedules ?? PelkV1ApiResult.ok([marchShift()]));
    held.events.at(-1)?.resolve(o.events ?? PelkV1ApiResult.ok([dinnerEvent()]));
    held.sessions.at(-1)?.resolve(o.sessions ?? PelkV1ApiResult.ok({ sessions: [assistantSession()] }));
    held.employees.at(-1)?.resolve(o.employees ?? PelkV1ApiResult.ok([StoreEmployee.fromJson({ loginId: 'assistant', displayName: '오하린' })]));
    held.settings.at(-1)?.resolve(o.settings ?? PelkV1ApiResult.ok({ tradingHours: { weekly: { '3': { open: '08:00', close: '22:00' } } } }));
  };
  // Passing an earlier calls.length as from gives just the later requests: after 5 calls, names(5)
  // starts at the sixth.
  const names = (from = 0) => calls.slice(from).map(([name]) => name);
  return { calls, held, source, answerAll, names };
}

/** Holidays that label 1 March after the legal layer, and remember what they were asked. */
export function holidaySource() {
  const asked: [number[], boolean][] = [];
  const source: CalendarHolidaySource = {
    fetchHolidaysForYears: (years, filter: PublicHolidayLayerFilter) => {
      // The years are copied, so the record stays as asked even if the caller changes its array
      // later.
      asked.push([[...years], filter.showLegalHoliday]);
      const label = filter.showLegalHoliday ? '삼일절' : '기념식';
      // With the legal layer off, 1 March keeps a label but leaves the legal set empty, so a test
      // can tell a changed label from a changed holiday flag.
      return Promise.resolve(new PublicHolidayCalendarData(new Map([['2025-03-01', label]]), new Set(filter.showLegalHoliday ? ['2025-03-01'] : [])));
    },
  };
  return { asked, source };
}

/** The account's and the phone's settings as a test sets them; saves are recorded. */
export function settingsSource(o: { prefs?: Record<string, unknown>; lastView?: CalendarViewMode; barMode?: boolean; filter?: string[] } = {}) {
  // The source reads these at call time, so changing a field between two loads changes the second.
  // Saves do not write back here. An omitted filter becomes null, while an empty array becomes an
  // empty set.
  const state = {
    prefs: CalendarUserPreferences.fromPreferences(o.prefs ?? {}),
    lastView: o.lastView ?? null,
    barMode: o.barMode ?? false,
    filter: o.filter === undefined ? null : new Set(o.filter),
  };
  const saved: unknown[][] = [];
  const loads: string[] = [];
  const source: CalendarSettingsSource = {
    loadAccount: () => (loads.push('account'), Promise.resolve(state.prefs)),
    loadLastViewMode: () => Promise.resolve(state.lastView),
    saveLastViewMode: (store, mode) => (saved.push(['view', store, mode]), Promise.resolve()),
    loadMonthBarMode: () => Promise.resolve(state.barMode),
    saveMonthBarMode: (store, on) => (saved.push(['bar', store, on]), Promise.resolve()),
    migrateStaffFilter: () => (loads.push('migrate'), Promise.resolve()),
    loadStaffFilter: () => (loads.push('filter'), Promise.resolve(state.filter)),
    // The set is copied to an array so that it compares by content and later changes do not reach
    // the record; null stays null.
    saveStaffFilter: (store, ids) => (saved.push(['filter', store, ids === null ? null : [...ids]]), Promise.resolve()),
  };
  return { state, saved, loads, source, setPrefs: (p: Record<string, unknown>) => (state.prefs = CalendarUserPreferences.fromPreferences(p)) };
}

/** Sheets a test answers, and the error messages shown. */
export function fakeUi() {
  // Each opened sheet adds one Deferred to picks or modes, so their lengths also tell how often a
  // sheet was opened. Resolving with undefined plays a sheet closed without a choice.
  const errors: string[] = [];
  const picks: Deferred<Date | undefined>[] = [];
  const modes: Deferred<CalendarViewMode | undefined>[] = [];
  const ui: CalendarScreenUi = {
    pickMonth: () => {
      const d = deferred<Date | undefined>();
      picks.push(d);
      return d.promise;
    },
    pickViewMode: () => {
      const d = deferred<CalendarViewMode | undefined>();
      modes.push(d);
      return d.promise;
    },
    showError: (text) => void errors.push(text),
  };
  return { ui, errors, picks, modes };
}

const quietHolidays: CalendarHolidaySource = { fetchHolidaysForYears: () => Promise.resolve(PublicHolidayCalendarData.empty) };

export function makeController(source: CalendarMonthSource, o: { session?: SessionContext; store?: string; staffView?: boolean } & CalendarControllerDeps = {}) {
  const { session = ownerSession, store = 'store-a', staffView = false, ...deps } = o;
  // The caller's deps come after the defaults and replace them one by one; source comes last, so
  // the first argument wins over a source inside deps.
  return new PelkCalendarController(session, store, staffView, { holidays: quietHolidays, settings: settingsSource().source, ui: fakeUi().ui, ...deps, source });
}

/** Lets every answer already given run through. */
export const settle = async () => {
  // Each await lets one round of queued promise callbacks run, so a chain of up to about 20 steps
  // completes. Timers and real I/O are not waited for.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Flattens each day group to its label followed by one "title subtitle" text per row, so a whole
 * screen compares as plain arrays.
 */
export const dayLines = (c: PelkCalendarController) => c.dayGroups.map((g) => [g.label, ...g.rows.map((r) => `${scheduleSheetTitle(r)} ${scheduleSheetSubtitle(r)}`)]);
