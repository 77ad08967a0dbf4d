import { ChangeNotifier } from '../../../core/change_notifier';
import { PelkV1ApiService } from '../../../services/pelk_v1_api_service';
import type { PelkV1ApiResult, UploadFile } from '../../../services/pelk_v1_api_service';
import { createShiftHandover, listShiftHandover } from '../../../services/v1/store_operations_endpoints';
import { createKey, createOnce, madeSince } from '../../../services/v1/lost_reply_look_up';
import { AuthProvider } from '../../../session/auth/auth_provider';
import type { ShiftHandoverNote } from '../../../models/shift_handover_note';
import { failureAfter, shownDetail } from '../../../core/logging/request_failure';
import { kstBusinessDate } from '../../../core/time/kst';

export const HANDOVER_TITLE_MAX = 120;
export const HANDOVER_LINES_MAX = 20;
export const HANDOVER_PHOTOS_MAX = 5;

/** One picked image: the file itself (a browser file has no path) and a local preview. */
export interface HandoverPhoto {
  readonly file: UploadFile;
  readonly previewUrl: string;
}

export interface HandoverComposeUi {
  snack(text: string, durationMs?: number): void;
  /** The note was posted. */
  closeWithSuccess(): void;
  isShown(): boolean;
}

export interface HandoverComposeApi {
  upload(file: UploadFile): Promise<PelkV1ApiResult<string>>;
  create(storeUuid: string, items: readonly string[], photoUrls: readonly string[], title: string): Promise<PelkV1ApiResult<ShiftHandoverNote>>;
  /** The notes of a business date, read when a note's reply was lost. */
  list(storeUuid: string, date: string): Promise<PelkV1ApiResult<ShiftHandoverNote[]>>;
  loginId(): string;
}

export const handoverComposeApi: HandoverComposeApi = {
  upload: (file) => PelkV1ApiService.instance.uploadUserImage(file, 'handover'),
  create: createShiftHandover,
  list: listShiftHandover,
  loginId: () => AuthProvider.instance.user?.userId ?? '',
};

/** What a note's post was: by whom, what, and when it began. */
export interface HandoverSend {
  readonly loginId: string;
  readonly title: string;
  readonly items: readonly string[];
  readonly photoUrls: readonly string[];
  readonly sentAt: number;
}

const sameTexts = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((t, i) => t.trim() === b[i]!.trim());

/** The note this post made, if listed: this login's, with the same title, lines and photos, and not older than the post. */
export function postedHandoverIn(notes: readonly ShiftHandoverNote[], send: HandoverSend): ShiftHandoverNote | undefined {
  return notes.find(
    (n) =>
      n.fromLoginId === send.loginId &&
      (n.title ?? '') === send.title.trim() &&
      sameTexts(n.items, send.items.filter((t) => t.trim() !== '')) &&
      sameTexts(n.photoUrls, send.photoUrls) &&
      madeSince(n.createdAt.epochMs, send.sentAt),
  );
}

/** The handover composer: a title, up to 20 lines and 5 photos, uploaded one by one before the note. */
export class HandoverComposeController extends ChangeNotifier {
  title = '';
  lineInput = '';
  lines: readonly string[] = [];
  photos: readonly HandoverPhoto[] = [];
  submitting = false;

  constructor(
    readonly storeUuid: string,
    private readonly _ui: HandoverComposeUi,
    private readonly _api: HandoverComposeApi = handoverComposeApi,
  ) {
    super();
  }

  get canPost(): boolean {
    return this.title.trim() !== '' || this.lines.length > 0;
  }

  /** Whether anything was typed or picked since it opened empty. */
  get changed(): boolean {
    return this.title !== '' || this.lineInput !== '' || this.lines.length > 0 || this.photos.length > 0;
  }

  get canAddPhoto(): boolean {
    return !this.submitting && this.photos.length < HANDOVER_PHOTOS_MAX;
  }

  // while the note is out the form takes no input: the screen closes on success, and what was typed then would go with it
  setTitle(text: string): void {
    if (this.submitting) return;
    this.title = text.slice(0, HANDOVER_TITLE_MAX);
    this.notifyListeners();
  }

  setLineInput(text: string): void {
    if (this.submitting) return;
    this.lineInput = text;
    this.notifyListeners();
  }

  addLine(): void {
    if (this.submitting) return;
    const line = this.lineInput.trim();
    if (line === '') return;
    if (this.lines.length >= HANDOVER_LINES_MAX) {
      this._ui.snack('항목은 최대 20개까지 추가할 수 있습니다.');
      return;
    }
    this.lines = [...this.lines, line];
    this.lineInput = '';
    this.notifyListeners();
  }

  removeLine(index: number): void {
    if (this.submitting) return;
    this.lines = this.lines.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** Picked files in order until there are 5; the rest are dropped without a word. */
  addPhotos(picked: readonly HandoverPhoto[]): void {
    const room = HANDOVER_PHOTOS_MAX - this.photos.length;
    const kept = picked.filter((p) => p.file.name.trim() !== '' || p.previewUrl !== '').slice(0, Math.max(0, room));
    this.photos = [...this.photos, ...kept];
    this.notifyListeners();
  }

  /** The guard before the picker opens; false when it must not. */
  beforePick(): boolean {
    if (this.photos.length >= HANDOVER_PHOTOS_MAX) {
      this._ui.snack('사진은 최대 5장까지 첨부할 수 있습니다.');
      return false;
    }
    return true;
  }

  removePhoto(index: number): void {
    if (this.submitting) return;
    this.photos = this.photos.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  async post(): Promise<void> {
    if (this.submitting) return;
    // a line typed but not yet added goes with the note, not with the screen that closes
    if (this.lineInput.trim() !== '') {
      const before = this.lines.length;
      this.addLine();
      if (this.lines.length === before) return;
    }
    if (!this.canPost) {
      this._ui.snack('제목 또는 전달 항목을 입력해 주세요.', 4000);
      return;
    }
    this.submitting = true;
    this.notifyListeners();
    // the uploads work on a copy: the list cannot change under them
    const photos = [...this.photos];
    const urls: string[] = [];
    for (const photo of photos) {
      const uploaded = await this._api.upload(photo.file);
      if (!this._ui.isShown()) return;
      if (!uploaded.isOk || uploaded.data === '') {
        this.submitting = false;
        this.notifyListeners();
        this._ui.snack(failureAfter('사진 업로드 실패:', uploaded));
        return;
      }
      urls.push(uploaded.data);
    }
    const send: HandoverSend = { loginId: this._api.loginId(), title: this.title, items: [...this.lines], photoUrls: urls, sentAt: Date.now() };
    const date = kstBusinessDate();
    // a note whose reply was lost may have been posted: today's notes tell, now or at the next tap
    const key = createKey('handover', this.storeUuid, [send.loginId, send.title.trim(), send.items, photos.length]);
    const created = await createOnce(
      key,
      send,
      () => this._api.create(this.storeUuid, send.items, urls, send.title.trim()),
      () => this._api.list(this.storeUuid, date),
      postedHandoverIn,
    );
    if (!this._ui.isShown()) return;
    this.submitting = false;
    this.notifyListeners();
    if (created.isOk) this._ui.closeWithSuccess();
    else this._ui.snack(shownDetail(created, '등록에 실패했습니다.'));
  }
}
