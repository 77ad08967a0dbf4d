/*
 * Runs `RemoteControlPageController` against a running emulator with real time, and judges it by
 * the messages the simulated box received, the texts shown and the controller's state. One
 * emulator serves the whole file and is reset before each test, after which the setup logs in,
 * looks up the box and builds a controller. The groups cover a refused connection, gestures and
 * captures over a live session, and a right withdrawn during one. Because time is real, the sleeps
 * matter: they must stay on the intended side of the controller's tap windows and of the
 * emulator's delays.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import type { SimulatedBox } from '../../../../emulator/set_top_boxes.ts';
import { resetInstancesForTests } from '../../../core/instances';
import { devicesOfHosp, startSecureSession } from '../../../session/wire_tests/call_lane_test_support';
import { RemoteTapMode } from '../models/remote_tap_mode';
import { NOT_READY_TEXT, NO_REMOTE_RIGHT, REMOTE_RIGHT_ENDED, RemoteControlPageController, remoteReadiness } from './remote_control_page_controller';
import { refreshStoreSessionAfterLogin } from '../../../session/session_refresh';
import { StoreAccessRecheck } from '../../../session/store_access_recheck';
import { StoreScopeController } from '../../../session/store/store_scope';
import { showRootScreen, testScreen } from '../../../session/store_session_test_support';
import { scriptReply } from '../../../services/api_service_test_support';
import { DEVICE_REGISTER_PATH } from '../../../services/secure_credentials_service';
import type { RemoteControlUi } from './remote_control_page_controller';

let emu: RunningEmulator;
let clientId: string;
let box: SimulatedBox;
let page: RemoteControlPageController;
const messages: string[] = [];

// A 1600×900 picture at (0, 0): a finger at (x, y) is (x / 1600, y / 900) of the frame.
const ui: RemoteControlUi = {
  // The picture fills the mirror area exactly, so no offset or margin enters the sums: (400, 225)
  // becomes 400 / 1600 = 0.25 and 225 / 900 = 0.25.
  imageBox: () => ({ left: 0, top: 0, width: 1600, height: 900 }),
  mirrorArea: () => ({ origin: { x: 0, y: 0 }, size: { width: 1600, height: 900 } }),
  showMessage: (text) => messages.push(text),
  // The confirmations agree at once, so leaving and rebooting are not held up by a dialog.
  confirmExit: () => Promise.resolve(true),
  confirmReboot: () => Promise.resolve(true),
  closePage: () => undefined,
};

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const sent = async (cmd: string) => {
  // Gives messages time to reach the box, which matters most when a test expects none. The delay
  // also counts towards the controller's tap timing.
  await sleep(150);
  // Returns all matching bodies the box has received so far, not only those since the last call,
  // so a repeated count of 1 means nothing new arrived.
  return box.received.filter((m) => m.topic.startsWith('MERIDO/REMOTE/') && m.cmd === cmd).map((m) => m.body);
};
let pointerId = 0;
/**
 * With `to` left out, the finger lifts where it landed, which is a tap. Each stroke takes a new
 * pointer id, as a new touch would.
 */
async function stroke(from: { x: number; y: number }, to = from): Promise<void> {
  pointerId += 1;
  page.pointerDown(pointerId, from);
  page.pointerMove(pointerId, to);
  await page.pointerUp(pointerId, to, to);
}

describe('connecting', () => {
  beforeEach(async () => {
    await emu.reset();
    messages.length = 0;
  });
  afterEach(() => resetInstancesForTests());

  it.each([
    // the server refuses staff the store's device credentials: a right they lack, not a network fault
    ['staff of the store', 'staff', 403, NO_REMOTE_RIGHT],
    ['a manager, while the registration answers 503', 'manager', 503, NOT_READY_TEXT],
  ])('for %s, without credentials, says why and sends the box nothing', async (_who, loginId, status, shown) => {
    // Only the 503 has to be scripted, as the server itself refuses staff. It is set before the
    // login, so a registration attempted there already meets it, and it repeats for up to five
    // requests.
    if (status !== 403) scriptReply(emu, DEVICE_REGISTER_PATH, { status, times: 5, body: { error: 'UNAVAILABLE' } });
    const auth = await startSecureSession(emu, loginId);
    const target = emu.box(devicesOfHosp(emu, '1001').boxes[0]!.deviceId);
    // This group passes the real `remoteReadiness`, since its answer is what is being tested. The
    // other groups pass a readiness that is already true.
    const refused = new RemoteControlPageController(target.deviceId, () => auth.user!.mqttClientId, () => remoteReadiness(auth), ui);
    await refused.toggleConnection();
    expect(refused.connected).toBe(false);
    expect(messages).toEqual([shown]);
    expect(target.received.filter((m) => m.topic.startsWith('MERIDO/REMOTE/'))).toEqual([]);
    refused.close();
  });
});

describe('the page over a live session', () => {
  beforeEach(async () => {
    await emu.reset();
    clientId = (await startSecureSession(emu, 'owner')).user!.mqttClientId;
    box = emu.box(devicesOfHosp(emu, '1001').boxes[0]!.deviceId);
    messages.length = 0;
    page = new RemoteControlPageController(box.deviceId, () => clientId, () => Promise.resolve(true), ui);
    await page.toggleConnection();
    // Stops a failed connection here. Otherwise the tests that expect nothing to be sent would
    // pass without a session.
    expect(page.connected).toBe(true);
  });
  afterEach(async () => {
    // The session is ended before the page closes and the shared instances are dropped, so it does
    // not run on into the next test.
    await page.disconnectSession({ silent: true });
    page.close();
    resetInstancesForTests();
  });

  it('starts view-only: a tap sends nothing, navigation keys still go', async () => {
    expect(page.controlUnlocked).toBe(false);
    await stroke({ x: 800, y: 450 });
    await page.sendNavKey('HOME');
    await page.sendKey('ENTER');
    expect(await sent('click')).toEqual([]);
    // The single HOME entry also shows that ENTER was held back: both calls were made, but only
    // the navigation key passes the lock.
    expect(await sent('key')).toEqual([{ key: 'HOME' }]);
  });

  it.each([
    ['11.9 pixels is a tap', 11.9, 'click'],
    ['12 pixels is a swipe', 12, 'drag'],
  ])('%s', async (_what, distance, cmd) => {
    page.toggleControlLock();
    // Single-tap mode lets one stroke produce a click. In the double-tap mode the page starts
    // with, the 11.9 pixel case would send nothing.
    await page.changeTapMode(RemoteTapMode.singleTap);
    await stroke({ x: 400, y: 450 }, { x: 400 + distance, y: 450 });
    expect(await sent(cmd)).toHaveLength(1);
    expect(await sent(cmd === 'click' ? 'drag' : 'click')).toEqual([]);
  });

  it('in the double-tap mode sends one click at the second tap, and drops a pair inside the cooldown', async () => {
    page.toggleControlLock();
    await stroke({ x: 400, y: 225 });
    expect(await sent('click')).toEqual([]);
    // The second tap is 10 pixels away and about 150 ms later, the wait inside `sent`, so it is
    // within the 24 pixel and 400 ms limits. The click takes the second tap's position, hence 410
    // / 1600.
    await stroke({ x: 410, y: 225 });
    expect(await sent('click')).toEqual([{ nx: 410 / 1600, ny: 0.25 }]);
    await stroke({ x: 400, y: 225 });
    await stroke({ x: 400, y: 225 });
    expect(await sent('click')).toHaveLength(1);
  });

  it.each([
    ['24 pixels away', 24, 0],
    ['400 ms later', 0, 420],
  ])('a second tap %s starts a new pair', async (_what, dx, waitMs) => {
    // Both limits are exclusive of a pair: 24 pixels is already too far, and 420 ms leaves a
    // margin over 400. The second tap then counts as the first of a new pair, so no click follows.
    page.toggleControlLock();
    await stroke({ x: 400, y: 225 });
    await sleep(waitMs);
    await stroke({ x: 400 + dx, y: 225 });
    expect(await sent('click')).toEqual([]);
  });

  it('sends nothing for a pinch, and a one-finger move on the zoomed view pans', async () => {
    page.toggleControlLock();
    page.pointerDown(1, { x: 700, y: 450 });
    page.pointerDown(2, { x: 900, y: 450 });
    // The fingers go from 200 to 400 pixels apart, which zooms the view in. The later 100 pixel
    // stroke is well past the 12 pixel swipe limit, so only the zoom keeps it from being sent as a
    // drag.
    page.pointerMove(2, { x: 1100, y: 450 });
    await page.pointerUp(2, { x: 1100, y: 450 }, { x: 1100, y: 450 });
    await page.pointerUp(1, { x: 700, y: 450 }, { x: 700, y: 450 });
    expect(page.isMirrorZoomed).toBe(true);
    await stroke({ x: 400, y: 450 }, { x: 300, y: 450 });
    expect(await sent('click')).toEqual([]);
    expect(await sent('drag')).toEqual([]);
    page.resetMirrorView();
    expect(page.isMirrorZoomed).toBe(false);
  });

  it('keeps the last frame on screen during a capture, so a tap made then still lands', async () => {
    page.toggleControlLock();
    await page.changeTapMode(RemoteTapMode.singleTap);
    await fetch(`${emu.origins.legacy}/__emulator/boxes/${box.deviceId}/remote`, { method: 'POST', body: JSON.stringify({ mode: 'slow', slowMs: 800 }) });
    // Not awaited, so the tap happens during the capture: 50 ms of sleep plus the 150 ms in `sent`
    // is well short of the 800 ms delay.
    const capture = page.refreshFrame();
    await sleep(50);
    expect(page.session.isCapturing).toBe(true);
    expect(page.hasFrame).toBe(true);
    await stroke({ x: 800, y: 450 });
    expect(await sent('click')).toEqual([{ nx: 0.5, ny: 0.5 }]);
    await capture;
  });

  it('says nothing of a frame still coming when the session was ended, not even the last failure', async () => {
    const remote = (behaviour: Record<string, unknown>) => fetch(`${emu.origins.legacy}/__emulator/boxes/${box.deviceId}/remote`, { method: 'POST', body: JSON.stringify(behaviour) });
    // Leaves a real failure behind as the last one. If ending the session reported it again, the
    // text would appear in `messages` twice.
    await remote({ failCode: 'CAPTURE_FAILED', failCommands: ['frame'] });
    await page.refreshFrame();
    expect(messages).toEqual(['화면 캡처 실패']);
    await remote({ failCommands: [], mode: 'slow', slowMs: 400 });
    const capture = page.refreshFrame();
    await sleep(50);
    await page.toggleConnection();
    await capture;
    expect(page.connected).toBe(false);
    expect(page.session.frameBytes).toBeNull();
    expect(messages).toEqual(['화면 캡처 실패']);
  });

  it('ends on the box a session that was still coming up when the page closed', async () => {
    // Uses the second box because the first already holds the session opened in `beforeEach`,
    // whose messages would mix with the expected `true`, `false` pair.
    const other = emu.box(devicesOfHosp(emu, '1001').boxes[1]!.deviceId);
    await fetch(`${emu.origins.legacy}/__emulator/boxes/${other.deviceId}/remote`, { method: 'POST', body: JSON.stringify({ mode: 'slow', slowMs: 300 }) });
    const leaving = new RemoteControlPageController(other.deviceId, () => clientId, () => Promise.resolve(true), ui);
    const connecting = leaving.toggleConnection();
    await vi.waitFor(() => expect(leaving.connecting).toBe(true));
    leaving.close();
    await connecting;
    // The closing message may follow after `connecting` has settled, so the list is polled for up
    // to 3 s. The order matters: the session is started on the box and then ended.
    await vi.waitFor(() => expect(other.received.filter((m) => m.cmd === 'session').map((m) => m.body?.active)).toEqual([true, false]), { timeout: 3000 });
  });

  it('locks again after a successful reboot ends the session', async () => {
    page.toggleControlLock();
    await page.confirmAndReboot();
    expect(messages).toContain('셋탑 재부팅 중… 연결이 끊깁니다.');
    expect(page.connected).toBe(false);
    expect(page.controlUnlocked).toBe(false);
  });
});

describe('a manager let go during a session', () => {
  // Looks the store up in the emulator's current state on every call instead of keeping an object
  // from before a reset.
  const seongsu = () => emu.state.storeByHospId('1001')!;
  beforeEach(async () => {
    await emu.reset();
    messages.length = 0;
    for (const method of ['info', 'log', 'debug'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
    const auth = await startSecureSession(emu, 'manager');
    showRootScreen();
    await refreshStoreSessionAfterLogin(testScreen());
    expect(StoreScopeController.instance.scope?.uuid).toBe(seongsu().uuid);
    clientId = auth.user!.mqttClientId;
    box = emu.box(devicesOfHosp(emu, '1001').boxes[0]!.deviceId);
    page = new RemoteControlPageController(box.deviceId, () => clientId, () => Promise.resolve(true), ui);
    // Ties the page to the store whose loss should end the session. It is set before connecting,
    // so the whole session is covered.
    page.watchStoreAccess(seongsu().uuid);
    await page.toggleConnection();
    expect(page.connected).toBe(true);
    // Changed only after the connection stands, so the tests begin with a live session whose right
    // has just gone.
    emu.state.memberships.find((m) => m.loginId === 'manager' && m.storeUuid === seongsu().uuid)!.employmentStatus = 'terminated';
  });
  afterEach(() => {
    page.close();
    vi.restoreAllMocks();
    resetInstancesForTests();
  });

  it.each([
    ['a key the broker refuses', () => page.sendNavKey('HOME')],
    ['a check of the store elsewhere', () => StoreAccessRecheck.instance.run(testScreen(), seongsu().uuid)],
  ])('after %s, ends the session saying the right is gone, and connects no more', async (_what, act) => {
    await act();
    // Polled because the ending may come after the action itself has resolved. The reason appears
    // as the session's status text, not through `showMessage`.
    await vi.waitFor(() => expect(page.session.statusText).toBe(REMOTE_RIGHT_ENDED));
    expect(StoreScopeController.instance.scope).toBeNull();
    expect(page.connected).toBe(false);
    expect(await sent('key')).toEqual([]);
    await page.toggleConnection();
    // The readiness given to this page still answers true, so the refusal comes from the page
    // having learned that the right is gone. The exact list also shows that the ending itself
    // added no message.
    expect(messages).toEqual([NO_REMOTE_RIGHT]);
    expect(page.connected).toBe(false);
  });
});
