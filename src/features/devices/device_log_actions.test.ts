/*
 * Checks against a running emulator that the log actions and the live check stop early when the
 * login, store or device id does not allow them. Each test logs in, runs one action with a
 * recording UI, then compares what was shown with what the emulator received. One emulator serves
 * all the tests and is reset before each, and the app's instances are reset afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../emulator/emulator';
import type { RunningEmulator } from '../../../emulator/emulator';
import { resetInstancesForTests } from '../../core/instances';
import { LiveCheckTrace } from '../../core/logging/live_check_trace';
import { Device } from '../../models/device_model';
import { clearEmulatorTraces } from '../../services/api_service_test_support';
import { devicesOfHosp, startSecureSession } from '../../session/wire_tests/call_lane_test_support';
import { DeviceLiveCheckController } from './device_live_check_controller';
import { fetchLauncherLogs, fetchVocaroDailyLog, performStbLogRequest } from './device_log_actions';
import type { DeviceLogUi } from './device_log_actions';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(() => emu.reset());
afterEach(() => {
  clearEmulatorTraces(emu);
  resetInstancesForTests();
});

/**
 * Only an undefined id falls back to the emulator's own; '' and ' ' are kept as given, which the
 * missing-id rows depend on.
 */
function deviceOf(kind: 'box' | 'pc', deviceid?: string): Device {
  const { boxes, pcs } = devicesOfHosp(emu, '1001');
  const d = kind === 'box' ? boxes[0]! : pcs[0]!;
  return new Device({ deviceid: deviceid ?? d.deviceId, SwKind: d.softwareKind, aliasname: d.alias, inUse: '1', uuid: d.storeUuid });
}

function recordingUi() {
  const seen: string[] = [];
  const ui: DeviceLogUi = {
    snack: (text, kind) => seen.push(`${kind} ${text}`),
    isShown: () => true,
    showStbLog: () => seen.push('box log'),
    showLauncherLog: () => seen.push('launcher log'),
    showVocaroLog: () => seen.push('pc log'),
    // Resolving to null stands for a user who closes the picker without choosing a date.
    pickLogDate: () => {
      seen.push('date picker');
      return Promise.resolve(null);
    },
  };
  return { seen, ui };
}

/**
 * The keys match the action column of the table below; the device kind is a separate column
 * because the launcher log is asked of a box.
 */
const ACTIONS = { box: performStbLogRequest, launcher: fetchLauncherLogs, pc: fetchVocaroDailyLog } as const;

describe('what each log action refuses before anything is sent', () => {
  // Columns are the title, login, action, device kind, id override and expected snack. The
  // super-user rows never set an acting store, which is what triggers their refusal.
  it.each([
    ['a super-user without a store asks for the box log', 'super', 'box', 'box', undefined, 'warning 슈퍼유저는 매장 선택 후 로그 요청'],
    ['a super-user without a store asks for the launcher log', 'super', 'launcher', 'box', undefined, 'warning 슈퍼유저는 매장 선택 후 론처 로그 요청'],
    ['a super-user without a store asks for a PC log', 'super', 'pc', 'pc', undefined, 'warning 매장 선택 후 로그를 가져와 주세요'],
    ['a store owner asks for a PC log', 'owner', 'pc', 'pc', undefined, 'warning 슈퍼유저만 사용할 수 있습니다'],
    ['a box log without a device id', 'owner', 'box', 'box', '', 'error 디바이스 ID가 없습니다'],
    ['a launcher log without a device id', 'owner', 'launcher', 'box', ' ', 'error 디바이스 ID가 없습니다'],
  ] as const)('%s', async (_what, login, action, kind, deviceid, refusal) => {
    await startSecureSession(emu, login);
    // Emptied after the login, so that the request check below covers the action alone.
    emu.state.records.requests.length = 0;
    const { seen, ui } = recordingUi();
    await ACTIONS[action](deviceOf(kind, deviceid), ui);
    // An exact match also rules out a date picker or log dialog opened alongside the refusal.
    expect(seen).toEqual([refusal]);
    expect(emu.requests({ path: '/rux/tebo/api/stb-logs' })).toEqual([]);
  });

  it('a cancelled date choice asks nothing of the PC', async () => {
    const auth = await startSecureSession(emu, 'super');
    // With a store chosen, the super-user gets past the refusals tested above and reaches the date
    // picker.
    await auth.setActingStore('owner');
    const pc = deviceOf('pc');
    const { seen, ui } = recordingUi();
    await fetchVocaroDailyLog(pc, ui);
    expect(seen).toEqual(['date picker']);
    expect(emu.box(pc.deviceid).received).toEqual([]);
  });
});

describe('the live check of a super-user without a store', () => {
  it('starts no trace and sends nothing', async () => {
    await startSecureSession(emu, 'super');
    const box = deviceOf('box');
    const seen: string[] = [];
    const controller = new DeviceLiveCheckController(box, { snack: (t, k, ms) => seen.push(`${k} ${ms} ${t}`), openProgress: () => seen.push('progress'), closeProgress: () => undefined, showResult: () => seen.push('result') });
    await controller.perform();
    expect(seen).toEqual(['warning 4000 슈퍼유저는 라이브 체크 전에 매장을 선택해 주세요']);
    // The controller refuses before it starts a trace or claims the live-check session, so there
    // is nothing to release.
    expect(LiveCheckTrace.active).toBeNull();
    expect(emu.box(box.deviceid).received).toEqual([]);
  });
});
