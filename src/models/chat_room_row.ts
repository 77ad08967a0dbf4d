import { safeWhole } from '../core/json/v1_json';
import { chatText, chatTextOr } from './chat_json';
import type { JsonObject } from './chat_json';
import type { PelkChatRoomSummary } from './pelk_chat_room_summary';

export interface ChatRoomStatusChip {
  readonly code: string;
  readonly label: string;
  readonly tone: string;
}

/** One row of a chat room list: the chat home and the recruitment conversation list. */
export interface ChatRoomRow {
  readonly id: string;
  readonly storeUuid: string;
  /** "store", "direct", "group", "ai", "notice" or "recruitment". */
  readonly roomType: string;
  readonly title: string | undefined;
  readonly lastMessageAt: string | undefined;
  readonly hasUnread: boolean;
  readonly unreadCount: number;
  readonly displayTitle: string | undefined;
  readonly lastMessagePreview: string | undefined;
  readonly statusChips: readonly ChatRoomStatusChip[];
  readonly updatedAt: string;
}

function nowUtcIso(): string {
  return new Date(Date.now()).toISOString();
}

function chatRoomRow(row: ChatRoomRow): ChatRoomRow {
  Object.freeze(row.statusChips);
  return Object.freeze(row);
}

export function platformChatRoomToChatRoomRow(room: PelkChatRoomSummary): ChatRoomRow {
  return chatRoomRow({
    id: room.id,
    storeUuid: room.storeUuid ?? '',
    roomType: room.roomType,
    title: room.title,
    lastMessageAt: room.lastMessageAt,
    hasUnread: room.unreadCount >= 1,
    unreadCount: room.unreadCount,
    displayTitle: room.displayTitle,
    lastMessagePreview: room.lastMessagePreview,
    statusChips: [],
    updatedAt: room.updatedAt !== '' ? room.updatedAt : nowUtcIso(),
  });
}

const STATUS_CHIPS: ReadonlyMap<string, ChatRoomStatusChip> = new Map<string, ChatRoomStatusChip>([
  ['interview', Object.freeze({ code: 'awaiting_confirm', label: '면접', tone: 'amber' })],
  ['on_hold', Object.freeze({ code: 'delayed', label: '보류', tone: 'gray' })],
]);

function wholeNumber(value: unknown): number {
  return typeof value === 'number' ? safeWhole(value) : 0;
}

/** A recruitment room map (raw JSON) as a chat list row. */
export function recruitmentRoomMapToChatRoomRow(room: JsonObject): ChatRoomRow {
  const unreadCount = wholeNumber(room.unreadCount);
  const chip = STATUS_CHIPS.get(chatTextOr(room.status, 'open'));
  return chatRoomRow({
    id: chatTextOr(room.id, ''),
    storeUuid: chatTextOr(room.storeUuid, ''),
    roomType: 'recruitment',
    title: chatText(room.title),
    lastMessageAt: chatText(room.lastMessageAt),
    hasUnread: unreadCount >= 1,
    unreadCount,
    displayTitle: undefined,
    lastMessagePreview: chatText(room.lastMessagePreview),
    statusChips: chip === undefined ? [] : [chip],
    updatedAt: chatText(room.updatedAt) ?? nowUtcIso(),
  });
}
