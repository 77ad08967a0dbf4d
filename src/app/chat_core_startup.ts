import { PlatformChatDiskCache } from '../services/chat/platform_chat_disk_cache';

// The chat core lands ahead of the chat screens (chat home, rooms, recruitment). Until
// they import its modules, this list keeps them part of the app; each line goes when a
// screen imports the module itself.
export type { PelkChatGuestInviteResult } from '../models/pelk_chat_guest_invite_result';

/**
 * Once the shell is up the chat disk cache joins the session clear, so that a logout
 * empties what earlier runs kept on the phone even when no chat was opened in this one.
 */
export function startChatCore(): void {
  PlatformChatDiskCache.joinSessionClear();
}
