import { IonButton } from '@ionic/react';
import { AppNavigator } from '../core/app_navigator';

/**
 * The question before typed input is thrown away: true leaves. Any other close of the
 * question (its backdrop, Escape, back) answers false, so the input stays.
 */
export async function confirmDiscard(): Promise<boolean> {
  return (await AppNavigator.instance.showDialog<boolean>(() => <DiscardDialog />, { name: 'DiscardDialog' })) === true;
}

function DiscardDialog() {
  const nav = AppNavigator.instance;
  return (
    <div role="alertdialog" aria-labelledby="discard-title" style={{ background: '#FFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
      <h2 id="discard-title" style={{ marginTop: 0, fontSize: 18 }}>
        저장되지 않았습니다.
      </h2>
      <p>입력한 내용이 저장되지 않습니다. 나가시겠습니까?</p>
      <div style={{ textAlign: 'right' }}>
        <IonButton fill="clear" onClick={() => nav.pop(false)}>
          계속 입력
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop(true)}>
          버리고 나가기
        </IonButton>
      </div>
    </div>
  );
}
