import { withoutBidiControls } from '../../../core/format/bidi_controls';
import { IsoDateTime } from '../../../core/time/iso_date_time';
import type { PelkChatRoomMemberInfo } from '../../../models/pelk_chat_room_member_info';
import type { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';

// The thread's pure rules. Days and minutes are the phone's own, not Korea time: a
// thread reads as the person holding the phone lives it.

export type ChatThreadListEntry = ChatThreadDateEntry | ChatThreadMessageEntry;

export interface ChatThreadDateEntry {
  readonly kind: 'date';
  readonly label: string;
}

export interface ChatThreadMessageEntry {
  readonly kind: 'message';
  /** Index into the view's message list. */
  readonly index: number;
}

export type ChatBubbleShape = 'single' | 'top' | 'middle' | 'bottom';
export const CHAT_BUBBLE_SHAPES: readonly ChatBubbleShape[] = ['single', 'top', 'middle', 'bottom'];

export interface ChatMessageClusterFlags {
  readonly showHeader: boolean;
  readonly showTime: boolean;
  /** Logical pixels below the row. */
  readonly bottomGap: number;
  readonly joinsPrevious: boolean;
  readonly shape: ChatBubbleShape;
}

export const EMPTY_CHAT_CLUSTER_FLAGS: ChatMessageClusterFlags = Object.freeze({
  showHeader: false,
  showTime: false,
  bottomGap: 12,
  joinsPrevious: false,
  shape: 'single',
});

/**
 * The instants of times with a zone already read: a row coming on screen reads its own time
 * and its neighbours', and a scroll through a long thread parsed each time several times over.
 * A time without a zone is read anew each time, in the phone's zone of the moment.
 */
const zonedInstants = new Map<string, number | null>();
const ZONED_INSTANTS_KEPT = 8192;

/** The creation time in the phone's zone; a text without a zone is local time already. */
export function parseChatMessageLocalDate(createdAt: string): Date | undefined {
  const known = zonedInstants.get(createdAt);
  if (known !== undefined) return known === null ? undefined : new Date(known);
  const parsed = IsoDateTime.parse(createdAt.trim());
  if (parsed === null || parsed.isUtc) {
    // emptied whole when full: one clear, not a removal for every new time
    if (zonedInstants.size >= ZONED_INSTANTS_KEPT) zonedInstants.clear();
    zonedInstants.set(createdAt, parsed === null ? null : parsed.epochMs);
  }
  return parsed === null ? undefined : parsed.toDate();
}

function _sameLocalDay(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function _sameLocalMinute(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  return _sameLocalDay(a, b) && a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();
}

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

/** "2025년 3월 7일 금요일". */
export function formatChatDateSeparatorLabel(date: Date): string {
  return `${date.getFullYear()}년 ${date.getMonth() + 1}월 ${date.getDate()}일 ${WEEKDAYS[date.getDay()]}요일`;
}

export function shouldInsertChatDateSeparator(createdAts: readonly string[], index: number): boolean {
  if (index < 0 || index >= createdAts.length) return false;
  if (index === 0) return true;
  const current = parseChatMessageLocalDate(createdAts[index] ?? '');
  if (current === undefined) return false;
  const previous = parseChatMessageLocalDate(createdAts[index - 1] ?? '');
  if (previous === undefined) return true;
  return !_sameLocalDay(previous, current);
}

/** Each time is parsed once here; the separators are those of `shouldInsertChatDateSeparator`. */
export function buildChatThreadListEntries(createdAts: readonly string[]): ChatThreadListEntry[] {
  return extendChatThreadListEntries([], createdAts, 0);
}

/**
 * The entries of `createdAts` when `built` holds those of its first `from` times: the same as
 * building them all, at the cost of the new times only (a message appended to a long thread).
 */
export function extendChatThreadListEntries(built: readonly ChatThreadListEntry[], createdAts: readonly string[], from: number): ChatThreadListEntry[] {
  const entries = [...built];
  let previous = from > 0 ? parseChatMessageLocalDate(createdAts[from - 1] ?? '') : undefined;
  for (let i = from; i < createdAts.length; i++) {
    const date = parseChatMessageLocalDate(createdAts[i] ?? '');
    // a separator is wanted at the top, and where a parsed day follows another day or an unparsed time
    const wanted = i === 0 || (date !== undefined && (previous === undefined || !_sameLocalDay(previous, date)));
    if (wanted && date !== undefined) entries.push({ kind: 'date', label: formatChatDateSeparatorLabel(date) });
    entries.push({ kind: 'message', index: i });
    previous = date;
  }
  return entries;
}

/** System lines and cards stand apart; every other message can join a sender's run. */
export function isChatGroupBubbleMessage(message: RecruitmentChatMessage): boolean {
  return message.kind !== 'system' && message.kind !== 'action';
}

export function isSameChatSenderCluster(upper: RecruitmentChatMessage, lower: RecruitmentChatMessage): boolean {
  return _sameCluster(upper, lower, parseChatMessageLocalDate(upper.createdAt), parseChatMessageLocalDate(lower.createdAt));
}

function _sameCluster(upper: RecruitmentChatMessage, lower: RecruitmentChatMessage, upperAt: Date | undefined, lowerAt: Date | undefined): boolean {
  if (!isChatGroupBubbleMessage(upper) || !isChatGroupBubbleMessage(lower)) return false;
  if (upper.senderLoginId.trim() !== lower.senderLoginId.trim()) return false;
  return _sameLocalDay(upperAt, lowerAt);
}

export function resolveChatMessageCluster(index: number, messages: readonly RecruitmentChatMessage[]): ChatMessageClusterFlags {
  const message = messages[index];
  if (index < 0 || message === undefined || !isChatGroupBubbleMessage(message)) return EMPTY_CHAT_CLUSTER_FLAGS;
  const above = index > 0 ? messages[index - 1] : undefined;
  const below = messages[index + 1];
  // each of the three times parsed once for this call
  const at = parseChatMessageLocalDate(message.createdAt);
  const aboveAt = above === undefined ? undefined : parseChatMessageLocalDate(above.createdAt);
  const belowAt = below === undefined ? undefined : parseChatMessageLocalDate(below.createdAt);
  const joinedAbove = above !== undefined && _sameCluster(above, message, aboveAt, at);
  const joinedBelow = below !== undefined && _sameCluster(message, below, at, belowAt);
  const sameMinuteBelow =
    below !== undefined &&
    isChatGroupBubbleMessage(below) &&
    below.senderLoginId.trim() === message.senderLoginId.trim() &&
    _sameLocalMinute(at, belowAt);
  const shape: ChatBubbleShape = joinedAbove ? (joinedBelow ? 'middle' : 'bottom') : joinedBelow ? 'top' : 'single';
  return {
    showHeader: !joinedAbove,
    showTime: !sameMinuteBelow,
    bottomGap: joinedBelow ? 8 : 12,
    joinsPrevious: joinedAbove,
    shape,
  };
}

export interface ChatBubbleRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/** 16 everywhere, 4 where the sender's side touches a joined neighbour. */
export function chatBubbleBorderRadius(isMine: boolean, shape: ChatBubbleShape): ChatBubbleRadius {
  const touchesAbove = shape === 'middle' || shape === 'bottom';
  const touchesBelow = shape === 'middle' || shape === 'top';
  const top = touchesAbove ? 4 : 16;
  const bottom = touchesBelow ? 4 : 16;
  return isMine
    ? { topLeft: 16, topRight: top, bottomLeft: 16, bottomRight: bottom }
    : { topLeft: top, topRight: 16, bottomLeft: bottom, bottomRight: 16 };
}

// -- senders of a store room -------------------------------------------------

export interface ChatSenderPresentation {
  readonly displayName: string;
  readonly showHeader: boolean;
  /** 0xAARRGGBB. */
  readonly accentColor: number;
  readonly profileImageUrl: string | undefined;
}

export function chatMembersByLoginId(members: readonly PelkChatRoomMemberInfo[]): Map<string, PelkChatRoomMemberInfo> {
  const map = new Map<string, PelkChatRoomMemberInfo>();
  for (const member of members) {
    const id = member.loginId.trim();
    if (id !== '') map.set(id, member);
  }
  return map;
}

const NO_NAME = '이름 없음';

export function chatSenderDisplayName(loginId: string, members: ReadonlyMap<string, PelkChatRoomMemberInfo>): string {
  const id = loginId.trim();
  if (id === '') return '';
  const member = members.get(id);
  if (member === undefined) return NO_NAME;
  if (member.isGuest) {
    const guest = member.guestDisplayName?.trim() ?? '';
    if (guest !== '' && !guest.includes('@')) return guest;
  }
  const name = withoutBidiControls(member.displayName).trim();
  // an e-mail address or the login id itself is no name to show
  return name === '' || name.includes('@') || name === id ? NO_NAME : name;
}

export function chatSenderDisplayNameForMessage(message: RecruitmentChatMessage, members: ReadonlyMap<string, PelkChatRoomMemberInfo>): string {
  const given = withoutBidiControls(message.senderDisplayName ?? '').trim();
  return given !== '' ? given : chatSenderDisplayName(message.senderLoginId, members);
}

export function chatSenderProfileImageUrlForMessage(
  message: RecruitmentChatMessage,
  members: ReadonlyMap<string, PelkChatRoomMemberInfo>,
): string | undefined {
  const given = message.senderProfileImageUrl?.trim() ?? '';
  if (given !== '') return given;
  const member = members.get(message.senderLoginId.trim())?.profileImageUrl.trim() ?? '';
  return member === '' ? undefined : member;
}

const SENDER_PALETTE = [0xffe91e63, 0xff6366f1, 0xff0891b2, 0xff059669, 0xffd97706, 0xff7c3aed, 0xffdb2777, 0xff2563eb] as const;

/** A colour per login id, the same on every phone: a sum of UTF-16 units modulo 9973. */
export function chatSenderAccentColor(loginId: string): number {
  const id = loginId.trim();
  if (id === '') return SENDER_PALETTE[0];
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (hash + id.charCodeAt(i)) % 9973;
  return SENDER_PALETTE[hash % 8] ?? SENDER_PALETTE[0];
}

export const CHAT_SWATCH_DARK_TEXT = 0xde000000;
export const CHAT_SWATCH_LIGHT_TEXT = 0xffffffff;

function linearChannel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Black at 87 % on a light swatch, else white. */
export function readableOnChatSenderSwatch(color: number): number {
  const r = linearChannel((color >>> 16) & 0xff);
  const g = linearChannel((color >>> 8) & 0xff);
  const b = linearChannel(color & 0xff);
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.55 ? CHAT_SWATCH_DARK_TEXT : CHAT_SWATCH_LIGHT_TEXT;
}

export function shouldShowChatSenderHeader(messages: readonly RecruitmentChatMessage[], index: number, message: RecruitmentChatMessage): boolean {
  if (!isChatGroupBubbleMessage(message)) return false;
  if (index <= 0) return true;
  const above = messages[index - 1];
  if (above === undefined || !isChatGroupBubbleMessage(above) || above.senderLoginId.trim() !== message.senderLoginId.trim()) return true;
  return !_sameLocalDay(parseChatMessageLocalDate(above.createdAt), parseChatMessageLocalDate(message.createdAt));
}

export function resolveStoreRoomSenderPresentation(
  messages: readonly RecruitmentChatMessage[],
  index: number,
  isStoreRoom: boolean,
  members: ReadonlyMap<string, PelkChatRoomMemberInfo>,
  message: RecruitmentChatMessage,
  viewerLoginId: string,
): ChatSenderPresentation | undefined {
  if (!isStoreRoom || message.isMine(viewerLoginId) || !isChatGroupBubbleMessage(message)) return undefined;
  const sender = message.senderLoginId.trim();
  if (sender === '') return undefined;
  const displayName = chatSenderDisplayNameForMessage(message, members);
  if (displayName === '') return undefined;
  return {
    displayName,
    showHeader: shouldShowChatSenderHeader(messages, index, message),
    accentColor: chatSenderAccentColor(sender),
    profileImageUrl: chatSenderProfileImageUrlForMessage(message, members),
  };
}

/**
 * In a recruitment room seen from the store's side, a colleague's message under the colleague's
 * own name: the room's title names the seeker, whose messages alone it stands over.
 */
export function resolveRecruitmentColleaguePresentation(
  messages: readonly RecruitmentChatMessage[],
  index: number,
  message: RecruitmentChatMessage,
  viewerLoginId: string,
  seekerLoginId: string,
): ChatSenderPresentation | undefined {
  const sender = message.senderLoginId.trim();
  if (sender === '' || sender === seekerLoginId.trim() || message.isMine(viewerLoginId) || !isChatGroupBubbleMessage(message)) return undefined;
  const none = new Map<string, PelkChatRoomMemberInfo>();
  return {
    displayName: chatSenderDisplayNameForMessage(message, none),
    showHeader: shouldShowChatSenderHeader(messages, index, message),
    accentColor: chatSenderAccentColor(sender),
    profileImageUrl: chatSenderProfileImageUrlForMessage(message, none),
  };
}
