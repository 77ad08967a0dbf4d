import { v1NumberInt, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** The reply to a guest invitation: the token the guest's link carries, and the name stored. */
export class PelkChatGuestInviteResult {
  private constructor(
    readonly inviteToken: string,
    readonly displayName: string,
  ) {
    Object.freeze(this);
  }

  /** Throws a TypeError when "participationHours" is present but not a number; the value itself is not kept. */
  static fromJson(this: void, json: JsonObject): PelkChatGuestInviteResult {
    v1NumberInt(json.participationHours, 'participationHours');
    return new PelkChatGuestInviteResult(v1TextOr(json.inviteToken, ''), v1TextOr(json.displayName, ''));
  }
}
