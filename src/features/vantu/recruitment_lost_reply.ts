import type { JsonObject } from '../../core/json/json_object';
import { RecruitmentMessageAdapter } from '../../models/recruitment_chat_message';
import type { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { listJobPostings, listRoomMessages } from '../../services/v1/recruitment_endpoints';
import { madeSince, replyWasLost, SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText, serverMs, settleLostReply } from '../../services/v1/lost_reply_look_up';
import { recordText } from './vantu_ui';

/** A one-line opening as it was sent, and the postings the tab showed then (none when it knew none). */
export interface OpeningSend {
  readonly storeUuid: string;
  readonly transcript: string;
  readonly shownBefore: ReadonlySet<string> | null;
}

/**
 * The posting an opening made, if it is among these: the line as its title and not shown when
 * the send began. A posting names neither its author nor its time, so the tab's list is the only
 * way to tell a new one from an older opening of the same words.
 */
export function postedOpeningIn(postings: readonly JsonObject[], send: OpeningSend): JsonObject | undefined {
  return postings.find((p) => recordText(p, 'title').trim() === send.transcript.trim() && !(send.shownBefore?.has(recordText(p, 'id')) ?? false));
}

/**
 * An opening whose reply was lost may have been posted: a retry would post it twice, so the
 * store's postings are read again. Found while the tab knew no postings, it may be an older one
 * of the same words: nobody knows then.
 */
export async function settleLostOpening(sent: PelkV1ApiResult<true>, send: OpeningSend): Promise<PelkV1ApiResult<true>> {
  const settled = await settleLostReply(sent, () => listJobPostings(send.storeUuid), (rows) => (postedOpeningIn(rows, send) === undefined ? undefined : true));
  if (settled.isOk && send.shownBefore === null && replyWasLost(sent)) return PelkV1ApiResult.fail(SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText());
  return settled;
}

/** An interview booking as it began, and the messages the room showed then. */
export interface InterviewSend {
  readonly startAt: string;
  readonly endAt: string;
  readonly title: string;
  readonly sentAt: number;
  readonly shownBefore: ReadonlySet<string>;
}

/** The interview card a booking made, if it is among these: the same times and title, new since the send. */
export function bookedInterviewIn(messages: readonly RecruitmentChatMessage[], send: InterviewSend): RecruitmentChatMessage | undefined {
  return messages.find(
    (m) =>
      !send.shownBefore.has(m.id) &&
      m.cardKind === 'schedule_request' &&
      m.payloadJson.startAt === send.startAt &&
      m.payloadJson.endAt === send.endAt &&
      m.payloadJson.title === send.title &&
      madeSince(serverMs(m.createdAt), send.sentAt),
  );
}

/**
 * A booking whose reply was lost may have been made: the card that came in live meanwhile
 * (among `shown`), else the room read again, tells; a retry would book it twice.
 */
export async function settleLostInterview(sent: PelkV1ApiResult<true>, send: InterviewSend, shown: readonly RecruitmentChatMessage[], roomId: string): Promise<PelkV1ApiResult<true>> {
  if (!replyWasLost(sent)) return sent;
  if (bookedInterviewIn(shown, send) !== undefined) return PelkV1ApiResult.ok(true);
  return settleLostReply(sent, () => listRoomMessages(roomId), (rows) => (bookedInterviewIn(RecruitmentMessageAdapter.fromApiList(rows), send) === undefined ? undefined : true));
}
