import { PlatformChatDiskCache } from '../services/chat/platform_chat_disk_cache';

/**
 * Once the shell is up the chat disk cache joins the session clear, so that a logout
 * empties what earlier runs kept on the phone even when no chat was opened in this one.
 */
export function startChatCore(): void {
  PlatformChatDiskCache.joinSessionClear();
}
