import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningEmulator } from '../../../../../emulator/emulator';
import { Device } from '../../../../models/device_model';
import { withDeviceServerSession } from '../../../../session/wire_tests/device_server_test_support';
import { snackRecorder, storeDevices, type Snack } from './device_tab_test_support';
import { isVocaroDevice, performDebugNumberCall, performPositionReload, runFunctionAction } from './function_settings_actions';
import type { DebugCallLane, FunctionActor, FunctionSettingsUi } from './function_settings_actions';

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

describe('the debug number call', () => {
  it('reaches the box as a number call and says so', async () => {
    expect(await performDebugNumberCall(box, '12', snacks)).toBe(true);
    await expect.poll(() => emu.box(box.deviceid).received.filter((m) => m.cmd === 'call_number').map((m) => (m.body as { number?: unknown }).number)).toEqual(['12']);
    expect(snacks.snacks).toEqual([{ text: '번호 12 호출 성공', kind: 'success' }]);
  });

  const lane = (ready: boolean | Error, published: boolean | Error) => {
    const calls: string[] = [];
    const l: DebugCallLane = {
      ensureMqttForPublish: async () => {
        if (ready instanceof Error) throw ready;
        return ready;
      },
      publishNumberCall: async (o) => {
        calls.push(`${o.deviceId}:${o.number}`);
        if (published instanceof Error) throw published;
        return published;
      },
    };
    return { l, calls };
  };
  it.each<[string, string, string, boolean | Error, boolean | Error, string[], Snack]>([
    ['no digits', ' 가-', 'T1', true, true, [], { text: '번호를 입력해주세요', kind: 'warning' }],
    ['a box without an id', '7', ' ', true, true, [], { text: '디바이스 ID가 없습니다', kind: 'error' }],
    ['the lane not ready', '7', 'T1', false, true, [], { text: '번호 호출 실패 — MQTT·Secure 준비 실패', kind: 'warning' }],
    ['a publish that did not go out', '7', 'T1', true, false, ['T1:7'], { text: '번호 호출에 실패했습니다', kind: 'error' }],
    ['digits only, four at most', '1-2345', ' T1 ', true, true, ['T1:1234'], { text: '번호 1234 호출 성공', kind: 'success' }],
  ])('%s', async (_label, number, deviceid, ready, published, sent, snack) => {
    const { l, calls } = lane(ready, published);
    await performDebugNumberCall(new Device({ ...box, deviceid }), number, snacks, l);
    expect(calls).toEqual(sent);
    expect(snacks.snacks).toEqual([snack]);
  });

  it('an error says what failed in Korean, never the raw text', async () => {
    const { l } = lane(true, new TypeError('Failed to fetch'));
    await performDebugNumberCall(box, '5', snacks, l);
    expect(snacks.last()?.kind).toBe('error');
    expect(snacks.last()?.text).toMatch(/^번호 호출/);
    expect(snacks.last()?.text).not.toContain('Failed to fetch');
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
