import type { JsonObject } from '../../core/json/json_object';
import { isTrustedApiBase, urlForLog } from '../transport/trusted_api_base';
import { failed, succeeded } from '../../core/outcome';
import type { Outcome } from '../../core/outcome';
import { AppEventLog } from '../../core/logging/app_event_log';
import { httpClient } from '../../platform/http';
import { RemoteFrameData } from '../../models/remote_frame_data';
import { MAX_FRAME_BYTES, readFrameBody } from './remote_frame_body';

export { MAX_FRAME_BYTES } from './remote_frame_body';

const FETCH_LIMIT_MS = 30_000;

/** None (the box gave no usable picture) or a failure with its text; a frame otherwise. */
export type FrameLoad = Outcome<RemoteFrameData | null>;

/**
 * Turns the body of a frame reply into the picture. A box names a URL only when its picture
 * is too big for the message; the phone fetches it only from the deployment's own hosts
 * (https, or loopback in the emulator build) and only up to the size cap.
 */
export class RemoteFrameLoader {
  async fromResponseBody(body: JsonObject): Promise<FrameLoad> {
    const read = readFrameBody(body);
    switch (read.kind) {
      case 'malformed':
        return failed('프레임 응답 형식 오류');
      case 'none':
        return succeeded(null);
      case 'bytes':
        return succeeded(new RemoteFrameData(read.width, read.height, read.bytes));
      case 'url':
        return this._fetch(read.url, read.width, read.height);
    }
  }

  private async _fetch(url: string, width: number, height: number): Promise<FrameLoad> {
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
