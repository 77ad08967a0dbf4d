import type { PushMessage } from '../../platform/push';
import { ChatActiveRoomScope } from '../../services/chat/chat_active_room_scope';
import { ChatDeepLinkCoordinator } from './chat_deep_link_coordinator';
import { ChatInAppNotification } from './chat_in_app_notification';
import { ChatPushPayload } from './chat_push_payload';

/** Decides what a chat push that arrives in the foreground shows. */
export const ChatPushPresenter = {
  /** A banner for a chat push, unless its room is the one on screen; `onTap` opens the room left pending. */
  presentForeground(message: PushMessage, onTap: () => void): void {
    const payload = ChatPushPayload.fromMessage(message);
    if (payload === null) return;
    if (ChatActiveRoomScope.instance.isViewing(payload.channel, payload.roomId)) {
      console.info(`[Push] suppress foreground UI — viewing room ${payload.roomId}`);
      return;
    }
    const target = payload.toTarget();
    ChatInAppNotification.show(
      payload.title ?? '채팅',
      payload.preview ?? '',
      () => {
        ChatDeepLinkCoordinator.setPending(target);
        onTap();
      },
      { channel: payload.channel, roomId: payload.roomId },
    );
  },
};
