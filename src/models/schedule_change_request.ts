import { v1Flag, v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** A staff request to change one shift, with the manager's decision in its status. */
export class ScheduleChangeRequest {
  private constructor(
    readonly id: string,
    readonly loginId: string,
    readonly displayName: string,
    readonly targetDate: string,
    readonly reqStartTime: string | undefined,
    readonly reqEndTime: string | undefined,
    readonly reqIsDayOff: boolean,
    readonly reason: string,
    /** "pending", "approved", "rejected" or "cancelled"; any other text is kept. */
    readonly status: string,
    /** The server's ISO time: how a request whose reply was lost is found. */
    readonly createdAt: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): ScheduleChangeRequest {
    return new ScheduleChangeRequest(
      v1TextOr(json.id, ''),
      v1TextOr(json.loginId, ''),
      withoutBidiControls(v1TextOr(json.displayName, '')),
      v1TextOr(json.targetDate, ''),
      v1Text(json.reqStartTime),
      v1Text(json.reqEndTime),
      v1Flag(json.reqIsDayOff),
      v1TextOr(json.reason, ''),
      v1TextOr(json.status, 'pending'),
      v1Text(json.createdAt),
    );
  }

  /** Unlike a shift's label, an empty time counts as missing here. */
  get requestLabel(): string {
    if (this.reqIsDayOff) return '휴무 요청';
    const start = this.reqStartTime ?? '';
    const end = this.reqEndTime ?? '';
    return start !== '' && end !== '' ? `${start}~${end}` : '변경';
  }
}
