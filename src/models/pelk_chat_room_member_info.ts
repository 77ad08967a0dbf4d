/*
 * Turns one JSON member row into a value object that cannot change afterwards. The private
 * constructor leaves the static reader as the way in, so the defaults are applied before anyone
 * sees the object.
 */
import { chatText, chatTextOr } from './chat_json';
import type { JsonObject } from './chat_json';
import { withoutBidiControls } from '../core/format/bidi_controls';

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
    // `readonly` holds only at compile time; the freeze also blocks writes at run time.
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PelkChatRoomMemberInfo {
    return new PelkChatRoomMemberInfo(
      chatTextOr(json.loginId, ''),
      withoutBidiControls(chatTextOr(json.displayName, '')),
      chatText(json.role),
      chatTextOr(json.memberKind, 'employee'),
      chatText(json.guestDisplayName),
      chatText(json.expiresAt),
      chatTextOr(json.notificationPref, 'all'),
      chatTextOr(json.profileImageUrl, ''),
    );
  }

  /**
   * Exact match: a row without `memberKind` reads as "employee", so it is no guest.
   */
  get isGuest(): boolean {
    return this.memberKind === 'guest';
  }
}
