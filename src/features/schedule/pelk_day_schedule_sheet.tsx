import { memo, useCallback, useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, close as closeIcon, idCardOutline, lockClosedOutline, moveOutline, storefrontOutline } from 'ionicons/icons';
import { useListenable } from '../../core/use_listenable';
import { MaskIcon } from '../../widgets/mask_icon';
import { SwipePager, SwipePagerController } from '../../widgets/swipe_pager';
import { calendarDateKey, dateFromDayPageIndex, dayPageIndexFromDate, formatKoreanYearMonthDayWeekdayLong, isoWeekday } from './calendar/comman/calendar_date_logic';
import { showKelbiModalBottomSheet } from './calendar/comman_compat/calendar_month_year_picker';
import { lunarMonthDayDot } from './calendar/comman_compat/lunar_labels';
import { PelkKelbiScheduleAddIconButton } from './calendar/comman_compat/pelk_kelbi_schedule_add_buttons';
import { scheduleSheetSubtitle, scheduleSheetTitle, scheduleSummaryStaffColor, SHIFT_LAYER, type ScheduleSummary } from './calendar/schedule_summary';
import { daySheetRows, moveQuestion, type DaySheetInput, type RowTap } from './calendar_entry_actions';

export const DAY_PAGE_COUNT = 600000;
const ERROR = '#DC2626';
const SATURDAY = '#2563EB';
const TEXT = '#111827';
const MUTED = '#6B7280';
const PRIMARY = '#1A237E';

export interface DaySheetCallbacks {
  readonly storeUuid: string;
  readonly onDayChanged: (day: Date) => void;
  readonly onAdd: (day: Date) => void;
  readonly rowTap: (row: ScheduleSummary) => RowTap;
  readonly onRow: (row: ScheduleSummary) => void;
}

/** The day sheet over the calendar; it pages from day to day. Opening does not wait for it. */
export function showPelkDayScheduleSheet(input: DaySheetInput, callbacks: DaySheetCallbacks): void {
  void showKelbiModalBottomSheet<void>('PelkDayScheduleSheet', (close) => (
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

export function PelkDayScheduleSheet({ input, callbacks }: { input: DaySheetInput; callbacks: DaySheetCallbacks }) {
  const [pager] = useState(() => new SwipePagerController(dayPageIndexFromDate(input.initialDay), DAY_PAGE_COUNT));
  useEffect(() => () => pager.dispose(), [pager]);
  useListenable(pager);
  // the header follows the page more than half in view
  const headerPage = pager.clamp(pager.position);
  const headerDay = dateFromDayPageIndex(headerPage);
  const key = calendarDateKey(headerDay);
  const legal = input.legalHolidayDates.has(key);
  const weekday = isoWeekday(headerDay);
  const dateColor = legal || weekday === 7 ? ERROR : weekday === 6 ? SATURDAY : TEXT;
  const lunar = input.showLunar ? lunarMonthDayDot(headerDay) : '';
  const label = (input.holidayLabels.get(key) ?? '').trim();
  // the header follows every move of the finger; the pages draw again only for new input
  const renderPage = useCallback((page: number) => <DayPage day={dateFromDayPageIndex(page)} input={input} callbacks={callbacks} />, [input, callbacks]);
  return (
    <div role="dialog" aria-label="하루 일정" style={{ height: '62vh', display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: '16px 16px 0 0' }}>
      <div aria-hidden="true" style={{ flex: 'none', width: 36, height: 4, borderRadius: 2, background: '#D1D5DB', margin: '8px auto 4px' }} />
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
        <PelkKelbiScheduleAddIconButton iconSize={24} onPressed={() => callbacks.onAdd(headerDay)} />
      </div>
      <div style={{ flex: 'none', height: 1, background: '#E5E7EB' }} />
      <SwipePager
        controller={pager}
        label="날짜"
        style={{ flex: 1, minHeight: 0 }}
        onPageChanged={(page) => callbacks.onDayChanged(dateFromDayPageIndex(page))}
        renderPage={renderPage}
      />
    </div>
  );
}

const DayPage = memo(function DayPage({ day, input, callbacks }: { day: Date; input: DaySheetInput; callbacks: DaySheetCallbacks }) {
  const rows = daySheetRows(input.aggregatesByDay.get(calendarDateKey(day)), callbacks.storeUuid);
  if (rows.length === 0) {
    return (
      <div data-day-page={calendarDateKey(day)} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: MUTED, fontSize: 14 }}>
        이 날짜의 일정·작업이 없습니다
      </div>
    );
  }
  return (
    <div data-day-page={calendarDateKey(day)} style={{ height: '100%', overflowY: 'auto', padding: '4px 0' }}>
      {rows.map((row) => (
        <DayTile key={row.id} row={row} tap={callbacks.rowTap(row)} onTap={() => callbacks.onRow(row)} />
      ))}
    </div>
  );
});

function DayTile({ row, tap, onTap }: { row: ScheduleSummary; tap: RowTap; onTap: () => void }) {
  const staff = scheduleSummaryStaffColor(row)?.css;
  const color = row.layerKind === SHIFT_LAYER ? (staff ?? PRIMARY) : row.layerKind === 'private' ? '#607D8B' : row.layerKind === 'store' ? '#0F766E' : '#7C3AED';
  const icon = row.layerKind === 'private' ? lockClosedOutline : row.layerKind === 'store' ? storefrontOutline : calendarOutline;
  const leading =
    row.layerKind === SHIFT_LAYER ? (
      <span style={{ width: 28, height: 28, borderRadius: 8, background: `color-mix(in srgb, ${color} 12%, transparent)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaskIcon icon={idCardOutline} style={{ fontSize: 18, color }} />
      </span>
    ) : (
      <MaskIcon icon={icon} style={{ fontSize: 22, color }} />
    );
  const body = (
    <>
      <span style={{ flex: 'none', width: 28, display: 'flex', justifyContent: 'center' }}>{leading}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: TEXT, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{scheduleSheetTitle(row)}</span>
        <span style={{ fontSize: 13, color: MUTED }}>{scheduleSheetSubtitle(row)}</span>
      </span>
    </>
  );
  const style = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 52, padding: '4px 16px', border: 'none', background: 'transparent', textAlign: 'left' as const };
  return tap === null ? (
    <div data-day-row={row.id} style={style}>
      {body}
    </div>
  ) : (
    <button type="button" data-day-row={row.id} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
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
