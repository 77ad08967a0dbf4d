import { flushSync } from 'react-dom';
import { createContext, Fragment, memo, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { SwipePager, type SwipePagerController } from '../../../../widgets/swipe_pager';
import { monthCellEntriesForDay, type DayAggregate } from '../calendar_body_cache';
import { lunarMonthDaySlash } from '../comman_compat/lunar_labels';
import { argbColor } from '../schedule_summary';
import {
  addCalendarDays,
  calendarBandShortLabel,
  calendarDateKey,
  calendarMonthFromPageIndex,
  calendarMonthPageIndex,
  calendarWeekdayColumnLabels,
  isSameCalendarDay,
  localDay,
  monthGridStart,
  monthGridWeekRowCount,
} from './calendar_date_logic';
import {
  CALENDAR_GRID_THEME,
  calendarDayNumberColor,
  chipDayCellSurface,
  cssColor,
  monthGridHeightForWidth,
  weekdayHeaderColor,
  withOpacity,
  type CalendarGridTheme,
} from './month_grid_style';
import { useMonthGridKeys } from './month_grid_keys';
import { useMonthGridWidth } from './month_grid_width';
import './chip_month_grid.css';

export type CalendarDayTapZone = 'header' | 'body';

export interface CellRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What a month page draws, the same for every page of the pager. */
export interface MonthGridData {
  readonly aggregates: ReadonlyMap<string, DayAggregate>;
  readonly holidayLabels: ReadonlyMap<string, string>;
  readonly legalHolidayDates: ReadonlySet<string>;
  readonly weekStart: number;
  /** Not read where `selection` is given. */
  readonly selectedDay: Date | null;
  /**
   * The selected day, followed by each cell itself: a selection that moves (the day sheet
   * paging) draws its two cells again, not the month pages around them.
   */
  readonly selection?: MonthSelection;
  /** Day key → closed. */
  readonly storeClosedDays: ReadonlySet<string>;
  readonly showLunar: boolean;
  readonly onDayZoneTap: (day: Date, zone: CalendarDayTapZone, rect: CellRect | null) => void;
  readonly onDayLongPress: (day: Date) => void;
  /** The screen's memory of what each day's cell shows, so pages compare cheaply; without it each compare works it out. */
  readonly cellSignatures?: MonthCellSignatures;
  /**
   * Set while the aggregates are the empty stand-in of this month, whose read is on its way:
   * the pages drawn keep the entries they show until the answer.
   */
  readonly loadingMonth?: Date;
  /** Today's day key as the host last drew: a page left open over midnight marks the new day once it changes. */
  readonly today?: string;
}

/** A selected day that can be followed. */
export interface MonthSelection {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly day: () => Date | null;
}

/** What a cell shows of a day's entries, worked out once per aggregate; one per screen. */
export class MonthCellSignatures {
  private readonly _known = new WeakMap<DayAggregate, string>();

  of(aggregate: DayAggregate | undefined): string {
    if (aggregate === undefined) return '0';
    let signature = this._known.get(aggregate);
    if (signature === undefined) {
      const lines = monthCellEntriesForDay(aggregate).map((e) => `${e.title}\u0001${e.color ?? ''}`);
      signature = `${aggregate.schedules.length + aggregate.tasks.length}\u0002${lines.join('\u0002')}`;
      this._known.set(aggregate, signature);
    }
    return signature;
  }
}

export const MONTH_PAGE_COUNT = 120000;
const MAX_LINES = 5;
/*
 * A cell's boxes in px, as its style sheet and inline styles draw them (all fixed in px): the
 * cell's padding, the day number, the lunar date below it, a holiday band, an entry line and
 * the "+n" line.
 */
const CELL_PADDING_PX = 4;
const DAY_NUMBER_PX = 18;
const LUNAR_PX = 9.8;
const HOLIDAY_BAND_PX = 13.8;
const LINE_PX = 10.2;
const MORE_PX = 11;
const LONG_PRESS_MS = 500;
const theme: CalendarGridTheme = CALENDAR_GRID_THEME;

/** The swipeable month pages; page i is `calendarMonthFromPageIndex(i)`. */
export function MonthSwipePageView({
  controller,
  data,
  onPageChanged,
  height,
  renderPage,
  locked = false,
}: {
  controller: SwipePagerController;
  locked?: boolean;
  data: MonthGridData;
  onPageChanged: (page: number, byJump: boolean) => void;
  height?: number;
  renderPage?: (month: Date) => ReactNode;
}) {
  // stable while its inputs are: a page whose month did not change is not drawn again
  const pageOf = useCallback(
    (page: number) => {
      const month = calendarMonthFromPageIndex(page);
      return renderPage ? renderPage(month) : <MonthGrid month={month} data={data} fixedHeight={height} />;
    },
    [renderPage, data, height],
  );
  return (
    <MonthPagerContext.Provider value={controller}>
      <SwipePager controller={controller} label="월 달력" locked={locked} fitShown onPageChanged={onPageChanged} renderPage={pageOf} />
    </MonthPagerContext.Provider>
  );
}

/** The pager a month grid is a page of; a grid outside one is always in sight. */
const MonthPagerContext = createContext<SwipePagerController | null>(null);

/** The month pager around a grid, or null outside one. */
export const useMonthPager = (): SwipePagerController | null => useContext(MonthPagerContext);

/** Days a page out of sight puts into its document in one frame: a week. */
const DAYS_PER_FRAME = 7;

interface DaysDrawn {
  /** Days in the document. */
  readonly drawn: number;
  readonly painted: boolean;
}

/**
 * How far a grid is drawn. A page that mounts beside the one shown, out of sight, is built in
 * steps that leave the frames to the swipe: drawn whole, its style, layout and paint were one
 * frame of 60–80 ms after each landing. Its weeks go into the document one a frame, each
 * styled and laid out in the frame it came in, unpainted (`visibility: hidden`) and contained
 * (`contain: strict`, so a week's layout starts at the grid, not at the screen); then the page
 * is painted in a frame of its own once whole. Each step is drawn inside its frame's callback:
 * a step drawn after the frame had a frame of its own, two frames a step. (Days put in a few a
 * frame, skipped by the browser, and then laid out a few weeks a frame, took twice the frames
 * and twice the main thread's time.)
 * The moment a finger brings it into sight (or a jump shows it) it draws whole and painted,
 * before that frame is painted, so no one sees a part of a month.
 */
function useDaysDrawn(month: Date, rows: number): DaysDrawn {
  const pager = useContext(MonthPagerContext);
  const page = calendarMonthPageIndex(month);
  const days = rows * 7;
  // the steps: a week drawn and laid out per step, then one that paints
  const done = days + 1;
  const subscribe = useCallback(
    (onChange: () => void) => {
      pager?.addListener(onChange);
      return () => pager?.removeListener(onChange);
    },
    [pager],
  );
  const inSight = useSyncExternalStore(
    subscribe,
    () => pager === null || Math.abs(pager.position - page) < 1,
    () => true,
  );
  const [step, setStep] = useState(inSight ? done : DAYS_PER_FRAME);
  // once seen, whole: a page the finger brought in and took away again stays drawn
  if (inSight && step < done) setStep(done);
  useEffect(() => {
    if (step >= done || inSight) return undefined;
    // no step while a finger moves the pages or a turn settles: those frames are the swipe's
    let frame = 0;
    const next = () => {
      frame = requestAnimationFrame(() => {
        if (pager !== null && pager.position !== pager.page) return next();
        flushSync(() => setStep((n) => (n < days ? Math.min(days, n + DAYS_PER_FRAME) : Math.min(done, n + 1))));
      });
    };
    next();
    return () => cancelAnimationFrame(frame);
  }, [step, days, done, inSight, pager]);
  if (inSight || step >= done) return { drawn: days, painted: true };
  return { drawn: Math.min(days, step), painted: false };
}

/** The day a cell's `data-day` key names. */
function dayOfKey(key: string): Date | null {
  const [y, m, d] = key.split('-').map(Number);
  return y === undefined || m === undefined || d === undefined || [y, m, d].some(Number.isNaN) ? null : localDay(y, m, d);
}

/** The cell zone an event landed in, with its day. */
function zoneAt(target: EventTarget | null): { day: Date; zone: CalendarDayTapZone; cell: HTMLElement } | null {
  const zone = target instanceof Element ? target.closest<HTMLElement>('[data-zone]') : null;
  const cell = zone?.closest<HTMLElement>('[data-day]');
  const day = cell ? dayOfKey(cell.dataset['day'] ?? '') : null;
  if (!zone || !cell || day === null) return null;
  return { day, zone: zone.dataset['zone'] === 'header' ? 'header' : 'body', cell };
}

/**
 * The cells' taps and long presses, heard once on the grid: a month page mounts 42 cells, and
 * hold handlers of their own in each were a share of every week a page out of sight builds. A
 * long press fires after the hold unless the finger moved or lifted first, and eats its click.
 */
function useCellPresses(data: MonthGridData) {
  const timer = useRef<number | null>(null);
  const fired = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const clear = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      fired.current = false;
      clear();
      const hit = zoneAt(e.target);
      if (hit === null) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = window.setTimeout(() => {
        timer.current = null;
        fired.current = true;
        data.onDayLongPress(hit.day);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (Math.abs(e.clientX - start.current.x) > 8 || Math.abs(e.clientY - start.current.y) > 8) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onContextMenu: (e: ReactMouseEvent) => {
      if (zoneAt(e.target) !== null) e.preventDefault();
    },
    onClick: (e: ReactMouseEvent) => {
      const hit = zoneAt(e.target);
      if (fired.current) {
        fired.current = false;
        return;
      }
      if (hit !== null) data.onDayZoneTap(hit.day, hit.zone, hit.zone === 'body' ? cellRect(hit.cell) : null);
    },
  };
}

interface MonthGridProps {
  month: Date;
  data: MonthGridData;
  fixedHeight?: number | undefined;
}

/** Whether two aggregates draw the same cell. */
function sameCellContent(x: MonthGridData, y: MonthGridData, key: string): boolean {
  const a = x.aggregates.get(key);
  const b = y.aggregates.get(key);
  if (a === b) return true;
  const signatures = y.cellSignatures ?? new MonthCellSignatures();
  return signatures.of(a) === signatures.of(b);
}

const selectedOn = (data: MonthGridData, day: Date) => {
  const selected = data.selection === undefined ? data.selectedDay : data.selection.day();
  return selected !== null && isSameCalendarDay(day, selected);
};
/** Whether the selection may differ between two data: a followed one is each cell's own business. */
const selectionDiffers = (x: MonthGridData, y: MonthGridData, day: Date) => (x.selection === undefined || x.selection !== y.selection) && selectedOn(x, day) !== selectedOn(y, day);
const NO_SELECTION = () => () => undefined;

/**
 * A month page draws again only when something on its own days changed: a new month
 * loaded or a swipe landing rebuilds every day's entries, and the pages beside it keep theirs.
 */
export function sameMonthPage(a: MonthGridProps, b: MonthGridProps): boolean {
  if (a.month.getTime() !== b.month.getTime() || a.fixedHeight !== b.fixedHeight) return false;
  const x = a.data;
  const y = b.data;
  if (x === y) return true;
  // while a month loads every page keeps what it shows, the one landed on too (the days it
  // shares with the month left are right): the answer is compared with it, and only what differs draws
  if (y.loadingMonth !== undefined) return true;
  if (x.weekStart !== y.weekStart || x.showLunar !== y.showLunar || x.onDayZoneTap !== y.onDayZoneTap || x.onDayLongPress !== y.onDayLongPress || x.today !== y.today) return false;
  const start = monthGridStart(a.month, x.weekStart);
  const days = monthGridWeekRowCount(a.month, x.weekStart) * 7;
  for (let i = 0; i < days; i++) {
    const day = addCalendarDays(start, i);
    const key = calendarDateKey(day);
    if (!sameCellContent(x, y, key)) return false;
    if ((x.holidayLabels.get(key) ?? '') !== (y.holidayLabels.get(key) ?? '')) return false;
    if (x.legalHolidayDates.has(key) !== y.legalHolidayDates.has(key) || x.storeClosedDays.has(key) !== y.storeClosedDays.has(key)) return false;
    if (selectionDiffers(x, y, day)) return false;
  }
  return true;
}

export const MonthGrid = memo(function MonthGrid({ month, data, fixedHeight }: MonthGridProps) {
  const [box, width] = useMonthGridWidth<HTMLDivElement>();
  const start = monthGridStart(month, data.weekStart);
  const rows = monthGridWeekRowCount(month, data.weekStart);
  const labels = calendarWeekdayColumnLabels(data.weekStart);
  const rowHeight = fixedHeight !== undefined && fixedHeight > 36 ? Math.min(8000, Math.max(40, fixedHeight - 28)) / rows : width / 7 / 0.72;
  const { drawn, painted } = useDaysDrawn(month, rows);
  // a short row shows the lines that fit and counts the rest in its "+n"; a row without a height grows to five
  const bodyRoom = rowHeight > 0 ? rowHeight - CELL_PADDING_PX - DAY_NUMBER_PX - (data.showLunar ? LUNAR_PX : 0) : Number.POSITIVE_INFINITY;
  const onKeyDown = useMonthGridKeys(box, month, useMonthPager(), {
    cellAttribute: 'data-day',
    selectedDay: () => (data.selection === undefined ? data.selectedDay : data.selection.day()),
    subscribe: data.selection?.subscribe,
    activate: (day, cell) => data.onDayZoneTap(day, 'body', cellRect(cell)),
  });
  const presses = useCellPresses(data);
  const weeks = Array.from({ length: Math.ceil(drawn / 7) }, (_, w) => Array.from({ length: Math.min(7, drawn - 7 * w) }, (_, c) => addCalendarDays(start, 7 * w + c)));
  return (
    <div
      ref={box}
      role="grid"
      aria-label={`${month.getFullYear()}년 ${month.getMonth() + 1}월`}
      data-month={`${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`}
      onKeyDown={onKeyDown}
      style={{ width: '100%', minHeight: fixedHeight ?? (width > 0 ? monthGridHeightForWidth(rows, width) : undefined), ...(painted ? {} : { visibility: 'hidden', contain: 'strict' }) }}
    >
      <div role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 28, alignItems: 'center' }}>
        {labels.map((label, c) => (
          <span key={label} role="columnheader" style={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: cssColor(weekdayHeaderColor(theme, c, data.weekStart)) }}>
            {label}
          </span>
        ))}
      </div>
      <div role="rowgroup" className="pelk-chip-weeks" {...presses} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {weeks.map((days) => (
          <div key={calendarDateKey(days[0]!)} role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2, height: rowHeight || undefined }}>
            {days.map((day) => (
              <ChipDayCell key={calendarDateKey(day)} day={day} month={month} data={data} bodyRoom={bodyRoom} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}, sameMonthPage);

/**
 * What a day cell tells a screen reader beyond what it shows: the full date (the grid names
 * only its own month) and how many entries the day holds (a cell shows the first few).
 */
export function dayCellDescription(day: Date, count: number): string {
  return `${day.getMonth() + 1}월 ${day.getDate()}일${count > 0 ? ` 일정 ${count}건` : ''}`;
}

interface DayNumberBoxProps {
  day: Date;
  today: boolean;
  inMonth: boolean;
  legalHoliday: boolean;
  showLunar: boolean;
}

/**
 * The day number and, below it, the lunar date: the header of a cell in both month grids.
 * The lunar date is left unread: spoken without "음력" it sounds like another solar date (the
 * day sheet reads it out in full). A cell drawn again for its mark (a selection, a drag's hover)
 * leaves it alone: its lunar date is worked out by the calendar formatter, slowly.
 */
export const DayNumberBox = memo(function DayNumberBox({ day, today, inMonth, legalHoliday, showLunar }: DayNumberBoxProps) {
  const lunar = showLunar ? lunarMonthDaySlash(day) : '';
  const box: CSSProperties = today
    ? { background: cssColor(theme.primary), borderRadius: 6, boxShadow: '0 1px 2px rgba(0,0,0,0.05)', color: cssColor(theme.onPrimary), fontWeight: 700 }
    : { color: cssColor(calendarDayNumberColor(theme, day, inMonth, legalHoliday)), fontWeight: inMonth ? 600 : 400 };
  const lunarColor = theme.onSurfaceVariant ?? theme.onSurface;
  return (
    <div data-outside-month={inMonth ? undefined : ''} className="pelk-day-number-box">
      <span className="pelk-day-number" style={box}>
        {day.getDate()}
      </span>
      {lunar !== '' && (
        <span data-lunar="" aria-hidden="true" className="pelk-day-lunar" style={{ color: cssColor(inMonth ? lunarColor : withOpacity(lunarColor, 0.55)) }}>
          {lunar}
        </span>
      )}
    </div>
  );
}, sameDayNumber);

function sameDayNumber(a: DayNumberBoxProps, b: DayNumberBoxProps): boolean {
  return a.day.getTime() === b.day.getTime() && a.today === b.today && a.inMonth === b.inMonth && a.legalHoliday === b.legalHoliday && a.showLunar === b.showLunar;
}

export function MonthHolidayBand({ label, legalHoliday, inMonth }: { label: string; legalHoliday: boolean; inMonth: boolean }) {
  const text = calendarBandShortLabel(label);
  if (text === '') return null;
  return (
    <div
      data-holiday-band=""
      data-outside-month={inMonth ? undefined : ''}
      style={{
        marginTop: 1,
        borderRadius: 4,
        background: legalHoliday ? cssColor(theme.error) : '#9CA3AF',
        color: '#FFFFFF',
        fontSize: 8,
        fontWeight: 600,
        lineHeight: 1.1,
        padding: '2px 3px',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        opacity: inMonth ? 1 : 0.52,
      }}
    >
      {text}
    </div>
  );
}

export function TaskWorkflowDot({ color, size }: { color: string; size: number }) {
  return <span aria-hidden="true" style={{ flex: 'none', display: 'inline-block', width: size, height: size, borderRadius: size / 2, background: color }} />;
}

const MORE_COLOR: CSSProperties = { color: cssColor(theme.onSurfaceVariant ?? theme.onSurface) };

/** The colour of an entry line's dot. */
const dotStyle = (color: string): CSSProperties => ({ '--pelk-dot': color });

interface ChipDayCellProps {
  day: Date;
  month: Date;
  data: MonthGridData;
  /** The height in px below the day number (and lunar date) that the body can show. */
  bodyRoom: number;
}

/**
 * How many of a day's lines (at most five) a body of that room shows: all of them, or those that
 * leave room for the "+n" below, where the day has more than its lines.
 */
export function cellLinesShown(room: number, lines: number, pastLines: number): number {
  // a hair of slack: the row heights are fractions of the grid's height
  const fits = (height: number) => height <= room + 0.01;
  if (pastLines === 0 && fits(lines * LINE_PX)) return lines;
  let shown = lines;
  while (shown > 0 && !fits(shown * LINE_PX + MORE_PX)) shown--;
  return shown;
}

/** Where a cell stands on screen, for what opens from it; none for a cell not laid out. */
function cellRect(cell: HTMLElement | null): CellRect | null {
  const r = cell?.getBoundingClientRect();
  return r === undefined || r.width === 0 || r.height === 0 ? null : { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** A cell draws again only when its own day changed: a selection moving redraws two cells. */
function sameDayCell(a: ChipDayCellProps, b: ChipDayCellProps): boolean {
  if (a.day.getTime() !== b.day.getTime() || a.month.getTime() !== b.month.getTime() || a.bodyRoom !== b.bodyRoom) return false;
  const x = a.data;
  const y = b.data;
  if (x === y) return true;
  const key = calendarDateKey(a.day);
  return (
    !selectionDiffers(x, y, a.day) &&
    sameCellContent(x, y, key) &&
    (x.holidayLabels.get(key) ?? '') === (y.holidayLabels.get(key) ?? '') &&
    x.legalHolidayDates.has(key) === y.legalHolidayDates.has(key) &&
    x.storeClosedDays.has(key) === y.storeClosedDays.has(key) &&
    x.showLunar === y.showLunar &&
    x.today === y.today &&
    x.onDayZoneTap === y.onDayZoneTap &&
    x.onDayLongPress === y.onDayLongPress
  );
}

const ChipDayCell = memo(function ChipDayCell({ day, month, data, bodyRoom }: ChipDayCellProps) {
  const key = calendarDateKey(day);
  const selected = useSyncExternalStore(data.selection?.subscribe ?? NO_SELECTION, () => selectedOn(data, day));
  const inMonth = day.getFullYear() === month.getFullYear() && day.getMonth() === month.getMonth();
  const aggregate = data.aggregates.get(key);
  const label = data.holidayLabels.get(key) ?? '';
  const legal = data.legalHolidayDates.has(key);
  const count = aggregate === undefined ? 0 : aggregate.schedules.length + aggregate.tasks.length;
  const lines = aggregate === undefined ? [] : monthCellEntriesForDay(aggregate);
  const room = bodyRoom - (calendarBandShortLabel(label) === '' ? 0 : HOLIDAY_BAND_PX);
  const pastLines = count > MAX_LINES ? count - MAX_LINES : 0;
  const entries = lines.slice(0, cellLinesShown(room, lines.length, pastLines));
  const hidden = lines.length - entries.length + pastLines;
  const today = isSameCalendarDay(day, new Date());
  const surface = chipDayCellSurface(theme, { aggregate, closed: data.storeClosedDays.has(key), today, selected });
  const showItems = count > 0 && (entries.length > 0 || hidden > 0);
  return (
    <div
      role="gridcell"
      data-day={key}
      // named by what it shows (day number, holiday, entries), so that saying what one sees reaches it
      aria-description={dayCellDescription(day, count)}
      aria-current={today ? 'date' : undefined}
      aria-selected={selected}
      // the grid moves its one Tab stop among the cells itself, with no draw
      tabIndex={-1}
      className="pelk-chip-cell"
      style={{ background: cssColor(surface) }}
    >
      <div data-zone="header">
        <DayNumberBox day={day} today={today} inMonth={inMonth} legalHoliday={legal} showLunar={data.showLunar} />
      </div>
      <div data-zone="body" className="pelk-chip-body">
        {label.trim() !== '' && <MonthHolidayBand label={label} legalHoliday={legal} inMonth={inMonth} />}
        {showItems && entries.length > 0 && (
          <div className="pelk-cell-lines">
            {entries.map((entry, i) => (
              <Fragment key={`${entry.sortKey}-${i}`}>
                <span data-cell-line="" className="pelk-cell-line" style={dotStyle(entry.color === undefined ? cssColor(theme.primary) : argbColor(entry.color).css)}>
                  {entry.title}
                </span>
                <br />
              </Fragment>
            ))}
          </div>
        )}
        {showItems && hidden > 0 && (
          <div className="pelk-chip-more" style={MORE_COLOR}>
            +{hidden}
          </div>
        )}
      </div>
    </div>
  );
}, sameDayCell);
