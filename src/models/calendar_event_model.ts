import { v1Flag, v1Text, v1TextList, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** "private" (the author alone), "store" (the whole store), "shared" (the listed staff). */
export type CalendarEventVisibility = string;

/**
 * A store calendar event as the server lists it. The server hands out each occurrence of a
 * weekly event as an event of its own, with "@" and an occurrence part after the stored id.
 * Start and end stay the server's ISO-8601 texts; readers parse them and take local days.
 */
export class CalendarEvent {
  readonly sharedLoginIds: readonly string[];

  constructor(
    readonly id: string,
    readonly storeUuid: string | undefined,
    readonly title: string,
    readonly startAt: string,
    readonly endAt: string,
    readonly allDay: boolean,
    readonly visibility: CalendarEventVisibility,
    sharedLoginIds: readonly string[],
    readonly recurrenceRule: string | undefined,
    /** The author: how a create whose reply was lost is found. */
    readonly loginId: string | undefined = undefined,
  ) {
    this.sharedLoginIds = Object.freeze([...sharedLoginIds]);
    Object.freeze(this);
  }

  /**
   * Reads one event leniently. A `sharedLoginIds` that is not a list reads as nobody, so one
   * bad record does not fail the whole list it came in.
   */
  static fromJson(this: void, json: JsonObject): CalendarEvent {
    return new CalendarEvent(
      v1TextOr(json.id, ''),
      v1Text(json.storeUuid),
      v1TextOr(json.title, ''),
      v1TextOr(json.startAt, ''),
      v1TextOr(json.endAt, ''),
      v1Flag(json.allDay),
      v1TextOr(json.visibility, 'private'),
      v1TextList(json.sharedLoginIds),
      v1Text(json.recurrenceRule),
      v1Text(json.loginId),
    );
  }

  /** The writable fields in their order; the id never goes out. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { title: this.title, startAt: this.startAt, endAt: this.endAt, allDay: this.allDay, visibility: this.visibility };
    if (this.storeUuid !== undefined) json.storeUuid = this.storeUuid;
    if (this.sharedLoginIds.length > 0) json.sharedLoginIds = [...this.sharedLoginIds];
    if (this.recurrenceRule !== undefined && this.recurrenceRule !== '') json.recurrenceRule = this.recurrenceRule;
    return json;
  }

  /** A rule present and not blank. */
  get isRepeating(): boolean {
    return (this.recurrenceRule?.trim() ?? '') !== '';
  }

  /** The stored event's id: the id up to its first "@". */
  get rawEventId(): string {
    return rawCalendarEventId(this.id);
  }
}

export function rawCalendarEventId(id: string): string {
  const at = id.indexOf('@');
  return at < 0 ? id : id.slice(0, at);
}
