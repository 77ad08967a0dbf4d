/*
 * Draws the sheet in which one work day's hours and break are edited, and the weekday row that
 * opens it. DaySheet keeps its edits in a ScheduleDaySheetState made when it mounts; the controls
 * call that state's setters, and its notifications redraw the sheet. 확인 validates through the
 * state and closes the sheet with a result, or leaves it open with a message. Two openers share
 * the sheet: the weekday one hands back the pattern with the copy flag, the dated one turns it
 * into a DayEditResult. Neither opener saves anything, so storing the answer is the caller's job.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { useScreenContext } from '../../../session/screen_context';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { StoreSettings } from '../../../models/store_settings';
import { showSnackBar } from '../../../core/snack_bar';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { pickTime } from '../../../widgets/settings_pickers';
import { SheetFrame, openSettingsSheet } from '../../../widgets/settings_widgets';
import { ScheduleDaySheetState, dayEditResultOf, dayEditorPattern, schedulePatternSummary } from './schedule_day_sheet_state';
import type { SheetResult } from './schedule_day_sheet_state';
import type { DayEditResult } from './schedule_shared';
import { WEEKDAY_LETTERS } from './schedule_time_rules';
import type { ScheduleDayPattern } from './schedule_time_rules';

const timeButton: CSSProperties = { flex: 1, minHeight: 48, fontSize: 16, border: `1px solid ${PelkColors.divider}`, borderRadius: 10, background: '#FFFFFF', color: PelkColors.darkText };
const label: CSSProperties = { margin: '16px 0 8px', fontSize: 14, fontWeight: 600, color: PelkColors.greyText };

function Segment({ dayOff, onChange }: { dayOff: boolean; onChange: (dayOff: boolean) => void }) {
  // `selected` is how the segment looks now, `value` is the dayOff it reports when tapped: 근무
  // reports false and 휴무 reports true, whatever the current state.
  const part = (text: string, selected: boolean, value: boolean) => (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={() => onChange(value)}
      style={{ flex: 1, minHeight: 48, border: 'none', fontWeight: 600, background: selected ? PelkColors.accent : '#FFFFFF', color: selected ? '#FFFFFF' : PelkColors.darkText }}
    >
      {text}
    </button>
  );
  return (
    <div role="radiogroup" aria-label="근무 여부" style={{ display: 'flex', border: `1px solid ${PelkColors.divider}`, borderRadius: 10, overflow: 'hidden' }}>
      {part('근무', !dayOff, false)}
      {part('휴무', dayOff, true)}
    </div>
  );
}

function DaySheet({ title, pattern, close, showApplyToOthers, unsaved = false }: { title: string; pattern: ScheduleDayPattern; close: (r: SheetResult) => void; showApplyToOthers: boolean; unsaved?: boolean }) {
  // The initialiser function runs once per mount, so edits survive redraws and a later `pattern`
  // prop is not picked up. The state works on its own copy, which keeps the caller's pattern
  // untouched when the sheet is dismissed.
  const [state] = useState(() => new ScheduleDaySheetState(pattern, unsaved));
  // The setters change the pattern in place, so React sees no new object; the redraw depends on
  // this subscription and on each setter notifying.
  const s = useListenable(state);
  const context = useScreenContext();
  const p = s.pattern;
  // `changed` compares with what the sheet opened on, so moving 09:00 to 10:00 and back to 09:00
  // counts as unchanged again, unless the sheet opened on unsaved picks or the copy box is ticked.
  useDiscardGuard(s.changed, false);
  // Shared by the four time buttons: `current` is where the picker starts, `apply` the setter that
  // takes the answer. A null answer leaves the state as it was.
  const pick = async (current: string, apply: (text: string) => void) => {
    const picked = await pickTime(context, current);
    if (picked !== null) apply(picked);
  };
  // The setters accept times that do not fit together, such as an end moved to 12:30 with a break
  // until 13:00. The check happens here, and on an error `close` is not called, so the picks stay
  // on screen to be corrected.
  const confirm = () => {
    const outcome = s.confirm();
    if ('error' in outcome) showSnackBar(outcome.error, 'error');
    else close(outcome.result);
  };
  // The time fields exist only for a working day. An unset break shows a dash while its pickers
  // start at 12:00 and 13:00; those are only starting points, and nothing is stored until a time
  // is picked. Picking one side then fills a missing other side with the same defaults.
  return (
    <SheetFrame title={title}>
      <Segment dayOff={p.dayOff} onChange={(v) => s.setDayOff(v)} />
      {!p.dayOff && (
        <>
          <p style={label}>근무시간</p>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <button type="button" aria-label={`근무 시작 ${p.start}`} style={timeButton} onClick={() => void pick(p.start, (t) => s.setStart(t))}>
              {p.start}
            </button>
            <span>~</span>
            <button type="button" aria-label={`근무 종료 ${p.end}`} style={timeButton} onClick={() => void pick(p.end, (t) => s.setEnd(t))}>
              {p.end}
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <p style={label}>휴게시간</p>
            <IonButton fill="clear" size="small" onClick={() => s.clearBreak()}>
              없음
            </IonButton>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <button type="button" aria-label={`휴게 시작 ${p.breakStart ?? '—'}`} style={timeButton} onClick={() => void pick(p.breakStart ?? '12:00', (t) => s.setBreakStart(t))}>
              {p.breakStart ?? '—'}
            </button>
            <span>~</span>
            <button type="button" aria-label={`휴게 종료 ${p.breakEnd ?? '—'}`} style={timeButton} onClick={() => void pick(p.breakEnd ?? '13:00', (t) => s.setBreakEnd(t))}>
              {p.breakEnd ?? '—'}
            </button>
          </div>
          <p style={{ margin: '16px 0 0', fontWeight: 600, whiteSpace: 'pre' }}>{`실근무시간  ${s.netLabel}`}</p>
        </>
      )}
      {showApplyToOthers && (
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 16 }}>
          <input type="checkbox" checked={s.applyToOtherDays} onChange={(e) => s.setApplyToOtherDays(e.target.checked)} />
          다른 요일에도 적용
        </label>
      )}
      <IonButton expand="block" style={{ marginTop: 20 }} onClick={confirm}>
        확인
      </IonButton>
    </SheetFrame>
  );
}

/** The work-day sheet over a weekday's pattern; none when dismissed. */
export function showScheduleWeekdayEditSheet(pattern: ScheduleDayPattern, title: string): Promise<SheetResult | undefined> {
  // `unsaved` keeps its default of false here, so an untouched weekday sheet has nothing to
  // discard.
  return openSettingsSheet<SheetResult>('ScheduleWeekdayEditSheet', (close) => <DaySheet title={title} pattern={pattern} close={close} showApplyToOthers />);
}

/** The editor of one dated day; the caller saves what it gives back. */
export async function showScheduleDayEditDialog(date: string, saved: EmployeeScheduleDay | undefined, settings: StoreSettings | undefined, title: string, unsaved = false): Promise<DayEditResult | undefined> {
  // Settled before the sheet opens, suggested break included: with neither a saved day nor
  // settings it is 09:00 to 18:00 with a break from 12:00 to 13:00.
  const pattern = dayEditorPattern(date, saved, settings);
  // copying to other weekdays means nothing for one date
  const sheet = await openSettingsSheet<SheetResult>('ScheduleDayEditDialog', (close) => <DaySheet title={title} pattern={pattern} close={close} showApplyToOthers={false} unsaved={unsaved} />);
  // Undefined when the sheet was dismissed or its times fail the second check; a day off comes
  // back with its four times undefined.
  return dayEditResultOf(sheet);
}

/** One weekday of a week of patterns: tap to edit, optionally copying to the other days. */
export function ScheduleWeekdayPatternTile({
  index,
  pattern,
  onChange,
  onApplyToOthers,
}: {
  index: number;
  pattern: ScheduleDayPattern;
  onChange: (p: ScheduleDayPattern) => void;
  onApplyToOthers: (p: ScheduleDayPattern) => void;
}) {
  // An index outside the letters gives an empty string instead of printing "undefined" in the row
  // and the sheet's title.
  const letter = WEEKDAY_LETTERS[index] ?? '';
  const open = async () => {
    const result = await showScheduleWeekdayEditSheet(pattern, `${letter}요일 근무 설정`);
    // A dismissed sheet calls neither callback, so the week stays as it was.
    if (result === undefined) return;
    // The edited day is reported first, then the copy to the others if it was ticked. Both
    // callbacks receive the same pattern object, so a parent that keeps it for several days and
    // changes it in place would change them together.
    onChange(result.pattern);
    if (result.applyToOtherDays) onApplyToOthers(result.pattern);
  };
  const badge = pattern.dayOff ? { text: '휴무', bg: '#ECEEF3', fg: PelkColors.greyText } : { text: '근무', bg: 'rgba(99, 102, 241, 0.14)', fg: PelkColors.accent };
  return (
    <button
      type="button"
      onClick={() => void open()}
      style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: '12px 4px', border: 'none', borderBottom: `1px solid ${PelkColors.divider}`, background: 'none', font: 'inherit', textAlign: 'left' }}
    >
      <span style={{ width: 28, flex: 'none', fontWeight: 600 }}>{letter}</span>
      <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{schedulePatternSummary(pattern)}</span>
      <span style={{ padding: '2px 10px', borderRadius: 999, fontSize: 12, background: badge.bg, color: badge.fg }}>{badge.text}</span>
    </button>
  );
}
