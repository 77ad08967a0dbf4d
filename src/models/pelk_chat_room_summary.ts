import { v1NumberInt, v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** One store chat room, as listed for a store, fetched by id or made as a direct room. Texts are kept as received. */
export class PelkChatRoomSummary {
  private constructor(
    readonly id: string,
    readonly storeUuid: string | undefined,
    readonly roomType: string,
    readonly title: string,
    readonly peerLoginId: string | undefined,
    readonly peerDisplayName: string | undefined,
    readonly lastMessagePreview: string | undefined,
    readonly lastMessageType: string | undefined,
    readonly lastMessageAt: string | undefined,
    readonly unreadCount: number,
    readonly notificationPref: string,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {
    Object.freeze(this);
  }

  /** Throws a TypeError when "unreadCount" is present but not a number. */
  static fromJson(this: void, json: JsonObject): PelkChatRoomSummary {
    return new PelkChatRoomSummary(
      v1TextOr(json.id, ''),
      v1Text(json.storeUuid),
      v1TextOr(json.roomType, 'store'),
      v1TextOr(json.title, ''),
      v1Text(json.peerLoginId),
      v1Text(json.peerDisplayName),
      v1Text(json.lastMessagePreview),
      v1Text(json.lastMessageType),
      v1Text(json.lastMessageAt),
      v1NumberInt(json.unreadCount, 'unreadCount'),
      v1TextOr(json.notificationPref, 'all'),
      v1TextOr(json.createdAt, ''),
      v1TextOr(json.updatedAt, ''),
    );
  }
}
