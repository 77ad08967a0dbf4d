import { PelkNotificationList } from '../../models/pelk_notification_list';
import { PelkV1ApiResult, PelkV1ApiService, apiErrorFromJson, encodePathSegment } from '../pelk_v1_api_service';
import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';

// Calendar events, public holidays and the store notification inbox. The calendar calls
// take the event reader from their caller, which owns the event model.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

const storePath = (storeUuid: string, rest: string): string => `/api/v1/stores/${encodePathSegment(storeUuid)}${rest}`;

export type CalendarEventReader<T> = (json: JsonObject) => T;

/** Decoded as `_get` decodes: an empty body is none, text that is no JSON a NETWORK_ERROR. */
function bodyValue(text: string): unknown {
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * A store's events between two dates ("yyyy-MM-dd", either may be empty). The reply is an
 * array, or an object holding one under "events"; anything else fails by the structured rule.
 */
export function listCalendarEvents<T>(storeUuid: string, from: string, to: string, read: CalendarEventReader<T>): Promise<PelkV1ApiResult<T[]>> {
  const query: [string, string][] = [['storeUuid', storeUuid]];
  if (from !== '') query.push(['from', from]);
  if (to !== '') query.push(['to', to]);
  return api()._send({ method: 'GET', path: '/api/v1/calendar/events', query, storeUuid }, (reply) => {
    const value = bodyValue(reply.text());
    const list = Array.isArray(value) ? value : isJsonObject(value) && Array.isArray(value.events) ? (value.events as unknown[]) : null;
    if (reply.status === 200 && list !== null) return PelkV1ApiResult.ok(list.filter(isJsonObject).map(read));
    const error = apiErrorFromJson(value, reply.status);
    return PelkV1ApiResult.fail(error.code, error.detail);
  });
}

/** `body` goes unchanged; the reply holds the event under "event" or is the event itself. */
export function createCalendarEvent<T>(body: Readonly<Record<string, unknown>>, storeUuid: string, read: CalendarEventReader<T>): Promise<PelkV1ApiResult<T>> {
  return api()._postJson('/api/v1/calendar/events', (json) => read(isJsonObject(json.event) ? json.event : json), { storeUuid, body });
}

/** Moves an event; start and end as the drag gives them (UTC ISO 8601). */
export function patchCalendarEvent<T>(eventId: string, startAt: string, endAt: string, read: CalendarEventReader<T>): Promise<PelkV1ApiResult<T>> {
  return api()._patchJson(`/api/v1/calendar/events/${encodePathSegment(eventId)}`, read, { startAt, endAt });
}

/** The reply as it came; the calendar reads its "holidays". */
export function getPublicHolidays(year: number): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._get('/api/v1/public-holidays', (json) => json, { query: [['year', String(Math.trunc(year))]] });
}

export function getNotifications(storeUuid: string, limit: number, unreadOnly = false): Promise<PelkV1ApiResult<PelkNotificationList>> {
  const query: [string, string][] = [];
  if (unreadOnly) query.push(['unreadOnly', 'true']);
  query.push(['limit', String(Math.trunc(limit))]);
  return api()._get(storePath(storeUuid, '/notifications'), PelkNotificationList.fromJson, { storeUuid, query });
}

export function markNotificationRead(storeUuid: string, notificationId: string): Promise<PelkV1ApiResult<true>> {
  return api()._postEmpty(storePath(storeUuid, `/notifications/${encodePathSegment(notificationId)}/read`), { storeUuid });
}

export function markAllNotificationsRead(storeUuid: string): Promise<PelkV1ApiResult<true>> {
  return api()._postEmpty(storePath(storeUuid, '/notifications/read-all'), { storeUuid });
}
