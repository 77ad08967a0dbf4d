import type { CalendarEvent } from '../../models/calendar_event_model';
import { NETWORK_ERROR, shownDetail } from '../../core/logging/request_failure';
import { EmployeeScheduleDay } from '../../models/employee_schedule_day';
import type { StoreSettings } from '../../models/store_settings';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import type { ShiftTimes } from '../../services/v1/attendance_schedule_endpoints';
import { newDayAggregate, parseTaskCalendarStartDay, type DayAggregate } from './calendar/calendar_body_cache';
import { addCalendarDays, calendarDateKey, calendarDaysBetween, calendarWireDate, dateOnly, isSameCalendarDay } from './calendar/comman/calendar_date_logic';
import type { CalendarDayTapZone } from './calendar/comman/chip_month_grid';
import type { PelkCalendarController } from './calendar/pelk_calendar_controller';
import { PelkCalendarDataCache } from './calendar/pelk_calendar_data_cache';
import { parseLocalDateTime, scheduleSheetTitle, SHIFT_LAYER, type ScheduleSummary, type TaskSummary } from './calendar/schedule_summary';
import type { DayEditResult } from '../store_ops';

export const SHIFT_SAVE_FAILED = '근무 저장 실패';
export const MOVE_FAILED = '일정 이동 실패';
export const CHANGE_REQUEST_SENT = '변경요청을 보냈습니다.';

/** What the day sheet opens with: copies, so it shows the day as it was. */
export interface DaySheetInput {
  readonly initialDay: Date;
  readonly aggregatesByDay: ReadonlyMap<string, DayAggregate>;
  readonly holidayLabels: ReadonlyMap<string, string>;
  readonly legalHolidayDates: ReadonlySet<string>;
  readonly showLunar: boolean;
}

/** The sheets and calls the actions reach; tests hand in their own. */
export interface EntryActionsUi {
  showDaySheet(input: DaySheetInput): void;
  addEvent(day: Date, storeUuid: string): Promise<boolean | undefined>;
  editDay(date: string, saved: EmployeeScheduleDay | undefined, settings: StoreSettings | undefined, title: string): Promise<DayEditResult | undefined>;
  saveShift(storeUuid: string, loginId: string, date: string, dayOff: boolean, times: ShiftTimes): Promise<PelkV1ApiResult<EmployeeScheduleDay>>;
  /** None when the change request is not offered. */
  requestChange: ((at: Date, storeUuid: string) => Promise<boolean | undefined>) | null;
  confirmMove(target: Date): Promise<boolean>;
  patchEvent(id: string, startAt: string, endAt: string): Promise<PelkV1ApiResult<CalendarEvent>>;
  say(text: string, durationMs?: number): void;
}

const EDITING_ROLES = new Set(['owner', 'storeManager', 'assistantManager']);

/** What a tap on a row of the day sheet does. */
export type RowTap = 'edit' | 'request' | null;

export function rowTapOf(row: ScheduleSummary, staffView: boolean, storeRole: string | null, canRequest: boolean): RowTap {
  if (row.layerKind !== SHIFT_LAYER) return null;
  if (staffView) return canRequest ? 'request' : null;
  return EDITING_ROLES.has(storeRole ?? '') ? 'edit' : null;
}

/** A meta value as text; none when missing. */
function metaText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** A month bar as a row of the day sheet. */
export function summaryFromTask(task: TaskSummary, storeUuid: string): ScheduleSummary {
  const layer = metaText(task.meta.layerKind);
  return {
    id: task.id,
    storeUuid,
    title: task.title,
    startAt: task.startAt,
    endAt: task.dueAt,
    allDay: false,
    layerKind: layer ?? 'shared',
    staffLoginId: undefined,
    staffColorArgb: undefined,
    actualStartAt: undefined,
    actualEndAt: undefined,
  };
}

/** The rows of one day, by the plain text of their start. */
export function daySheetRows(aggregate: DayAggregate | undefined, storeUuid: string): ScheduleSummary[] {
  const a = aggregate ?? newDayAggregate();
  const rows = [...a.schedules, ...a.tasks.map((t) => summaryFromTask(t, storeUuid))];
  return rows.sort((x, y) => (x.startAt < y.startAt ? -1 : x.startAt > y.startAt ? 1 : 0));
}

/**
 * The same clock time `days` calendar days later: across a change to or from daylight saving
 * a move keeps 09:00 at 09:00 rather than adding 24-hour steps.
 */
export function movedByCalendarDays(t: Date, days: number): Date {
  const day = addCalendarDays(t, days);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
}

export function moveEventId(task: TaskSummary): string {
  const raw = metaText(task.meta.rawEventId);
  if (raw !== null && raw !== '') return raw;
  return task.id.replace('cal-', '');
}


/** The calendar screen's answers to taps, drops and the day sheet. */
export class CalendarEntryActionRunner {
  constructor(
    private readonly c: PelkCalendarController,
    private readonly ui: EntryActionsUi,
  ) {}

  private get mounted(): boolean {
    return !this.c.isDisposed && this.c.isMounted;
  }

  private aggregateOf(day: Date): DayAggregate {
    return this.c.bodyCache?.aggregatesByDay.get(calendarDateKey(day)) ?? newDayAggregate();
  }

  rowTap(row: ScheduleSummary): RowTap {
    return rowTapOf(row, this.c.staffView, this.c.session.storeRole, this.ui.requestChange !== null);
  }

  dayZoneTap(tapped: Date, zone: CalendarDayTapZone): void {
    const day = dateOnly(tapped);
    const selected = this.c.selectedDay;
    if (selected === null || !isSameCalendarDay(selected, day)) {
      this.c.pickDay(day);
      return;
    }
    const aggregate = this.aggregateOf(day);
    if (aggregate.schedules.length === 0 && aggregate.tasks.length === 0) {
      const label = (this.c.holidayLabels.get(calendarDateKey(day)) ?? '').trim();
      if (label === '') {
        if (zone === 'body') void this.addEvent(day);
        return;
      }
    }
    this.showDaySheet(day);
  }

  showDaySheet(day: Date): void {
    const aggregates = new Map(this.c.bodyCache?.aggregatesByDay ?? []);
    const key = calendarDateKey(day);
    if (!aggregates.has(key)) aggregates.set(key, newDayAggregate());
    this.ui.showDaySheet({
      initialDay: dateOnly(day),
      aggregatesByDay: aggregates,
      holidayLabels: new Map(this.c.holidayLabels),
      legalHolidayDates: new Set(this.c.legalHolidayDates),
      showLunar: this.c.calendarPreferences.showLunar,
    });
  }

  /** The sheet paged to `day`: the screen follows, loading another month when it left this one. */
  sheetDayChanged(day: Date): void {
    if (!this.mounted) return;
    this.c.focusDay(dateOnly(day));
  }

  openEntry(id: string): void {
    const row = this.c.schedules.find((r) => r.id === id);
    if (row === undefined) return;
    const start = parseLocalDateTime(row.startAt);
    if (start === null) return;
    this.showDaySheet(dateOnly(start));
  }

  taskBarTap(id: string, day: Date): void {
    this.openEntry(id);
    this.c.pickDay(dateOnly(day));
  }

  async addEvent(day: Date): Promise<void> {
    const created = await this.ui.addEvent(day, this.c.storeUuid);
    if (created === true && this.mounted) void this.c.reloadAfterWrite();
  }

  async tapRow(row: ScheduleSummary): Promise<void> {
    const tap = this.rowTap(row);
    if (tap === 'edit') await this.editShift(row);
    if (tap === 'request') {
      const start = parseLocalDateTime(row.startAt);
      if (start !== null) await this.requestChange(start);
    }
  }

  async editShift(row: ScheduleSummary): Promise<void> {
    if (this.rowTap(row) !== 'edit') return;
    const loginId = row.staffLoginId;
    const start = parseLocalDateTime(row.startAt);
    if (loginId === undefined || loginId === '' || start === null) return;
    const date = calendarWireDate(start);
    const store = this.c.storeUuid;
    // the day sheet may show a month the screen has since moved off: its shifts are in the cache
    const ofDay = (s: EmployeeScheduleDay) => s.loginId === loginId && s.scheduleDate === date;
    let shown = this.c.shifts.find(ofDay) ?? PelkCalendarDataCache.instance.get(store, date.slice(0, 7))?.schedules.find(ofDay);
    for (;;) {
      const values = await this.ui.editDay(date, shown, this.c.storeSettings, scheduleSheetTitle(row));
      // the shift belongs to the store it was shown for: another store shown meanwhile gets nothing
      if (values === undefined || !this.mounted || this.c.storeUuid !== store) return;
      const times = { startTime: values.start ?? null, endTime: values.end ?? null, breakStartTime: values.breakStart ?? null, breakEndTime: values.breakEnd ?? null };
      const result = await this.ui.saveShift(store, loginId, date, values.dayOff, times);
      if (!this.mounted) return;
      if (result.isOk) return this.c.reloadAfterWrite();
      this.ui.say(refusalText(result, SHIFT_SAVE_FAILED));
      // the editor closed before the save: it opens again on what was picked, which a failed save would otherwise lose
      shown = EmployeeScheduleDay.fromJson({ loginId, scheduleDate: date, ...times, isDayOff: values.dayOff });
    }
  }

  async requestChange(at: Date): Promise<void> {
    const request = this.ui.requestChange;
    if (request === null) return;
    const sent = await request(at, this.c.storeUuid);
    if (sent === true && this.mounted) this.ui.say(CHANGE_REQUEST_SENT, 4000);
  }

  /** The server decides who may move the event; a refusal leaves it where it was. */
  async drop(task: TaskSummary, target: Date): Promise<void> {
    const startDay = parseTaskCalendarStartDay(task);
    if (startDay === null) return;
    const to = dateOnly(target);
    if (isSameCalendarDay(startDay, to)) return;
    if (!(await this.ui.confirmMove(to)) || !this.mounted) return;
    const days = calendarDaysBetween(startDay, to);
    const start = parseLocalDateTime(task.startAt);
    const end = parseLocalDateTime(task.dueAt);
    if (start === null || end === null) return;
    const result = await this.ui.patchEvent(moveEventId(task), movedByCalendarDays(start, days).toISOString(), movedByCalendarDays(end, days).toISOString());
    if (!this.mounted) return;
    if (result.isOk) await this.c.reloadAfterWrite();
    else this.ui.say(refusalText(result, MOVE_FAILED));
  }
}

/** The server's text, or the fallback; an unreachable server's detail is the browser's own English. */
function refusalText(result: { error: string; detail?: string | undefined }, fallback: string): string {
  if (result.error === NETWORK_ERROR) return shownDetail(result, fallback);
  const detail = (result.detail ?? '').trim();
  return detail !== '' ? detail : fallback;
}

/** "3/15로 이동" */
export const moveQuestion = (target: Date): string => `${target.getMonth() + 1}/${target.getDate()}로 이동`;

