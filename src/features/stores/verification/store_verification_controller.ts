/*
 * Holds what one store's verification screen shows and carries out the owner's and the reviewer's
 * actions on it. An action raises its busy flag, notifies, awaits the server, stops if the screen
 * has closed, lowers the flag, notifies again and resolves to a message for the caller to show, or
 * null. The bundle is replaced only through the cache or a reload, so actions start a reload in
 * the background instead of editing it. Those background reloads drop their own message, and
 * overlapping ones share a single request. Failures come back as results with an error code, which
 * is turned into text here.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { shownDetailOrCode } from '../../../core/logging/request_failure';
import type { StoreVerificationBundle } from '../../../models/store_verification_bundle';
import { PelkV1ApiService } from '../../../services/pelk_v1_api_service';
import type { UploadFile } from '../../../services/pelk_v1_api_service';
import { approveStoreVerification, rejectStoreVerification } from '../../../services/v1/platform_endpoints';
import { getStoreVerification, postStoreBusinessRegCheck, postStoreVerificationDocument, submitStoreVerification } from '../../../services/v1/store_settings_endpoints';
import { StoreVerificationBundleCache } from '../../../session/notifiers/store_registration_codes';

/**
 * The screen draws one tile per entry in this order, and each kind is matched against the kind of
 * the loaded documents and sent as it stands when a photo is recorded.
 */
export const DOCUMENT_KINDS: readonly { kind: string; label: string }[] = [
  { kind: 'business_reg_cert', label: '사업자등록증' },
  { kind: 'storefront_sign', label: '간판(매장 밖)' },
  { kind: 'interior', label: '매장 안' },
  { kind: 'business_permit', label: '영업신고증' },
];

/**
 * Colours must stay in six-digit hex form: the screen appends two alpha digits, so #2E7D32 becomes
 * #2E7D3214 for a faint background.
 */
export const STATUS_LOOK: Readonly<Record<string, { label: string; color: string }>> = {
  verified: { label: '인증 완료', color: '#2E7D32' },
  pending_review: { label: '검수 대기', color: '#C2410C' },
  rejected: { label: '반려됨', color: '#C62828' },
  unverified: { label: '미인증', color: '#607D8B' },
};

/**
 * A status without an entry gets the unverified look, so a new server status still renders.
 */
export const statusLook = (status: string) => STATUS_LOOK[status] ?? STATUS_LOOK.unverified!;

/** The image shown for a kind: the first of its documents that has one. */
export function documentImage(bundle: StoreVerificationBundle | null, kind: string): string | null {
  // Documents with an empty address are passed over: with two of one kind, the first without an
  // image and the second with one, the second is shown. No match gives null.
  return bundle?.documents.find((d) => d.kind === kind && d.imageUrl !== '')?.imageUrl ?? null;
}

/**
 * Ready to show as it is. Actions resolve to null instead when there is nothing to say, for
 * example after the screen has closed.
 */
export interface VerificationMessage {
  text: string;
  kind: 'error' | 'success';
}

/**
 * Keeps the digits only: 2020-01-01 becomes 20200101, and null becomes an empty string.
 */
const yyyymmdd = (date: string | null) => (date ?? '').replace(/[^0-9]/g, '');

/** One store's verification as its owner or a reviewer works on it; every action ends with a reload. */
export class StoreVerificationController extends ChangeNotifier {
  /**
   * Null until a cached or fetched bundle arrives; a failed reload leaves the last one in place.
   */
  bundle: StoreVerificationBundle | null = null;
  /**
   * True while waiting with no bundle to show; with a bundle on screen the wait is marked by
   * refreshing instead.
   */
  loading = false;
  refreshing = false;
  checking = false;
  submitting = false;
  reviewing = false;
  /** The reason of the last rejection the server did not take: the next try starts from it. */
  rejectDraft = '';
  /**
   * Keyed by document kind, so different kinds can upload side by side. The set is changed in
   * place, so listeners learn of it only through the notification that follows.
   */
  readonly uploading = new Set<string>();
  /** The owner's form: the business number, the representative, the opening date. */
  regNo: string;
  chief: string;
  openDate: string | null;
  private _open = true;
  /**
   * The reload now running, or null; its promise is what later callers are given.
   */
  private _reload: Promise<VerificationMessage | null> | null = null;
  /**
   * Goes up by one for each reload started; an answer carrying an older number is dropped.
   */
  private _generation = 0;

  constructor(
    readonly storeUuid: string,
    readonly storeName: string,
    initial: { regNo?: string; chief?: string; openDate?: string | null } = {},
  ) {
    super();
    this.regNo = initial.regNo ?? '';
    this.chief = initial.chief ?? '';
    this.openDate = initial.openDate ?? null;
    // Read after the form fields are set, because showing a bundle may fill an empty number and a
    // later assignment would overwrite it. Without a cached bundle, loading is already true for
    // the very first render, before any reload has been asked for.
    const cached = StoreVerificationBundleCache.instance.get(storeUuid);
    if (cached !== undefined) this._show(cached);
    else this.loading = true;
  }

  get open(): boolean {
    return this._open;
  }

  /** The screen is shown again (or for the first time). */
  attach(): void {
    this._open = true;
  }

  /** The screen has gone: answers that arrive later change nothing. */
  detach(): void {
    this._open = false;
  }

  /**
   * Changes only the fields passed in and checks nothing; the values are tested when the check is
   * requested.
   */
  edit(change: Partial<Pick<StoreVerificationController, 'regNo' | 'chief' | 'openDate'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /** Shows a bundle; a number the server knows fills an empty field, never one already typed. */
  private _show(bundle: StoreVerificationBundle): void {
    this.bundle = bundle;
    // A field of blanks counts as empty and is replaced; an empty number from the server replaces
    // nothing.
    const known = bundle.verification?.businessRegNo ?? '';
    if (known !== '' && this.regNo.trim() === '') this.regNo = known;
  }

  get status(): string {
    // A missing bundle, or one without a verification, reads as unverified.
    return this.bundle?.verification?.verificationStatus ?? 'unverified';
  }

  /** Single flight: a reload asked for while one runs waits for that one. */
  reload(): Promise<VerificationMessage | null> {
    // Callers that join get the same promise, and so the same message.
    if (this._reload !== null) return this._reload;
    const generation = ++this._generation;
    if (this.bundle === null) this.loading = true;
    else this.refreshing = true;
    this.notifyListeners();
    // The slot is freed on success and on failure alike; otherwise each later reload would be
    // handed the finished promise.
    const run = this._fetch(generation).finally(() => {
      if (this._reload === run) this._reload = null;
    });
    this._reload = run;
    return run;
  }

  private async _fetch(generation: number): Promise<VerificationMessage | null> {
    const result = await getStoreVerification(this.storeUuid);
    // Checked before anything is touched: after closing, neither the flags nor the cache nor the
    // bundle change.
    if (!this._open || generation !== this._generation) return null;
    this.loading = false;
    this.refreshing = false;
    let message: VerificationMessage | null = null;
    if (result.isOk) {
      // The cache is updated too, so the next controller for this store starts with this bundle.
      StoreVerificationBundleCache.instance.put(this.storeUuid, result.data);
      this._show(result.data);
    } else if (this.bundle === null) {
      // Reached only when there is nothing to show; with an older bundle on screen a failure gives
      // no message.
      message = { text: shownDetailOrCode(result, '인증 정보를 불러오지 못했습니다.'), kind: 'error' };
    }
    this.notifyListeners();
    return message;
  }

  async checkBusinessReg(): Promise<VerificationMessage | null> {
    const { regNo, chief, openDate } = this;
    // Tested before the busy flag is raised, so an incomplete form needs no clean-up and sends
    // nothing.
    if (regNo.trim() === '' || chief.trim() === '' || openDate === null) return { text: '사업자번호·대표자·개업일자를 입력하세요.', kind: 'error' };
    this.checking = true;
    this.notifyListeners();
    const result = await postStoreBusinessRegCheck(this.storeUuid, this.storeName, regNo.trim(), chief.trim(), yyyymmdd(openDate));
    if (!this._open) return null;
    this.checking = false;
    this.notifyListeners();
    // Two separate answers: isOk says the request worked, data.ok says the details matched. Both
    // are needed for success.
    if (result.isOk && result.data.ok === true) {
      void this.reload();
      return { text: '사업자등록번호가 확인되었습니다.', kind: 'success' };
    }
    // When the request worked but the details did not match, the server's own explanation comes
    // before the general sentence.
    const validMsg = result.isOk ? result.data.validMsg : undefined;
    if (typeof validMsg === 'string' && validMsg !== '') return { text: validMsg, kind: 'error' };
    return { text: result.isOk ? '사업자 정보가 일치하지 않습니다.' : shownDetailOrCode(result, '사업자 정보가 일치하지 않습니다.'), kind: 'error' };
  }

  /** Uploads the picked image and records it as a document of its kind. */
  async uploadDocument(kind: string, file: UploadFile): Promise<VerificationMessage | null> {
    // A second upload of the same kind is ignored while the first runs; other kinds are not held
    // up.
    if (this.uploading.has(kind)) return null;
    this.uploading.add(kind);
    this.notifyListeners();
    const finish = () => {
      this.uploading.delete(kind);
      this.notifyListeners();
    };
    // Two steps: the image is stored first, and the address it returns is then recorded as the
    // document.
    const uploaded = await PelkV1ApiService.instance.uploadUserImage(file, 'credential');
    // An empty address counts as a failure, since there would be nothing to record.
    if (!uploaded.isOk || uploaded.data === '') {
      if (!this._open) return null;
      finish();
      return { text: uploaded.isOk ? '이미지 업로드에 실패했습니다.' : shownDetailOrCode(uploaded, '이미지 업로드에 실패했습니다.'), kind: 'error' };
    }
    // No check for a closed screen comes before this, so a photo already stored is still attached
    // to the store.
    const saved = await postStoreVerificationDocument(this.storeUuid, kind, uploaded.data);
    if (!this._open) return null;
    finish();
    if (!saved.isOk) return { text: shownDetailOrCode(saved, '서류 저장에 실패했습니다.'), kind: 'error' };
    // Success gives no message; the tile shows the new photo once the reload answers.
    void this.reload();
    return null;
  }

  async submitReview(): Promise<VerificationMessage | null> {
    this.submitting = true;
    this.notifyListeners();
    const result = await submitStoreVerification(this.storeUuid);
    if (!this._open) return null;
    this.submitting = false;
    this.notifyListeners();
    if (!result.isOk) {
      // a refusal may mean the request went in already (its reply lost): the state shown follows the server's
      if (result.error !== 'NETWORK_ERROR') void this.reload();
      return { text: shownDetailOrCode(result, '제출에 실패했습니다.'), kind: 'error' };
    }
    // Not awaited: the message is returned at once and the new status follows when the reload
    // answers.
    void this.reload();
    return { text: '매장인증 검수를 요청했습니다.', kind: 'success' };
  }

  async approve(): Promise<VerificationMessage | null> {
    return this._review(() => approveStoreVerification(this.storeUuid), ' 인증을 승인했습니다.', '승인에 실패했습니다.');
  }

  /** A blank reason sends nothing. */
  async reject(reason: string): Promise<VerificationMessage | null> {
    const trimmed = reason.trim();
    if (trimmed === '') return null;
    // Kept before the request goes out, so a refusal or a closed screen leaves the text for the
    // next attempt.
    this.rejectDraft = trimmed;
    const message = await this._review(() => rejectStoreVerification(this.storeUuid, trimmed), ' 인증을 반려했습니다.', '반려에 실패했습니다.');
    if (message?.kind === 'success') this.rejectDraft = '';
    return message;
  }

  /**
   * The shared path of both decisions. The call is passed as a function so that the busy flag is
   * raised before the request starts; one flag covers both, which lets the screen block approving
   * while a rejection runs.
   */
  private async _review(call: () => ReturnType<typeof approveStoreVerification>, done: string, fallback: string): Promise<VerificationMessage | null> {
    this.reviewing = true;
    this.notifyListeners();
    const result = await call();
    if (!this._open) return null;
    this.reviewing = false;
    this.notifyListeners();
    if (!result.isOk) {
      // a refusal may mean another reviewer decided first: the screen shows what the server holds
      if (result.error !== 'NETWORK_ERROR') void this.reload();
      return { text: shownDetailOrCode(result, fallback), kind: 'error' };
    }
    void this.reload();
    // The store name is put directly in front, which is why the texts passed in begin with a
    // space.
    return { text: `${this.storeName}${done}`, kind: 'success' };
  }
}
