import { TIMEOUT_MESSAGE_PREFIX } from '../../platform/http_failure';

/** A failed v1 read as its code and detail (`PelkV1Fail`). */
export interface V1ReadFailure {
  readonly error: string;
  readonly detail?: string | undefined;
}

/**
 * Why a v1 read brought nothing a screen may show or save over, in one Korean sentence. The
 * client calls every failure on the way NETWORK_ERROR; its detail tells a time-out (our own
 * words) and a reply that was not JSON from a connection that never came about.
 */
export function v1ReadFailureReason(failure: V1ReadFailure): string {
  const detail = (failure.detail ?? '').trim();
  switch (failure.error) {
    case 'UNAUTHORIZED':
      return '서버가 인증을 거부했습니다';
    case 'FORBIDDEN':
      return '이 정보를 볼 권한이 없습니다';
    case 'NETWORK_ERROR':
      if (detail.startsWith(TIMEOUT_MESSAGE_PREFIX)) return '서버가 제한 시간 안에 응답하지 않았습니다';
      if (/JSON|Unexpected|token/i.test(detail)) return '서버의 응답을 읽을 수 없습니다';
      return '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요';
    default:
      return detail !== '' ? `서버 오류: ${detail}` : `서버 오류 (${failure.error})`;
  }
}
