/*
 * Turns a chat message into what the thread draws: which bubble it gets, the status and time
 * beside it, the layout of an album and the wording of cards. decideBubble is the entry point, and
 * its checks run in a fixed order where the first match wins. The ops-feed, album and card
 * functions then work out the content for the kinds that need more than the decision carries.
 * Payload values are untyped JSON, so they are read through text, which gives an empty string
 * where v1Text finds none. The functions keep no state and leave their inputs unchanged.
 */
import { withoutBidiControls } from '../../../core/format/bidi_controls';
import { isJsonObject } from '../../../core/json/json_object';
import type { JsonObject } from '../../../core/json/json_object';
import { safeWhole, v1Text } from '../../../core/json/v1_json';
import type { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';
import { parseChatMessageLocalDate } from './chat_thread_rules';

// Which bubble a message gets, and the texts around it. Times are the phone's own.

const text = (value: unknown): string => v1Text(value) ?? '';

/** The web address at the start of the trimmed text, up to the first white space. */
export function extractHttpUrl(value: string): string | undefined {
  // At least one character must follow the slashes, so a bare scheme is no address. The anchor
  // means an address later in a sentence is not found.
  const match = /^https?:\/\/\S+/.exec(value.trim());
  return match === null ? undefined : match[0];
}

/**
 * Entries must be lower case, because the lookup lowers its input first. A type added here also
 * needs a case in opsFeedKind, or its card gets the general 업무 label.
 */
const OPS_FEED_TYPES = new Set(['notice', 'checklist', 'schedule', 'as', 'service', 'hiring']);

export function isOpsFeedCardType(cardType: string): boolean {
  return OPS_FEED_TYPES.has(cardType.trim().toLowerCase());
}

export type OpsFeedIcon = 'notice' | 'checklist' | 'schedule' | 'service' | 'hiring' | 'info';

export function opsFeedKind(cardType: string): { icon: OpsFeedIcon; label: string } {
  switch (cardType.trim().toLowerCase()) {
    case 'notice':
      return { icon: 'notice', label: '공지' };
    case 'checklist':
      return { icon: 'checklist', label: '체크리스트' };
    case 'schedule':
      return { icon: 'schedule', label: '일정' };
    case 'as':
    // Two type names share one look, so both must stay in the set above.
    case 'service':
      return { icon: 'service', label: 'AS' };
    case 'hiring':
      return { icon: 'hiring', label: '채용' };
    default:
      return { icon: 'info', label: '업무' };
  }
}

export interface OpsFeedAction {
  readonly id: string;
  readonly label: string;
  readonly secondary: boolean;
}

/**
 * The actions stay raw objects because opsFeedButtons and opsFeedTapActionId each read them
 * differently: an action without a label gets no button but can still be what a tap on the card
 * stands for.
 */
export interface OpsFeedCardData {
  readonly cardType: string;
  readonly title: string;
  readonly description: string;
  readonly progressLabel: string | undefined;
  readonly status: string;
  readonly actions: readonly JsonObject[];
  readonly resultMessage: string | undefined;
}

export function opsFeedCardData(message: RecruitmentChatMessage): OpsFeedCardData {
  const p = message.payloadJson;
  // Anything but an array counts as no actions, and entries that are not objects are dropped. Each
  // one is copied one level deep, so setting a field on a copy does not reach the message's
  // payload.
  const actions = Array.isArray(p.actions) ? (p.actions as unknown[]).filter(isJsonObject).map((a) => ({ ...a })) : [];
  return {
    cardType: text(p.cardType),
    title: v1Text(p.title) ?? message.bodyText,
    description: v1Text(p.description) ?? '',
    progressLabel: v1Text(p.progress) ?? v1Text(p.progressLabel),
    status: v1Text(p.status) ?? 'pending',
    actions,
    resultMessage: v1Text(p.resultMessage),
  };
}

/** The buttons a card shows: those with a label and an id. */
export function opsFeedButtons(actions: readonly JsonObject[]): OpsFeedAction[] {
  return actions
    .map((a) => ({ id: text(a.id), label: text(a.label), secondary: text(a.style) === 'secondary' }))
    .filter((a) => a.id !== '' && a.label !== '');
}

/** The action a tap on the card stands for: the first not secondary, else the first; else the card type. */
export function opsFeedTapActionId(actions: readonly JsonObject[], cardType: string): string {
  // With styles secondary and none, the second action is chosen; with secondary alone, the first.
  // An empty list leaves chosen undefined, and the card type is returned.
  const chosen = actions.find((a) => text(a.style) !== 'secondary') ?? actions[0];
  const id = chosen === undefined ? '' : text(chosen.id);
  return id === '' ? cardType : id;
}

/**
 * What a bubble can be, with just the data the decision already worked out. Kinds without fields
 * leave the caller to read the message itself. hidden is a decision of its own, so a switched-off
 * card is not mistaken for plain text.
 */
export type BubbleKind =
  | { kind: 'workflow'; cardKind: string }
  | { kind: 'album'; urls: readonly string[] }
  | { kind: 'system' }
  | { kind: 'opsFeed' }
  | { kind: 'hidden' }
  | { kind: 'action'; text: string }
  | { kind: 'link'; url: string }
  | { kind: 'text' }
  | { kind: 'picture'; url: string }
  | { kind: 'file'; name: string; size: number | undefined; url: string };

/** A size the payload gives as a whole number of bytes; anything else is no size. */
function byteCount(value: unknown): number | undefined {
  // Digit strings stop at 15 places, which keeps them below the largest safe integer; 310 nines
  // would otherwise turn into Infinity. Other types and other strings become NaN, which the next
  // line refuses along with fractions and negative numbers.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/**
 * The order of the checks is the rule: workflow card, file, album, then a lone picture against the
 * kinds without one. Moving the file check down would let a document whose address came as
 * imageUrl be drawn as a picture.
 */
export function decideBubble(message: RecruitmentChatMessage, showOpsFeedCards: boolean): BubbleKind {
  const cardKind = message.cardKind;
  // A card kind counts only on system and action messages; on other kinds it is ignored and the
  // message goes through the checks below.
  if (cardKind !== undefined && (message.kind === 'system' || message.kind === 'action')) return { kind: 'workflow', cardKind };
  const p = message.payloadJson;
  // a document is never a picture, whatever address field it came in
  if (p.contentType === 'file') {
    // the sender chose the name: shown and saved without marks that could disguise its extension
    const name = withoutBidiControls(text(p.fileName)).trim() || withoutBidiControls(message.bodyText).trim() || '파일';
    // Uses || and not ??, so a blank fileUrl also gives way to imageUrl. With neither, the address
    // is empty and the bubble is still a file.
    return { kind: 'file', name, size: byteCount(p.fileSize), url: text(p.fileUrl).trim() || text(p.imageUrl).trim() };
  }
  const urls = message.imageUrls;
  if (message.isAlbum && urls.length > 1) return { kind: 'album', urls };
  const single = message.imageUrl;
  // Entered when there is no single address and the list does not hold exactly one, so there is no
  // lone picture to show.
  if (single === undefined && urls.length !== 1) {
    if (message.kind === 'system') return { kind: 'system' };
    if (message.kind === 'action') {
      const cardType = text(p.cardType);
      // A known type ends here even with cards off. Falling through would show the hidden card's
      // text as an action bubble.
      if (isOpsFeedCardType(cardType)) return showOpsFeedCards ? { kind: 'opsFeed' } : { kind: 'hidden' };
      // The order is title, description, result, and blank parts leave no empty line: title 면접 and
      // result 확정 give two lines, not three.
      const lines = [p.title, p.description, p.resultMessage].map((v) => text(v).trim()).filter((v) => v !== '');
      return { kind: 'action', text: lines.length > 0 ? lines.join('\n') : message.bodyText };
    }
    const body = message.bodyText.trim();
    const url = extractHttpUrl(body);
    // The address ends at the first white space, so it equals the body only when nothing follows
    // it. A sentence that starts with an address stays text.
    if (url !== undefined && url === body) return { kind: 'link', url };
    return { kind: 'text' };
  }
  // If single is undefined here, the list holds exactly one address, so urls[0] exists.
  return { kind: 'picture', url: single ?? urls[0] ?? '' };
}

// -- meta under a bubble ---------------------------------------------------------

export interface ChatMessageSideMeta {
  readonly statusLabel: string | undefined;
  readonly timeLabel: string;
  readonly hasContent: boolean;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "오전 12:05", "오후 3:07"; "" for a time that does not parse. */
export function formatChatBubbleSideTime(createdAt: string): string {
  const at = parseChatMessageLocalDate(createdAt);
  if (at === undefined) return '';
  const h = at.getHours();
  // Hour 0 and hour 12 both give remainder 0 and are written as 12; 15 becomes 3.
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${h < 12 ? '오전' : '오후'} ${hour12}:${two(at.getMinutes())}`;
}

/** "3/7 9:05". */
export function formatChatMetaTime(value: string): string {
  const at = parseChatMessageLocalDate(value);
  if (at === undefined) return '';
  // A 24-hour clock with month and day; getMonth counts from 0, hence the added 1.
  return `${at.getMonth() + 1}/${at.getDate()} ${at.getHours()}:${two(at.getMinutes())}`;
}

export const PelkChatL10n = {
  chatRoomMessageMetaReadProgress: (read: number, total: number): string => `읽음 ${read}/${total}`,
} as const;

function count(value: unknown): number {
  // Goes through text first, so a count sent as a digit string works like a number. Fractions are
  // cut: 3.7 members count as 3.
  return safeWhole(Number(v1Text(value) ?? NaN));
}

export function buildMessageSideMeta(message: RecruitmentChatMessage, isMine: boolean): ChatMessageSideMeta {
  const time = formatChatBubbleSideTime(message.createdAt);
  const meta = (statusLabel: string | undefined, timeLabel: string): ChatMessageSideMeta => ({
    statusLabel,
    timeLabel,
    hasContent: (statusLabel ?? '').trim() !== '' || timeLabel.trim() !== '',
  });
  // Messages of others show the time alone, whatever receipt they carry.
  if (!isMine) return meta(undefined, time);
  const receipt = message.readReceipt;
  const kind = receipt === undefined ? '' : text(receipt.receiptKind);
  // A direct receipt settles the status by itself; readByPeer is not consulted. 전송 takes the place
  // of a missing time, so an own unread message does not stand without any label.
  if (receipt !== undefined && kind === 'direct') return receipt.read === true ? meta('읽음', time) : meta(undefined, time === '' ? '전송' : time);
  if (receipt !== undefined && kind === 'group') {
    const of = count(receipt.readCountOf);
    // A group of no members gets no status rather than 0/0, while 0 readers of 5 is still shown as
    // 읽음 0/5.
    return of < 1 ? meta(undefined, time) : meta(PelkChatL10n.chatRoomMessageMetaReadProgress(count(receipt.readCount), of), time);
  }
  // Reached without a receipt, or with one of neither kind.
  return message.readByPeer ? meta('읽음', time) : meta(undefined, time === '' ? '전송' : time);
}

/** The first code point of the trimmed name, "?" for none: never half a surrogate pair. */
export function avatarLetter(name: string | undefined): string {
  // Spreading a string walks it by code points, where indexing would walk by UTF-16 units.
  const first = [...(name ?? '').trim()][0];
  return first ?? '?';
}

// -- albums ----------------------------------------------------------------------

export interface AlbumLayout {
  readonly urls: readonly string[];
  readonly visible: readonly string[];
  readonly extra: number;
  readonly columns: 1 | 2;
}

export function albumLayout(urls: readonly string[]): AlbumLayout {
  // Blank addresses go first, so they take no cell and do not raise the extra count. Seven real
  // ones give 4 visible and 3 extra.
  const kept = urls.filter((u) => u.trim() !== '');
  const visible = kept.length > 4 ? kept.slice(0, 4) : kept;
  return { urls: kept, visible, extra: kept.length - visible.length, columns: visible.length === 1 ? 1 : 2 };
}

/** The bubble width limit: narrower beside an avatar column. */
export function bubbleWidthLimit(maxBubbleWidth: number, besideAvatar: boolean): number {
  // The floor of 120 takes over once the full limit is under 160: 300 becomes 260, while 150
  // becomes 120 and not 110.
  return besideAvatar ? Math.max(120, maxBubbleWidth - 40) : maxBubbleWidth;
}

// -- workflow and action cards ------------------------------------------------------

export type CardIcon = 'document' | 'event' | 'handshake' | 'quote' | 'info' | 'pause' | 'block';

export function recruitmentCardContent(cardKind: string, bodyText: string, payload: JsonObject): { icon: CardIcon; title: string; detail: string } {
  switch (cardKind) {
    case 'approval_request': {
      const doc = text(payload.documentType) === 'health_cert' ? '보건증' : '이력서';
      const submitted = text(payload.status) === 'submitted';
      // The attachment wording needs both the submitted status and an address that is not blank;
      // without the status, the address is ignored.
      const detail = submitted ? (text(payload.fileUrl).trim() !== '' ? '첨부 파일이 등록되었습니다.' : '제출이 완료되었습니다.') : '채팅방에서 서류를 제출해 주세요.';
      return { icon: 'document', title: `${doc}${submitted ? ' 제출 완료' : ' 제출 요청'}`, detail };
    }
    case 'schedule_request': {
      const title = text(payload.title).trim();
      const start = text(payload.startAt);
      let detail = bodyText;
      if (start.trim() !== '') {
        const at = parseChatMessageLocalDate(start);
        // Hours are padded here, unlike in formatChatMetaTime: 3/7 09:05 against 3/7 9:05. A start
        // that does not parse is shown untouched.
        detail = at === undefined ? start : `${at.getMonth() + 1}/${at.getDate()} ${two(at.getHours())}:${two(at.getMinutes())}`;
      }
      return { icon: 'event', title: title !== '' ? title : '면접 일정', detail };
    }
    case 'contract':
      return { icon: 'handshake', title: '채용 확정', detail: '계약·초대 절차가 진행됩니다.' };
    case 'quote':
      return { icon: 'quote', title: '견적', detail: bodyText };
    default:
      return { icon: 'info', title: '알림', detail: bodyText };
  }
}

/**
 * Order decides when a text holds several of the words: 채용 서류 gives handshake, because 채용 stands
 * before 서류.
 */
const ACTION_WORDS: readonly (readonly [string, CardIcon])[] = [
  ['면접', 'event'],
  ['채용', 'handshake'],
  ['서류', 'document'],
  ['제출', 'document'],
  ['보류', 'pause'],
  ['거절', 'block'],
];

export function actionCardIcon(value: string): CardIcon {
  // Looks for the word anywhere in the text, and falls back to info when none is found.
  return ACTION_WORDS.find(([word]) => value.includes(word))?.[1] ?? 'info';
}
