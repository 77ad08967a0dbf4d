import { NETWORK_ERROR } from '../../core/logging/request_failure';

/** A login that failed for no reason the server gave. */
export const LOGIN_FAILED = '로그인에 실패했습니다.';
/** The login screen's notice after the server ended the login in use. */
export const LOGIN_ENDED = '로그인이 끝났습니다. 비밀번호가 바뀌었거나 다른 곳에서 로그아웃되었습니다. 다시 로그인해 주세요.';
/** The login screen's notice after a withdrawal found the login refused: most likely an earlier one went through. */
export const WITHDRAWN_OR_LOGIN_ENDED = '로그인이 끝났습니다. 앞서 요청한 탈퇴가 처리되었을 수 있습니다. 탈퇴하지 않았다면 다시 로그인해 주세요.';
/** The login screen's notice after the saved login was refused at start. */
export const SAVED_LOGIN_REFUSED = '저장된 로그인 정보가 더 이상 맞지 않습니다. 비밀번호가 바뀌었다면 새 비밀번호로 다시 로그인해 주세요.';
/** The login screen's notices after the saved login could not be used for a passing reason: unreached, or the server busy. */
export const SAVED_LOGIN_UNREACHED = '서버에 연결할 수 없어 자동 로그인하지 못했습니다. 네트워크 연결을 확인해 주세요.';
export const SAVED_LOGIN_DEFERRED = '서버가 응답하지 않아 자동 로그인하지 못했습니다. 잠시 후 다시 시도해 주세요.';

export function savedLoginPassingFailure(errorCode: string | null): string {
  return errorCode === NETWORK_ERROR ? SAVED_LOGIN_UNREACHED : SAVED_LOGIN_DEFERRED;
}

/** Who hears of a turn of the login: a session beginning, or the server ending the one in use. */
export class LoginHooks<T = void> {
  private readonly _hooks: ((value: T) => void)[] = [];

  /** Gives back the removal. */
  add(hook: (value: T) => void): () => void {
    this._hooks.push(hook);
    return () => {
      const i = this._hooks.indexOf(hook);
      if (i >= 0) this._hooks.splice(i, 1);
    };
  }

  fire(value: T): void {
    for (const hook of [...this._hooks]) hook(value);
  }
}
