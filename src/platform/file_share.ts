import { failed, type Outcome } from '../core/outcome';
import { errorText } from '../core/json/error_text';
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

export interface FileShare {
  /** Writes the file (UTF-8) where the platform keeps temporary files and opens the share sheet. */
  shareTextFile(file: SharedTextFile): Promise<Outcome>;
}

/**
 * Only letters, digits, "_", "-" and one extension survive: a name built from a server's id
 * can then neither leave the temporary directory nor hit a file it was not meant to.
 */
export function safeShareFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = (dot > 0 ? name.slice(0, dot) : name).replace(/[^A-Za-z0-9_-]/g, '_');
  const ext = dot > 0 ? name.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '') : '';
  const base = stem === '' ? 'file' : stem;
  return ext === '' ? base : `${base}.${ext}`;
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

/** A thrown platform error as a failed result with its text. */
export async function shareOutcome(run: () => Promise<void>): Promise<Outcome> {
  try {
    await run();
    return { ok: true, value: undefined };
  } catch (e) {
    return failed(errorText(e));
  }
}
