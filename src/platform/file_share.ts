import type { Outcome } from '../core/outcome';
import { createBrowserFileShare } from './browser_file_share';
import { createCapacitorFileShare } from './capacitor_file_share';
import { facilitySlot, hasNativePlugin } from './facility_slot';

/** A text file handed to the system share sheet (a browser: Web Share with the file, else a download). */
export interface SharedTextFile {
  /** Made by the app; reduced again to a safe name before it touches the file system. */
  fileName: string;
  content: string;
  mimeType: string;
  /** The message beside the file. */
  text: string;
  subject: string;
}

/** A file of any kind, as its bytes. */
export interface SharedBinaryFile {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
  /** The message beside the file. */
  text: string;
}

export interface FileShare {
  /** Writes the file (UTF-8) where the platform keeps temporary files and opens the share sheet. */
  shareTextFile(file: SharedTextFile): Promise<Outcome>;
  /**
   * Opens the share sheet with the file and waits for it to close. Fails where the platform
   * cannot share files (no download in its place: the caller decides what to do instead).
   */
  shareBinaryFile(file: SharedBinaryFile): Promise<Outcome>;
}


const slot = facilitySlot<FileShare>('file_share', () =>
  hasNativePlugin('Share') && hasNativePlugin('Filesystem') ? createCapacitorFileShare() : createBrowserFileShare(),
);

export function fileShare(): FileShare {
  return slot.get();
}

export function setFileShareForTests(twin: FileShare): void {
  slot.setForTests(twin);
}
