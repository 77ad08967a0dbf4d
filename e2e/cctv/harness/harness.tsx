// A page for browser roads only: it opens the PC calling-program capture for one device
// until the device operation tab's "화면 보기" card opens it in the app.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { AppNavigator } from '../../../src/core/app_navigator';
import { AuthProvider } from '../../../src/session/auth/auth_provider';
import { AppBootstrap } from '../../../src/session/bootstrap/app_bootstrap';
import { Device } from '../../../src/models/device_model';
import { openVocaroScreenCapture } from '../../../src/features/devices/vocaro_screen_capture_screen';
import { NavigatorHost } from '../../../src/widgets/navigator_host';

const params = new URLSearchParams(location.search);
const loginId = params.get('login') ?? 'super';
const actingStore = params.get('acting') ?? '';
const device = new Device({ SwKind: params.get('swkind') ?? 'vocaro', deviceid: params.get('device') ?? '', aliasname: params.get('alias') ?? '', inUse: '1' });

async function signIn(): Promise<boolean> {
  await AppBootstrap.ensureInitialized();
  const auth = AuthProvider.instance;
  if (!(await auth.login(loginId, 'pelk1234'))) return false;
  if (actingStore !== '' && !(await auth.setActingStore(actingStore))) return false;
  await auth.warmUpSecureStack();
  return true;
}

function Harness() {
  const [ready, setReady] = useState<'wait' | 'ok' | 'fail'>('wait');
  useEffect(() => {
    void signIn().then((ok) => setReady(ok ? 'ok' : 'fail'));
  }, []);
  return (
    <main style={{ padding: 16 }}>
      <h1>장비 운영</h1>
      <p role="status">{ready === 'wait' ? '로그인 중' : ready === 'ok' ? '준비됨' : '로그인 실패'}</p>
      <button type="button" disabled={ready !== 'ok'} onClick={() => void openVocaroScreenCapture(device)}>
        화면 보기
      </button>
    </main>
  );
}

setupIonicReact({ mode: 'md' });
AppNavigator.instance.clearAndPush(() => <Harness />, { name: 'Harness' }).catch(() => {});
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorHost />
  </IonApp>,
);
