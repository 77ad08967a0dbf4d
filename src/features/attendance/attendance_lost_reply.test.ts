/*
 * Runs check-ins against an emulated server whose replies can be dropped, and checks what the
 * worker is told and what the server recorded. The first group loses the reply on the network and
 * may also lose the lookup of today's records. The second sends two requests through a replaced
 * checkIn and hands back the second answer. Both build the controller with the same helper and
 * compare messages, closings and new records together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocation } from '../../platform/memory_location';
import { v1WorldForFile } from '../../services/v1_world_test_support';
import type { V1World } from '../../services/v1_world_test_support';
import { AttendanceApiService } from './attendance_api_service';
import { AttendanceDeepLinkController } from './attendance_deep_link_controller';
import type { AttendanceDeepLinkDeps } from './attendance_deep_link_controller';
import { AttendanceLocationService } from './attendance_location';
import { AttendanceQrPayload } from './attendance_qr_payload';

const world = v1WorldForFile({} as V1World, (w) => w.loginAs('staff'));
const CHECK_IN = '/api/attendance/check-in';

/**
 * Builds a controller on a freshly issued code with 300 seconds left and a fixed device position.
 * Snacks and closings are collected in arrays; deps spread last, so a case can replace checkIn.
 */
function screen(deps: Partial<AttendanceDeepLinkDeps> = {}) {
  const issued = world.emu.state.attendance.issue(world.storeUuid, 'pc-1', Math.floor(Date.now() / 1000) + 300);
  const payload = AttendanceQrPayload.fromJson({ storeId: issued.storeUuid, terminalId: issued.terminalId, code: issued.code, exp: issued.exp, sig: issued.sig });
  const device = new MemoryLocation();
  device.fix = { latitude: 37.5446, longitude: 127.0559, accuracyM: 12 };
  const ui = { snacks: [] as string[], closed: [] as string[] };
  const controller = new AttendanceDeepLinkController(
    payload,
    'checkIn',
    { snack: (t, kind) => void ui.snacks.push(`${kind}: ${t}`), close: (m) => void ui.closed.push(m), rescan: async () => undefined },
    { location: new AttendanceLocationService(() => device), loginId: () => 'staff', ...deps },
  );
  return { controller, ui };
}

/**
 * Counting from a starting length leaves out records made before the case; an entry reads like
 * "staff in".
 */
const recordedSince = (count: number) => world.emu.state.attendance.records.slice(count).map((r) => `${r.loginId} ${r.type}`);

describe('a check-in whose reply was lost', () => {
  afterEach(() => void vi.unstubAllGlobals());
  // The two flags say whether the lost check-in reached the server and whether the lookup of today
  // fails as well. With true and false the record is found and the result is success; with false
  // and false nothing is found and the network error shows.
  it.each([
    ['recorded before the connection dropped: 출근 recorded', true, false, ['success: 출근 완료'], ['checkIn'], ['staff in']],
    ['dropped before the server had it: the network failure', false, false, ['error: 네트워크 연결을 확인해 주세요.'], [], []],
    ['recorded, and today could not be read: unknown, not sent again', true, true, ['error: 등록 결과를 확인하지 못했습니다. 오늘 출퇴근 기록을 확인한 뒤 다시 시도해 주세요.'], [], ['staff in']],
    ['unknown with the phone offline: the network first', false, true, ['error: 네트워크에 연결되어 있지 않습니다. 연결을 확인하고 오늘 출퇴근 기록을 확인한 뒤 다시 시도해 주세요.'], [], [], true],
  ])('%s', async (_case, reached, lookUpFails, snacks, closed, records, offline = false) => {
    const { controller, ui } = screen();
    if (offline) vi.stubGlobal('navigator', { onLine: false });
    const before = world.emu.state.attendance.records.length;
    await controller.load();
    // Armed after load, so that the loss falls on the submit.
    world.held.loseNext(CHECK_IN, 'POST', reached);
    if (lookUpFails) world.held.loseNext('/attendance/today', 'GET', false);
    await controller.submit('checkIn');
    expect([ui.snacks, ui.closed, recordedSince(before), controller.busyMode]).toEqual([snacks, closed, records, null]);
    // Exactly one POST: an uncertain result must not lead to a second registration.
    expect(world.held.requests.filter((r) => r.url.includes(CHECK_IN))).toHaveLength(1);
    controller.close();
  });
});

describe('a check-in the browser sent twice, its first reply lost', () => {
  const api = () => AttendanceApiService.instance;
  it.each([
    // the server recorded the first: the second finds the code used
    ['recorded by the first: 출근 recorded', 'checkIn', ['success: 출근 완료'], ['checkIn'], ['staff in']],
    // a check-out with the code of the check-in just made: used, and no check-out recorded
    ['the code used by another record: its failure', 'checkOut', ['error: 이미 사용된 QR 코드입니다. 화면의 새 QR을 스캔해 주세요.'], [], ['staff in']],
  ] as const)('%s', async (_case, mode, snacks, closed, records) => {
    const before = world.emu.state.attendance.records.length;
    const { controller, ui } = screen({
      // The first answer is discarded, as if its reply were lost. For a check-out the first call
      // registers "in" with the same code, so the second finds the code used without any "out"
      // behind it, and the failure has to stand.
      checkIn: async (token, location, payload, type) => {
        if (type === 'out') await api().checkIn(token, location, payload, 'in');
        else await api().checkIn(token, location, payload, type);
        return api().checkIn(token, location, payload, type);
      },
    });
    await controller.load();
    await controller.submit(mode);
    expect([ui.snacks, ui.closed, recordedSince(before)]).toEqual([snacks, closed, records]);
    controller.close();
  });
});
