/*
 * Checks a remote session in two ways: against an emulated set-top box reached through the real
 * lane, and against hand-made lanes whose answers the test releases itself. The emulator starts
 * once; before each test of the first group it is reset, a new login gives the client id, and the
 * box is looked up again. Those tests compare two ends, what the controller shows (state, texts,
 * frame) and what the box received. The hand-made lanes cover orderings that real timing could not
 * reproduce reliably, such as an answer arriving after a disconnect. The last group checks only
 * how a failure reply becomes screen text and a log entry.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import type { SimulatedBox } from '../../../../emulator/set_top_boxes.ts';
import { resetInstancesForTests } from '../../../core/instances';
import { AppEventLog } from '../../../core/logging/app_event_log';
import { RemoteMessage } from '../../../services/remote/remote_message';
import { RemoteMqttService } from '../../../services/remote/remote_mqtt_service';
import { devicesOfHosp, startSecureSession } from '../../../session/wire_tests/call_lane_test_support';
import { SecureCredentials } from '../../../models/secure_credentials';
import { startPausableProxy } from '../../../services/mqtt/pausable_proxy_test_support';
import { createMemoryConnectivity } from '../../../platform/memory_connectivity';
import { SecureCredentialStore } from '../../../services/secure_credentials_service';
import { INPUT_ARRIVED_LATE, INPUT_NOT_SENT, INPUT_UNCONFIRMED, RemoteSessionController, RemoteSessionState, formatRemoteError } from './remote_session_controller';

let emu: RunningEmulator;
let clientId: string;
let box: SimulatedBox;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
afterEach(() => resetInstancesForTests());

/**
 * Sets how the emulated box answers from now on. It must be awaited before the command it should
 * affect, and it reads the current box, so it works only once the group's setup has run.
 */
const remote = (behaviour: Record<string, unknown>) =>
  fetch(`${emu.origins.legacy}/__emulator/boxes/${box.deviceId}/remote`, { method: 'POST', body: JSON.stringify(behaviour) });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Reads what reached the box, not what the controller tried to send, so an empty list shows that
 * nothing arrived. Publishing is asynchronous, which is why tests pause before they rely on an
 * absence.
 */
const commands = (cmd: string) => box.received.filter((m) => m.cmd === cmd);

/**
 * Asserts the connection here because input, frame and maintenance calls return early on a session
 * that is not connected; later expectations would otherwise fail for an unrelated reason.
 */
async function connected(): Promise<RemoteSessionController> {
  const session = new RemoteSessionController();
  expect(await session.connect(box.deviceId, clientId)).toBe(true);
  return session;
}

describe('a remote session', () => {
beforeEach(async () => {
    await emu.reset();
    clientId = (await startSecureSession(emu, 'owner')).user!.mqttClientId;
    box = emu.box(devicesOfHosp(emu, '1001').boxes[0]!.deviceId);
  });
  it('connects with the size the box reported, and takes a frame', async () => {
    const session = await connected();
    expect(session.state).toBe(RemoteSessionState.connected);
    // The size is known before any frame was asked for: it comes from the box's status event,
    // which must have been taken by the time connect returns. Without a status the text would be
    // 연결됨 alone. After a frame, the text is the picture's own size with no suffix.
    expect(session.statusText).toBe('1920×1080 연결됨');
    expect(await session.refreshFrame(box.deviceId, clientId)).toBe(true);
    expect(session).toMatchObject({ frameWidth: 1920, frameHeight: 1080, statusText: '1920×1080', isCapturing: false });
    expect(session.frameBytes?.length).toBeGreaterThan(100);
    await session.disconnect(box.deviceId, clientId);
    expect(commands('session').map((m) => m.body?.active)).toEqual([true, false]);
  });

  it('refuses to start without ids and sends nothing', async () => {
    const session = new RemoteSessionController();
    expect(await session.connect('', clientId)).toBe(false);
    expect(session).toMatchObject({ state: 'error', lastError: '디바이스 ID 또는 클라이언트 ID가 없습니다.' });
    await sleep(50);
    expect(box.received).toEqual([]);
  });

  it.each([
    ['a silent box', { mode: 'silent' }, '런처 응답 없음 (Tebo Launcher 설치·기동 확인)'],
    ['a refusal', { failCode: 'PERMISSION_DENIED' }, '런처 권한 필요 (접근성·화면 캡처)'],
  ])('fails to connect on %s and lets the lane go', async (_what, behaviour, text) => {
    await remote(behaviour);
    const session = new RemoteSessionController();
    // With a silent box this call waits out SESSION_ON_LIMIT_MS, 20 seconds, so the test needs its
    // own 30 second limit.
    expect(await session.connect(box.deviceId, clientId)).toBe(false);
    expect(session).toMatchObject({ state: 'error', lastError: text, statusText: text });
    await session.disconnect(box.deviceId, clientId);
    // The failed connect has already released the lane and left the state at error, so disconnect
    // sends no closing session command: the one counted here is the start. Disconnect clears
    // statusText but leaves lastError, so the reason can still be read afterwards.
    expect(commands('session')).toHaveLength(1);
    expect(session.lastError).toBe(text);
  }, 30_000);

  it('sends a burst of taps and asks for one frame after the last', async () => {
    const session = await connected();
    // Taps 100 ms apart fall inside the 400 ms auto-refresh delay, so each one restarts the timer
    // and only the last lets it run out. The waits after the last tap add up to 800 ms, enough for
    // that single frame request to reach the box.
    for (let i = 0; i < 3; i += 1) {
      await session.sendClick(box.deviceId, clientId, 0.1 * (i + 1), 0.5);
      await sleep(100);
    }
    await sleep(700);
    // The third tap is computed as 0.1 * 3, which in floating point is 0.30000000000000004, hence
    // closeTo for that one value.
    expect(commands('click').map((m) => m.body)).toEqual([
      { nx: 0.1, ny: 0.5 },
      { nx: 0.2, ny: 0.5 },
      { nx: expect.closeTo(0.3, 9), ny: 0.5 },
    ]);
    expect(commands('frame')).toHaveLength(1);
    // Empty text returns before anything is published, so the box must see just the second text.
    await session.sendText(box.deviceId, clientId, '');
    await session.sendText(box.deviceId, clientId, '안녕 abc');
    await session.sendKey(box.deviceId, clientId, 'HOME');
    await session.sendDrag(box.deviceId, clientId, 0.1, 0.2, 0.8, 0.9);
    await sleep(100);
    expect(commands('text').map((m) => m.body?.text)).toEqual(['안녕 abc']);
    expect(commands('key').map((m) => m.body?.key)).toEqual(['HOME']);
    expect(commands('drag').map((m) => m.body)).toEqual([{ nx1: 0.1, ny1: 0.2, nx2: 0.8, ny2: 0.9 }]);
    // The inputs above have armed another auto-refresh; disconnect cancels that timer before it
    // can ask for a frame.
    await session.disconnect(box.deviceId, clientId);
  });

  it('says a press that could not leave the phone was not sent, and asks no frame for it', async () => {
    const session = await connected();
    // The mock applies to one call only, so just this press fails. The spy sits on the prototype
    // because the session uses the shared lane instance.
    vi.spyOn(RemoteMqttService.prototype, 'publishCmdOutcome').mockResolvedValueOnce({ kind: 'failed' });
    await session.sendKey(box.deviceId, clientId, 'HOME');
    expect(session).toMatchObject({ state: 'connected', lastError: INPUT_NOT_SENT, statusText: INPUT_NOT_SENT });
    // Longer than the 400 ms refresh delay, so a frame wrongly scheduled for the failed press
    // would have shown up by now.
    await sleep(700);
    expect(commands('frame')).toHaveLength(0);
    vi.restoreAllMocks();
    await session.disconnect(box.deviceId, clientId);
  });

  it.each([
    ['while the device says it is offline, and is not held for later', 'offline'],
    ['when the lane could not take it', 'refused'],
  ])('says a press is not sent %s; the line goes once the network is back', async (_, why) => {
    const network = createMemoryConnectivity();
    const session = new RemoteSessionController(RemoteMqttService.instance, network);
    expect(await session.connect(box.deviceId, clientId)).toBe(true);
    expect(await session.refreshFrame(box.deviceId, clientId)).toBe(true);
    // The two rows reach the same text by different paths: offline, the input returns before the
    // lane is asked at all; refused, the lane is asked and reports a failure.
    if (why === 'offline') vi.stubGlobal('navigator', { onLine: false });
    else vi.spyOn(RemoteMqttService.prototype, 'publishCmdOutcome').mockResolvedValueOnce({ kind: 'failed' });
    await session.sendKey(box.deviceId, clientId, 'BACK');
    expect(session).toMatchObject({ state: 'connected', lastError: INPUT_NOT_SENT, statusText: INPUT_NOT_SENT });
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    network.comeOnline();
    // The session already holds a frame, so the line goes back to the frame's size. With no frame
    // yet it would read 1920×1080 연결됨.
    expect(session).toMatchObject({ state: 'connected', lastError: null, statusText: '1920×1080' });
    await sleep(700);
    expect(commands('key')).toEqual([]);
    // This one frame is the explicit refresh made before the press; neither the unsent press nor
    // the network's return asks for another.
    expect(commands('frame')).toHaveLength(1);
    // Dispose stops the network watch, the refresh timer and the listener but does not release the
    // lane, so the test disconnects the lane itself.
    session.dispose();
    await RemoteMqttService.instance.disconnect();
  });

  it.each([
    ['the link recovers: the header says it arrived and the mirror is asked again', true],
    ['the connection ends first: not sent, and not sent after the reconnect either', false],
  ])('says a press held by a stalled link is unconfirmed past the limit; %s', async (_, recovers) => {
    // the lane runs through a relay that keeps the phone's bytes, as a link gone silent does
    const credentials = SecureCredentialStore.instance.credentials!;
    const relay = await startPausableProxy({ host: '127.0.0.1', port: credentials.mqttPort });
    try {
      // The relay's port has to be stored before the session connects, since the lane must be
      // opened through the relay for its bytes to be held.
      await SecureCredentialStore.instance.save(new SecureCredentials({ ...credentials, mqttHost: '127.0.0.1', mqttPort: relay.port }), 'owner');
      const session = await connected();
      await session.sendKey(box.deviceId, clientId, 'HOME');
      // Lets the first press's frame come and finish before the link stalls. A capture still
      // running would write its own result over the text under test, and an auto-refresh that
      // falls due during a capture is dropped.
      await vi.waitFor(() => expect(commands('frame')).toHaveLength(1));
      await vi.waitFor(() => expect(session.isCapturing).toBe(false));
      relay.holdRequests();
      await session.sendKey(box.deviceId, clientId, 'BACK');
      expect(session).toMatchObject({ state: 'connected', lastError: INPUT_UNCONFIRMED, statusText: INPUT_UNCONFIRMED });
      // An unconfirmed press is not yet a failed exchange. It is counted only if it settles as not
      // acknowledged, which is why the other branch expects 1.
      expect(session.failedExchanges).toBe(0);
      const shown: (string | null)[] = [];
      session.addListener(() => shown.push(session.statusText));
      // The order matters: cutting while BACK is still held ends the connection before the press
      // can pass. Releasing first could let it through to the box.
      if (!recovers) relay.cut();
      relay.releaseRequests();
      if (recovers) {
        await vi.waitFor(() => expect(commands('frame')).toHaveLength(2));
        expect(shown[0]).toBe(INPUT_ARRIVED_LATE);
        expect(session.lastError).toBeNull();
        // the new frame does not take the word back before the next press
        await vi.waitFor(() => expect(session.isCapturing).toBe(false));
        // A finished frame would normally show 1920×1080, but the late-arrival text outranks it
        // until the next input, a failed frame, or a new connect or disconnect.
        expect(session).toMatchObject({ frameWidth: 1920, statusText: INPUT_ARRIVED_LATE });
      } else {
        await vi.waitFor(() => expect(session.lastError).toBe(INPUT_NOT_SENT));
        expect(session.failedExchanges).toBe(1);
        await vi.waitFor(() => expect(RemoteMqttService.instance.isConnected).toBe(true), { timeout: 8000 });
        // Gives a press wrongly resent after the reconnect time to reach the box before the keys
        // are compared.
        await sleep(500);
      }
      expect(commands('key').map((m) => m.body?.key)).toEqual(recovers ? ['HOME', 'BACK'] : ['HOME']);
      await session.disconnect(box.deviceId, clientId);
    } finally {
      await relay.close();
    }
  }, 30_000);

  it.each([
    ['no picture', { frameForm: 'none' }, '프레임 데이터 없음'],
    ['a picture on another host', { frameForm: 'foreign-url' }, '프레임 불러오기 실패: 허용되지 않은 프레임 주소입니다.'],
    ['a capture failure', { failCode: 'CAPTURE_FAILED', failCommands: ['frame'] }, '화면 캡처 실패'],
  ])('keeps the last frame and the session on %s', async (_what, behaviour, text) => {
    const session = await connected();
    await session.refreshFrame(box.deviceId, clientId);
    const before = session.frameBytes;
    await remote(behaviour);
    expect(await session.refreshFrame(box.deviceId, clientId)).toBe(false);
    expect(session).toMatchObject({ state: 'connected', isCapturing: false, lastError: text, statusText: text });
    // Compares identity, not content: a failed refresh must leave the very same frame in place.
    // The three rows fail at different points: an answer without an image, an error from the frame
    // loader, and a refusal by the box.
    expect(session.frameBytes).toBe(before);
    await session.disconnect(box.deviceId, clientId);
  });

  it('takes the frame a box names on the emulator’s own host', async () => {
    await remote({ frameForm: 'url' });
    const session = await connected();
    expect(await session.refreshFrame(box.deviceId, clientId)).toBe(true);
    await session.disconnect(box.deviceId, clientId);
  });

  it('answers the maintenance commands, with the texts of a missing answer', async () => {
    const session = await connected();
    expect(await session.sendReboot(box.deviceId, clientId)).toBe(true);
    expect(await session.fetchLauncherDeviceIds(box.deviceId, clientId)).toEqual(
      new Map([
        ['mqttDeviceId', box.deviceId],
        ['cachedDeviceId', box.deviceId],
        ['tebolDeviceId', box.deviceId],
      ]),
    );
    await remote({ failCode: 'REBOOT_FAILED', failDetail: 'whatever' });
    // The detail matches no known text, so the code REBOOT_FAILED decides. A failed maintenance
    // command sets lastError alone and leaves the session connected.
    expect(await session.sendReboot(box.deviceId, clientId)).toBe(false);
    expect(session.lastError).toBe('셋탑 재부팅 권한 없음 (런처 system 서명 필요)');
    expect(session.state).toBe('connected');
    await session.disconnect(box.deviceId, clientId);
  });

  it.each([
    ['reboot', (s: RemoteSessionController) => s.sendReboot(box.deviceId, clientId)],
    ['trigger_registration_check', (s: RemoteSessionController) => s.sendTriggerRegistrationCheck(box.deviceId, clientId)],
  ] as const)('does not send %s while the device says it is offline: held by the socket, it would run once the network came back', async (cmd, send) => {
    const network = createMemoryConnectivity();
    const session = new RemoteSessionController(RemoteMqttService.instance, network);
    expect(await session.connect(box.deviceId, clientId)).toBe(true);
    vi.stubGlobal('navigator', { onLine: false });
    expect(await send(session)).toBe(false);
    expect(session).toMatchObject({ state: 'connected', lastError: INPUT_NOT_SENT });
    vi.unstubAllGlobals();
    network.comeOnline();
    expect(session.lastError).toBeNull();
    await sleep(300);
    expect(commands(cmd)).toEqual([]);
    session.dispose();
    await RemoteMqttService.instance.disconnect();
  });

  it('ignores the status of another box', async () => {
    await remote({ forgery: 'other-box', failCommands: [] });
    const session = new RemoteSessionController();
    // the forged session answer is ignored too: no session comes up
    expect(await session.connect(box.deviceId, clientId)).toBe(false);
    expect(session.deviceStatus).toBeNull();
  }, 30_000);
});

/** A lane whose frame answers the test gives by hand; every other command is answered at once. */
function laneHoldingFrames() {
  // Holds one resolver per frame request, in the order asked, so frames[0] answers the oldest.
  // Nothing times out here; resolving with null stands for the lane's time-out.
  const frames: ((reply: RemoteMessage | null) => void)[] = [];
  const answer = (m: RemoteMessage, body = {}) => new RemoteMessage({ type: 'rsp', id: 'a', refId: m.id, from: 'box', cmd: m.cmd, ok: true, body });
  const lane = {
    connect: () => Promise.resolve(true),
    disconnect: () => Promise.resolve(),
    listen: () => ({ cancel: () => undefined }),
    newMessageId: () => crypto.randomUUID(),
    publishCmd: () => Promise.resolve(true),
    sendCmdAndWait: (m: RemoteMessage) => (m.cmd === 'frame' ? new Promise<RemoteMessage | null>((resolve) => frames.push(resolve)) : Promise.resolve(answer(m))),
  };
  const picture = (m: RemoteMessage) => answer(m, { width: 2, height: 2, data: 'AAEC' });
  return { lane: lane as unknown as RemoteMqttService, frames, picture };
}

describe('a frame outlived by its session', () => {
  it.each([
    ['its picture, after a disconnect', false, 'picture'],
    ['its time-out, after a disconnect', false, 'none'],
    ['its picture, in the next session', true, 'picture'],
    ['its time-out, in the next session', true, 'none'],
  ] as const)('changes nothing: %s', async (_name, reconnect, outcome) => {
    const { lane, frames, picture } = laneHoldingFrames();
    const session = new RemoteSessionController(lane);
    await session.connect('box', 'me');
    // Not awaited, because the answer comes only when the test gives it. The request belongs to
    // epoch 1; the disconnect makes it 2 and a reconnect 3, so the late answer no longer matches.
    const old = session.refreshFrame('box', 'me');
    await session.disconnect('box', 'me');
    if (reconnect) {
      await session.connect('box', 'me');
      // A second capture is left running so that the snapshot has isCapturing true; an old answer
      // that cleared the flag would then be noticed.
      void session.refreshFrame('box', 'me');
    }
    const shown = { state: session.state, isCapturing: session.isCapturing, statusText: session.statusText, lastError: session.lastError, frameBytes: session.frameBytes };
    frames[0]!(outcome === 'picture' ? picture(RemoteMessage.cmd('frame', 'me', 'f')) : null);
    expect(await old).toBe(false);
    expect({ state: session.state, isCapturing: session.isCapturing, statusText: session.statusText, lastError: session.lastError, frameBytes: session.frameBytes }).toEqual(shown);
  });
});

/** A lane whose answer to the session's start the test gives by hand; it counts its holds and what was sent. */
function laneHoldingTheStart(laneUp: Promise<void> = Promise.resolve()) {
  const starts: (() => void)[] = [];
  const sent: string[] = [];
  const lane = {
    holds: 0,
    connect: async () => {
      await laneUp;
      lane.holds += 1;
      return true;
    },
    disconnect: () => {
      // Never goes below zero, so a release without a hold does not hide a later hold that is
      // kept.
      lane.holds = Math.max(0, lane.holds - 1);
      return Promise.resolve();
    },
    listen: () => ({ cancel: () => undefined }),
    newMessageId: () => crypto.randomUUID(),
    publishCmd: () => Promise.resolve(true),
    sendCmdAndWait: (m: RemoteMessage) => {
      sent.push(m.body.active === true ? 'session true' : m.body.active === false ? 'session false' : m.cmd);
      const reply = new RemoteMessage({ type: 'rsp', id: 'a', refId: m.id, from: 'box', cmd: m.cmd, ok: true });
      if (m.cmd === 'session' && m.body.active === true) return new Promise<RemoteMessage | null>((resolve) => starts.push(() => resolve(reply)));
      return Promise.resolve(reply);
    },
  };
  return { lane, service: lane as unknown as RemoteMqttService, sent, starts };
}

describe('a session left while it came up', () => {
  it('is ended on the box, and lets the lane go, when the box opens it after the disconnect', async () => {
    const { lane, service, sent, starts } = laneHoldingTheStart();
    const session = new RemoteSessionController(service);
    const connecting = session.connect('box', 'me');
    // Connect awaits the lane before it asks the box, so the test waits until the start is really
    // pending; a disconnect before that would take the path of the next test.
    await vi.waitFor(() => expect(starts).toHaveLength(1));
    await session.disconnect('box', 'me');
    starts[0]!();
    expect(await connecting).toBe(false);
    expect(session.state).toBe(RemoteSessionState.disconnected);
    // The disconnect came while connecting, so it sent nothing and released the lane, taking holds
    // from 1 to 0. When the start succeeds late, connect takes the lane again, sends the closing
    // command and releases it: 0 to 1 to 0.
    expect(sent).toEqual(['session true', 'session false']);
    expect(lane.holds).toBe(0);
  });

  it('lets go of a lane that came up after the disconnect, and asks the box nothing', async () => {
    let up!: () => void;
    const { lane, service, sent } = laneHoldingTheStart(new Promise<void>((resolve) => (up = resolve)));
    const session = new RemoteSessionController(service);
    const connecting = session.connect('box', 'me');
    // The controller does not hold the lane yet, so this disconnect has nothing to release. Once
    // the lane comes up, connect sees the changed epoch and lets it go before sending a command.
    await session.disconnect('box', 'me');
    up();
    expect(await connecting).toBe(false);
    expect(session.state).toBe(RemoteSessionState.disconnected);
    expect(sent).toEqual([]);
    expect(lane.holds).toBe(0);
  });
});

describe('the Korean text of a failure', () => {
  const reply = (body: Record<string, unknown>, ok?: boolean) => new RemoteMessage({ type: 'rsp', id: 'r', from: 'b', cmd: 'x', ok, body });
  // The rows follow the order of lookup: a known detail wins, then the two reboot cases, then the
  // code, then the general text. CAPTURE_FAILED therefore reads differently with
  // media_projection_auto_timeout than with an unknown detail, which falls back to the code's
  // text.
  it.each([
    [{ code: 'CAPTURE_FAILED', detail: 'media_projection_auto_timeout' }, '셋탑 캡처 자동 승인 시간 초과 — 접근성·Tebo Launcher 확인 후 ⟳ 갱신'],
    [{ detail: 'media_projection_prompt_failed' }, '셋탑 화면 캡처 권한 거부 — Tebo Launcher 접근성 ON 후 재시도'],
    [{ code: 'REBOOT_FAILED', detail: 'other' }, '셋탑 재부팅 권한 없음 (런처 system 서명 필요)'],
    [{ code: 'X', detail: 'reboot_permission_denied' }, '셋탑 재부팅 권한 없음 (런처 system 서명 필요)'],
    [{ code: 'TAP_FAILED', detail: 'busy' }, '원격 탭 실패'],
    [{ code: 'CAPTURE_FAILED', detail: 'MediaProjection denied' }, '화면 캡처 실패'],
    [{ code: 'TAP_FAILED' }, '원격 탭 실패'],
    [{ code: 'SESSION_REQUIRED' }, '런처 세션이 없습니다'],
    [{ code: 'CAPTURE_BUSY' }, '셋탑이 명령을 처리하지 못했습니다'],
    [{}, '셋탑이 명령을 처리하지 못했습니다'],
  ])('%j reads %s', (body, text) => {
    expect(formatRemoteError(reply(body, false))).toBe(text);
  });

  it("keeps the box's own code and words in the event log", () => {
    formatRemoteError(reply({ code: 'CAPTURE_FAILED', detail: 'MediaProjection denied' }, false));
    expect(AppEventLog.instance.entries.at(-1)).toMatchObject({ category: 'remote', message: '셋탑 오류 응답', detail: 'cmd=x code=CAPTURE_FAILED detail=MediaProjection denied' });
  });
});
