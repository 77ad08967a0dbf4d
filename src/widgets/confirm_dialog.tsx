/*
 * Puts a yes-or-no question on the navigator and resolves to the answer. askConfirm fills in the
 * default labels and draws the body; a tapped button reports through onDone, which closes the
 * dialog with the value that the awaited promise then gives.
 */
import { AppNavigator } from '../core/app_navigator';

function ConfirmBody({ title, text, cancel, confirm, danger, onDone }: { title: string; text: string; cancel: string; confirm: string; danger: boolean; onDone: (yes: boolean) => void }) {
  return (
    <div role="alertdialog" aria-label={title} style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' }}>
      <h2 style={{ marginTop: 0, fontSize: 20 }}>{title}</h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{text}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" onClick={() => onDone(false)} style={{ background: 'none', border: 'none', padding: '8px 12px', fontSize: 15 }}>
          {cancel}
        </button>
        <button type="button" onClick={() => onDone(true)} style={{ background: 'none', border: 'none', padding: '8px 12px', fontSize: 15, fontWeight: 600, color: danger ? '#E53935' : '#1A237E' }}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

/** A two-button question; true only for the confirming button, not for back or a tap outside. */
export async function askConfirm(o: { title: string; text: string; cancel?: string; confirm?: string; danger?: boolean }): Promise<boolean> {
  const nav = AppNavigator.instance;
  // onDone reads this at the tap, not when the dialog is built, so the value set below is the one
  // it closes by.
  let id = -1;
  const shown = nav.showDialog<boolean>(
    () => <ConfirmBody title={o.title} text={o.text} cancel={o.cancel ?? '취소'} confirm={o.confirm ?? '확인'} danger={o.danger ?? false} onDone={(yes) => nav.close(id, yes)} />,
    { name: 'ConfirmDialog' },
  );
  // Read straight after showDialog, with no await between, so nothing else can be put on top
  // first.
  id = nav.top?.id ?? -1;
  return (await shown) === true;
}
