import { singleton } from '../core/instances';
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';
import { RuxHttpClient, decodeUtf8Json } from './transport/rux_http_client';
import { MqttService } from './mqtt/mqtt_service';
import { SecureCredentialStore } from './secure_credentials_service';

export const STB_LOG_REQUEST_TIMEOUT_MS = 15_000;
export const STB_LOG_POLL_TIMEOUT_MS = 10_000;
export const STB_LOG_POLL_WINDOW_MS = 15_000;
export const STB_LOG_POLL_PAUSE_MS = 500;

/** The result of one box log request. */
export interface StbLogPollResult {
  readonly ok: boolean;
  readonly logText: string | null;
  readonly error: string | null;
  readonly metadata: JsonObject | null;
}

/** One poll answer. */
interface PollRow {
  readonly status: string;
  readonly logText: string | null;
  readonly failureReason: string | null;
  readonly metadata: JsonObject;
}

const notOk = (error: string, metadata: JsonObject | null = null): StbLogPollResult => ({ ok: false, logText: null, error, metadata });

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A field of an unexpected type makes the answer no row at all. */
export function readPollRow(value: unknown): PollRow | null {
  if (!isJsonObject(value)) return null;
  const optionalText = (v: unknown): string | null | undefined => (v === undefined || v === null ? null : typeof v === 'string' ? v : undefined);
  const status = value.status;
  const logText = optionalText(value.logText);
  const failureReason = optionalText(value.failureReason);
  if (logText === undefined || failureReason === undefined) return null;
  let statusText: string;
  if (status === undefined || status === null) statusText = 'pending';
  else if (typeof status === 'string' || typeof status === 'number' || typeof status === 'boolean') statusText = String(status);
  else return null;
  return { status: statusText, logText, failureReason, metadata: isJsonObject(value.metadata) ? { ...value.metadata } : {} };
}

/**
 * The box's own event log: the server makes a request, the box is told over the call lane
 * to upload against it, and the server is polled for the upload. Stateless: each call makes
 * its own request, so two calls at once never share one.
 */
export class StbLogService {
  static get instance(): StbLogService {
    return singleton('StbLogService', () => new StbLogService());
  }

  private constructor() {}

  async requestAndFetch(registedId: string, storeId: string | null, deviceId: string): Promise<StbLogPollResult> {
    const store = SecureCredentialStore.instance;
    await store.load();
    if (!store.isSecureEnabled) return notOk('Secure 등록 필요 — API Bearer 없음');

    const requestId = await this._createRequest(registedId, storeId, deviceId);
    if (requestId === null) return notOk('로그 요청 생성 실패');

    if (!(await MqttService.instance.publish(deviceId, `2!LG1${requestId}`, { registedId }))) return notOk('MQTT 발행 실패 — 펠크 MQTT 미연결');

    const deadline = Date.now() + STB_LOG_POLL_WINDOW_MS;
    while (Date.now() < deadline) {
      const row = await this._poll(requestId);
      if (row !== null) {
        if (row.status === 'ready' && row.logText !== null) return { ok: true, logText: row.logText, error: null, metadata: row.metadata };
        if (row.status === 'failed') return notOk(row.failureReason !== null && row.failureReason !== '' ? row.failureReason : '테보 업로드 실패', row.metadata);
        if (row.status === 'expired') return notOk('요청 만료 — 테보 미응답');
      }
      await sleep(STB_LOG_POLL_PAUSE_MS);
    }
    return notOk('테보 MQTT 수신 없음 — Secure(8883) 미적용 또는 셋탑 재시작 권장');
  }

  private async _createRequest(registedId: string, storeId: string | null, deviceId: string): Promise<string | null> {
    const body: Record<string, string> = { targetDeviceId: deviceId };
    if (registedId !== '') body.sourceDeviceId = registedId;
    if (storeId !== null && storeId !== '') body.storeId = storeId;
    try {
      const reply = await RuxHttpClient.post(`${RuxHttpClient.baseUrl}/api/stb-logs/request`, JSON.stringify(body), { 'Content-Type': 'application/json' }, STB_LOG_REQUEST_TIMEOUT_MS);
      if (reply.kind !== 'response' || reply.status !== 200) return null;
      const json = decodeUtf8Json(reply);
      if (!json.ok || !isJsonObject(json.value)) return null;
      const id = json.value.requestId;
      const text = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
      return text === '' ? null : text;
    } catch {
      return null;
    }
  }

  private async _poll(requestId: string): Promise<PollRow | null> {
    try {
      // the id comes from the server's answer: one path segment, whatever it holds
      const reply = await RuxHttpClient.get(`${RuxHttpClient.baseUrl}/api/stb-logs/${encodeURIComponent(requestId)}`, null, STB_LOG_POLL_TIMEOUT_MS);
      if (reply.kind !== 'response' || reply.status !== 200) return null;
      const json = decodeUtf8Json(reply);
      return json.ok ? readPollRow(json.value) : null;
    } catch {
      return null;
    }
  }
}
