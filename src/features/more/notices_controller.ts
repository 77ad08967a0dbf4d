import { ChangeNotifier } from '../../core/change_notifier';
import type { PlatformNotice } from '../../models/platform_notice';
import type { StoreAnnouncement } from '../../models/store_announcement';
import { NETWORK_ERROR, shownDetail } from '../../core/logging/request_failure';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { createStoreAnnouncement, deleteStoreAnnouncement, listStoreAnnouncements } from '../../services/v1/store_operations_endpoints';
import { isStoreRefusalCode } from '../../services/v1/store_refusals';
import { createKey, createOnce, madeSince, SEND_OUTCOME_UNKNOWN, serverMs } from '../../services/v1/lost_reply_look_up';
import { NoticesCache } from '../../session/notifiers/notices_cache';
import { withoutBidiControls } from '../../core/format/bidi_controls';
import { appLifecycle } from '../../platform/app_lifecycle';

export const NOTICES_LOAD_FAILED = '공지사항을 불러오지 못했습니다.';
export const STORE_NOTICES_LOAD_FAILED = '매장 공지를 불러오지 못했습니다.';
export const POST_FAILED = '공지 게시에 실패했습니다.';
export const DELETE_FAILED = '삭제에 실패했습니다.';
export const ALREADY_DELETED = '이미 삭제된 공지입니다.';
export const ANNOUNCEMENT_TITLE_MAX = 120;

/** What a notice's post was: its words, when it began, and the notices shown then. */
interface AnnouncementSend {
  readonly title: string;
  readonly body: string;
  readonly sentAt: number;
  readonly shownBefore: ReadonlySet<number>;
}

/** The notice this post made, if listed: the same words, not shown before, not older than the post. */
export function postedAnnouncementIn(rows: readonly StoreAnnouncement[], send: AnnouncementSend): StoreAnnouncement | undefined {
  return rows.find((a) => !send.shownBefore.has(a.id) && a.title.trim() === send.title && a.body.trim() === send.body && madeSince(serverMs(a.createdAt), send.sentAt));
}

/** The platform tab: the cache's list first, then a load through the cache. */
export class PlatformNoticesController extends ChangeNotifier {
  loading = false;
  refreshing = false;
  error: string | null = null;
  notices: readonly PlatformNotice[] = [];
  private _inFlight: Promise<void> | null = null;
  private _shown = true;

  constructor(private readonly _cache: NoticesCache = NoticesCache.instance) {
    super();
    const held = _cache.notices;
    if (held !== null && held.length > 0) this.notices = held;
    else this.loading = true;
    _cache.addListener(this._follow);
  }

  /**
   * The cache serves what it holds and reads again behind it: that read's answer, and any other
   * caller's, replaces the list shown. A cleared cache leaves it.
   */
  private readonly _follow = (): void => {
    const held = this._cache.notices;
    if (!this._shown || held === null || held === this.notices) return;
    this.notices = held;
    this.error = null;
    this.loading = false;
    this.notifyListeners();
  };

  load(force = false): Promise<void> {
    if (this._inFlight !== null && !force) return this._inFlight;
    const showing = this.notices.length > 0;
    this.error = null;
    if (showing) this.refreshing = true;
    else this.loading = true;
    this.notifyListeners();
    const run = this._fetch(force).finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  close(): void {
    this._shown = false;
    this._cache.removeListener(this._follow);
  }

  private async _fetch(force: boolean): Promise<void> {
    let error: string | null = null;
    let list: readonly PlatformNotice[] | null = null;
    try {
      const load = await this._cache.ensureLoaded({ force });
      // a failed read with nothing held is no "platform without notices"
      if (load.readFailed && this._cache.notices === null) error = NOTICES_LOAD_FAILED;
      else list = load.notices;
    } catch {
      error = NOTICES_LOAD_FAILED;
    }
    if (!this._shown) return;
    this.loading = false;
    this.refreshing = false;
    this.error = error;
    if (list !== null) this.notices = list;
    this.notifyListeners();
  }
}

export interface AnnouncementDraft {
  readonly title: string;
  readonly body: string;
}

export interface StoreNoticesUi {
  /** The composer with these texts; the texts when "게시" closed it, else none. */
  compose(draft: AnnouncementDraft): Promise<AnnouncementDraft | null>;
  confirmDelete(): Promise<boolean>;
  showSnackBar(text: string): void;
}

/** The store tab: no cache; every showing reads the list, and only the newest read is shown. */
export class StoreNoticesController extends ChangeNotifier {
  loading = true;
  error: string | null = null;
  announcements: readonly StoreAnnouncement[] = [];
  private _generation = 0;
  private _shown = true;

  constructor(
    readonly storeUuid: string,
    readonly canPost: boolean,
    private readonly _ui: StoreNoticesUi,
  ) {
    super();
  }

  /**
   * The list shown again (back from a notice): another phone may have posted or deleted one
   * meanwhile. The rows stay until the answer, and a failure keeps them and says so.
   */
  reread(): Promise<void> {
    return this.load(this.error === null && !this.loading);
  }

  /** Back in the foreground the list is read again, as shown again: a failed read keeps the rows. */
  followResume(): () => void {
    return appLifecycle().onResume(() => void this.reread());
  }

  async load(keepRowsOnFailure = false): Promise<void> {
    const generation = ++this._generation;
    this.error = null;
    this.notifyListeners();
    let list: readonly StoreAnnouncement[] | null = null;
    let failure = STORE_NOTICES_LOAD_FAILED;
    try {
      const result = await listStoreAnnouncements(this.storeUuid);
      if (result.isOk) list = result.data;
      // a user let go from the store is told so, as the other store screens do, not to try again
      else if (isStoreRefusalCode(result.error)) failure = shownDetail(result, STORE_NOTICES_LOAD_FAILED);
    } catch {
      list = null;
    }
    // an older read that answers late would bring back a row just deleted
    if (!this._shown || generation !== this._generation) return;
    this.loading = false;
    if (list !== null) this.announcements = list;
    else if (keepRowsOnFailure) this._ui.showSnackBar(failure);
    else this.error = failure;
    this.notifyListeners();
  }

  /** Writes an announcement; a failed post opens the composer again with what was typed. */
  async compose(): Promise<void> {
    let draft: AnnouncementDraft = { title: '', body: '' };
    for (;;) {
      const typed = await this._ui.compose(draft);
      if (typed === null || !this._shown) return;
      const title = typed.title.trim();
      const body = typed.body.trim();
      if (title === '' && body === '') return;
      // a notice whose reply was lost may have been posted: the notices read again tell, now or at the next 게시
      const send: AnnouncementSend = { title, body, sentAt: Date.now(), shownBefore: new Set(this.announcements.map((a) => a.id)) };
      const posted = await createOnce(
        createKey('store-notice', this.storeUuid, [title, body]),
        send,
        () => createStoreAnnouncement(this.storeUuid, title, body).catch(() => PelkV1ApiResult.fail<StoreAnnouncement>('POST_THREW')),
        () => listStoreAnnouncements(this.storeUuid).catch(() => PelkV1ApiResult.fail<StoreAnnouncement[]>(NETWORK_ERROR)),
        postedAnnouncementIn,
      );
      if (posted.isOk) NoticesCache.instance.storeNoticeWritten();
      if (!this._shown) return;
      if (posted.isOk) return this.load();
      this._ui.showSnackBar(posted.error === SEND_OUTCOME_UNKNOWN ? (posted.detail ?? POST_FAILED) : POST_FAILED);
      draft = typed;
    }
  }

  async delete(announcement: StoreAnnouncement): Promise<void> {
    if (!(await this._ui.confirmDelete()) || !this._shown) return;
    const ok = await deleteStoreAnnouncement(this.storeUuid, announcement.id).then((r) => r.isOk, () => false);
    if (ok) NoticesCache.instance.storeNoticeWritten();
    if (!this._shown) return;
    if (ok) return this.load();
    // a notice another manager deleted first is no failure to try again: it leaves the list
    const generation = ++this._generation;
    const now = await listStoreAnnouncements(this.storeUuid).catch(() => null);
    if (!this._shown) return;
    if (generation === this._generation && now !== null && now.isOk && !now.data.some((a) => a.id === announcement.id)) {
      this.announcements = now.data;
      this.error = null;
      this.loading = false;
      this.notifyListeners();
      this._ui.showSnackBar(ALREADY_DELETED);
      return;
    }
    this._ui.showSnackBar(DELETE_FAILED);
  }

  close(): void {
    this._shown = false;
  }
}

/** An announcement's title as shown: one without a title is "매장 공지". */
// a manager's words, shown to the staff without the marks that turn text around
export const announcementTitle = (a: StoreAnnouncement): string => {
  const title = withoutBidiControls(a.title);
  return title.trim() === '' ? '매장 공지' : title;
};

/** The row's second line: the category label, then the date when there is one. */
export function noticeSubtitle(n: PlatformNotice): string {
  const date = n.displayDate;
  return date === '' ? n.categoryLabel : `${n.categoryLabel} · ${date}`;
}

/** The detail sheet's button, only for a notice whose trimmed action is not empty. */
export function noticeCallToAction(n: PlatformNotice): { readonly label: string; readonly action: string } | null {
  const action = n.ctaAction.trim();
  if (action === '') return null;
  const label = n.ctaLabel.trim();
  return { label: label === '' ? '자세히 보기' : label, action };
}

/** A notice's link may hand over only these beyond https: a notice is written by the platform, not by the app. */
export const NOTICE_LINK_RULE = { alsoSchemes: ['mailto:', 'tel:'] } as const;
