import { withoutBidiControls } from '../../../core/format/bidi_controls';
import { IsoDateTime } from '../../../core/time/iso_date_time';
import { recruitmentRoomMapToChatRoomRow } from '../../../models/chat_room_row';
import type { ChatRoomRow } from '../../../models/chat_room_row';
import type { JsonObject } from '../../../core/json/json_object';

// The room list rules of the chat home and the recruitment conversation list.

export function chatRoomListKey(row: ChatRoomRow): string {
  return `${row.storeUuid}_${row.id}`;
}

export function roomHasStatusChip(row: ChatRoomRow, code: string): boolean {
  return row.statusChips.some((chip) => chip.code === code);
}

/** Rooms on hold first, then those waiting for a confirmation, then the rest. */
export function roomStatusSortRank(row: ChatRoomRow): number {
  if (roomHasStatusChip(row, 'delayed')) return 0;
  if (roomHasStatusChip(row, 'awaiting_confirm')) return 1;
  return 2;
}

/** Milliseconds since the epoch; an empty or unreadable time is 0. */
export function parseChatRoomSortMs(text: string): number {
  const parsed = IsoDateTime.parse(text.trim());
  return parsed === null ? 0 : parsed.epochMs;
}

export function compareChatRoomsForList(a: ChatRoomRow, b: ChatRoomRow): number {
  const rank = roomStatusSortRank(a) - roomStatusSortRank(b);
  if (rank !== 0) return rank;
  if (a.hasUnread !== b.hasUnread) return a.hasUnread ? -1 : 1;
  const time = (row: ChatRoomRow): number => parseChatRoomSortMs(row.lastMessageAt ?? row.updatedAt);
  return time(b) - time(a);
}

/** One row per store and room, the later row's values in the first one's place, then sorted. */
export function mergeChatRoomsUniqueSortedWithShellFocus(rows: readonly ChatRoomRow[]): ChatRoomRow[] {
  const byKey = new Map<string, ChatRoomRow>();
  for (const row of rows) byKey.set(chatRoomListKey(row), row);
  // Array sort is stable: rooms equal on every key keep their merged order
  return [...byKey.values()].sort(compareChatRoomsForList);
}

function _normalizeChatSearchQuery(query: string): string {
  return query.trim().toLowerCase();
}

export function displayTitleForRoom(row: ChatRoomRow): string {
  const display = row.displayTitle?.trim() ?? '';
  if (display !== '') return display;
  const title = row.title?.trim() ?? '';
  return title !== '' ? title : '채팅';
}

/** The last message in one line; a file's is its name, shown without marks that could disguise its extension. */
export function previewLineForRoom(row: ChatRoomRow): string {
  return withoutBidiControls(row.lastMessagePreview ?? '').trim();
}

export function roomMatchesChatSearchQuery(row: ChatRoomRow, query: string): boolean {
  const q = _normalizeChatSearchQuery(query);
  if (q === '') return false;
  return displayTitleForRoom(row).toLowerCase().includes(q) || (row.title?.trim().toLowerCase() ?? '').includes(q);
}

/** Recruitment rooms in list order, compared as their rows; the given list stays as it is. */
export function sortRecruitmentRoomsForList(rooms: readonly JsonObject[]): JsonObject[] {
  const rows = new Map(rooms.map((room) => [room, recruitmentRoomMapToChatRoomRow(room)]));
  return [...rooms].sort((a, b) => compareChatRoomsForList(rows.get(a)!, rows.get(b)!));
}
