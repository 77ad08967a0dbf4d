import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { tvOutline, volumeHighOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { showSnackBar } from '../../core/snack_bar';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import type { Device } from '../../models/device_model';
import { LauncherLogService } from '../../services/launcher_log_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { StoreDevicesRepository } from '../../session/store/store_devices_repository';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { DeviceFunctionScope } from '../devices';
import { FunctionSettingsTab } from '../devices';
import { showSetinfoViewerDialog } from '../devices';
import { openRemoteControl } from '../remote_control';
import { AdminDevicePickerController, isPcCallingDevice, pickerTitle, runLauncherLog } from './admin_device_picker_controller';
import { AdminDeviceTool } from '../../models/admin_device_tool';
import type { LauncherLogUi } from './admin_device_picker_controller';

/** Pushes the picker of the store's devices for one tool; settles when it closes. */
export function openAdminDevicePicker(storeUuid: string, tool: AdminDeviceTool, title?: string): Promise<unknown> {
  return AppNavigator.instance.push(() => <AdminDevicePickerScreen storeUuid={storeUuid} tool={tool} title={title} />, { name: 'AdminDevicePickerScreen' });
}

function LauncherLogDialog({ text }: { text: string }) {
  const nav = AppNavigator.instance;
  return (
    <div role="dialog" aria-label="런처 로그" style={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh', background: '#FFFFFF', borderRadius: 16, padding: 16 }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 18 }}>런처 로그</h2>
      <pre translate="no" style={{ flex: 1, minHeight: 0, overflow: 'auto', margin: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text', fontSize: 12, background: PelkColors.page, padding: 8, borderRadius: 8 }}>
        {text}
      </pre>
      <div style={{ textAlign: 'right', marginTop: 8 }}>
        <IonButton fill="clear" onClick={() => nav.pop()}>
          닫기
        </IonButton>
      </div>
    </div>
  );
}

export const launcherLogUi: LauncherLogUi = {
  clientId: () => AuthProvider.instance.user?.mqttClientId ?? '',
  fetchLogs: (deviceId, clientId) => LauncherLogService.instance.fetchLogs(deviceId, clientId),
  showProgress: () => {
    const nav = AppNavigator.instance;
    void nav.showDialog(
      () => (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <IonSpinner name="crescent" aria-label="런처 로그를 가져오는 중" />
        </div>
      ),
      { name: 'LauncherLogProgress', dismissible: false },
    );
    const id = nav.top?.id ?? -1;
    // the launcher may take 25 s to answer: a tap beside the ring does not close it, but back
    // and Escape do, and the answer still shows when it comes
    nav.setLeaveGuard(id, () => 'allow');
    return () => nav.close(id);
  },
  showLog: (text) => AppNavigator.instance.showDialog(() => <LauncherLogDialog text={text} />, { name: 'LauncherLogDialog' }).then(() => undefined),
  snack: (text) => showSnackBar(text, 'error'),
};

function DeviceToolPage({ device, scope }: { device: Device; scope: DeviceFunctionScope }) {
  return <PelkPushScaffold title={device.aliasname.trim() || device.deviceid} body={<FunctionSettingsTab device={device} scope={scope} />} />;
}

async function onDeviceTap(tool: AdminDeviceTool, device: Device): Promise<void> {
  const id = device.deviceid.trim();
  if (id === '') return;
  const nav = AppNavigator.instance;
  switch (tool) {
    case AdminDeviceTool.setinfo:
      await showSetinfoViewerDialog(id);
      return;
    case AdminDeviceTool.mqttDebug:
      await nav.push(() => <DeviceToolPage device={device} scope={DeviceFunctionScope.mqttDebug} />, { name: 'AdminMqttDebugPage' });
      return;
    case AdminDeviceTool.adminTools:
      await nav.push(() => <DeviceToolPage device={device} scope={DeviceFunctionScope.adminTools} />, { name: 'AdminToolsPage' });
      return;
    case AdminDeviceTool.remoteControl:
      await openRemoteControl(device);
      return;
    case AdminDeviceTool.launcherLog:
      await runLauncherLog(id, launcherLogUi);
  }
}

/** The store's devices, launcher boxes first, for one admin tool. */
export function AdminDevicePickerScreen({ storeUuid, tool, title }: { storeUuid: string; tool: AdminDeviceTool; title?: string | undefined }) {
  const [c] = useState(() => new AdminDevicePickerController(storeUuid, (uuid) => StoreDevicesRepository.instance.ensureLoaded(uuid)));
  useListenable(c);
  useEffect(() => {
    void c.load();
    return () => c.close();
  }, [c]);
  let body;
  if (c.loading && c.devices.length === 0) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="장비를 불러오는 중" />
      </div>
    );
  } else if (c.message !== null && c.devices.length === 0) {
    body = <p style={{ textAlign: 'center', padding: 48, color: PelkColors.greyText }}>{c.message}</p>;
  } else {
    body = (
      <div role="list" style={{ background: '#FFFFFF' }}>
        {c.devices.map((device, i) => (
          <div role="listitem" key={`${device.deviceid}-${i}`} style={{ borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
            <button
              type="button"
              onClick={() => void onDeviceTap(tool, device)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 56, padding: '8px 16px', border: 'none', background: 'none', textAlign: 'start', font: 'inherit', cursor: 'pointer' }}
            >
              <IonIcon icon={isPcCallingDevice(device) ? volumeHighOutline : tvOutline} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.accent }} />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontWeight: 600, color: PelkColors.darkText }}>{device.aliasname}</span>
                <span translate="no" style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>
                  {device.deviceid}
                </span>
              </span>
            </button>
          </div>
        ))}
      </div>
    );
  }
  return (
    <PelkPushScaffold
      title={pickerTitle(tool, title)}
      actions={c.refreshing ? <IonSpinner name="crescent" aria-label="새로고침 중" style={{ width: 20, height: 20 }} /> : undefined}
      body={body}
    />
  );
}
