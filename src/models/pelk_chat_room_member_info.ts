import { v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** One member of a chat room: an employee, or a guest who joined by invitation. */
export class PelkChatRoomMemberInfo {
  private constructor(
    readonly loginId: string,
    readonly displayName: string,
    readonly role: string | undefined,
    readonly memberKind: string,
    readonly guestDisplayName: string | undefined,
    readonly expiresAt: string | undefined,
    readonly notificationPref: string,
    readonly profileImageUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PelkChatRoomMemberInfo {
    return new PelkChatRoomMemberInfo(
      v1TextOr(json.loginId, ''),
      v1TextOr(json.displayName, ''),
      v1Text(json.role),
      v1TextOr(json.memberKind, 'employee'),
      v1Text(json.guestDisplayName),
      v1Text(json.expiresAt),
      v1TextOr(json.notificationPref, 'all'),
      v1TextOr(json.profileImageUrl, ''),
    );
  }
}
