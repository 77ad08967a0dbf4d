import { singleton } from '../core/instances';
import type { CalendarEvent } from '../models/calendar_event_model';
import type { PelkV1ApiResult } from './pelk_v1_api_service';
import { createCalendarEvent, listCalendarEvents, patchCalendarEvent } from './v1/calendar_notification_endpoints';

/**
 * The calendar's three event calls. Who may see or move an event is the server's to decide
 * from the token: the app lists what it is given and sends the move without a store.
 */
export class CalendarEventsApi {
  static get instance(): CalendarEventsApi {
    return singleton('CalendarEventsApi', () => new CalendarEventsApi());
  }

  private constructor() {}

  /** `from` and `to` are local dates "yyyy-MM-dd"; an empty one is left out of the query. */
  listEvents(storeUuid: string, from: string, to: string): Promise<PelkV1ApiResult<CalendarEvent[]>> {
    return listCalendarEvents(storeUuid, from, to);
  }

  createEvent(body: Readonly<Record<string, unknown>>, storeUuid: string): Promise<PelkV1ApiResult<CalendarEvent>> {
    return createCalendarEvent(body, storeUuid);
  }

  /** `id` is the stored event's id, never an occurrence's. */
  patchEvent(id: string, startAt: string, endAt: string): Promise<PelkV1ApiResult<CalendarEvent>> {
    return patchCalendarEvent(id, startAt, endAt);
  }
}
