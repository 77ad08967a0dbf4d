/*
 * Draws the start and end rows of an event with a picker that opens under the row it belongs to: a
 * time wheel or a month calendar. Dates, times and the open picker belong to the owner; a tap goes
 * out through a callback and shows only when new props come back. The calendar alone keeps state
 * of its own, the month in view, and reports it so that the owner can load that month's entries.
 * Pickers are keyed by their slot, so opening another one starts it afresh from the current value.
 * Focus moves into the calendar as it opens and back to the chip when a picker closes.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonDatetime } from '../../widgets/ionic/ion_datetime';
import { calendarOutline, chevronBack, chevronForward, timeOutline } from 'ionicons/icons';
import { vibration } from '../../platform/vibration';
import { monthCellEntriesForDay, type DayAggregate } from './calendar/calendar_body_cache';
import {
  addCalendarDays,
  calendarDateKey,
  calendarWeekdayColumnLabels,
  dateOnly,
  isoWeekday,
  isSameCalendarDay,
  localDay,
  monthGridStart,
  monthGridWeekRowCount,
  weekdayForColumn,
} from './calendar/comman/calendar_date_logic';
import { MonthHolidayBand, TaskWorkflowDot, dayCellDescription } from './calendar/comman/chip_month_grid';
import { CALENDAR_GRID_THEME as theme, calendarDayNumberColor, cssColor, mixColor, withOpacity } from './calendar/comman/month_grid_style';
import { lunarMonthDaySlash } from './calendar/comman_compat/lunar_labels';
import { argbColor } from './calendar/schedule_summary';

/**
 * The four slots a picker can open for. Where a focus may also be null, null means that no picker
 * is open.
 */
export type PelkDateTimeFocus = 'startDate' | 'startTime' | 'endDate' | 'endTime';

/**
 * Serves as a part of React keys, so two slots must never give the same text.
 */
export const focusText = (focus: PelkDateTimeFocus): string => `PelkDateTimeFocus.${focus}`;

/** A time of day: hour 0…23, minute 0…59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface PelkInlineCalendarMonthData {
  /** By day key "yyyy-MM-dd". */
  readonly aggregates: ReadonlyMap<string, DayAggregate>;
  /**
   * Under the same day keys as the aggregates. A label of blanks only counts as none.
   */
  readonly holidayLabels: ReadonlyMap<string, string>;
  /**
   * Day keys too. It only decides how the day number and the holiday band are coloured; the text
   * comes from the labels.
   */
  readonly legalHolidayDates: ReadonlySet<string>;
  /**
   * First column of the grid, from 1 for Monday to 7 for Sunday. The calendar brings other values
   * into that range.
   */
  readonly weekStart: number;
  readonly showLunar: boolean;
}

/**
 * Stands in until a month has been read. It is one shared object, so its maps and set must not be
 * filled in place.
 */
export const EMPTY_INLINE_MONTH_DATA: PelkInlineCalendarMonthData = {
  aggregates: new Map(),
  holidayLabels: new Map(),
  legalHolidayDates: new Set(),
  weekStart: 1,
  showLunar: true,
};

/**
 * A controlled component's props: each value here changes only when the owner passes a new one in
 * answer to a callback.
 */
export interface PelkInlineDateTimeRangeProps {
  /**
   * Takes the time chips away and is part of the picker's key, so switching it rebuilds an open
   * picker.
   */
  readonly allDay: boolean;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly startTime: TimeOfDay;
  readonly endTime: TimeOfDay;
  readonly focus: PelkDateTimeFocus | null;
  readonly onFocusChanged: (focus: PelkDateTimeFocus | null) => void;
  readonly onStartDateChanged: (date: Date) => void;
  readonly onEndDateChanged: (date: Date) => void;
  readonly onStartTimeChanged: (time: TimeOfDay) => void;
  readonly onEndTimeChanged: (time: TimeOfDay) => void;
  /**
   * A request for a month, given as its day 1. It comes when the calendar opens, at each arrow,
   * when a pick leads to another month and at a retry, so the same month can be asked for more
   * than once.
   */
  readonly onVisibleMonthChanged: (dayInMonth: Date) => void;
  /**
   * The grid also shows days of the months before and after, and those are looked up here by day
   * key just the same.
   */
  readonly monthData: PelkInlineCalendarMonthData;
  readonly monthLoading: boolean;
  /** The month's events could not be read; asking for the month again retries. */
  readonly monthFailed: boolean;
  readonly enabled: boolean;
}

/**
 * Monday first, to be read with the ISO weekday less one: a Wednesday is 3 and takes index 2, 수.
 */
const WEEKDAYS = ['월', '화', '수', '목', '금', '토', '일'];

/** 2025년 3월 5일 (수) */
export function dateChipLabel(date: Date): string {
  return `${date.getFullYear()}년 ${date.getMonth() + 1}월 ${date.getDate()}일 (${WEEKDAYS[isoWeekday(date) - 1]})`;
}

/** 오후 1:05, 오전 12:00 */
export function timeChipLabel(time: TimeOfDay): string {
  // Hour 13 gives 1. Hours 0 and 12 both leave 0 and must show as 12.
  const h12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${time.hour < 12 ? '오전' : '오후'} ${h12}:${String(time.minute).padStart(2, '0')}`;
}

/** Opening the open picker again closes it. */
export const toggledFocus = (open: PelkDateTimeFocus | null, target: PelkDateTimeFocus): PelkDateTimeFocus | null => (open === target ? null : target);

/**
 * A changed key makes React drop the old picker and mount a new one. Going from the start date to
 * the end date thus opens the calendar on the end date's month instead of keeping the month last
 * browsed.
 */
export const pickerSlotKey = (focus: PelkDateTimeFocus, allDay: boolean): string => `picker-${focusText(focus)}-${allDay}`;

/** The wheel only offers multiples of five: it starts on the one at or below the minute. */
export const wheelStartMinute = (minute: number): number => Math.floor(minute / 5) * 5;

/**
 * 72 px for each week row, and 104 px for the 40 px header, the 24 px weekday row and the 40 px
 * bottom row. These must change together, or the week rows are squeezed or stretched.
 */
export const miniMonthHeight = (rows: number): number => rows * 72 + 68 + 36;

/**
 * The shown entries (two at most) and the count of the rest, for one day of the mini month.
 */
export function pickerDayLines(aggregate: DayAggregate | undefined): { shown: ReturnType<typeof monthCellEntriesForDay>; more: number } {
  // A day without an entry in the map is simply an empty day.
  if (aggregate === undefined) return { shown: [], more: 0 };
  const shown = monthCellEntriesForDay(aggregate).slice(0, 2);
  // Counted from the aggregate's own lists, not from the entries cut to two: one schedule and four
  // tasks show 2 and leave 3.
  const more = aggregate.schedules.length + aggregate.tasks.length - shown.length;
  return { shown, more: more > 0 ? more : 0 };
}

const PRIMARY = cssColor(theme.primary);
export const monthReadFailed = (month: Date): string => `${month.getMonth() + 1}월 일정을 불러오지 못했습니다`;
const MUTED = theme.onSurfaceVariant ?? theme.onSurface;

/** The start and end rows of the event sheet, each with its picker opening right below it. */
export function PelkInlineDateTimeRange(p: PelkInlineDateTimeRangeProps) {
  const toggle = (target: PelkDateTimeFocus) => p.onFocusChanged(toggledFocus(p.focus, target));
  const startOpen = p.focus === 'startDate' || p.focus === 'startTime';
  const endOpen = p.focus === 'endDate' || p.focus === 'endTime';
  // the chip a picker's focus goes back to when the picker closes under it
  const startChips = useRef<HTMLDivElement>(null);
  const endChips = useRef<HTMLDivElement>(null);
  // Built once and placed under whichever row is open. A focus names a single slot, so the two
  // rows are never open together.
  const slot = p.focus === null ? null : <InlinePickerSlot key={pickerSlotKey(p.focus, p.allDay)} {...p} focus={p.focus} />;
  // Tells the closing box which chip opened it: the date chip or the time chip.
  const dateChip = p.focus === 'startDate' || p.focus === 'endDate';
  return (
    <div data-inline-range="">
      <RangeRow
        icon={timeOutline}
        label="시작"
        chips={startChips}
        dateText={dateChipLabel(p.startDate)}
        timeText={p.allDay ? null : timeChipLabel(p.startTime)}
        dateSelected={p.focus === 'startDate'}
        timeSelected={p.focus === 'startTime'}
        expanded={startOpen}
        enabled={p.enabled}
        onDate={() => toggle('startDate')}
        onTime={() => toggle('startTime')}
      />
      {startOpen && (
        <PickerBox chips={startChips} dateChip={dateChip}>
          {slot}
        </PickerBox>
      )}
      <RangeRow
        icon={calendarOutline}
        label="종료"
        chips={endChips}
        dateText={dateChipLabel(p.endDate)}
        timeText={p.allDay ? null : timeChipLabel(p.endTime)}
        dateSelected={p.focus === 'endDate'}
        timeSelected={p.focus === 'endTime'}
        expanded={endOpen}
        enabled={p.enabled}
        onDate={() => toggle('endDate')}
        onTime={() => toggle('endTime')}
      />
      {endOpen && (
        <PickerBox chips={endChips} dateChip={dateChip}>
          {slot}
        </PickerBox>
      )}
    </div>
  );
}

/** A picker's box: a picker that closes while it holds the focus hands it back to its row's chip. */
function PickerBox({ chips, dateChip, children }: { chips: RefObject<HTMLDivElement | null>; dateChip: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Both elements are taken now, since a ref may already have been cleared by the time the
    // cleanup runs.
    const el = box.current;
    const row = chips.current;
    // run before the box leaves the document, while the focus is still in it
    return () => {
      // If the focus has already gone elsewhere, to another chip for example, it is left there.
      if (el === null || row === null || !el.contains(document.activeElement)) return;
      // The date chip comes first in the row and the time chip second. If that button does not
      // exist, the optional call does nothing. Scrolling is suppressed so that the sheet does not
      // jump as the picker closes.
      row.querySelectorAll<HTMLButtonElement>('button')[dateChip ? 0 : 1]?.focus({ preventScroll: true });
    };
  }, [chips, dateChip]);
  return (
    <div ref={box} style={{ padding: '4px 0' }}>
      {children}
    </div>
  );
}

function RangeRow({
  chips,
  ...r
}: {
  icon: string;
  label: string;
  chips: RefObject<HTMLDivElement | null>;
  dateText: string;
  /**
   * Null when the event lasts all day, and the row then has no time chip at all.
   */
  timeText: string | null;
  dateSelected: boolean;
  timeSelected: boolean;
  expanded: boolean;
  enabled: boolean;
  onDate: () => void;
  onTime: () => void;
}) {
  // the chips sit at the row's end: a strip too narrow for them shows their end, the time
  const strip = useRef<HTMLDivElement>(null);
  // Done before the browser paints, so the strip is not seen at its start first. A new text can
  // change the width, which is why both texts are dependencies. The browser limits the offset to
  // the furthest one possible.
  useLayoutEffect(() => {
    const el = strip.current;
    if (el !== null) el.scrollLeft = el.scrollWidth;
  }, [r.dateText, r.timeText]);
  // a sheet lays its rows out after they mount: the strip narrows then, and must show its end again
  useEffect(() => {
    const el = strip.current;
    // Without ResizeObserver, as in a plain test DOM, the strip keeps the offset set above.
    if (el === null || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      // An observer also calls back once when it starts and when only the height changes. Neither
      // may throw away a position the user has scrolled to.
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      el.scrollLeft = el.scrollWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div data-range-row={r.label} style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 56 }}>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: 20,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: r.expanded ? cssColor(withOpacity(theme.primary, 0.12)) : cssColor(theme.surfaceContainerHighest ?? theme.surface),
        }}
      >
        <IonIcon icon={r.icon} style={{ fontSize: 20, color: r.expanded ? PRIMARY : cssColor(theme.onSurface) }} aria-hidden="true" />
      </span>
      <span style={{ flex: 'none', width: 40, fontSize: 15, fontWeight: r.expanded ? 600 : 500, color: r.expanded ? PRIMARY : cssColor(theme.onSurface) }}>{r.label}</span>
      <div ref={strip} role="group" aria-label={`${r.label} 날짜·시간`} style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto' }}>
        {/* pushed to the end by its margin, not by the strip's alignment: a row too wide for the
            strip then overflows at the end, where the strip scrolls, not before its start; on a
            narrow phone the time goes under the date instead of out of sight */}
        <div ref={chips} style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6, flex: '0 1 auto', minWidth: 0, marginLeft: 'auto' }}>
          <PillChip text={r.dateText} selected={r.dateSelected} onTap={r.enabled ? r.onDate : null} />
          {r.timeText !== null && <PillChip text={r.timeText} selected={r.timeSelected} onTap={r.enabled ? r.onTime : null} />}
        </div>
      </div>
    </div>
  );
}

/**
 * A null handler is what disables a chip, so there is no second flag that could disagree with it.
 */
function PillChip({ text, selected, onTap }: { text: string; selected: boolean; onTap: (() => void) | null }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        flex: 'none',
        minHeight: 48,
        padding: '0 12px',
        border: 'none',
        borderRadius: 8,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: 14,
        background: selected ? cssColor(withOpacity(theme.primary, 0.14)) : cssColor(withOpacity(theme.surfaceContainerHighest ?? theme.surface, 0.55)),
        color: selected ? PRIMARY : cssColor(theme.onSurface),
        fontWeight: selected ? 600 : 400,
        cursor: onTap === null ? 'default' : 'pointer',
      }}
    >
      {text}
    </button>
  );
}

function InlinePickerSlot(p: PelkInlineDateTimeRangeProps & { focus: PelkDateTimeFocus }) {
  // The wheel needs both a timed event and a time slot. Everything else falls through to the
  // calendar.
  if (!p.allDay && (p.focus === 'startTime' || p.focus === 'endTime')) {
    const start = p.focus === 'startTime';
    const time = start ? p.startTime : p.endTime;
    return <StableTimePicker key={`time-${focusText(p.focus)}`} hour={time.hour} minute={time.minute} onChanged={start ? p.onStartTimeChanged : p.onEndTimeChanged} />;
  }
  const end = p.focus === 'endDate';
  return (
    <MiniMonthCalendar
      selected={end ? p.endDate : p.startDate}
      onPicked={end ? p.onEndDateChanged : p.onStartDateChanged}
      data={p.monthData}
      loading={p.monthLoading}
      failed={p.monthFailed}
      onVisibleMonthChanged={p.onVisibleMonthChanged}
    />
  );
}

/**
 * Reports a turn of the wheel; the tick plays only when the value moved.
 * Exported for its table test: the wheel itself is the toolkit's.
 */
export class WheelReporter {
  /**
   * The last value reported, held only to tell a movement from a repeat.
   */
  private _hour: number;
  private _minute: number;

  /**
   * The default tick asks for the vibration service at each tick, not when the reporter is built.
   * A test passes a counter in its place.
   */
  constructor(
    hour: number,
    minute: number,
    private readonly tick: () => void = () => void vibration().selectionClick(),
  ) {
    this._hour = hour;
    // Must match where the wheel really starts. With 9:07 kept as it is, the wheel's first report
    // of 9:05 would tick although nobody had turned it.
    this._minute = wheelStartMinute(minute);
  }

  /** The value to report, which is every turn's. */
  turned(hour: number, minute: number): TimeOfDay {
    if (hour !== this._hour || minute !== this._minute) {
      this._hour = hour;
      this._minute = minute;
      this.tick();
    }
    // Returned even when nothing moved, and not rounded: the wheel offers multiples of five only,
    // so what arrives is already one.
    return { hour, minute };
  }
}

/**
 * The minutes the wheel offers, 0 to 55 as one comma-separated string. The step must stay the one
 * the start minute is rounded to, or the wheel would open on a minute it does not have.
 */
const FIVE_MINUTES = Array.from({ length: 12 }, (_, i) => i * 5).join(',');

/**
 * Takes hour and minute at mount only. Its own reports come back as new props and are ignored,
 * which keeps the wheel from being reset under a moving finger.
 */
function StableTimePicker({ hour, minute, onChanged }: { hour: number; minute: number; onChanged: (time: TimeOfDay) => void }) {
  // fixed for the life of the wheel: redraws of the owner do not move it
  const [initial] = useState(() => `2024-06-15T${String(hour).padStart(2, '0')}:${String(wheelStartMinute(minute)).padStart(2, '0')}:00`);
  // Kept in state so that the last value outlives the redraw that each report can cause.
  const [reporter] = useState(() => new WheelReporter(hour, minute));
  return (
    <div data-time-wheel={initial.slice(11, 16)} style={{ height: 220, display: 'flex', justifyContent: 'center' }}>
      <IonDatetime
        presentation="time"
        preferWheel
        hourCycle="h12"
        locale="ko-KR"
        minuteValues={FIVE_MINUTES}
        value={initial}
        onIonChange={(e) => {
          // The toolkit may also give null or a list of values. Both become an empty text that the
          // pattern does not match, and nothing is reported.
          const value = typeof e.detail.value === 'string' ? e.detail.value : '';
          // Takes the two numbers after the T and ignores the date and anything behind the
          // minutes: 2024-06-15T13:05:00 gives 13 and 5.
          const m = /T(\d{2}):(\d{2})/.exec(value);
          if (m !== null) onChanged(reporter.turned(Number(m[1]), Number(m[2])));
        }}
        style={{ '--background': 'transparent', width: '100%', maxWidth: 320 }}
      />
    </div>
  );
}

/** Day 1 of the month `delta` months from `month`'s. */
export const shiftedMonth = (month: Date, delta: number): Date => localDay(month.getFullYear(), month.getMonth() + 1 + delta, 1);

/**
 * The year counts too, or March 2025 and March 2026 would pass for the same month.
 */
const sameMonth = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * Keeps the month in view to itself, while the selected day comes from the owner. A month is
 * reported in two ways: directly from a click, or through an effect when it was set while
 * rendering.
 */
function MiniMonthCalendar({
  selected,
  onPicked,
  data,
  loading,
  failed,
  onVisibleMonthChanged,
}: {
  selected: Date;
  onPicked: (date: Date) => void;
  data: PelkInlineCalendarMonthData;
  loading: boolean;
  failed: boolean;
  onVisibleMonthChanged: (dayInMonth: Date) => void;
}) {
  // Always day 1 of a month, so shifting it never meets a day that the next month lacks.
  const [month, setMonth] = useState(() => shiftedMonth(selected, 0));
  const [lastSelected, setLastSelected] = useState(selected);
  // Holds the newest callback, so an owner that passes a new function at each render does not set
  // off another report.
  const report = useRef(onVisibleMonthChanged);
  // No dependency list: it runs after every render. Layout effects come before plain effects, so
  // the announcement below already finds the current callback.
  useLayoutEffect(() => {
    report.current = onVisibleMonthChanged;
  });
  // a new object for each month to announce after its frame
  const [announce, setAnnounce] = useState(() => ({ month }));
  // a pick in another month moves the grid there; arrows alone keep their month
  if (!isSameCalendarDay(lastSelected, selected)) {
    // Setting state while rendering makes React render again at once. The new date has to be
    // stored here, or the condition would stay true and the render would repeat without end.
    setLastSelected(selected);
    // Compares the old selected day with the new one, not with the month in view. With 5 March
    // selected and the grid moved on to April, picking 6 April sets April once more and announces
    // it again.
    if (!sameMonth(lastSelected, selected)) {
      const next = shiftedMonth(selected, 0);
      setMonth(next);
      // The effect watches the object's identity, so a new object is announced even when it holds
      // the same month as before.
      setAnnounce({ month: next });
    }
  }
  // Runs once at mount for the first month and then for each new announcement. It waits for an
  // effect because the owner may set its own state in answer, which is not allowed while this
  // component renders.
  useEffect(() => {
    report.current(announce.month);
  }, [announce]);
  // Called from clicks, where the owner may be told directly. It leaves the announcement alone, so
  // an arrow reports its month once and not twice.
  const go = (delta: number) => {
    // From January, a step back asks for month 0, and from December a step forward asks for month
    // 13. The date helper has to carry these over into the neighbouring year.
    const next = shiftedMonth(month, delta);
    setMonth(next);
    report.current(next);
  };
  // Zero and NaN fall back to 1, a fraction loses its tail and the rest is held between 1 and 7: 9
  // becomes 7 and -3 becomes 1.
  const weekStart = Math.min(7, Math.max(1, Math.trunc(data.weekStart) || 1));
  const rows = monthGridWeekRowCount(month, weekStart);
  // The first cell, often a day of the month before: for March 2025 with Monday first it is 24
  // February.
  const start = monthGridStart(month, weekStart);
  const labels = calendarWeekdayColumnLabels(weekStart);
  // Read again at each render, so the mark for today moves on with the first redraw after
  // midnight.
  const today = dateOnly(new Date());
  const box = useRef<HTMLDivElement>(null);
  // opened from its chip, the picker takes the focus on its selected day, so the keys go on from there
  useEffect(() => {
    const el = box.current;
    // If no selected cell is found, the first button takes the focus, which is the arrow to the
    // previous month. It runs at mount only, so an arrow that was clicked keeps the focus while
    // the months change.
    (el?.querySelector<HTMLElement>('[role="gridcell"][aria-selected="true"]') ?? el?.querySelector<HTMLElement>('button'))?.focus({ preventScroll: true });
  }, []);
  return (
    // as wide as the card around it, past the card's padding: on a 360 px phone each day is then 48 px wide
    <div ref={box} data-mini-month={`${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`} style={{ height: miniMonthHeight(rows), display: 'flex', flexDirection: 'column', margin: '0 -12px' }}>
      <div style={{ height: 40, display: 'flex', alignItems: 'center', paddingInline: 12 }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: cssColor(theme.onSurface) }}>
          {month.getFullYear()}년 {month.getMonth() + 1}월
        </span>
        {loading && <IonSpinner name="crescent" aria-label="불러오는 중" style={{ width: 14, height: 14, marginLeft: 8 }} />}
        <span style={{ flex: 1 }} />
        <IconButton label="이전 달" icon={chevronBack} onTap={() => go(-1)} />
        <IconButton label="다음 달" icon={chevronForward} onTap={() => go(1)} />
      </div>
      {/* the weekday row gives 4 px to the 오늘 row; its 48 px button reaches into the card's margin below */}
      <div style={{ height: 24, display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', alignItems: 'center' }}>
        {labels.map((label, c) => {
          // Turns the column back into an ISO weekday, so the weekend colours follow their days
          // whatever the week starts with. With Monday first, column 5 is 6, Saturday.
          const wd = weekdayForColumn(c, weekStart);
          const color = wd === 6 ? '#2563EB' : wd === 7 ? cssColor(theme.error) : cssColor(MUTED);
          return (
            <span key={label} style={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color }}>
              {label}
            </span>
          );
        })}
      </div>
      <div role="grid" style={{ flex: 1, minHeight: 0, display: 'grid', gridTemplateRows: `repeat(${rows}, 1fr)` }}>
        {Array.from({ length: rows }, (_, r) => (
          <div key={r} role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', minHeight: 0 }}>
            {Array.from({ length: 7 }, (_, c) => {
              // Cells count on from the first one: row 1, column 2 is nine days after 24 February,
              // so 5 March.
              const day = addCalendarDays(start, 7 * r + c);
              // A pick only informs the owner. The cell shows as selected when the date comes back
              // as a prop.
              return <PickerDayCell key={calendarDateKey(day)} day={day} month={month} selected={selected} today={today} data={data} onTap={() => onPicked(day)} />;
            })}
          </div>
        ))}
      </div>
      <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4 }}>
        {failed && !loading && (
          <>
            <span role="alert" style={{ flex: 1, minWidth: 0, paddingLeft: 8, fontSize: 12, color: cssColor(theme.error), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {monthReadFailed(month)}
            </span>
            <button type="button" onClick={() => report.current(month)} style={{ minHeight: 48, minWidth: 48, padding: '0 8px', border: 'none', background: 'transparent', color: PRIMARY, fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap' }}>
              다시 시도
            </button>
          </>
        )}
        <button type="button" onClick={() => onPicked(dateOnly(new Date()))} style={{ minHeight: 48, minWidth: 48, padding: '0 12px', border: 'none', background: 'transparent', color: PRIMARY, fontSize: 14, fontWeight: 600 }}>
          오늘
        </button>
      </div>
    </div>
  );
}

/**
 * The icon is hidden from assistive tools, so the label is the button's only name. It also serves
 * as the tooltip.
 */
function IconButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} title={label} onClick={onTap} style={{ width: 48, height: 40, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, color: cssColor(theme.onSurface) }} />
    </button>
  );
}

/**
 * One day of the grid. Days of the neighbouring months are drawn fainter but can be picked like
 * the others.
 */
function PickerDayCell({ day, month, selected, today, data, onTap }: { day: Date; month: Date; selected: Date; today: Date; data: PelkInlineCalendarMonthData; onTap: () => void }) {
  const key = calendarDateKey(day);
  const inMonth = sameMonth(day, month);
  const isToday = isSameCalendarDay(day, today);
  const isSelected = isSameCalendarDay(day, selected);
  const label = (data.holidayLabels.get(key) ?? '').trim();
  const legal = data.legalHolidayDates.has(key);
  const { shown, more } = pickerDayLines(data.aggregates.get(key));
  const lunar = data.showLunar ? lunarMonthDaySlash(day) : '';
  // Today wins over selected, here and for the number below. A day that is both looks like today,
  // and its selection is still given in the aria attribute.
  const background = isToday
    ? mixColor(theme.surface, theme.primaryContainer ?? theme.primary, 0.38)
    : isSelected
      ? mixColor(theme.surface, theme.tertiaryContainer ?? theme.surface, 0.42)
      : theme.surface;
  // The selected day has an outline instead of a border, as an outline takes no room and does not
  // shift the number. Its negative offset draws it inside the box, where the cell's hidden
  // overflow cannot cut it off.
  const numberStyle = isToday
    ? { background: PRIMARY, color: cssColor(theme.onPrimary), borderRadius: 6 }
    : isSelected
      ? { outline: `1.5px solid ${PRIMARY}`, outlineOffset: -1.5, borderRadius: 6, color: cssColor(calendarDayNumberColor(theme, day, inMonth, legal)) }
      : { color: cssColor(calendarDayNumberColor(theme, day, inMonth, legal)) };
  // The index is part of the key because two entries of one day may share a sort key. An entry
  // without a colour gets the primary one.
  const lines: ReactNode[] = shown.map((entry, i) => (
    <div key={`${entry.sortKey}-${i}`} data-cell-line="" style={{ position: 'relative', display: 'flex', gap: 2, marginTop: 1, minWidth: 0 }}>
      <span style={{ marginTop: 2, display: 'flex' }}>
        <TaskWorkflowDot size={5} color={entry.color === undefined ? PRIMARY : argbColor(entry.color).css} />
      </span>
      <span style={{ fontSize: 8, lineHeight: 1.1, color: cssColor(theme.onSurface), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{entry.title}</span>
    </div>
  ));
  // The description counts every entry of the day, drawn or not: 2 lines and +2 are announced as
  // 4. The lines themselves cannot be tapped, since the whole cell is one button.
  return (
    <button
      type="button"
      role="gridcell"
      data-day={key}
      data-outside-month={inMonth ? undefined : ''}
      aria-selected={isSelected}
      aria-current={isToday ? 'date' : undefined}
      aria-description={dayCellDescription(day, shown.length + more)}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0, minHeight: 0, overflow: 'hidden', padding: 2, border: 'none', background: cssColor(background), textAlign: 'left' }}
    >
      <span style={{ alignSelf: 'center', minWidth: 24, minHeight: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11, lineHeight: 1, fontWeight: isToday || isSelected ? 700 : inMonth ? 600 : 400, ...numberStyle }}>
        {day.getDate()}
      </span>
      {lunar !== '' && (
        <span data-lunar="" aria-hidden="true" style={{ alignSelf: 'center', marginTop: 1, fontSize: 8, lineHeight: 1.1, color: cssColor(inMonth ? MUTED : withOpacity(MUTED, 0.55)) }}>
          {lunar}
        </span>
      )}
      {label !== '' && <MonthHolidayBand label={label} legalHoliday={legal} inMonth={inMonth} />}
      {lines}
      {more > 0 && <span style={{ marginTop: 1, fontSize: 8, color: cssColor(MUTED) }}>+{more}</span>}
    </button>
  );
}
