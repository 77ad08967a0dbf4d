import type { JsonObject } from '../../../core/json/json_object';
import { isTrustedApiBase, urlForLog } from '../../../services/transport/trusted_api_base';
import { failed, succeeded } from '../../../core/outcome';
import type { Outcome } from '../../../core/outcome';
import { AppEventLog } from '../../../core/logging/app_event_log';
import { base64ToBytes } from '../../../platform/base64';
import { httpClient } from '../../../platform/http';
import { RemoteFrameData } from '../models/remote_frame_data';

const FETCH_LIMIT_MS = 30_000;
/** Far above any screen a box sends (a 1920×1080 JPEG is a few hundred KB), far below what hurts the phone. */
export const MAX_FRAME_BYTES = 8 * 1024 * 1024;

/** None (the box gave no usable picture) or a failure with its text; a frame otherwise. */
export type FrameLoad = Outcome<RemoteFrameData | null>;

function decoded(text: string): Uint8Array | null {
  // base64 grows by a third: a longer text cannot stay under the cap
  if (text.length > Math.ceil((MAX_FRAME_BYTES * 4) / 3) + 4) return null;
  try {
    return base64ToBytes(text.replace(/\s/g, ''));
  } catch {
    return null;
  }
}

/**
 * Turns the body of a frame reply into the picture. A box names a URL only when its picture
 * is too big for the message; the phone fetches it only from the deployment's own hosts
 * (https, or loopback in the emulator build) and only up to the size cap.
 */
export class RemoteFrameLoader {
  async fromResponseBody(body: JsonObject): Promise<FrameLoad> {
    const size = (key: string): number | null => {
      const v = body[key];
      if (v === undefined || v === null) return 0;
      return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
    };
    const width = size('width');
    const height = size('height');
    const { mime, data, url } = body;
    const wrongType = (v: unknown) => v !== undefined && v !== null && typeof v !== 'string';
    if (width === null || height === null || wrongType(mime) || wrongType(data) || wrongType(url)) return failed('프레임 응답 형식 오류');
    if (typeof data === 'string' && data !== '') {
      const bytes = decoded(data);
      return succeeded(bytes === null ? null : new RemoteFrameData(width, height, bytes));
    }
    if (typeof url !== 'string' || url === '') return succeeded(null);
    const comma = url.indexOf(',');
    if (url.startsWith('data:') && comma >= 0) {
      const bytes = decoded(url.slice(comma + 1));
      return succeeded(bytes === null ? null : new RemoteFrameData(width, height, bytes));
    }
    if (!isTrustedApiBase(url)) {
      AppEventLog.instance.add('remote', '⚠️ 허용되지 않은 프레임 주소', urlForLog(url));
      return failed('허용되지 않은 프레임 주소입니다.');
    }
    const reply = await httpClient().request({ method: 'GET', url, timeoutMs: FETCH_LIMIT_MS });
    if (reply.kind !== 'response') return failed(reply.message);
    if (reply.status !== 200) return succeeded(null);
    if (reply.bytes.length > MAX_FRAME_BYTES) return failed('프레임이 너무 큽니다.');
    return succeeded(new RemoteFrameData(width, height, reply.bytes));
  }
}
