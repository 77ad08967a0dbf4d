import { ChangeNotifier } from '../../core/change_notifier';
import { NETWORK_ERROR, shownDetail, shownDetailOrCode } from '../../core/logging/request_failure';
import { rawCalendarEventId, type CalendarEvent } from '../../models/calendar_event_model';
import { createKey, createOnce } from '../../services/v1/lost_reply_look_up';
import type { EmployeeScheduleDay } from '../../models/employee_schedule_day';
import type { StoreEmployee } from '../../models/store_employee';
import { CalendarEventsApi } from '../../services/calendar_events_api';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { listEmployeeSchedules } from '../../services/v1/attendance_schedule_endpoints';
import { listEmployees } from '../../services/v1/employee_endpoints';
import { CalendarUserPreferences } from './calendar/calendar_user_preferences';
import { addCalendarDays, calendarMonthKey, calendarWireDate, dateOnly, firstDayOfMonth, isoWeekday, lastDayOfMonth, localDateTime } from './calendar/comman/calendar_date_logic';
import { PelkPublicHolidayRepository, type PublicHolidayCalendarData, type PublicHolidayLayerFilter } from '../../services/pelk_public_holiday_repository';
import { PelkCalendarDataCache } from './calendar/pelk_calendar_data_cache';
import { PelkScheduleEventAdapter } from './calendar/pelk_schedule_event_adapter';
import { EMPTY_INLINE_MONTH_DATA, type PelkDateTimeFocus, type PelkInlineCalendarMonthData, type TimeOfDay } from './pelk_inline_datetime_range';

export type EventVisibility = 'private' | 'store' | 'shared';

/** The sheet's calls; tests hand in their own. */
export interface EventSheetSource {
  createEvent(body: Readonly<Record<string, unknown>>, storeUuid: string): Promise<PelkV1ApiResult<CalendarEvent>>;
  listEvents(storeUuid: string, from: string, to: string): Promise<PelkV1ApiResult<CalendarEvent[]>>;
  listShiftDays(storeUuid: string, from: string, to: string): Promise<PelkV1ApiResult<EmployeeScheduleDay[]>>;
  listActiveEmployees(storeUuid: string): Promise<PelkV1ApiResult<StoreEmployee[]>>;
  loadPreferences(): Promise<CalendarUserPreferences>;
  fetchHolidays(years: number[], filter: PublicHolidayLayerFilter): Promise<PublicHolidayCalendarData>;
  cachedMonth(storeUuid: string, monthKey: string): ReturnType<PelkCalendarDataCache['get']>;
}

export function serverEventSheetSource(): EventSheetSource {
  // the sheet's own: its year memory goes with the sheet
  const holidays = new PelkPublicHolidayRepository();
  return {
    createEvent: (body, store) => CalendarEventsApi.instance.createEvent(body, store),
    listEvents: (store, from, to) => CalendarEventsApi.instance.listEvents(store, from, to),
    listShiftDays: (store, from, to) => listEmployeeSchedules(store, { from, to }),
    listActiveEmployees: (store) => listEmployees(store, 'active'),
    loadPreferences: () => CalendarUserPreferences.load(),
    fetchHolidays: (years, filter) => holidays.fetchHolidaysForYears(years, filter),
    cachedMonth: (store, key) => PelkCalendarDataCache.instance.get(store, key),
  };
}

const WEEKDAYS = ['월', '화', '수', '목', '금', '토', '일'];
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const minutesOf = (t: TimeOfDay) => t.hour * 60 + t.minute;

export const TITLE_REQUIRED = '제목을 입력해 주세요.';
export const SHARE_REQUIRED = '공유할 직원을 선택해 주세요.';
export const SAVE_FAILED = '저장에 실패했습니다.';
export const EMPLOYEES_LOAD_FAILED = '직원 목록을 불러오지 못했습니다.';
export const RECURRENCE_MIGRATION = '서버 DB에 recurrence_rule 컬럼이 없습니다. dravik에서 048 마이그레이션을 적용해 주세요.';
export const REPEAT_END_CLEARED = '시작일이 반복 종료일보다 늦어 종료일을 지웠습니다.';
/** The last date the repeat editor offers. */
export const REPEAT_END_LAST = new Date(2100, 0, 1);

/** Local wall-clock time without a zone: the server reads it as the store's day. */
export function localWallTime(t: Date): string {
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
}

export function visibilityLabel(visibility: string, selected: number): string {
  if (visibility === 'private') return '나만 보기';
  if (visibility === 'shared') return selected === 0 ? '특정 직원' : `특정 직원 ${selected}명`;
  return '매장 전체';
}

export function saveFailureText(detail: string | null | undefined, code: string | null | undefined): string {
  const text = shownDetailOrCode({ error: code, detail }, SAVE_FAILED);
  return text.includes('recurrence_rule') ? RECURRENCE_MIGRATION : text;
}

/** What an event's create was: its author, its body, and the events the calendar showed then. */
export interface EventSend {
  readonly loginId: string;
  readonly body: Readonly<Record<string, unknown>>;
  readonly shownBefore: ReadonlySet<string>;
}

const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');

/** A create that threw rather than answered: nothing is known to have gone out. */
const CREATE_THREW = 'CREATE_THREW';

/**
 * The event this create made, if listed: this login's, with the same title, times, sharing and
 * repeat, and not shown before. An event carries no time of its making, so an earlier identical
 * one is told apart by the calendar having shown it.
 */
export function createdEventIn(events: readonly CalendarEvent[], send: EventSend): CalendarEvent | undefined {
  const b = send.body;
  const shared = Array.isArray(b.shareWithLoginIds) ? (b.shareWithLoginIds as string[]) : [];
  return events.find(
    (e) =>
      e.loginId === send.loginId &&
      !send.shownBefore.has(e.rawEventId) &&
      e.title === b.title &&
      // the server answers the store's wall time with its zone
      e.startAt.slice(0, 19) === b.startAt &&
      e.endAt.slice(0, 19) === b.endAt &&
      e.allDay === b.allDay &&
      e.visibility === b.visibility &&
      sameIds(e.sharedLoginIds, shared) &&
      (e.recurrenceRule ?? '') === (b.recurrenceRule ?? ''),
  );
}

/**
 * One open event sheet: its fields, the month its inline calendar shows, the sharing list and
 * the create. Every step after a wait checks that the sheet is still open.
 */
export class CalendarEventEditController extends ChangeNotifier {
  visibility: EventVisibility = 'store';
  repeatWeekly = false;
  repeatEnd: Date | null = null;
  allDay = false;
  saving = false;
  loadingEmployees = false;
  loadingMonth = false;
  focus: PelkDateTimeFocus | null = null;
  startDate: Date;
  endDate: Date;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  employees: readonly StoreEmployee[] = [];
  /** Why the employees could not be read; null once read, or before the first try. */
  employeesError: string | null = null;
  /** In the order chosen; kept while another visibility is picked. */
  readonly selectedLoginIds = new Set<string>();
  monthData: PelkInlineCalendarMonthData = EMPTY_INLINE_MONTH_DATA;
  /** The shown month's events or shifts could not be read: its days without lines are not known to be free. */
  monthFailed = false;
  private _prefs = CalendarUserPreferences.defaults;
  private _prefsLoaded = false;
  private _generation = 0;
  private _loadedMonth: string | null = null;
  private _employeesRunning = false;
  private _open = true;
  private readonly _opened: string;

  constructor(
    readonly storeUuid: string,
    readonly viewerLoginId: string,
    initialDate: Date,
    private readonly source: EventSheetSource,
    private readonly say: (text: string) => void,
    now: Date = new Date(),
  ) {
    super();
    const hour = now.getHours();
    this.startDate = dateOnly(initialDate);
    this.endDate = hour === 23 ? addCalendarDays(this.startDate, 1) : this.startDate;
    this.startTime = { hour, minute: 0 };
    this.endTime = { hour: (hour + 1) % 24, minute: 0 };
    this._opened = this._fieldsKey();
  }

  /** Whether the sheet holds anything the user would lose: a title, or a field set away from how it opened. */
  changedWith(title: string): boolean {
    return title !== '' || this._fieldsKey() !== this._opened;
  }

  private _fieldsKey(): string {
    // the sharing picks count only while they are what a save would send
    const shared = this.visibility === 'shared' ? [...this.selectedLoginIds].sort() : [];
    const day = (d: Date | null) => (d === null ? null : d.getTime());
    return JSON.stringify([this.allDay, this.repeatWeekly, day(this.repeatEnd), this.visibility, shared, day(this.startDate), day(this.endDate), this.startTime, this.endTime]);
  }

  get isOpen(): boolean {
    return this._open;
  }

  close(): void {
    this._open = false;
  }

  private changed(): void {
    if (this._open) this.notifyListeners();
  }

  setAllDay(on: boolean): void {
    this.allDay = on;
    if (on) {
      this.endDate = this.startDate;
      if (this.focus === 'startTime' || this.focus === 'endTime') this.focus = null;
    }
    this.changed();
  }

  setRepeatWeekly(on: boolean): void {
    this.repeatWeekly = on;
    if (!on) this.repeatEnd = null;
    this.changed();
  }

  setRepeatEnd(date: Date | null): void {
    this.repeatEnd = date === null ? null : dateOnly(date);
    this.changed();
  }

  setFocus(focus: PelkDateTimeFocus | null): void {
    this.focus = focus;
    this.changed();
    if (focus === 'startDate') void this.loadMonthSummary(this.startDate);
    if (focus === 'endDate') void this.loadMonthSummary(this.endDate);
  }

  setStartDate(date: Date): void {
    this.startDate = dateOnly(date);
    if (this.endDate < this.startDate) this.endDate = this.startDate;
    // a weekly event whose last date lies before its start would have no day at all
    if (this.repeatEnd !== null && this.repeatEnd < this.startDate) {
      this.repeatEnd = null;
      this.say(REPEAT_END_CLEARED);
    }
    this.changed();
    void this.loadMonthSummary(this.startDate);
  }

  setEndDate(date: Date): void {
    this.endDate = dateOnly(date);
    if (this.endDate < this.startDate) this.startDate = this.endDate;
    this.changed();
    void this.loadMonthSummary(this.endDate);
  }

  setStartTime(time: TimeOfDay): void {
    this.startTime = time;
    if (this.startDate.getTime() === this.endDate.getTime() && minutesOf(time) >= minutesOf(this.endTime)) {
      const sum = minutesOf(time) + 60;
      this.endTime = { hour: Math.floor((sum % 1440) / 60), minute: sum % 60 };
      if (sum > 1439) this.endDate = addCalendarDays(this.startDate, 1);
    }
    this.changed();
  }

  setEndTime(time: TimeOfDay): void {
    this.endTime = time;
    this.changed();
  }

  setVisibility(v: EventVisibility): void {
    this.visibility = v;
    this.changed();
  }

  toggleShare(loginId: string, on: boolean): void {
    if (on) this.selectedLoginIds.add(loginId);
    else this.selectedLoginIds.delete(loginId);
    this.changed();
  }

  get visibilityText(): string {
    return visibilityLabel(this.visibility, this.selectedLoginIds.size);
  }

  get repeatSummary(): string {
    const head = `매주 ${WEEKDAYS[isoWeekday(this.startDate) - 1]}요일`;
    const end = this.repeatEnd;
    return end === null ? `${head} · 종료일 없음` : `${head} · ${end.getMonth() + 1}월 ${end.getDate()}일까지`;
  }

  /** The repeat end picker's first date: the kept end, or 90 days after the start; never before the start. */
  get repeatEndPickerInitial(): Date {
    const initial = this.repeatEnd ?? addCalendarDays(this.startDate, 90);
    return initial < this.startDate ? this.startDate : initial;
  }

  get startDateTime(): Date {
    const d = this.startDate;
    return this.allDay ? localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate(), 0, 0, 0) : localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate(), this.startTime.hour, this.startTime.minute, 0);
  }

  get endDateTime(): Date {
    const d = this.endDate;
    return this.allDay ? localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate(), 23, 59, 59) : localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate(), this.endTime.hour, this.endTime.minute, 0);
  }

  get recurrenceRule(): string | null {
    if (!this.repeatWeekly) return null;
    const e = this.repeatEnd;
    return e === null ? 'FREQ=WEEKLY' : `FREQ=WEEKLY;UNTIL=${pad(e.getFullYear(), 4)}${pad(e.getMonth() + 1)}${pad(e.getDate())}`;
  }

  async ensureEmployees(): Promise<void> {
    if (this.employees.length > 0 || this._employeesRunning) return;
    this._employeesRunning = true;
    this.loadingEmployees = true;
    this.changed();
    const result = await this.source.listActiveEmployees(this.storeUuid).catch(() => null);
    this._employeesRunning = false;
    if (!this._open) return;
    this.loadingEmployees = false;
    if (result?.isOk === true) {
      const viewer = this.viewerLoginId.trim();
      this.employees = result.data.filter((e) => e.loginId.trim() !== viewer);
      this.employeesError = null;
    } else {
      // a failed read is not a store without staff to share with
      this.employeesError = shownDetail(result ?? {}, EMPLOYEES_LOAD_FAILED);
    }
    this.changed();
  }

  async loadMonthSummary(dayInMonth: Date): Promise<void> {
    const key = calendarMonthKey(dayInMonth);
    // a month that failed is asked for again
    if (key === this._loadedMonth && !this.loadingMonth && this._prefsLoaded && !this.monthFailed) return;
    const generation = ++this._generation;
    if (!this._open) return;
    this._loadedMonth = key;
    this.loadingMonth = true;
    this.monthFailed = false;
    this.changed();
    if (!this._prefsLoaded) {
      const prefs = await this.source.loadPreferences();
      if (!this._open) return;
      this._prefs = prefs;
      this._prefsLoaded = true;
    }
    if (!this._open || generation !== this._generation) return;
    const first = firstDayOfMonth(dayInMonth);
    const last = lastDayOfMonth(dayInMonth);
    const cached = this.source.cachedMonth(this.storeUuid, key);
    let data: PelkInlineCalendarMonthData;
    let failed = false;
    if (cached !== undefined) {
      data = this.buildMonthData(first, last, cached.events, cached.schedules, cached.holidayLabelByDate, cached.legalHolidayDates);
    } else {
      const from = calendarWireDate(first);
      const to = calendarWireDate(last);
      const [shifts, events, holidays] = await Promise.all([
        this.source.listShiftDays(this.storeUuid, from, to).catch(() => null),
        this.source.listEvents(this.storeUuid, from, to).catch(() => null),
        this.source.fetchHolidays([first.getFullYear()], this._prefs.holidayLayerFilter),
      ]);
      if (!this._open || generation !== this._generation) return;
      // what did load is drawn; the failure is said beside it
      failed = events?.isOk !== true || shifts?.isOk !== true;
      data = this.buildMonthData(first, last, events?.isOk === true ? events.data : [], shifts?.isOk === true ? shifts.data : [], holidays.labelByDate, holidays.legalHolidayDates);
    }
    if (!this._open || generation !== this._generation) return;
    this.monthData = data;
    this.monthFailed = failed;
    this.loadingMonth = false;
    this.changed();
  }

  private buildMonthData(
    first: Date,
    last: Date,
    events: readonly CalendarEvent[],
    shifts: readonly EmployeeScheduleDay[],
    labels: ReadonlyMap<string, string>,
    legal: ReadonlySet<string>,
  ): PelkInlineCalendarMonthData {
    const adapter = new PelkScheduleEventAdapter(this.storeUuid, this.viewerLoginId, '', new Map());
    const cache = adapter.buildCache(first, last, events, shifts);
    return { aggregates: cache.aggregatesByDay, holidayLabels: labels, legalHolidayDates: legal, weekStart: this._prefs.calendarWeekStart, showLunar: this._prefs.showLunar };
  }

  /** The create body, keys in the server's order; none with the reason shown when it cannot go. */
  buildBody(title: string): Record<string, unknown> | null {
    const trimmed = title.trim();
    if (trimmed === '') {
      this.say(TITLE_REQUIRED);
      return null;
    }
    if (this.visibility === 'shared' && this.selectedLoginIds.size === 0) {
      this.say(SHARE_REQUIRED);
      return null;
    }
    const start = this.startDateTime;
    let end = this.endDateTime;
    if (end <= start) end = new Date(start.getTime() + (this.allDay ? (23 * 60 + 59) * 60000 : 3600000));
    const body: Record<string, unknown> = {
      title: trimmed,
      startAt: localWallTime(start),
      endAt: localWallTime(end),
      allDay: this.allDay,
      visibility: this.visibility,
      storeUuid: this.storeUuid,
    };
    if (this.visibility === 'shared') body.shareWithLoginIds = [...this.selectedLoginIds];
    const rule = this.recurrenceRule;
    if (rule !== null) body.recurrenceRule = rule;
    return body;
  }

  /** True when the event was made. A create that outlives the sheet says nothing. */
  async save(title: string): Promise<boolean> {
    if (this.saving) return false;
    const body = this.buildBody(title);
    if (body === null) return false;
    this.saving = true;
    this.changed();
    const day = calendarWireDate(this.startDate);
    const shown = this.source.cachedMonth(this.storeUuid, calendarMonthKey(this.startDate))?.events ?? [];
    const send: EventSend = { loginId: this.viewerLoginId.trim(), body, shownBefore: new Set(shown.map((e) => rawCalendarEventId(e.id))) };
    // an event whose reply was lost may have been made: the start day's events read again tell, now or at the next tap
    const result = await createOnce(
      createKey('calendar-event', this.storeUuid, [send.loginId, body]),
      send,
      () => this.source.createEvent(body, this.storeUuid).catch(() => PelkV1ApiResult.fail<CalendarEvent>(CREATE_THREW)),
      () => this.source.listEvents(this.storeUuid, day, day).catch(() => PelkV1ApiResult.fail<CalendarEvent[]>(NETWORK_ERROR)),
      createdEventIn,
    );
    if (!this._open) return result.isOk;
    this.saving = false;
    this.changed();
    if (result.isOk) return true;
    this.say(result.error === CREATE_THREW ? SAVE_FAILED : saveFailureText(result.detail, result.error));
    return false;
  }
}
