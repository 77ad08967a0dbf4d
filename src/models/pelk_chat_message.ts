import { isJsonObject } from '../core/json/json_object';
import { v1Flag } from '../core/json/v1_json';
import { chatCount, chatObjectCopy, chatText, chatTextOr } from './chat_json';
import type { JsonObject } from './chat_json';

/** How far one of the user's own messages has been read. */
export class PelkChatReadReceipt {
  private constructor(
    readonly receiptKind: string,
    readonly read: boolean,
    readonly readAt: string | undefined,
    readonly readCount: number,
    readonly readCountOf: number,
    readonly allRead: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PelkChatReadReceipt {
    return new PelkChatReadReceipt(
      chatTextOr(json.receiptKind, 'direct'),
      v1Flag(json.read),
      chatText(json.readAt),
      chatCount(json.readCount),
      chatCount(json.readCountOf),
      v1Flag(json.allRead),
    );
  }

  /** One peer (a direct room), as against a count of members. */
  get isDirect(): boolean {
    return this.receiptKind === 'direct';
  }
}

/** One message of a store chat room: listed, answered after a send, or carried by a realtime frame. */
export class PelkChatMessage {
  private constructor(
    readonly id: string,
    readonly senderLoginId: string | undefined,
    readonly messageType: string,
    readonly body: string,
    readonly payloadJson: Readonly<Record<string, unknown>>,
    readonly createdAt: string,
    readonly readReceipt: PelkChatReadReceipt | undefined,
    readonly senderDisplayName: string | undefined,
    readonly senderProfileImageUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PelkChatMessage {
    return readStoreChatMessage(json, (...fields) => new PelkChatMessage(...fields));
  }
}

/**
 * A store message's fields read from its JSON, in `PelkChatMessage`'s order, handed to
 * `build`; the payload is a copy of its own. Every reader of a store message reads it so.
 */
export function readStoreChatMessage<T>(
  json: JsonObject,
  build: (
    id: string,
    senderLoginId: string | undefined,
    messageType: string,
    body: string,
    payloadJson: Record<string, unknown>,
    createdAt: string,
    readReceipt: PelkChatReadReceipt | undefined,
    senderDisplayName: string | undefined,
    senderProfileImageUrl: string | undefined,
  ) => T,
): T {
  const receipt = json.readReceipt;
  return build(
    chatTextOr(json.id, ''),
    chatText(json.senderLoginId),
    chatTextOr(json.messageType, 'text'),
    chatTextOr(json.body, ''),
    chatObjectCopy(json.payloadJson) ?? {},
    chatTextOr(json.createdAt, ''),
    isJsonObject(receipt) ? PelkChatReadReceipt.fromJson(receipt) : undefined,
    chatText(json.senderDisplayName),
    chatText(json.senderProfileImageUrl),
  );
}
