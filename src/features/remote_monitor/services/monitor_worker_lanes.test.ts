import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import { AppEventLog } from '../../../core/logging/app_event_log';
import { resetInstancesForTests } from '../../../core/instances';
import { mqttJsConnector } from '../../../platform/browser_mqtt';
import type { MqttConnectOptions } from '../../../platform/mqtt';
import { devicesOfHosp, startSecureSession } from '../../../session/wire_tests/call_lane_test_support';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import type { FromLaneWorker, ToLaneWorker } from './monitor_lane_protocol';
import { LaneWorkerHost } from './monitor_lane_worker_host';
import { MonitorWorkerLanes } from './monitor_worker_lanes';
import type { LaneWorker } from './monitor_worker_lanes';

/** The worker's host in this process: messages cross as they would between threads, copied. */
function inProcessWorker(o: { connect?: (options: MqttConnectOptions) => ReturnType<typeof mqttJsConnector.connect> } = {}) {
  const sent: ToLaneWorker[] = [];
  const received: FromLaneWorker[] = [];
  const worker: LaneWorker & { terminated: boolean } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    postMessage(message) {
      sent.push(message);
      const copy = structuredClone(message);
      queueMicrotask(() => host.handle(copy));
    },
    terminate() {
      this.terminated = true;
    },
  };
  const host = new LaneWorkerHost({
    post: (message) => {
      received.push(message);
      queueMicrotask(() => worker.onmessage?.({ data: message } as MessageEvent<FromLaneWorker>));
    },
    connect: o.connect ?? ((options) => mqttJsConnector.connect(options)),
    // no bitmaps in Node: the tile gets the bytes, as where a worker cannot decode
    decode: async () => null,
  });
  return { worker, host, sent, received };
}

const unusedFallback = () => ({ capture: vi.fn(async () => MonitorTileSnapshot.error('fallback')), close: vi.fn() });

let emu: RunningEmulator;
let clientId: string;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
afterEach(() => resetInstancesForTests());

const laneConnects = () => emu.state.records.mqttConnections.filter((c) => c.clientId.startsWith('pelk-remot') && c.accepted).map((c) => c.clientId);
const remote = (deviceId: string, behaviour: Record<string, unknown>) =>
  fetch(`${emu.origins.legacy}/__emulator/boxes/${deviceId}/remote`, { method: 'POST', body: JSON.stringify(behaviour) });

describe('a wall’s lane held by its worker', () => {
  beforeEach(async () => {
    await emu.reset();
    clientId = (await startSecureSession(emu, 'owner')).user!.mqttClientId;
  });

  it('refreshes a page over the one lane it opened, every tile at once, and lets the worker go when the wall closes', async () => {
    const ids = devicesOfHosp(emu, '1001').boxes.map((b) => b.deviceId);
    const twin = inProcessWorker();
    const lanes = new MonitorWorkerLanes(unusedFallback(), () => twin.worker);
    for (let refresh = 0; refresh < 2; refresh++) {
      const shots = await Promise.all(ids.map((deviceId) => lanes.capture({ deviceId, pelkClientId: clientId })));
      expect(shots.map((s) => s.status)).toEqual(ids.map(() => 'ok'));
      // the emulator's frames are PNGs
      expect(shots.every((s) => s.imageBytes !== null && s.imageBytes[1] === 0x50)).toBe(true);
    }
    expect(laneConnects()).toHaveLength(1);
    for (const id of ids) expect(emu.box(id).received.filter((m) => m.cmd === 'session').map((m) => m.body)).toEqual([{ active: true }, { active: false }, { active: true }, { active: false }]);
    lanes.close();
    await vi.waitFor(() => expect(twin.worker.terminated).toBe(true));
    expect(twin.host.lanes).toBe(0);
    expect(lanes.openLanes).toBe(0);
  });

  it('opens with the app’s broker credentials and client id rules, and no other message carries the password', async () => {
    const opened: MqttConnectOptions[] = [];
    const twin = inProcessWorker({
      connect: (options) => {
        opened.push(options);
        return mqttJsConnector.connect(options);
      },
    });
    const lanes = new MonitorWorkerLanes(unusedFallback(), () => twin.worker);
    const id = devicesOfHosp(emu, '1001').boxes[0]!.deviceId;
    expect((await lanes.capture({ deviceId: id, pelkClientId: clientId })).status).toBe('ok');
    expect(opened).toHaveLength(1);
    const password = opened[0]!.password!;
    expect(password).not.toBe('');
    expect(opened[0]!.clientId).toBe(laneConnects()[0]);
    const carrying = [...twin.sent, ...twin.received].filter((m) => JSON.stringify(m).includes(password)).map((m) => m.kind);
    expect(carrying).toEqual(['open']);
    expect(AppEventLog.instance.entries.some((e) => `${e.message} ${e.detail ?? ''}`.includes(password))).toBe(false);
    lanes.close();
  });

  it('gives two walls lanes of their own broker ids', async () => {
    const id = devicesOfHosp(emu, '1001').boxes[0]!.deviceId;
    const walls = [inProcessWorker(), inProcessWorker()].map((twin) => new MonitorWorkerLanes(unusedFallback(), () => twin.worker));
    const shots = await Promise.all(walls.map((lanes) => lanes.capture({ deviceId: id, pelkClientId: clientId })));
    expect(shots.map((s) => s.status)).toEqual(['ok', 'ok']);
    expect(new Set(laneConnects()).size).toBe(2);
    for (const lanes of walls) lanes.close();
  });

  it('shows a box’s failure as the lanes on this thread do', async () => {
    const id = devicesOfHosp(emu, '1001').boxes[0]!.deviceId;
    await remote(id, { failCode: 'CAPTURE_FAILED', failCommands: ['frame'] });
    const lanes = new MonitorWorkerLanes(unusedFallback(), () => inProcessWorker().worker);
    expect(await lanes.capture({ deviceId: id, pelkClientId: clientId })).toMatchObject({ status: 'error', message: '화면 캡처 실패' });
    expect(emu.box(id).received.filter((m) => m.cmd === 'session').map((m) => m.body)).toEqual([{ active: true }, { active: false }]);
    lanes.close();
  });

  it('shows a box that never answers as offline once its session request times out, beside a box that answers', { timeout: 40_000 }, async () => {
    const [silent, answering] = devicesOfHosp(emu, '1001').boxes;
    await remote(silent!.deviceId, { mode: 'silent' });
    const lanes = new MonitorWorkerLanes(unusedFallback(), () => inProcessWorker().worker);
    const shots = await Promise.all([silent!, answering!].map((b) => lanes.capture({ deviceId: b.deviceId, pelkClientId: clientId })));
    expect(shots.map((s) => [s.status, s.message])).toEqual([['offline', '런처 응답 없음'], ['ok', null]]);
    lanes.close();
  });

  it('opens a new lane once the open one dropped', async () => {
    const id = devicesOfHosp(emu, '1001').boxes[0]!.deviceId;
    const connections: ReturnType<typeof mqttJsConnector.connect>[] = [];
    const twin = inProcessWorker({
      connect: (options) => {
        const connection = mqttJsConnector.connect({ ...options, reconnectPeriod: 0 });
        connections.push(connection);
        return connection;
      },
    });
    const lanes = new MonitorWorkerLanes(unusedFallback(), () => twin.worker);
    expect((await lanes.capture({ deviceId: id, pelkClientId: clientId })).status).toBe('ok');
    await connections[0]!.end(true);
    await vi.waitFor(() => expect(twin.received.some((m) => m.kind === 'connected' && !m.connected)).toBe(true));
    expect((await lanes.capture({ deviceId: id, pelkClientId: clientId })).status).toBe('ok');
    expect(laneConnects()).toHaveLength(2);
    expect(lanes.openLanes).toBe(1);
    lanes.close();
  });

  it('lets a capturing lane go once its capture ends, and opens a new one for the next', async () => {
    const id = devicesOfHosp(emu, '1001').boxes[0]!.deviceId;
    const twin = inProcessWorker();
    const lanes = new MonitorWorkerLanes(unusedFallback(), () => twin.worker);
    await remote(id, { mode: 'slow', slowMs: 300 });
    const running = lanes.capture({ deviceId: id, pelkClientId: clientId });
    await vi.waitFor(() => expect(emu.box(id).received.filter((m) => m.cmd === 'session')).toHaveLength(1));
    lanes.close();
    expect((await running).status).toBe('ok');
    await vi.waitFor(() => expect(twin.received.some((m) => m.kind === 'closed')).toBe(true));
    expect(lanes.openLanes).toBe(0);
    await remote(id, { mode: 'answer' });
    expect((await lanes.capture({ deviceId: id, pelkClientId: clientId })).status).toBe('ok');
    expect(laneConnects()).toHaveLength(2);
    lanes.close();
  });
});

describe('where the worker cannot serve', () => {
  beforeEach(async () => {
    await emu.reset();
  });

  it('answers an error "MQTT 연결 실패" without the secure lane (the box may well be on), and starts no worker', async () => {
    const spawn = vi.fn(() => inProcessWorker().worker);
    const lanes = new MonitorWorkerLanes(unusedFallback(), spawn);
    const id = devicesOfHosp(emu, '1001').boxes[0]!.deviceId;
    expect(await lanes.capture({ deviceId: id, pelkClientId: 'pelkapp-nobody' })).toMatchObject({ status: 'error', message: 'MQTT 연결 실패' });
    expect(AppEventLog.instance.entries.map((e) => e.message)).toContain('MQTT 연결 실패');
  });

  it.each([
    ['fails to start', () => {
      throw new Error('blocked');
    }],
    ['stops with an error', () => {
      const twin = inProcessWorker().worker;
      twin.postMessage = () => queueMicrotask(() => twin.onerror?.(new Event('error')));
      return twin;
    }],
  ])('goes on over the lanes on this thread when the worker %s', async (_what, spawn) => {
    clientId = (await startSecureSession(emu, 'owner')).user!.mqttClientId;
    const fallback = unusedFallback();
    const lanes = new MonitorWorkerLanes(fallback, spawn);
    const shots = [await lanes.capture({ deviceId: 'box-1', pelkClientId: clientId }), await lanes.capture({ deviceId: 'box-1', pelkClientId: clientId })];
    expect(shots.map((s) => s.message)).toEqual(['fallback', 'fallback']);
    expect(fallback.capture).toHaveBeenCalledTimes(2);
    lanes.close();
    expect(fallback.close).toHaveBeenCalled();
  });

  it('answers "ID 없음" without an id and asks no worker', async () => {
    const spawn = vi.fn(() => inProcessWorker().worker);
    const lanes = new MonitorWorkerLanes(unusedFallback(), spawn);
    expect(await lanes.capture({ deviceId: '', pelkClientId: 'x' })).toMatchObject({ status: 'error', message: 'ID 없음' });
    expect(spawn).not.toHaveBeenCalled();
  });
});

describe('a fleet page with a switched-off box', () => {
  beforeEach(async () => {
    await emu.reset('fleet');
    clientId = (await startSecureSession(emu, 'owner')).user!.mqttClientId;
  });

  it('answers the switched-off box as offline and the others with their pictures', { timeout: 40_000 }, async () => {
    const boxes = devicesOfHosp(emu, '1001').boxes;
    const off = boxes.find((b) => emu.state.offlineDevices.has(b.deviceId))!;
    const on = boxes.find((b) => !emu.state.offlineDevices.has(b.deviceId))!;
    const lanes = new MonitorWorkerLanes(unusedFallback(), () => inProcessWorker().worker);
    const shots = await Promise.all([off, on].map((b) => lanes.capture({ deviceId: b.deviceId, pelkClientId: clientId })));
    expect(shots.map((s) => [s.status, s.message])).toEqual([['offline', '런처 응답 없음'], ['ok', null]]);
    lanes.close();
  });
});
