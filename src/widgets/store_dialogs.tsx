/*
 * Shows three closable dialogs, a question, a notice and a text prompt, and turns the way each is
 * closed into a settled promise. Each exported function hands showClosableDialog a builder; the
 * value its button passes to `close` comes back as the awaited result, and a missing value is
 * mapped to the answer that means "not confirmed". The prompt's body is a component of its own
 * because it holds the typed text as state and uses the discard guard hook.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { showClosableDialog } from './closable_dialog';
import { useDiscardGuard } from './discard_guard';

const frame: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16, background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' };
const textButton: CSSProperties = { border: 'none', background: 'none', padding: '8px 12px', fontSize: 15, fontWeight: 600, color: PelkColors.ctaNavy, cursor: 'pointer' };

/**
 * The title is both the visible heading and the dialog's accessible name, so a screen reader
 * announces the same words that are shown.
 */
function DialogFrame({ title, children, buttons }: { title: string; children: ReactNode; buttons: ReactNode }) {
  return (
    <div role="dialog" aria-label={title} style={frame}>
      <h2 style={{ margin: 0, fontSize: 18 }}>{title}</h2>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>{buttons}</div>
    </div>
  );
}

/** Asks yes or no; closing it otherwise is no. */
export async function confirmStoreDialog(title: string, text: string, no: string, yes: string): Promise<boolean> {
  // Comparing with true folds every other outcome into no: the no button's false as well as a
  // close that gives no value. A caller can't tell those two apart.
  return (
    (await showClosableDialog<boolean>('StoreConfirmDialog', (close) => (
      <DialogFrame
        title={title}
        buttons={
          <>
            <button type="button" style={textButton} onClick={() => close(false)}>
              {no}
            </button>
            <button type="button" style={textButton} onClick={() => close(true)}>
              {yes}
            </button>
          </>
        }
      >
        <p style={{ margin: 0, whiteSpace: 'pre-line', color: PelkColors.darkText }}>{text}</p>
      </DialogFrame>
    ))) === true
  );
}

/** Tells something with one button; settles however it is closed. */
export async function noticeStoreDialog(title: string, text: string, ok: string): Promise<void> {
  // Awaited for its timing alone: the button's true is dropped, so a caller learns that the notice
  // is gone but not how it was closed.
  await showClosableDialog<true>('StoreNoticeDialog', (close) => (
    <DialogFrame
      title={title}
      buttons={
        <button type="button" style={textButton} onClick={() => close(true)}>
          {ok}
        </button>
      }
    >
      <p style={{ margin: 0, whiteSpace: 'pre-line', color: PelkColors.darkText }}>{text}</p>
    </DialogFrame>
  ));
}

function ReasonBody({ title, label, no, yes, initial, close, cancel }: { title: string; label: string; no: string; yes: string; initial: string; close: (result: string) => void; cancel: () => void }) {
  // `initial` seeds the state on the first render only; a later change of that prop would not
  // reach the field.
  const [text, setText] = useState(initial);
  // The raw text is compared, so an added space already counts as a change, while typing something
  // and then restoring the first text counts as none.
  useDiscardGuard(text !== initial, false);
  return (
    <DialogFrame
      title={title}
      buttons={
        <>
          <button type="button" style={textButton} onClick={cancel}>
            {no}
          </button>
          <button type="button" style={textButton} onClick={() => close(text.trim())}>
            {yes}
          </button>
        </>
      }
    >
      <label>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginBottom: 4 }}>{label}</span>
        <textarea aria-label={label} rows={3} data-first-focus="" value={text} onChange={(e) => setText(e.target.value)} style={{ width: '100%', boxSizing: 'border-box', fontSize: 16, padding: 12, border: `1px solid ${PelkColors.divider}`, borderRadius: 10 }} />
      </label>
    </DialogFrame>
  );
}

/** Asks for a text, starting from `initial`; the trimmed text when confirmed, none otherwise. */
export async function askStoreReason(title: string, label: string, no: string, yes: string, initial = ''): Promise<string | null> {
  // `??` replaces only a missing result. Confirming a field that holds just spaces gives '' rather
  // than null, so a caller that requires a reason must check for the empty text itself.
  return (await showClosableDialog<string>('StoreReasonDialog', (close, cancel) => <ReasonBody title={title} label={label} no={no} yes={yes} initial={initial} close={close} cancel={cancel} />)) ?? null;
}
