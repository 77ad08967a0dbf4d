/*
 * Opens the recruitment tab's overlays, each as a promise that completes with the values entered,
 * or with undefined when the user leaves without confirming. A shared opener links a body to the
 * navigator by two ways out: closing with a result, and a cancel that asks the discard guard
 * first. The alert sheet and the onboarding dialog are built on it; both keep their edits in local
 * state and tell the guard when something would be lost. The onboarding dialog can also wait for a
 * registration to succeed before it closes.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { switchLook } from '../../widgets/switch_look';

export const dialogButton = { minHeight: 48, minWidth: 48, border: 'none', background: 'none', padding: '0 12px', fontSize: 15, fontWeight: 600, color: PelkColors.ctaNavy, cursor: 'pointer' } as const;

/** `cancel` leaves as back does, asking the overlay's guard first, and completes with none. */
export async function openVantuOverlay<T>(kind: 'sheet' | 'dialog', name: string, body: (close: (result: T) => void, cancel: () => void) => ReactNode): Promise<T | undefined> {
  const nav = AppNavigator.instance;
  // The id exists only after the overlay is shown. Both callbacks read this variable when they are
  // called, so they see the value assigned below and not -1.
  let id = -1;
  const close = (result: T) => nav.close(id, result);
  // A request rather than a close: the guard may keep the overlay open, and then the promise stays
  // pending.
  const cancel = () => void nav.requestLeave(id);
  // The sheet gets a single breakpoint, 1, so there is no partly open height to stop at.
  const shown = kind === 'sheet' ? nav.showSheet<T>(() => body(close, cancel), { name, breakpoints: [1] }) : nav.showDialog<T>(() => body(close, cancel), { name });
  // Must follow the showing with no await between, while this overlay is still the top one;
  // otherwise the callbacks would act on another.
  id = nav.top?.id ?? -1;
  return shown;
}

/**
 * Holds no state of its own: it shows what the parent passes and reports each change. The label
 * wraps the input, so a tap anywhere on the row flips it.
 */
function Switch({ label, subtitle, checked, onChange }: { label: string; subtitle?: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 52, cursor: 'pointer' }}>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontSize: 15 }}>{label}</span>
        {subtitle !== undefined && <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>{subtitle}</span>}
      </span>
      <input type="checkbox" role="switch" checked={checked} onChange={(e) => onChange(e.target.checked)} style={switchLook(checked)} />
    </label>
  );
}

/**
 * Only a seeker is offered the todayOnly switch; for others the value comes back as it was given.
 */
export interface MatchAlertValues {
  pushOn: boolean;
  todayOnly: boolean;
}

/** The match-alert settings; the values only after "저장". */
export function showMatchAlertSheet(initial: MatchAlertValues, seeker: boolean): Promise<MatchAlertValues | undefined> {
  // The body takes no cancel, since the sheet has no such button; it is left by the navigator's
  // own ways, which complete with undefined.
  return openVantuOverlay<MatchAlertValues>('sheet', 'MatchAlertSheet', (close) => <MatchAlertBody initial={initial} seeker={seeker} close={close} />);
}

function MatchAlertBody({ initial, seeker, close }: { initial: MatchAlertValues; seeker: boolean; close: (v: MatchAlertValues) => void }) {
  // A working copy; the initial values stay untouched for comparison. Turning a switch on and off
  // again therefore counts as no change, and the guard has nothing to ask about.
  const [values, setValues] = useState(initial);
  // switches are no typed text: the sheet says itself what closing would lose
  useDiscardGuard(values.pushOn !== initial.pushOn || values.todayOnly !== initial.todayOnly, false);
  return (
    // as high as its two switches: a full-height sheet left only a sliver of backdrop to tap
    <div role="dialog" aria-label="매칭 알림" className="pelk-auto-sheet" style={{ background: '#FFFFFF', padding: '8px 20px calc(env(safe-area-inset-bottom) + 16px)' }}>
      <div aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: '#D1D5DB', margin: '4px auto 12px' }} />
      <h2 style={{ margin: '0 0 8px', fontSize: 18 }}>매칭 알림</h2>
      <Switch label="푸시 알림" checked={values.pushOn} onChange={(pushOn) => setValues((v) => ({ ...v, pushOn }))} />
      {seeker && <Switch label="오늘 근무 가능만" subtitle="availability=today 필터" checked={values.todayOnly} onChange={(todayOnly) => setValues((v) => ({ ...v, todayOnly }))} />}
      <button type="button" onClick={() => close(values)} style={{ width: '100%', minHeight: 48, marginTop: 12, border: 'none', borderRadius: 12, background: PelkColors.ctaNavy, color: '#FFFFFF', font: 'inherit', fontWeight: 600, cursor: 'pointer' }}>
        저장
      </button>
    </div>
  );
}

/**
 * What a registration carries: the transcript already trimmed, and the flags as their codes, not
 * their labels.
 */
export interface AiOnboardingValues {
  transcript: string;
  flags: string[];
}

/**
 * One line about the opening or the seeker; the trimmed text and ticked flags after "등록".
 * A blank line keeps the dialog open with its message. With `submit`, the values are handed
 * to it first and the dialog closes only once it answers true: a refused registration keeps
 * what was typed.
 */
export function showAiOnboardingDialog(role: 'owner' | 'seeker', submit?: (values: AiOnboardingValues) => Promise<boolean>): Promise<AiOnboardingValues | undefined> {
  // Both ways out are passed on: "등록" closes with the values, while "취소" goes through the guard
  // because typed text may be lost.
  return openVantuOverlay<AiOnboardingValues>('dialog', 'AiOnboardingDialog', (close, cancel) => <AiBody role={role} close={close} cancel={cancel} submit={submit} />);
}

/**
 * Pairs of the code that is handed on and the label shown. The order here is that of the
 * checkboxes and also of the flags in the result.
 */
const FLAGS: readonly (readonly [string, string])[] = [
  ['today', '오늘 가능'],
  ['tomorrow', '내일 가능'],
  ['this_week', '이번 주 가능'],
];

/**
 * Holds the text and ticks until they are registered. While a submit is running the field, the
 * boxes and both buttons are locked, so what is on screen stays what was sent.
 */
function AiBody({ role, close, cancel, submit }: { role: 'owner' | 'seeker'; close: (v: AiOnboardingValues) => void; cancel: () => void; submit: ((values: AiOnboardingValues) => Promise<boolean>) | undefined }) {
  const [text, setText] = useState('');
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const [blank, setBlank] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Ties the error message to the field, so a screen reader announces it as the field's
  // description.
  const blankId = useId();
  // Any character, even a space, or a single tick counts as something to lose.
  useDiscardGuard(text !== '' || ticked.size > 0, busy);
  // A ref and not state: the running registration has to see the current value after its await,
  // where a state variable would still hold that of its own render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      // Runs on unmount only, since the effect has no dependencies.
      shown.current = false;
    },
    [],
  );
  const register = async () => {
    if (busy) return;
    // Filtering the fixed list keeps its order whatever the order of ticking: "this_week" ticked
    // before "today" still gives today, this_week. For an owner no boxes are shown, so the flags
    // are empty.
    const values = { transcript: text.trim(), flags: FLAGS.map(([f]) => f).filter((f) => ticked.has(f)) };
    // closing on a blank line sent nothing and said nothing, and the ticks went with it
    if (values.transcript === '') {
      setBlank(true);
      // Puts the cursor back where the missing text belongs; the ticks are left alone.
      field.current?.focus();
      return;
    }
    // With nobody to hand the values to first, the opener gets them through the promise at once.
    if (submit === undefined) {
      close(values);
      return;
    }
    // Set before the wait, so the controls lock while the answer is out.
    setBusy(true);
    const done = await submit(values);
    // The dialog can be gone by the time the answer comes; then there is no state left to update
    // and nothing to close.
    if (!shown.current) return;
    setBusy(false);
    // An answer of false leaves the dialog open and unlocked with text and ticks in place, ready
    // for another try.
    if (done) close(values);
  };
  const title = role === 'owner' ? '구인 올리기' : '구직 등록';
  return (
    <div role="dialog" aria-label={title} style={{ display: 'flex', flexDirection: 'column', gap: 12, background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '15vh 24px' }}>
      <h2 style={{ margin: 0, fontSize: 18 }}>{title}</h2>
      <textarea
        ref={field}
        aria-label="설명"
        aria-invalid={blank ? true : undefined}
        aria-describedby={blank ? blankId : undefined}
        placeholder="한 줄로 설명해 주세요"
        rows={3}
        readOnly={busy}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // Spaces alone do not clear the message, because registering them would be refused
          // again.
          if (e.target.value.trim() !== '') setBlank(false);
        }}
        style={{ padding: 10, fontSize: 16, border: `1px solid ${blank ? PelkColors.error : PelkColors.divider}`, borderRadius: 10, resize: 'none', font: 'inherit' }}
      />
      {blank && (
        <div id={blankId} role="alert" style={{ marginTop: -8, fontSize: 13, color: PelkColors.error }}>
          설명을 입력해 주세요.
        </div>
      )}
      {role === 'seeker' &&
        FLAGS.map(([flag, label]) => (
          <label key={flag} style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, cursor: 'pointer' }}>
            <input
              type="checkbox"
              checked={ticked.has(flag)}
              disabled={busy}
              onChange={(e) =>
                setTicked((now) => {
                  // A fresh set each time: React compares by identity, so changing the old one in
                  // place would not show the tick.
                  const next = new Set(now);
                  if (e.target.checked) next.add(flag);
                  else next.delete(flag);
                  return next;
                })
              }
              style={{ width: 22, height: 22 }}
            />
            {label}
          </label>
        ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        {/* the registration on its way goes through whatever the dialog does: it is not cancelled by a tap, nor changed by typing */}
        <button type="button" style={dialogButton} disabled={busy} onClick={cancel}>
          취소
        </button>
        <button type="button" style={dialogButton} disabled={busy} onClick={() => void register()}>
          등록
        </button>
      </div>
    </div>
  );
}
