import mqtt from 'mqtt';
import type { MqttClient } from 'mqtt';
import { captureReply } from './pc_screen_capture.ts';
import { callTopic } from './call_topic.ts';
import { remoteTopic } from './remote_topic.ts';
import { pcDailyLogBody } from './box_logs.ts';
import type { EmulatorDevice } from './state.ts';

/** How a device treats commands that expect an answer. */
export type BoxRespondMode = 'answer' | 'silent' | 'late' | 'fail';

export const BOX_RESPOND_MODES: readonly BoxRespondMode[] = ['answer', 'silent', 'late', 'fail'];

/** The two forms of a live answer devices send: the JSON envelope or the legacy text. */
export type LiveAnswerForm = 'json' | 'legacy';

export const LIVE_ANSWER_FORMS: readonly LiveAnswerForm[] = ['json', 'legacy'];

/** How long a device in the 'late' mode waits before it answers. */
export const DEFAULT_LATE_MS = 3000;

/**
 * The call lane's byte form, as devices read it: one byte per UTF-16 code unit up to 255,
 * two bytes (low, then high) above. The form is not self-delimiting; a pair is read as one
 * code unit when it lands among the Hangul syllables or full-width forms, which the app's
 * Korean texts use and plain ASCII never produces.
 */
export function decodeLanePayload(payload: Uint8Array): string {
  let text = '';
  for (let i = 0; i < payload.length; i += 1) {
    const low = payload[i] ?? 0;
    const high = payload[i + 1];
    if (high !== undefined) {
      const unit = low | (high << 8);
      if (isWideUnit(unit)) {
        text += String.fromCharCode(unit);
        i += 1;
        continue;
      }
    }
    text += String.fromCharCode(low);
  }
  return text;
}

function isWideUnit(unit: number): boolean {
  // Only ranges whose high byte is not ASCII: a pair of plain ASCII bytes never reads as one.
  return (unit >= 0xac00 && unit <= 0xd7a3) || (unit >= 0xff00 && unit <= 0xffef);
}

interface Envelope {
  type: string;
  from: string;
  cmd: string;
  body: Record<string, unknown>;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function envelopeOf(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const o = value as Record<string, unknown>;
    const body = typeof o.body === 'object' && o.body !== null && !Array.isArray(o.body) ? (o.body as Record<string, unknown>) : {};
    return { type: textOf(o.type), from: textOf(o.from), cmd: textOf(o.cmd), body };
  } catch {
    return null;
  }
}

export interface BoxMessage {
  seq: number;
  time: string;
  topic: string;
  payloadBase64: string;
  /** The payload read in the lane's byte form. */
  payloadText: string;
  /** The command of a JSON envelope; none for a legacy or unreadable payload. */
  cmd: string | null;
  body: Record<string, unknown> | null;
  qos: number;
  retain: boolean;
}

/** Runs for every message any box receives, after it is recorded. */
export type BoxMessageHandler = (box: SimulatedBox, message: BoxMessage, payload: Buffer) => void | Promise<void>;

interface Waiter {
  match: (m: BoxMessage) => boolean;
  resolve: (m: BoxMessage) => void;
}

/**
 * One seeded device (set-top box or PC calling device): its own MQTT client on the broker,
 * recording what arrives and answering as real devices do.
 */
export class SimulatedBox {
  readonly device: EmulatorDevice;
  readonly topics: readonly string[];
  respond: BoxRespondMode = 'answer';
  liveForm: LiveAnswerForm = 'json';
  lateMs = DEFAULT_LATE_MS;
  /** Answers published by this device, for tests. */
  readonly sent: { topic: string; text: string }[] = [];
  readonly received: BoxMessage[] = [];
  private client: MqttClient | null = null;
  private seq = 0;
  private readonly waiters = new Set<Waiter>();

  constructor(
    device: EmulatorDevice,
    private readonly fleet: BoxFleet,
  ) {
    this.device = device;
    this.topics = [callTopic(device.deviceId), remoteTopic(device.deviceId)];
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
      username: this.device.deviceId,
      password: this.fleet.deviceSecret,
      clean: true,
      keepalive: 30,
      reconnectPeriod: 1000,
      connectTimeout: 5000,
    });
    this.client = client;
    // A real box subscribes its topic again on every new (clean) session.
    client.on('connect', () => {
      if (this.client === client) client.subscribe([...this.topics], { qos: 1 });
    });
    client.on('message', (topic, payload, packet) => this.onArrival(topic, payload, packet.qos, packet.retain));
    client.on('error', (err) => this.fleet.log(`box ${this.deviceId}: ${err.message}`));
    await client.subscribeAsync([...this.topics], { qos: 1 });
  }

  /** Publishes as the box (for answers). */
  async publish(topic: string, payload: string | Buffer, qos: 0 | 1 = 1): Promise<void> {
    if (!this.client) throw new Error(`box ${this.deviceId} is not running`);
    await this.client.publishAsync(topic, payload, { qos });
  }

  /** ping, screen_capture and fetch_log get their answers; everything else is only recorded. */
  private async answer(message: BoxMessage): Promise<void> {
    const mode = this.respond;
    // the remote topic has its own answers (remote_boxes.ts)
    if (mode === 'silent' || message.topic !== callTopic(this.deviceId)) return;
    const reply = this.replyTo(message, mode === 'fail');
    if (reply === null) return;
    if (mode === 'late') await new Promise((resolve) => setTimeout(resolve, this.lateMs));
    if (!this.client) return;
    this.sent.push(reply);
    await this.publish(reply.topic, reply.text);
  }

  private replyTo(message: BoxMessage, failing: boolean): { topic: string; text: string } | null {
    const envelope = envelopeOf(message.payloadText);
    if (envelope === null || envelope.type !== 'cmd') return null;
    const rsp = (cmd: string, to: string, fields: { ok?: boolean; body: Record<string, unknown> }) => ({
      topic: callTopic(to),
      text: JSON.stringify({ v: 1, type: 'rsp', from: this.deviceId, ts: Date.now(), cmd, ...('ok' in fields ? { ok: fields.ok } : {}), body: fields.body }),
    });
    if (envelope.cmd === 'ping') {
      const to = textOf(envelope.body.callbackId).trim();
      // a live answer has no failure form: a failing device just does not answer
      if (to === '' || failing) return null;
      return this.liveForm === 'legacy' ? { topic: callTopic(to), text: '2!RESLIVE' } : rsp('live', to, { body: {} });
    }
    if (envelope.cmd !== 'screen_capture' && envelope.cmd !== 'fetch_log') return null;
    const to = envelope.from.trim();
    if (to === '') return null;
    const requestId = envelope.body.requestId ?? '';
    if (envelope.cmd === 'screen_capture') {
      const capture = captureReply(this, requestId, failing);
      return capture === null ? null : rsp('screen_capture', to, capture);
    }
    if (failing) return rsp(envelope.cmd, to, { ok: false, body: { requestId, error: 'FAILED', message: '장비에서 요청을 처리하지 못했습니다.' } });
    const body = pcDailyLogBody(this, envelope.body);
    return rsp(envelope.cmd, to, { ok: true, body });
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
    this.sent.length = 0;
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
      kind: this.device.kind,
      connected: this.connected,
      respond: this.respond,
      liveForm: this.liveForm,
      lateMs: this.lateMs,
      receivedCount: this.received.length,
    };
  }

  private onArrival(topic: string, payload: Buffer, qos: number, retain: boolean): void {
    this.seq += 1;
    const payloadText = decodeLanePayload(payload);
    const envelope = envelopeOf(payloadText);
    const message: BoxMessage = {
      seq: this.seq,
      time: new Date().toISOString(),
      topic,
      payloadBase64: payload.toString('base64'),
      payloadText,
      cmd: envelope?.cmd ?? null,
      body: envelope?.body ?? null,
      qos,
      retain,
    };
    this.received.push(message);
    for (const w of [...this.waiters]) if (w.match(message)) w.resolve(message);
    this.answer(message).catch((err: unknown) => this.fleet.log(`box ${this.deviceId} answer failed: ${String(err)}`));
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
    /** The devices' password on the broker's open listeners. */
    readonly deviceSecret: string,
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

  /** Starts the box of one more device (registered while the emulator runs); a running one stays. */
  async add(device: EmulatorDevice): Promise<SimulatedBox> {
    const running = this.boxes.get(device.deviceId);
    if (running) return running;
    const box = new SimulatedBox(device, this);
    this.boxes.set(box.deviceId, box);
    await box.start(this.brokerUrl);
    return box;
  }

  async stopAll(): Promise<void> {
    const boxes = this.list();
    this.boxes.clear();
    await Promise.all(boxes.map((b) => b.stop()));
  }
}
