import type { AuthProvider } from '../../../../session/auth/auth_provider';
import { ChangeNotifier } from '../../../../core/change_notifier';
import { errorText } from '../../../../core/json/error_text';
import { PositionEditorController } from '../../../position_editor';
import { CustomTemplateStorage } from '../../../position_editor';
import type { SaveApplyResult } from '../../../position_editor';
import { StbStatusService } from '../../../position_editor';
import type { Device } from '../../../../models/device_model';
import type { SetinfoSizeEstimate } from '../../../../services/playlist_api_service';
import { appLifecycle } from '../../../../platform/app_lifecycle';
import { DeviceServerCredentialGate } from '../../../../services/transport/device_server_credential_gate';
import { readFailedText } from '../../../../services/device_server_read_failure';
import { browserConnectivity, deviceSaysOffline } from '../../../../platform/connectivity';
import { DEVICE_OFFLINE_REASON } from '../../../../core/logging/request_failure';

export const ESTIMATE_DEBOUNCE_MS = 500;
/** An apply the phone could not send: the edits stay for the next try. */
export const APPLY_OFFLINE_TEXT = `TV에 적용하지 못했습니다: ${DEVICE_OFFLINE_REASON} 편집한 내용은 그대로 있으니 연결된 뒤 다시 적용해 주세요.`;

/** The dialogs and snack bar of the page; tests answer them directly. */
export interface PositionSettingsUi {
  confirmApply(): Promise<boolean>;
  confirmReset(): Promise<boolean>;
  showSnack(message: string, ok: boolean): void;
}

/** The snack bar text and colour of one apply. */
export function saveResultMessage(r: SaveApplyResult): { message: string; ok: boolean } {
  if (!r.ok) return { message: r.message !== null && r.message !== '' ? r.message : '저장 실패', ok: false };
  if (r.stbNotified) return { message: '저장 완료', ok: true };
  return { message: '설정은 서버에 저장됐지만 셋탑 전송에 실패했습니다', ok: false };
}

/**
 * The editor page of one box: it owns the editor and its status watcher, runs the longer
 * operations one at a time under the busy flag, keeps the size estimate of the next apply
 * current (500 ms after the last edit, newest answer only), and tells the host when the
 * edits become saved or unsaved.
 */
export class PositionSettingsTabController extends ChangeNotifier {
  readonly editor: PositionEditorController;
  private _busy = false;
  private _estimate: SetinfoSizeEstimate | null = null;
  private _estimateSeq = 0;
  private _estimateTimer: ReturnType<typeof setTimeout> | null = null;
  private _watcher: StbStatusService | null = null;
  private _closed = false;
  private _retrying = false;
  private _stopListening: (() => void) | null = null;
  private readonly _listener = () => this._onControllerChanged();
  private readonly _sizeListener = () => {
    if (!this._closed) this._scheduleSizeEstimate();
  };

  constructor(
    auth: AuthProvider,
    device: Device,
    layoutKind: number | null,
    private readonly _ui: PositionSettingsUi,
    private readonly _onDirtyChanged?: (dirty: boolean) => void,
  ) {
    super();
    this.editor = new PositionEditorController(auth, device, layoutKind);
    this.editor.addListener(this._listener);
    // the steps of a drag change what an upload would carry
    this.editor.dragMoves.addListener(this._sizeListener);
  }

  get busy(): boolean {
    return this._busy;
  }

  get sizeEstimate(): SetinfoSizeEstimate | null {
    return this._estimate;
  }

  /**
   * The box missed the command of the last apply, saved on the server, or may have (the apply
   * failed): it may still show the old layout, so the apply stays offered, and sends the
   * command again.
   */
  private _boxBehind = false;

  get applyAllowed(): boolean {
    const e = this.editor;
    return e.serverAnswered && (e.isDirty || e.hasPendingDraft || this._boxBehind) && this._uploadError === null;
  }

  /**
   * What the last estimate found wrong with the upload itself. One whose record read failed
   * (the network gone a moment) measured nothing: the apply reads again and says its own failure.
   */
  private get _uploadError(): string | null {
    const e = this._estimate;
    return e === null || e.unread ? null : e.error;
  }

  get templateLabel(): string {
    return CustomTemplateStorage.byKey(this.editor.positionTemplateKey)?.label ?? '템플릿';
  }

  get statusWatcherRunning(): boolean {
    return this._watcher?.isRunning ?? false;
  }

  /** Loads the editor; the watcher and the first estimate start only after a good load. */
  async open(): Promise<void> {
    // a read that failed for want of credentials is read again once they are there
    const stopCredentials = DeviceServerCredentialGate.instance.onCredentialsArrived(() => {
      if (!this._closed && this.editor.readFailure !== null) void this.retryLoad();
    });
    // back in the foreground: another phone may have applied a layout meanwhile; an untouched
    // editor takes it, one with edits keeps them and says the box changed
    let opened = false;
    const stopResume = appLifecycle().onResume(() => {
      if (!opened || this._closed || this._busy || this.editor.isDragging) return;
      if (this.editor.readFailure !== null) void this.retryLoad();
      // a read that fails then leaves the editor as it was
      else void this._followServer();
    });
    const stopOnline = browserConnectivity.onOnline(() => {
      if (opened && !this._closed && this.editor.readFailure !== null) void this.retryLoad();
    });
    this._stopListening = () => {
      stopCredentials();
      stopResume();
      stopOnline();
    };
    const loaded = await this.editor.initialize();
    opened = true;
    if (this._closed || !loaded.ok) return;
    this._startWatching();
    await this.refreshSizeEstimate();
  }

  private _startWatching(): void {
    if (this._watcher !== null) return;
    this._watcher = new StbStatusService(this.editor);
    this._watcher.start();
  }

  private async _followServer(): Promise<void> {
    await this.editor.reloadFromServer({ keepShown: true });
    if (!this._closed) await this.refreshSizeEstimate();
  }

  /** "다시 시도" after a failed read: the editor is built once the server answers. */
  async retryLoad(): Promise<void> {
    if (this._retrying || this._closed) return;
    this._retrying = true;
    this.notifyListeners();
    try {
      const loaded = await this.editor.reloadFromServer();
      if (this._closed || !loaded.ok) return;
      this._startWatching();
      await this.refreshSizeEstimate();
    } finally {
      this._retrying = false;
      if (!this._closed) this.notifyListeners();
    }
  }

  get retrying(): boolean {
    return this._retrying;
  }

  private _onControllerChanged(): void {
    if (this._closed) return;
    this._onDirtyChanged?.(this.editor.isDirty);
    this._scheduleSizeEstimate();
    this.notifyListeners();
  }

  private _scheduleSizeEstimate(): void {
    if (this._estimateTimer !== null) clearTimeout(this._estimateTimer);
    this._estimateTimer = setTimeout(() => {
      this._estimateTimer = null;
      if (!this._closed) void this.refreshSizeEstimate();
    }, ESTIMATE_DEBOUNCE_MS);
  }

  async refreshSizeEstimate(): Promise<void> {
    if (this.editor.isLoading || !this.editor.serverAnswered) return;
    const seq = ++this._estimateSeq;
    let result: SetinfoSizeEstimate;
    try {
      result = await this.editor.estimateApplyUploadSize();
    } catch {
      return;
    }
    if (this._closed || seq !== this._estimateSeq) return;
    this._estimate = result;
    this.notifyListeners();
  }

  /** False when dropped because another operation runs; an error ends the run quietly. */
  async runBusy(action: () => Promise<unknown>): Promise<boolean> {
    if (this._busy || this._closed) return false;
    this._busy = true;
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      console.warn('[위치] 작업 오류: ', errorText(error));
    }
    if (this._closed) return true;
    this._busy = false;
    this.notifyListeners();
    return true;
  }

  async save(): Promise<void> {
    if (!this.editor.serverAnswered) {
      this._ui.showSnack(readFailedText({ reason: this.editor.readFailure ?? '아직 응답이 없습니다', status: null }), false);
      return;
    }
    const estimateError = this._uploadError;
    if (estimateError !== null) {
      this._ui.showSnack(estimateError, false);
      return;
    }
    // offline the question's own screen may not load, and nothing would reach the server
    if (deviceSaysOffline()) {
      this._ui.showSnack(APPLY_OFFLINE_TEXT, false);
      return;
    }
    if (!(await this._ui.confirmApply()) || this._closed) return;
    await this.runBusy(async () => {
      let result: SaveApplyResult;
      const e = this.editor;
      try {
        // nothing new to save: the box is only told again
        if (this._boxBehind && !e.isDirty && !e.hasPendingDraft) {
          const sent = await e.tellBox();
          result = { ok: true, stbNotified: sent, message: null };
        } else result = await e.applyToTv();
      } catch (error) {
        // an apply that broke off is a failed apply: the user must not take it for saved
        result = { ok: false, stbNotified: false, message: null };
        console.warn('[위치] 적용 오류: ', errorText(error));
      }
      if (this._closed) return;
      // a failed apply may have stored the layout before its answer was lost: once a read finds
      // it stored, nothing is left to save, but the box may never have been told
      this._boxBehind = !result.ok || !result.stbNotified;
      // a read or upload that failed as the network went reads as a load failure: the apply is what failed
      const shown = !result.ok && deviceSaysOffline() ? { message: APPLY_OFFLINE_TEXT, ok: false } : saveResultMessage(result);
      this._ui.showSnack(shown.message, shown.ok);
      await this.refreshSizeEstimate();
    });
  }

  async reset(): Promise<void> {
    if (!(await this._ui.confirmReset()) || this._closed) return;
    this.editor.resetToDefaults();
  }

  refreshStatus(): Promise<boolean> {
    return this.runBusy(() => this.editor.refreshStbStatusFromServer());
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._estimateTimer !== null) clearTimeout(this._estimateTimer);
    this._estimateTimer = null;
    this._watcher?.stop();
    this._stopListening?.();
    this._stopListening = null;
    this.editor.removeListener(this._listener);
    this.editor.dispose();
    this.dispose();
  }
}
