/*
 * Asks a device's launcher for its log over the shared remote connection and turns the reply into
 * one result object. A call is trimmed and checked, joined to a request already running for that
 * device, or started anew. The new request connects, sends get_logs, waits, reads the reply body
 * and disconnects at the end. Expected failures come back as a result with an error text, while a
 * malformed number in the status makes the promise reject.
 */
import { singleton } from '../core/instances';
import { AppEventLog } from '../core/logging/app_event_log';
import type { JsonObject } from '../core/json/json_object';
import { v1TextOr } from '../core/json/v1_json';
import { RemoteMessage } from './remote/remote_message';
import { RemoteMqttService } from './remote/remote_mqtt_service';

/**
 * Bounds the wait for the reply; connecting happens before it and is not counted.
 */
export const LAUNCHER_LOG_TIMEOUT_MS = 25_000;
/**
 * Sent along as maxChars for the launcher to apply; the text that comes back is not cut here.
 */
export const LAUNCHER_LOG_MAX_CHARS = 48_000;

const text = (v: unknown): string => v1TextOr(v, '');

/**
 * A missing or null field counts as 0 and a fraction is cut toward zero, so 12.9 gives 12. A
 * numeric string such as "12" throws, as NaN does.
 */
function whole(body: JsonObject, key: string): number {
  const v = body[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key}: 숫자가 아닌 값`);
  return Math.trunc(v);
}

/** What the launcher reports of itself beside its log. */
export class LauncherLogStatus {
  /**
   * Private, so fromBody is the way in and both numbers have passed the whole-number check.
   */
  private constructor(
    readonly deviceId: string,
    readonly cachedDeviceId: string,
    readonly tebolDeviceId: string,
    readonly mqttHost: string,
    readonly mqttPort: number,
    readonly mqttConnected: boolean,
    readonly accessibility: boolean,
    readonly capture: boolean,
    readonly lineCount: number,
    readonly truncated: boolean,
  ) {}

  /** Throws on a port or line count that is not a number. */
  static fromBody(body: JsonObject): LauncherLogStatus {
    // Arguments go by position, and the first four are all strings: a swapped pair would still
    // compile. Flags count as set only when the body holds a real true; "true" or 1 reads as
    // false.
    return new LauncherLogStatus(
      text(body.deviceId),
      text(body.cachedDeviceId),
      text(body.tebolDeviceId),
      text(body.mqttHost),
      whole(body, 'mqttPort'),
      body.mqttConnected === true,
      body.accessibility === true,
      body.capture === true,
      whole(body, 'lineCount'),
      body.truncated === true,
    );
  }

  /**
   * Gives four to six lines, as the two optional ids are left out when empty. A lineCount of 120
   * with truncated set ends the list with "로그 120건 (일부 생략)".
   */
  summaryLines(): string[] {
    const lines = [`deviceId: ${this.deviceId}`];
    if (this.cachedDeviceId !== '') lines.push(`cache: ${this.cachedDeviceId}`);
    if (this.tebolDeviceId !== '') lines.push(`테보동기: ${this.tebolDeviceId}`);
    lines.push(`MQTT: ${this.mqttHost}:${this.mqttPort} · connected=${this.mqttConnected}`);
    lines.push(`접근성=${this.accessibility} · 캡처=${this.capture}`);
    lines.push(`로그 ${this.lineCount}건${this.truncated ? ' (일부 생략)' : ''}`);
    return lines;
  }
}

/**
 * When ok is true, logText and status are filled and error is null; when false, it is the other
 * way round.
 */
export interface LauncherLogResult {
  readonly ok: boolean;
  readonly logText: string | null;
  readonly error: string | null;
  readonly status: LauncherLogStatus | null;
}

const notOk = (error: string): LauncherLogResult => ({ ok: false, logText: null, error, status: null });

/**
 * The launcher's log and status, read live over the shared remote lane. One request per
 * device runs at a time: a second ask for the same box while one runs gets the same answer.
 */
export class LauncherLogService {
  static get instance(): LauncherLogService {
    return singleton('LauncherLogService', () => new LauncherLogService());
  }

  /**
   * Keyed by the trimmed device id; an entry lasts until its request settles.
   */
  private readonly _running = new Map<string, Promise<LauncherLogResult>>();

  private constructor() {}

  fetchLogs(deviceId: string, clientId: string): Promise<LauncherLogResult> {
    const device = deviceId.trim();
    const client = clientId.trim();
    if (device === '' || client === '') return Promise.resolve(notOk('디바이스 ID 또는 클라이언트 ID가 없습니다'));
    // The joined request keeps the client id of the first caller; the second caller's is not used.
    const running = this._running.get(device);
    if (running !== undefined) return running;
    // The entry goes away on failure too, so a later ask starts afresh. The callback runs
    // asynchronously, after the set below, and before callers waiting on this promise continue.
    const request = this._fetch(device, client).finally(() => this._running.delete(device));
    this._running.set(device, request);
    return request;
  }

  private async _fetch(deviceId: string, clientId: string): Promise<LauncherLogResult> {
    const lane = RemoteMqttService.instance;
    // Stays outside the try, so disconnect is paired only with a connect that succeeded.
    if (!(await lane.connect(clientId))) return notOk('REMOTE MQTT 연결 실패 — Secure credential·Launcher FGS 확인');
    const log = (message: string, detail: string) => AppEventLog.instance.add('launcher', message, detail);
    try {
      log('get_logs 요청', `deviceId=${deviceId}`);
      const command = RemoteMessage.cmd('get_logs', clientId, lane.newMessageId(), { maxChars: LAUNCHER_LOG_MAX_CHARS });
      const reply = await lane.sendCmdAndWait(command, deviceId, clientId, LAUNCHER_LOG_TIMEOUT_MS);
      if (reply === null) {
        log('get_logs 응답 없음', `deviceId=${deviceId} — Launcher REMOTE 미수신`);
        return notOk('런처 응답 없음 — Tebo Launcher 설치·8883 MQTT·deviceId 일치 확인');
      }
      if (!reply.isSuccess) {
        // The launcher's detail wins over its code: an empty detail with code "BUSY" gives "BUSY",
        // and both empty give "ERROR".
        const detail = text(reply.body.detail);
        const code = text(reply.body.code);
        return notOk(detail !== '' ? detail : code !== '' ? code : 'ERROR');
      }
      const logText = v1TextOr(reply.body.logText, '(로그 없음)');
      const status = LauncherLogStatus.fromBody(reply.body);
      log('get_logs OK', `lines=${status.lineCount} mqtt=${status.mqttConnected} topic deviceId=${status.deviceId}`);
      return { ok: true, logText, error: null, status };
    } finally {
      // Runs after success, no reply, refusal or a throw. Being awaited, it also keeps the
      // device's entry in _running until the lane is released.
      await lane.disconnect();
    }
  }
}
