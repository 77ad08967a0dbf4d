import { ChangeNotifier } from '../../core/change_notifier';
import type { JsonObject } from '../../core/json/json_object';
import { withoutBidiControls } from '../../core/format/bidi_controls';
import { shownDetail } from '../../core/logging/request_failure';
import { RecruitmentChatMessage, RecruitmentMessageAdapter } from '../../models/recruitment_chat_message';
import { appLifecycle } from '../../platform/app_lifecycle';
import { browserConnectivity } from '../../platform/connectivity';
import { CHAT_REALTIME_RECONNECTED, ChatRealtimeService } from '../../services/chat/chat_realtime_service';
import type { ChatRealtimeEvent } from '../../services/chat/chat_realtime_service';
import { listRoomMessages, markRoomMessagesRead, postRoomMessage, uploadRoomFile, uploadRoomImage } from '../../services/v1/recruitment_endpoints';
import { replyWasLost } from '../../services/v1/lost_reply_look_up';
import { DeferredReadMark } from './chat/chat_read_mark';
import { RecruitmentRoomMessagesCache } from './vantu_caches';

export const READ_FAILED = '메시지를 불러오지 못했습니다.';

export const SEND_FAILED_TEXT = '전송에 실패했습니다.';

/** An uploaded picture of a batch. */
export interface UploadedImageRef {
  readonly fileNodeId: string | undefined;
  readonly url: string;
}

/** The image message's payload, its keys in the wire's order. */
export function imageMessagePayload(urls: readonly string[], fileNodeIds: readonly string[], deliveryMode: 'photo' | 'document', grouped: boolean, caption: string): JsonObject {
  const payload: Record<string, unknown> = { contentType: 'image', imageUrls: [...urls], deliveryMode };
  if (grouped && urls.length >= 2) payload.grouped = true;
  if (caption !== '') payload.caption = caption;
  if (urls.length === 1) payload.imageUrl = urls[0];
  if (fileNodeIds.length >= 1) payload.fileNodeIds = [...fileNodeIds];
  if (fileNodeIds.length === 1) payload.fileNodeId = fileNodeIds[0];
  return payload;
}

export function fileMessagePayload(fileName: string, fileNodeId: string | undefined, fileUrl: string): JsonObject {
  const payload: Record<string, unknown> = { contentType: 'file', fileName };
  if (fileNodeId !== undefined && fileNodeId !== '') payload.fileNodeId = fileNodeId;
  if (fileUrl !== '') payload.fileUrl = fileUrl;
  return payload;
}

export interface RecruitmentRoomInputs {
  readonly roomId: string;
  readonly loginId: string;
  /** The session's current store, for the uploads. */
  readonly storeUuid: string | null;
  readonly snack: (text: string) => void;
}

/**
 * One recruitment room's thread: cache first, then the server, live on the recruitment
 * channel while open, read marks only in the foreground, and the sends. A failed read keeps
 * what is shown and cached.
 */
export class RecruitmentRoomController extends ChangeNotifier {
  messages: readonly RecruitmentChatMessage[] = [];
  /** Why the last read of the messages failed; none after one that answered. */
  loadError: string | null = null;
  loading = false;
  refreshing = false;
  sending = false;
  private _closed = false;
  private _covered = false;
  private _seq = 0;
  private _inFlight: Promise<void> | null = null;
  /** What is shown may miss messages: no read of the room has answered since it opened, or the last one failed. */
  private _mayMissMessages = true;
  private readonly _stops: (() => void)[] = [];
  /** One list per read in flight, of the messages appended (sent or live) while it was out. */
  private readonly _arrivals = new Set<RecruitmentChatMessage[]>();
  private readonly _readMark = new DeferredReadMark((id) => void this.markReadThroughLatest(id));

  constructor(private readonly _in: RecruitmentRoomInputs) {
    super();
  }

  /** The room's read failed and nothing of it is shown: a message that comes is no thread yet. */
  get historyUnread(): boolean {
    return this.loadError !== null && this.messages.length === 0;
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  open(): void {
    this._stops.push(appLifecycle().onResume(() => void this.markReadThroughLatest()));
    // a room whose history could not be read reads it as the network comes back
    this._stops.push(browserConnectivity.onOnline(() => void (this.historyUnread || this._mayMissMessages ? this.load(true) : undefined)));
    const cached = RecruitmentRoomMessagesCache.instance.get(this._in.roomId);
    if (cached !== undefined) this.messages = cached;
    else this.loading = true;
    void this.load();
    const realtime = ChatRealtimeService.instance;
    this._stops.push(realtime.events.listen((event) => this.onRealtime(event)));
    void realtime.joinRoom('recruitment', this._in.roomId);
  }

  close(): void {
    if (this._closed) return;
    // a message the reader saw is marked read, however soon the room closes
    this._readMark.flush();
    this._closed = true;
    for (const stop of this._stops.splice(0)) stop();
    ChatRealtimeService.instance.leaveRoom('recruitment', this._in.roomId);
    this.dispose();
  }

  /** Joins the running load unless `force`: then a new read, and the older answer is dropped. */
  load(force = false): Promise<void> {
    if (this._inFlight !== null && !force) return this._inFlight;
    const seq = ++this._seq;
    const hasMessages = this.messages.length > 0;
    this.loading = !hasMessages;
    this.refreshing = hasMessages;
    this._changed();
    const run = this._fetch(seq).finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _fetch(seq: number): Promise<void> {
    const arrived: RecruitmentChatMessage[] = [];
    this._arrivals.add(arrived);
    const result = await listRoomMessages(this._in.roomId).finally(() => this._arrivals.delete(arrived));
    if (this._closed || seq !== this._seq) return;
    if (result.isOk) {
      const fetched = RecruitmentMessageAdapter.fromApiList(result.data);
      // the list may have been read before a message sent or received meanwhile: it stays
      const known = new Set(fetched.map((m) => m.id));
      this.messages = [...fetched, ...arrived.filter((m) => !known.has(m.id))];
      RecruitmentRoomMessagesCache.instance.put(this._in.roomId, this.messages);
    }
    this._mayMissMessages = !result.isOk;
    // a failed read is no empty room: what is shown stays, and the screen says it failed
    this.loadError = result.isOk ? null : shownDetail(result, READ_FAILED);
    this.loading = false;
    this.refreshing = false;
    this._changed();
    if (result.isOk) await this.markReadThroughLatest();
  }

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
    await markRoomMessagesRead(this._in.roomId, id);
  }

  onRealtime(event: ChatRealtimeEvent): void {
    if (this._closed) return;
    // nothing is replayed after a drop: read the room again
    if (event.type === CHAT_REALTIME_RECONNECTED) {
      void this.load(true);
      return;
    }
    if (event.channel !== 'recruitment' || event.roomId !== this._in.roomId) return;
    if (event.type === 'read') {
      // the other side read the room: its 읽음 marks come with the messages, read again only
      // while one of the viewer's own is still unread
      const reader = typeof event.frame.loginId === 'string' || typeof event.frame.loginId === 'number' ? String(event.frame.loginId).trim() : '';
      const me = this._in.loginId;
      if (reader !== '' && reader !== me.trim() && this.messages.some((m) => m.isMine(me) && !m.readByPeer)) void this.load(true);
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
    const message = RecruitmentChatMessage.fromApi(payload);
    // the thread shown may lack messages before this one: the room is read again (begun first, so
    // that its list keeps this one), and that read marks it
    const missed = this._mayMissMessages;
    if (missed && this._inFlight === null) void this.load();
    if (!this.upsertMessage(message)) return;
    if (!missed && !message.isMine(this._in.loginId)) this._readMark.mark(message.id);
  }

  /** Appends unless a message with the same id is shown; answers whether it did. */
  upsertMessage(message: RecruitmentChatMessage): boolean {
    if (this.messages.some((m) => m.id === message.id)) return false;
    this.messages = [...this.messages, message];
    for (const list of this._arrivals) list.push(message);
    RecruitmentRoomMessagesCache.instance.put(this._in.roomId, this.messages);
    this._changed();
    return true;
  }

  private _upsertReply(message: JsonObject | undefined): void {
    if (message === undefined) return;
    // a logout meanwhile emptied the room's copy: nothing is written back to it
    if (this._closed && RecruitmentRoomMessagesCache.instance.get(this._in.roomId) === undefined) return;
    this.upsertMessage(RecruitmentChatMessage.fromApi(message));
  }

  private _setSending(value: boolean): void {
    this.sending = value;
    this._changed();
  }

  /** Answers whether the text went out. */
  async sendText(text: string): Promise<boolean> {
    this._setSending(true);
    const result = await postRoomMessage(this._in.roomId, text);
    this._setSending(false);
    // a room left meanwhile still answers how it went: a text that did not go out is kept for
    // the room by its compose bar, which says so
    if (result.isOk) {
      this._upsertReply(result.data);
      return true;
    }
    if (!this._closed) this._in.snack(shownDetail(result, SEND_FAILED_TEXT));
    return false;
  }

  /**
   * Uploads one after another, then one album or one message per picture. Answers the pictures
   * that surely did not go out (their upload or their post failed), for the screen to offer again.
   */
  async sendImages(files: readonly File[], caption: string, groupItems: boolean, sendAsDocument: boolean): Promise<readonly File[]> {
    this._setSending(true);
    const uploaded: { file: File; ref: UploadedImageRef }[] = [];
    const notSent: File[] = [];
    for (const file of files) {
      if (file.size === 0) continue;
      // the picked Blob itself: no temporary file, and the name only as the part's last segment
      // the pictures sent go out also when the room is left meanwhile
      const result = await uploadRoomImage({ name: file.name, bytes: file }, this._in.roomId, this._in.storeUuid);
      if (result.isOk && result.data.downloadUrl !== '') uploaded.push({ file, ref: { fileNodeId: result.data.fileNodeId, url: result.data.downloadUrl } });
      else {
        notSent.push(file);
        this._in.snack(result.isOk ? `이미지 업로드 실패: ${withoutBidiControls(file.name)}` : shownDetail(result, `이미지 업로드 실패: ${withoutBidiControls(file.name)}`));
      }
    }
    if (uploaded.length === 0) {
      this._setSending(false);
      if (notSent.length === 0) this._in.snack('업로드된 이미지가 없습니다');
      return notSent;
    }
    const mode = sendAsDocument ? 'document' : 'photo';
    if (groupItems && uploaded.length >= 2) {
      const ids = uploaded.map((u) => u.ref.fileNodeId).filter((id): id is string => id !== undefined && id !== '');
      const posted = await this.sendImageAlbum(caption, mode, ids, true, uploaded.map((u) => u.ref.url));
      if (posted === 'failed') notSent.push(...uploaded.map((u) => u.file));
    } else {
      for (const u of uploaded) {
        const ids = u.ref.fileNodeId === undefined || u.ref.fileNodeId === '' ? [] : [u.ref.fileNodeId];
        const posted = await this.sendImageAlbum(caption, mode, ids, false, [u.ref.url]);
        if (posted === 'failed') notSent.push(u.file);
      }
    }
    if (this._closed) return [];
    return files.filter((f) => notSent.includes(f));
  }

  /** 'lost': no reply came, and the server may hold the message; it is not offered again. */
  async sendImageAlbum(caption: string, mode: 'photo' | 'document', fileNodeIds: readonly string[], grouped: boolean, urls: readonly string[]): Promise<'sent' | 'failed' | 'lost'> {
    if (urls.length === 0) return 'sent';
    this._setSending(true);
    const body = caption !== '' ? caption : (urls[0] ?? '');
    const result = await postRoomMessage(this._in.roomId, body, imageMessagePayload(urls, fileNodeIds, mode, grouped, caption));
    this._setSending(false);
    return this._settlePost(result);
  }

  /** Answers false when the file surely did not go out, so that it can be offered again. */
  async sendDocument(file: File): Promise<boolean> {
    if (file.size === 0) {
      this._in.snack(`파일을 읽을 수 없습니다: ${withoutBidiControls(file.name)}`);
      return true;
    }
    this._setSending(true);
    const upload = await uploadRoomFile({ name: file.name, bytes: file }, this._in.roomId, this._in.storeUuid);
    this._setSending(false);
    if (!upload.isOk || upload.data.downloadUrl === '') {
      this._in.snack(upload.isOk ? `파일 업로드 실패: ${withoutBidiControls(file.name)}` : shownDetail(upload, `파일 업로드 실패: ${withoutBidiControls(file.name)}`));
      return false;
    }
    const address = upload.data.downloadUrl;
    const result = await postRoomMessage(this._in.roomId, file.name, fileMessagePayload(file.name, upload.data.fileNodeId, address));
    const outcome = this._settlePost(result);
    if (outcome !== 'lost') return outcome === 'sent';
    return this._foundInRoom((m) => m.payloadJson.fileUrl === address);
  }

  /**
   * After a send whose reply was lost: whether the room as the server holds it has the message,
   * which is then shown. Not found, it did not go out and may be offered again; a read that
   * fails tells nothing, and nothing is offered that could file it twice.
   */
  private async _foundInRoom(sent: (message: RecruitmentChatMessage) => boolean): Promise<boolean> {
    const read = await listRoomMessages(this._in.roomId);
    if (!read.isOk) return true;
    const found = read.data.find((row) => sent(RecruitmentChatMessage.fromApi(row)));
    this._upsertReply(found);
    return found !== undefined;
  }

  private _settlePost(result: Awaited<ReturnType<typeof postRoomMessage>>): 'sent' | 'failed' | 'lost' {
    if (result.isOk) {
      this._upsertReply(result.data);
      return 'sent';
    }
    this._in.snack(shownDetail(result, SEND_FAILED_TEXT));
    return replyWasLost(result) ? 'lost' : 'failed';
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}
