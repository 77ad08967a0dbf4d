import { CommandTapGuard } from '../../../../core/command_tap_guard';
import { ChangeNotifier } from '../../../../core/change_notifier';
import { withoutBidiControls } from '../../../../core/format/bidi_controls';
import { JsonNumber } from '../../../../core/json/lossless_json';
import type { LosslessValue } from '../../../../core/json/lossless_json';
import type { Device } from '../../../../models/device_model';
import type { PlaylistProvider } from '../../../../session/notifiers/playlist_provider';
import { DeviceSetinfoSessionCache } from '../../../../services/device_setinfo_session_cache';
import { MqttService } from '../../../../services/mqtt/mqtt_service';
import { PlaylistApiService } from '../../../../services/playlist_api_service';
import { sendOutcomeUnknownText } from '../../../../services/v1/lost_reply_look_up';
import type { PlaylistWriteResult } from '../../../../services/playlist_api_service';
import { failureMessage, isRefusal } from '../../../../widgets/failure_message';
import type { PlaylistItem } from '../../../../models/playlist_item';
import type { SnackBarKind } from '../../../../core/snack_bar';
import { playlistStoreUuid } from '../../device_info_screen_controller';

/** What the playlist tab asks of its screen; tests give their own. */
export interface PlaylistTabUi {
  snackBar(text: string, kind: SnackBarKind): void;
  /** True for "삭제". */
  confirmDelete(title: string): Promise<boolean>;
  askDuration(seconds: number, title: string): Promise<number | null>;
  /** Shows a spinner the user cannot dismiss; the answer closes it. */
  showBusy(): () => void;
  pickFiles(): Promise<File[]>;
  /** True when at least one file went up, however the sheet was closed; `onUploaded` after each batch that sent one. */
  /** Whether any picked file went up, and how many did not. */
  showUploadSheet(deviceId: string, storeUuid: string, files: readonly File[], onUploaded: () => void): Promise<{ uploaded: boolean; notUploaded: number }>;
  wait(ms: number): Promise<void>;
}

export const PLAY_PAUSE_MS = 400;
/** A list the screen asked for this recently is what the tab's first showing would read again. */
export const FIRST_SHOW_FRESH_MS = 1_000;

const CHANGED_ELSEWHERE = '다른 곳에서 재생목록이 바뀌어 새로 불러왔습니다. 바뀐 목록에서 다시 옮겨 주세요';

/** A record's layout kind: an integer, or none when missing or of another type. */
export function layoutKindOf(record: ReadonlyMap<string, LosslessValue> | null): number | null {
  const value = record?.get('layoutKind');
  return value instanceof JsonNumber && value.isIntegerText ? value.value : null;
}

/** "1시간 2분 3초", "2분 3초", "3초". */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const r = s % 60;
  if (h >= 1) return `${h}시간 ${m}분 ${r}초`;
  if (m >= 1) return `${m}분 ${r}초`;
  return `${r}초`;
}

/** "1시간 1분" (no seconds past an hour), "1분 5초", "45초". */
export function formatVideoDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const r = s % 60;
  if (h >= 1) return `${h}시간 ${m}분`;
  if (m < 1) return `${r}초`;
  return `${m}분 ${r}초`;
}

/** "20260120 101500" → "2026-01-20 10:15"; shorter texts as they are. */
export function formatUploadDate(text: string): string {
  if (text.length < 15) return text;
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)} ${text.slice(9, 11)}:${text.slice(11, 13)}`;
}

/** The gap a drag dropped into (0..n, counted before removal) as the target position. */
export function dropTarget(from: number, gap: number, n: number): number | null {
  if (from < 0 || from >= n || gap < 0 || gap > n) return null;
  return gap > from ? gap - 1 : gap;
}

/** The Korean sentence of a failed playlist action; its detail goes to the event log. */
const failed = (action: string, sentence: string, failure: unknown): string => failureMessage({ action, sentence, failure, category: 'setinfo' });
const metaText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The playlist tab of a launcher box: the layout check, and every edit of the list with the
 * box commands that follow it. Local changes come first; a refusal undoes them, and a
 * refused reorder shows what the server holds. Green only for what both ends did.
 */
export class PlaylistTabController extends ChangeNotifier {
  layoutKind: number | null = null;
  layoutChecking = false;
  layoutChecked = false;
  private readonly _api = new PlaylistApiService();
  private _moveTaps = new CommandTapGuard();
  /** The last move asked for, by row and place: the same again at once is a double tap's second. */
  private _lastMove = '';
  private _movesDone: Promise<void> = Promise.resolve();
  private readonly _playTaps = new CommandTapGuard();
  /** The last refresh's command did not reach the box. */
  private _boxUntold = false;
  /** The newest refresh command to the box, true once it went out. */
  private _lastTell: Promise<boolean> | null = null;
  private _networkBackRunning = false;

  constructor(
    private readonly _device: Device,
    readonly provider: PlaylistProvider,
    private readonly _ui: PlaylistTabUi,
  ) {
    super();
  }

  private get _deviceId(): string {
    return this._device.deviceid;
  }

  private get _storeUuid(): string {
    return playlistStoreUuid(this._device);
  }

  get items(): readonly PlaylistItem[] {
    return this.provider.items;
  }

  /** Each item counts for its own play time. */
  get totalSeconds(): number {
    return this.items.reduce((sum, i) => sum + (Number.isFinite(i.duration) ? Math.max(0, i.duration) : 0), 0);
  }

  get showsLayoutSpinner(): boolean {
    return this.layoutChecking && !this.layoutChecked;
  }

  get isNumberOnly(): boolean {
    return this.layoutKind === 0;
  }

  start(): void {
    const cached = DeviceSetinfoSessionCache.instance.get(this._deviceId);
    if (cached !== null) {
      this.layoutKind = layoutKindOf(cached);
      this.layoutChecked = true;
    } else {
      this.layoutChecking = true;
    }
    this._notify();
    void this._loadLayoutKind();
    // another phone may have changed the list since it was read: shown again, or shown first
    // over the screen's read from before (one only a moment old is not read twice)
    const stale = this.provider.tabShownAgain() || !this.provider.askedWithin(FIRST_SHOW_FRESH_MS);
    if (stale && (this.provider.state === 'loaded' || this.provider.state === 'error')) void this._readAgain();
  }

  /** What is shown stays until the answer; a failed read keeps it under the failure, and an edit still on its way keeps its list. */
  private async _readAgain(): Promise<void> {
    if (this.provider.isEditing) return;
    this.provider.invalidateCache();
    await this.provider.loadPlaylist(this._storeUuid, this._deviceId).catch(() => undefined);
  }

  private async _loadLayoutKind(): Promise<void> {
    const record = await this._api.downloadSettings(this._deviceId).catch(() => null);
    if (this.isDisposed) return;
    if (record !== null) this.layoutKind = layoutKindOf(record);
    this.layoutChecked = true;
    this.layoutChecking = false;
    this._notify();
  }

  async refresh(showSnackBar = true): Promise<boolean> {
    try {
      this.provider.invalidateCache();
      // the box is told first, but the read does not wait for its answer: offline that took
      // some ten seconds, the list short of a new upload and nothing said
      this._tellBox();
      await this.provider.loadPlaylist(this._storeUuid, this._deviceId);
      if (this.isDisposed) return false;
      const loaded = this.provider.state === 'loaded';
      if (showSnackBar) this._ui.snackBar(loaded ? '플레이리스트가 새로고침되었습니다' : '플레이리스트를 불러오지 못했습니다', loaded ? 'success' : 'error');
      return loaded;
    } catch (error) {
      if (!this.isDisposed) this._ui.snackBar(failed('새로고침', '새로고침 중 오류가 발생했습니다', error), 'error');
      return false;
    }
  }

  private _tellBox(): void {
    this._lastTell = MqttService.instance
      .publishPlaylistRefresh(this._deviceId)
      .catch(() => false)
      .then((told) => {
        this._boxUntold = !told;
        if (!told) console.debug('playlist refresh command not published');
        return told;
      });
  }

  /**
   * The network is back: a list whose read failed is read again, after any read still out
   * (it may have been sent offline), and a box a refresh could not tell is told now.
   */
  async networkBack(): Promise<void> {
    if (this._networkBackRunning || this.isDisposed) return;
    this._networkBackRunning = true;
    try {
      await this.provider.whenReadsSettled();
      if (this.isDisposed || this.provider.state !== 'error') return;
      if (this._boxUntold) this._tellBox();
      await this._readAgain();
    } finally {
      this._networkBackRunning = false;
    }
  }

  dragEnded(from: number, gap: number): Promise<void> {
    const to = dropTarget(from, gap, this.items.length);
    return to === null ? Promise.resolve() : this.reorder(from, to);
  }

  moveUp(index: number): Promise<void> {
    return index >= 1 && index < this.items.length ? this.reorder(index, index - 1) : Promise.resolve();
  }

  moveDown(index: number): Promise<void> {
    return index >= 0 && index < this.items.length - 1 ? this.reorder(index, index + 1) : Promise.resolve();
  }

  /**
   * One move per tap: a double tap's second lands on the same arrow of the same row, now on
   * the item the first moved into place, and would move it on. A move of another row while
   * one is on its way is the user's next move: it waits its turn and moves the item tapped.
   */
  reorder(from: number, to: number): Promise<void> {
    const move = `${from}>${to}`;
    if (move !== this._lastMove) {
      this._lastMove = move;
      this._moveTaps = new CommandTapGuard();
    }
    const itemId = this.items[from]?.id;
    return this._moveTaps.run(() => {
      const turn = this._movesDone.then(() => {
        if (this.isDisposed) return;
        // no row there (no list read): the move says why it cannot be made
        if (itemId === undefined) return this._reorder(from, to);
        const at = this.items.findIndex((item) => item.id === itemId);
        return at < 0 ? undefined : this._reorder(at, at + (to - from));
      });
      this._movesDone = turn.catch(() => undefined);
      return turn;
    });
  }

  private async _reorder(from: number, to: number): Promise<void> {
    // the order goes up whole: only a list the server has just given may be written back
    if (this.provider.state !== 'loaded') return this._ui.snackBar('재생목록을 불러오지 못해 순서를 바꿀 수 없습니다. 다시 시도해 주세요', 'warning');
    try {
      const result = await this.provider.moveItem(this._storeUuid, this._deviceId, from, to);
      if (this.isDisposed || result === 'ignored') return;
      if (result === 'stale') return this._ui.snackBar(CHANGED_ELSEWHERE, 'warning');
      if (typeof result === 'object') return this._ui.snackBar(failed('순서 변경', '순서 변경 중 오류가 발생했습니다', result.refused), 'error');
      const told = await MqttService.instance.publishPlaylistRefresh(this._deviceId).catch(() => false);
      if (this.isDisposed) return;
      // the box plays what the server holds now, the mix included; the user moves again from it
      if (result === 'overtaken') this._ui.snackBar(CHANGED_ELSEWHERE, 'warning');
      else if (told) this._ui.snackBar('재생순서가 변경되었습니다', 'success');
      else this._ui.snackBar('재생순서는 저장되었지만 장비에 알리지 못했습니다', 'error');
    } catch (error) {
      if (!this.isDisposed) this._ui.snackBar(failed('순서 변경', '순서 변경 중 오류가 발생했습니다', error), 'error');
    }
  }

  /** Asks, then deletes the item with this id; an item already gone does nothing. */
  async askAndDelete(item: PlaylistItem): Promise<boolean> {
    if (!(await this._ui.confirmDelete(withoutBidiControls(item.title)))) return false;
    if (this.isDisposed) return false;
    await this.delete(item.id);
    return true;
  }

  async delete(itemId: string): Promise<void> {
    const list = this.provider.items;
    const index = list.findIndex((i) => i.id === itemId);
    const item = list[index];
    if (item === undefined) return;
    const fileName = metaText(item.metadata.filename);
    // without the server's file name the delete would name no file at all
    if (fileName === '') return this._ui.snackBar('삭제 중 오류가 발생했습니다: 서버 파일 이름이 없어 삭제할 수 없습니다', 'error');
    list.splice(index, 1);
    this.provider.safeNotifyListeners();
    await this.provider.editing(() => this._sendDelete(item, index, fileName));
  }

  private async _sendDelete(item: PlaylistItem, index: number, fileName: string): Promise<void> {
    const itemId = item.id;
    try {
      const removed = await this._api.removePlaylistItem(this._storeUuid, this._deviceId, fileName);
      if (removed.ok) this.provider.keepEditInCache(this._storeUuid, this._deviceId, (items) => items.filter((i) => i.id !== itemId));
      if (this.isDisposed) return;
      if (!removed.ok) {
        // a refusal of the user's rights deleted nothing: no look-up
        const gone = removed.error.isRefusal ? null : await this._goneFromServer(itemId);
        if (this.isDisposed) return;
        if (gone !== 'gone') {
          // a list read again already holds the row; else it comes back where it was
          if (gone !== 'listed') {
            this.provider.items.splice(Math.min(index, this.provider.items.length), 0, item);
            this.provider.safeNotifyListeners();
          }
          const text = gone === 'unknown' ? `삭제 중 오류가 발생했습니다: ${sendOutcomeUnknownText()}` : failed('삭제', '삭제 중 오류가 발생했습니다', removed.error);
          return this._ui.snackBar(text, 'error');
        }
      }
      this._ui.snackBar(`${withoutBidiControls(item.title)}이(가) 삭제되었습니다`, 'error');
    } catch (error) {
      if (!this.isDisposed) this._ui.snackBar(failed('삭제', '삭제 중 오류가 발생했습니다', error), 'error');
    }
  }

  /**
   * Whether a delete without a good answer was done after all: its reply may have been lost,
   * or the file was already gone, which the server refuses as not found.
   */
  private async _goneFromServer(itemId: string): Promise<'gone' | 'listed' | 'unknown'> {
    const server = await this.provider.reread(this._storeUuid, this._deviceId);
    if (!server.ok) return 'unknown';
    return server.items.some((i) => i.id === itemId) ? 'listed' : 'gone';
  }

  /**
   * A save that failed opens the dialog again on the seconds chosen, so nothing picked is
   * lost; a refusal of the user's rights ends it (another try would be refused too).
   */
  async editDuration(item: PlaylistItem): Promise<void> {
    if (item.type.toLowerCase() !== 'image') return;
    let start = item.duration;
    let shown = item;
    for (;;) {
      const seconds = await this._ui.askDuration(start, withoutBidiControls(shown.title));
      if (seconds === null || seconds === shown.duration || this.isDisposed) return;
      const saved = await this._saveDuration(shown, seconds);
      if (this.isDisposed || saved === 'saved' || saved === 'refused') return;
      // asked again on the seconds picked; a time changed elsewhere is what they now go over
      if (saved !== 'failed') shown = saved.changedElsewhere;
      // a save whose reply was lost may have been stored: the list shows the server's time
      else shown = await this._serverRow(shown);
      if (this.isDisposed) return;
      start = seconds;
    }
  }

  private async _serverRow(item: PlaylistItem): Promise<PlaylistItem> {
    const server = await this.provider.reread(this._storeUuid, this._deviceId);
    return (server.ok ? server.items.find((i) => i.id === item.id) : undefined) ?? item;
  }

  private async _saveDuration(shown: PlaylistItem, seconds: number): Promise<'saved' | 'refused' | 'failed' | { changedElsewhere: PlaylistItem }> {
    const close = this._ui.showBusy();
    let changed: PlaylistWriteResult;
    let item = shown;
    try {
      // the write carries the item's place: it goes from the server's row, not from a list
      // another phone has reordered since
      const server = await this.provider.reread(this._storeUuid, this._deviceId);
      if (!server.ok) {
        close();
        if (!this.isDisposed) this._ui.snackBar(`재생시간 변경 중 오류: ${server.reason}`, 'error');
        return 'failed';
      }
      const current = server.items.find((i) => i.id === shown.id);
      if (current === undefined) {
        close();
        if (!this.isDisposed) this._ui.snackBar(`${withoutBidiControls(shown.title)}은(는) 다른 곳에서 삭제되어 재생시간을 바꿀 수 없습니다`, 'warning');
        return 'refused';
      }
      if (current.duration !== shown.duration) {
        close();
        if (!this.isDisposed) this._ui.snackBar(`${withoutBidiControls(shown.title)}의 재생시간이 다른 곳에서 ${formatVideoDuration(current.duration)}(으)로 바뀌었습니다. 확인 후 다시 저장해 주세요`, 'warning');
        return { changedElsewhere: current };
      }
      item = current;
      changed = await this._api.changePlaylistItem(this._deviceId, this._storeUuid, seconds, item);
    } catch (error) {
      close();
      if (!this.isDisposed) this._ui.snackBar(failed('재생시간 변경', '재생시간 변경 중 오류', error), 'error');
      return isRefusal(error) ? 'refused' : 'failed';
    }
    close();
    const played = (i: PlaylistItem) => i.copyWith({ duration: seconds, metadata: { ...i.metadata, duration: String(seconds) } });
    if (changed.ok) this.provider.keepEditInCache(this._storeUuid, this._deviceId, (items) => items.map((i) => (i.id === item.id ? played(i) : i)));
    if (!changed.ok) {
      if (!this.isDisposed) this._ui.snackBar(failed('재생시간 변경', '재생시간 변경 중 오류', changed.error), 'error');
      return isRefusal(changed.error) ? 'refused' : 'failed';
    }
    if (this.isDisposed) return 'saved';
    const list = this.provider.items;
    const at = list.findIndex((i) => i.id === item.id);
    const current = list[at];
    if (current !== undefined) {
      list[at] = played(current);
      this.provider.safeNotifyListeners();
    }
    this._ui.snackBar(`재생시간이 ${formatVideoDuration(seconds)}(으)로 변경되었습니다`, 'success');
    return 'saved';
  }

  /** One play command per tap. */
  play(item: PlaylistItem): Promise<void> {
    return this._playTaps.run(() => this._play(item));
  }

  private async _play(item: PlaylistItem): Promise<void> {
    if (this._deviceId === '') return this._ui.snackBar('디바이스 ID가 없어 재생할 수 없습니다', 'error');
    try {
      // the box plays by place in the server's list: a list another phone changed since this
      // one read it would have the box play another item than the one tapped
      this.provider.invalidateCache();
      await this.provider.loadPlaylist(this._storeUuid, this._deviceId);
      if (this.isDisposed) return;
      if (this.provider.state !== 'loaded') return this._ui.snackBar('재생목록을 불러오지 못해 재생할 수 없습니다. 다시 시도해 주세요', 'error');
      const position = this.items.findIndex((i) => i.id === item.id);
      if (position < 0) return this._ui.snackBar('재생할 항목을 목록에서 찾을 수 없습니다', 'error');
      const mqtt = MqttService.instance;
      const swkind = this._device.SwKind;
      if (await mqtt.publishPlaylistRefresh(this._deviceId, { swkind })) await this._ui.wait(PLAY_PAUSE_MS);
      const played = await mqtt.publishPlaylistPlayAtIndex({ deviceId: this._deviceId, index: position, swkind });
      if (this.isDisposed) return;
      if (played) this._ui.snackBar(`"${withoutBidiControls(item.title)}" 재생 신호를 전송했습니다`, 'success');
      else this._ui.snackBar('재생 신호 전송에 실패했습니다', 'error');
    } catch (error) {
      if (!this.isDisposed) this._ui.snackBar(failed('재생', '재생 중 오류가 발생했습니다', error), 'error');
    }
  }

  async addFiles(): Promise<void> {
    const files = await this._ui.pickFiles();
    if (files.length === 0 || this.isDisposed) return;
    // the box and the list behind the sheet hear of each batch as it ends: a sheet left open
    // (or an app closed over it) kept the new files from the box
    let told: Promise<boolean> | null = null;
    const answer = await this._ui.showUploadSheet(this._deviceId, this._storeUuid, files, () => {
      if (!this.isDisposed) told = this.refresh(false);
    });
    if (!answer.uploaded || this.isDisposed) return;
    await (told ?? this.refresh(false));
    // a box that was not told keeps playing its old list: that is no completion
    const boxTold = await (this._lastTell ?? Promise.resolve(true));
    if (this.isDisposed) return;
    // a file left behind is said, not dropped under a completion
    if (answer.notUploaded === 0) {
      if (boxTold) this._ui.snackBar('파일 업로드가 완료되었습니다', 'success');
      else this._ui.snackBar('파일은 업로드되었지만 장비에 알리지 못했습니다', 'error');
    } else this._ui.snackBar(`${answer.notUploaded}개 파일은 업로드하지 못했습니다. 다시 선택해 올려 주세요`, 'error');
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
