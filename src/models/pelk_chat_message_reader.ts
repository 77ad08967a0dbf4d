import { v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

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
    return new PelkChatMessageReader(v1TextOr(json.loginId, ''), v1TextOr(json.displayName, ''), v1TextOr(json.readAt, ''));
  }
}
