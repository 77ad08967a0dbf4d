import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare } from './file_share';
import { bytesToBase64 } from './base64';
import { safeShareFileName, shareOutcome } from './share_file_name';

/** The one folder the shell's file provider hands to other apps (android/…/xml/file_paths.xml). */
export const SHARED_CACHE_FOLDER = 'share';

/** The file goes to the shared folder of the app's cache directory, then to the system share sheet. */
export function createCapacitorFileShare(): FileShare {
  return {
    shareBinaryFile: (f) =>
      shareOutcome(async () => {
        const path = `${SHARED_CACHE_FOLDER}/${safeShareFileName(f.fileName)}`;
        const written = await Filesystem.writeFile({ path, data: bytesToBase64(f.bytes), directory: Directory.Cache, recursive: true });
        await Share.share({ text: f.text, files: [written.uri] });
      }),
    shareTextFile: (f) =>
      shareOutcome(async () => {
        const path = `${SHARED_CACHE_FOLDER}/${safeShareFileName(f.fileName)}`;
        const written = await Filesystem.writeFile({ path, data: f.content, directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true });
        await Share.share({ title: f.subject, text: f.text, files: [written.uri], dialogTitle: f.subject });
      }),
  };
}
