import { CalendarEvent } from '../../models/calendar_event_model';
import { PelkNotificationList } from '../../models/pelk_notification';
import { PelkV1ApiResult, PelkV1ApiService, apiErrorFromJson, encodePathSegment } from '../pelk_v1_api_service';
import { isJsonObject, type JsonObject } from '../../core/json/json_object';

// The store calendar's event calls and the store notification inbox.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

/** Decoded as `_get` decodes: an empty body is none, text that is no JSON a NETWORK_ERROR. */
function bodyValue(text: string): unknown {
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * A store's events between two dates ("yyyy-MM-dd", either may be empty). The reply is an
 * array, or an object holding one under "events"; anything else fails by the structured rule.
 */
export function listCalendarEvents(storeUuid: string, from: string, to: string): Promise<PelkV1ApiResult<CalendarEvent[]>> {
  const query: [string, string][] = [['storeUuid', storeUuid]];
  if (from !== '') query.push(['from', from]);
  if (to !== '') query.push(['to', to]);
  return api()._send({ method: 'GET', path: '/api/v1/calendar/events', query, storeUuid }, (reply) => {
    const value = bodyValue(reply.text());
    const list = Array.isArray(value) ? value : isJsonObject(value) && Array.isArray(value.events) ? (value.events as unknown[]) : null;
    if (reply.status === 200 && list !== null) return PelkV1ApiResult.ok(list.filter(isJsonObject).map(CalendarEvent.fromJson));
    const error = apiErrorFromJson(value, reply.status);
    return PelkV1ApiResult.fail(error.code, error.detail);
  });
}

/** `body` goes unchanged; the reply holds the event under "event" or is the event itself. */
export function createCalendarEvent(body: Readonly<Record<string, unknown>>, storeUuid: string): Promise<PelkV1ApiResult<CalendarEvent>> {
  return api()._postJson('/api/v1/calendar/events', (json) => CalendarEvent.fromJson(isJsonObject(json.event) ? json.event : json), { storeUuid, body });
}

/** A year's special days as the server sends them; the calendar reads its "holidays" rows. No store header. */
export function getPublicHolidays(year: number): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._get('/api/v1/public-holidays', (json) => json, { query: [['year', String(year)]] });
}

/** Moves an event by its stored id; start and end as the drag gives them (UTC ISO 8601). */
export function patchCalendarEvent(eventId: string, startAt: string, endAt: string): Promise<PelkV1ApiResult<CalendarEvent>> {
  return api()._patchJson(`/api/v1/calendar/events/${encodePathSegment(eventId)}`, CalendarEvent.fromJson, { startAt, endAt });
}

const storePath = (storeUuid: string, rest: string): string => `/api/v1/stores/${encodePathSegment(storeUuid)}${rest}`;

/** One page of a store's inbox; "unreadOnly" goes only when asked for. */
export function getNotifications(storeUuid: string, limit: number, unreadOnly = false): Promise<PelkV1ApiResult<PelkNotificationList>> {
  const query: [string, string][] = [['limit', String(Math.trunc(limit))]];
  if (unreadOnly) query.push(['unreadOnly', 'true']);
  return api()._get(storePath(storeUuid, '/notifications'), PelkNotificationList.fromJson, { storeUuid, query });
}

export function markNotificationRead(storeUuid: string, id: string): Promise<PelkV1ApiResult<true>> {
  return api()._postEmpty(storePath(storeUuid, `/notifications/${encodePathSegment(id)}/read`), { storeUuid });
}

export function markAllNotificationsRead(storeUuid: string): Promise<PelkV1ApiResult<true>> {
  return api()._postEmpty(storePath(storeUuid, '/notifications/read-all'), { storeUuid });
}
