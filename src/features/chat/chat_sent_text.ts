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

/** A picture or file send: the message it made names one of the uploads it sent. */
export function sentMediaIn(messages: readonly RecruitmentChatMessage[], send: ChatTextSend, urls: readonly string[]): RecruitmentChatMessage | undefined {
  const named = (m: RecruitmentChatMessage) => [...m.imageUrls, typeof m.payloadJson.fileUrl === 'string' ? m.payloadJson.fileUrl.trim() : ''];
  return messages.find((m) => !send.shownBefore.has(m.id) && m.isMine(send.loginId) && madeSince(serverMs(m.createdAt), send.sentAt) && named(m).some((u) => u !== '' && urls.includes(u)));
}

/**
 * A send whose reply was lost may still have been posted: the message that came in live
 * meanwhile (among `shown`), else the room read again, tells; a retry would post it twice.
 * Found: the message. The room read, and it is not there: the send's own failure. The room
 * not read: the outcome is unknown.
 */
export async function settleLostSend(
  sent: PelkV1ApiResult<RecruitmentChatMessage>,
  shown: readonly RecruitmentChatMessage[],
  roomId: string,
  made: (messages: readonly RecruitmentChatMessage[]) => RecruitmentChatMessage | undefined,
): Promise<PelkV1ApiResult<RecruitmentChatMessage>> {
  if (!replyWasLost(sent)) return sent;
  const live = made(shown);
  if (live !== undefined) return PelkV1ApiResult.ok(live);
  const settled = await settleLostReply(sent, () => listChatRoomMessages(roomId), (rows) => made(rows.map(pelkChatMessageToChatViewCompat)));
  if (settled.isOk || settled.error !== SEND_OUTCOME_UNKNOWN) return settled;
  // a room has no list to refresh: the thread itself shows whether the message went out
  return PelkV1ApiResult.fail(SEND_OUTCOME_UNKNOWN, deviceSaysOffline() ? CHAT_SEND_UNKNOWN_OFFLINE_TEXT : CHAT_SEND_UNKNOWN_TEXT);
}

/** A text whose reply was lost, settled as `settleLostSend` does. */
export function settleLostText(
  sent: PelkV1ApiResult<RecruitmentChatMessage>,
  send: ChatTextSend,
  shown: readonly RecruitmentChatMessage[],
  roomId: string,
): Promise<PelkV1ApiResult<RecruitmentChatMessage>> {
  return settleLostSend(sent, shown, roomId, (messages) => sentTextIn(messages, send));
}

/** The uploads a picture or file send names. */
export const uploadsOf = (options: { imageUrl?: string | undefined; imageUrls?: readonly string[] | undefined }): string[] =>
  [options.imageUrl, ...(options.imageUrls ?? [])].filter((u): u is string => typeof u === 'string' && u !== '');

/**
 * A post whose reply was lost, settled: a text (`media` null) by its words, a picture or file
 * by the uploads it named. A post that named nothing to look for stays as it came.
 */
export function settleLostPost(
  sent: PelkV1ApiResult<RecruitmentChatMessage>,
  send: ChatTextSend,
  shown: readonly RecruitmentChatMessage[],
  roomId: string,
  media: { imageUrl?: string | undefined; imageUrls?: readonly string[] | undefined } | null,
): Promise<PelkV1ApiResult<RecruitmentChatMessage>> {
  if (media === null) return settleLostText(sent, send, shown, roomId);
  const uploads = uploadsOf(media);
  return uploads.length === 0 ? Promise.resolve(sent) : settleLostSend(sent, shown, roomId, (messages) => sentMediaIn(messages, send, uploads));
}
