/*
 * Holds a wall's broker connections in a worker: `handle` takes open, capture and close messages,
 * and everything the wall hears goes back through the posted messages. A lane is usable once the
 * broker has acknowledged the connection and granted the reply topic; a capture sent before that
 * ends as a lane failure, because `isConnected` is still false. Commands go out by publish, and
 * incoming text goes to the lane's `waits`, which settle the answers the captures await. A close
 * waits for the lane's running captures, so `captures` and `closing` decide together when the
 * connection ends.
 */
import { AppUtils } from '../../../core/format/app_utils';
import { errorText } from '../../../core/json/error_text';
import type { MqttConnection, MqttConnectOptions } from '../../../platform/mqtt';
import type { RemoteMessage } from '../../../services/remote/remote_message';
import { awaitConnack } from '../../../services/mqtt/await_connack';
import { decodeLanePayload, encodeLanePayload } from '../../../services/mqtt/lane_payload';
import { captureResultOf, ReplyWaits, transferablesOf } from './monitor_lane_protocol';
import type { CaptureOnLane, CaptureResult, FromLaneWorker, LaneLogLine, OpenLane, ToLaneWorker } from './monitor_lane_protocol';
import { captureFrameReply } from './monitor_tile_capture';
import type { TileLane } from './monitor_tile_capture';

export interface LaneWorkerDeps {
  post(message: FromLaneWorker, transfer?: Transferable[]): void;
  connect(options: MqttConnectOptions): MqttConnection;
  /** The picture scaled down to a tile, or null when these bytes do not decode here. */
  decode(bytes: Uint8Array): Promise<ImageBitmap | null>;
}

/** How long log lines wait to go over together. */
const LOG_BATCH_MS = 250;

/** One broker connection of a wall, held in the worker. */
class HostLane implements TileLane {
  readonly waits: ReplyWaits;
  captures = 0;
  closing = false;
  private _subscribed = false;
  /**
   * Set from the first `end` call on: `isConnected` turns false, and an opening still under way
   * gives up at its next check.
   */
  private _ended: Promise<void> | null = null;
  readonly opened: Promise<boolean>;

  constructor(
    readonly open: OpenLane,
    private readonly _connection: MqttConnection,
    private readonly _post: (message: FromLaneWorker) => void,
    private readonly _log: (category: string, message: string, detail: string) => void,
  ) {
    this.waits = new ReplyWaits((message, detail) => this._log('remote', message, detail));
    this.opened = this._open();
  }

  get isConnected(): boolean {
    // `_subscribed` stays true through a drop, so the connection's own flag has to cover that; the
    // flag alone would be true before replies can arrive.
    return this._subscribed && this._ended === null && this._connection.connected;
  }

  newMessageId(): string {
    return AppUtils.generateUuid();
  }

  private async _open(): Promise<boolean> {
    const { options, label, replyTopic, lane } = this.open;
    const detail = `${label} clientId=${options.clientId}`;
    const outcome = await awaitConnack(this._connection, options.connectTimeout ?? 10_000);
    // The connection may have dropped, or `end` been called, while the acknowledgement was
    // awaited, so both are checked again.
    if (outcome !== 'connected' || !this._connection.connected || this._ended !== null) {
      if (outcome === 'timeout') this._log('MQTT', '❌ 연결 타임아웃', detail);
      return false;
    }
    this._log('MQTT', '연결됨', detail);
    // Listens before subscribing, so a message that arrives right behind the grant is not missed.
    this._connection.on('message', (topic, payload) => {
      const text = decodeLanePayload(payload);
      if (text === null) {
        this._log('MQTT', '⚠️ 수신 메시지 해석 실패 (UTF-8 아님)', `topic=${topic} bytes=${payload.byteLength}`);
        return;
      }
      if (text !== '') this.waits.receive(text);
    });
    const granted = await this._connection.subscribe(replyTopic, 1);
    if (!granted.ok) this._log('MQTT', '❌ 구독 실패', `topic=${replyTopic} ${granted.error}`);
    if (!granted.ok || this._ended !== null) {
      this._log('remote', 'MQTT 응답 구독 실패', `topic=${replyTopic}`);
      return false;
    }
    this._subscribed = true;
    this._connection.on('close', () => this._post({ kind: 'connected', lane, connected: false }));
    this._connection.on('connect', () => this._post({ kind: 'connected', lane, connected: true }));
    this._log('remote', 'MQTT 연결', `${this.open.endpoint} (MQTTS) REMOTE=8883-only`);
    return true;
  }

  /**
   * The wait is registered before the publish, so a reply that overtakes the broker's
   * acknowledgement still finds it. The limit covers both steps: with 20,000 ms, a publish that
   * takes 3,000 ms leaves 17,000 ms for the answer.
   */
  async sendCmdAndWait(message: RemoteMessage, deviceId: string, _clientId: string, timeoutMs: number): Promise<RemoteMessage | null> {
    const wait = this.waits.wait(message, deviceId);
    const timer = setTimeout(wait.cancel, timeoutMs);
    try {
      if (!(await this._publish(message, deviceId))) return null;
      return await wait.answer;
    } finally {
      clearTimeout(timer);
      wait.cancel();
    }
  }

  /** Sent once the broker has acknowledged it; a message given up on is taken back, so a reconnect does not send it late. */
  private _publish(message: RemoteMessage, deviceId: string): Promise<boolean> {
    const connection = this._connection;
    const topic = this._topics.get(deviceId);
    if (!this.isConnected || topic === undefined) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const offs: (() => void)[] = [];
      // Acknowledgement, time limit, close and offline can each call `done`; only the first
      // counts, so a message is withdrawn at most once.
      let settled = false;
      const done = (ok: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const off of offs) off();
        if (!ok) sending.withdraw();
        else this._log('remote', `cmd ${message.cmd}`, `${this.open.endpoint} (MQTTS) topic=${topic}`);
        resolve(ok);
      };
      const timer = setTimeout(() => done(false), this.open.publishLimitMs);
      offs.push(connection.on('close', () => done(false)));
      offs.push(connection.on('offline', () => done(false)));
      const sending = connection.publish(topic, encodeLanePayload(message.encode()), 1, false);
      sending.then(
        (result) => done(result.ok && connection.connected),
        () => done(false),
      );
    });
  }

  /** Each box's command topic, as the wall named it with the capture. */
  private readonly _topics = new Map<string, string>();

  /**
   * Has to run before the box's first command, since `_publish` sends nothing for a box without a
   * topic.
   */
  topicFor(deviceId: string, topic: string): void {
    this._topics.set(deviceId, topic);
  }

  /**
   * A second call gets the first call's promise, so the connection is ended once and every caller
   * waits for that same end.
   */
  end(): Promise<void> {
    this._ended ??= (async () => {
      this.waits.cancelAll();
      try {
        await this._connection.end(true);
      } catch {
        // the connection is gone either way
      }
    })();
    return this._ended;
  }
}

/** The worker's side of a wall's lanes: one broker connection per lane, the captures over them, the pictures decoded. */
export class LaneWorkerHost {
  private readonly _lanes = new Map<number, HostLane>();
  private _logLines: LaneLogLine[] = [];
  private _logFlush: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _deps: LaneWorkerDeps) {}

  /** Every other message goes after the log lines before it, so the log keeps its order. */
  private _post(message: FromLaneWorker, transfer: Transferable[] = []): void {
    this._flushLog();
    this._deps.post(message, transfer);
  }

  private readonly _log = (category: string, message: string, detail: string): void => {
    this._logLines.push({ category, message, detail });
    // The first line starts the timer and later ones join it: lines at 0, 100 and 200 ms go over
    // together at 250 ms, unless another message takes them along sooner.
    this._logFlush ??= setTimeout(() => this._flushLog(), LOG_BATCH_MS);
  };

  private _flushLog(): void {
    // A batch that `_post` sends early must not leave its timer running, or the next batch would
    // be cut short.
    if (this._logFlush !== null) clearTimeout(this._logFlush);
    this._logFlush = null;
    if (this._logLines.length === 0) return;
    const lines = this._logLines;
    this._logLines = [];
    this._deps.post({ kind: 'log', lines });
  }

  get lanes(): number {
    // A lane leaves this count when its close goes ahead, before its connection has ended.
    return this._lanes.size;
  }

  handle(message: ToLaneWorker): void {
    switch (message.kind) {
      case 'open':
        this._open(message);
        return;
      case 'capture':
        void this._capture(message);
        return;
      case 'close':
        void this._close(message.lane);
        return;
    }
  }

  private _open(message: OpenLane): void {
    // A repeated open for a lane still held makes no second connection and gets no `opened` of its
    // own.
    if (this._lanes.has(message.lane)) return;
    const lane = new HostLane(message, this._deps.connect(message.options), (m) => this._post(m), this._log);
    this._lanes.set(message.lane, lane);
    void lane.opened.then((ok) => {
      this._post({ kind: 'opened', lane: message.lane, ok });
      if (!ok) void this._close(message.lane);
    });
  }

  private async _capture(message: CaptureOnLane): Promise<void> {
    const lane = this._lanes.get(message.lane);
    let result: CaptureResult;
    if (lane === undefined) {
      result = { kind: 'failed', status: 'offline', message: '런처 응답 없음' };
    } else {
      // Counted before the first await, so a close that arrives during the capture sees it and
      // holds back.
      lane.captures += 1;
      try {
        lane.topicFor(message.deviceId, message.topic);
        result = await captureResultOf(await captureFrameReply(lane, message.deviceId, message.clientId), (bytes) => this._deps.decode(bytes));
      } catch (error) {
        result = { kind: 'threw', error: errorText(error) };
      } finally {
        lane.captures -= 1;
      }
      // The last capture completes a close that was put off: with two running, the first leaves
      // the count at 1 and the second brings it to 0. `_close` awaits before it posts, so
      // `captured` still goes ahead of `closed`.
      if (lane.closing && lane.captures === 0) void this._close(message.lane);
    }
    this._post({ kind: 'captured', capture: message.capture, result }, transferablesOf(result));
  }

  private async _close(id: number): Promise<void> {
    const lane = this._lanes.get(id);
    if (lane === undefined) {
      // gone already (its open failed): the wall still hears that it is closed, to let an idle worker go
      this._post({ kind: 'closed', lane: id });
      return;
    }
    lane.closing = true;
    if (lane.captures > 0) return;
    this._lanes.delete(id);
    // An opening under way settles first, so the wall hears `opened` before `closed`.
    await lane.opened;
    await lane.end();
    this._post({ kind: 'closed', lane: id });
  }
}
