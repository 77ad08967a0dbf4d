import type { AuthProvider } from '../../session/auth/auth_provider';
import type { Device } from '../../models/device_model';
import type { CallMessage } from '../../models/call_message';
import { MqttService } from '../../services/mqtt/mqtt_service';

export const CAPTURE_REPLY_LIMIT_MS = 18_000;
export const CAPTURE_RETRY_PAUSE_MS = 3_500;
export const CAPTURE_ATTEMPTS = 3;

/** One capture: the image with its size, or why there is none. */
export class VocaroScreenCaptureResult {
  private constructor(
    readonly bytes: Uint8Array | null,
    readonly width: number | null,
    readonly height: number | null,
    readonly error: string | null,
  ) {}

  static success(bytes: Uint8Array, width: number | null, height: number | null): VocaroScreenCaptureResult {
    return new VocaroScreenCaptureResult(bytes, width, height, null);
  }

  static fail(error: string): VocaroScreenCaptureResult {
    return new VocaroScreenCaptureResult(null, null, null, error);
  }

  get isGood(): boolean {
    return this.bytes !== null && this.error === null;
  }
}

/** What the request needs of the login state and the call lane. */
export type CaptureAuth = Pick<AuthProvider, 'user' | 'actingStoreId' | 'ensureMqttForLiveCheck' | 'ensureCallTopicSubscribed' | 'waitForCallRsp'> & {
  readonly callLane: { cancelCallRspWait(): void };
};

export interface CaptureDeps {
  publish?: (o: { deviceId: string; registedId: string; requestId: string; swkind: string | null }) => Promise<boolean>;
  newRequestId?: () => string;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null);

/** Strict Base64 after the white space is gone: anything else is a decode failure. */
function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** A size as the reply gives it: a number, cut to an integer; absent is none; anything else fails. */
function sizeOf(v: unknown): { ok: true; value: number | null } | { ok: false } {
  if (v === undefined || v === null) return { ok: true, value: null };
  return typeof v === 'number' && Number.isFinite(v) ? { ok: true, value: Math.trunc(v) } : { ok: false };
}

function imageOf(reply: CallMessage): VocaroScreenCaptureResult {
  const data = textOf(reply.body.data) ?? '';
  if (data === '') return VocaroScreenCaptureResult.fail('이미지 데이터 없음');
  const bytes = decodeBase64(data.replace(/\s+/g, ''));
  const width = sizeOf(reply.body.width);
  const height = sizeOf(reply.body.height);
  if (bytes === null || !width.ok || !height.ok) return VocaroScreenCaptureResult.fail(`이미지 디코드 실패 (len=${data.length})`);
  return VocaroScreenCaptureResult.success(bytes, width.value, height.value);
}

/**
 * Asks a PC calling device for its screen over the call lane, up to three times: a busy
 * device (its code "BUSY", or a message about a cooldown or a capture in progress) gets a
 * pause of 3.5 s before the next attempt. Every failure ends as a Korean text.
 */
export async function requestVocaroScreenCapture(auth: CaptureAuth, device: Device, onStatus: (text: string) => void, deps: CaptureDeps = {}): Promise<VocaroScreenCaptureResult> {
  const publish = deps.publish ?? ((o) => MqttService.instance.publishScreenCapture(o));
  const newRequestId = deps.newRequestId ?? (() => crypto.randomUUID());
  const user = auth.user;
  if ((user?.userRoll ?? '').trim() !== '0') return VocaroScreenCaptureResult.fail('슈퍼유저만 화면을 볼 수 있습니다');
  if ((auth.actingStoreId ?? '').trim() === '') return VocaroScreenCaptureResult.fail('매장 선택 후 다시 시도해 주세요');
  const deviceId = device.deviceid.trim();
  if (deviceId === '') return VocaroScreenCaptureResult.fail('디바이스 ID가 없습니다');
  const registedId = (user?.registedId ?? '').trim();
  if (registedId === '') return VocaroScreenCaptureResult.fail('RegistedID가 없습니다');
  if (!(await auth.ensureMqttForLiveCheck(device.SwKind, deviceId))) return VocaroScreenCaptureResult.fail('MQTT·Secure 준비 실패');
  if (!(await auth.ensureCallTopicSubscribed({ forceResync: true }))) return VocaroScreenCaptureResult.fail('CALL 구독 실패');

  for (let attempt = 1; attempt <= CAPTURE_ATTEMPTS; attempt += 1) {
    onStatus(attempt === 1 ? '화면을 가져오는 중…' : `잠시 대기 후 다시 요청 중… (${attempt}/${CAPTURE_ATTEMPTS})`);
    const requestId = newRequestId();
    const reply = auth.waitForCallRsp('screen_capture', requestId, CAPTURE_REPLY_LIMIT_MS);
    if (!(await publish({ deviceId, registedId, requestId, swkind: device.SwKind }))) {
      auth.callLane.cancelCallRspWait();
      return VocaroScreenCaptureResult.fail('캡처 요청 발행 실패');
    }
    const answer = await reply;
    if (answer === null) return VocaroScreenCaptureResult.fail('응답 시간 초과 (18초)');
    if (answer.ok === true) return imageOf(answer);
    const code = textOf(answer.body.error) ?? 'FAILED';
    const message = textOf(answer.body.message) ?? '';
    const lower = message.toLowerCase();
    const busy = code.toUpperCase() === 'BUSY' || lower.includes('cooldown') || lower.includes('in progress');
    if (busy && attempt < CAPTURE_ATTEMPTS) {
      onStatus(lower.includes('cooldown') ? '다른 화면 요청이 방금 끝나 잠시 대기 후 다시 가져옵니다…' : 'PC에서 화면 캡처 중입니다. 잠시 후 다시 시도합니다…');
      await wait(CAPTURE_RETRY_PAUSE_MS);
      continue;
    }
    if (busy) return VocaroScreenCaptureResult.fail('화면 요청이 몰려 있습니다. 잠시 후 다시 시도해 주세요');
    return VocaroScreenCaptureResult.fail(message === '' ? code : `${code} — ${message}`);
  }
  return VocaroScreenCaptureResult.fail('화면 요청이 몰려 있습니다. 잠시 후 다시 시도해 주세요');
}
