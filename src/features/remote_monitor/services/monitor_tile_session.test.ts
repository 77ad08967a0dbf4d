/*
 * Checks the tile error wording on plain replies, then runs real captures against a local emulator
 * that plays the boxes and records broker connections. One emulator serves the whole file and is
 * reset before the tests that use it, so counts of commands and connections start from nothing.
 * Single captures open and close their own lane, while the `MonitorTileLanes` tests look at how
 * one lane is shared, replaced and let go.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import type { SimulatedBox } from '../../../../emulator/set_top_boxes.ts';
import { resetInstancesForTests } from '../../../core/instances';
import { RemoteMessage } from '../../../services/remote/remote_message';
import { RemoteMqttService } from '../../../services/remote/remote_mqtt_service';
import { devicesOfHosp, startSecureSession } from '../../../session/wire_tests/call_lane_test_support';
import { MonitorTileSession, formatTileError } from './monitor_tile_session';
import { MonitorTileLanes } from './monitor_tile_lanes';

describe('the tile error text', () => {
  const reply = (body: Record<string, unknown>, ok?: boolean) =>
    RemoteMessage.fromJson({ v: 1, type: 'rsp', id: 'r', refId: 'c', from: 'box', ts: 0, cmd: 'frame', ...(ok === undefined ? {} : { ok }), body })!;
  // The detail is looked up first, then the busy code, then the other codes. PERMISSION_DENIED
  // with `accessibility_not_enabled` therefore reads as the missing capture permission, not as the
  // launcher's. A detail that is not a known key, such as `MediaProjection denied`, leaves the
  // choice to the code, and an unknown code or an empty body ends at the general text.
  it.each([
    [{ code: 'CAPTURE_FAILED', detail: 'media_projection_auto_timeout' }, '캡처 승인 시간 초과'],
    [{ detail: 'media_projection_not_granted' }, '셋탑 캡처 권한 필요'],
    [{ code: 'PERMISSION_DENIED', detail: 'accessibility_not_enabled' }, '셋탑 캡처 권한 필요'],
    [{ code: 'CAPTURE_BUSY', detail: 'other' }, '캡처 진행 중'],
    [{ code: 'TAP_FAILED', detail: 'media_projection_prompt_shown' }, '셋탑 오류'],
    [{ code: 'CAPTURE_FAILED', detail: 'MediaProjection denied' }, '화면 캡처 실패'],
    [{ code: 'PERMISSION_DENIED' }, '런처 권한 필요'],
    [{ code: 'SESSION_REQUIRED' }, '런처 세션 없음'],
    [{ code: 'CAPTURE_FAILED' }, '화면 캡처 실패'],
    [{ code: 'REBOOT_FAILED' }, '셋탑 오류'],
    [{}, '셋탑 오류'],
  ])('%j reads %s', (body, text) => {
    expect(formatTileError(reply(body, false))).toBe(text);
  });
});

let emu: RunningEmulator;
let clientId: string;
/**
 * `remote` and `sent` read this when they are called, so a test has to have its box assigned
 * before it uses either.
 */
let box: SimulatedBox;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
afterEach(() => resetInstancesForTests());

/**
 * Tells the emulator how this box behaves from now on; it has to be awaited before the capture
 * that should meet that behaviour.
 */
const remote = (behaviour: Record<string, unknown>) =>
  fetch(`${emu.origins.legacy}/__emulator/boxes/${box.deviceId}/remote`, { method: 'POST', body: JSON.stringify(behaviour) });
/**
 * The bodies of one command in the order the box received them, which lets a test check that
 * session on came before session off.
 */
const sent = (cmd: string) => box.received.filter((m) => m.cmd === cmd).map((m) => m.body);

describe('one tile capture over its own lane', () => {
  beforeEach(async () => {
    await emu.reset();
    clientId = (await startSecureSession(emu, 'owner')).user!.mqttClientId;
    box = emu.box(devicesOfHosp(emu, '1001').boxes[0]!.deviceId);
  });

  it('starts a session, takes one frame, ends the session and closes the lane', async () => {
    const lane = RemoteMqttService.create();
    const snapshot = await new MonitorTileSession(lane).captureFrame(`${box.deviceId}-1`, box.deviceId, clientId);
    expect(snapshot).toMatchObject({ status: 'ok', width: 1920, height: 1080, message: null });
    // the emulator's frames are PNGs
    expect([...snapshot.imageBytes!.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(sent('session')).toEqual([{ active: true }, { active: false }]);
    expect(sent('frame')).toHaveLength(1);
    // `captureFrame` disconnects in its `finally`, so the lane is already down when the snapshot
    // is returned.
    expect(lane.isConnected).toBe(false);
  });

  // The last column is the number of frame commands the box should see. A refused session returns
  // before any frame is asked, so it is 0 there and the tile reads offline; a failure after the
  // session started reads as an error.
  it.each([
    ['a session refused for accessibility', { failCode: 'PERMISSION_DENIED', failDetail: 'accessibility_not_enabled', failCommands: ['session'] }, { status: 'offline', message: '셋탑 캡처 권한 필요' }, 0],
    ['a busy capture', { failCode: 'CAPTURE_BUSY', failCommands: ['frame'] }, { status: 'error', message: '캡처 진행 중' }, 1],
    ['a frame without a picture', { frameForm: 'none' }, { status: 'error', message: '프레임 데이터 없음' }, 1],
  ])('shows %s in the tile', async (_what, behaviour, expected, frames) => {
    await remote(behaviour);
    const snapshot = await new MonitorTileSession(RemoteMqttService.create()).captureFrame(box.deviceId, box.deviceId, clientId);
    expect(snapshot).toMatchObject(expected);
    expect(sent('frame')).toHaveLength(frames);
    // a session that started is ended whatever the frame gave
    if (frames > 0) expect(sent('session')).toEqual([{ active: true }, { active: false }]);
  });

  it('answers "ID 없음" without an id and sends nothing', async () => {
    expect(await new MonitorTileSession(RemoteMqttService.create()).captureFrame('x', box.deviceId, '')).toMatchObject({ status: 'error', message: 'ID 없음' });
    // The empty client id is turned away before the lane is even connected.
    expect(box.received).toEqual([]);
  });

  // Both walls draw their connection suffix from one shared serial, giving for example `wall-1`
  // and `wall-2`. With one id for both, the broker would drop the first connection when the second
  // came in.
  it('captures one box for two walls at once: each lane has a broker id of its own', async () => {
    const [a, b] = await Promise.all([new MonitorTileLanes().capture({ deviceId: box.deviceId, pelkClientId: clientId }), new MonitorTileLanes().capture({ deviceId: box.deviceId, pelkClientId: clientId })]);
    expect([a.status, b.status]).toEqual(['ok', 'ok']);
    // long ids are cut short and hashed on the way to the broker
    const ids = emu.state.records.mqttConnections.filter((c) => c.clientId.startsWith('pelk-remot')).map((c) => c.clientId);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('a wall\u2019s open lane', () => {
  beforeEach(async () => {
    await emu.reset();
    clientId = (await startSecureSession(emu, 'owner')).user!.mqttClientId;
  });

  // One entry for each accepted connect, so the length tells how often a lane was really opened.
  const laneConnects = () => emu.state.records.mqttConnections.filter((c) => c.clientId.startsWith('pelk-remot') && c.accepted).map((c) => c.clientId);

  it('refreshes a page over the one lane it opened first, every tile at once', async () => {
    const ids = devicesOfHosp(emu, '1001').boxes.map((b) => b.deviceId);
    const created: RemoteMqttService[] = [];
    const lanes = new MonitorTileLanes(() => {
      const lane = RemoteMqttService.create();
      created.push(lane);
      return lane;
    });
    for (let refresh = 0; refresh < 3; refresh++) {
      const shots = await Promise.all(ids.map((deviceId) => lanes.capture({ deviceId, pelkClientId: clientId })));
      expect(shots.map((s) => s.status)).toEqual(ids.map(() => 'ok'));
    }
    // Three refreshes of every box share one connect, because `_laneFor` returns the current lane
    // while it is connecting or connected.
    expect(laneConnects()).toHaveLength(1);
    expect(lanes.openLanes).toBe(1);
    // every refresh still starts and ends each box's session
    for (const id of ids) expect(emu.box(id).received.filter((m) => m.cmd === 'session').map((m) => m.body)).toEqual(Array.from({ length: 3 }, () => [{ active: true }, { active: false }]).flat());
    lanes.close();
    // `close` does not wait for the disconnect, so the connection state is polled; `openLanes` has
    // already dropped by then.
    await vi.waitFor(() => expect(created.every((lane) => !lane.isConnected)).toBe(true));
    expect(lanes.openLanes).toBe(0);
  });

  it('opens a new lane when the open one dropped', async () => {
    const ids = devicesOfHosp(emu, '1001').boxes.map((b) => b.deviceId);
    const created: RemoteMqttService[] = [];
    const lanes = new MonitorTileLanes(() => {
      const lane = RemoteMqttService.create();
      created.push(lane);
      return lane;
    });
    expect((await lanes.capture({ deviceId: ids[0]!, pelkClientId: clientId })).status).toBe('ok');
    // Cuts the service without telling `lanes`. The next capture finds it disconnected, retires
    // that lane and creates a second one, which leaves one open.
    await created[0]!.disconnect();
    expect((await lanes.capture({ deviceId: ids[0]!, pelkClientId: clientId })).status).toBe('ok');
    expect(created).toHaveLength(2);
    expect(lanes.openLanes).toBe(1);
    lanes.close();
  });

  it('lets a capturing lane go once its capture ends, and opens a new one for the next', async () => {
    box = emu.box(devicesOfHosp(emu, '1001').boxes[0]!.deviceId);
    const lanes = new MonitorTileLanes();
    // The delay leaves room to call `close` between the session command and its answer.
    await remote({ mode: 'slow', slowMs: 300 });
    const running = lanes.capture({ deviceId: box.deviceId, pelkClientId: clientId });
    // Once the box has the session command, the capture is surely under way and counted on the
    // lane.
    await vi.waitFor(() => expect(sent('session')).toHaveLength(1));
    lanes.close();
    // the capture that was under way runs to its end
    expect((await running).status).toBe('ok');
    // The capture retires its lane in its own `finally`, so the count is down by the time its
    // promise resolves.
    expect(lanes.openLanes).toBe(0);
    await remote({ mode: 'answer' });
    expect((await lanes.capture({ deviceId: box.deviceId, pelkClientId: clientId })).status).toBe('ok');
    expect(laneConnects()).toHaveLength(2);
    lanes.close();
  });
});

describe('without the secure lane', () => {
  it('answers an error "MQTT 연결 실패", not the box offline: it is this phone that reached no broker', async () => {
    await emu.reset();
    const id = devicesOfHosp(emu, '1001').boxes[0]!.deviceId;
    // No session was started after the reset, so the connect fails and the capture ends before any
    // box is asked.
    expect(await new MonitorTileSession(RemoteMqttService.create()).captureFrame(id, id, 'pelkapp-nobody')).toMatchObject({ status: 'error', message: 'MQTT 연결 실패' });
  });
});
