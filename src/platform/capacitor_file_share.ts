import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare } from './file_share';
import { safeShareFileName, shareOutcome } from './share_file_name';

/** The file goes to the app's cache directory, then to the system share sheet. */
export function createCapacitorFileShare(): FileShare {
  return {
    shareTextFile: (f) =>
      shareOutcome(async () => {
        const written = await Filesystem.writeFile({ path: safeShareFileName(f.fileName), data: f.content, directory: Directory.Cache, encoding: Encoding.UTF8 });
        await Share.share({ title: f.subject, text: f.text, files: [written.uri], dialogTitle: f.subject });
      }),
  };
}
