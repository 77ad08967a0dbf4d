import { ChangeNotifier } from '../../../core/change_notifier';
import { kstBusinessDate } from '../../../core/time/kst';
import { countUnreadHandover } from '../../../models/shift_handover_note';
import type { ShiftHandoverNote } from '../../../models/shift_handover_note';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { listShiftHandover, markAllShiftHandoverRead, markShiftHandoverRead } from '../../../services/v1/store_operations_endpoints';
import { HandoverCache } from './handover_cache';
import { shownDetail } from '../../../core/logging/request_failure';
import { refreshFailedText } from '../refresh_failed';

export interface HandoverUi {
  showSnackBar(text: string, durationMs?: number): void;
  openDetail(note: ShiftHandoverNote, isMine: boolean): Promise<unknown>;
  /** True once a note was posted. */
  compose(storeUuid: string): Promise<boolean | undefined>;
  /** The network came back; gives back the removal. */
  onNetworkBack?(listener: () => void): () => void;
}

const MARK_FAILED = '확인 처리에 실패했습니다.';

/**
 * Today's handover notes of one store. Loads are joined while one runs and numbered, so an
 * older answer never overwrites a newer one; answers after close are dropped.
 */
export class HandoverController extends ChangeNotifier {
  notes: readonly ShiftHandoverNote[] = [];
  loading = false;
  refreshing = false;
  error: string | null = null;
  /** A read again that failed over the list shown, said above it: the list is what was read before. */
  refreshFailed: string | null = null;
  busy = false;
  marking: string | null = null;
  private _inFlight: Promise<void> | null = null;
  /** Notes marked read while the running load was out: its list may have been read before. */
  private readonly _readMeanwhile = new Map<string, ShiftHandoverNote>();
  private _seq = 0;
  private _closed = false;
  /** A note is being opened: a second tap before its page is up opens nothing more. */
  private _opening = false;
  /** Set from open to close: the network coming back reads again. */
  private _offNetworkBack: (() => void) | null = null;

  constructor(
    readonly storeUuid: string,
    readonly viewerLoginId: string | undefined,
    private readonly _onNotesChanged: ((notes: readonly ShiftHandoverNote[]) => void) | undefined,
    private readonly _ui: HandoverUi,
  ) {
    super();
  }

  /** Today in Korea, read each time so a screen left open past midnight moves on. */
  get today(): string {
    return kstBusinessDate();
  }

  get unreadFromOthers(): number {
    return countUnreadHandover(this.notes, this.viewerLoginId);
  }

  isMine(note: ShiftHandoverNote): boolean {
    const me = this.viewerLoginId?.trim() ?? '';
    return me !== '' && me === note.fromLoginId.trim();
  }

  close(): void {
    this._closed = true;
    this._offNetworkBack?.();
    this._offNetworkBack = null;
  }

  /** Shows the cached or dashboard list at once, then reads the server. */
  open(): Promise<void> {
    const store = this.storeUuid.trim();
    const date = this.today;
    const cached = HandoverCache.instance.get(store, date);
    const dashboard = HomeDashboardNotifier.instance;
    if (cached !== undefined) {
      this.notes = cached;
    } else if (dashboard.activeStoreUuid === store && dashboard.handoverToday.length > 0) {
      this.notes = [...dashboard.handoverToday];
      HandoverCache.instance.put(store, date, this.notes);
    } else {
      this.loading = true;
    }
    this._notify();
    // back online, notes posted meanwhile are read behind the list, as on a resume, and a read that failed is read again
    this._offNetworkBack ??= this._ui.onNetworkBack?.(() => void this.load()) ?? null;
    return this.load();
  }

  load(): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    const run = this._load().finally(() => {
      this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _load(): Promise<void> {
    const seq = ++this._seq;
    this._readMeanwhile.clear();
    const empty = this.notes.length === 0;
    this.error = null;
    this.loading = empty;
    this.refreshing = !empty;
    this._notify();
    const store = this.storeUuid.trim();
    const date = this.today;
    const result = await listShiftHandover(store, date);
    if (this._closed || seq !== this._seq) return;
    this.loading = false;
    this.refreshing = false;
    if (result.isOk) {
      this.notes = result.data.map((n) => (n.readAt === undefined ? (this._readMeanwhile.get(n.id) ?? n) : n));
      HandoverCache.instance.put(store, date, this.notes);
      this._onNotesChanged?.([...this.notes]);
      this.refreshFailed = null;
    } else {
      // a list read before a note was posted is not taken for today's: the screen says so and reads once online
      if (this.notes.length === 0) this.error = shownDetail(result, '인수인계 목록을 불러오지 못했습니다.');
      else this.refreshFailed = refreshFailedText(result);
    }
    this._notify();
  }

  /** Marks another's unread note read first, whatever comes of it, then shows it. */
  async openNote(note: ShiftHandoverNote): Promise<void> {
    if (this._opening) return;
    this._opening = true;
    try {
      if (note.readAt === undefined && !this.isMine(note)) {
        await this.markRead(note);
        if (this._closed) return;
      }
    } finally {
      this._opening = false;
    }
    const current = this.notes.find((n) => n.id === note.id) ?? note;
    await this._ui.openDetail(current, this.isMine(current));
    // shown again: a list whose read failed is read now
    if (this.refreshFailed !== null && !this._closed) void this.load();
  }

  async markRead(note: ShiftHandoverNote): Promise<void> {
    if (note.readAt !== undefined || this.isMine(note)) return;
    this.marking = note.id;
    this._notify();
    const result = await markShiftHandoverRead(this.storeUuid, note.id);
    if (this._closed) return;
    this.marking = null;
    if (!result.isOk) {
      this._notify();
      this._ui.showSnackBar(shownDetail(result, MARK_FAILED));
      return;
    }
    const updated = result.data;
    if (this._inFlight !== null) this._readMeanwhile.set(updated.id, updated);
    this.notes = this.notes.map((n) => (n.id === updated.id ? updated : n));
    HandoverCache.instance.put(this.storeUuid, this.today, this.notes);
    this._onNotesChanged?.([...this.notes]);
    this._notify();
  }

  async markAllRead(): Promise<void> {
    if (this.unreadFromOthers === 0 || this.busy) return;
    this.busy = true;
    this._notify();
    const result = await markAllShiftHandoverRead(this.storeUuid, this.today);
    if (this._closed) return;
    this.busy = false;
    this._notify();
    if (!result.isOk) {
      this._ui.showSnackBar(shownDetail(result, MARK_FAILED));
      return;
    }
    await this._loadAfterWrite();
    if (!this._closed) this._ui.showSnackBar(`${result.data}건 확인했습니다.`);
  }

  async compose(): Promise<void> {
    const posted = await this._ui.compose(this.storeUuid);
    if (posted !== true || this._closed) return;
    this._ui.showSnackBar('인수인계가 등록되었습니다.', 4000);
    await this._loadAfterWrite();
  }

  /** A load still out was asked for before the write: the list is read again after it. */
  private async _loadAfterWrite(): Promise<void> {
    if (this._inFlight !== null) await this.load();
    if (!this._closed) await this.load();
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}
