/*
 * Draws one calendar day under a strip of its week, either as a list of hours or as a timeline
 * with bands placed by time. The rows come from the day's aggregate on each render and are split
 * into all-day entries, shown above the scroller, and timed ones, passed to the view the mode
 * selects. Apart from the mode and the press timers nothing is kept here: moving to another day,
 * adding, opening and asking for a shift change all go out through callbacks, and the parent
 * answers a day change with a new `day`.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StoreDayStatus } from '../../../models/store_open_resolver';
import type { DayAggregate } from './calendar_body_cache';
import { addCalendarDays, calendarDateKey, calendarWeekdayColumnLabels, isoWeekday, isSameCalendarDay, localDateTime, startOfWeek, formatLocalizedHourMinute12h } from './comman/calendar_date_logic';
import { PelkKelbiScheduleAddIconButton } from './comman_compat/pelk_kelbi_schedule_add_buttons';
import { actualBand, coversHour, eventsForDay, HOUR_PX, plannedBand, scrollTopForNow, TIMELINE_PX, tradingHintLayers, type DayTimelineEvent } from './day_time_map_layout';
import { argbColor, scheduleSheetSubtitle, scheduleSheetTitle, scheduleSummaryIsShift, type ScheduleSummary } from './schedule_summary';
import './day_time_map.css';

/**
 * 'navigation' is the hour list, 'detail' the timeline with bands.
 */
export type CalendarDayTimeMapMode = 'navigation' | 'detail';

const PRIMARY = '#1A237E';
const SECONDARY = '#6366F1';
const TERTIARY = '#D97706';
const ERROR = '#DC2626';
const SATURDAY = '#2563EB';
const ON_SURFACE = '#111827';
const MUTED = '#6B7280';

/** The band colour of a row's layer. */
export function dayTimelineColor(row: ScheduleSummary): string {
  // A shift takes its staff member's colour, or the primary one when none is set. The test is
  // against undefined, so a colour value of 0 still counts as set. A layer kind not named here
  // gets the tertiary colour.
  switch (row.layerKind) {
    case 'shift':
      return row.staffColorArgb === undefined ? PRIMARY : argbColor(row.staffColorArgb).css;
    case 'private':
      return '#607D8B';
    case 'store':
      return SECONDARY;
    default:
      return TERTIARY;
  }
}

const hourLabel = (h: number): string => `${String(h).padStart(2, '0')}:00`;

/** A colour with an opacity, for "#RRGGBB" and "rgba(...)" alike. */
function faded(color: string, opacity: number): string {
  // The opacity becomes a whole percentage: 0.15 gives "15%", with the rest of the mix
  // transparent.
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

/** One day as a 24-hour timeline or an hour list, with the week's days above it. */
export function PelkCalendarDayTimeMap({
  day,
  dayAggregate,
  weekStart,
  legalHolidayDates,
  onDayChanged,
  onOpenEntry,
  onAddEvent,
  onRequestShiftChange,
  storeDayStatus,
}: {
  day: Date;
  dayAggregate: DayAggregate;
  weekStart: number;
  legalHolidayDates: ReadonlySet<string>;
  onDayChanged: (day: Date) => void;
  /**
   * Without it the all-day buttons are disabled, and a planned band stays pressable only if it can
   * ask for a shift change.
   */
  onOpenEntry?: ((row: ScheduleSummary) => void) | undefined;
  /**
   * Gets a full date and time on the shown day. Without it there are no add buttons, and a click
   * on an hour row does nothing.
   */
  onAddEvent?: ((start: Date) => void) | undefined;
  onRequestShiftChange?: ((row: ScheduleSummary) => void) | undefined;
  storeDayStatus?: StoreDayStatus | undefined;
}) {
  // Held above both views, so the chosen mode survives a change of day.
  const [mode, setMode] = useState<CalendarDayTimeMapMode>('detail');
  const scroller = useRef<HTMLDivElement>(null);
  // A ref and not state: setting it must not cause another render.
  const scrolled = useRef(false);
  useEffect(() => {
    // once, after the first frame: later days and modes keep their place
    if (scrolled.current) return;
    scrolled.current = true;
    const frame = requestAnimationFrame(() => {
      if (scroller.current !== null) scroller.current.scrollTop = scrollTopForNow(new Date());
    });
    // If the component goes before the frame comes, the scroll is called off.
    return () => cancelAnimationFrame(frame);
  }, []);
  const items = eventsForDay(day, dayAggregate);
  const allDay = items.filter((i) => i.allDay);
  const timed = items.filter((i) => !i.allDay);
  // `getMonth()` counts from 0, hence the + 1: for 5 March 2025, `at(10)` asks for (2025, 3, 5,
  // 10, 0). The add button above the timeline uses that 10 o'clock start, while the hour rows pass
  // their own hour.
  const at = (hour: number) => localDateTime(day.getFullYear(), day.getMonth() + 1, day.getDate(), hour, 0);
  return (
    <div data-day-timeline={calendarDateKey(day)} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {/* the controls sit under the days: seven 48 px days and the controls do not fit one phone row */}
      <div style={{ padding: '4px 4px 0', borderBottom: '1px solid #EEF0F3' }}>
        <WeekDateStrip day={day} weekStart={weekStart} legalHolidayDates={legalHolidayDates} onDayChanged={onDayChanged} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          {onAddEvent && <PelkKelbiScheduleAddIconButton iconSize={22} onPressed={() => onAddEvent(at(10))} />}
          <ModeToggle mode={mode} onMode={setMode} />
        </div>
      </div>
      {allDay.length > 0 && (
        <div data-all-day="" style={{ margin: '4px 8px', padding: 4, borderRadius: 8, background: '#F9FAFB' }}>
          {allDay.map((item) => (
            <button key={item.row.id} type="button" disabled={!onOpenEntry} onClick={() => onOpenEntry?.(item.row)} style={{ display: 'flex', gap: 8, width: '100%', minHeight: 48, alignItems: 'center', border: 'none', background: 'transparent', textAlign: 'left', fontSize: 13, cursor: 'pointer' }}>
              <span style={{ color: MUTED }}>종일</span>
              <span style={{ color: ON_SURFACE, fontWeight: 600 }}>{item.row.title}</span>
            </button>
          ))}
        </div>
      )}
      <div ref={scroller} data-timeline-scroll="" tabIndex={0} role="region" aria-label="시간표" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {mode === 'navigation' ? (
          <NavigationBody day={day} items={timed} onAdd={onAddEvent && ((h) => onAddEvent(at(h)))} onDetail={() => setMode('detail')} />
        ) : (
          <DetailTimeline day={day} items={timed} status={storeDayStatus} onAdd={onAddEvent && ((h) => onAddEvent(at(h)))} onOpenEntry={onOpenEntry} onRequestShiftChange={onRequestShiftChange} />
        )}
      </div>
    </div>
  );
}

function WeekDateStrip({ day, weekStart, legalHolidayDates, onDayChanged }: { day: Date; weekStart: number; legalHolidayDates: ReadonlySet<string>; onDayChanged: (day: Date) => void }) {
  // The first date and the labels must be built from the same `weekStart`: label i is paired with
  // the date i days after `first`, so a mismatch would put dates under the wrong weekday.
  const first = startOfWeek(day, weekStart);
  const labels = calendarWeekdayColumnLabels(weekStart);
  const today = new Date();
  return (
    <div role="group" aria-label="주간 날짜" style={{ display: 'flex', flex: 1, minWidth: 0 }}>
      {labels.map((label, i) => {
        const d = addCalendarDays(first, i);
        const weekday = isoWeekday(d);
        // The holiday and Sunday test comes first, so a legal holiday that falls on a Saturday is
        // red, not blue.
        const color = legalHolidayDates.has(calendarDateKey(d)) || weekday === 7 ? ERROR : weekday === 6 ? SATURDAY : ON_SURFACE;
        // The shown day and today are marked apart, by background and by dot, so one date can
        // carry both marks.
        const shown = isSameCalendarDay(d, day);
        return (
          <button
            key={label}
            type="button"
            className="pelk-strip-day"
            data-strip-day={calendarDateKey(d)}
            aria-pressed={shown}
            onClick={() => onDayChanged(d)}
            style={{ background: shown ? '#DCFCE7' : 'transparent', color }}
          >
            <span className="pelk-strip-day-label">{label}</span>
            <span className="pelk-strip-day-number">{d.getDate()}</span>
            <span aria-hidden="true" className="pelk-strip-day-dot" style={{ background: isSameCalendarDay(d, today) ? PRIMARY : 'transparent' }} />
          </button>
        );
      })}
    </div>
  );
}

function ModeToggle({ mode, onMode }: { mode: CalendarDayTimeMapMode; onMode: (mode: CalendarDayTimeMapMode) => void }) {
  // A plain function called while rendering, not a component, so both buttons belong to
  // `ModeToggle` itself.
  const label = (m: CalendarDayTimeMapMode, text: string) => (
    <button
      type="button"
      aria-pressed={mode === m}
      onClick={() => onMode(m)}
      style={{ minWidth: 48, minHeight: 48, padding: '0 4px', border: 'none', background: 'transparent', color: mode === m ? PRIMARY : MUTED, fontWeight: mode === m ? 600 : 400, fontSize: 13, cursor: 'pointer' }}
    >
      {text}
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {label('navigation', '전체')}
      <span aria-hidden="true" style={{ color: MUTED }}>
        {' · '}
      </span>
      {label('detail', '상세')}
    </div>
  );
}

/**
 * Pressing an hour row switches to the detail view whether or not the hour has entries; entries
 * are not opened from here. Adding has its own button beside the row.
 */
function NavigationBody({ day, items, onAdd, onDetail }: { day: Date; items: readonly DayTimelineEvent[]; onAdd: ((hour: number) => void) | undefined; onDetail: () => void }) {
  return (
    <div data-hour-list="">
      {Array.from({ length: 24 }, (_, h) => {
        // An item is tested against each hour separately, so one that covers several hours has its
        // title repeated in each of those rows.
        const titles = items.filter((item) => coversHour(day, item, h)).map((item) => item.row.title);
        return (
          <div key={h} data-hour={h} style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #EEF0F3' }}>
            <button type="button" onClick={onDetail} style={{ flex: 1, minWidth: 0, minHeight: 48, display: 'flex', gap: 12, alignItems: 'center', padding: '0 12px', border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }}>
              <span style={{ fontSize: 13, color: MUTED, fontVariantNumeric: 'tabular-nums' }}>{hourLabel(h)}</span>
              {titles.length > 0 && <span style={{ fontSize: 14, color: ON_SURFACE, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{titles.join(' · ')}</span>}
            </button>
            {onAdd && <PelkKelbiScheduleAddIconButton iconSize={20} onPressed={() => onAdd(h)} />}
          </div>
        );
      })}
    </div>
  );
}

function DetailTimeline({
  day,
  items,
  status,
  onAdd,
  onOpenEntry,
  onRequestShiftChange,
}: {
  day: Date;
  items: readonly DayTimelineEvent[];
  status: StoreDayStatus | undefined;
  onAdd: ((hour: number) => void) | undefined;
  onOpenEntry: ((row: ScheduleSummary) => void) | undefined;
  onRequestShiftChange: ((row: ScheduleSummary) => void) | undefined;
}) {
  // Either layer may be null and is then left out. Both ignore the pointer, so a click on them
  // still reaches the hour row and adds at that hour.
  const layers = tradingHintLayers(status);
  // the hour rows are the same for every day: drawn once, they call the newest `onAdd`
  const add = useRef(onAdd);
  // With no dependency list this runs after every commit, before the browser paints. A click on an
  // hour row therefore adds on the day now shown, not on the day the rows were first drawn for.
  useLayoutEffect(() => {
    add.current = onAdd;
  });
  // The empty dependency list keeps one function for the component's life. The parent passes a new
  // `onAdd` arrow on each render, which would defeat the memo on `HourRows` if it were handed down
  // directly.
  const addAt = useCallback((h: number) => add.current?.(h), []);
  return (
    <div data-timeline="" style={{ position: 'relative', height: TIMELINE_PX }}>
      <HourRows onAdd={onAdd === undefined ? undefined : addAt} />
      {layers.trading !== null && (
        <div data-trading-band="" style={{ position: 'absolute', left: 56, right: 8, top: layers.trading.top, height: layers.trading.height, background: faded('#E0E7FF', 0.12), pointerEvents: 'none' }} />
      )}
      {layers.breakBand !== null && (
        <div
          data-break-band=""
          style={{ position: 'absolute', left: 56, right: 8, top: layers.breakBand.top, height: layers.breakBand.height, boxSizing: 'border-box', background: 'rgba(158, 158, 158, 0.18)', border: '0.5px solid #BDBDBD', pointerEvents: 'none', textAlign: 'center', fontSize: 9, color: '#616161' }}
        >
          매장 휴점
        </div>
      )}
      {/* by place: another day's bands take over these elements, rather than all of them made anew */}
      {items.map((item, i) => (
        <PlannedBand key={i} day={day} item={item} onOpenEntry={onOpenEntry} onRequestShiftChange={onRequestShiftChange} />
      ))}
      {items.map((item, i) => {
        // A second band for the actual times, drawn beside the planned one for the same item; a
        // row for which `actualBand` gives null has only its planned band.
        const band = actualBand(day, item.row);
        if (band === null) return null;
        const color = dayTimelineColor(item.row);
        return (
          <div key={`actual-${i}`} data-actual-band={item.row.id} className="pelk-actual-band" style={{ top: band.top, height: band.height, background: faded(color, 0.08), borderColor: color }}>
            {`QR ${formatLocalizedHourMinute12h(band.start)}`}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The memo holds as long as `onAdd` is the same value, so the 24 rows are drawn again only when
 * adding becomes possible or stops being so. Row h sits at h * `HOUR_PX`, the first at 0.
 */
const HourRows = memo(function HourRows({ onAdd }: { onAdd: ((hour: number) => void) | undefined }) {
  return Array.from({ length: 24 }, (_, h) => (
    <div key={h} data-hour-row={h} className="pelk-hour-row" onClick={onAdd && (() => onAdd(h))} style={{ top: h * HOUR_PX, height: HOUR_PX }}>
      <span className="pelk-hour-label">{hourLabel(h)}</span>
      <span className="pelk-hour-line" />
    </div>
  ));
});

/**
 * One button serves two gestures: a short press opens the entry, and a press held for 500 ms on a
 * shift asks for a change instead. `timer` and `longPressed` are refs because they must outlast a
 * render in mid-press and nothing drawn depends on them.
 */
function PlannedBand({
  day,
  item,
  onOpenEntry,
  onRequestShiftChange,
}: {
  day: Date;
  item: DayTimelineEvent;
  onOpenEntry: ((row: ScheduleSummary) => void) | undefined;
  onRequestShiftChange: ((row: ScheduleSummary) => void) | undefined;
}) {
  const band = plannedBand(day, item);
  const color = dayTimelineColor(item.row);
  const shift = scheduleSummaryIsShift(item.row);
  const timer = useRef<number | null>(null);
  // Set when the hold has fired, and read by the click that follows the release.
  const longPressed = useRef(false);
  // Rows of other layers never start the timer, however long they are held.
  const canRequest = shift && onRequestShiftChange !== undefined;
  // Works with no timer pending too, as the release after a completed hold or on a row that is not
  // a shift also comes here.
  const clear = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  // the element shows another row now: a press held on the last one asks nothing for this one
  const rowId = item.row.id;
  // The effect does nothing itself; its cleanup runs when the row id changes and on unmount. A new
  // render with the same row leaves the press running, while a day change 300 ms into a hold
  // cancels it.
  useEffect(
    () => () => {
      if (timer.current !== null) window.clearTimeout(timer.current);
      timer.current = null;
    },
    [rowId],
  );
  const style = { top: band.top, height: band.height, background: faded(color, 0.15) };
  const content = (
    <>
      <span className="pelk-planned-band-title">{scheduleSheetTitle(item.row)}</span>
      <span className="pelk-planned-band-time">{shift ? scheduleSheetSubtitle(item.row) : formatLocalizedHourMinute12h(band.start)}</span>
    </>
  );
  // With nothing to open or ask for, the band is a plain div, so it takes no keyboard focus and is
  // not announced as a button.
  if (onOpenEntry === undefined && !canRequest) {
    return (
      <div data-planned-band={item.row.id} className="pelk-planned-band" style={style}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-planned-band={item.row.id}
      onPointerDown={() => {
        // Reset before the `canRequest` check, so a new press on any row starts as a short one and
        // its click is not swallowed by an earlier hold.
        longPressed.current = false;
        if (!canRequest) return;
        // A second pointer going down would otherwise overwrite the timer id, leaving the first
        // timer running with no way to stop it.
        clear();
        // Released after 300 ms, the timer is cleared and the click opens the entry. Held for 600
        // ms, it has fired at 500 with the row this press began on, and the click on release is
        // ignored.
        timer.current = window.setTimeout(() => {
          longPressed.current = true;
          onRequestShiftChange(item.row);
        }, 500);
      }}
      onPointerUp={clear}
      onPointerCancel={clear}
      onPointerLeave={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The browser sends a click after a long hold as well; without this check, asking for a
        // change would also open the entry.
        if (!longPressed.current) onOpenEntry?.(item.row);
      }}
      className="pelk-planned-band"
      style={style}
    >
      {content}
    </button>
  );
}
