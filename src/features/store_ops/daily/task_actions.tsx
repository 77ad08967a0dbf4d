import { useState, type CSSProperties } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonInput } from '../../../widgets/ionic/ion_input';
import { IonTextarea } from '../../../widgets/ionic/ion_textarea';
import { alertCircle, camera, checkmarkCircle, construct, megaphone, qrCodeOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { discardVerdict } from '../../../widgets/discard_guard';
import { SHOWN_PART_SCROLL_HOST } from '../../../widgets/sheet_shown_part';
import { useShownSheetHeight } from '../../../widgets/sheet_shown_height';
import { SNACK_BAR_ANCHOR } from '../../../widgets/snack_bar_host';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import type { TaskJob } from '../../../models/template_job_models';
import { OK_JUDGEMENT, measurePayload, photoPayload, problemPayload, problemTypesOf, qrPayload } from './check_page_payloads';
import type { ProblemForm } from './check_page_payloads';
import { SUBMIT_FAILED_TEXT } from './jobs_today_controller';
import type { TaskResultPayload, TaskSubmitResult } from './jobs_today_controller';

// The actions at the foot of a check page. They build the payload; the jobs screen sends it.

export type TaskSubmit = (payload: TaskResultPayload) => Promise<TaskSubmitResult>;

const GREEN = '#2E9E5B';
const RED = '#C0392B';

/**
 * The pages' own action buttons are plain buttons: the pages slide in and out of a scroller,
 * and a plain button's name never depends on a web component having upgraded.
 */
function CheckButton({
  label,
  onTap,
  look = 'filled',
  style,
  disabled = false,
  held = false,
  busy = false,
}: {
  label: string;
  onTap: () => void;
  look?: 'filled' | 'outline';
  style?: CSSProperties;
  disabled?: boolean;
  held?: boolean;
  busy?: boolean;
}) {
  const base: CSSProperties =
    look === 'outline' ? { ...PelkIaV2Styles.primaryCtaStyle, background: '#FFFFFF', color: PelkColors.ctaNavy, border: `1px solid ${PelkColors.ctaNavy}` } : PelkIaV2Styles.primaryCtaStyle;
  return (
    // a held button takes no tap for a moment and keeps its look: it is about to take them
    <button type="button" onClick={onTap} disabled={disabled || held} aria-busy={busy || undefined} style={{ ...base, cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.5 : 1, ...style }}>
      {busy ? <IonSpinner name="crescent" aria-hidden="true" style={{ width: 18, height: 18, verticalAlign: 'middle', marginRight: 6 }} /> : null}
      {label}
    </button>
  );
}

// `disabled`: the viewer may not record steps in this store (an onlooker); the page still shows them.
// `held`: the step has just come in after a save, and a tap may still be the second of the last step's.

export function MeasureTaskScreen({ onSubmit, disabled = false, held = false }: { onSubmit: TaskSubmit; disabled?: boolean; held?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <div>
      <IonInput label="측정값" labelPlacement="stacked" fill="outline" inputmode="decimal" value={value} disabled={disabled} onIonInput={(e) => setValue(String(e.detail.value ?? ''))} />
      <CheckButton
        label="정상 · 저장"
        style={{ marginTop: 12, fontWeight: 700 }}
        disabled={disabled}
        held={held}
        onTap={() => {
          const payload = measurePayload(value);
          // a reading the server took is no unsaved input: leaving must not ask about it
          if (payload !== null) void onSubmit(payload).then((r) => r.sent && r.accepted && setValue(''));
        }}
      />
    </div>
  );
}

/** The app takes no picture on this step yet; it says so, and the server hears that none was taken. */
export function PhotoTaskScreen({ onSubmit, disabled = false, held = false }: { onSubmit: TaskSubmit; disabled?: boolean; held?: boolean }) {
  return (
    <div>
      <IonIcon aria-hidden="true" icon={camera} style={{ display: 'block', margin: '0 auto', fontSize: 48, color: PelkColors.greyText }} />
      <p style={{ color: PelkColors.greyText, textAlign: 'center' }}>앱에서는 아직 사진을 찍거나 올리지 않습니다. 현장 확인을 마쳤으면 저장하세요.</p>
      <CheckButton label="촬영 완료 · 저장" disabled={disabled} held={held} onTap={() => void onSubmit(photoPayload(false))} />
    </div>
  );
}

/** The page has no scanner of its own: it says so, and tells that no code was read. */
export function QrTaskScreen({ onSubmit, disabled = false, held = false }: { onSubmit: TaskSubmit; disabled?: boolean; held?: boolean }) {
  return (
    <div>
      <IonIcon aria-hidden="true" icon={qrCodeOutline} style={{ display: 'block', margin: '0 auto', fontSize: 48, color: PelkColors.greyText }} />
      <p style={{ color: PelkColors.greyText, textAlign: 'center' }}>앱에서는 아직 QR 코드를 읽지 않습니다. 현장 확인을 마쳤으면 저장하세요.</p>
      <CheckButton label="스캔 완료 · 저장" disabled={disabled} held={held} onTap={() => void onSubmit(qrPayload(false))} />
    </div>
  );
}

export function LastOutcomeBanner({ outcome }: { outcome: string }) {
  const ok = outcome === 'ok';
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 10px', borderRadius: 8, marginBottom: 10, background: ok ? 'rgba(46,158,91,0.10)' : 'rgba(245,158,11,0.12)' }}>
      <IonIcon aria-hidden="true" icon={ok ? checkmarkCircle : alertCircle} style={{ color: ok ? GREEN : '#F59E0B', flex: 'none' }} />
      <span style={{ fontSize: 12.5, color: 'rgba(0,0,0,0.54)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        현재 상태: {ok ? '정상' : '문제'} — 필요하면 다시 눌러 수정하세요
      </span>
    </div>
  );
}

export function JudgementAction({ task, onSubmit, disabled = false, held = false }: { task: TaskJob; onSubmit: TaskSubmit; disabled?: boolean; held?: boolean }) {
  // an onlooker is not asked to redo what was recorded
  const last = task.isCompleted && !disabled ? task.outcome : undefined;
  return (
    <div>
      {last !== undefined && <LastOutcomeBanner outcome={last} />}
      <div style={{ display: 'flex', gap: 12 }}>
        <CheckButton label="정상" style={{ flex: 1, background: GREEN, fontWeight: 700 }} disabled={disabled} held={held} onTap={() => void onSubmit(OK_JUDGEMENT)} />
        <CheckButton label="문제" look="outline" style={{ flex: 1, color: RED, border: `1px solid ${RED}`, fontWeight: 700 }} disabled={disabled} held={held} onTap={() => void openProblemSheet(task, onSubmit)} />
      </div>
    </div>
  );
}

/** The sheet's changed and saving flags, which its close guard reads. */
export class ProblemSheetState {
  private _changed = false;
  private _saving = false;
  get changed(): boolean {
    return this._changed;
  }
  get saving(): boolean {
    return this._saving;
  }
  setChanged(changed: boolean): void {
    this._changed = changed;
  }
  setSaving(saving: boolean): void {
    this._saving = saving;
  }
}

const PROBLEM_SHEET_OPEN_AT = 0.6;

/** Opens the problem sheet; settles when it has closed. */
export function openProblemSheet(task: TaskJob, onSubmit: TaskSubmit): Promise<unknown> {
  const nav = AppNavigator.instance;
  const state = new ProblemSheetState();
  const handle = { id: -1 };
  const shown = nav.showSheet(() => <ProblemSheet task={task} onSubmit={onSubmit} state={state} close={() => nav.close(handle.id)} />, {
    name: 'ProblemSheet',
    breakpoints: [0.4, PROBLEM_SHEET_OPEN_AT, 0.92],
    initialBreakpoint: PROBLEM_SHEET_OPEN_AT,
  });
  handle.id = nav.top?.id ?? -1;
  nav.setLeaveGuard(handle.id, () => discardVerdict(state.changed, state.saving));
  return shown;
}

const EMPTY_FORM: ProblemForm = { problemType: null, memo: '', photoAttached: false, managerCalled: false, asRequested: false };

function ProblemSheet({ task, onSubmit, state, close }: { task: TaskJob; onSubmit: TaskSubmit; state: ProblemSheetState; close: () => void }) {
  const [form, setForm] = useState<ProblemForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [frame, height] = useShownSheetHeight(PROBLEM_SHEET_OPEN_AT);
  const update = (patch: Partial<ProblemForm>) => {
    const next = { ...form, ...patch };
    // a chip toggled back, a memo emptied again: nothing left to lose
    state.setChanged((Object.keys(EMPTY_FORM) as (keyof ProblemForm)[]).some((k) => next[k] !== EMPTY_FORM[k]));
    setForm(next);
  };
  const payload = problemPayload(form);
  // the sheet stays until the server has the report: a refused or dropped save keeps the input
  const save = async () => {
    if (payload === null || state.saving) return;
    state.setSaving(true);
    setSaving(true);
    setError(null);
    const result = await onSubmit(payload);
    state.setSaving(false);
    if (result.sent && result.accepted) {
      close();
      return;
    }
    setSaving(false);
    setError(result.sent ? result.message : SUBMIT_FAILED_TEXT);
  };
  const chips = [
    ['photoAttached', '사진 촬영', camera],
    ['managerCalled', '담당자 호출', megaphone],
    ['asRequested', 'AS 요청', construct],
  ] as const;
  return (
    // the sheet shows only its upper part: the choices scroll within it and the save row stays at its foot
    <div ref={frame} role="form" aria-label="문제 신고" style={{ display: 'flex', flexDirection: 'column', height }}>
      <div className={SHOWN_PART_SCROLL_HOST} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px 0' }}>
        <h2 style={{ marginTop: 0, fontSize: 18 }}>문제유형</h2>
        <div role="radiogroup" aria-label="문제유형" style={{ display: 'flex', flexDirection: 'column' }}>
          {problemTypesOf(task).map((t) => (
            <button key={t} type="button" role="radio" aria-checked={form.problemType === t} disabled={saving} onClick={() => update({ problemType: t })} style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, padding: '0 4px', border: 'none', background: 'none', font: 'inherit', textAlign: 'left' }}>
              <span aria-hidden style={{ width: 18, height: 18, borderRadius: 9, boxSizing: 'border-box', border: `2px solid ${form.problemType === t ? PelkColors.accent : '#9CA3AF'}`, background: form.problemType === t ? `radial-gradient(${PelkColors.accent} 40%, transparent 45%)` : 'none' }} />
              {t}
            </button>
          ))}
        </div>
        <IonTextarea label="메모 (선택)" labelPlacement="stacked" fill="outline" rows={3} inputmode="text" enterkeyhint="enter" disabled={saving} value={form.memo} onIonInput={(e) => update({ memo: String(e.detail.value ?? '') })} style={{ marginTop: 12 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
          {chips.map(([key, label, icon]) => (
            <button key={key} type="button" aria-pressed={form[key]} disabled={saving} onClick={() => update({ [key]: !form[key] })} style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 48, padding: '0 14px', borderRadius: 24, border: `1px solid ${form[key] ? PelkColors.accent : PelkColors.divider}`, background: form[key] ? '#E0E7FF' : '#FFF', font: 'inherit' }}>
              <IonIcon aria-hidden="true" icon={icon} />
              {label}
            </button>
          ))}
        </div>
      </div>
      <div {...{ [SNACK_BAR_ANCHOR]: '' }} style={{ flex: 'none', padding: '0 16px 16px' }}>
        {error !== null && (
          <p role="alert" style={{ color: PelkColors.error, margin: '12px 0 0' }}>
            {error}
          </p>
        )}
        <CheckButton label="저장" style={{ marginTop: 16 }} disabled={payload === null || saving} busy={saving} onTap={() => void save()} />
      </div>
    </div>
  );
}
