import { v1Flag, v1NumberInt, v1ObjectCopy, v1Text, v1TextOr } from '../core/json/v1_json';
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';

/** How far a message of the current user has been read; it arrives inside a message only. */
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

  /** Throws a TypeError when a count is present but not a number. */
  static fromJson(this: void, json: JsonObject): PelkChatReadReceipt {
    return new PelkChatReadReceipt(
      v1TextOr(json.receiptKind, 'direct'),
      v1Flag(json.read),
      v1Text(json.readAt),
      v1NumberInt(json.readCount, 'readCount'),
      v1NumberInt(json.readCountOf, 'readCountOf'),
      v1Flag(json.allRead),
    );
  }
}

/** One message of a store chat room. */
export class PelkChatMessage {
  readonly payloadJson: Readonly<Record<string, unknown>>;

  private constructor(
    readonly id: string,
    readonly senderLoginId: string | undefined,
    readonly messageType: string,
    readonly body: string,
    payloadJson: Record<string, unknown>,
    readonly createdAt: string,
    readonly readReceipt: PelkChatReadReceipt | undefined,
    readonly senderDisplayName: string | undefined,
    readonly senderProfileImageUrl: string | undefined,
  ) {
    this.payloadJson = Object.freeze(payloadJson);
    Object.freeze(this);
  }

  /** Throws a TypeError when a count of the read receipt is present but not a number. */
  static fromJson(this: void, json: JsonObject): PelkChatMessage {
    const receipt = json.readReceipt;
    return new PelkChatMessage(
      v1TextOr(json.id, ''),
      v1Text(json.senderLoginId),
      v1TextOr(json.messageType, 'text'),
      v1TextOr(json.body, ''),
      v1ObjectCopy(json.payloadJson),
      v1TextOr(json.createdAt, ''),
      isJsonObject(receipt) ? PelkChatReadReceipt.fromJson(receipt) : undefined,
      v1Text(json.senderDisplayName),
      v1Text(json.senderProfileImageUrl),
    );
  }
}
