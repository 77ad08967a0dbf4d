import { PlatformChatDiskCache } from '../services/chat/platform_chat_disk_cache';

// The chat core lands ahead of the chat screens (chat home, rooms, recruitment). Until
// they import its modules, this list keeps them part of the app; each line goes when a
// screen imports the module itself.
export type { listChatRooms } from '../services/v1/chat_endpoints';
export type { PlatformChatRoomsSessionCache } from '../features/chat/platform_chat_session_caches';
export type { ChatRoomScreen } from '../features/chat/chat_room_screen';

/**
 * Once the shell is up the chat disk cache joins the session clear, so that a logout
 * empties what earlier runs kept on the phone even when no chat was opened in this one.
 */
export function startChatCore(): void {
  PlatformChatDiskCache.joinSessionClear();
}
