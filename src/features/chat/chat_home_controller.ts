import { ChangeNotifier } from '../../core/change_notifier';
import { ChatPerfLog } from '../../core/chat/chat_perf_log';
import { IsoDateTime } from '../../core/time/iso_date_time';
import type { JsonObject } from '../../core/json/json_object';
import { NETWORK_ERROR, shownDetail } from '../../core/logging/request_failure';
import { platformChatRoomToChatRoomRow } from '../../models/chat_room_row';
import type { ChatRoomRow } from '../../models/chat_room_row';
import type { PelkChatRoomSummary } from '../../models/pelk_chat_room_summary';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { CHAT_REALTIME_RECONNECTED } from '../../services/chat/chat_realtime_service';
import type { listChatRooms } from '../../services/v1/chat_endpoints';
import type { listJobPostings, listSeekerProfiles } from '../../services/v1/recruitment_endpoints';
import { VantuStoreCache } from '../vantu';
import type { VantuStoreSnapshot } from '../vantu';
import { mergeChatRoomsUniqueSortedWithShellFocus } from '../vantu';
import { PlatformChatRoomsSessionCache } from './platform_chat_session_caches';

export type ChatHomeFilter = 'all' | 'unread';

export interface ChatHomeReads {
  listChatRooms: typeof listChatRooms;
  listJobPostings: typeof listJobPostings;
  listSeekerProfiles: typeof listSeekerProfiles;
  /** The HTTP warm-up and the realtime connection, started on activation without waiting. */
  warmUp: () => void;
  /** Keeps the realtime connection, opened again after a drop, until the returned release. */
  holdConnection: () => () => void;
  /** Calls the listener each time the network comes back; gives back the removal. */
  onNetworkBack: (listener: () => void) => () => void;
}

export interface ChatHomeContext {
  /** The store the tab works on now, trimmed; "" for none. */
  store: () => string;
  /** The session's login id. */
  loginId: string;
  /** Owner, store manager or assistant manager. */
  isManager: boolean;
  /** The store's "recruitment" feature switch (a missing feature counts as on). */
  recruitmentFeatureOn: () => boolean;
}

const READ_FAILED = '채팅 목록을 불러오지 못했습니다.';
const HIRING_READ_FAILED = '채용 현황을 불러오지 못했습니다.';

/** The server's reason when it gave one (a store not verified may not look for seekers); else the card's own words. */
function hiringFailureText(result: PelkV1ApiResult<unknown>): string {
  const detail = result.isOk || result.error === NETWORK_ERROR ? '' : (result.detail?.trim() ?? '');
  return detail === '' ? HIRING_READ_FAILED : detail;
}

/** A failed refresh of the rooms is tried again after 1 s, then twice as late each time, at most 5 s apart. */
const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 5_000;
/** Another phone of this login marks a new message read within its quiet time: the list reads once more after it. */
export const OWN_READ_FOLLOW_UP_MS = 4_000;
const REFUSALS = /^(HTTP_4\d\d|UNAUTHORIZED|FORBIDDEN|NOT_A_MEMBER|STORE_ACCESS_DENIED|STORE_NOT_FOUND|NOT_FOUND)$/;

/**
 * The chat tab's rooms and hiring figures. The session caches seed it, the disk copy
 * follows, then the server. Full loads and silent refreshes share one number for the
 * rooms; the hiring part of a full load has its own, so a silent refresh of the rooms
 * does not drop it. A failed read keeps what is shown and cached.
 */
export class ChatHomeController extends ChangeNotifier {
  postings: readonly JsonObject[] = [];
  seekerProfiles: readonly JsonObject[] = [];
  rooms: readonly PelkChatRoomSummary[] = [];
  loading = false;
  refreshing = false;
  recruitmentLoading = false;
  /** Set while the rooms could not be read and none are known: the tab says so instead of an empty list. */
  roomsError: string | null = null;
  /** Why a hiring figure could not be read while it is not known: the card says so instead of a zero. */
  recruitmentFailure: string | null = null;
  filter: ChatHomeFilter = 'all';
  query = '';
  /** A room list is known (cached or read): only then may an empty list say there are no rooms. */
  roomsKnown = false;

  private _seq = 0;
  private _recruitSeq = 0;
  private _inFlight: Promise<void> | null = null;
  private _active = false;
  private _covered = false;
  private _owedWhileCovered = { rooms: false, recruitment: false };
  /** The tab was shown before: shown again, its hiring figures may be old. */
  private _shownBefore = false;
  private _lastEpoch = -1;
  private _closed = false;
  private _rowsOf: readonly PelkChatRoomSummary[] | null = null;
  private _rows: ChatRoomRow[] = [];
  private _releaseConnection: (() => void) | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryDelay = RETRY_FIRST_MS;
  private _followUpTimer: ReturnType<typeof setTimeout> | null = null;
  private _offNetworkBack: (() => void) | null = null;
  /** The hiring figures' last read failed: they are read again once the network is back. */
  private _offHiringNetworkBack: (() => void) | null = null;
  /** Which hiring figures came from a read or the cache: only a known one may be shown as a zero. */
  private readonly _figuresKnown = { postings: false, seekers: false };

  constructor(
    private readonly _ctx: ChatHomeContext,
    private readonly _reads: ChatHomeReads,
  ) {
    super();
    this._seed();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The hiring figures could not be read and are not known. */
  get recruitmentFailed(): boolean {
    return this.recruitmentFailure !== null;
  }

  get isActive(): boolean {
    return this._active;
  }

  /** The store's hiring switch takes the hiring card away from everyone in the store; a seeker has no store. */
  get recruitmentEnabled(): boolean {
    return this._ctx.store() === '' ? true : this._ctx.recruitmentFeatureOn();
  }

  /** Every room as a list row, one per store and id, in list order; worked out once per room list. */
  get allRows(): readonly ChatRoomRow[] {
    if (this._rowsOf !== this.rooms) {
      this._rowsOf = this.rooms;
      this._rows = mergeChatRoomsUniqueSortedWithShellFocus(this.rooms.map(platformChatRoomToChatRoomRow));
    }
    return this._rows;
  }

  get visibleRows(): readonly ChatRoomRow[] {
    const rows = this.allRows;
    return this.filter === 'unread' ? rows.filter((r) => r.hasUnread) : rows;
  }

  /** The preference of the loaded room with this id, "all" when there is none. */
  notificationPrefOf(roomId: string): string {
    return this.rooms.find((r) => r.id === roomId)?.notificationPref ?? 'all';
  }

  setFilter(filter: ChatHomeFilter): void {
    this.filter = filter;
    this._changed();
  }

  setQuery(query: string): void {
    this.query = query;
    this._changed();
  }

  close(): void {
    this._closed = true;
    this._letGoOfConnection();
    this._stopRetry();
    this._owesHiring(false);
    if (this._followUpTimer !== null) clearTimeout(this._followUpTimer);
    this.dispose();
  }

  private _letGoOfConnection(): void {
    this._releaseConnection?.();
    this._releaseConnection = null;
  }

  private _seed(): void {
    const store = this._ctx.store();
    if (store === '') return;
    const snapshot = VantuStoreCache.instance.get(store);
    const rooms = PlatformChatRoomsSessionCache.instance.get(store);
    if (snapshot !== undefined) this._takeFigures(snapshot);
    if (rooms !== undefined) {
      this.rooms = rooms;
      this.roomsKnown = true;
    }
    if (snapshot !== undefined || rooms !== undefined) this.loading = false;
  }

  // -- activation, scope and realtime ------------------------------------------

  /** The tab's selection; turning on runs the activation steps. */
  setActive(active: boolean): void {
    const turnedOn = active && !this._active;
    const again = turnedOn && this._shownBefore;
    if (turnedOn) this._shownBefore = true;
    this._active = active;
    if (!active) {
      this._letGoOfConnection();
      // the activation reads the rooms and the hiring figures again
      this._stopRetry();
      this._owesHiring(false);
    }
    if (!turnedOn || this._closed) return;
    // joined to no room, the tab hears of room changes only while it keeps the connection
    this._releaseConnection ??= this._reads.holdConnection();
    void this._onActivated(again);
  }

  /** Back in the foreground: what changed meanwhile is read again while the tab is shown. */
  onResume(): void {
    if (this._closed || !this._active) return;
    void this.refreshRooms();
    void this.refreshRecruitment();
  }

  private async _onActivated(again: boolean): Promise<void> {
    this._reads.warmUp();
    if (this.rooms.length > 0) {
      this._refreshShown(again);
      return;
    }
    const store = this._ctx.store();
    const login = this._ctx.loginId.trim();
    const cache = PlatformChatRoomsSessionCache.instance;
    if (store !== '' && cache.get(store) === undefined && login !== '') {
      const disk = await cache.hydrateFromDisk(login, store);
      // a list the server gave meanwhile wins over the disk's
      if (!this._closed && disk !== undefined && disk.length > 0 && this.rooms.length === 0) {
        this.rooms = disk;
        this.roomsKnown = true;
        this.loading = false;
        ChatPerfLog.log('ChatHome.diskSeed', { rooms: disk.length, store });
        this._changed();
      }
    }
    if (this._closed) return;
    if (this.rooms.length > 0) this._refreshShown(again);
    else void this.load(true);
  }

  /**
   * Rooms on screen: a silent refresh of them, and of the hiring figures when the tab is shown
   * again (a posting made on another phone meanwhile). Hiring figures never read (rooms from
   * the disk in a new run) would show as zeros, so then the full load runs instead.
   */
  private _refreshShown(again: boolean): void {
    const store = this._ctx.store();
    const figuresKnown = this.postings.length > 0 || this.seekerProfiles.length > 0 || (store !== '' && VantuStoreCache.instance.get(store) !== undefined);
    if (this.recruitmentEnabled && !figuresKnown) {
      void this.load();
      return;
    }
    void this.refreshRooms();
    if (again) void this.refreshRecruitment();
  }

  /** The scope epoch when the tab starts listening (-1 without a scope). */
  attachEpoch(epoch: number): void {
    this._lastEpoch = epoch;
  }

  /** Only a later epoch reloads, and only while the tab is shown; a cleared scope (-1) does not. */
  onScopeEpoch(epoch: number): void {
    if (this._closed || !this._active || epoch <= this._lastEpoch) return;
    this._lastEpoch = epoch;
    void this.load(true);
  }

  /**
   * "room_updated", "reconnected" and a read by this login (another phone of it) refresh the rooms
   * while the tab is shown, and a recruitment room's change the hiring figures too; other frames do nothing.
   */
  onRealtime(type: string, readBy?: string, channel?: string): void {
    if (this._closed || !this._active) return;
    const recruitment = type === 'room_updated' && channel === 'recruitment';
    if (this._covered) {
      // a room open over the tab hears every message: the list is read once, as it shows again
      this._owedWhileCovered.rooms ||= type === CHAT_REALTIME_RECONNECTED || type === 'room_updated' || (type === 'read' && readBy?.trim() === this._ctx.loginId.trim());
      this._owedWhileCovered.recruitment ||= recruitment;
      return;
    }
    if (type === CHAT_REALTIME_RECONNECTED || (type === 'read' && readBy?.trim() === this._ctx.loginId.trim())) void this.refreshRooms();
    if (type === 'room_updated') void this.refreshRooms().then(() => this._followUnreadElsewhere());
    if (recruitment) void this.refreshRecruitment();
  }

  /** A page over the tab: the changes it hears meanwhile are read once it shows again. */
  setCovered(covered: boolean): void {
    this._covered = covered;
    if (covered || this._closed || !this._active) return;
    const owed = this._owedWhileCovered;
    this._owedWhileCovered = { rooms: false, recruitment: false };
    if (owed.rooms) void this.refreshRooms().then(() => this._followUnreadElsewhere());
    if (owed.recruitment) void this.refreshRecruitment();
  }

  /** A room still unread after a new message may be being read on another phone: read once more after its mark. */
  private _followUnreadElsewhere(): void {
    if (this._closed || !this._active || !this.rooms.some((r) => r.unreadCount > 0)) return;
    if (this._followUpTimer !== null) clearTimeout(this._followUpTimer);
    this._followUpTimer = setTimeout(() => {
      this._followUpTimer = null;
      void this.refreshRooms();
    }, OWN_READ_FOLLOW_UP_MS);
  }

  // -- full load ---------------------------------------------------------------

  load(force = false): Promise<void> {
    if (this._inFlight !== null && !force) return this._inFlight;
    const seq = ++this._seq;
    const recruitSeq = ++this._recruitSeq;
    const store = this._ctx.store();
    const snapshot = store === '' ? undefined : VantuStoreCache.instance.get(store);
    const cachedRooms = store === '' ? undefined : PlatformChatRoomsSessionCache.instance.get(store);
    const visible = this.postings.length > 0 || this.seekerProfiles.length > 0 || this.rooms.length > 0 || snapshot !== undefined || cachedRooms !== undefined;
    if (!this._closed) {
      if (snapshot !== undefined) this._takeFigures(snapshot);
      if (cachedRooms !== undefined) {
        this.rooms = cachedRooms;
        this.roomsKnown = true;
      }
      this.loading = !visible;
      this.refreshing = visible;
      this.recruitmentLoading = false;
      this._changed();
    }
    const run = this._fetch(store, this.recruitmentEnabled, seq, recruitSeq, cachedRooms !== undefined).finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _fetch(store: string, recruitment: boolean, seq: number, recruitSeq: number, cacheHit: boolean): Promise<void> {
    const started = Date.now();
    const storeLabel = store === '' ? '-' : store;
    ChatPerfLog.log('ChatHome._fetch.start', { store: storeLabel, cacheHit, recruitment });
    try {
      const result = await this._roomsOf(store);
      const roomsMs = Date.now() - started;
      // a silent refresh that started meanwhile owns the rooms; the hiring part goes on
      if (!this._closed && seq === this._seq) {
        this._takeRooms(store, result);
        this.loading = false;
        this.refreshing = recruitment;
        this.recruitmentLoading = recruitment;
        this._changed();
        ChatPerfLog.log('ChatHome.paint', { store: storeLabel, roomsMs, rooms: this.rooms.length, ok: result.isOk });
      }
      if (this._closed || recruitSeq !== this._recruitSeq) return;
      if (!recruitment) {
        this._endRecruitment(seq);
        ChatPerfLog.log('ChatHome._fetch.done', { store: storeLabel, roomsMs, totalMs: Date.now() - started, recruitment: false });
        return;
      }
      const recruitStarted = Date.now();
      const [postings, seekers] = await this._readRecruitment(store);
      if (this._closed || recruitSeq !== this._recruitSeq) return;
      this._takeRecruitment(store, postings, seekers);
      this._endRecruitment(seq);
      ChatPerfLog.log('ChatHome._fetch.done', { store: storeLabel, roomsMs, recruitmentMs: Date.now() - recruitStarted, totalMs: Date.now() - started, recruitment: true });
    } catch (error) {
      console.debug('[ChatHome] load failed: ', error, '\n', error instanceof Error ? error.stack : '');
      ChatPerfLog.log('ChatHome._fetch.error', { store: storeLabel, error: String(error), totalMs: Date.now() - started });
      if (this._closed || recruitSeq !== this._recruitSeq) return;
      if (seq === this._seq) {
        this.loading = false;
        this.refreshing = false;
        if (this.rooms.length === 0) this.roomsError = READ_FAILED;
      }
      this.recruitmentLoading = false;
      if (recruitment) this._owesHiring(true);
      this._changed();
    }
  }

  /** Managers count the store's postings and its seekers; anyone else the open postings anywhere. */
  private _readRecruitment(store: string): Promise<[PelkV1ApiResult<JsonObject[]>, PelkV1ApiResult<JsonObject[]>]> {
    const manager = this._ctx.isManager;
    return Promise.all([
      manager ? this._reads.listJobPostings(store) : this._reads.listJobPostings(undefined, 'open'),
      manager && store !== '' ? this._reads.listSeekerProfiles(store) : Promise.resolve(PelkV1ApiResult.ok<JsonObject[]>([])),
    ]);
  }

  /**
   * The hiring figures alone, read again behind what the card shows; only while the tab is
   * shown. A full load on its way reads them itself, and one that starts meanwhile wins.
   */
  async refreshRecruitment(): Promise<void> {
    if (this._closed || !this._active || !this.recruitmentEnabled || this._inFlight !== null) return;
    const store = this._ctx.store();
    const recruitSeq = ++this._recruitSeq;
    try {
      const [postings, seekers] = await this._readRecruitment(store);
      if (this._closed || recruitSeq !== this._recruitSeq) return;
      this._takeRecruitment(store, postings, seekers);
      this._changed();
    } catch (error) {
      console.debug('[ChatHome] hiring refresh failed: ', error, '\n', error instanceof Error ? error.stack : '');
      if (!this._closed && recruitSeq === this._recruitSeq) this._owesHiring(true);
    }
  }

  /** One wait at a time for the network to come back, only while the tab is shown. */
  private _owesHiring(owed: boolean): void {
    if (owed && !this._closed && this._active) {
      this._offHiringNetworkBack ??= this._reads.onNetworkBack(() => {
        this._owesHiring(false);
        void this.refreshRecruitment();
      });
      return;
    }
    this._offHiringNetworkBack?.();
    this._offHiringNetworkBack = null;
  }

  /** The hiring part is over: its spinner stops, and the list's too unless a refresh holds it. */
  private _endRecruitment(seq: number): void {
    if (seq === this._seq) this.refreshing = false;
    this.recruitmentLoading = false;
    this._changed();
  }

  /**
   * A failed read keeps the figures shown, and nothing is written over the cache. The
   * snapshot keeps the recruitment tab's rooms from before.
   */
  private _takeRecruitment(store: string, postings: PelkV1ApiResult<JsonObject[]>, seekers: PelkV1ApiResult<JsonObject[]>): void {
    const cached = store === '' ? undefined : VantuStoreCache.instance.get(store);
    if (cached !== undefined) this._figuresKnown.postings = this._figuresKnown.seekers = true;
    if (postings.isOk) {
      this.postings = postings.data;
      this._figuresKnown.postings = true;
    }
    if (seekers.isOk) {
      this.seekerProfiles = seekers.data;
      this._figuresKnown.seekers = true;
    }
    // a figure whose read failed is no zero: the card says why unless that figure is known
    const failed = !postings.isOk && !this._figuresKnown.postings ? postings : !seekers.isOk && !this._figuresKnown.seekers ? seekers : undefined;
    this.recruitmentFailure = failed === undefined ? null : hiringFailureText(failed);
    this._owesHiring(!(postings.isOk && seekers.isOk));
    if (store !== '' && postings.isOk && seekers.isOk) {
      const before = VantuStoreCache.instance.get(store);
      const roomsUnknown = before === undefined || before.roomsUnknown === true;
      const snapshot: VantuStoreSnapshot = Object.freeze({ postings: postings.data, seekerProfiles: seekers.data, rooms: before?.rooms ?? [], ...(roomsUnknown ? { roomsUnknown } : {}) });
      VantuStoreCache.instance.put(store, snapshot);
    }
  }

  private _takeFigures(snapshot: VantuStoreSnapshot): void {
    this.postings = snapshot.postings;
    this.seekerProfiles = snapshot.seekerProfiles;
    this._figuresKnown.postings = this._figuresKnown.seekers = true;
  }

  private _takeRooms(store: string, result: PelkV1ApiResult<PelkChatRoomSummary[]>): void {
    if (result.isOk) {
      this.rooms = result.data;
      this.roomsKnown = true;
      this.roomsError = null;
      if (store !== '') PlatformChatRoomsSessionCache.instance.put(store, result.data, this._ctx.loginId);
    } else if (this.rooms.length === 0) {
      this.roomsError = shownDetail(result, READ_FAILED);
    }
  }

  // -- silent refresh ------------------------------------------------------------

  /** The rooms alone, read again; the hiring figures stay. Only while the tab is shown. */
  async refreshRooms(): Promise<void> {
    if (this._closed || !this._active) return;
    const store = this._ctx.store();
    const seq = ++this._seq;
    this._stopRetry();
    if (this.rooms.length > 0) {
      this.refreshing = true;
      this._changed();
    }
    let settled = false;
    try {
      const result = await this._roomsOf(store);
      if (this._closed || seq !== this._seq) return;
      this._takeRooms(store, result);
      // a refusal is no passing fault: asking again every few seconds would change nothing
      settled = result.isOk || REFUSALS.test(result.error);
    } catch (error) {
      console.debug('[ChatHome] platform refresh failed: ', error, '\n', error instanceof Error ? error.stack : '');
      if (this._closed || seq !== this._seq) return;
      if (this.rooms.length === 0) this.roomsError = READ_FAILED;
    }
    // a refresh is asked for because the rooms changed: one that failed leaves the list stale, so it is owed
    if (settled) this._retryDelay = RETRY_FIRST_MS;
    else this._retryLater();
    this.loading = false;
    this.refreshing = false;
    this._changed();
  }

  /** One retry at a time, on its timer or as soon as the network is back, whichever comes first. */
  private _retryLater(): void {
    if (this._closed || !this._active || this._retryTimer !== null) return;
    const delay = this._retryDelay;
    this._retryDelay = Math.min(delay * 2, RETRY_MAX_MS);
    this._retryTimer = setTimeout(() => void this.refreshRooms(), delay);
    this._offNetworkBack = this._reads.onNetworkBack(() => void this.refreshRooms());
  }

  private _stopRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._offNetworkBack?.();
    this._offNetworkBack = null;
  }

  /** Store chat rooms belong to a store: without one (a job seeker) there are none to ask for. */
  private _roomsOf(store: string): Promise<PelkV1ApiResult<PelkChatRoomSummary[]>> {
    return store === '' ? Promise.resolve(PelkV1ApiResult.ok([])) : this._reads.listChatRooms(store);
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}

/**
 * A row's time in the phone's time: hour and minute for today (9:05, 14:30), else month and
 * day (3/7); a text that does not read as a time gives "".
 */
export function chatRoomTimeLabel(text: string, now: Date = new Date(Date.now())): string {
  const parsed = IsoDateTime.parse(text.trim());
  if (parsed === null) return '';
  const at = new Date(parsed.epochMs);
  const today = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return today ? `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}` : `${at.getMonth() + 1}/${at.getDate()}`;
}
