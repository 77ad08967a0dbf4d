/*
 * Lets the user pick the day of a log in a dialog and hands the choice back as a promise.
 * `showLogDatePicker` pushes the dialog through `AppNavigator`; its buttons pop it with a date or
 * null, and that popped value becomes the result. The range from `logDateRange` limits both the
 * input and the confirm button.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { addDays, formatYmd, kstBusinessDate, parseYmd } from '../../core/time/kst';
import { dialogButton, dialogCard } from './device_dialog_look';

/** The days a log can be asked for: today (Korea time) and the 365 days before it. */
export function logDateRange(now: number = Date.now()): { min: string; max: string } {
  // Both ends are selectable, so the range covers 366 dates.
  const max = kstBusinessDate(now);
  return { min: formatYmd(addDays(parseYmd(max)!, -365)), max };
}

function LogDatePicker({ onDone }: { onDone: (date: string | null) => void }): ReactNode {
  // The range is computed once per opening, so it stays put if the day changes while the dialog is
  // open.
  const [range] = useState(() => logDateRange());
  const [date, setDate] = useState(range.max);
  // Comparing as strings works because zero-padded year-month-day text sorts in date order. The
  // check is needed besides `min` and `max`, which don't stop a typed date outside them; a cleared
  // input yields an empty string and disables the button too.
  const valid = date >= range.min && date <= range.max && parseYmd(date) !== null;
  return (
    <section role="dialog" aria-label="로그 일자 선택" style={dialogCard}>
      <label style={{ display: 'block', fontSize: 14, marginBottom: 8 }}>
        로그 일자 선택
        <input type="date" aria-label="로그 일자" value={date} min={range.min} max={range.max} onChange={(e) => setDate(e.target.value)} style={{ display: 'block', marginTop: 8, fontSize: 16 }} />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <button type="button" style={dialogButton} onClick={() => onDone(null)}>
          취소
        </button>
        <button type="button" style={dialogButton} disabled={!valid} onClick={() => onDone(date)}>
          가져오기
        </button>
      </div>
    </section>
  );
}

/** Settles with "yyyy-MM-dd", or none when cancelled or dismissed. */
export async function showLogDatePicker(): Promise<string | null> {
  const nav = AppNavigator.instance;
  const result = await nav.showDialog<string | null>(() => <LogDatePicker onDone={(date) => nav.pop(date)} />, { name: 'LogDatePicker' });
  // Anything other than a string, such as the result of a dismissal, is turned into null, so
  // callers have one "no date" case.
  return typeof result === 'string' ? result : null;
}
