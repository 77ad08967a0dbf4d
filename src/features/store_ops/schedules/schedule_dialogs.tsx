/*
 * Supplies the dialogs of schedule generation, a single-date picker and a labelled switch row.
 * Each dialog goes through showOwnDialog, which puts it on the app navigator and resolves with the
 * value its buttons pass to `close`. The exported functions then reduce cancelling and dismissing
 * to one answer, false for a question and undefined for a picker. scheduleGenerationUi bundles the
 * generation dialogs with the snack bar and the network listener, so the generation flow can call
 * them without importing this module. Dates travel as "yyyy-MM-dd" strings, whose text order is
 * also their date order.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { AppNavigator } from '../../../core/app_navigator';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { showSnackBar } from '../../../core/snack_bar';
import { switchLook } from '../../../widgets/switch_look';
import { browserConnectivity } from '../../../platform/connectivity';
import { currentMonthRange, scheduleGenerateOverwriteText } from './schedule_generation';
import type { DateRange, ScheduleGenerationUi } from './schedule_generation';
import { kstToday, localYmd, parseLocalYmd } from './schedule_time_rules';

const frame: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12, background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' };
const field: CSSProperties = { fontSize: 16, padding: '10px 12px', border: `1px solid ${PelkColors.divider}`, borderRadius: 10 };
const rangeLabel: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13, color: PelkColors.greyText };

/**
 * Shows a dialog whose body can close itself. The body needs the dialog's id, which is known only
 * after showing, so the closure reads `id` when a button is tapped and not when the body is built.
 */
function showOwnDialog<T>(name: string, body: (close: (result: T) => void) => ReactNode): Promise<T | undefined> {
  const nav = AppNavigator.instance;
  let id = -1;
  // Not awaited here: the promise settles only when the dialog closes, and the id has to be read
  // before that.
  const shown = nav.showDialog<T>(() => body((result) => nav.close(id, result)), { name });
  // the dialog is on top right after it was shown
  id = nav.top?.id ?? -1;
  return shown;
}

function Choice({ title, text, no, yes, close }: { title: string; text: string; no: string; yes: string; close: (answer: boolean) => void }) {
  // The text needs `pre-line`, since the questions passed in separate their sentences with newline
  // characters.
  return (
    <div role="dialog" aria-label={title} style={frame}>
      <h2 style={{ margin: 0, fontSize: 18 }}>{title}</h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{text}</p>
      <div style={{ textAlign: 'right' }}>
        <IonButton fill="clear" onClick={() => close(false)}>
          {no}
        </IonButton>
        <IonButton fill="clear" onClick={() => close(true)}>
          {yes}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Names the dates when the range is already decided, for example "2026-03-05 ~ 2026-04-30 기간", and
 * otherwise speaks of the period about to be chosen. Comparing with true makes 취소 and a dismissal
 * both count as no.
 */
export async function confirmScheduleGenerateOverwrite(range?: DateRange): Promise<boolean> {
  const text = scheduleGenerateOverwriteText(range);
  return (await showOwnDialog<boolean>('ScheduleGenerateConfirm', (close) => <Choice title="근무표 생성" text={text} no="취소" yes="생성" close={close} />)) === true;
}

/**
 * Asked once the template is stored, so 나중에 only puts off filling the dates. A yes is not yet
 * consent to overwrite: the generation flow asks that separately before it generates.
 */
export async function promptGenerateAfterTemplateSave(): Promise<boolean> {
  const text = '요일 패턴을 저장했습니다.\n\n「이번 주」는 아직 예전 일별 근무를 보여 줄 수 있습니다. 날짜에 패턴을 적용하려면 기간 생성이 필요합니다.';
  return (await showOwnDialog<boolean>('ScheduleTemplateSaved', (close) => <Choice title="템플릿 저장됨" text={text} no="나중에" yes="지금 반영" close={close} />)) === true;
}

/** 1 January of last year to 1 January of the year after next. */
export function scheduleDateBounds(now: Date = new Date()): { first: string; last: string } {
  // The year is taken from Korea's date, so around New Year a device in another time zone gets the
  // same bounds. During 2026 they run from 2025-01-01 to 2028-01-01, both days included.
  const year = kstToday(now).getFullYear();
  return { first: `${String(year - 1)}-01-01`, last: `${String(year + 2)}-01-01` };
}

/** Why a range cannot be taken; none when it can. */
export function rangeRefusal(range: DateRange, first: string, last: string): string | null {
  // Has to come first: the comparisons below work on text and are right only for two real dates. A
  // cleared input gives an empty string, which would otherwise be reported as an end before the
  // start.
  if (parseLocalYmd(range.from) === undefined || parseLocalYmd(range.to) === undefined) return '시작일과 종료일을 모두 선택하세요.';
  // Equal dates pass, so a single day is a valid range.
  if (range.from > range.to) return '종료일은 시작일보다 빠를 수 없습니다.';
  if (range.from < first || range.to > last) return `${first}부터 ${last}까지 선택할 수 있습니다.`;
  return null;
}

function RangeDialog({ close }: { close: (range: DateRange | null) => void }) {
  // React calls the function itself for the first value, without arguments, so the range starts as
  // the current month in Korea, such as 2026-02-01 to 2026-02-28. Later redraws keep what was
  // picked.
  const [range, setRange] = useState(currentMonthRange);
  const { first, last } = scheduleDateBounds();
  // Worked out again on every redraw instead of being stored, so the message and the disabled 확인
  // follow the inputs together. `min` and `max` alone would not be enough, since an input can
  // still be cleared or hold a typed date outside them.
  const refusal = rangeRefusal(range, first, last);
  return (
    <div role="dialog" aria-label="기간 선택" style={frame}>
      <h2 style={{ margin: 0, fontSize: 18 }}>기간 선택</h2>
      <label style={rangeLabel}>
        시작일
        <input type="date" aria-label="시작일" min={first} max={last} value={range.from} onChange={(e) => setRange({ ...range, from: e.target.value })} style={field} />
      </label>
      <label style={rangeLabel}>
        종료일
        <input type="date" aria-label="종료일" min={first} max={last} value={range.to} onChange={(e) => setRange({ ...range, to: e.target.value })} style={field} />
      </label>
      {/* 확인 stays off until the range is one the generation takes: the reason says why */}
      {refusal !== null && (
        <p role="alert" style={{ margin: 0, fontSize: 13, color: PelkColors.error }}>
          {refusal}
        </p>
      )}
      <div style={{ textAlign: 'right' }}>
        <IonButton fill="clear" onClick={() => close(null)}>
          취소
        </IonButton>
        <IonButton fill="clear" disabled={refusal !== null} onClick={() => close(range)}>
          확인
        </IonButton>
      </div>
    </div>
  );
}

export async function pickScheduleGenerateRange(): Promise<DateRange | undefined> {
  // 취소 gives null and a dismissal undefined; both become undefined, the one value the generation
  // flow checks before stopping.
  return (await showOwnDialog<DateRange | null>('ScheduleGenerateRange', (close) => <RangeDialog close={close} />)) ?? undefined;
}

function DateDialog({ start, bounds, close }: { start: string; bounds: { first: string; last: string }; close: (date: string | null) => void }) {
  const { first, last } = bounds;
  // a date outside the range starts the picker at its nearest end
  const [value, setValue] = useState(start < first ? first : start > last ? last : start);
  // Both ends are allowed. A cleared input is an empty string and keeps 확인 disabled.
  const ok = value >= first && value <= last && value !== '';
  return (
    <div role="dialog" aria-label="날짜 선택" style={frame}>
      <h2 style={{ margin: 0, fontSize: 18 }}>날짜 선택</h2>
      <input type="date" aria-label="날짜" min={first} max={last} value={value} onChange={(e) => setValue(e.target.value)} style={field} />
      <div style={{ textAlign: 'right' }}>
        <IonButton fill="clear" onClick={() => close(null)}>
          취소
        </IonButton>
        <IonButton fill="clear" disabled={!ok} onClick={() => close(value)}>
          확인
        </IonButton>
      </div>
    </div>
  );
}

/** A date within the bounds (by default the schedule's), "yyyy-MM-dd", or none when cancelled. */
export async function pickScheduleDate(start: Date, bounds: { first: string; last: string } = scheduleDateBounds()): Promise<string | undefined> {
  // The default bounds are worked out at each call, so they move on with the year while the app
  // stays open.
  return (await showOwnDialog<string | null>('ScheduleDatePicker', (close) => <DateDialog start={localYmd(start)} bounds={bounds} close={close} />)) ?? undefined;
}

/**
 * The real dialogs behind the ScheduleGenerationUi interface; a member added there has to be
 * supplied here too, unless it is optional.
 */
export const scheduleGenerationUi: ScheduleGenerationUi = {
  showSnackBar: (text) => showSnackBar(text),
  confirmGenerateOverwrite: confirmScheduleGenerateOverwrite,
  promptGenerateAfterTemplateSave,
  pickGenerateRange: pickScheduleGenerateRange,
  onNetworkBack: browserConnectivity.onOnline,
};

/** A labelled switch row drawn on the native checkbox. */
export function SwitchRow({ label, subtitle, checked, onChange, disabled = false }: { label: string; subtitle?: string; checked: boolean; onChange: (v: boolean) => void; disabled?: boolean }) {
  // The label wraps the input, so a tap on the text also toggles the switch. The input's own
  // aria-label keeps the subtitle out of its spoken name. The row holds no state: it shows
  // `checked` as given and moves only when the parent passes a new value.
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontWeight: 600 }}>{label}</span>
        {subtitle !== undefined && <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{subtitle}</span>}
      </span>
      <input type="checkbox" role="switch" aria-label={label} checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} style={switchLook(checked)} />
    </label>
  );
}
