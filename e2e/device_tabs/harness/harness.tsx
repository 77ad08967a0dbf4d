// A page for browser roads only: it hosts the device settings tabs until the device info
// screen that will host them exists. It logs in through the app's own services, reads the
// store's devices as the screen would, and shows one tab of one device.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { AuthProvider } from '../../../src/session/auth/auth_provider';
import { AppBootstrap } from '../../../src/session/bootstrap/app_bootstrap';
import { StoreDevicesRepository } from '../../../src/session/store/store_devices_repository';
import type { Device } from '../../../src/models/device_model';
import { AudioSettingsTab } from '../../../src/features/devices/device_info/tabs/audio_settings_tab';
import { BasicSettingsTab } from '../../../src/features/devices/device_info/tabs/basic_settings_tab';
import { DeviceOperationTab } from '../../../src/features/devices/device_info/tabs/operation_tab';
import { NavigatorHost } from '../../../src/widgets/navigator_host';
import { AppNavigator } from '../../../src/core/app_navigator';

/**
 * The page's address picks the account, store, device and tab, so one build serves many cases:
 * ?tab=audio&device=X opens the audio tab of device X.
 */
const params = new URLSearchParams(location.search);
const loginId = params.get('login') ?? 'owner';
const deviceId = params.get('device') ?? '';
const storeUuid = params.get('store') ?? '';
const tab = params.get('tab') ?? 'basic';
// a super-user works on a store after choosing it, as in the app
const actingStore = params.get('acting') ?? '';

/**
 * Gives the device to show, or null when the login is refused or the store's list has no such id.
 * The order matters: bootstrap, login, connection setup, then the device list, so a tab mounts
 * only after those steps have finished.
 */
async function openDevice(): Promise<Device | null> {
  await AppBootstrap.ensureInitialized();
  const auth = AuthProvider.instance;
  if (!(await auth.login(loginId, 'pelk1234'))) {
    console.error(`harness login failed: ${auth.error ?? ''}`);
    return null;
  }
  // With an acting store, the store is set first and its MQTT readiness awaited after; without
  // one, the secure stack is warmed up for the login itself.
  if (actingStore !== '') {
    await auth.setActingStore(actingStore);
    await auth.ensureMqttStoreReady();
  } else {
    await auth.warmUpSecureStack();
  }
  const devices = await StoreDevicesRepository.instance.ensureLoaded(storeUuid);
  return devices.all.find((d) => d.deviceid === deviceId) ?? null;
}

function Harness() {
  // Three states share this value: 'wait' while openDevice runs, null when it found nothing, else
  // the device. The status line tells them apart, and a tab is drawn only for the last.
  const [device, setDevice] = useState<Device | null | 'wait'>('wait');
  const [layoutKind, setLayoutKind] = useState(0);
  useEffect(() => {
    void openDevice().then(setDevice);
  }, []);
  let body: ReactNode = null;
  if (device !== 'wait' && device !== null) {
    // The layout choice is kept here and printed in the paragraph above, where a browser test can
    // read what the tab reported. Any tab name other than basic or audio falls through to the
    // operation tab.
    if (tab === 'basic') body = <BasicSettingsTab device={device} layoutKind={layoutKind} onLayoutKindChanged={(id) => setLayoutKind(id)} />;
    else if (tab === 'audio') body = <AudioSettingsTab device={device} />;
    else body = <DeviceOperationTab device={device} />;
  }
  return (
    <main style={{ height: '100%', overflowY: 'auto', background: '#F5F6FA' }}>
      <p role="status" aria-label="준비 상태">{device === 'wait' ? '로그인 중' : device === null ? '장비 없음' : '준비됨'}</p>
      <p aria-label="화면의 레이아웃">{layoutKind}</p>
      {body}
    </main>
  );
}

setupIonicReact({ mode: 'md' });
// The harness reaches the screen through the app's navigator, which NavigatorHost below displays,
// rather than as a direct child of the root.
AppNavigator.instance.clearAndPush(() => <Harness />, { name: 'Harness' }).catch(() => {});
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorHost />
  </IonApp>,
);
