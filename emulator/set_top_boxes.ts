import mqtt from 'mqtt';
import type { MqttClient } from 'mqtt';
import type { EmulatorDevice } from './state.ts';

/** How a box treats commands that expect an answer (the answering itself comes with the commands). */
export type BoxRespondMode = 'answer' | 'silent' | 'fail';

export const BOX_RESPOND_MODES: readonly BoxRespondMode[] = ['answer', 'silent', 'fail'];

export interface BoxMessage {
  seq: number;
  time: string;
  topic: string;
  payloadBase64: string;
  payloadText: string;
  qos: number;
  retain: boolean;
}

/** Runs for every message any box receives, after it is recorded. */
export type BoxMessageHandler = (box: SimulatedBox, message: BoxMessage, payload: Buffer) => void | Promise<void>;

export function callTopic(deviceId: string): string {
  return `MERIDO/CALL/${deviceId}`;
}

interface Waiter {
  match: (m: BoxMessage) => boolean;
  resolve: (m: BoxMessage) => void;
}

/** One seeded set-top box: its own MQTT client on the broker, recording what arrives. */
export class SimulatedBox {
  readonly device: EmulatorDevice;
  readonly topics: readonly string[];
  respond: BoxRespondMode = 'answer';
  readonly received: BoxMessage[] = [];
  private client: MqttClient | null = null;
  private seq = 0;
  private readonly waiters = new Set<Waiter>();

  constructor(
    device: EmulatorDevice,
    private readonly fleet: BoxFleet,
  ) {
    this.device = device;
    this.topics = [callTopic(device.deviceId)];
  }

  get deviceId(): string {
    return this.device.deviceId;
  }

  get connected(): boolean {
    return this.client?.connected ?? false;
  }

  async start(brokerUrl: string): Promise<void> {
    // A real box reconnects on its own; keep that, stop() ends it for good.
    const client = await mqtt.connectAsync(brokerUrl, {
      clientId: this.device.deviceId,
      clean: true,
      keepalive: 30,
      reconnectPeriod: 1000,
      connectTimeout: 5000,
    });
    this.client = client;
    client.on('message', (topic, payload, packet) => this.onArrival(topic, payload, packet.qos, packet.retain));
    client.on('error', (err) => this.fleet.log(`box ${this.deviceId}: ${err.message}`));
    await client.subscribeAsync([...this.topics], { qos: 1 });
  }

  /** Publishes as the box (for answers). */
  async publish(topic: string, payload: string | Buffer, qos: 0 | 1 = 1): Promise<void> {
    if (!this.client) throw new Error(`box ${this.deviceId} is not running`);
    await this.client.publishAsync(topic, payload, { qos });
  }

  /** The first message received from now on (or already received, with `includeEarlier`) that matches. */
  waitForMessage(
    match: (m: BoxMessage) => boolean = () => true,
    opts: { timeoutMs?: number; includeEarlier?: boolean } = {},
  ): Promise<BoxMessage> {
    if (opts.includeEarlier) {
      const earlier = this.received.find(match);
      if (earlier) return Promise.resolve(earlier);
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        match,
        resolve: (m) => {
          clearTimeout(timer);
          this.waiters.delete(waiter);
          resolve(m);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`box ${this.deviceId} received no matching message`));
      }, opts.timeoutMs ?? 5000);
      this.waiters.add(waiter);
    });
  }

  clearReceived(): void {
    this.received.length = 0;
  }

  async stop(): Promise<void> {
    const client = this.client;
    this.client = null;
    if (client) await client.endAsync(true);
  }

  summary() {
    return {
      deviceId: this.deviceId,
      storeUuid: this.device.storeUuid,
      alias: this.device.alias,
      topics: this.topics,
      connected: this.connected,
      respond: this.respond,
      receivedCount: this.received.length,
    };
  }

  private onArrival(topic: string, payload: Buffer, qos: number, retain: boolean): void {
    this.seq += 1;
    const message: BoxMessage = {
      seq: this.seq,
      time: new Date().toISOString(),
      topic,
      payloadBase64: payload.toString('base64'),
      payloadText: payload.toString('utf8'),
      qos,
      retain,
    };
    this.received.push(message);
    for (const w of [...this.waiters]) if (w.match(message)) w.resolve(message);
    for (const handler of this.fleet.onMessage) {
      Promise.resolve()
        .then(() => handler(this, message, payload))
        .catch((err: unknown) => this.fleet.log(`box ${this.deviceId} handler failed: ${String(err)}`));
    }
  }
}

/** All simulated boxes. It outlives resets; the boxes themselves follow the seed. */
export class BoxFleet {
  /** Handlers for every box; later features register their answering here. */
  readonly onMessage: BoxMessageHandler[] = [];
  private readonly boxes = new Map<string, SimulatedBox>();

  constructor(
    private readonly brokerUrl: string,
    readonly log: (line: string) => void,
  ) {}

  get(deviceId: string): SimulatedBox | undefined {
    return this.boxes.get(deviceId);
  }

  list(): SimulatedBox[] {
    return [...this.boxes.values()];
  }

  /** Stops the current boxes and starts one per given device, each subscribed before this resolves. */
  async load(devices: readonly EmulatorDevice[]): Promise<void> {
    await this.stopAll();
    const boxes = devices.map((d) => new SimulatedBox(d, this));
    for (const b of boxes) this.boxes.set(b.deviceId, b);
    await Promise.all(boxes.map((b) => b.start(this.brokerUrl)));
  }

  async stopAll(): Promise<void> {
    const boxes = this.list();
    this.boxes.clear();
    await Promise.all(boxes.map((b) => b.stop()));
  }
}
