import type { Device } from '../../../../models/device_model';
import { AuthProvider } from '../../../../session/auth/auth_provider';
import type { SnackBarKind } from '../../../../core/snack_bar';
import { MqttService } from '../../../../services/mqtt/mqtt_service';
import { publishToDevice } from './device_settings_upload';
import type { FunctionAction } from './function_settings_layout';
import { failureMessage } from '../../../../widgets/failure_message';

export interface FunctionSettingsUi {
  snack(text: string, kind: SnackBarKind): void;
  openRemoteControl(device: Device): void;
  openScreenCapture(device: Device): void;
  openSetinfoViewer(deviceId: string): void;
  openEventLog(): void;
}

/** The cards whose work exists in this build; the others show disabled until theirs lands. */
export const AVAILABLE_ACTIONS: ReadonlySet<FunctionAction> = new Set<FunctionAction>(['remoteControl', 'screenCapture', 'debugLog', 'setinfo', 'positionReload', 'liveCheck', 'launcherLog', 'boxLog', 'pcLog']);

export const isSuperUser = (): boolean => AuthProvider.instance.user?.userRoll.trim() === '0';

export { isVocaroDevice } from '../../../../services/tebol_device_update_service';

/** Tells the box to read its number positions again; success is shown only once the command went out. */
export async function performPositionReload(device: Device, ui: Pick<FunctionSettingsUi, 'snack'>): Promise<void> {
  console.debug(`[번호위치설정] topic=MERIDO/CALL/${device.deviceid} msg=2!ES1 clientId=${AuthProvider.instance.user?.mqttClientId ?? '-'} qos=1`);
  try {
    if (await publishToDevice(device, '2!ES1')) {
      console.debug('✅ 번호위치설정 업데이트 신호 전송 성공');
      ui.snack('번호위치설정 업데이트 신호를 전송했습니다', 'success');
    } else {
      console.debug('❌ 번호위치설정 업데이트 신호 전송 실패');
      ui.snack('번호위치설정 업데이트 신호 전송에 실패했습니다', 'error');
    }
  } catch (error) {
    ui.snack(failureMessage({ action: '번호위치설정 업데이트', sentence: '번호위치설정 업데이트 중 오류가 발생했습니다', failure: error, category: 'MQTT' }), 'error');
  }
}

/** Who is asking, as the cards' checks need it. */
export interface FunctionActor {
  readonly superUser: boolean;
  readonly actingStoreId: string | null;
}

const currentActor = (): FunctionActor => ({ superUser: isSuperUser(), actingStoreId: AuthProvider.instance.actingStoreId });

/** Runs a card's action; a card without work in this build has none to run. */
export function runFunctionAction(action: FunctionAction, device: Device, ui: FunctionSettingsUi, actor: FunctionActor = currentActor()): void {
  switch (action) {
    case 'remoteControl':
      if (device.deviceid === '') ui.snack('디바이스 ID가 없어 원격 제어를 시작할 수 없습니다', 'error');
      else ui.openRemoteControl(device);
      return;
    case 'screenCapture':
      // said here, before the capture screen opens and asks the box for nothing
      if (!actor.superUser) ui.snack('슈퍼유저만 사용할 수 있습니다', 'warning');
      else if ((actor.actingStoreId ?? '').trim() === '') ui.snack('매장 선택 후 화면을 봐 주세요', 'warning');
      else if (device.deviceid.trim() === '') ui.snack('디바이스 ID가 없습니다', 'error');
      else ui.openScreenCapture(device);
      return;
    case 'setinfo': {
      const id = device.deviceid.trim();
      if (id === '') ui.snack('deviceId가 없어 setinfo를 조회할 수 없습니다', 'error');
      else ui.openSetinfoViewer(id);
      return;
    }
    case 'debugLog':
      ui.openEventLog();
      return;
    case 'positionReload':
      void performPositionReload(device, ui);
      return;
    default:
      return;
  }
}

/** The digits a number call sends: the keypad's four at most. */
export const DEBUG_CALL_MAX_DIGITS = 4;

/** What the debug number call needs of the call lane; tests hand in their own. */
export interface DebugCallLane {
  ensureMqttForPublish(swkind: string, deviceId: string): Promise<boolean>;
  publishNumberCall(o: { deviceId: string; number: string; registedId: string | null; storeId: string | null; swkind: string }): Promise<boolean>;
}

const liveCallLane = (): DebugCallLane => ({
  ensureMqttForPublish: (swkind, deviceId) => AuthProvider.instance.ensureMqttForPublish(swkind, deviceId),
  publishNumberCall: (o) => MqttService.instance.publishNumberCall(o),
});

/**
 * Calls a number on one box, as the keypad does, to see the call reach its screen. The call is
 * reported like any other.
 */
export async function performDebugNumberCall(device: Device, number: string, ui: Pick<FunctionSettingsUi, 'snack'>, lane: DebugCallLane = liveCallLane()): Promise<boolean> {
  const digits = number.replace(/[^0-9]/g, '').slice(0, DEBUG_CALL_MAX_DIGITS);
  if (digits === '') {
    ui.snack('번호를 입력해주세요', 'warning');
    return false;
  }
  const deviceId = device.deviceid.trim();
  if (deviceId === '') {
    ui.snack('디바이스 ID가 없습니다', 'error');
    return false;
  }
  try {
    if (!(await lane.ensureMqttForPublish(device.SwKind, deviceId))) {
      ui.snack('번호 호출 실패 — MQTT·Secure 준비 실패', 'warning');
      return false;
    }
    // no store key here: the device credentials place the report with the box's store
    const published = await lane.publishNumberCall({ deviceId, number: digits, registedId: AuthProvider.instance.user?.mqttClientId ?? null, storeId: null, swkind: device.SwKind });
    if (published) ui.snack(`번호 ${digits} 호출 성공`, 'success');
    else ui.snack('번호 호출에 실패했습니다', 'error');
    return published;
  } catch (error) {
    ui.snack(failureMessage({ action: '번호 호출', sentence: '번호 호출 중 오류가 발생했습니다', failure: error, category: 'call' }), 'error');
    return false;
  }
}
