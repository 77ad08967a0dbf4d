import { chatTextOr } from './chat_json';
import type { JsonObject } from './chat_json';

/** The reply to a guest invitation: the token the guest's link carries, and the name stored. */
export class PelkChatGuestInviteResult {
  private constructor(
    readonly inviteToken: string,
    readonly displayName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PelkChatGuestInviteResult {
    return new PelkChatGuestInviteResult(chatTextOr(json.inviteToken, ''), chatTextOr(json.displayName, ''));
  }
}
