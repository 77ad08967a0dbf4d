/*
 * Connects the wall opener's dependencies to the running app: store look-ups go to the server
 * endpoints, questions and refusals appear as dialogs on the shared navigator, and a wall opens as
 * a screen. The confirmation dialog answers through the value it hands to pop, which the awaiting
 * showDialog call receives.
 */
import { IonButton } from '@ionic/react';
import { AppNavigator } from '../../core/app_navigator';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { searchStores } from '../../services/v1/platform_endpoints';
import { showErrorSnackBar } from '../../core/snack_bar';
import type { MonitorWallOpenerDeps } from './monitor_wall_opener';
import { openStbMonitorWall } from './screens/stb_monitor_wall_screen';

function ConfirmActingStoreDialog({ storeLoginId }: { storeLoginId: string }) {
  const nav = AppNavigator.instance;
  return (
    <div role="dialog" aria-labelledby="monitor-switch-title" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' }}>
      <h2 id="monitor-switch-title" style={{ marginTop: 0, fontSize: 20 }}>
        매장 전환
      </h2>
      <p style={{ margin: 0 }}>{`링크가 매장 ${storeLoginId}의 관제탑을 엽니다. 작업 매장을 ${storeLoginId}(으)로 바꿀까요?`}</p>
      <div style={{ textAlign: 'right', marginTop: 16 }}>
        <IonButton fill="clear" onClick={() => nav.pop(false)}>
          취소
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop(true)}>
          전환
        </IonButton>
      </div>
    </div>
  );
}

function RefusedDialog({ text }: { text: string }) {
  return (
    <div role="alertdialog" aria-labelledby="monitor-refused-title" aria-describedby="monitor-refused-text" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' }}>
      <h2 id="monitor-refused-title" style={{ marginTop: 0, fontSize: 20 }}>
        관제탑을 열 수 없습니다
      </h2>
      <p id="monitor-refused-text" style={{ margin: 0 }}>
        {text}
      </p>
      <div style={{ textAlign: 'right', marginTop: 16 }}>
        <IonButton fill="clear" onClick={() => AppNavigator.instance.pop()}>
          확인
        </IonButton>
      </div>
    </div>
  );
}

export const appOpenerDeps: MonitorWallOpenerDeps = {
  memberships: getMyMemberships,
  searchStores,
  // Nothing but a literal true counts as consent. The cancel button pops false, and any other
  // result fails the comparison too, so openMonitorLinkTarget then stops before it changes the
  // acting store.
  confirmActingStore: async (storeLoginId) =>
    (await AppNavigator.instance.showDialog<boolean>(() => <ConfirmActingStoreDialog storeLoginId={storeLoginId} />, { name: 'MonitorActingStoreDialog' })) === true,
  pushWall: (args) => void openStbMonitorWall(args),
  show: (text) => showErrorSnackBar(text),
  // The dialog's promise is dropped because refuse returns void: the opener finishes, and a link's
  // launch reports false, while the text is still on screen. That is also why the button of
  // RefusedDialog pops without a value.
  refuse: (text) => void AppNavigator.instance.showDialog(() => <RefusedDialog text={text} />, { name: 'MonitorRefusedDialog' }),
};

