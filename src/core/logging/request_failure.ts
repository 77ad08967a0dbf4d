import { AppEventLog } from './app_event_log';

/** The code of a request that never got a readable reply. */
export const NETWORK_ERROR = 'NETWORK_ERROR';

/** What a screen shows when the server cannot be reached, whatever the browser said. */
export const SERVER_UNREACHABLE_TEXT = '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.';

/** Why an action was not made when the phone itself says it has no network. */
export const DEVICE_OFFLINE_REASON = '네트워크에 연결되어 있지 않습니다.';

/** The parts of a failed request a screen decides on: its code, and the text it came with. */
export interface RequestFailure {
  readonly code: string | null;
  /** The failure's own text; for a transport failure often the browser's English. */
  readonly detail: string | null | undefined;
}

/**
 * The code of an auth API failure. A transport failure there carries neither a code nor a
 * status (every reply has a status), so that pair is what marks it.
 */
export function authFailureCode(result: { readonly errorCode: string | null; readonly statusCode: number | null }): string | null {
  if (result.errorCode !== null && result.errorCode !== '') return result.errorCode;
  return result.statusCode === null ? NETWORK_ERROR : null;
}

/**
 * The text to show for a failed request: one Korean sentence when the server could not be
 * reached (its detail goes to the event log), else the request's own text or the screen's.
 */
export function failureText(failure: RequestFailure, fallback: string, category = '네트워크'): string {
  if (failure.code === NETWORK_ERROR) {
    AppEventLog.instance.add(category, '서버 연결 실패', failure.detail ?? null);
    return SERVER_UNREACHABLE_TEXT;
  }
  return failure.detail || fallback;
}

/**
 * The text to show for a failed v1 result: its detail, except that an unreachable server
 * is one Korean sentence instead of the browser's own words.
 */
export function shownDetail(result: { readonly error?: string | undefined; readonly detail?: string | undefined }, fallback: string): string {
  return failureText({ code: result.error ?? null, detail: result.detail }, fallback);
}

type V1Failure = { readonly error?: string | null | undefined; readonly detail?: string | null | undefined };

/**
 * The same for a screen that says the server's code when it sent no detail: an unreachable
 * server is one Korean sentence, else the detail, else the fallback naming the code in
 * parentheses ("저장에 실패했습니다. (HTTP_500)"), else the fallback.
 */
export function shownDetailOrCode(result: V1Failure, fallback: string): string {
  if (result.error === NETWORK_ERROR) return failureText({ code: NETWORK_ERROR, detail: result.detail }, fallback);
  const detail = result.detail?.trim() ?? '';
  if (detail !== '') return detail;
  const code = result.error?.trim() ?? '';
  return code !== '' ? `${fallback} (${code})` : fallback;
}

/**
 * For a screen that names what failed before why ("사진 업로드 실패: …"): the sentence, then
 * the detail or the unreachable sentence; a bare code goes in parentheses instead.
 */
export function failureAfter(sentence: string, result: V1Failure): string {
  if (result.error === NETWORK_ERROR) return `${sentence} ${failureText({ code: NETWORK_ERROR, detail: result.detail }, '')}`;
  const detail = result.detail?.trim() ?? '';
  if (detail !== '') return `${sentence} ${detail}`;
  const code = result.error?.trim() ?? '';
  // the colon leads into a reason; a code alone stands in parentheses
  return code !== '' ? `${sentence.replace(/:$/, '')} (${code})` : sentence.replace(/:$/, '');
}
