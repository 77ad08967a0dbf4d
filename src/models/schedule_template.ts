import { v1Flag, v1ParsedInt, v1Text } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

const calendarDate = (text: string | undefined): string | undefined => {
  const t = text?.trim().slice(0, 10);
  return t !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(t) ? t : undefined;
};

/** One weekday of an employee's weekly pattern. */
export class ScheduleTemplate {
  private constructor(
    /** 1 to 7, the day's place in the pattern. */
    readonly weekday: number,
    readonly startTime: string | undefined,
    readonly endTime: string | undefined,
    readonly breakStartTime: string | undefined,
    readonly breakEndTime: string | undefined,
    readonly isDayOff: boolean,
    /** "yyyy-MM-dd": the first day the pattern applies; none when the server names none. */
    readonly effectiveFrom: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Numbers may come as lossless `JsonNumber`s: a weekday written 3.0 is no weekday. */
  static fromJson(this: void, json: JsonObject): ScheduleTemplate {
    return new ScheduleTemplate(
      v1ParsedInt(json.weekday, 1),
      v1Text(json.startTime),
      v1Text(json.endTime),
      v1Text(json.breakStartTime),
      v1Text(json.breakEndTime),
      v1Flag(json.isDayOff),
      calendarDate(v1Text(json.effectiveFrom)),
    );
  }
}
