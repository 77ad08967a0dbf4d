import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, close as closeIcon, idCardOutline, lockClosedOutline, moveOutline, storefrontOutline } from 'ionicons/icons';
import { MaskIconSheet, maskIconRules } from '../../widgets/mask_icon';
import { SwipePager, SwipePagerController } from '../../widgets/swipe_pager';
import { calendarDateKey, dateFromDayPageIndex, dayPageIndexFromDate, formatKoreanYearMonthDayWeekdayLong, isoWeekday } from './calendar/comman/calendar_date_logic';
import { showKelbiModalBottomSheet } from './calendar/comman_compat/calendar_month_year_picker';
import { lunarMonthDayDot } from './calendar/comman_compat/lunar_labels';
import { PelkKelbiScheduleAddIconButton } from './calendar/comman_compat/pelk_kelbi_schedule_add_buttons';
import { scheduleSheetSubtitle, scheduleSheetTitle, scheduleSummaryStaffColor, SHIFT_LAYER, type ScheduleSummary } from './calendar/schedule_summary';
import { daySheetRows, moveQuestion, type DaySheetInput, type RowTap } from './calendar_entry_actions';
import type { DayAggregate } from './calendar/calendar_body_cache';
import type { Listenable } from '../../core/change_notifier';
import './day_schedule_sheet.css';

export const DAY_PAGE_COUNT = 600000;
const ERROR = '#DC2626';
const SATURDAY = '#2563EB';
const TEXT = '#111827';
const MUTED = '#6B7280';
const PRIMARY = '#1A237E';

export interface DaySheetCallbacks {
  readonly storeUuid: string;
  /**
   * The days' entries as the calendar holds them now: an open sheet shows a reread (the app
   * back, another month read) once it has answered. None while the calendar reads.
   */
  readonly follow?: { readonly notifier: Listenable; readonly aggregates: () => ReadonlyMap<string, DayAggregate> | undefined };
  readonly onDayChanged: (day: Date) => void;
  readonly onAdd: (day: Date) => void;
  readonly rowTap: (row: ScheduleSummary) => RowTap;
  readonly onRow: (row: ScheduleSummary) => void;
}

/** The day sheet over the calendar; it pages from day to day. Settles once it has closed. */
export async function showPelkDayScheduleSheet(input: DaySheetInput, callbacks: DaySheetCallbacks): Promise<void> {
  await showKelbiModalBottomSheet<void>('PelkDayScheduleSheet', (close) => (
    <PelkDayScheduleSheet
      input={input}
      callbacks={{
        ...callbacks,
        onAdd: (day) => {
          close(undefined);
          callbacks.onAdd(day);
        },
        onRow: (row) => {
          close(undefined);
          callbacks.onRow(row);
        },
      }}
    />
  ));
}

/** The sheet's input, with the calendar's entries taken over each time a read of them has answered. */
function useFollowedInput(input: DaySheetInput, follow: DaySheetCallbacks['follow']): DaySheetInput {
  const [shown, setShown] = useState(input);
  useEffect(() => {
    if (follow === undefined) return undefined;
    // what the calendar held as the sheet opened is what the input was copied from
    let seen = follow.aggregates();
    const onChange = () => {
      const fresh = follow.aggregates();
      if (fresh === undefined || fresh === seen) return;
      seen = fresh;
      setShown((was) => ({ ...was, aggregatesByDay: fresh }));
    };
    follow.notifier.addListener(onChange);
    return () => follow.notifier.removeListener(onChange);
  }, [follow]);
  return shown;
}

export function PelkDayScheduleSheet({ input: opened, callbacks }: { input: DaySheetInput; callbacks: DaySheetCallbacks }) {
  const input = useFollowedInput(opened, callbacks.follow);
  const [pager] = useState(() => new SwipePagerController(dayPageIndexFromDate(opened.initialDay), DAY_PAGE_COUNT));
  useEffect(() => () => pager.dispose(), [pager]);
  // the header follows every move of the finger; the pages draw again only for new input
  const renderPage = useCallback((page: number) => <DayPage day={dateFromDayPageIndex(page)} input={input} callbacks={callbacks} />, [input, callbacks]);
  return (
    <div role="dialog" aria-label="하루 일정" style={{ height: '62vh', display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: '16px 16px 0 0' }}>
      {/* once for the sheet: put in a page, React looked the sheet up again at every page change */}
      <MaskIconSheet name="day-sheet" rules={TILE_ICONS} />
      <div aria-hidden="true" style={{ flex: 'none', width: 36, height: 4, borderRadius: 2, background: '#D1D5DB', margin: '8px auto 4px' }} />
      <DaySheetHeader pager={pager} input={input} onAdd={callbacks.onAdd} />
      <div style={{ flex: 'none', height: 1, background: '#E5E7EB' }} />
      <SwipePager
        controller={pager}
        label="날짜"
        // a busy day's list scrolls inside its page
        fill
        style={{ flex: 1, minHeight: 0 }}
        onPageChanged={(page) => callbacks.onDayChanged(dateFromDayPageIndex(page))}
        renderPage={renderPage}
      />
    </div>
  );
}

/** The page more than half in view: the header draws again only when it changes, not on every move. */
function usePageInView(pager: SwipePagerController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      pager.addListener(onChange);
      return () => pager.removeListener(onChange);
    },
    [pager],
  );
  const inView = () => pager.clamp(pager.position);
  return useSyncExternalStore(subscribe, inView, inView);
}

function DaySheetHeader({ pager, input, onAdd }: { pager: SwipePagerController; input: DaySheetInput; onAdd: (day: Date) => void }) {
  const headerDay = dateFromDayPageIndex(usePageInView(pager));
  const key = calendarDateKey(headerDay);
  const legal = input.legalHolidayDates.has(key);
  const weekday = isoWeekday(headerDay);
  const dateColor = legal || weekday === 7 ? ERROR : weekday === 6 ? SATURDAY : TEXT;
  const lunar = input.showLunar ? lunarMonthDayDot(headerDay) : '';
  const label = (input.holidayLabels.get(key) ?? '').trim();
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: '4px 8px 8px 16px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-sheet-day={key} style={{ fontSize: 17, fontWeight: 600, color: dateColor }}>
          {formatKoreanYearMonthDayWeekdayLong(headerDay)}
        </div>
        {(lunar !== '' || label !== '') && (
          <div style={{ fontSize: 13, color: MUTED }}>
            {lunar !== '' && `음력 ${lunar}`}
            {lunar !== '' && label !== '' && ' · '}
            {label !== '' && <span style={{ fontWeight: 600, color: legal ? ERROR : MUTED }}>{label}</span>}
          </div>
        )}
      </div>
      <PelkKelbiScheduleAddIconButton iconSize={24} onPressed={() => onAdd(headerDay)} />
    </div>
  );
}

/** A row's least height: the rows a page draws first, and the room kept for the rest, count by it. */
const ROW_PX = 52;
/** Rows drawn beyond the bottom of what is in view. */
const MORE_ROWS = 4;
// the rows that fill a fresh page: the sheet takes 62 % of the screen's height
let firstRowCount: number | undefined;
const firstRows = () => (firstRowCount ??= Math.ceil(((typeof screen === 'undefined' ? 900 : screen.height || 900) * 0.62) / ROW_PX) + 1);

const TILE_ICONS = maskIconRules({ 'pelk-day-icon-shift': idCardOutline, 'pelk-day-icon-private': lockClosedOutline, 'pelk-day-icon-store': storefrontOutline, 'pelk-day-icon-shared': calendarOutline });

/**
 * One day's rows. A page that comes in draws the rows that fill it and keeps room for the
 * rest below, which are drawn as the list is scrolled towards them: a page change drew all of
 * a busy day's rows, most of them out of sight.
 */
const DayPage = memo(function DayPage({ day, input, callbacks }: { day: Date; input: DaySheetInput; callbacks: DaySheetCallbacks }) {
  const key = calendarDateKey(day);
  const rows = daySheetRows(input.aggregatesByDay.get(key), callbacks.storeUuid);
  // the pager hands this page another day as it turns: that day starts at the top again
  const [grown, setGrown] = useState<{ key: string; rows: number } | null>(null);
  const drawn = grown?.key === key ? grown.rows : firstRows();
  const list = useRef<HTMLDivElement>(null);
  // set by a scroll only: reading the offset on every turn would lay the page out at once
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    if (!scrolled.current || list.current === null) return;
    scrolled.current = false;
    list.current.scrollTop = 0;
  }, [key]);
  if (rows.length === 0) {
    return (
      <div data-day-page={key} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: MUTED, fontSize: 14 }}>
        이 날짜의 일정·작업이 없습니다
      </div>
    );
  }
  const shown = Math.min(drawn, rows.length);
  return (
    <div
      ref={list}
      data-day-page={key}
      className="pelk-day-page"
      onScroll={(e) => {
        const el = e.currentTarget;
        scrolled.current = el.scrollTop > 0;
        const needed = Math.ceil((el.scrollTop + el.clientHeight) / ROW_PX) + MORE_ROWS;
        if (needed > drawn && drawn < rows.length) setGrown({ key, rows: needed });
      }}
    >
      {rows.slice(0, shown).map((row, i) => (
        // by place: another day's rows take over these rows' elements
        <DayTile key={i} row={row} tap={callbacks.rowTap(row)} onTap={() => callbacks.onRow(row)} />
      ))}
      {shown < rows.length && <div aria-hidden="true" style={{ height: (rows.length - shown) * ROW_PX }} />}
    </div>
  );
});

function DayTile({ row, tap, onTap }: { row: ScheduleSummary; tap: RowTap; onTap: () => void }) {
  const staff = scheduleSummaryStaffColor(row)?.css;
  const color = row.layerKind === SHIFT_LAYER ? (staff ?? PRIMARY) : row.layerKind === 'private' ? '#607D8B' : row.layerKind === 'store' ? '#0F766E' : '#7C3AED';
  const icon = row.layerKind === 'private' ? 'pelk-day-icon-private' : row.layerKind === 'store' ? 'pelk-day-icon-store' : 'pelk-day-icon-shared';
  const leading =
    row.layerKind === SHIFT_LAYER ? (
      <span className="pelk-day-tile-badge" style={{ background: `color-mix(in srgb, ${color} 12%, transparent)` }}>
        <span aria-hidden="true" className="pelk-mask-icon pelk-day-icon-shift" style={{ fontSize: 18, color }} />
      </span>
    ) : (
      <span aria-hidden="true" className={`pelk-mask-icon ${icon}`} style={{ fontSize: 22, color }} />
    );
  const body = (
    <>
      <span className="pelk-day-tile-lead">{leading}</span>
      <span className="pelk-day-tile-text">
        <span className="pelk-day-tile-title">{scheduleSheetTitle(row)}</span>
        <span className="pelk-day-tile-subtitle">{scheduleSheetSubtitle(row)}</span>
      </span>
    </>
  );
  return tap === null ? (
    <div data-day-row={row.id} className="pelk-day-tile">
      {body}
    </div>
  ) : (
    <button type="button" data-day-row={row.id} className="pelk-day-tile" onClick={onTap}>
      {body}
    </button>
  );
}

/** "M/d로 이동" or "취소"; true only for the move. */
export async function confirmEventMove(target: Date): Promise<boolean> {
  const answer = await showKelbiModalBottomSheet<'move'>('CalendarEventMoveSheet', (close) => (
    <div role="dialog" aria-label="일정 이동" style={{ background: '#FFFFFF', padding: '8px 8px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      {(
        [
          [moveOutline, moveQuestion(target), () => close('move')],
          [closeIcon, '취소', () => close(undefined)],
        ] as const
      ).map(([icon, text, onTap]) => (
        <button key={text} type="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 52, padding: '0 12px', border: 'none', background: 'transparent', fontSize: 16, color: TEXT, textAlign: 'left' }}>
          <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22 }} />
          {text}
        </button>
      ))}
    </div>
  ));
  return answer === 'move';
}
