/*
 * Asks a yes-or-no question in a dialog, opens the handover composer on yes, and after a post
 * shows a success snack bar and awaits the caller's refresh. The outside steps go through an
 * effects object, so the order can be run without a navigator. The caller's stillShown is asked
 * after the dialog and again after the composer, because the caller may be gone by then.
 */
import { IonButton } from '@ionic/react';
import { AppNavigator } from '../../../core/app_navigator';
import { showSuccessSnackBar } from '../../../core/snack_bar';
import { openHandoverCompose } from './handover_compose_screen';

export interface HandoverPromptEffects {
  ask(): Promise<boolean>;
  compose(storeUuid: string): Promise<boolean | undefined>;
  posted(): void;
}

const appEffects: HandoverPromptEffects = {
  // Only a strict true counts as yes, so a dialog that ends with any other value opens no
  // composer.
  ask: async () => (await AppNavigator.instance.showDialog<boolean>(() => <HandoverPromptDialog />, { name: 'HandoverAfterCheckoutPrompt' })) === true,
  compose: openHandoverCompose,
  posted: () => showSuccessSnackBar('인수인계가 등록되었습니다.', 4000),
};

/** Right after a check-out: offers a handover note for the next shift. Completes when all it started has. */
export async function showHandoverAfterCheckoutPrompt(
  stillShown: () => boolean,
  refresh: () => Promise<void>,
  storeUuid: string,
  effects: HandoverPromptEffects = appEffects,
): Promise<void> {
  if (!(await effects.ask()) || !stillShown()) return;
  const posted = await effects.compose(storeUuid);
  // Leaving the composer without a post gives undefined, which ends here just as a closed caller
  // does: no snack bar, no refresh.
  if (posted !== true || !stillShown()) return;
  effects.posted();
  await refresh();
}

function HandoverPromptDialog() {
  const nav = AppNavigator.instance;
  return (
    <div role="dialog" aria-labelledby="handover-prompt-title" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
      <h2 id="handover-prompt-title" style={{ marginTop: 0, fontSize: 20 }}>
        퇴근 완료
      </h2>
      <p style={{ margin: 0 }}>다음 근무자에게 전달할 인수인계 메모를 남기시겠습니까?</p>
      <div style={{ textAlign: 'right', marginTop: 16 }}>
        <IonButton fill="clear" onClick={() => nav.pop(false)}>
          나중에
        </IonButton>
        <IonButton onClick={() => nav.pop(true)}>메모 작성</IonButton>
      </div>
    </div>
  );
}
