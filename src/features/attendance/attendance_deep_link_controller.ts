import { ChangeNotifier } from '../../core/change_notifier';
import { PelkV1ApiResult, PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { ApiService } from '../../services/api_service';
import { getAttendanceToday } from '../../services/v1/attendance_schedule_endpoints';
import { madeSince, replyWasLost, SEND_OUTCOME_UNKNOWN, settleLostReply } from '../../services/v1/lost_reply_look_up';
import { AuthProvider } from '../../session/auth/auth_provider';
import type { AttendanceTodayResponse } from '../../models/attendance_today_response';
import type { Company } from '../../models/company';
import type { StoreMembership } from '../../models/store_membership';
import { AttendanceApiService } from './attendance_api_service';
import { attendanceMessageFor, attendanceOutcomeUnknownText } from './attendance_check_in_result';
import type { AttendanceCheckInResult } from './attendance_check_in_result';
import { AttendanceLocationService, DEFAULT_RADIUS_M, distanceToAnchor, isInsideRadius, readStoreAnchor } from './attendance_location';
import type { AttendanceClientLocation, AttendanceLocationResult, StoreAnchor } from './attendance_location';
import type { AttendanceQrPayload } from './attendance_qr_payload';
import { attendanceScanModeWireType } from './attendance_scan_mode';
import type { AttendanceScanMode } from './attendance_scan_mode';

/** What the screen does for the controller: snack bars, closing, the rescan. */
export interface AttendanceDeepLinkUi {
  snack(text: string, kind: 'error' | 'success'): void;
  close(mode: AttendanceScanMode): void;
  /** Rescans and opens a new check-in screen; its registered mode, or none. */
  rescan(): Promise<AttendanceScanMode | undefined>;
}

export interface AttendanceDeepLinkDeps {
  location: AttendanceLocationService;
  checkIn: (token: string | null, location: AttendanceClientLocation, payload: AttendanceQrPayload, type: 'in' | 'out') => Promise<AttendanceCheckInResult>;
  readAnchor: (storeId: string, previous: StoreAnchor) => Promise<StoreAnchor>;
  /** The v1 login JWT when set, else the legacy session token. */
  token: () => string | null;
  now: () => number;
  /** Today's attendance of the store, read when a check-in's reply was lost. */
  readToday: (storeId: string) => Promise<PelkV1ApiResult<AttendanceTodayResponse>>;
  /** The login whose record a lost reply is looked for under. */
  loginId: () => string;
}

const defaultDeps = (): AttendanceDeepLinkDeps => ({
  location: new AttendanceLocationService(),
  checkIn: (token, location, payload, type) => AttendanceApiService.instance.checkIn(token, location, payload, type),
  readAnchor: readStoreAnchor,
  token: () => PelkV1ApiService.instance.loginJwt ?? ApiService.instance.legacySessionToken,
  now: () => Date.now(),
  readToday: getAttendanceToday,
  loginId: () => AuthProvider.instance.user?.userId ?? '',
});

/** Whether today's record holds this login's check-in (or check-out) made since `sentAt`, by the server's time. */
export function checkInRecordedSince(today: AttendanceTodayResponse, loginId: string, type: 'in' | 'out', sentAt: number): boolean {
  const row = today.findByLoginId(loginId);
  const at = type === 'in' ? row?.checkInAt : row?.checkOutAt;
  return madeSince(at?.epochMs, sentAt);
}

const sameStore = (a: string | null | undefined, b: string): boolean => (a ?? '').trim().toLowerCase() === b && b !== '';

/** The store's name from the memberships, else the store list; "매장" when neither knows it. */
export function storeNameFrom(storeId: string, memberships: readonly StoreMembership[] | null, stores: readonly Company[] = []): string | null {
  const wanted = storeId.trim().toLowerCase();
  const m = memberships?.find((x) => sameStore(x.storeUuid, wanted) && x.storeName.trim() !== '');
  if (m) return m.storeName.trim();
  const s = stores.find((x) => sameStore(x.uuid, wanted) && (x.companyName ?? '').trim() !== '');
  return s ? s.companyName!.trim() : null;
}

const UNNAMED = '매장';

/** The check-in screen's state: code expiry by the clock, the anchor, the position and one submission at a time. */
export class AttendanceDeepLinkController extends ChangeNotifier {
  storeName = UNNAMED;
  expired: boolean;
  busyMode: AttendanceScanMode | null = null;
  loading = true;
  message: string | null = null;
  anchor: StoreAnchor = { lat: null, lng: null, radiusM: DEFAULT_RADIUS_M, message: null };
  clientLocation: AttendanceClientLocation | null = null;

  private _shown = true;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _cancelWatch: (() => Promise<void>) | null = null;
  private _loadSeq = 0;
  private readonly _deps: AttendanceDeepLinkDeps;

  constructor(
    readonly payload: AttendanceQrPayload,
    readonly initialMode: AttendanceScanMode | null,
    private readonly _ui: AttendanceDeepLinkUi,
    deps: Partial<AttendanceDeepLinkDeps> = {},
  ) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    this.expired = this._isExpiredNow();
  }

  get radiusM(): number {
    return this.anchor.radiusM;
  }

  get hasAnchor(): boolean {
    return this.anchor.lat !== null && this.anchor.lng !== null;
  }

  get canSubmit(): boolean {
    return !this.expired && this.busyMode === null && this.hasAnchor;
  }

  get distanceM(): number | null {
    return distanceToAnchor(this.anchor.lat, this.anchor.lng, this.clientLocation);
  }

  get outside(): boolean {
    return !this.loading && this.hasAnchor && this.clientLocation !== null && !isInsideRadius(this.distanceM, this.radiusM);
  }

  get disabledReason(): string | null {
    if (this.canSubmit) return null;
    if (this.expired) return 'QR 인증 후 가능합니다.';
    if (this.busyMode !== null) return '등록 중입니다…';
    return '매장 위치가 필요합니다.';
  }

  /** Seconds left; 0 from the second `exp` itself on. */
  private _isExpiredNow(): boolean {
    return Math.max(0, this.payload.exp - Math.floor(this._deps.now() / 1000)) === 0;
  }

  /** Opening: name, the 1-second expiry check, then the load. */
  open(memberships: readonly StoreMembership[] | null, stores: () => readonly Company[]): void {
    this.storeName = storeNameFrom(this.payload.storeId, memberships) ?? UNNAMED;
    this._timer = setInterval(() => {
      if (!this._shown) return;
      const expired = this._isExpiredNow();
      if (expired !== this.expired) {
        this.expired = expired;
        this.notifyListeners();
      }
    }, 1000);
    this._learnName(stores);
    this.notifyListeners();
    void this.load();
  }

  /**
   * The store list or the current store came in after the screen opened (a link opened as
   * the login completes comes before both): the title names the store once one knows it.
   */
  storesChanged(stores: () => readonly Company[], current: { uuid: string; name: string } | null): void {
    if (!this._shown) return;
    const learned = this._learnName(stores);
    const wanted = this.payload.storeId.trim().toLowerCase();
    const currentName = current !== null && sameStore(current.uuid, wanted) ? current.name.trim() : '';
    if (learned) return this.notifyListeners();
    if (this.storeName !== UNNAMED || currentName === '') return;
    this.storeName = currentName;
    this.notifyListeners();
  }

  private _learnName(stores: () => readonly Company[]): boolean {
    try {
      const name = storeNameFrom(this.payload.storeId, null, stores());
      if (name === null || name === this.storeName) return false;
      this.storeName = name;
      return true;
    } catch {
      // the store list is only a second source of the name
      return false;
    }
  }

  async load(): Promise<void> {
    // a load overtaken by a later one (a double tap on "다시 시도") starts no stream of its own, which nothing would cancel
    const seq = ++this._loadSeq;
    const current = () => this._shown && seq === this._loadSeq;
    await this._stopWatch();
    if (!current()) return;
    this.loading = true;
    this.message = null;
    this.notifyListeners();
    if (this.payload.storeId.trim() === '') {
      this.loading = false;
      this.message = '매장 정보가 없습니다.';
      this.notifyListeners();
      return;
    }
    const anchor = await this._deps.readAnchor(this.payload.storeId, this.anchor);
    if (!current()) return;
    this.anchor = anchor;
    this.message = anchor.message;
    this.notifyListeners();
    const fix = await this._deps.location.getCurrent();
    if (!current()) return;
    this.loading = false;
    if (fix.location) this.clientLocation = fix.location;
    else if (this.message === null) this.message = attendanceMessageFor(fix.error);
    this.notifyListeners();
    this._cancelWatch = this._deps.location.watchPosition((r: AttendanceLocationResult) => {
      if (!this._shown || !r.location) return;
      this.clientLocation = r.location;
      this.notifyListeners();
    });
  }

  async submit(mode: AttendanceScanMode): Promise<void> {
    if (this._isExpiredNow() || this.busyMode !== null) return;
    if (!this.hasAnchor) {
      this._ui.snack(this.message ?? '매장 위치가 설정되지 않아 출근할 수 없습니다. 점주에게 매장 위치 설정을 요청해 주세요.', 'error');
      return;
    }
    this.busyMode = mode;
    this.notifyListeners();
    const fix = await this._deps.location.getCurrent();
    if (!this._shown) return;
    if (!fix.location) {
      this.busyMode = null;
      this.notifyListeners();
      this._ui.snack(attendanceMessageFor(fix.error), 'error');
      return;
    }
    this.clientLocation = fix.location;
    this.notifyListeners();
    const type = attendanceScanModeWireType(mode);
    const sentAt = this._deps.now();
    const result = await this._deps.checkIn(this._deps.token(), fix.location, this.payload, type);
    if (!this._shown) return;
    const failure = result.success ? null : await this._lostReplyFailure(result, type, sentAt);
    if (!this._shown) return;
    this.busyMode = null;
    this.notifyListeners();
    if (failure === null) {
      const message = result.message !== undefined && result.message.trim() !== '' ? result.message : mode === 'checkIn' ? '출근 완료' : '퇴근 완료';
      this._ui.snack(message, 'success');
      this._ui.close(mode);
    } else {
      this._ui.snack(failure, 'error');
    }
  }

  /**
   * A check-in whose reply was lost may have been recorded: today's record tells. None when
   * it was; else what to say (the failure itself, or that the outcome is unknown).
   */
  private async _lostReplyFailure(result: AttendanceCheckInResult, type: 'in' | 'out', sentAt: number): Promise<string | null> {
    const sent = PelkV1ApiResult.fail<true>(result.error ?? '');
    const loginId = this._deps.loginId();
    const recorded = (today: AttendanceTodayResponse) => (checkInRecordedSince(today, loginId, type, sentAt) ? true : undefined);
    // a connection that dropped once the server had the check-in is sent again by the browser
    // itself, and that second request finds the code used: today's record tells which it was
    if (result.error === 'ALREADY_USED') {
      const today = await this._deps.readToday(this.payload.storeId);
      // unread, it may be this phone's own record: "scan a new QR" would only meet it
      if (!today.isOk) return attendanceOutcomeUnknownText();
      return recorded(today.data) === true ? null : result.userMessage;
    }
    if (!replyWasLost(sent)) return result.userMessage;
    const settled = await settleLostReply(sent, () => this._deps.readToday(this.payload.storeId), recorded);
    if (settled.isOk) return null;
    return settled.error === SEND_OUTCOME_UNKNOWN ? attendanceOutcomeUnknownText() : result.userMessage;
  }

  async rescan(): Promise<void> {
    if (this.busyMode !== null) return;
    const mode = await this._ui.rescan();
    if (mode !== undefined && this._shown) this._ui.close(mode);
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** The screen closed: the timer and the position stream end, late answers are dropped. */
  close(): void {
    this._shown = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    void this._stopWatch();
  }

  private async _stopWatch(): Promise<void> {
    const cancel = this._cancelWatch;
    this._cancelWatch = null;
    await cancel?.();
  }
}
