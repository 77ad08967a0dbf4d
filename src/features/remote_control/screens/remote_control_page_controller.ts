/*
 * Turns pointer events, keys and menu commands into requests on one remote session, and keeps the
 * view state that the screen draws. A gesture runs through pointerDown, pointerMove and pointerUp:
 * one finger ends as a tap or a swipe, and two fingers change only the transform. Clicks, drags
 * and typed input need a connected session and unlocked control, while the navigation keys need
 * the connection alone. The screen is reached through RemoteControlUi, so attach has to run before
 * positions can be mapped or questions asked. After close the controller is finished for good, and
 * late timers find `_open` false and redraw nothing.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { rootScreenContext } from '../../../session/screen_context';
import { StoreAccessRecheck } from '../../../session/store_access_recheck';
import { RemoteTapMode } from '../models/remote_tap_mode';
import { RemoteControlPreferencesService } from '../services/remote_control_preferences_service';
import { RemoteFrameSaver } from '../../../services/remote/remote_frame_saver';
import { RemoteSessionController, RemoteSessionState } from '../services/remote_session_controller';
import { IDENTITY_TRANSFORM, ZOOMED_ABOVE, panBy, panToNormalized, pointerToNormalized, zoomAbout } from '../utils/mirror_mapping';
import type { MirrorTransform, NormalizedPoint, Point, Size } from '../utils/mirror_mapping';

/**
 * Screen pixels between press and release from which a gesture is a swipe. A move of 6 across and
 * 8 down is 10 px and stays a tap; 9 across and 12 down is 15 px and is a swipe.
 */
export const SWIPE_MIN_PX = 12;
/**
 * Both double tap limits are exclusive: the second release must come less than 400 ms after the
 * first and less than 24 px away from it.
 */
export const DOUBLE_TAP_WINDOW_MS = 400;
export const DOUBLE_TAP_SLOP_PX = 24;
/**
 * Shortest time between two clicks sent to the box, in either tap mode.
 */
export const CLICK_COOLDOWN_MS = 400;
export const TAP_FEEDBACK_MS = 350;
export const UNLOCK_HINT_MS = 3_000;
/**
 * Time without input after which control falls back to view-only.
 */
export const IDLE_RELOCK_MS = 30_000;

/** What the page controller needs of the screen it drives. */
export interface RemoteControlUi {
  /** The frame image's box on screen as displayed (zoom and pan included); none while it has no size. */
  imageBox(): { left: number; top: number; width: number; height: number } | null;
  /** The mirror area's size and its top left corner on screen. */
  mirrorArea(): { origin: Point; size: Size };
  showMessage(text: string, durationMs?: number): void;
  confirmExit(): Promise<boolean>;
  confirmReboot(): Promise<boolean>;
  closePage(): void;
}

export const NOT_READY_TEXT = 'MQTT·Secure 준비 실패 — 매장 맥락·네트워크를 확인하세요.';
export const NO_REMOTE_RIGHT = '이 계정에는 이 장비를 원격제어할 권한이 없습니다.';
/** The status line once the store the page works in left the session. */
export const REMOTE_RIGHT_ENDED = '원격제어 권한 없음';

/** Whether a session may start: ready, not ready, or refused this login by the server. */
export type RemoteReadiness = boolean | 'refused';

/** The login's readiness for the remote lane, telling the server's refusal from a failure. */
export async function remoteReadiness(auth: { ensureMqttStoreReady(): Promise<boolean>; readonly secureCredentialsRefused: boolean }): Promise<RemoteReadiness> {
  // The refusal flag is read only after the attempt has failed, so it describes that attempt
  // rather than an earlier one.
  if (await auth.ensureMqttStoreReady()) return true;
  return auth.secureCredentialsRefused ? 'refused' : false;
}

/** Before the screen is laid out: no picture to map, nowhere to ask. */
const DETACHED_UI: RemoteControlUi = {
  // With no image box, pointer positions map to nothing, and both questions answer no, so a reboot
  // cannot go out before a screen is attached.
  imageBox: () => null,
  mirrorArea: () => ({ origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } }),
  showMessage: () => undefined,
  confirmExit: () => Promise.resolve(false),
  confirmReboot: () => Promise.resolve(false),
  closePage: () => undefined,
};

/**
 * The remote control page's own state over one session: viewing or controlling, gestures
 * to clicks and drags, tap modes, zoom and pan, the idle relock. The session's frame stays
 * on screen while the next one is captured, so input made meanwhile still lands.
 */
export class RemoteControlPageController extends ChangeNotifier {
  readonly session: RemoteSessionController;
  controlUnlocked = false;
  keyboardVisible = false;
  showUnlockHint = false;
  /**
   * Holds until loadTapMode has read the stored preference.
   */
  tapMode: RemoteTapMode = RemoteTapMode.confirmDoubleTap;
  transform: MirrorTransform = IDENTITY_TRANSFORM;
  /**
   * Relative to the mirror area's top left corner, unlike the drag and pending tap points below,
   * which are in screen coordinates.
   */
  tapFeedbackAt: Point | null = null;

  private _dragStart: Point | null = null;
  private _dragCurrent: Point | null = null;
  /**
   * Time and place of a first tap that waits for its second; the two fields are set and cleared
   * together.
   */
  private _pendingTapAt: number | null = null;
  private _pendingTapPosition: Point | null = null;
  private _lastClickAt: number | null = null;
  /**
   * Fingers now down, by pointer id, at their last known screen position. The map keeps insertion
   * order, so the first two entries are the two that have been down longest.
   */
  private readonly _pointers = new Map<number, Point>();
  /**
   * Finger distance and transform at the moment the pinch began. It outlives the first lifted
   * finger and is cleared when the last one goes.
   */
  private _pinch: { distance: number; transform: MirrorTransform } | null = null;
  private _tapFeedbackTimer: ReturnType<typeof setTimeout> | null = null;
  private _idleLockTimer: ReturnType<typeof setTimeout> | null = null;
  private _unlockHintTimer: ReturnType<typeof setTimeout> | null = null;
  private _open = true;
  private _storeUuid = '';
  private _stopStoreWatch: (() => void) | null = null;
  /**
   * Once true it is not reset, so this page can no longer connect; a newly opened page starts with
   * a fresh controller.
   */
  private _rightLost = false;
  private _failuresSeen = 0;
  /**
   * Kept as an arrow function in a field, so that close can hand removeListener the very reference
   * that addListener got.
   */
  private readonly _onSession = () => {
    this._checkStoreOnFailure();
    this.notifyListeners();
  };

  constructor(
    readonly deviceId: string,
    private readonly _clientId: () => string | null,
    private readonly _ensureReady: () => Promise<RemoteReadiness>,
    private _ui: RemoteControlUi = DETACHED_UI,
    session: RemoteSessionController = new RemoteSessionController(),
  ) {
    super();
    this.session = session;
    session.addListener(this._onSession);
  }

  /** The screen hands itself in once it is laid out. */
  attach(ui: RemoteControlUi): void {
    this._ui = ui;
  }

  /**
   * The store the page was opened in. The broker refuses a login that lost its right to the
   * store's boxes by closing the connection, which looks like the lane's own trouble: a failed
   * input or a silent frame checks the store again, and once the session leaves the store the
   * remote session ends and says the right is gone.
   */
  watchStoreAccess(storeUuid: string): void {
    // Drops the previous watch first, so calling this again replaces the store and doesn't leave
    // two listeners behind. A blank id just ends the watching.
    this._stopStoreWatch?.();
    this._stopStoreWatch = null;
    this._storeUuid = storeUuid.trim();
    if (this._storeUuid === '') return;
    this._stopStoreWatch = StoreAccessRecheck.instance.onDropped((uuid) => {
      if (uuid === this._storeUuid) void this._endForLostRight();
    });
  }

  private _checkStoreOnFailure(): void {
    // The session notifies for many reasons; comparing its failure count with the last one seen
    // limits the recheck to real failures. If the count goes from 2 to 3, one check runs, and
    // further notifications at 3 run none.
    const failures = this.session.failedExchanges;
    if (failures === this._failuresSeen) return;
    this._failuresSeen = failures;
    if (this._open && this._storeUuid !== '' && !this._rightLost) void StoreAccessRecheck.instance.run(rootScreenContext(), this._storeUuid);
  }

  private async _endForLostRight(): Promise<void> {
    if (!this._open || this._rightLost) return;
    // Set before the disconnect is awaited, so a second drop notice arriving meanwhile returns at
    // once and a new connection attempt is turned down.
    this._rightLost = true;
    const client = this._client;
    if (client !== null && (this.connected || this.connecting)) await this.session.disconnect(this.deviceId, client);
    this._clearDragState();
    this.lockControl();
    // Comes after the disconnect, so that the refusal is the last status this method puts on the
    // session.
    this.session.showRefused(REMOTE_RIGHT_ENDED);
  }

  get isOpen(): boolean {
    return this._open;
  }

  async loadTapMode(): Promise<void> {
    const mode = await RemoteControlPreferencesService.instance.loadTapMode();
    // The page may have closed while the preference was read, and notifying a disposed controller
    // has to be avoided.
    if (!this._open) return;
    this.tapMode = mode;
    this.notifyListeners();
  }

  get connected(): boolean {
    return this.session.state === RemoteSessionState.connected;
  }

  get connecting(): boolean {
    return this.session.state === RemoteSessionState.connecting;
  }

  get mirrorScale(): number {
    return this.transform.scale;
  }

  get isMirrorZoomed(): boolean {
    return this.mirrorScale > ZOOMED_ABOVE;
  }

  get canSendInput(): boolean {
    return this.connected && this.controlUnlocked;
  }

  get hasFrame(): boolean {
    return (this.session.frameBytes?.length ?? 0) > 0;
  }

  /**
   * Asked anew for each action, so a login that changes or ends while the page is open counts from
   * the next action on. A missing or blank id gives null, and callers then send nothing.
   */
  private get _client(): string | null {
    const id = this._clientId()?.trim() ?? '';
    return id === '' ? null : id;
  }

  /**
   * Timers and awaited calls can end after close has disposed this notifier, so they redraw
   * through here and not through notifyListeners directly.
   */
  private _redraw(): void {
    if (this._open) this.notifyListeners();
  }

  private _showError(text: string): void {
    if (this._open) this._ui.showMessage(text, 3000);
  }

  // --- connecting and leaving

  async toggleConnection(): Promise<void> {
    // A press while the session is still coming up is ignored: it neither starts a second
    // connection nor cancels the first.
    if (this.connecting) return;
    if (this.connected) await this.disconnectSession();
    else await this._connectSession();
  }

  /**
   * Local checks come first, so a missing device id or login is reported without waiting for the
   * readiness call. The page is checked again after each wait, because it can close meanwhile.
   */
  private async _connectSession(): Promise<void> {
    if (this._rightLost) return this._showError(NO_REMOTE_RIGHT);
    if (this.deviceId.trim() === '') return this._showError('디바이스 ID가 없어 연결할 수 없습니다.');
    const client = this._client;
    if (client === null) return this._showError('로그인 정보가 없습니다. 다시 로그인해 주세요.');
    const ready = await this._ensureReady();
    // Compared with true on purpose: 'refused' is a non-empty string and would pass a plain truth
    // test.
    if (ready !== true) return this._showError(ready === 'refused' ? NO_REMOTE_RIGHT : NOT_READY_TEXT);
    if (!this._open) return;
    const ok = await this.session.connect(this.deviceId, client);
    if (!this._open) return;
    if (!ok) return this._showError(this.session.lastError ?? '연결 실패');
    // Every new session starts view-only, and its first picture is fetched right away.
    this.lockControl();
    await this.refreshFrame();
  }

  /**
   * Also resets what belonged to the session on the page: a gesture under way, the unlocked state
   * and the zoom.
   */
  async disconnectSession(o: { silent?: boolean } = {}): Promise<void> {
    const client = this._client;
    if (client === null) return;
    await this.session.disconnect(this.deviceId, client);
    this._clearDragState();
    this.lockControl();
    this.resetMirrorView();
    if (!o.silent) this._redraw();
  }

  async exitScreen(): Promise<void> {
    if ((await this.prepareExit()) && this._open) this._ui.closePage();
  }

  /**
   * Whether the page may close: asks while connected, and ends the session first. Back of
   * every kind and the close button ask this before the page goes.
   */
  async prepareExit(): Promise<boolean> {
    // Only a connected session asks. One that is still connecting is ended without a question,
    // since the disconnect below doesn't depend on the state.
    if (this.connected && !(await this._ui.confirmExit())) return false;
    await this.disconnectSession({ silent: true });
    return true;
  }

  /** The page is gone: timers stop, and a live session is told to end. */
  close(): void {
    // Turned off before anything else, so whatever the following steps trigger already finds the
    // page closed.
    this._open = false;
    this._stopStoreWatch?.();
    for (const t of [this._tapFeedbackTimer, this._idleLockTimer, this._unlockHintTimer]) if (t !== null) clearTimeout(t);
    const client = this._client;
    // a session still coming up is ended too: it would stay open on the box with nobody to end it
    if ((this.connected || this.connecting) && client !== null && this.deviceId !== '') void this.session.disconnect(this.deviceId, client);
    // The listener goes before both objects are disposed, so a late session notification cannot
    // reach the disposed page controller.
    this.session.removeListener(this._onSession);
    this.session.dispose();
    this.dispose();
  }

  // --- view-only and control

  toggleControlLock(): void {
    if (!this.connected) return;
    if (this.controlUnlocked) this.lockControl();
    else this._unlockControl();
  }

  /**
   * Starts two independent timers: the hint disappears after 3 seconds, while control stays
   * unlocked until 30 seconds pass without input.
   */
  private _unlockControl(): void {
    this.controlUnlocked = true;
    this.showUnlockHint = true;
    this._redraw();
    if (this._unlockHintTimer !== null) clearTimeout(this._unlockHintTimer);
    this._unlockHintTimer = setTimeout(() => {
      this._unlockHintTimer = null;
      this.showUnlockHint = false;
      this._redraw();
    }, UNLOCK_HINT_MS);
    this._resetIdleLockTimer();
  }

  /**
   * Restarts the countdown from zero. With an unlock at 0 s and a tap at 20 s, the relock comes at
   * 50 s, not at 30 s.
   */
  private _resetIdleLockTimer(): void {
    if (this._idleLockTimer !== null) clearTimeout(this._idleLockTimer);
    this._idleLockTimer = null;
    if (!this.controlUnlocked) return;
    this._idleLockTimer = setTimeout(() => {
      this._idleLockTimer = null;
      if (this._open && this.controlUnlocked) this.lockControl();
    }, IDLE_RELOCK_MS);
  }

  /**
   * The one way back to view-only, used by the toggle, the idle timer, connecting and
   * disconnecting. It also drops a waiting first tap, so that it cannot pair with a tap made after
   * the next unlock, and hides the keyboard, which needs unlocked control.
   */
  lockControl(): void {
    if (this._idleLockTimer !== null) clearTimeout(this._idleLockTimer);
    if (this._unlockHintTimer !== null) clearTimeout(this._unlockHintTimer);
    this._idleLockTimer = null;
    this._unlockHintTimer = null;
    this._clearPendingTap();
    this.controlUnlocked = false;
    this.showUnlockHint = false;
    this.keyboardVisible = false;
    this._redraw();
  }

  private _touchInputActivity(): void {
    if (this.controlUnlocked) this._resetIdleLockTimer();
  }

  toggleKeyboard(): void {
    if (!this.canSendInput) return;
    this.keyboardVisible = !this.keyboardVisible;
    this._redraw();
    this._touchInputActivity();
  }

  async changeTapMode(mode: RemoteTapMode): Promise<void> {
    if (mode === this.tapMode) return;
    // A first tap made under the old mode must not complete a double tap under the new one. The
    // new mode applies at once and is stored afterwards.
    this._clearPendingTap();
    this.tapMode = mode;
    this._redraw();
    await RemoteControlPreferencesService.instance.saveTapMode(mode);
  }

  // --- pointers: one finger taps or swipes, two fingers zoom and send nothing

  pointerDown(pointerId: number, global: Point): void {
    this._pointers.set(pointerId, global);
    if (this._pointers.size === 1) {
      this._dragStart = global;
      this._dragCurrent = global;
      this._touchInputActivity();
      return;
    }
    // A second finger turns the gesture into a pinch, so the drag begun by the first finger and
    // any waiting tap are dropped and nothing reaches the box.
    this._clearDragState();
    this._clearPendingTap();
    const [a, b] = [...this._pointers.values()];
    // The distance is kept at 1 or more because pointerMove divides by it; two fingers reported at
    // the same spot would otherwise give a division by zero.
    if (a !== undefined && b !== undefined) this._pinch = { distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)), transform: this.transform };
  }

  pointerMove(pointerId: number, global: Point): void {
    if (!this._pointers.has(pointerId)) return;
    // Read before it is overwritten, because panning needs the step from the last position, not
    // the distance from the start.
    const previous = this._pointers.get(pointerId)!;
    this._pointers.set(pointerId, global);
    const pinch = this._pinch;
    if (pinch !== null && this._pointers.size >= 2) {
      const [a, b] = [...this._pointers.values()];
      if (a === undefined || b === undefined) return;
      const { origin } = this._ui.mirrorArea();
      // The midpoint of the fingers, moved into the mirror area's own coordinates. Fingers at x
      // 200 and 300 over an area that starts at x 50 give a focal x of 200.
      const focal = { x: (a.x + b.x) / 2 - origin.x, y: (a.y + b.y) / 2 - origin.y };
      // Scales from the transform at the pinch's start, not from the current one, so steps don't
      // pile up. Fingers that began 100 px apart and are now 150 px apart always mean 1.5 times
      // the starting view.
      this._setTransform(zoomAbout(pinch.transform, focal, Math.hypot(a.x - b.x, a.y - b.y) / pinch.distance));
      return;
    }
    if (this._pointers.size !== 1 || this._dragStart === null) return;
    this._dragCurrent = global;
    // a zoomed mirror follows one finger
    if (this.isMirrorZoomed) this._setTransform(panBy(this.transform, global.x - previous.x, global.y - previous.y, this._ui.mirrorArea().size));
  }

  async pointerUp(pointerId: number, global: Point, local: Point): Promise<void> {
    // A pointer that was never registered here, or was already cancelled, is ignored.
    if (!this._pointers.delete(pointerId)) return;
    if (this._pointers.size > 0) {
      this._clearDragState();
      return;
    }
    // True for the last finger of a pinch. Its release only ends the pinch; without this it would
    // go on to the tap handling.
    const wasPinch = this._pinch !== null;
    this._pinch = null;
    if (wasPinch) return;
    this._dragCurrent = global;
    await this._onPointerUp(global, local);
  }

  pointerCancel(pointerId: number): void {
    this._pointers.delete(pointerId);
    if (this._pointers.size === 0) this._pinch = null;
    this._clearDragState();
  }

  private _clearDragState(): void {
    this._dragStart = null;
    this._dragCurrent = null;
  }

  private _clearPendingTap(): void {
    this._pendingTapAt = null;
    this._pendingTapPosition = null;
  }

  /**
   * A moved view puts another part of the frame under the same screen position, so a waiting first
   * tap is no longer valid.
   */
  private _setTransform(t: MirrorTransform): void {
    this.transform = t;
    this._clearPendingTap();
    this._redraw();
  }

  private _globalToNormalized(global: Point): NormalizedPoint | null {
    return pointerToNormalized(global, this._ui.imageBox());
  }

  /**
   * Sorts a finished one-finger gesture. Without a client id, a connection or a known frame size
   * it is dropped; below the swipe limit it goes to _handleShortTap; otherwise it is sent as a
   * drag, provided control is unlocked.
   */
  private async _onPointerUp(global: Point, local: Point): Promise<void> {
    const client = this._client;
    if (client === null || !this.connected || this.session.frameWidth <= 0 || this.session.frameHeight <= 0) return this._clearDragState();
    const start = this._dragStart;
    const end = this._dragCurrent ?? global;
    if (start === null) return;
    const distance = Math.hypot(end.x - start.x, end.y - start.y);
    this._clearDragState();
    if (distance < SWIPE_MIN_PX) return this._handleShortTap(global, local);
    this._clearPendingTap();
    if (!this.canSendInput) return;
    // On a zoomed mirror the same movement has already panned the view, so it only counts as
    // activity and sends no drag.
    if (this.mirrorScale > ZOOMED_ABOVE) return this._touchInputActivity();
    const from = this._globalToNormalized(start);
    const to = this._globalToNormalized(end);
    // Both ends have to map onto the image; if one doesn't, the whole swipe is dropped, not
    // shortened.
    if (from === null || to === null) return;
    this._showTapFeedback(local);
    this._touchInputActivity();
    await this.session.sendDrag(this.deviceId, client, from.nx, from.ny, to.nx, to.ny);
  }

  private async _handleShortTap(global: Point, local: Point): Promise<void> {
    // View-only taps still show the touch mark, but send nothing and don't start a double tap.
    if (!this.canSendInput) return this._showTapFeedback(local);
    if (this.tapMode === RemoteTapMode.singleTap) return this._sendClickAt(global, local);
    const at = this._pendingTapAt;
    const position = this._pendingTapPosition;
    const now = Date.now();
    // With a first tap at 1000 ms, a second at 1399 ms counts and one at 1400 ms starts a new
    // pair. The click goes to the second tap's position, and the pair is cleared so that a third
    // tap begins again.
    if (at !== null && position !== null && now - at < DOUBLE_TAP_WINDOW_MS && Math.hypot(global.x - position.x, global.y - position.y) < DOUBLE_TAP_SLOP_PX) {
      this._clearPendingTap();
      return this._sendClickAt(global, local);
    }
    this._pendingTapAt = now;
    this._pendingTapPosition = global;
    this._showTapFeedback(local);
    this._touchInputActivity();
  }

  private async _sendClickAt(global: Point, local: Point): Promise<void> {
    const client = this._client;
    if (client === null) return;
    const n = this._globalToNormalized(global);
    if (n === null) return;
    // After a click at 5000 ms, one at 5399 ms is dropped and one at 5400 ms goes out. A dropped
    // click leaves the time as it was, so rapid tapping doesn't prolong the pause.
    if (this._lastClickAt !== null && Date.now() - this._lastClickAt < CLICK_COOLDOWN_MS) return;
    this._showTapFeedback(local);
    this._lastClickAt = Date.now();
    this._touchInputActivity();
    await this.session.sendClick(this.deviceId, client, n.nx, n.ny);
  }

  private _showTapFeedback(local: Point): void {
    // A new tap takes over the mark; the old timer would otherwise remove it too early.
    if (this._tapFeedbackTimer !== null) clearTimeout(this._tapFeedbackTimer);
    this.tapFeedbackAt = local;
    this._redraw();
    this._tapFeedbackTimer = setTimeout(() => {
      this._tapFeedbackTimer = null;
      this.tapFeedbackAt = null;
      this._redraw();
    }, TAP_FEEDBACK_MS);
  }

  resetMirrorView(): void {
    this.transform = IDENTITY_TRANSFORM;
    this._clearPendingTap();
    this._redraw();
  }

  panMinimapTo(nx: number, ny: number): void {
    const { size } = this._ui.mirrorArea();
    this._setTransform(panToNormalized(this.transform, this.session.frameWidth, this.session.frameHeight, size, nx, ny));
    this._touchInputActivity();
  }

  // --- keys, text, frames and maintenance

  async sendNavKey(key: 'BACK' | 'HOME' | 'RECENTS'): Promise<void> {
    const client = this._client;
    if (client === null || !this.connected) return;
    await this.session.sendKey(this.deviceId, client, key);
  }

  async sendKey(key: string): Promise<void> {
    const client = this._client;
    if (client === null || !this.canSendInput) return;
    this._touchInputActivity();
    await this.session.sendKey(this.deviceId, client, key);
  }

  async sendText(text: string): Promise<void> {
    const client = this._client;
    if (client === null || !this.canSendInput) return;
    this._touchInputActivity();
    await this.session.sendText(this.deviceId, client, text);
  }

  async refreshFrame(): Promise<void> {
    const client = this._client;
    if (client === null || !this.connected) return;
    // Compared after the wait to tell whether the failure still belongs to the session now on
    // screen.
    const epoch = this.session.sessionEpoch;
    const ok = await this.session.refreshFrame(this.deviceId, client);
    // a refresh outlived by its session has nothing to say: the error kept from before is not its own
    if (!ok && this._open && this.session.sessionEpoch === epoch && this.session.lastError !== null) this._showError(this.session.lastError);
  }

  /**
   * Saves the frame already held, without fetching a new one, and so also works after a disconnect
   * as long as the bytes are there.
   */
  async saveCurrentFrame(): Promise<void> {
    const bytes = this.session.frameBytes;
    if (bytes === null || bytes.length === 0) return this._showError('저장할 화면이 없습니다. 상단 ⟳ 화면 갱신을 먼저 실행하세요.');
    const saved = await RemoteFrameSaver.instance.saveJpeg(bytes, this.deviceId);
    if (!this._open) return;
    if (!saved.ok) return this._showError(`화면 저장 오류: ${saved.error}`);
    if (saved.value === null) return this._showError('화면 저장에 실패했습니다.');
    this._ui.showMessage(`저장됨: ${saved.value}`, 4000);
  }

  async confirmAndReboot(): Promise<void> {
    if (!this.connected) return;
    // The question can stay open for long, so the page and the client id are checked again after
    // the answer.
    if (!(await this._ui.confirmReboot()) || !this._open) return;
    const client = this._client;
    if (client === null) return;
    const ok = await this.session.sendReboot(this.deviceId, client);
    if (!this._open) return;
    if (!ok) return this._showError(this.session.lastError ?? '재부팅 실패');
    this._ui.showMessage('셋탑 재부팅 중… 연결이 끊깁니다.', 4000);
    // The box is going down, so the session is ended here and the page returns to its unconnected
    // state.
    await this.disconnectSession({ silent: true });
  }

  async openTebolConfig(): Promise<void> {
    const client = this._client;
    if (!this.connected || client === null) return;
    const ok = await this.session.sendOpenTebolConfig(this.deviceId, client);
    if (!this._open) return;
    if (!ok) return this._showError(this.session.lastError ?? '테보 설정 열기 실패');
    this._ui.showMessage('테보 설정창을 열었습니다. ⟳ 화면 갱신으로 확인하세요.', 3000);
    // The window opens on the box, so only a new frame can show it here.
    await this.refreshFrame();
  }
}
