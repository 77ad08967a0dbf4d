import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { AppNavigator } from '../../../../core/app_navigator';
import { vibration } from '../../../../platform/vibration';
import { localDay, PelkCalendarL10n } from '../comman/calendar_date_logic';

export const WHEEL_ROW_PX = 48;
const VISIBLE_ROWS = 5;
const EDGE_PX = ((VISIBLE_ROWS - 1) / 2) * WHEEL_ROW_PX;
/** The base year's row: the wheel reaches this many years below it. */
export const YEAR_BASE_INDEX = 5000;
// the month wheel loops: this many rounds, opened in the middle one
const MONTH_ROUNDS = 1000;

export const yearAtIndex = (baseYear: number, index: number): number => baseYear + index - YEAR_BASE_INDEX;
/** Row k of the looping month wheel: month index 0…11. */
export const monthIndexOfRow = (k: number): number => ((k % 12) + 12) % 12;
/** Day 1 of the picked month. */
export const pickedMonth = (baseYear: number, yearIndex: number, monthIndex: number): Date => localDay(yearAtIndex(baseYear, yearIndex), monthIndex + 1, 1);

/**
 * Opens a sheet over the nearest screen, as high as its content (up to 85 % of the screen) so
 * that the calendar stays in sight above it; it answers with what it closes with, none when
 * dismissed.
 */
export async function showKelbiModalBottomSheet<T>(name: string, body: (close: (result: T | undefined) => void) => ReactNode): Promise<T | undefined> {
  const nav = AppNavigator.instance;
  let id = -1;
  const shown = nav.showSheet<T>(() => <div className="pelk-auto-sheet">{body((result) => nav.close(id, result))}</div>, { name, breakpoints: [1] });
  id = nav.top?.id ?? -1;
  return shown;
}

/** The year and month wheels at `initial`; day 1 of the chosen month, or none. */
export function showCalendarMonthYearPicker(initial: Date): Promise<Date | undefined> {
  return showKelbiModalBottomSheet<Date>('CalendarMonthYearPicker', (close) => <MonthYearPickerBody initial={initial} onClose={close} />);
}

export function MonthYearPickerBody({ initial, onClose }: { initial: Date; onClose: (result: Date | undefined) => void }) {
  const [baseYear] = useState(() => initial.getFullYear());
  const [yearIndex, setYearIndex] = useState(YEAR_BASE_INDEX);
  const [monthIndex, setMonthIndex] = useState(() => Math.min(11, Math.max(0, initial.getMonth())));
  const [monthStartRow] = useState(() => (MONTH_ROUNDS / 2) * 12 + monthIndex);
  return (
    <div role="dialog" aria-label="연월 선택" style={{ background: '#FFFFFF', padding: '4px 12px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" aria-label="닫기" title="닫기" onClick={() => onClose(undefined)} style={{ width: 48, height: 48, border: 'none', background: 'transparent', cursor: 'pointer' }}>
          <IonIcon icon={closeIcon} aria-hidden="true" style={{ fontSize: 24, color: '#111827' }} />
        </button>
        <button
          type="button"
          onClick={() => onClose(pickedMonth(baseYear, yearIndex, monthIndex))}
          style={{ minHeight: 48, padding: '0 20px', border: 'none', borderRadius: 12, background: '#1A237E', color: '#FFFFFF', fontSize: 15, fontWeight: 600, cursor: 'pointer' }}
        >
          확인
        </button>
      </div>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 8 }}>
        <div aria-hidden="true" style={{ position: 'absolute', left: 16, right: 16, top: EDGE_PX, height: WHEEL_ROW_PX, borderRadius: 10, background: '#F3F4F6' }} />
        <Wheel
          label="연도"
          count={Math.max(YEAR_BASE_INDEX * 2 + 1, yearIndex + YEAR_BASE_INDEX)}
          startIndex={YEAR_BASE_INDEX}
          onSelect={setYearIndex}
          text={(i) => PelkCalendarL10n.calendar_month_year_sheet_year(yearAtIndex(baseYear, i))}
        />
        <Wheel
          label="월"
          count={MONTH_ROUNDS * 12}
          startIndex={monthStartRow}
          onSelect={(k) => setMonthIndex(monthIndexOfRow(k))}
          text={(k) => PelkCalendarL10n.calendar_month_year_sheet_month(monthIndexOfRow(k) + 1)}
        />
      </div>
    </div>
  );
}

/**
 * One wheel: a scroll-snapping list of 48 px rows, drawn in a window, the row in the middle
 * band selected. A tap on a row turns it to the middle.
 */
function Wheel({
  label,
  count,
  startIndex,
  onSelect,
  text,
}: {
  label: string;
  count: number;
  startIndex: number;
  onSelect: (index: number) => void;
  text: (index: number) => string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState(startIndex);
  const [scrollTop, setScrollTop] = useState(startIndex * WHEEL_ROW_PX);
  // until the user turns it, the wheel stands on its row: the sheet moves its element into
  // place after the first draw, which puts a scroller back to the top
  const touched = useRef(false);
  // a tapped row is the choice while the wheel turns to it: the rows the turn passes are not
  // picked (a 확인 tapped during the turn took the row it was passing)
  const turningTo = useRef<number | null>(null);
  const takeOver = () => {
    touched.current = true;
    turningTo.current = null;
  };
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const place = () => {
      if (!touched.current) el.scrollTop = startIndex * WHEEL_ROW_PX;
    };
    place();
    const watcher = new ResizeObserver(place);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [startIndex]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer keeps its own state and redraws the wheel itself
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => box.current,
    estimateSize: () => WHEEL_ROW_PX,
    paddingStart: EDGE_PX,
    paddingEnd: EDGE_PX,
    initialOffset: startIndex * WHEEL_ROW_PX,
    overscan: 4,
  });
  return (
    <div
      ref={box}
      role="listbox"
      aria-label={label}
      data-wheel={label}
      tabIndex={0}
      onPointerDown={takeOver}
      onWheel={takeOver}
      onKeyDown={takeOver}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        setScrollTop(top);
        if (!touched.current) return;
        const index = Math.min(count - 1, Math.max(0, Math.round(top / WHEEL_ROW_PX)));
        if (turningTo.current !== null) {
          if (index === turningTo.current) turningTo.current = null;
          return;
        }
        if (index === at) return;
        setAt(index);
        onSelect(index);
        void vibration().selectionClick();
      }}
      style={{ position: 'relative', width: 120, height: VISIBLE_ROWS * WHEEL_ROW_PX, overflowY: 'auto', scrollSnapType: 'y mandatory', scrollbarWidth: 'none' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const on = row.index === at;
          // a slight cylinder: rows shrink and fade away from the middle band
          const away = Math.min(2.5, Math.abs((row.start - EDGE_PX - scrollTop) / WHEEL_ROW_PX));
          return (
            <div
              key={row.key}
              role="option"
              aria-selected={on}
              data-wheel-row={row.index}
              onClick={() => {
                touched.current = true;
                const el = box.current;
                if (el !== null && Math.round(el.scrollTop / WHEEL_ROW_PX) !== row.index) turningTo.current = row.index;
                if (row.index !== at) {
                  setAt(row.index);
                  onSelect(row.index);
                  void vibration().selectionClick();
                }
                box.current?.scrollTo({ top: row.index * WHEEL_ROW_PX, behavior: 'smooth' });
              }}
              style={{
                position: 'absolute',
                top: row.start,
                left: 0,
                right: 0,
                height: WHEEL_ROW_PX,
                transform: `scaleY(${1 - away * 0.08})`,
                scrollSnapAlign: 'center',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 18,
                fontWeight: on ? 700 : 400,
                color: on ? '#111827' : `rgba(17, 24, 39, ${0.55 - away * 0.12})`,
                cursor: 'pointer',
                userSelect: 'none',
              }}
            >
              {text(row.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
