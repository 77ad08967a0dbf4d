/*
 * Asks the editor's questions in dialogs on the root navigator and turns each answer into a plain
 * value the caller can await. Each question goes through openEditorDialog, which hands its content
 * a done callback that closes the dialog with a result. Closing without an answer gives undefined
 * there, and the callers turn that into their own neutral value: false for a yes-or-no question,
 * null for a count.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppNavigator } from '../../../core/app_navigator';

const panel: CSSProperties = { background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '16vh 24px' };
const textButton: CSSProperties = { background: 'none', border: 'none', padding: '8px 12px', fontSize: 15, color: '#1A237E' };
export const filledButton = (color: string): CSSProperties => ({ border: 'none', borderRadius: 18, padding: '8px 16px', fontSize: 15, fontWeight: 600, color: '#FFFFFF', background: color });

/** A dialog of the root navigator that closes itself with its answer; back or a tap outside answers nothing. */
export async function openEditorDialog<T>(name: string, body: (done: (result: T) => void) => ReactNode): Promise<T | undefined> {
  const nav = AppNavigator.instance;
  // The buttons need the id to close their own dialog, but it is known only once the dialog is
  // open. The closure below reads this variable when done is called, so the later assignment
  // reaches it.
  let id = -1;
  const shown = nav.showDialog<T>(() => body((result) => nav.close(id, result)), { name });
  // Has to come straight after showDialog, with no await between: the new dialog is taken to be
  // the top entry, and another one opened first would be closed in its place.
  id = nav.top?.id ?? -1;
  return shown;
}

export function DialogFrame({ title, children, actions }: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <div role="alertdialog" aria-label={title} style={panel}>
      <h2 style={{ marginTop: 0, fontSize: 20 }}>{title}</h2>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>{actions}</div>
    </div>
  );
}

/** A yes-or-no question whose yes is a filled button. */
export async function askYesNo(o: { title: string; text: string; yes: string; no?: string; yesColor?: string }): Promise<boolean> {
  const answer = await openEditorDialog<boolean>('PositionEditorQuestion', (done) => (
    <DialogFrame
      title={o.title}
      actions={
        <>
          <button type="button" style={textButton} onClick={() => done(false)}>
            {o.no ?? '취소'}
          </button>
          <button type="button" style={filledButton(o.yesColor ?? '#1565C0')} onClick={() => done(true)}>
            {o.yes}
          </button>
        </>
      }
    >
      <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{o.text}</p>
    </DialogFrame>
  ));
  // Back or a tap outside gives undefined, which counts as no.
  return answer === true;
}

/** Asked before unsaved edits are thrown away; true leaves. */
export function confirmDiscardUnsavedChanges(): Promise<boolean> {
  // Since a dismissed question counts as no, back or a tap outside keeps the user in the editor
  // with the edits intact.
  return askYesNo({
    title: '임시저장 안 됨',
    text: '아직 임시저장되지 않은 변경이 있습니다.\n이대로 나가면 변경 내용이 사라집니다.',
    yes: '나가기',
    yesColor: '#C2410C',
  });
}

export { textButton as dialogTextButton };

/** A whole number from 1 to 999, or none: anything else keeps the dialog open. */
export function parseDisplayCount(text: string): number | null {
  // Digits only, once outer blanks are trimmed: an empty text, "-3" and "1.5" all give null, while
  // "007" passes and becomes 7.
  if (!/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  // Both ends are shut out: 0 and 1000 give null, 1 and 999 pass.
  return n > 0 && n < 1000 ? n : null;
}

function CountDialog({ count, done }: { count: number; done: (n: number | null) => void }) {
  // Held as text rather than as a number so that the field can be empty while the user retypes it.
  const [text, setText] = useState(String(count));
  const submit = () => {
    const n = parseDisplayCount(text);
    // An empty or out-of-range entry does nothing here, so the dialog stays open with the text as
    // typed. Cancel is the button that answers null.
    if (n !== null) done(n);
  };
  return (
    <DialogFrame
      title="표시 개수"
      actions={
        <>
          <button type="button" style={textButton} onClick={() => done(null)}>
            취소
          </button>
          <button type="button" style={textButton} onClick={submit}>
            확인
          </button>
        </>
      }
    >
      <input
        aria-label="표시 개수"
        inputMode="numeric"
        autoFocus
        placeholder="1 ~ 999"
        value={text}
        onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // the key would go on to the button focused once the dialog closes, and open its menu again
          e.preventDefault();
          submit();
        }}
        style={{ width: '100%', fontSize: 16, padding: 8, boxSizing: 'border-box' }}
      />
    </DialogFrame>
  );
}

export async function showDisplayCountDialog(count: number): Promise<number | null> {
  // Cancel answers null and back answers undefined; both reach the caller as null.
  return (await openEditorDialog<number | null>('DisplayCountDialog', (done) => <CountDialog count={count} done={done} />)) ?? null;
}

/** The counts 1 to 7 and "입력" (−1); none when closed without a choice. */
export async function showDisplayCountMenu(count: number): Promise<number | null> {
  const chosen = await openEditorDialog<number>('DisplayCountMenu', (done) => (
    <div role="menu" aria-label="표시 개수" style={{ ...panel, padding: '8px 0', margin: '16vh auto', width: 160 }}>
      {[1, 2, 3, 4, 5, 6, 7].map((n) => (
        <button key={n} type="button" role="menuitem" onClick={() => done(n)} style={{ display: 'block', width: '100%', height: 48, border: 'none', background: 'none', fontSize: 15, fontWeight: n === count ? 600 : 400 }}>
          {n}
        </button>
      ))}
      <div style={{ height: 1, background: '#E0E0E0' }} />
      <button type="button" role="menuitem" onClick={() => done(-1)} style={{ display: 'block', width: '100%', height: 48, border: 'none', background: 'none', fontSize: 15 }}>
        입력
      </button>
    </div>
  ));
  // Only a missing answer becomes null; the −1 of the typed entry passes through for the caller to
  // handle.
  return chosen ?? null;
}
