import { v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** The store joined by accepting an invitation code. */
export class AcceptInviteResponse {
  private constructor(
    readonly storeUuid: string,
    readonly loginId: string | undefined,
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): AcceptInviteResponse {
    return new AcceptInviteResponse(v1TextOr(json.storeUuid, ''), v1Text(json.loginId), v1TextOr(json.role, 'staff'));
  }
}
