/*
 * Drives DeviceLiveCheckController.perform through a test device server and checks both what the
 * user is shown and which pings reached the box. A check moves from the progress dialog to the
 * ping, then to a result or a failure snack, and the recording UI keeps these events in order in
 * one list. The cases cover an answering box, a silent or late one, refusals before any ping, and
 * a cancel. Several also check that the app-wide live-check session is released, since one left
 * held would turn the next check away.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../session/auth/auth_provider';
import { LiveCheckTrace } from '../../core/logging/live_check_trace';
import { Device } from '../../models/device_model';
import { withDeviceServerSession } from '../../session/wire_tests/device_server_test_support';
import { storeDevices } from './device_info/tabs/device_tab_test_support';
import { DeviceLiveCheckController, liveCheckResultText, NO_LIVE_CHECK_RIGHT } from './device_live_check_controller';
import { startSecureSession } from '../../session/wire_tests/call_lane_test_support';
import type { LiveCheckUi } from './device_live_check_controller';

const session = withDeviceServerSession();

/**
 * One shared array keeps snacks, progress and results in the order they happened. The label is
 * copied when the dialog opens, so later stage changes add no entry.
 */
function recordingUi() {
  const seen: string[] = [];
  const ui: LiveCheckUi = {
    snack: (text, kind, ms) => seen.push(`snack ${kind} ${ms} ${text}`),
    openProgress: (c) => seen.push(`progress ${c.label}`),
    closeProgress: () => seen.push('progress closed'),
    showResult: (title, body) => seen.push(`result ${title}: ${body}`),
  };
  return { seen, ui };
}

/**
 * A caller that has already stored a box passes it in; otherwise the devices are stored here and
 * the first box is used.
 */
async function checkOf(device?: Device) {
  const box = device ?? (await storeDevices(session.storeUuid)).boxes[0]!;
  const r = recordingUi();
  return { box, ...r, controller: new DeviceLiveCheckController(box, r.ui) };
}

/**
 * Reads what the box received rather than what the app tried to send, so an empty list means no
 * ping arrived.
 */
const pings = (deviceId: string) => session.emu.box(deviceId).received.filter((m) => m.cmd === 'ping');

describe('a box that answers', () => {
  it.each([
    ['the live envelope', 'json', '테보 Live 신호를 받았습니다.\n디바이스가 정상적으로 작동 중입니다.'],
    ['the legacy answer', 'legacy', '테보 Live 신호를 받았습니다.\n디바이스가 정상적으로 작동 중입니다.'],
  ] as const)('shows the result for %s, with no failure snack', async (_what, liveForm, body) => {
    const { box, seen, controller } = await checkOf();
    session.emu.box(box.deviceid).liveForm = liveForm;
    await controller.perform();
    // perform can return before the result is shown, because the success path sleeps 50 ms after
    // closing the progress dialog; hence the poll.
    await expect.poll(() => seen.at(-1)).toBe(`result 라이브 체크: ${body}`);
    expect(seen.filter((s) => s.startsWith('snack'))).toEqual([]);
    expect(seen[0]).toMatch(/^progress 1\/3 · /);
    expect(controller.running).toBe(false);
    // the ping named this check's own reply id, which is the registered id and a suffix
    const callbackId = pings(box.deviceid)[0]!.body!.callbackId as string;
    expect(callbackId).toMatch(new RegExp(`^${AuthProvider.instance.user!.registedId.trim()}-[a-z0-9]+$`));
  });

  it.each([
    ['LIVE', '테보 Live 신호를 받았습니다.\n디바이스가 정상적으로 작동 중입니다.'],
    [' live ', '테보 Live 신호를 받았습니다.\n디바이스가 정상적으로 작동 중입니다.'],
    ['  OK 3.2 ', 'OK 3.2'],
  ])('words the answer %j as %j', (answer, body) => {
    // ' live ' trims and upper-cases to 'LIVE' and gets the standard sentence, while '  OK 3.2 '
    // does not match and is shown as the trimmed 'OK 3.2'.
    expect(liveCheckResultText(new Device({ SwKind: 'com.dravik.Tebo', deviceid: 'x', aliasname: '', inUse: '1' }), answer)).toBe(body);
  });

  it('a PC calling device is called by its own word', () => {
    expect(liveCheckResultText(new Device({ SwKind: 'VOCARO', deviceid: 'x', aliasname: '', inUse: '1' }), '')).toMatch(/^보카로 Live/);
  });
});

describe('a box that does not answer', () => {
  // The wait runs on real timers and by itself reaches Vitest's default limit of five seconds, so
  // this test sets 15 seconds.
  it('waits five seconds after the ping, then advises a restart, and the card is enabled again', async () => {
    const { box, seen, controller } = await checkOf();
    session.emu.box(box.deviceid).respond = 'silent';
    const started = Date.now();
    await controller.perform();
    // 50 polls of 100 ms make the 5000 ms, on top of the time spent getting ready and publishing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
    // This snack stays for 6000 ms; the controller's other snacks use its default of 4000.
    expect(seen.filter((s) => s.startsWith('snack'))).toEqual(['snack warning 6000 테보 MQTT 수신 없음 — PIN은 발행됐지만 LIVE 미수신. 셋탑 재시작을 권장합니다']);
    expect(seen).toContain('progress closed');
    expect(controller.running).toBe(false);
    expect(pings(box.deviceid)).toHaveLength(1);
    expect(AuthProvider.instance.callLane.activeLiveCheckTraceId).toBeNull();
  }, 15_000);

  it("a late answer to the previous check does not complete the next one", async () => {
    const { box, seen, controller } = await checkOf();
    // The first check gives up after about 5000 ms of polling, so an answer delayed by 5600 ms
    // falls in the early part of the second check's wait.
    Object.assign(session.emu.box(box.deviceid), { respond: 'late', lateMs: 5600 });
    await controller.perform();
    expect(seen.filter((s) => s.includes('MQTT 수신 없음'))).toHaveLength(1);
    // the box goes quiet; the earlier ping's answer arrives while the next check waits
    session.emu.box(box.deviceid).respond = 'silent';
    await controller.perform();
    // Proves that the late answer was really sent; without it, the missing result below could
    // simply mean a silent box.
    expect(session.emu.box(box.deviceid).sent).toHaveLength(1);
    expect(seen.filter((s) => s.startsWith('result'))).toEqual([]);
    expect(seen.filter((s) => s.includes('MQTT 수신 없음'))).toHaveLength(2);
    // it went to the first check's reply id, which the second check does not listen on
    const [first, second] = pings(box.deviceid).map((m) => m.body!.callbackId as string);
    expect(session.emu.box(box.deviceid).sent[0]!.topic).toBe(`MERIDO/CALL/${first}`);
    expect(second).not.toBe(first);
  }, 20_000);
});

describe('refusals before anything is sent', () => {
  it.each([
    ['no device id', () => ({ deviceid: '' }), 'snack error 4000 디바이스 ID가 없어 라이브 체크를 수행할 수 없습니다'],
  ])('%s', async (_what, change, snack) => {
    const box = (await storeDevices(session.storeUuid)).boxes[0]!;
    // The change is spread last, so the empty id replaces the stored one and the other fields stay
    // valid.
    const { seen, controller } = await checkOf(new Device({ ...box, ...change() }));
    await controller.perform();
    // The whole list is compared, which also shows that no progress dialog was opened.
    expect(seen).toEqual([snack]);
  });

  it('tells staff, whom the server refuses the store\'s device credentials, that the account may not check, and pings nothing', async () => {
    // The box is stored before the login changes and handed to checkOf, which then does not store
    // devices again as staff.
    const box = (await storeDevices(session.storeUuid)).boxes[0]!;
    await AuthProvider.instance.logout();
    await startSecureSession(session.emu, 'staff');
    const { seen, controller } = await checkOf(box);
    await controller.perform();
    // Only snacks are compared because the progress dialog is already open when the readiness step
    // fails.
    expect(seen.filter((s) => s.startsWith('snack'))).toEqual([`snack warning 4000 라이브 체크 신호 전송 실패 — ${NO_LIVE_CHECK_RIGHT}`]);
    expect(pings(box.deviceid)).toEqual([]);
  });

  it('another live check holding the session turns this one away', async () => {
    const { box, seen, controller } = await checkOf();
    const other = LiveCheckTrace.start({ source: 'keypad', swkind: '', targetDeviceId: 'X' });
    // The session must be free at this point, or the refusal below would not be caused by this
    // trace.
    expect(AuthProvider.instance.beginLiveCheckSession(other)).toBe(true);
    await controller.perform();
    expect(seen).toEqual(['snack warning 4000 다른 라이브체크가 진행 중입니다']);
    expect(pings(box.deviceid)).toEqual([]);
  });
});

describe('cancel', () => {
  it('during the readiness step closes the dialog at once and shows nothing more', async () => {
    const { seen, controller } = await checkOf();
    // Not awaited, so that the cancel can land while the check is still in progress.
    const running = controller.perform();
    // The dialog opens only after an asynchronous look at the stored credentials, so its first
    // entry has to be waited for.
    await vi.waitFor(() => expect(seen.some((s) => s.startsWith('progress 1/3'))).toBe(true));
    controller.cancel();
    expect(controller.running).toBe(false);
    expect(seen.at(-1)).toBe('progress closed');
    // cancel does not end the session itself; perform does so in its clean-up. Waiting for it also
    // gives a stray snack or result the chance to appear before the checks below.
    await running;
    expect(seen.filter((s) => s.startsWith('snack') || s.startsWith('result'))).toEqual([]);
    expect(AuthProvider.instance.callLane.hasLiveCheckCallback).toBe(false);
    // the app-wide session is free again for the next check
    expect(AuthProvider.instance.callLane.activeLiveCheckTraceId).toBeNull();
  });
});
