import { IonButton } from '@ionic/react';
import { AppNavigator } from '../core/app_navigator';

/** What the question says when throwing the input away is not a leave (a reload over it). */
export interface DiscardWording {
  readonly message: string;
  readonly discard: string;
}

const LEAVE: DiscardWording = { message: '입력한 내용이 저장되지 않습니다. 나가시겠습니까?', discard: '버리고 나가기' };

/**
 * The question before typed input is thrown away: true goes on. Any other close of the
 * question (its backdrop, Escape, back) answers false, so the input stays.
 */
export async function confirmDiscard(wording: DiscardWording = LEAVE): Promise<boolean> {
  return (await AppNavigator.instance.showDialog<boolean>(() => <DiscardDialog wording={wording} />, { name: 'DiscardDialog' })) === true;
}

function DiscardDialog({ wording }: { wording: DiscardWording }) {
  const nav = AppNavigator.instance;
  return (
    <div role="alertdialog" aria-labelledby="discard-title" style={{ background: '#FFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
      <h2 id="discard-title" style={{ marginTop: 0, fontSize: 18 }}>
        저장되지 않았습니다.
      </h2>
      <p>{wording.message}</p>
      <div style={{ textAlign: 'right' }}>
        <IonButton fill="clear" onClick={() => nav.pop(false)}>
          계속 입력
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop(true)}>
          {wording.discard}
        </IonButton>
      </div>
    </div>
  );
}
