import { chatCount, chatText, chatTextOr } from './chat_json';
import type { JsonObject } from './chat_json';

/** One store chat room: as listed for a store, fetched by id or made as a direct room. */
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

  static fromJson(this: void, json: JsonObject): PelkChatRoomSummary {
    return new PelkChatRoomSummary(
      chatTextOr(json.id, ''),
      chatText(json.storeUuid),
      chatTextOr(json.roomType, 'store'),
      chatTextOr(json.title, ''),
      chatText(json.peerLoginId),
      chatText(json.peerDisplayName),
      chatText(json.lastMessagePreview),
      chatText(json.lastMessageType),
      chatText(json.lastMessageAt),
      chatCount(json.unreadCount),
      chatTextOr(json.notificationPref, 'all'),
      chatTextOr(json.createdAt, ''),
      chatTextOr(json.updatedAt, ''),
    );
  }

  /** The disk cache's form: all thirteen keys in this order, empty fields as null. */
  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      storeUuid: this.storeUuid ?? null,
      roomType: this.roomType,
      title: this.title,
      peerLoginId: this.peerLoginId ?? null,
      peerDisplayName: this.peerDisplayName ?? null,
      lastMessagePreview: this.lastMessagePreview ?? null,
      lastMessageType: this.lastMessageType ?? null,
      lastMessageAt: this.lastMessageAt ?? null,
      unreadCount: this.unreadCount,
      notificationPref: this.notificationPref,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  /** A direct room goes by its peer, any other room by its title. */
  get displayTitle(): string {
    if (this.roomType === 'direct') {
      const peer = this.peerDisplayName?.trim() ?? '';
      return peer === '' ? '채팅' : peer;
    }
    const title = this.title.trim();
    return title === '' ? '매장 채팅' : title;
  }
}
