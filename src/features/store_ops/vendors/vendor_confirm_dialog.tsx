/*
 * Asks before something is deleted and hands the answer back through the navigator: each button
 * pops the dialog with its answer, which the caller awaits from showDialog.
 */
import { IonButton } from '@ionic/react';
import { AppNavigator } from '../../../core/app_navigator';

/** A delete question: true only from "삭제"; "취소" and every other way of closing answer no. */
export function ConfirmDeleteDialog({ title, text }: { title: string; text: string }) {
  // The dialog has no callback props, so it has to be opened through this navigator for its answer
  // to arrive.
  const nav = AppNavigator.instance;
  return (
    <div role="alertdialog" aria-labelledby="confirm-delete-title" style={{ background: '#FFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
      <h2 id="confirm-delete-title" style={{ marginTop: 0, fontSize: 18 }}>
        {title}
      </h2>
      <p>{text}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <IonButton fill="clear" onClick={() => nav.pop(false)}>
          취소
        </IonButton>
        <IonButton color="danger" onClick={() => nav.pop(true)}>
          삭제
        </IonButton>
      </div>
    </div>
  );
}
