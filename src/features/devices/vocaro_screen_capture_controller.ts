import { ChangeNotifier } from '../../core/change_notifier';
import { errorText } from '../../core/json/error_text';
import type { Device } from '../../models/device_model';
import { RemoteFrameSaver } from '../../services/remote/remote_frame_saver';
import { requestVocaroScreenCapture } from './vocaro_screen_capture_client';
import type { CaptureAuth, CaptureDeps, VocaroScreenCaptureResult } from './vocaro_screen_capture_client';

export interface CaptureScreenUi {
  showSaved(path: string): void;
  showSaveFailed(): void;
}

/** The capture page's state: one request at a time, its progress texts, the image, saving. */
export class VocaroScreenCaptureController extends ChangeNotifier {
  loading = true;
  statusText = '화면을 가져오는 중…';
  error: string | null = null;
  bytes: Uint8Array | null = null;
  width: number | null = null;
  height: number | null = null;
  saving = false;
  private _open = true;

  constructor(
    readonly device: Device,
    private readonly _auth: CaptureAuth,
    private readonly _ui: CaptureScreenUi,
    private readonly _deps: CaptureDeps = {},
    private readonly _request: typeof requestVocaroScreenCapture = requestVocaroScreenCapture,
  ) {
    super();
  }

  get title(): string {
    return this.device.aliasname.trim() === '' ? '보카로 화면' : this.device.aliasname;
  }

  private _redraw(): void {
    if (this._open) this.notifyListeners();
  }

  async request(): Promise<void> {
    this.loading = true;
    this.statusText = '화면을 가져오는 중…';
    this.error = null;
    this.bytes = null;
    this.width = null;
    this.height = null;
    this._redraw();
    let result: VocaroScreenCaptureResult;
    try {
      result = await this._request(
        this._auth,
        this.device,
        (text) => {
          if (!this._open) return;
          this.statusText = text;
          this._redraw();
        },
        this._deps,
      );
    } catch (e) {
      this._auth.callLane.cancelCallRspWait();
      if (!this._open) return;
      this.loading = false;
      this.error = errorText(e);
      return this._redraw();
    }
    if (!this._open) return;
    this.loading = false;
    if (result.bytes === null || result.error !== null) this.error = result.error ?? '캡처 실패';
    else {
      this.bytes = result.bytes;
      this.width = result.width;
      this.height = result.height;
    }
    this._redraw();
  }

  async save(): Promise<void> {
    const bytes = this.bytes;
    if (bytes === null || this.saving) return;
    this.saving = true;
    this._redraw();
    try {
      const saved = await RemoteFrameSaver.instance.saveJpeg(bytes, this.device.deviceid);
      if (this._open) {
        if (saved.ok && saved.value !== null) this._ui.showSaved(saved.value);
        else this._ui.showSaveFailed();
      }
    } catch {
      if (this._open) this._ui.showSaveFailed();
    } finally {
      this.saving = false;
      this._redraw();
    }
  }

  /** The page is gone: the app's single call-reply slot is freed for others. */
  close(): void {
    this._open = false;
    this._auth.callLane.cancelCallRspWait();
    this.dispose();
  }
}
