import { AppEventLog } from '../core/logging/app_event_log';
import { errorText } from '../core/json/error_text';
import { ApiException, REFUSED_MESSAGE } from '../services/api_exception';

/** An HTTP refusal of the caller's rights: a status 401 or 403 of the server. */
export function isRefusal(failure: unknown): boolean {
  return failure instanceof ApiException && failure.isRefusal;
}

/** What a refusal of the action tells the user. */
export const refusedText = (action: string): string => `${action}: ${REFUSED_MESSAGE}`;

function logTextOf(failure: unknown): string {
  if (failure instanceof ApiException) return failure.logText;
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return errorText(failure);
}

/**
 * What a snack bar says of a failed action: its Korean sentence, followed by the device
 * server's Korean message when it gave one, or, for a refusal, the action's name and
 * "권한이 없습니다.". Never a server body, an exception's name or a status line: those go
 * to the in-app event log under the category, as "❌ " + action + " 실패".
 */
export function failureMessage(o: { action: string; sentence: string; failure?: unknown; category: string }): string {
  if (o.failure !== undefined) AppEventLog.instance.add(o.category, `❌ ${o.action} 실패`, logTextOf(o.failure));
  if (isRefusal(o.failure)) return refusedText(o.action);
  if (o.failure instanceof ApiException && o.failure.message.trim() !== '') return `${o.sentence}: ${o.failure.message}`;
  return o.sentence;
}
