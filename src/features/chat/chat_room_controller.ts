import { ChangeNotifier } from '../../core/change_notifier';
import { ChatPerfLog } from '../../core/chat/chat_perf_log';
import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';
import type { SnackBarKind } from '../../core/snack_bar';
import { withoutBidiControls } from '../../core/format/bidi_controls';
import { shownDetail } from '../../core/logging/request_failure';
import { PelkChatMessage } from '../../models/pelk_chat_message';
import { chatTextOr } from '../../models/chat_json';
import type { PelkChatRoomMemberInfo } from '../../models/pelk_chat_room_member_info';
import type { PelkChatRoomSummary } from '../../models/pelk_chat_room_summary';
import { pelkChatMessageToChatViewCompat } from '../../models/recruitment_chat_message';
import { receiptReadsAs, storeChatJsonToChatView } from '../../models/store_chat_receipt_read';
import type { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import { appLifecycle } from '../../platform/app_lifecycle';
import { browserConnectivity } from '../../platform/connectivity';
import { CHAT_REALTIME_RECONNECTED, ChatRealtimeService } from '../../services/chat/chat_realtime_service';
import type { ChatRealtimeEvent } from '../../services/chat/chat_realtime_service';
import { StoreChatPreferencesService } from '../../services/chat/store_chat_preferences_service';
import { getChatRoom } from '../../services/v1/chat_endpoints';
import { listChatRoomMembers, listChatRoomMessageRows, listChatRoomMessages, markChatRoomRead, postChatRoomMessage, putChatNotificationPref, uploadChatFile, uploadChatImage } from '../../services/v1/chat_member_endpoints';
import type { ChatMessageSendOptions } from '../../services/v1/chat_member_endpoints';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import type { SessionContext } from '../../session/session_context';
import { chatMembersByLoginId, DeferredReadMark } from '../vantu';
import { PlatformChatRoomMessagesCache } from './platform_chat_session_caches';
import { replyWasLost, SEND_OUTCOME_UNKNOWN } from '../../services/v1/lost_reply_look_up';
import { settleLostPost, uploadsOf } from './chat_sent_text';
import type { ChatTextSend } from './chat_sent_text';

export const CHAT_SEND_FAILED_TEXT = '전송에 실패했습니다.';
export const CHAT_LOAD_FAILED_TEXT = '메시지를 불러오지 못했습니다.';
export const CHAT_NOT_A_MEMBER_TEXT = '이 채팅방의 구성원이 아닙니다.';
/** The server's refusal of a login that is not (or no longer) one of the room's members. */
const NOT_A_ROOM_MEMBER = 'NOT_A_ROOM_MEMBER';
// a room taken away is closed to every reader as one they are no member of
const ROOM_NOT_FOUND = 'ROOM_NOT_FOUND';
const CLOSED_ROOM_TEXTS: Readonly<Record<string, string>> = { [NOT_A_ROOM_MEMBER]: CHAT_NOT_A_MEMBER_TEXT, [ROOM_NOT_FOUND]: '채팅방을 찾을 수 없습니다.' };
/**
 * The wait before a receipt read queued behind another goes out. Each read is the whole room,
 * so a burst (a shift opening the room at once) is read at most about once a second.
 */
export const RECEIPT_REFRESH_GAP_MS = 1000;

function sameReceiptJson(a: Readonly<Record<string, unknown>> | undefined, b: Readonly<Record<string, unknown>> | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.receiptKind === b.receiptKind && a.read === b.read && a.readAt === b.readAt && a.readCount === b.readCount && a.readCountOf === b.readCountOf && a.allRead === b.allRead;
}

/** Same messages in the same order, with the same receipts and card states. */
function sameThread(shown: readonly RecruitmentChatMessage[], fetched: readonly RecruitmentChatMessage[]): boolean {
  if (shown.length !== fetched.length) return false;
  return shown.every((m, i) => {
    const f = fetched[i];
    return (
      f !== undefined &&
      f.id === m.id &&
      f.bodyText === m.bodyText &&
      f.kind === m.kind &&
      f.senderDisplayName === m.senderDisplayName &&
      sameReceiptJson(m.readReceipt, f.readReceipt) &&
      // a card's state lives in its payload; only compared, never stored from this text
      JSON.stringify(m.payloadJson) === JSON.stringify(f.payloadJson)
    );
  });
}

/** What a room is opened with: from a room row, a new direct room, a link or a push. */
export interface ChatRoomInput {
  readonly roomId: string;
  /** Shown in the app bar, never changed while the room is open. */
  readonly title: string;
  /** "store" or "direct"; none from a link, and the server is asked. */
  readonly roomType?: string | undefined;
  readonly storeUuid?: string | undefined;
  /** "all" when unknown. */
  readonly notificationPref?: string | undefined;
}

/** The room as a summary describes it, e.g. right after a direct room was made. */
export function chatRoomInputFromSummary(summary: PelkChatRoomSummary): ChatRoomInput {
  return {
    roomId: summary.id,
    title: summary.displayTitle,
    roomType: summary.roomType,
    storeUuid: summary.storeUuid,
    notificationPref: summary.notificationPref,
  };
}

function blankToNone(value: string | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** Only the user's own messages with a receipt that someone has read. */
export function canShowReadDetail(message: RecruitmentChatMessage, myLoginId: string): boolean {
  if (!message.isMine(myLoginId)) return false;
  const receipt = message.readReceipt;
  if (receipt === undefined) return false;
  if (receipt.receiptKind === 'direct') return receipt.read === true;
  if (receipt.receiptKind === 'group') return typeof receipt.readCount === 'number' && receipt.readCount >= 1;
  return false;
}

const COUNT_KEYS = ['readCount', 'readCountOf', 'unreadCount'] as const;

/**
 * A realtime message whose counts are present but not numbers is a broken frame: it is
 * dropped rather than shown as read by nobody.
 */
function hasOddCounts(payload: JsonObject): boolean {
  const receipt = payload.readReceipt;
  const holders: unknown[] = [payload, receipt];
  return holders.some((holder) => isJsonObject(holder) && COUNT_KEYS.some((key) => holder[key] !== undefined && holder[key] !== null && typeof holder[key] !== 'number'));
}

export function chatMessageFromFrame(payload: JsonObject): RecruitmentChatMessage | undefined {
  if (hasOddCounts(payload)) return undefined;
  try {
    return pelkChatMessageToChatViewCompat(PelkChatMessage.fromJson(payload));
  } catch {
    return undefined;
  }
}

export interface ChatRoomControllerInputs {
  readonly session: SessionContext;
  readonly input: ChatRoomInput;
  /** A failure unless told otherwise. */
  readonly snack: (text: string, kind?: SnackBarKind) => void;
  /** Told once, when the room closes: settles when the read marks sent until then were answered. */
  readonly onClosed?: ((readMarksAnswered: Promise<void>) => void) | undefined;
}

export interface UploadedChatImage {
  readonly url: string;
  readonly fileNodeId: string | undefined;
}

/**
 * One store or direct room's data: seeded from memory, then disk, then the server; live on
 * the chat channel while open; read marks only in the foreground; the sends. A failed read
 * keeps what is shown and cached.
 */
export class ChatRoomController extends ChangeNotifier {
  messages: readonly RecruitmentChatMessage[] = [];
  loading = false;
  refreshing = false;
  sending = false;
  /** Why the last read failed while nothing was shown: no empty room is drawn for it. */
  loadError: string | null = null;
  /**
   * The server's word that this login is no member of the room (or that the room is no more),
   * from its last read or send: no retry nor send can pass, so the room offers neither. A read
   * that answers clears it.
   */
  notMember: string | null = null;
  notificationPref: string;
  roomType: string | undefined;
  storeUuid: string | undefined;
  membersByLoginId: ReadonlyMap<string, PelkChatRoomMemberInfo> = new Map();
  opsFeedCardsEnabled = true;

  private _closed = false;
  private _covered = false;
  private _seq = 0;
  private _inFlight: Promise<void> | null = null;
  /** Set once a message list came from the server: a disk list read later is older. */
  private _serverAnswered = false;
  /** What is shown may miss messages: no read of the room has answered since it opened, or the last one failed. */
  private _mayMissMessages = true;
  private _readingMissed = false;
  private _receipts: Promise<void> | null = null;
  private _receiptsQueued = false;
  /** Receipts read into memory that the disk has not been given yet. */
  private _receiptsUnsaved = false;
  private readonly _stops: (() => void)[] = [];
  private readonly _readMark = new DeferredReadMark((id) => void this.markReadThroughLatest(id));
  private readonly _marksOut = new Set<Promise<unknown>>();
  /** One list per read in flight, of the messages appended (sent or live) while it was out. */
  private readonly _arrivals = new Set<RecruitmentChatMessage[]>();
  /** Counts the preferences the user changed, so that a member list read before one keeps it. */
  private _prefChanges = 0;
  /** Numbers the preference changes sent, and the one shown: a late answer to an earlier change is not shown over a later. */
  private _prefSent = 0;
  private _prefShown = 0;
  /** Counts the refusals as no member: a read asked for before one does not clear it. */
  private _refusals = 0;

  constructor(private readonly _in: ChatRoomControllerInputs) {
    super();
    this.notificationPref = _in.input.notificationPref ?? 'all';
    this.roomType = blankToNone(_in.input.roomType);
    this.storeUuid = blankToNone(_in.input.storeUuid);
  }

  get roomId(): string {
    return this._in.input.roomId;
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  get isStoreRoom(): boolean {
    return (this.roomType ?? this._in.input.roomType) === 'store';
  }

  private get _myLoginId(): string {
    return this._in.session.userId;
  }

  /** The room's read failed and nothing of it is shown: a message that comes is no thread yet. */
  get historyUnread(): boolean {
    return this.loadError !== null && this.messages.length === 0;
  }

  /** The store of the summary bar: the room's, else the session's; none when blank. */
  get summaryStoreUuid(): string | undefined {
    return this.storeUuid ?? blankToNone(this._in.session.currentStore?.uuid);
  }

  /** Seeds from memory at once; the disk and the server follow. */
  open(): void {
    this._stops.push(appLifecycle().onResume(() => this._onResume()));
    this._stops.push(appLifecycle().onPause(() => this._saveReceipts()));
    // a room whose history could not be read reads it as the network comes back
    this._stops.push(browserConnectivity.onOnline(() => void (this.historyUnread || this._mayMissMessages ? this.load(true) : undefined)));
    const cached = PlatformChatRoomMessagesCache.instance.get(this.roomId);
    if (cached !== undefined) this.messages = cached;
    else this.loading = true;
    void this.loadOpsFeedPref();
    void this.hydrateFromDisk();
    void this.load();
    const realtime = ChatRealtimeService.instance;
    this._stops.push(realtime.events.listen((event) => this.onRealtime(event)));
    void realtime.joinRoom('chat', this.roomId);
  }

  close(): void {
    if (this._closed) return;
    // a message the reader saw is marked read, however soon the room closes
    this._readMark.flush();
    this._saveReceipts();
    this._closed = true;
    for (const stop of this._stops.splice(0)) stop();
    ChatRealtimeService.instance.leaveRoom('chat', this.roomId);
    // the list behind reads the rooms again after this: their unread counts must count these marks
    this._in.onClosed?.(Promise.allSettled([...this._marksOut]).then(() => undefined));
    this.dispose();
  }

  private _onResume(): void {
    if (this._closed) return;
    void this.markReadThroughLatest();
    void this.loadOpsFeedPref();
    if (this.isStoreRoom) void this.load(true);
  }

  async loadOpsFeedPref(): Promise<void> {
    const enabled = await StoreChatPreferencesService.instance.isOpsFeedCardsEnabled(this._myLoginId);
    if (this._closed || enabled === this.opsFeedCardsEnabled) return;
    this.opsFeedCardsEnabled = enabled;
    this._changed();
  }

  async hydrateFromDisk(): Promise<void> {
    if (this.messages.length > 0) return;
    const list = await PlatformChatRoomMessagesCache.instance.hydrateFromDisk(this._myLoginId, this.roomId);
    if (this._closed || list === undefined || list.length === 0) return;
    if (this._serverAnswered || this.messages.length > 0) return;
    this.messages = list;
    this.loading = false;
    ChatPerfLog.log('ChatRoom.diskSeed', { roomId: this.roomId, messages: list.length });
    this._changed();
  }

  /** One quiet read at a time for messages the room may have missed; a read already on its way brings them too. */
  private _readMissed(): void {
    if (this._inFlight !== null || this._readingMissed) return;
    this._readingMissed = true;
    void this.load(true).finally(() => {
      this._readingMissed = false;
    });
  }

  /**
   * A silent load always applies its answer. Other loads share the one in flight, and a
   * numbered answer that a newer load overtook is dropped.
   */
  async load(silent = false): Promise<void> {
    if (silent) return this._fetch(true, undefined);
    if (this._inFlight !== null) return this._inFlight;
    const seq = ++this._seq;
    const hasMessages = this.messages.length > 0;
    this.loading = !hasMessages;
    this.refreshing = hasMessages;
    this._changed();
    const run = this._fetch(false, seq).finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private _stale(seq: number | undefined): boolean {
    return this._closed || (seq !== undefined && seq !== this._seq);
  }

  private async _fetch(silent: boolean, seq: number | undefined): Promise<void> {
    const started = performance.now();
    const roomId = this.roomId;
    ChatPerfLog.log('ChatRoom._fetch.start', { roomId, cacheHit: this.messages.length > 0, silent, hasRoomType: this._in.input.roomType !== undefined });
    const messagesCall = listChatRoomMessages(roomId);
    const membersCall = listChatRoomMembers(roomId);
    const roomCall = this.storeUuid === undefined || this.roomType === undefined ? getChatRoom(roomId) : undefined;

    const prefChanges = this._prefChanges;
    const refusals = this._refusals;
    const arrived: RecruitmentChatMessage[] = [];
    this._arrivals.add(arrived);
    const messages = await messagesCall.finally(() => this._arrivals.delete(arrived));
    const messagesMs = Math.round(performance.now() - started);
    if (this._stale(seq)) return;
    if (messages.isOk) {
      this._serverAnswered = true;
      this._mayMissMessages = false;
      const fetched = messages.data.map(pelkChatMessageToChatViewCompat);
      // the list may have been read before a message sent or received meanwhile: it stays
      const known = new Set(fetched.map((m) => m.id));
      for (const m of arrived) if (!known.has(m.id)) fetched.push(m);
      // the same list again (a quiet reload) keeps the shown one, so the thread does not move
      if (!sameThread(this.messages, fetched)) {
        this.messages = fetched;
        this._cache(true);
      }
      if (!silent) {
        this.loading = false;
        this.refreshing = false;
      }
      this.loadError = null;
      if (refusals === this._refusals) this.notMember = null;
      this._changed();
      ChatPerfLog.log('ChatRoom.paint', { roomId, messagesMs, messageCount: this.messages.length });
      void this.markReadThroughLatest();
    } else {
      this._mayMissMessages = true;
    }
    // a quiet read refused as no member changes the room too: it is said in place, not in a snack
    const refused = !messages.isOk && this._refusedAsNonMember(messages);
    if (!messages.isOk && !silent) {
      this.loading = false;
      this.refreshing = false;
      if (this.messages.length === 0) this.loadError = shownDetail(messages, CHAT_LOAD_FAILED_TEXT);
      this._changed();
      if (!refused) this._in.snack(shownDetail(messages, CHAT_LOAD_FAILED_TEXT));
    }

    let members: PelkV1ApiResult<PelkChatRoomMemberInfo[]>;
    if (roomCall === undefined) {
      members = await membersCall;
      if (this._stale(seq)) return;
      this.roomType ??= blankToNone(this._in.input.roomType);
    } else {
      const [summary, memberList] = await Promise.all([roomCall, membersCall]);
      members = memberList;
      if (this._stale(seq)) return;
      if (!summary.isOk) {
        this.roomType ??= blankToNone(this._in.input.roomType);
      } else {
        this.roomType = blankToNone(summary.data.roomType) ?? this.roomType;
        const store = blankToNone(summary.data.storeUuid);
        if (store !== undefined) this.storeUuid = store;
        this._changed();
      }
    }
    const membersDoneMs = Math.round(performance.now() - started);
    if (members.isOk) {
      this.membersByLoginId = chatMembersByLoginId(members.data);
      const me = this.membersByLoginId.get(this._myLoginId.trim());
      if (me !== undefined && me.notificationPref !== this.notificationPref && prefChanges === this._prefChanges) this.notificationPref = me.notificationPref;
      this._changed();
    }
    ChatPerfLog.log('ChatRoom._fetch.done', { roomId, messagesMs, membersDoneMs, totalMs: Math.round(performance.now() - started), ok: messages.isOk, memberOk: members.isOk });
  }

  /** Only in the foreground; through the given message, else the newest. */
  /**
   * A page laid over the room (a card's screen, the members): what comes in meanwhile is not
   * seen, so it is marked read only once the room shows again.
   */
  setCovered(covered: boolean): void {
    if (covered === this._covered || this._closed) return;
    this._covered = covered;
    if (!covered) void this.markReadThroughLatest();
  }

  async markReadThroughLatest(messageId?: string): Promise<void> {
    // messages the room may have missed are not marked read with the newest: the next read that answers marks them
    if (this._closed || this._covered || this._mayMissMessages || !appLifecycle().isResumed()) return;
    const given = (messageId ?? '').trim();
    // a mark through the newest covers the one waiting
    if (given === '') this._readMark.cancel();
    const id = given !== '' ? given : (this.messages.at(-1)?.id ?? '').trim();
    if (id === '') return;
    const sent = markChatRoomRead(this.roomId, id);
    this._marksOut.add(sent);
    try {
      await sent;
    } finally {
      this._marksOut.delete(sent);
    }
  }

  onRealtime(event: ChatRealtimeEvent): void {
    if (this._closed) return;
    // nothing is replayed after a drop: read the room again, quietly
    if (event.type === CHAT_REALTIME_RECONNECTED) {
      void this.load(true);
      return;
    }
    if (event.channel !== 'chat' || event.roomId !== this.roomId) return;
    if (event.type === 'read') {
      const reader = typeof event.frame.loginId === 'string' || typeof event.frame.loginId === 'number' ? String(event.frame.loginId).trim() : '';
      if (reader === '' || reader === this._myLoginId.trim()) return;
      void this.refreshReadReceipts();
      return;
    }
    if (event.type !== 'message') return;
    const payload = event.messagePayload;
    if (payload === undefined) return;
    // shown alone, the message would stand for a room whose history failed to come: the read
    // made now brings it with the rest
    if (this.historyUnread) {
      void this.load(true);
      return;
    }
    const message = chatMessageFromFrame(payload);
    if (message === undefined) return;
    // the thread shown may lack messages before this one: the room is read again, quietly (begun
    // first, so that its list keeps this one), and that read marks it
    const missed = this._mayMissMessages;
    if (missed) this._readMissed();
    if (!this.upsertMessage(message)) return;
    if (!missed && !message.isMine(this._myLoginId)) this._readMark.mark(message.id);
  }

  /**
   * Reads the receipts again. A burst of "read" frames makes one fetch in flight and at
   * most one queued behind it, which goes out a moment after the first answer and sees
   * every mark of the burst.
   */
  refreshReadReceipts(): Promise<void> {
    if (this._receipts !== null) {
      this._receiptsQueued = true;
      return this._receipts;
    }
    const run = (async () => {
      for (;;) {
        this._receiptsQueued = false;
        await this._fetchReceipts();
        if (!this._receiptsQueued || this._closed) return;
        // each read is the whole room: a burst of frames costs a few of them, not one each
        await new Promise((resolve) => setTimeout(resolve, RECEIPT_REFRESH_GAP_MS));
        if (this._closed) return;
      }
    })().finally(() => {
      this._receipts = null;
      this._saveReceipts();
    });
    this._receipts = run;
    return run;
  }

  /** Only the shown messages whose receipt moved are replaced; the others stay as they are. */
  private async _fetchReceipts(): Promise<void> {
    const result = await listChatRoomMessageRows(this.roomId);
    if (this._closed) return;
    if (!result.isOk) {
      this._refusedAsNonMember(result);
      return;
    }
    const shownList = this.messages;
    // the server lists the room in the order shown: the ids are looked up only when it does not
    let index: Map<string, number> | null = null;
    let at = 0;
    let next: RecruitmentChatMessage[] | null = null;
    // a room of hundreds is read whole for a few receipts: only a moved one is read fully
    for (const row of result.data) {
      const id = chatTextOr(row.id, '');
      let i: number | undefined = at;
      if (shownList[at]?.id !== id) {
        if (index === null) {
          index = new Map();
          shownList.forEach((m, k) => index!.set(m.id, k));
        }
        i = index.get(id);
      }
      if (i === undefined) continue;
      at = i + 1;
      const receipt = row.readReceipt;
      const shown = shownList[i]!.readReceipt;
      if (isJsonObject(receipt) ? shown !== undefined && receiptReadsAs(receipt, shown) : shown === undefined) continue;
      next ??= [...shownList];
      next[i] = storeChatJsonToChatView(row);
    }
    if (next === null) return;
    this.messages = next;
    // a burst reads the room several times: the disk gets its last answer, once
    this._cache(false);
    this._receiptsUnsaved = true;
    this._changed();
  }

  /** Marks the room as closed to this login when the server refused it as no member, or found no such room; answers whether it did. */
  private _refusedAsNonMember(result: { readonly error?: string | undefined; readonly detail?: string | undefined }): boolean {
    const fallback = result.error === undefined ? undefined : CLOSED_ROOM_TEXTS[result.error];
    if (fallback === undefined) return false;
    this._refusals++;
    const text = shownDetail(result, fallback);
    if (this.notMember !== text) {
      this.notMember = text;
      this._changed();
    }
    return true;
  }

  private _cache(persist: boolean): void {
    PlatformChatRoomMessagesCache.instance.put(this.roomId, this.messages, this._myLoginId, { persist });
    if (persist) this._receiptsUnsaved = false;
  }

  /** When a burst's reads end, the room closes or the app goes to the background. */
  private _saveReceipts(): void {
    if (!this._receiptsUnsaved || this._closed) return;
    // a logout meanwhile emptied the memory copy: the disk is not given it back
    if (PlatformChatRoomMessagesCache.instance.get(this.roomId) === undefined) return;
    this._cache(true);
  }

  /** Appends unless a message with the same id is shown; answers whether it did. */
  upsertMessage(message: RecruitmentChatMessage): boolean {
    if (this.messages.some((m) => m.id === message.id)) return false;
    this.messages = [...this.messages, message];
    for (const list of this._arrivals) list.push(message);
    this._cache(true);
    this._changed();
    return true;
  }

  private _setSending(value: boolean): void {
    if (this.sending === value) return;
    this.sending = value;
    this._changed();
  }

  /** 'lost': no reply came and the server may hold it, so it is not offered again. */
  private async _post(body: string, messageType: string, options: ChatMessageSendOptions = {}): Promise<'sent' | 'failed' | 'lost'> {
    const send: ChatTextSend = { loginId: this._myLoginId, text: body, sentAt: Date.now(), shownBefore: new Set(this.messages.map((m) => m.id)) };
    // a room left meanwhile still learns how its send went: what went out stays in its copy, and a
    // text that did not go out is kept for the room by its compose bar
    const posted = await postChatRoomMessage(this.roomId, body, messageType, options);
    let result = posted.isOk ? PelkV1ApiResult.ok(pelkChatMessageToChatViewCompat(posted.data)) : posted;
    result = await settleLostPost(result, send, this.messages, this.roomId, messageType === 'text' ? null : options);
    if (result.isOk) {
      // a logout meanwhile emptied the room's copy: nothing is written back to it
      if (!this._closed || PlatformChatRoomMessagesCache.instance.get(this.roomId) !== undefined) this.upsertMessage(result.data);
      return 'sent';
    }
    // refused as no member, the room says so where its compose bar was
    if (!this._closed && this._refusedAsNonMember(result)) return 'failed';
    if (!this._closed || messageType !== 'text') this._in.snack(shownDetail(result, CHAT_SEND_FAILED_TEXT));
    return messageType !== 'text' && (result.error === SEND_OUTCOME_UNKNOWN || (uploadsOf(options).length === 0 && replyWasLost(result))) ? 'lost' : 'failed';
  }

  /** Answers whether the text went out, so that the compose bar can put it back. */
  async sendText(text: string): Promise<boolean> {
    this._setSending(true);
    const sent = (await this._post(text, 'text')) === 'sent';
    if (!this._closed) this._setSending(false);
    return sent;
  }

  /** Uploads one after another, then one album or one message per picture; answers those that surely did not go out. */
  async sendImages(files: readonly File[], caption: string, groupItems: boolean, sendAsDocument: boolean): Promise<readonly File[]> {
    this._setSending(true);
    const uploaded: (UploadedChatImage & { file: File })[] = [];
    for (const file of files) {
      if (file.size === 0) continue;
      // the picked Blob itself goes up: no temporary file is written
      // the pictures sent go out also when the room is left meanwhile
      const result = await uploadChatImage({ name: file.name, bytes: file }, this.roomId, this.summaryStoreUuid ?? null);
      if (result.isOk && result.data.downloadUrl !== '') uploaded.push({ url: result.data.downloadUrl, fileNodeId: result.data.fileNodeId, file });
      else this._in.snack(result.isOk ? `이미지 업로드 실패: ${withoutBidiControls(file.name)}` : shownDetail(result, `이미지 업로드 실패: ${withoutBidiControls(file.name)}`));
    }
    const picked = files.filter((f) => f.size > 0);
    if (uploaded.length === 0) {
      this._setSending(false);
      if (picked.length === 0) this._in.snack('업로드된 이미지가 없습니다');
      return picked;
    }
    const failed = await this.sendImageMessages(uploaded, caption, sendAsDocument ? 'document' : 'photo', groupItems && uploaded.length > 1);
    // a room that refused this login as no member is offered nothing to send again
    return this._closed || this.notMember !== null ? [] : picked.filter((f) => !uploaded.some((u) => u.file === f && !failed.includes(u)));
  }

  /** A failed post says so, as a failed text does; answers the pictures whose post failed. */
  async sendImageMessages(images: readonly UploadedChatImage[], caption: string, deliveryMode: 'photo' | 'document', grouped: boolean): Promise<readonly UploadedChatImage[]> {
    if (images.length === 0) return [];
    this._setSending(true);
    const failed: UploadedChatImage[] = [];
    if (grouped && images.length > 1) {
      const fileNodeIds = images.map((i) => i.fileNodeId).filter((id): id is string => id !== undefined && id !== '');
      const posted = await this._post(caption, 'image', { imageUrls: images.map((i) => i.url), fileNodeIds, caption, grouped: true, deliveryMode });
      if (posted === 'failed') failed.push(...images);
    } else {
      for (const image of images) {
        const posted = await this._post(caption, 'image', { imageUrl: image.url, fileNodeId: image.fileNodeId, caption, grouped: false, deliveryMode });
        if (posted === 'failed') failed.push(image);
      }
    }
    if (!this._closed) this._setSending(false);
    return failed;
  }

  /** Answers false when the file surely did not go out, so that it can be offered again (never in a room that refused this login). */
  async sendDocument(file: File): Promise<boolean> {
    if (file.size === 0) {
      this._in.snack(`파일을 읽을 수 없습니다: ${withoutBidiControls(file.name)}`);
      return true;
    }
    this._setSending(true);
    const upload = await uploadChatFile({ name: file.name, bytes: file }, this.roomId, this.summaryStoreUuid ?? null);
    this._setSending(false);
    if (!upload.isOk) {
      this._in.snack(shownDetail(upload, `파일 업로드 실패: ${withoutBidiControls(file.name)}`));
      return false;
    }
    const { downloadUrl, fileNodeId } = upload.data;
    if ((fileNodeId ?? '') === '' && downloadUrl === '') {
      this._in.snack('파일을 업로드할 수 없습니다');
      return false;
    }
    this._setSending(true);
    const posted = await this._post(file.name, 'file', { fileNodeId, imageUrl: downloadUrl });
    if (!this._closed) this._setSending(false);
    return posted !== 'failed' || this.notMember !== null;
  }

  /** Sends a preference that differs from the room's. */
  async changeNotificationPref(pref: string): Promise<void> {
    if (pref === this.notificationPref || this._closed) return;
    const sent = ++this._prefSent;
    const result = await putChatNotificationPref(this.roomId, pref);
    if (this._closed || sent < this._prefShown) return;
    if (result.isOk) {
      this._prefShown = sent;
      this.notificationPref = pref;
      this._prefChanges++;
      this._changed();
      this._in.snack('알림 설정이 변경되었습니다.', 'success');
    } else {
      this._in.snack(shownDetail(result, '알림 설정 변경에 실패했습니다.'));
    }
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}
