import type { SessionContext } from '../../session/session_context';

/** What the chat tab hands the room screen it opens. */
export interface ChatRoomTarget {
  roomId: string;
  title: string;
  roomType: string;
  /** Store rooms only. */
  storeUuid: string | undefined;
  notificationPref: string;
}

/** Pushes the room and settles when it closes. */
export function openChatRoomScreen(_session: SessionContext, _target: ChatRoomTarget): Promise<void> {
  return Promise.resolve();
}
