import { IonButton } from '@ionic/react';
import { AppNavigator, type LeaveVerdict } from '../core/app_navigator';
import { useLeaveGuard } from './route_scope';

/**
 * The question before typed input is thrown away: true leaves. Any other close of the
 * question (its backdrop, Escape, back) answers false, so the input stays.
 */
export async function confirmDiscard(): Promise<boolean> {
  return (await AppNavigator.instance.showDialog<boolean>(() => <DiscardDialog />, { name: 'DiscardDialog' })) === true;
}

/** Unchanged leaves at once; saving stays; changed asks first. */
export function discardVerdict(changed: boolean, saving: boolean, ask: () => Promise<boolean> = confirmDiscard): LeaveVerdict {
  if (saving) return 'refuse';
  return changed ? { ask } : 'allow';
}

/**
 * Guards a form's route: `changed` is whether the input differs from what the form opened
 * with. A form closes itself after a save through the navigator's close, which asks no guard.
 */
export function useDiscardGuard(changed: boolean, saving: boolean): void {
  useLeaveGuard(() => discardVerdict(changed, saving));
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
