import { singleton } from '../../core/instances';
import { failed, succeeded } from '../../core/outcome';
import type { Outcome } from '../../core/outcome';
import { fileSaver } from '../../platform/file_saver';

export const SCREENSHOT_FOLDER = 'remote_screenshots';

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local time as yyyyMMdd_HHmmss. */
export function screenshotStamp(at: Date): string {
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}_${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

export function screenshotDeviceTag(deviceId: string): string {
  return deviceId.replace(/[^A-Za-z0-9_-]/g, '_');
}

/**
 * Keeps frames as files. Two saves in the same second would share a name and the later
 * would replace the earlier: every further save within one second gets "_2", "_3", … .
 */
export class RemoteFrameSaver {
  static get instance(): RemoteFrameSaver {
    return singleton('RemoteFrameSaver', () => new RemoteFrameSaver());
  }

  private _lastBase = '';
  private _repeats = 0;

  private constructor() {}

  fileName(deviceId: string, at: Date): string {
    const base = `remote_${screenshotDeviceTag(deviceId)}_${screenshotStamp(at)}`;
    if (base === this._lastBase) {
      this._repeats += 1;
      return `${base}_${this._repeats + 1}.jpg`;
    }
    this._lastBase = base;
    this._repeats = 0;
    return `${base}.jpg`;
  }

  /** None for an empty frame; the saved file's path; a failure with the file system's text. */
  async saveJpeg(bytes: Uint8Array, deviceId: string): Promise<Outcome<string | null>> {
    if (bytes.length === 0) return succeeded(null);
    const saved = await fileSaver().save(SCREENSHOT_FOLDER, this.fileName(deviceId, new Date(Date.now())), bytes, 'image/jpeg');
    return saved.ok ? succeeded(saved.value) : failed(saved.error);
  }
}
