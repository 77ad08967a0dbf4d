import mqtt from 'mqtt';
import type { Figure } from '../harness.ts';
import { median } from '../harness.ts';

const CALLS = 200;
const WARM_UP = 20;

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** Where the bare pair meets: a seeded store login on the secure listener, on that login's own reply topic. */
export interface RawLane {
  port: number;
  username: string;
  password: string;
  topic: string;
}

/** The broker's rules let a seeded store login use its own installation's reply topics (a tag of eight letters or digits). */
export function rawLaneOf(emu: { ports: { secureMqtt: number }; state: { brokerCredentials: ReadonlyMap<string, { username: string; password: string; permanentDeviceId: string; source: string }> } }): RawLane {
  const seeded = [...emu.state.brokerCredentials.values()].find((c) => c.source === 'seed' && c.permanentDeviceId !== '')!;
  return { port: emu.ports.secureMqtt, username: seeded.username, password: seeded.password, topic: `MERIDO/CALL/${seeded.permanentDeviceId}-benchtag` };
}

/** Two bare mqtt.js clients on the broker: one publishes, the other receives. */
async function openRawPair(lane: RawLane, name: string) {
  const login = { username: lane.username, password: lane.password };
  const sub = await mqtt.connectAsync(`mqtt://127.0.0.1:${lane.port}`, { clientId: `bench-raw-sub-${name}`, ...login });
  const pub = await mqtt.connectAsync(`mqtt://127.0.0.1:${lane.port}`, { clientId: `bench-raw-pub-${name}`, ...login });
  await sub.subscribeAsync(lane.topic, { qos: 1 });
  return {
    /** Milliseconds from the publish to its delivery. */
    async trip(n: number): Promise<number> {
      const text = `2!CL1${n % 10000}`;
      const arrival = new Promise<void>((resolve) => {
        const onMessage = (_topic: string, payload: Buffer) => {
          if (payload.toString() !== text) return;
          sub.off('message', onMessage);
          resolve();
        };
        sub.on('message', onMessage);
      });
      const started = performance.now();
      await pub.publishAsync(lane.topic, text, { qos: 1 });
      await arrival;
      return performance.now() - started;
    },
    async close(): Promise<void> {
      await sub.endAsync();
      await pub.endAsync();
    },
  };
}

/** The raw publish-to-deliver trip, per call, after a warm-up. */
export async function rawTrips(lane: RawLane, calls: number): Promise<number[]> {
  const pair = await openRawPair(lane, 'trips');
  try {
    const trips: number[] = [];
    for (let i = 0; i < calls + WARM_UP; i++) {
      const trip = await pair.trip(i);
      if (i >= WARM_UP) trips.push(trip);
    }
    return trips;
  } finally {
    await pair.close();
  }
}

/**
 * A number call from `MqttService.publish` to the simulated box receiving it, beside the
 * same trip between two bare mqtt.js clients on the same broker.
 */
export const callPublish: Figure = async (ctx) => {
  const emu = ctx.emulator;
  (globalThis as { __PELK_DEPLOYMENT__?: unknown }).__PELK_DEPLOYMENT__ ??= emu.deployment;
  const { resetInstancesForTests } = await import('../../src/core/instances.ts');
  const { startSecureSession } = await import('../../src/session/wire_tests/call_lane_test_support.ts');
  const { MqttService } = await import('../../src/services/mqtt/mqtt_service.ts');
  const auth = await startSecureSession(emu, 'owner');

  const store = emu.state.storeByHospId('1001')!;
  const device = emu.state.devicesOf(store.uuid).find((d) => d.kind === 'settop')!;
  const box = emu.box(device.deviceId);
  const lane = MqttService.instance;

  const pair = await openRawPair(rawLaneOf(emu), 'interleaved');

  const viaService = async (n: number) => {
    const number = String(n % 10000);
    const arrival = box.waitForMessage((m) => m.body?.number === number, { timeoutMs: 5000 });
    const started = performance.now();
    if (!(await lane.publish(device.deviceId, `2!CL1${number}`, { swkind: device.softwareKind }))) throw new Error('publish failed');
    await arrival;
    return performance.now() - started;
  };
  const viaRaw = (n: number) => pair.trip(n);

  try {
    for (let i = 0; i < WARM_UP; i++) {
      await viaRaw(i);
      await viaService(i);
    }
    const raw: number[] = [];
    const service: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      // alternate, so neither always meets a busier broker
      if (i % 2 === 0) {
        raw.push(await viaRaw(i));
        service.push(await viaService(i));
      } else {
        service.push(await viaService(i));
        raw.push(await viaRaw(i));
      }
      box.clearReceived();
    }
    return [
      { name: 'call publish: raw mqtt.js (median)', value: round3(median(raw)), unit: 'ms' },
      { name: 'call publish: raw mqtt.js (p95)', value: round3(percentile(raw, 95)), unit: 'ms' },
      { name: 'call publish: MqttService to box (median)', value: round3(median(service)), unit: 'ms' },
      { name: 'call publish: MqttService to box (p95)', value: round3(percentile(service, 95)), unit: 'ms' },
      { name: 'call publish: MqttService / raw (median)', value: Math.round((median(service) / median(raw)) * 100) / 100, unit: 'x', max: 2, goal: '≤ 2x' },
    ];
  } finally {
    await pair.close();
    await auth.logout();
    resetInstancesForTests();
  }
};
