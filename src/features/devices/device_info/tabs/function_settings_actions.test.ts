import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningEmulator } from '../../../../../emulator/emulator';
import { Device } from '../../../../models/device_model';
import { withDeviceServerSession } from '../../../../session/wire_tests/device_server_test_support';
import { snackRecorder, storeDevices, type Snack } from './device_tab_test_support';
import { isVocaroDevice, performPositionReload, runFunctionAction } from './function_settings_actions';
import type { FunctionActor, FunctionSettingsUi } from './function_settings_actions';

const session = withDeviceServerSession();
let emu: RunningEmulator;
let box: Device;
let opened: string[];
let snacks: ReturnType<typeof snackRecorder>;
let ui: FunctionSettingsUi;

beforeEach(async () => {
  emu = session.emu;
  box = (await storeDevices(session.storeUuid)).boxes[0]!;
  opened = [];
  snacks = snackRecorder();
  ui = {
    snack: (text, kind) => snacks.snack(text, kind),
    openRemoteControl: (d) => opened.push(`remote ${d.deviceid}`),
    openScreenCapture: (d) => opened.push(`capture ${d.deviceid}`),
    openSetinfoViewer: (id) => opened.push(`setinfo ${id}`),
    openEventLog: () => opened.push('log'),
  };
  emu.box(box.deviceid).clearReceived();
});

describe('number-position reload', () => {
  it('is called sent once the box has the command', async () => {
    await performPositionReload(box, snacks);
    await expect.poll(() => emu.box(box.deviceid).received.map((m) => m.cmd)).toContain('reload_settings');
    expect(snacks.snacks).toEqual([{ text: '번호위치설정 업데이트 신호를 전송했습니다', kind: 'success' }]);
  });

  it('a command that could not go out is never shown as sent', async () => {
    await emu.stopBroker();
    try {
      await performPositionReload(box, snacks);
    } finally {
      await emu.startBroker();
    }
    expect(snacks.snacks).toEqual([{ text: '번호위치설정 업데이트 신호 전송에 실패했습니다', kind: 'error' }]);
  });
});

describe('opening other screens', () => {
  const withId = (deviceid: string) => new Device({ ...box, deviceid });
  it.each<[string, 'remoteControl' | 'screenCapture' | 'setinfo' | 'debugLog', () => Device, string | null, string | null]>([
    ['remote control of a box', 'remoteControl', () => box, 'remote', null],
    ['the record viewer with the trimmed id', 'setinfo', () => withId(` ${box.deviceid} `), 'setinfo', null],
    ['the record viewer without an id', 'setinfo', () => withId(' '), null, 'deviceId가 없어 setinfo를 조회할 수 없습니다'],
    ['the event log', 'debugLog', () => box, 'log', null],
  ])('%s', (_label, action, device, opens, refusal) => {
    runFunctionAction(action, device(), ui);
    expect(opened).toEqual(opens === null ? [] : [opens === 'log' ? 'log' : `${opens} ${box.deviceid}`]);
    expect(snacks.snacks.map((s) => s.text)).toEqual(refusal === null ? [] : [refusal]);
  });

  const superUser = { superUser: true, actingStoreId: 'owner' };
  it.each<[string, FunctionActor, () => Device, Snack | null]>([
    ['a super-user with a store opens it', superUser, () => box, null],
    ['a store user is warned and nothing opens', { superUser: false, actingStoreId: null }, () => box, { text: '슈퍼유저만 사용할 수 있습니다', kind: 'warning' }],
    ['a super-user without a store is warned first', { superUser: true, actingStoreId: null }, () => box, { text: '매장 선택 후 화면을 봐 주세요', kind: 'warning' }],
    ['a blank store counts as none', { superUser: true, actingStoreId: '  ' }, () => box, { text: '매장 선택 후 화면을 봐 주세요', kind: 'warning' }],
    ['a device without an id', superUser, () => withId(' '), { text: '디바이스 ID가 없습니다', kind: 'error' }],
  ])('the PC screen capture: %s', (_label, actor, device, refusal) => {
    runFunctionAction('screenCapture', device(), ui, actor);
    expect(opened).toEqual(refusal === null ? [`capture ${box.deviceid}`] : []);
    expect(snacks.snacks).toEqual(refusal === null ? [] : [refusal]);
  });

  it.each([
    ['vocaro', true],
    ['VOCARO', true],
    ['com.dravik.Tebo', false],
    ['', false],
  ])('the software kind %j is a PC calling device: %s', (SwKind, pc) => {
    expect(isVocaroDevice({ SwKind })).toBe(pc);
  });
});
