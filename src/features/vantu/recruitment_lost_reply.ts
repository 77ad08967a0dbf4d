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

/**
 * A workflow card a room action makes, as the action began: its card kind (none for a decision's
 * plain notice), the payload fields it carries, and the messages the room showed then.
 */
export interface CardSend {
  readonly cardKind: string | undefined;
  readonly fields: Readonly<Record<string, string | undefined>>;
  readonly sentAt: number;
  readonly shownBefore: ReadonlySet<string>;
}

/** The card an action made, if it is among these: of its kind and fields, not shown before and new since the send. */
export function madeCardIn(messages: readonly RecruitmentChatMessage[], send: CardSend): RecruitmentChatMessage | undefined {
  return messages.find(
    (m) =>
      !send.shownBefore.has(m.id) &&
      (m.kind === 'system' || m.kind === 'action') &&
      m.cardKind === send.cardKind &&
      Object.entries(send.fields).every(([key, value]) => m.payloadJson[key] === value) &&
      madeSince(serverMs(m.createdAt), send.sentAt),
  );
}

/**
 * An action whose reply was lost may have been done: the card that came in live meanwhile
 * (among `shown`), else the room read again, tells; a retry would make its card twice.
 */
export async function settleLostCard(sent: PelkV1ApiResult<true>, send: CardSend, shown: readonly RecruitmentChatMessage[], roomId: string): Promise<PelkV1ApiResult<true>> {
  if (!replyWasLost(sent)) return sent;
  if (madeCardIn(shown, send) !== undefined) return PelkV1ApiResult.ok(true);
  return settleLostReply(sent, () => listRoomMessages(roomId), (rows) => (madeCardIn(RecruitmentMessageAdapter.fromApiList(rows), send) === undefined ? undefined : true));
}
