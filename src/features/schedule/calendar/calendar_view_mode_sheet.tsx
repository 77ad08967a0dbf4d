/*
 * Asks for a calendar view in a modal bottom sheet and hands the pick back through a promise. The
 * caller's current mode decides which row gets the tick and `aria-pressed`; tapping a row passes
 * its mode to the sheet's `close`, and nothing is stored here, so applying the pick is left to the
 * caller.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { CalendarViewMode } from './calendar_user_preferences';
import { showKelbiModalBottomSheet } from './comman_compat/calendar_month_year_picker';

const ROWS: readonly [CalendarViewMode, string][] = [
  ['month', '월'],
  ['week', '주'],
  ['dayFull', '일'],
];

/** "캘린더 보기": month, week or day; the current one is ticked. None when dismissed. */
export function showCalendarViewModeSheet(current: CalendarViewMode): Promise<CalendarViewMode | undefined> {
  // Tapping the ticked row closes with that same mode, so a result can equal `current`;
  // `undefined` alone means no pick.
  return showKelbiModalBottomSheet<CalendarViewMode>('CalendarViewModeSheet', (close) => (
    <div role="dialog" aria-label="캘린더 보기" style={{ background: '#FFFFFF', padding: '16px 8px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <h2 style={{ margin: '0 12px 8px', fontSize: 18, fontWeight: 700, color: '#111827' }}>캘린더 보기</h2>
      {ROWS.map(([mode, label]) => (
        <button
          key={mode}
          type="button"
          aria-pressed={mode === current}
          onClick={() => close(mode)}
          style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 52, padding: '0 12px', border: 'none', background: 'transparent', fontSize: 16, color: '#111827', textAlign: 'left', cursor: 'pointer' }}
        >
          <span style={{ flex: 1 }}>{label}</span>
          {mode === current && <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 22, color: '#1A237E' }} />}
        </button>
      ))}
    </div>
  ));
}
