import { done, failed as fail } from '../core/outcome';
import type { IClientOptions, MqttClient } from 'mqtt';
import type { MqttConnection, MqttConnectOptions, MqttConnector, MqttError, MqttEvents, MqttPublish, MqttResult } from './mqtt';

// mqtt.js serves the browser and Node alike; it is loaded on first connect so that its
// ~100 KB stay out of the login screen's bundle.

const SOCKET_SCHEMES = new Set(['mqtt:', 'mqtts:', 'tcp:', 'ssl:', 'tls:']);

function canOpenRawSockets(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** mqtt.js types want a Buffer; Node gets one (no copy), a browser's bundled mqtt.js takes the bytes as they are. */
function payloadOf(payload: Uint8Array | string): Buffer | string {
  if (typeof payload === 'string') return payload;
  const NodeBuffer = (globalThis as { Buffer?: typeof Buffer }).Buffer;
  return NodeBuffer ? NodeBuffer.from(payload.buffer, payload.byteOffset, payload.byteLength) : (payload as Buffer);
}

function errorOf(error: unknown): MqttError {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? { message, code } : { message };
}

function failed(error: unknown): MqttResult {
  return fail(errorOf(error).message);
}

function clientOptions(options: MqttConnectOptions): IClientOptions {
  const { url: _url, will, ...rest } = options;
  // writeCache would fill mqtt-packet's table of all 65,536 two-byte numbers on the first
  // packet: some 25 ms of allocation and collection, in a connect that can land mid-gesture.
  // A QoS 0 publish made while the client is away fails instead of waiting in its queue:
  // the app's commands are for now, and one it reported as not sent must not go out later.
  const client: IClientOptions = { ...rest, writeCache: false, queueQoSZero: false };
  if (will) client.will = { topic: will.topic, payload: payloadOf(will.payload), qos: will.qos, retain: will.retain };
  return client;
}

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    // mqtt.js reports the bad URL itself
    return '';
  }
}

/**
 * Sends what a packet wrote to the socket's stream now. mqtt-packet corks the stream around a
 * packet and uncorks it on the next tick, which the browser build runs as a timer; after a tap
 * the browser holds timers until its next frame, so a call tapped on the keypad left for the
 * box a frame later (some 14 ms). The packet is whole once `publish` returns; the tick's own
 * uncork then finds nothing left to do.
 */
function sendWritten(client: MqttClient): void {
  const stream = client.stream as { writableCorked?: number; uncork?: () => void } | undefined;
  if ((stream?.writableCorked ?? 0) > 0) stream?.uncork?.();
}

type Listeners = { [E in keyof MqttEvents]: Set<MqttEvents[E]> };

type SentCallback = (error?: Error) => void;

/** mqtt.js keys its outgoing messages by id; ours is the one that holds our callback. */
function removeOutgoing(client: MqttClient, callback: SentCallback | null): void {
  if (callback === null) return;
  for (const [id, entry] of Object.entries(client.outgoing)) {
    if (entry.cb === callback) {
      client.removeOutgoingMessage(Number(id));
      return;
    }
  }
}

/**
 * mqtt.js itself: its evaluation is the largest piece of script a session runs after the login,
 * so the shell loads it in an idle moment rather than leave it to the first connect.
 */
export const loadMqttLibrary = () => import('mqtt');

function connect(options: MqttConnectOptions): MqttConnection {
  const listeners: Listeners = {
    connect: new Set(),
    reconnect: new Set(),
    close: new Set(),
    offline: new Set(),
    error: new Set(),
    message: new Set(),
  };
  let ended = false;

  const scheme = schemeOf(options.url);
  const client: Promise<MqttClient | null> = (async () => {
    if (SOCKET_SCHEMES.has(scheme) && !canOpenRawSockets()) {
      throw new Error(`${scheme}// needs raw sockets; use ws:// or wss:// here`);
    }
    const mqtt = (await loadMqttLibrary()).default;
    if (ended) return null;
    const created = mqtt.connect(options.url, clientOptions(options));
    created.on('connect', () => listeners.connect.forEach((l) => l()));
    created.on('reconnect', () => listeners.reconnect.forEach((l) => l()));
    created.on('close', () => listeners.close.forEach((l) => l()));
    created.on('offline', () => listeners.offline.forEach((l) => l()));
    // mqtt.js throws an error event nobody listens to: this listener is always there
    created.on('error', (error) => listeners.error.forEach((l) => l(errorOf(error))));
    created.on('message', (topic, payload) => {
      const bytes = new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength);
      listeners.message.forEach((l) => l(topic, bytes));
    });
    return created;
  })().catch((error: unknown) => {
    listeners.error.forEach((l) => l(errorOf(error)));
    listeners.close.forEach((l) => l());
    return null;
  });

  let current: MqttClient | null = null;
  void client.then((c) => {
    current = c;
  });

  const withClient = async (work: (c: MqttClient) => Promise<MqttResult>): Promise<MqttResult> => {
    const c = await client;
    if (!c || ended) return fail('MQTT 연결이 종료되었습니다.');
    try {
      return await work(c);
    } catch (error) {
      return failed(error);
    }
  };

  return {
    get connected() {
      return current?.connected ?? false;
    },
    subscribe: (topic, qos) =>
      withClient(async (c) => {
        const [grant] = await c.subscribeAsync(topic, { qos });
        return grant && grant.qos !== 128 ? done : fail(`구독이 거부되었습니다: ${topic}`);
      }),
    unsubscribe: (topic) =>
      withClient(async (c) => {
        await c.unsubscribeAsync(topic);
        return done;
      }),
    publish: (topic, payload, qos, retain = false): MqttPublish => {
      let withdrawn = false;
      let owner: MqttClient | null = null;
      let sent: SentCallback | null = null;
      const result = withClient(
        (c) =>
          new Promise<MqttResult>((resolve) => {
            if (withdrawn) {
              resolve(fail('발행이 취소되었습니다.'));
              return;
            }
            owner = c;
            const callback: SentCallback = (error) => resolve(error ? failed(error) : done);
            sent = callback;
            // A publish held back while the client replays its store gets its id only when it
            // is stored: a withdrawal that came first is carried out then.
            const cbStorePut = () => {
              if (withdrawn) removeOutgoing(c, callback);
            };
            c.publish(topic, payloadOf(payload), { qos, retain, cbStorePut }, callback);
            sendWritten(c);
          }),
      );
      return Object.assign(result, {
        withdraw() {
          withdrawn = true;
          if (owner !== null) removeOutgoing(owner, sent);
        },
      });
    },
    on(event, listener) {
      const set = listeners[event] as Set<typeof listener>;
      set.add(listener);
      return () => set.delete(listener);
    },
    async end(force = false) {
      ended = true;
      const c = await client;
      await c?.endAsync(force);
    },
  };
}

export const mqttJsConnector = { connect } satisfies MqttConnector;
