import { ChangeNotifier } from '../../../../core/change_notifier';
import { withoutBidiControls } from '../../../../core/format/bidi_controls';
import { startsAsPicture } from '../../../../core/format/image_signature';
import { filePicker } from '../../../../platform/file_picker';
import type { PlaylistFetchResult, PlaylistUploadResult } from '../../../../services/playlist_api_service';
import { PlaylistApiService } from '../../../../services/playlist_api_service';
import type { UploadProgress } from '../../../../services/media_upload_service';
import { PendingUploadItem } from '../models/pending_upload_item';
import { PLAYLIST_FILE_EXTENSIONS, isPlaylistSupportedFile } from '../utils/playlist_file_utils';
import { failureMessage } from '../../../../widgets/failure_message';
import { madeSince, sendOutcomeUnknownText } from '../../../../services/v1/lost_reply_look_up';
import type { PlaylistItem } from '../../../../models/playlist_item';

export const MAX_PARALLEL_UPLOADS = 3;
export const UNREADABLE_PICTURE = '그림으로 열 수 없는 파일은 올리지 않습니다';
const PROGRESS_MIN_INTERVAL_MS = 40;
const PROGRESS_MIN_STEP = 0.01;

export type PlaylistUploader = (o: { storeUuid: string; deviceId: string; file: File; imageDuration: number | null; onProgress: UploadProgress }) => Promise<PlaylistUploadResult>;

/** What the sheet asks of the screen: the play-time dialog, and a word on files it cannot take. */
export interface UploadReviewUi {
  askImageDuration(seconds: number): Promise<number | null>;
  warn(text: string): void;
  /** A batch or a retry ended with at least one more file up. */
  batchUploaded?(): void;
}

export function uploadProgressLabel(p: number): string {
  if (p >= 1) return '완료 처리 중...';
  const percent = Math.min(99, Math.max(0, Math.trunc(p * 100)));
  if (p < 0.1) return `준비 중 ${percent}%`;
  if (p < 0.98) return `전송 ${percent}%`;
  return '마무리 중...';
}

export function formatFileSize(bytes: number): string {
  return bytes >= 1_048_576 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
}

export type PlaylistReader = () => Promise<PlaylistFetchResult>;

/** The server's "20260120 101500", written in Korea time, in ms; none when unreadable. */
export function regdayMs(text: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2}) (\d{2})(\d{2})(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h - 9, mi, se);
}

const rowText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Whether a listed item is the file sent at `sentAt`: its own name, added since. */
function isUploadOf(item: PlaylistItem, file: File, sentAt: number): boolean {
  const name = rowText(item.metadata.ofilename) || rowText(item.metadata.oFilename);
  return (name === file.name || item.title === file.name) && madeSince(regdayMs(rowText(item.metadata.regday)), sentAt);
}

/** A thrown failure shows one Korean sentence; its own words go to the event log. */
function failureText(error: unknown): string {
  return failureMessage({ action: '업로드', sentence: '업로드 중 오류가 발생했습니다', failure: error, category: 'setinfo' });
}

/**
 * The upload review sheet's state: the picked files, one play time for every image, and
 * batches of at most three uploads at once, with a status per file, retry and removal.
 */
export class UploadReviewController extends ChangeNotifier {
  items: PendingUploadItem[];
  imageDuration = 30;
  uploading = false;
  finished = false;
  successCount = 0;
  private _closed = false;
  private readonly _lastReport = new Map<string, { at: number; fraction: number }>();
  /** When the send of a file began whose outcome nobody knows: it is looked for before any resend. */
  private readonly _unsettled = new Map<string, number>();

  constructor(
    files: readonly File[],
    private readonly _storeUuid: string,
    private readonly _deviceId: string,
    private readonly _ui: UploadReviewUi,
    private readonly _upload: PlaylistUploader = (o) => new PlaylistApiService().uploadFileToPlaylist(o),
    private readonly _readPlaylist: PlaylistReader = () => new PlaylistApiService().getPlaylistByUuid(_storeUuid, _deviceId),
  ) {
    super();
    this.items = files.filter(isPlaylistSupportedFile).map((f) => new PendingUploadItem(f));
    this._warnDropped(files);
    this._checked = this._dropUnreadablePictures(this.items);
  }

  /** The picture check of the files picked last: an upload waits for it. */
  private _checked: Promise<void>;

  /**
   * A file named and typed as a picture that does not begin as one (text renamed ".png"): the
   * TV would show an empty slide in every round. It is taken off the list, and the user told.
   */
  private async _dropUnreadablePictures(picked: readonly PendingUploadItem[]): Promise<void> {
    const readable = await Promise.all(picked.map((i) => (i.isImage ? startsAsPicture(i.file).catch(() => true) : Promise.resolve(true))));
    const unreadable = picked.filter((_, k) => !readable[k]);
    if (unreadable.length === 0 || this._closed) return;
    this.items = this.items.filter((i) => !unreadable.includes(i));
    this._ui.warn(`${UNREADABLE_PICTURE}: ${unreadable.map((i) => withoutBidiControls(i.file.name)).join(', ')}`);
    this.notifyListeners();
  }

  /** Some file managers let other files through the picker's filter: the user is told which were left out. */
  private _warnDropped(files: readonly File[]): void {
    const dropped = files.filter((f) => !isPlaylistSupportedFile(f)).map((f) => withoutBidiControls(f.name));
    if (dropped.length > 0) this._ui.warn(`지원하지 않는 파일 형식입니다: ${dropped.join(', ')}`);
  }

  get hasImage(): boolean {
    return this.items.some((i) => i.isImage);
  }

  get hasPendingOrFailed(): boolean {
    return this.items.some((i) => i.toSend);
  }

  get allSuccess(): boolean {
    return this.items.length > 0 && this.items.every((i) => i.status === 'success');
  }

  get canStartUpload(): boolean {
    return !this.uploading && this.items.length > 0 && (this.hasPendingOrFailed || !this.finished);
  }

  /**
   * After a batch in which every file went up the primary button reads "완료" and ends the
   * sheet, as "닫기" does: a "완료" that cannot be pressed leaves the user without the way
   * forward the sheet names.
   */
  get primaryCloses(): boolean {
    return !this.uploading && this.finished && this.allSuccess;
  }

  get primaryEnabled(): boolean {
    return this.canStartUpload || this.primaryCloses;
  }

  get uploadButtonLabel(): string {
    if (this.uploading) return '업로드 중...';
    if (this.finished) {
      if (this.hasPendingOrFailed) return '남은 항목 업로드';
      if (this.allSuccess) return '완료';
    }
    return '업로드';
  }

  get title(): string {
    if (this.uploading) return '업로드 중... (최대 3개 동시)';
    // a batch in which no file went up is no completion
    if (this.finished) return this.successCount === 0 ? '업로드 실패' : this.hasPendingOrFailed ? '일부 업로드 실패' : '업로드 완료';
    return `업로드할 파일 (${this.items.length})`;
  }

  get closeLabel(): string {
    return this.finished || this.allSuccess ? '닫기' : '취소';
  }

  /** The sheet's answer: whether any file went up while it was open. */
  get result(): boolean {
    return this.successCount >= 1;
  }

  /** The picked files that did not go up: failed, or never sent. */
  get notUploaded(): number {
    return this.items.filter((i) => i.status !== 'success').length;
  }

  async startUpload(): Promise<void> {
    if (this.items.length === 0 || this.uploading) return;
    this.uploading = true;
    this.finished = false;
    this.notifyListeners();
    await this._checked;
    if (this._closed) return;
    if (this.items.length === 0) {
      this.uploading = false;
      this.notifyListeners();
      return;
    }
    const before = this.successCount;
    await this._uploadItemsParallel(this.items.filter((i) => i.toSend));
    if (this._closed) return;
    this.uploading = false;
    this.finished = true;
    this.notifyListeners();
    if (this.successCount > before) this._ui.batchUploaded?.();
  }

  private async _uploadItemsParallel(items: readonly PendingUploadItem[]): Promise<void> {
    const n = items.length;
    if (n === 0) return;
    let next = 0;
    const worker = async () => {
      for (;;) {
        const index = next;
        next += 1;
        const item = items[index];
        if (index >= n || item === undefined) return;
        await this._uploadItem(item);
      }
    };
    await Promise.all(Array.from({ length: Math.min(MAX_PARALLEL_UPLOADS, n) }, worker));
  }

  private async _uploadItem(item: PendingUploadItem): Promise<void> {
    if (this._closed) return;
    item.status = 'uploading';
    item.progress = 0;
    item.errorMessage = null;
    this.notifyListeners();
    try {
      const unsettled = this._unsettled.get(item.id);
      if (unsettled !== undefined) {
        const found = await this._lookFor(item, unsettled);
        if (this._closed) return;
        if (found !== 'missing') return this._settle(item, found);
        this._unsettled.delete(item.id);
      }
      const sentAt = Date.now();
      const result = await this._upload({
        storeUuid: this._storeUuid,
        deviceId: this._deviceId,
        file: item.file,
        imageDuration: item.isImage ? this.imageDuration : null,
        onProgress: (fraction) => this.reportUploadProgress(item, fraction),
      });
      if (this._closed) return;
      if (result.ok) {
        item.status = 'success';
        item.progress = 1;
        this.successCount += 1;
      } else if (result.error.replyLost) {
        // the server may have added it: a resend would list it twice
        const found = await this._lookFor(item, sentAt);
        if (this._closed) return;
        if (found === 'unknown') this._unsettled.set(item.id, sentAt);
        if (found !== 'missing') return this._settle(item, found);
        item.status = 'failed';
        item.errorMessage = result.error.message;
      } else {
        item.status = 'failed';
        item.errorMessage = result.error.message;
        // the whole file went up to be refused for its size: it never goes, however often sent
        item.retryable = result.error.statusCode !== 413;
      }
    } catch (error) {
      if (this._closed) return;
      item.status = 'failed';
      item.errorMessage = failureText(error);
    }
    this.notifyListeners();
  }

  private async _lookFor(item: PendingUploadItem, sentAt: number): Promise<'found' | 'missing' | 'unknown'> {
    const read = await this._readPlaylist().catch(() => null);
    if (read === null || !read.ok || !read.response.success) return 'unknown';
    return read.response.items.some((i) => isUploadOf(i, item.file, sentAt)) ? 'found' : 'missing';
  }

  private _settle(item: PendingUploadItem, found: 'found' | 'unknown'): void {
    if (found === 'found') {
      this._unsettled.delete(item.id);
      item.status = 'success';
      item.progress = 1;
      this.successCount += 1;
    } else {
      item.status = 'failed';
      item.errorMessage = sendOutcomeUnknownText();
    }
    this.notifyListeners();
  }

  /** Drops reports that would redraw for less than a hundredth within 40 ms; the end always shows. */
  reportUploadProgress(item: PendingUploadItem, fraction: number): void {
    if (this._closed) return;
    const last = this._lastReport.get(item.id);
    const now = Date.now();
    if (fraction < 1 && last && now - last.at < PROGRESS_MIN_INTERVAL_MS && Math.abs(fraction - last.fraction) < PROGRESS_MIN_STEP) return;
    this._lastReport.set(item.id, { at: now, fraction });
    item.progress = fraction;
    this.notifyListeners();
  }

  async retryItem(item: PendingUploadItem): Promise<void> {
    if (this.uploading || !item.retryable) return;
    this.uploading = true;
    this.notifyListeners();
    const before = this.successCount;
    await this._uploadItem(item);
    if (this._closed) return;
    this.uploading = false;
    this.notifyListeners();
    if (this.successCount > before) this._ui.batchUploaded?.();
  }

  removeItem(index: number): void {
    const item = this.items[index];
    if (this.uploading || item === undefined || item.status === 'uploading') return;
    this.items = this.items.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  async addMoreFiles(): Promise<void> {
    if (this.uploading) return;
    const picked = await filePicker().pickFiles({ extensions: PLAYLIST_FILE_EXTENSIONS, multiple: true });
    if (picked.length === 0 || this._closed) return;
    this._warnDropped(picked);
    const added: PendingUploadItem[] = [];
    for (const file of picked) {
      if (!isPlaylistSupportedFile(file)) continue;
      if (this.items.some((i) => i.file.name === file.name && i.file.size === file.size)) continue;
      const item = new PendingUploadItem(file);
      added.push(item);
      this.items = [...this.items, item];
    }
    this.finished = false;
    this.notifyListeners();
    const earlier = this._checked;
    this._checked = Promise.all([earlier, this._dropUnreadablePictures(added)]).then(() => undefined);
  }

  async changeDuration(): Promise<void> {
    if (this.uploading) return;
    const seconds = await this._ui.askImageDuration(this.imageDuration);
    if (seconds === null || this._closed) return;
    this.imageDuration = seconds;
    this.notifyListeners();
  }

  /** The sheet is gone: late answers change nothing. */
  close(): void {
    this._closed = true;
  }
}
