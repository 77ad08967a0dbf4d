import { Suspense, useEffect } from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import { useListenable } from '../../core/use_listenable';
import { ChatActiveRoomScope } from '../../services/chat/chat_active_room_scope';
import type { ChatPushChannel } from '../../services/chat/chat_active_room_scope';
import { retryFailedLoads } from '../../widgets/failed_loads';
import { QuietFailureBoundary } from '../../widgets/quiet_failure_boundary';
import { retryingLazy } from '../../widgets/retrying_lazy';

interface BannerEntry {
  readonly id: number;
  readonly title: string;
  readonly preview: string;
  readonly onTap: () => void;
  /** The room it is about: it goes once that room is on screen. */
  readonly room: { readonly channel: ChatPushChannel; readonly roomId: string } | undefined;
}

/** It joins the session clear: a banner of one user's room must not stay over the login screen. */
class BannerSlot extends ChangeNotifier implements SessionCache {
  entry: BannerEntry | null = null;
  hosts = 0;
  nextId = 1;

  constructor() {
    super();
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this.entry === null;
  }

  clear(): void {
    if (this.entry === null) return;
    this.entry = null;
    this.notifyListeners();
  }

  /** A host mounted; answers its unmount. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }
}

/** As long as a phone's own banner stays: it lies over the header's controls meanwhile. */
export const CHAT_BANNER_SHOWN_MS = 4500;

const slot = (): BannerSlot => singleton('ChatInAppNotification', () => new BannerSlot());

/** The one in-app chat banner: over every page and sheet, for a few seconds, until tapped, swiped away or replaced. */
export const ChatInAppNotification = {
  show(title: string, preview: string, onTap: () => void, room?: { readonly channel: ChatPushChannel; readonly roomId: string }): void {
    ChatInAppNotification.hide();
    const s = slot();
    // no host yet (a push during start-up): the event log still has it
    if (s.hosts === 0) return;
    s.entry = { id: s.nextId++, title, preview, onTap, room };
    s.notifyListeners();
  },

  hide(): void {
    slot().clear();
  },

  /** Hides the banner given, not one that has replaced it. */
  hideEntry(id: number): void {
    if (slot().entry?.id === id) slot().clear();
  },

  get shown(): { readonly title: string; readonly preview: string } | null {
    return slot().entry;
  },
};

const ChatInAppBanner = retryingLazy(() => import('./chat_in_app_banner'));

/** Mounted once at the root; draws the banner in a layer of its own above everything else. */
export function ChatInAppNotificationHost() {
  const s = useListenable(slot());
  useEffect(() => s.attachHost(), [s]);
  // opened some other way (its row, a link), the room is read there: its banner would only
  // cover the room's own header
  useEffect(() => {
    const scope = ChatActiveRoomScope.instance;
    const onRoomShown = () => {
      const room = s.entry?.room;
      if (room !== undefined && scope.isViewing(room.channel, room.roomId)) ChatInAppNotification.hide();
    };
    scope.addListener(onRoomShown);
    return () => scope.removeListener(onRoomShown);
  }, [s]);
  const entry = s.entry;
  const entryId = entry?.id;
  useEffect(() => {
    if (entryId === undefined) return undefined;
    const timer = setTimeout(() => ChatInAppNotification.hideEntry(entryId), CHAT_BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [entryId]);
  if (entry === null) return null;
  const tap = () => {
    ChatInAppNotification.hide();
    entry.onTap();
  };
  return createPortal(
    // a banner whose code did not arrive shows nothing, and the next one asks for it again
    <QuietFailureBoundary key={entry.id} onFailed={retryFailedLoads}>
      <Suspense fallback={null}>
        <ChatInAppBanner title={entry.title} preview={entry.preview} onTap={tap} onDismiss={() => ChatInAppNotification.hideEntry(entry.id)} />
      </Suspense>
    </QuietFailureBoundary>,
    document.body,
  );
}
