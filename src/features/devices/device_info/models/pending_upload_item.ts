import { AppUtils } from '../../../../core/format/app_utils';
import { isPlaylistImageFile, isPlaylistVideoFile } from '../utils/playlist_file_utils';

export type UploadItemStatus = 'pending' | 'uploading' | 'success' | 'failed';

/** One picked file on the upload review sheet. */
export class PendingUploadItem {
  readonly id = AppUtils.generateUuid();
  status: UploadItemStatus = 'pending';
  /** 0 to 1. */
  progress = 0;
  errorMessage: string | null = null;
  /** False once the server refused the file for its size: sent again, it would be refused again. */
  retryable = true;

  constructor(readonly file: File) {}

  /** Waiting to go up, or failed in a way another try may pass. */
  get toSend(): boolean {
    return this.status === 'pending' || (this.status === 'failed' && this.retryable);
  }

  get isImage(): boolean {
    return isPlaylistImageFile(this.file);
  }

  get isVideo(): boolean {
    return isPlaylistVideoFile(this.file);
  }
}
