import { memo, useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { vibration } from '../../../../platform/vibration';
import { calendarTaskMonthDotColor, parseTaskCalendarStartDay, tasksForMonthGridVisibleRange, type DayAggregate, type MonthCellEntry } from '../calendar_body_cache';
import {
  MONTH_BAR_HEIGHT,
  MONTH_BAR_PITCH,
  MONTH_BAR_VISIBLE_LANES,
  computeMonthWeekBarLayout,
    monthWeekBarBandHeight,
  monthWeekBarLayoutTasksSignature,
  monthWeekTaskSegBorderRadius,
  type MonthWeekBarLayoutResult,
  type MonthWeekTaskSeg,
} from '../comman_compat/month_bar_layout';
import { argbColor, scheduleMonthCellTitle, parseLocalDateTime, type TaskSummary } from '../schedule_summary';
import { addCalendarDays, calendarDateKey, calendarWeekdayColumnLabels, isSameCalendarDay, localDay, monthGridStart, monthGridWeekRowCount } from './calendar_date_logic';
import { DayNumberBox, MonthHolidayBand, TaskWorkflowDot, dayCellDescription, useMonthPager } from './chip_month_grid';
import { useMonthGridKeys } from './month_grid_keys';
import { CALENDAR_GRID_THEME, chipDayCellSurface, cssColor, weekdayHeaderColor, withOpacity } from './month_grid_style';
import { useMonthGridWidth } from './month_grid_width';
import { BarDragPress } from './month_bar_drag';

const theme = CALENDAR_GRID_THEME;
const MAX_LINES = 5;
const DRAG_IMAGE_HEIGHT = 16.9;
const HOVER_TINT = cssColor(withOpacity(theme.primary, 0.18));

export interface BarMonthGridData {
  readonly tasks: readonly TaskSummary[];
  readonly aggregates: ReadonlyMap<string, DayAggregate>;
  readonly tasksByDay: ReadonlyMap<string, readonly TaskSummary[]> | undefined;
  readonly holidayLabels: ReadonlyMap<string, string>;
  readonly legalHolidayDates: ReadonlySet<string>;
  readonly weekStart: number;
  readonly selectedDay: Date | null;
  readonly showLunar: boolean;
  readonly onDayZoneTap: (day: Date, zone: 'header' | 'body') => void;
  readonly onDayLongPress: (day: Date) => void;
  readonly onTaskBarTap: (taskId: string, day: Date) => void;
  readonly onMonthTaskSpanDrop: (task: TaskSummary, day: Date) => void;
  /** Today's day key as the host last drew: a new one draws the grid again. */
  readonly today?: string;
}

/** Only a stored calendar event that does not repeat can be moved by dragging. */
export function canCalendarDragTask(task: TaskSummary): boolean {
  return task.id.startsWith('cal-') && !task.id.includes('@') && task.meta.recurring !== true;
}

export function taskLocalSpanStartDay(task: TaskSummary): Date | null {
  return parseTaskCalendarStartDay(task);
}

/** The day's shifts and attendance rows only: its events are the bars. */
export function monthBarCellEntriesForDay(aggregate: DayAggregate): MonthCellEntry[] {
  const lines: MonthCellEntry[] = [];
  for (const row of aggregate.schedules) {
    const start = parseLocalDateTime(row.startAt);
    if (start !== null) lines.push({ sortKey: start.getTime(), title: scheduleMonthCellTitle(row), color: row.staffColorArgb });
  }
  lines.sort((a, b) => a.sortKey - b.sortKey);
  return lines.slice(0, MAX_LINES);
}

/** The tapped column of a bar from the tap's distance to the bar's left edge. */
export function barTapColumn(barStart: number, dx: number, columnWidth: number): number {
  if (columnWidth <= 0) return barStart + dx <= 0 ? 0 : 6;
  for (let n = 0; n <= 6; n++) if (barStart + dx < n * (columnWidth + 2) + columnWidth) return n;
  return 6;
}

// what a screen reader hears, in the calendar's language
const DRAG_INSTRUCTIONS = '일정을 길게 눌러 다른 날로 옮길 수 있습니다.';
const ANNOUNCED = { lift: '일정을 들었습니다.', drop: '일정을 놓았습니다.', cancel: '옮기기를 취소했습니다.' } as const;
// read by a screen reader, out of sight
const VISUALLY_HIDDEN: CSSProperties = { position: 'fixed', top: 0, left: 0, width: 1, height: 1, margin: -1, border: 0, padding: 0, overflow: 'hidden', clip: 'rect(0 0 0 0)', clipPath: 'inset(100%)', whiteSpace: 'nowrap' };

interface Cached {
  readonly key: string;
  readonly layout: MonthWeekBarLayoutResult;
}

/**
 * The day under a dragged bar, held outside React's month tree: a change tells only the
 * header cell it leaves and the one it enters, never the month.
 */
export class DragHoverCells {
  private _key: string | null = null;
  private readonly _listeners = new Map<string, Set<() => void>>();

  get key(): string | null {
    return this._key;
  }

  set(next: string | null): void {
    const previous = this._key;
    if (previous === next) return;
    this._key = next;
    for (const key of [previous, next]) if (key !== null) this._listeners.get(key)?.forEach((l) => l());
  }

  subscribe(key: string, listener: () => void): () => void {
    let set = this._listeners.get(key);
    if (set === undefined) this._listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this._listeners.delete(key);
    };
  }
}

interface CellBox {
  readonly key: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The day cells' boxes, read once when a drag starts: the moves then read no layout. */
function measureDayCells(root: HTMLElement | null): CellBox[] {
  if (root === null) return [];
  const boxes: CellBox[] = [];
  for (const el of root.querySelectorAll('[data-day-header],[data-day-body],[data-band-day]')) {
    const key = el.getAttribute('data-day-header') ?? el.getAttribute('data-day-body') ?? el.getAttribute('data-band-day');
    const r = el.getBoundingClientRect();
    if (key !== null && r.width > 0 && r.height > 0) boxes.push({ key, left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  }
  return boxes;
}

/** The header cells' boxes, where the hover mark is drawn. */
function measureHeaders(root: HTMLElement | null): Map<string, CellBox> {
  const boxes = new Map<string, CellBox>();
  if (root === null) return boxes;
  for (const el of root.querySelectorAll('[data-day-header]')) {
    const key = el.getAttribute('data-day-header')!;
    const r = el.getBoundingClientRect();
    boxes.set(key, { key, left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  }
  return boxes;
}

function dayKeyAt(boxes: readonly CellBox[], x: number, y: number): string | null {
  for (const b of boxes) if (x >= b.left && x < b.right && y >= b.top && y < b.bottom) return b.key;
  return null;
}

function dayOfKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return localDay(y, m, d);
}

/**
 * One month of the bar grid. The layout is kept per page under (grid start, rows, entry
 * signature), so the rebuilds of a drag's hover reuse it.
 */
export const MonthBarGrid = memo(function MonthBarGrid({ month, data, onDragActive }: { month: Date; data: BarMonthGridData; onDragActive?: ((active: boolean) => void) | undefined }) {
  const [root, width] = useMonthGridWidth<HTMLDivElement>();
  const [hover] = useState(() => new DragHoverCells());
  const cells = useRef<CellBox[]>([]);
  const [dragged, setDragged] = useState<{ task: TaskSummary; width: number } | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const instructions = useId();
  const [cached, setCached] = useState<Cached | null>(null);

  const start = monthGridStart(month, data.weekStart);
  const rows = monthGridWeekRowCount(month, data.weekStart);
  const pageTasks = tasksForMonthGridVisibleRange(data.tasks, month, data.weekStart);
  const key = `${calendarDateKey(start)}|${rows}|${monthWeekBarLayoutTasksSignature(pageTasks)}`;
  let layout: MonthWeekBarLayoutResult;
  if (cached?.key === key) layout = cached.layout;
  else {
    layout = computeMonthWeekBarLayout(start, rows, pageTasks, data.tasksByDay);
    setCached({ key, layout });
  }
  const tasksById = new Map(pageTasks.map((t) => [t.id, t]));
  // the keys go from day header to day header, each the named cell of its day; Enter does what a tap on the day's lines does
  const onKeyDown = useMonthGridKeys(root, month, useMonthPager(), {
    cellAttribute: 'data-day-header',
    selectedDay: () => data.selectedDay,
    activate: (day) => data.onDayZoneTap(day, 'body'),
  });
  const columnWidth = (width - 4 - 12) / 7;

  // the press under way, and where its image is drawn: moves place the image and mark the day
  // themselves, with no draw of the grid
  const press = useRef<BarDragPress | null>(null);
  const image = useRef<HTMLDivElement | null>(null);
  const carried = useRef<{ from: { x: number; y: number }; at: { x: number; y: number }; left: number } | null>(null);
  const placeImage = () => {
    const el = image.current;
    const c = carried.current;
    if (el === null || c === null) return;
    el.style.transform = `translate3d(${c.at.x - c.from.x}px, ${c.at.y - c.from.y}px, 0)`;
  };
  // the day under the finger is marked by one box of its own layer laid over that day's
  // header: a hover change moves it and paints nothing of the month
  const headers = useRef(new Map<string, CellBox>());
  const mark = useRef<HTMLDivElement | null>(null);
  const markSize = useRef('');
  const placeMark = (key: string | null) => {
    const el = mark.current;
    if (el === null) return;
    const box = key === null ? undefined : headers.current.get(key);
    if (box === undefined) {
      el.style.visibility = 'hidden';
      return;
    }
    const size = `${box.right - box.left}|${box.bottom - box.top}`;
    if (size !== markSize.current) {
      markSize.current = size;
      el.style.width = `${box.right - box.left}px`;
      el.style.height = `${box.bottom - box.top}px`;
    }
    el.style.transform = `translate3d(${box.left}px, ${box.top}px, 0)`;
    el.style.visibility = 'visible';
  };
  useLayoutEffect(() => {
    const el = image.current;
    const c = carried.current;
    if (el === null || c === null) return;
    // held where the bar was taken, its middle on the finger's height
    el.style.left = `${c.left}px`;
    el.style.top = `${c.from.y - DRAG_IMAGE_HEIGHT / 2}px`;
    placeImage();
  }, [dragged]);
  useEffect(() => () => press.current?.dispose(), []);
  const settle = (said: string) => {
    carried.current = null;
    hover.set(null);
    setDragged(null);
    setAnnouncement(said);
    onDragActive?.(false);
  };
  const onBarPress = (task: TaskSummary, e: ReactPointerEvent<HTMLElement>) => {
    if (!e.isPrimary || e.button !== 0 || !canCalendarDragTask(task)) return;
    const bar = e.currentTarget;
    press.current?.dispose();
    press.current = new BarDragPress(e.nativeEvent, {
      lift: (at) => {
        cells.current = measureDayCells(root.current);
        headers.current = measureHeaders(root.current);
        markSize.current = '';
        carried.current = { from: at, at, left: bar.getBoundingClientRect().left };
        setDragged({ task, width: Math.min(140, Math.max(64, (columnWidth > 0 ? columnWidth : 56) + 12)) });
        setAnnouncement(ANNOUNCED.lift);
        onDragActive?.(true);
        void vibration().mediumImpact();
      },
      move: (at) => {
        if (carried.current !== null) carried.current.at = at;
        placeImage();
        const key = dayKeyAt(cells.current, at.x, at.y);
        if (key !== hover.key) placeMark(key);
        hover.set(key);
      },
      drop: (at) => {
        const key = dayKeyAt(cells.current, at.x, at.y);
        settle(ANNOUNCED.drop);
        if (key === null) return;
        const day = dayOfKey(key);
        const startDay = taskLocalSpanStartDay(task);
        if (startDay !== null && isSameCalendarDay(startDay, day)) return;
        data.onMonthTaskSpanDrop(task, day);
      },
      cancel: () => settle(ANNOUNCED.cancel),
    });
  };

  return (
    <>
      <div ref={root} data-month-bar-grid="" role="grid" aria-label={`${month.getFullYear()}년 ${month.getMonth() + 1}월`} onKeyDown={onKeyDown} style={{ width: '100%' }}>
        <div role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 28, alignItems: 'center' }}>
          {calendarWeekdayColumnLabels(data.weekStart).map((label, c) => (
            <span key={label} role="columnheader" style={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: cssColor(weekdayHeaderColor(theme, c, data.weekStart)) }}>
              {label}
            </span>
          ))}
        </div>
        <div role="rowgroup" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {Array.from({ length: rows }, (_, w) => {
            const days = Array.from({ length: 7 }, (_, c) => addCalendarDays(start, 7 * w + c));
            const segments = layout.segmentsByWeek[w]!;
            const lanes = layout.laneByIdByWeek[w]!;
            const { rowCount, overflow } = layout.rowsByWeek[w]!;
            const hidden = layout.hiddenByColumnByWeek[w]!;
            // a week is three rows: the days' headers, one cell across the week holding the bars,
            // and the days' shift lines
            return (
              <div key={calendarDateKey(days[0]!)} data-week={calendarDateKey(days[0]!)} style={{ display: 'flex', flexDirection: 'column', minHeight: width > 0 ? width / 7 / 0.72 + 24 : undefined }}>
                <div role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2 }}>
                  {days.map((day, c) => (
                    <BarHeaderCell key={calendarDateKey(day)} day={day} month={month} data={data} overflow={hidden[c]!} hover={hover} />
                  ))}
                </div>
                {segments.length > 0 && (
                  <div data-bar-band="" role="row" style={{ position: 'relative', height: monthWeekBarBandHeight(rowCount, overflow) }}>
                    {/* the bars cross the week's days: one cell holds them over the day columns, placed from its edges (the band's) */}
                    <div role="gridcell" aria-colspan={7} style={{ position: 'absolute', inset: 0, display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2 }}>
                      {days.map((day) => (
                        <div key={calendarDateKey(day)} data-band-day={calendarDateKey(day)} onClick={() => data.onDayZoneTap(day, 'body')} style={{ background: cssColor(surfaceOf(day, data)) }} />
                      ))}
                      {segments.map((s) => {
                        const lane = lanes.get(s.segmentKey);
                        const task = tasksById.get(s.taskId);
                        if (lane === undefined || lane >= MONTH_BAR_VISIBLE_LANES || task === undefined) return null;
                        return <TaskBar key={s.segmentKey} seg={s} lane={lane} task={task} columnWidth={columnWidth} days={days} data={data} lifted={dragged?.task.id === task.id} describedBy={instructions} onPress={onBarPress} />;
                      })}
                    </div>
                  </div>
                )}
                <div role="row" style={{ flex: 1, display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2 }}>
                  {days.map((day) => (
                    <BarBodyCell key={calendarDateKey(day)} day={day} data={data} />
                  ))}
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div id={instructions} style={{ display: 'none' }}>
        {DRAG_INSTRUCTIONS}
      </div>
      <div role="status" aria-live="assertive" aria-atomic="true" style={VISUALLY_HIDDEN}>
        {announcement}
      </div>
      {/* on the body: the month pager's transform would place a fixed image from the pager's
          top instead of the screen's, below the finger by all that lies above the grid */}
      {dragged !== null &&
        createPortal(
          // over the whole screen while a bar is carried, it alone takes the pointer: a move
          // finds it at once, and the cells beneath see no enter and leave
          <div aria-hidden="true" data-drag-layer="" style={{ position: 'fixed', inset: 0, zIndex: 999, touchAction: 'none' }}>
            <div
              ref={mark}
              data-hover-mark=""
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                visibility: 'hidden',
                willChange: 'transform',
                pointerEvents: 'none',
                background: HOVER_TINT,
                boxShadow: `inset 0 0 0 2px ${cssColor(theme.primary)}`,
              }}
            />
            <div
              ref={image}
              data-drag-image=""
              style={{
                position: 'fixed',
                // a layer of its own: a move shifts it, nothing is painted again
                willChange: 'transform',
                pointerEvents: 'none',
                width: dragged.width,
                height: DRAG_IMAGE_HEIGHT,
                borderRadius: 3,
                boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 8px rgba(0,0,0,0.12)',
                background: argbColor(calendarTaskMonthDotColor(dragged.task)).css,
                color: '#FFFFFF',
                fontSize: 10,
                fontWeight: 600,
                textAlign: 'center',
                lineHeight: `${DRAG_IMAGE_HEIGHT}px`,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {dragged.task.title}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}, (a, b) => a.month.getTime() === b.month.getTime() && a.data === b.data && a.onDragActive === b.onDragActive);

const isSelectedDay = (day: Date, data: BarMonthGridData) => data.selectedDay !== null && isSameCalendarDay(day, data.selectedDay);

function surfaceOf(day: Date, data: BarMonthGridData, today = isSameCalendarDay(day, new Date()), selected = isSelectedDay(day, data)) {
  return chipDayCellSurface(theme, { aggregate: data.aggregates.get(calendarDateKey(day)), closed: false, today, selected });
}

function BarHeaderCell({ day, month, data, overflow, hover }: { day: Date; month: Date; data: BarMonthGridData; overflow: number; hover: DragHoverCells }) {
  const key = calendarDateKey(day);
  const cell = useRef<HTMLDivElement>(null);
  const aggregate = data.aggregates.get(key);
  const today = isSameCalendarDay(day, new Date());
  const selected = isSelectedDay(day, data);
  const surface = cssColor(surfaceOf(day, data, today, selected));
  // the day under a drag says so on the cell's own element, with no draw; no style reads it
  // (the grid's mark is drawn over the cell), so it restyles nothing
  useLayoutEffect(() => {
    const el = cell.current;
    if (el === null) return undefined;
    const mark = () => el.toggleAttribute('data-hover', hover.key === key);
    mark();
    return hover.subscribe(key, mark);
  }, [hover, key]);
  const inMonth = day.getFullYear() === month.getFullYear() && day.getMonth() === month.getMonth();
  const legal = data.legalHolidayDates.has(key);
  const label = (data.holidayLabels.get(key) ?? '').trim();
  const press = useHold(() => data.onDayLongPress(day));
  return (
    <div
      ref={cell}
      role="gridcell"
      data-day-header={key}
      aria-description={dayCellDescription(day, aggregate === undefined ? 0 : aggregate.schedules.length + aggregate.tasks.length)}
      aria-current={today ? 'date' : undefined}
      aria-selected={selected}
      // the grid moves its one Tab stop among the headers itself
      tabIndex={-1}
      {...press.handlers}
      onClick={() => {
        if (!press.fired.current) data.onDayZoneTap(day, 'header');
      }}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '2px 2px 0', background: surface, minWidth: 0 }}
    >
      <DayNumberBox day={day} today={today} inMonth={inMonth} legalHoliday={legal} showLunar={data.showLunar} />
      {label !== '' && (
        <div style={{ alignSelf: 'stretch' }}>
          <MonthHolidayBand label={label} legalHoliday={legal} inMonth={inMonth} />
        </div>
      )}
      {overflow >= 1 && (
        <span
          data-overflow=""
          style={{ position: 'absolute', top: 0, right: 0, fontSize: 9, fontWeight: 600, lineHeight: 1, padding: '1px 2px', color: cssColor(theme.onSurfaceVariant ?? theme.onSurface), background: cssColor(theme.surface), border: '0.5px solid #D1D5DB', borderRadius: 2 }}
        >
          +{overflow}
        </span>
      )}
    </div>
  );
}

function BarBodyCell({ day, data }: { day: Date; data: BarMonthGridData }) {
  const key = calendarDateKey(day);
  const aggregate = data.aggregates.get(key);
  const entries = aggregate === undefined ? [] : monthBarCellEntriesForDay(aggregate);
  const count = aggregate === undefined ? 0 : aggregate.schedules.length;
  const hidden = count > MAX_LINES ? count - MAX_LINES : 0;
  const show = aggregate !== undefined && aggregate.schedules.length + aggregate.tasks.length > 0 && (entries.length > 0 || hidden > 0);
  const press = useHold(() => data.onDayLongPress(day));
  return (
    <div
      role="gridcell"
      data-day-body={key}
      {...press.handlers}
      onClick={() => {
        if (!press.fired.current) data.onDayZoneTap(day, 'body');
      }}
      style={{ padding: '0 2px 2px', background: cssColor(surfaceOf(day, data)), minWidth: 0, overflow: 'hidden' }}
    >
      {show &&
        entries.map((entry, i) => (
          <div key={`${entry.sortKey}-${i}`} data-cell-line="" style={{ display: 'flex', alignItems: 'flex-start', gap: 4, marginTop: 1, minWidth: 0 }}>
            <span style={{ marginTop: 2, display: 'flex' }}>
              <TaskWorkflowDot size={6} color={cssColor(theme.primary)} />
            </span>
            <span style={{ fontSize: 8, lineHeight: 1.15, color: cssColor(theme.onSurface), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{entry.title}</span>
          </div>
        ))}
      {show && hidden > 0 && <div style={{ marginBottom: 1, fontSize: 8, color: cssColor(theme.onSurfaceVariant ?? theme.onSurface) }}>+{hidden}</div>}
    </div>
  );
}

function TaskBar({
  seg,
  lane,
  task,
  columnWidth,
  days,
  data,
  lifted,
  describedBy,
  onPress,
}: {
  seg: MonthWeekTaskSeg;
  lane: number;
  task: TaskSummary;
  columnWidth: number;
  days: readonly Date[];
  data: BarMonthGridData;
  lifted: boolean;
  describedBy: string;
  onPress: (task: TaskSummary, e: ReactPointerEvent<HTMLElement>) => void;
}) {
  const draggable = canCalendarDragTask(task);
  // a bar that cannot be moved still opens on a tap: neither disabled nor described as movable;
  // one that can is a button whose description says how to move it
  const attributes = { role: 'button', tabIndex: 0, 'aria-pressed': lifted ? true : undefined, 'aria-describedby': draggable ? describedBy : undefined } as const;
  const listeners = draggable ? { onPointerDown: (e: ReactPointerEvent<HTMLElement>) => onPress(task, e) } : undefined;
  const d = Math.max(0, columnWidth);
  const left = seg.startCol * (d + 2);
  const span = seg.endCol - seg.startCol;
  const [tl, tr, br, bl] = monthWeekTaskSegBorderRadius(seg);
  const outline = seg.continuesFromPreviousWeek || seg.continuesIntoNextWeek;
  const color = argbColor(seg.barColor).css;
  const style: CSSProperties = {
    position: 'absolute',
    left: 2 + left,
    top: 1 + lane * MONTH_BAR_PITCH,
    width: (span + 1) * d + span * 2,
    height: MONTH_BAR_HEIGHT,
    // the lanes are 14 px apart: a bar grown to the app's 48 px touch size lay over the lanes below it
    minHeight: 0,
    minWidth: 0,
    boxSizing: 'border-box',
    borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
    display: 'flex',
    alignItems: 'center',
    gap: 3,
    padding: '0 3px',
    opacity: lifted ? 0.45 : 1,
    touchAction: draggable ? 'none' : undefined,
    ...(outline ? { background: 'transparent', border: `1px solid ${color}` } : { background: cssColor(theme.surface), boxShadow: '0 1px 2px rgba(0,0,0,0.06)' }),
  };
  return (
    <div
      data-bar={task.id}
      data-draggable={draggable ? '' : undefined}
      {...attributes}
      {...listeners}
      onClick={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        const column = barTapColumn(left, e.clientX - box.left, d);
        data.onTaskBarTap(task.id, days[column]!);
      }}
      style={style}
    >
      <span aria-hidden="true" style={{ flex: 'none', width: 4, height: 4, borderRadius: 2, background: argbColor(seg.dotColor).css }} />
      <span style={{ fontSize: 8, fontWeight: 600, lineHeight: 1.05, color: cssColor(theme.onSurface), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {/* the event's own title: the page's kept layout is not redone for a new title */}
        {task.title}
      </span>
    </div>
  );
}

function useHold(onHold: () => void) {
  const timer = useRef<number | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    fired,
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        clear();
        timer.current = window.setTimeout(() => {
          fired.current = true;
          onHold();
        }, 500);
      },
      onPointerUp: clear,
      onPointerCancel: clear,
      onPointerLeave: clear,
    },
  };
}
