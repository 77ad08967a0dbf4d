import { describe, expect, it, vi } from 'vitest';
import { done, failed } from '../../../core/outcome';
import type { MqttConnection, MqttEvents } from '../../../platform/mqtt';
import type { FromLaneWorker, OpenLane } from './monitor_lane_protocol';
import { LaneWorkerHost } from './monitor_lane_worker_host';

/** A broker connection the test drives: it connects when told, and grants or refuses the reply topic. */
function fakeConnection(grant: boolean) {
  const listeners = new Map<keyof MqttEvents, Set<(...args: never[]) => void>>();
  let connected = false;
  let ended = 0;
  const emit = (event: keyof MqttEvents) => {
    for (const l of [...(listeners.get(event) ?? [])]) l();
  };
  const connection: MqttConnection = {
    get connected() {
      return connected;
    },
    subscribe: async (topic) => (grant ? done : failed(`구독이 거부되었습니다: ${topic}`)),
    unsubscribe: async () => done,
    publish: () => Object.assign(Promise.resolve(done), { withdraw: () => undefined }),
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    async end() {
      ended += 1;
      connected = false;
    },
  };
  return {
    connection,
    get ended() {
      return ended;
    },
    accept() {
      connected = true;
      emit('connect');
    },
    refuse() {
      emit('error');
    },
  };
}

const open = (lane: number): OpenLane => ({
  kind: 'open',
  lane,
  options: { url: 'wss://broker.example/mqtt', clientId: 'pelk-remote-x-wall-1_S8883', username: 'u', password: 'secret' },
  label: 'broker.example (MQTT over WSS)',
  endpoint: 'broker.example:8883',
  replyTopic: 'MERIDO/REMOTE_RSP/x',
  publishLimitMs: 10_000,
});

function hostWith(grant: boolean) {
  const fake = fakeConnection(grant);
  const posts: FromLaneWorker[] = [];
  const host = new LaneWorkerHost({ post: (m) => posts.push(m), connect: () => fake.connection, decode: async () => null });
  return { host, fake, posts, kinds: () => posts.map((m) => m.kind) };
}

describe('the worker’s lanes', () => {
  it('opens a lane, with the log lines of the opening sent in one batch ahead of the answer', async () => {
    const { host, fake, posts, kinds } = hostWith(true);
    host.handle(open(1));
    fake.accept();
    await vi.waitFor(() => expect(kinds()).toContain('opened'));
    expect(kinds()).toEqual(['log', 'opened']);
    const [log, opened] = posts;
    expect(log).toEqual({
      kind: 'log',
      lines: [
        { category: 'MQTT', message: '연결됨', detail: 'broker.example (MQTT over WSS) clientId=pelk-remote-x-wall-1_S8883' },
        { category: 'remote', message: 'MQTT 연결', detail: 'broker.example:8883 (MQTTS) REMOTE=8883-only' },
      ],
    });
    expect(opened).toEqual({ kind: 'opened', lane: 1, ok: true });
    expect(JSON.stringify(posts)).not.toContain('secret');
    host.handle({ kind: 'close', lane: 1 });
    await vi.waitFor(() => expect(kinds()).toContain('closed'));
    expect(fake.ended).toBe(1);
    expect(host.lanes).toBe(0);
  });

  it.each([
    ['the broker refuses the connection', false, (fake: ReturnType<typeof fakeConnection>) => fake.refuse(), []],
    ['the reply topic is refused', false, (fake: ReturnType<typeof fakeConnection>) => fake.accept(), ['연결됨', '❌ 구독 실패', 'MQTT 응답 구독 실패']],
  ])('answers a failed open when %s, and lets the connection go', async (_what, grant, drive, logged) => {
    const { host, fake, posts, kinds } = hostWith(grant);
    host.handle(open(1));
    drive(fake);
    await vi.waitFor(() => expect(kinds()).toContain('closed'));
    expect(posts.find((m) => m.kind === 'opened')).toEqual({ kind: 'opened', lane: 1, ok: false });
    expect(posts.flatMap((m) => (m.kind === 'log' ? m.lines.map((l) => l.message) : []))).toEqual(logged);
    expect(fake.ended).toBe(1);
    expect(host.lanes).toBe(0);
  });

  it('answers a capture on a lane it does not hold as a box that did not answer, and the close of such a lane as closed', async () => {
    const { host, posts } = hostWith(true);
    host.handle({ kind: 'capture', lane: 7, capture: 1, deviceId: 'box-a', topic: 'MERIDO/REMOTE/box-a', clientId: 'x' });
    host.handle({ kind: 'close', lane: 7 });
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    expect(posts).toEqual([
      { kind: 'captured', capture: 1, result: { kind: 'failed', status: 'offline', message: '런처 응답 없음' } },
      { kind: 'closed', lane: 7 },
    ]);
  });
});
