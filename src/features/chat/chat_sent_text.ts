import { pelkChatMessageToChatViewCompat } from '../../models/recruitment_chat_message';
import type { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { listChatRoomMessages } from '../../services/v1/chat_member_endpoints';
import { madeSince, replyWasLost, SEND_OUTCOME_UNKNOWN, serverMs, settleLostReply } from '../../services/v1/lost_reply_look_up';
import { deviceSaysOffline } from '../../platform/connectivity';

export const CHAT_SEND_UNKNOWN_TEXT = '전송 결과를 확인하지 못했습니다. 대화에 메시지가 올라왔는지 확인한 뒤 다시 보내 주세요.';
export const CHAT_SEND_UNKNOWN_OFFLINE_TEXT = '네트워크에 연결되어 있지 않습니다. 연결되면 대화에 메시지가 올라왔는지 확인한 뒤 다시 보내 주세요.';

/** A text send as it began: who sent what and when, and the messages the thread showed then. */
export interface ChatTextSend {
  readonly loginId: string;
  readonly text: string;
  readonly sentAt: number;
  readonly shownBefore: ReadonlySet<string>;
}

/**
 * The message a text send made, if it is among these: this login's, the same text, not shown
 * when the send began and not older than it, so an earlier identical message is not taken.
 */
export function sentTextIn(messages: readonly RecruitmentChatMessage[], send: ChatTextSend): RecruitmentChatMessage | undefined {
  return messages.find(
    (m) =>
      !send.shownBefore.has(m.id) &&
      m.isMine(send.loginId) &&
      m.kind === 'text' &&
      m.payloadJson.contentType === undefined &&
      m.bodyText.trim() === send.text.trim() &&
      madeSince(serverMs(m.createdAt), send.sentAt),
  );
}

/**
 * A text whose reply was lost may still have been posted: the message that came in live
 * meanwhile (among `shown`), else the room read again, tells; a retry would post it twice.
 */
export async function settleLostText(
  sent: PelkV1ApiResult<RecruitmentChatMessage>,
  send: ChatTextSend,
  shown: readonly RecruitmentChatMessage[],
  roomId: string,
): Promise<PelkV1ApiResult<RecruitmentChatMessage>> {
  if (!replyWasLost(sent)) return sent;
  const live = sentTextIn(shown, send);
  if (live !== undefined) return PelkV1ApiResult.ok(live);
  const settled = await settleLostReply(sent, () => listChatRoomMessages(roomId), (rows) => sentTextIn(rows.map(pelkChatMessageToChatViewCompat), send));
  if (settled.isOk || settled.error !== SEND_OUTCOME_UNKNOWN) return settled;
  // a room has no list to refresh: the thread itself shows whether the text went out
  return PelkV1ApiResult.fail(SEND_OUTCOME_UNKNOWN, deviceSaysOffline() ? CHAT_SEND_UNKNOWN_OFFLINE_TEXT : CHAT_SEND_UNKNOWN_TEXT);
}
