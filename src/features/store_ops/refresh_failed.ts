import { NETWORK_ERROR } from '../../core/logging/request_failure';

export const PULL_FAILED = '새로고침하지 못했습니다. 네트워크 연결을 확인해 주세요.';
export const PULL_SERVER_FAILED = '새로고침하지 못했습니다. 서버가 응답하지 못했습니다. 잠시 후 다시 시도해 주세요.';

/** A read again that failed over a list still shown: a server that answered with an error is reachable. */
export function refreshFailedText(failure: { readonly error: string }): string {
  return failure.error === NETWORK_ERROR ? PULL_FAILED : PULL_SERVER_FAILED;
}
