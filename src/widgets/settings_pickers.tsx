/*
 * Asks the user for a date or a clock time in a navigator dialog and hands the answer back as
 * text, or null when cancelled. The exported pick functions work out the starting value and pass a
 * dialog body to `showPicker`, which opens it and waits. The body keeps the choice in its own
 * state until a button closes the dialog with a result. Dates are compared as zero-padded
 * YYYY-MM-DD text, whose alphabetical order is also their order in time.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { AppNavigator } from '../core/app_navigator';
import type { ScreenContext } from '../session/screen_context';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { kstBusinessDate, kstParts, parseYmd } from '../core/time/kst';
import { StoreOpenResolver } from '../models/store_open_resolver';

/** A clock time of the 24-hour day. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Digits only, because `Number` alone would read an empty string as 0 and accept signs, spaces and
 * `1e1`.
 */
const WHOLE = /^\d+$/;

/** "H:m" with hour 0..23 and minute 0..59; 09:00 for anything else. */
export function parseHHmm(text: string): ClockTime {
  const parts = text.split(':');
  if (parts.length === 2 && WHOLE.test(parts[0]!) && WHOLE.test(parts[1]!)) {
    const hour = Number(parts[0]);
    const minute = Number(parts[1]);
    // No lower bound is needed, as the digits-only test has already refused a minus sign. `24:00`
    // and `12:60` fail here and fall through to 09:00.
    if (hour <= 23 && minute <= 59) return { hour, minute };
  }
  return { hour: 9, minute: 0 };
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Checks no range itself: it relies on an hour and minute that are already valid.
 */
export const formatHHmm = (t: ClockTime): string => `${two(t.hour)}:${two(t.minute)}`;

/** The dates offered: 1 January of last year through 1 January three years on (Korea's calendar year). */
export function pickerDateBounds(now: number = Date.now()): { first: string; last: string } {
  // The year is taken in Korea's time: 16:00 UTC on 31 December 2025 counts as 2026, which gives
  // 2025-01-01 through 2029-01-01.
  const year = kstParts(now).year;
  return { first: `${String(year - 1).padStart(4, '0')}-01-01`, last: `${String(year + 3).padStart(4, '0')}-01-01` };
}

/** The day the picker starts on: the given date brought into the offered range, else today. */
export function pickerStartDate(initial: string | null | undefined, now: number = Date.now()): string {
  const { first, last } = pickerDateBounds(now);
  // Trimmed because a leading space sorts before every digit and would make the comparison below
  // choose `first`.
  const start = initial !== null && initial !== undefined && parseYmd(initial) !== null ? initial.trim() : kstBusinessDate(now);
  return start < first ? first : start > last ? last : start;
}

/**
 * Gives null without opening anything when the calling screen is no longer mounted, and also when
 * the dialog ends without a result.
 */
async function showPicker(context: ScreenContext, name: string, body: (close: (result: string | null) => void) => ReactNode): Promise<string | null> {
  if (!context.mounted()) return null;
  const nav = AppNavigator.instance;
  // The body's close callback needs an id that is known only once the dialog is shown. It reads
  // this variable when called, so it gets the value assigned below, not -1.
  let id = -1;
  const shown = nav.showDialog<string | null>(() => body((result) => nav.close(id, result)), { name });
  // the dialog is on top right after it was shown
  id = nav.top?.id ?? -1;
  return (await shown) ?? null;
}

/** Asks for a date; "YYYY-MM-DD", or none when cancelled. */
export function pickDate(context: ScreenContext, options: { initial?: string | null; first?: string; last?: string; title?: string } = {}): Promise<string | null> {
  const bounds = pickerDateBounds();
  const first = options.first ?? bounds.first;
  const last = options.last ?? bounds.last;
  // Follows the rule of `pickerStartDate`, but against the caller's range where one is given: with
  // `last` 2025-06-10 and today 2025-06-15, the picker starts on 2025-06-10.
  const wanted = options.initial !== null && options.initial !== undefined && parseYmd(options.initial) !== null ? options.initial.trim() : kstBusinessDate();
  const start = wanted < first ? first : wanted > last ? last : wanted;
  return showPicker(context, 'DatePickerDialog', (close) => <DatePickerDialog first={first} last={last} start={start} title={options.title ?? '날짜 선택'} close={close} />);
}

/** Asks for a clock time on the 24-hour clock; "HH:mm", or none when cancelled. */
export function pickTime(context: ScreenContext, current: string): Promise<string | null> {
  // Text that is not a valid time opens the dialog at 09:00.
  return showPicker(context, 'TimePickerDialog', (close) => <TimePickerDialog start={parseHHmm(current)} close={close} />);
}

const dialog: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16, background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' };
const field: CSSProperties = { fontSize: 18, padding: '10px 12px', border: `1px solid ${PelkColors.divider}`, borderRadius: 10, background: '#FFFFFF', color: PelkColors.darkText };

/**
 * A null `onConfirm` means the current choice cannot be accepted, and disables the confirm button.
 */
function DialogFrame({ title, children, onCancel, onConfirm }: { title: string; children: ReactNode; onCancel: () => void; onConfirm: (() => void) | null }) {
  return (
    <div role="dialog" aria-label={title} style={dialog}>
      <h2 style={{ margin: 0, fontSize: 18 }}>{title}</h2>
      {children}
      <div style={{ textAlign: 'right' }}>
        <IonButton fill="clear" onClick={onCancel}>
          취소
        </IonButton>
        <IonButton fill="clear" disabled={onConfirm === null} onClick={() => onConfirm?.()}>
          확인
        </IonButton>
      </div>
    </div>
  );
}

function DatePickerDialog({ first, last, start, title, close }: { first: string; last: string; start: string; title: string; close: (result: string | null) => void }) {
  const [value, setValue] = useState(start);
  const date = parseYmd(value);
  const text = date === null ? null : StoreOpenResolver._ymd(date);
  // `min` and `max` on a date input do not stop a typed date outside them, so the range is checked
  // again here, both ends included. An unreadable value leaves `text` null and cannot be
  // confirmed.
  const allowed = text !== null && text >= first && text <= last;
  return (
    <DialogFrame title={title} onCancel={() => close(null)} onConfirm={allowed ? () => close(text) : null}>
      <input type="date" lang="ko-KR" aria-label="날짜" min={first} max={last} value={value} onChange={(e) => setValue(e.target.value)} style={field} />
    </DialogFrame>
  );
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/**
 * Hour and minute are held apart and joined only on confirm, so 7 and 5 close with `07:05`. A
 * select reports its value as text, hence the `Number` in each handler.
 */
function TimePickerDialog({ start, close }: { start: ClockTime; close: (result: string | null) => void }) {
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  return (
    <DialogFrame title="시간 선택" onCancel={() => close(null)} onConfirm={() => close(formatHHmm({ hour, minute }))}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'center' }}>
        <select aria-label="시" value={hour} onChange={(e) => setHour(Number(e.target.value))} style={field}>
          {HOURS.map((h) => (
            <option key={h} value={h}>
              {two(h)}
            </option>
          ))}
        </select>
        <span style={{ fontSize: 20 }}>:</span>
        <select aria-label="분" value={minute} onChange={(e) => setMinute(Number(e.target.value))} style={field}>
          {MINUTES.map((m) => (
            <option key={m} value={m}>
              {two(m)}
            </option>
          ))}
        </select>
      </div>
    </DialogFrame>
  );
}
