import type { Listenable } from '../../../core/change_notifier';
import { useListenable } from '../../../core/use_listenable';
import type { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';
import { PelkRecruitmentChatView } from './pelk_recruitment_chat_view';
import type { PelkRecruitmentChatViewProps } from './pelk_recruitment_chat_view';

/** What a room's controller tells the thread. */
export interface ChatThreadSource extends Listenable {
  readonly messages: readonly RecruitmentChatMessage[];
  readonly loading: boolean;
  readonly sending: boolean;
  /** Why the last read failed; none after one that answered. */
  readonly loadError: string | null;
  /** The server's refusal of this login as no member of the room: nothing is offered that could not pass. */
  readonly notMember?: string | null;
}

export type ChatRoomThreadProps = Omit<PelkRecruitmentChatViewProps, 'messages' | 'isInitialLoading' | 'isSending' | 'readFailure' | 'closedNotice'> & {
  source: ChatThreadSource;
  /** The retry offered when the first read failed. */
  onRetry: () => void;
};

/**
 * A room's thread, following its controller by itself: a message that comes in draws the
 * thread, not the page's header and bars around it.
 */
export function ChatRoomThread({ source, onRetry, ...view }: ChatRoomThreadProps) {
  useListenable(source);
  const { messages, loading, sending, loadError, notMember } = source;
  return (
    <PelkRecruitmentChatView
      {...view}
      messages={messages}
      isInitialLoading={loading && messages.length === 0}
      isSending={sending}
      readFailure={loadError === null ? undefined : { message: loadError, onRetry }}
      closedNotice={notMember ?? undefined}
    />
  );
}
