/*
 * Reads who has seen a message, with missing values as empty text. Only the display name has its
 * bidirectional controls removed, since those could reorder the text shown around it.
 */
import { chatTextOr } from './chat_json';
import type { JsonObject } from './chat_json';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** One member who has read a given message. */
export class PelkChatMessageReader {
  private constructor(
    readonly loginId: string,
    readonly displayName: string,
    readonly readAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PelkChatMessageReader {
    return new PelkChatMessageReader(chatTextOr(json.loginId, ''), withoutBidiControls(chatTextOr(json.displayName, '')), chatTextOr(json.readAt, ''));
  }
}
