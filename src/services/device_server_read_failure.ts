import type { HttpResult } from '../platform/http';

/**
 * Why the device server gave no record: a refusal, an error, no answer in time, or an answer
 * that cannot be read. It is never "the box has none", and nothing may be written over it.
 */
export interface DeviceServerReadFailure {
  /** One Korean sentence for the screen. */
  readonly reason: string;
  readonly status: number | null;
}

/** A reply that is not the record's form: not UTF-8, not JSON, or a record the phone cannot decode. */
export const GARBLED_REPLY_REASON = '장비 서버의 응답을 읽을 수 없습니다';
export const UNREADABLE_RECORD_REASON = '장비에 저장된 설정의 형식을 읽을 수 없습니다';

function statusReason(status: number): string {
  // A login without the store's device credentials sends the device server no token (401):
  // for the user both are the same refusal of a right, not a fault of the network.
  if (status === 401 || status === 403) return `이 계정에는 이 장비의 설정을 볼 권한이 없습니다 (HTTP ${status})`;
  if (status === 404) return `장비 서버에서 이 장비를 찾지 못했습니다 (HTTP ${status})`;
  if (status >= 500) return `장비 서버에 오류가 있습니다 (HTTP ${status})`;
  return `장비 서버가 설정을 주지 않았습니다 (HTTP ${status})`;
}

/** The failure of one exchange that did not bring a usable reply. */
export function readFailureOf(result: HttpResult): DeviceServerReadFailure {
  if (result.kind === 'timeout') return { reason: '장비 서버가 제한 시간 안에 응답하지 않았습니다', status: null };
  if (result.kind !== 'response') return { reason: '장비 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요', status: null };
  return { reason: statusReason(result.status), status: result.status };
}

export const garbledReply = (status: number | null): DeviceServerReadFailure => ({ reason: GARBLED_REPLY_REASON, status });

/** What a screen says when it read nothing it may show or save over. */
export const readFailedText = (failure: DeviceServerReadFailure): string => `장비의 현재 설정을 불러오지 못했습니다: ${failure.reason}`;
