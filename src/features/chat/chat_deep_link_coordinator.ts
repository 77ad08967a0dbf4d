import { AppNavigator, rootNavigatorKey } from '../../core/app_navigator';
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import type { PushMessage } from '../../platform/push';
import { getChatRoom } from '../../services/v1/chat_endpoints';
import type { SessionUserSource } from '../../session/session_context_factory';
import { ChatPushPayload } from './chat_push_payload';
import { chatTargetFromUri } from './chat_push_target';
import type { ChatPushTarget } from './chat_push_target';
import { loadOpenRecruitmentRoomScreen } from '../vantu';

export type { ChatPushChannel, ChatPushTarget } from './chat_push_target';

/** What opening a room needs of the login state. */
export interface ChatLinkAuth extends SessionUserSource {
  readonly isLoggedIn: boolean;
}

/**
 * One process-wide slot. It joins the session clear: a room left pending by one user must
 * not open for whoever logs in next.
 */
class PendingChatTarget implements SessionCache {
  pending: ChatPushTarget | null = null;

  constructor() {
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this.pending === null;
  }

  clear(): void {
    this.pending = null;
  }
}

const slot = (): PendingChatTarget => singleton('ChatDeepLinkCoordinator', () => new PendingChatTarget());

const ATTEMPTS = 10;
const ATTEMPT_GAP_MS = 400;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function storeRoomTitle(roomId: string): Promise<string> {
  try {
    const room = await getChatRoom(roomId);
    return room.isOk ? room.data.displayTitle.trim() : '';
  } catch {
    return '';
  }
}

async function openRoom(auth: ChatLinkAuth, target: ChatPushTarget): Promise<void> {
  // a room opened under an open sheet would be hidden by it, and closed with it: what is open
  // closes first, asking where typed input would go; kept, the room does not open
  if (!(await AppNavigator.instance.popUntil((entry) => entry.kind === 'page'))) return;
  // the store session's code is the shell's, not the login screen's this file is loaded with
  const { StoreSessionPipeline } = await import('../../session/store_session_pipeline');
  const session = StoreSessionPipeline.liveSession(auth);
  let title = target.title?.trim() ?? '';
  if (title === '' && target.channel === 'platform') title = await storeRoomTitle(target.roomId);
  if (title === '') title = '채팅';
  // the rooms' code loads only when one opens
  if (target.channel === 'recruitment') {
    const openRecruitmentRoomScreen = await loadOpenRecruitmentRoomScreen();
    await openRecruitmentRoomScreen(session, target.roomId, title);
  } else {
    const { openChatRoomScreen } = await import('./chat_room_screen');
    await openChatRoomScreen(session, { roomId: target.roomId, title, notificationPref: 'all' });
  }
}

/** Reads chat links and chat pushes, holds the one pending chat target and opens it. */
export const ChatDeepLinkCoordinator = {
  targetFromUri: chatTargetFromUri,

  /** True when the link named a room, which replaces any pending target; otherwise the slot is left alone. */
  handleUri(link: string): boolean {
    const target = chatTargetFromUri(link);
    if (target === null) return false;
    slot().pending = target;
    return true;
  },

  /** True when the message was a chat push, whose room replaces any pending target. */
  handleRemoteMessage(message: PushMessage): boolean {
    const payload = ChatPushPayload.fromMessage(message);
    if (payload === null) return false;
    slot().pending = payload.toTarget();
    return true;
  },

  /** Puts a target in the slot, replacing any there (a banner tap). */
  setPending(target: ChatPushTarget): void {
    slot().pending = target;
  },

  get pending(): ChatPushTarget | null {
    return slot().pending;
  },

  /** One attempt: opens the pending room once someone is logged in and a screen exists; answers when it closes. */
  async navigatePendingIfAny(auth: ChatLinkAuth): Promise<boolean> {
    const holder = slot();
    const target = holder.pending;
    if (target === null || !auth.isLoggedIn) return false;
    if (rootNavigatorKey().stack.length === 0) return false;
    // emptied before the first wait, so that drains running side by side open it once
    holder.pending = null;
    await openRoom(auth, target);
    return true;
  },

  /** Up to ten attempts, 400 ms apart; a target still pending then waits for the next drain. */
  async navigatePendingWhenReady(auth: ChatLinkAuth): Promise<boolean> {
    for (let attempt = 0; attempt < ATTEMPTS && slot().pending !== null; attempt++) {
      if (attempt > 0) await delay(ATTEMPT_GAP_MS);
      if (slot().pending === null) return false;
      if (await ChatDeepLinkCoordinator.navigatePendingIfAny(auth)) return true;
    }
    return false;
  },
};
