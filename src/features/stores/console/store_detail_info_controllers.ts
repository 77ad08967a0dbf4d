/*
 * Loads a store's company record and its verification status, and turns each into the text its
 * card shows. Both controllers take what StoreDetailCache holds when they are constructed, then
 * read through an injected function, store an accepted answer back in that cache and notify their
 * listeners. Calls to load() made while a load is running share its promise, and an answer that
 * arrives after close() is dropped. The text functions keep no state: they work from the
 * controllers' public fields, so a redraw after a notification is enough to bring them up to date.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonObject } from '../../../core/json/json_object';
import type { JsonObject } from '../../../core/json/json_object';
import { Company } from '../../../models/company';
import type { StoreVerificationInfo } from '../../../models/store_verification_bundle';
import { ApiService } from '../../../services/api_service';
import type { ApiResponse } from '../../../services/api_service_response';
import type { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { getStoreVerification } from '../../../services/v1/store_settings_endpoints';
import type { StoreVerificationBundle } from '../../../models/store_verification_bundle';
import { StoreDetailCache } from '../../../session/store/store_detail_cache';

const LOADING = '불러오는 중…';
const NONE = '—';

/** Trimmed values without the empty ones, one blank apart; "—" when none is left. */
export function joinInfo(values: readonly (string | null | undefined)[]): string {
  // Null and undefined become '' first, so one filter drops them along with blanks: [' 101 ',
  // null, 'Main St'] gives '101 Main St'.
  const kept = values.map((v) => (v ?? '').trim()).filter((v) => v !== '');
  return kept.length === 0 ? NONE : kept.join(' ');
}

export interface InfoRow {
  readonly label: string;
  readonly value: string;
}

/** The label and value rows of the basic information card. */
export function basicInfoRows(s: { company: Company | null; loading: boolean; loadFailed: boolean }, storeName: string, storeLoginId: string | null): InfoRow[] {
  const c = s.company;
  const t = (v: string | null | undefined) => (v ?? '').trim();
  // Picks the first value that is not exactly ''. Callers must trim beforehand, because a lone
  // blank would win over a usable fallback.
  const or = (...values: string[]) => values.find((v) => v !== '') ?? NONE;
  // The second number goes in brackets, and a blank one is passed as null so that no empty '()'
  // appears: '02-1' and '010-2' give '02-1 (010-2)'.
  const phone = c === null ? NONE : joinInfo([c.c_phone, t(c.h_phone) === '' ? null : `(${t(c.h_phone)})`]);
  // Name and login ID fall back to the caller's values, so they are readable during the first
  // load. A known owner name also wins over the loading text, while the last three rows show the
  // loading text whenever loading is set.
  const rows: InfoRow[] = [
    { label: '매장명', value: or(t(c?.companyName), storeName.trim()) },
    { label: '로그인 ID', value: or(t(c?.userid), (storeLoginId ?? '').trim()) },
    { label: '점주', value: t(c?.chiefName) !== '' ? t(c?.chiefName) : s.loading ? LOADING : NONE },
    { label: '전화', value: s.loading ? LOADING : phone },
    { label: '주소', value: s.loading ? LOADING : c === null ? NONE : joinInfo([c.postcode, c.address1, c.address2]) },
    { label: '등록일', value: s.loading ? LOADING : or(t(c?.regday)) },
  ];
  // A retry with no record sets loading but leaves loadFailed from the earlier attempt, so both
  // can be true; the loading check hides the old failure until the new answer.
  if (s.loadFailed && !s.loading) rows.push({ label: '비고', value: '상세 정보를 불러오지 못했습니다' });
  return rows;
}

type CompanyRead = (uuid: string) => Promise<ApiResponse>;

/** The store's company record: the session's copy first, then the member service's. */
export class BasicInfoController extends ChangeNotifier {
  company: Company | null = null;
  /** The row the record came from, which the edit sheet writes back whole; never cached. */
  raw: JsonObject | null = null;
  loading = false;
  loadFailed = false;
  /**
   * The store's name, trimmed, as this card's last answer gave it; null before one came. The
   * session's copy is not an answer: it may be older than the name the sheet was opened with.
   */
  readName: string | null = null;
  private _inFlight: Promise<void> | null = null;
  private _closed = false;
  private readonly _uuid: string;

  constructor(storeUuid: string, private readonly _read: CompanyRead = (uuid) => ApiService.instance.getCompanyInfoUUID(uuid)) {
    super();
    this._uuid = storeUuid.trim();
    // Only company is filled from the session's copy. raw and readName stay null, so a cached card
    // can be read at once but not edited until a read succeeds.
    const cached = StoreDetailCache.instance.getCompany(this._uuid);
    if (cached !== null) this.company = cached;
  }

  private _started = false;

  /** The first load, once per card however often it is drawn again. */
  start(): void {
    if (this._started) return;
    // Set before loading and never reset, so start() does not retry after a failure; a further
    // attempt has to call load().
    this._started = true;
    void this.load();
  }

  /**
   * Saving needs the source row as well as the parsed record, so a record taken from the cache
   * alone is not enough.
   */
  get canEdit(): boolean {
    return this.company !== null && this.raw !== null;
  }

  load(): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    // A blank identifier is reported as a failure without any request being sent.
    if (this._uuid === '') {
      this.loading = false;
      this.loadFailed = true;
      this._changed();
      return Promise.resolve();
    }
    // The loading state is only for a card with nothing to show; with a record present the refresh
    // runs silently.
    if (this.company === null) {
      this.loading = true;
      this._changed();
    }
    const run = this.fetch().finally(() => {
      // The callback runs after the assignment below, since promise callbacks are asynchronous.
      // The identity check lets a run clear only its own entry.
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  /**
   * Does not look at or set _inFlight, so a direct call starts a fresh read instead of joining one
   * begun earlier. It leaves loading alone until the answer, which keeps the present rows visible.
   */
  async fetch(): Promise<void> {
    let response: ApiResponse | null;
    try {
      response = await this._read(this._uuid);
    } catch {
      response = null;
    }
    if (this._closed) return;
    // a failed read keeps the record shown
    if (response === null || !response.success) {
      this.loading = false;
      if (this.company === null) this.loadFailed = true;
      this._changed();
      return;
    }
    // Only the first row counts. A successful response with no usable row gives company null,
    // which, unlike a failed read, clears the shown record and sets loadFailed.
    const first: unknown = Array.isArray(response.data) ? response.data[0] : undefined;
    const parsed = isJsonObject(first) ? Company.fromJson(first) : null;
    const company = parsed?.ok === true ? parsed.value : null;
    // Written only for a parsed record, so an unusable answer leaves the session's copy as it was.
    if (company !== null) StoreDetailCache.instance.putCompany(this._uuid, company);
    if (company !== null) this.readName = (company.companyName ?? '').trim();
    this.company = company;
    // Replaced together with company, so after a successful response the two describe the same row
    // or are both null.
    this.raw = company !== null && isJsonObject(first) ? first : null;
    this.loading = false;
    this.loadFailed = company === null;
    this._changed();
  }

  /**
   * Does not cancel a running read; it makes its answer ignored and silences notifications.
   */
  close(): void {
    this._closed = true;
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}

const STATUS_LABELS: Readonly<Record<string, string>> = { verified: '인증 완료', pending_review: '검수 중', rejected: '반려됨' };

/**
 * A status without an entry, including 'unverified', gets the "not verified" label.
 */
export const verificationStatusLabel = (status: string): string => STATUS_LABELS[status] ?? '미인증';

/** The verification tile's subtitle. */
export function verificationSubtitle(s: { loading: boolean; info: StoreVerificationInfo | null; failed: boolean }, reviewer: boolean): string {
  if (s.loading) return LOADING;
  const info = s.info;
  // The order of these checks matters: a failure is named only when there is no earlier status to
  // show, and a rejection with a blank reason falls through to the plain status line.
  if (info === null && s.failed) return '상태를 불러오지 못했습니다';
  if (info !== null && info.isRejected && info.rejectionReason.trim() !== '') return `반려: ${info.rejectionReason}`;
  const status = info?.verificationStatus ?? 'unverified';
  if (reviewer && status === 'pending_review') return '검수 대기 — 탭하여 승인';
  return `상태: ${verificationStatusLabel(status)}`;
}

type VerificationRead = (uuid: string) => Promise<PelkV1ApiResult<StoreVerificationBundle>>;

/**
 * The store's verification status. A failed read is not "unverified": it writes nothing
 * to the session's copy and keeps what is shown.
 */
export class VerificationEntryController extends ChangeNotifier {
  info: StoreVerificationInfo | null = null;
  loading = false;
  failed = false;
  private _inFlight: Promise<void> | null = null;
  private _closed = false;

  constructor(private readonly _storeUuid: string, private readonly _read: VerificationRead = getStoreVerification) {
    super();
    const cache = StoreDetailCache.instance;
    // Presence is asked separately because null is a value _fetch may store, meaning the store has
    // no verification; the getter's result alone could not tell that from "not read yet".
    if (cache.hasVerification(_storeUuid)) this.info = cache.getVerification(_storeUuid);
  }

  private _started = false;

  start(): void {
    if (this._started) return;
    this._started = true;
    void this.load();
  }

  load(): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    // Tests the cache rather than info, since info may be null even after a successful read.
    if (!StoreDetailCache.instance.hasVerification(this._storeUuid)) {
      this.loading = true;
      this._changed();
    }
    const run = this._fetch().finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _fetch(): Promise<void> {
    let result: PelkV1ApiResult<StoreVerificationBundle> | null;
    try {
      result = await this._read(this._storeUuid);
    } catch {
      result = null;
    }
    if (this._closed) return;
    this.loading = false;
    if (result?.isOk === true) {
      // An answer without a verification is still an answer: it is stored as null and clears
      // failed.
      const info = result.data.verification ?? null;
      StoreDetailCache.instance.putVerification(this._storeUuid, info);
      this.info = info;
      this.failed = false;
    } else {
      this.failed = true;
    }
    this._changed();
  }

  close(): void {
    this._closed = true;
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}
