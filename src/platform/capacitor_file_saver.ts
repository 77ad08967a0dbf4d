import { Directory, Filesystem } from '@capacitor/filesystem';
import { failed, succeeded } from '../core/outcome';
import { bytesToBase64 } from './base64';
import type { FileSaver } from './file_saver';
import { safeSavedFileName } from './share_file_name';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The phone's shared Download folder first, the app's documents folder when that is refused. */
export function createCapacitorFileSaver(): FileSaver {
  return {
    save: async (folder, given, bytes) => {
      const data = bytesToBase64(bytes);
      // the name may be a sender's: the file stays in the folder
      const name = safeSavedFileName(given);
      try {
        const written = await Filesystem.writeFile({ path: `Download/${folder}/${name}`, data, directory: Directory.ExternalStorage, recursive: true });
        return succeeded(written.uri);
      } catch {
        try {
          const written = await Filesystem.writeFile({ path: `${folder}/${name}`, data, directory: Directory.Documents, recursive: true });
          return succeeded(written.uri);
        } catch (error) {
          return failed(errorText(error));
        }
      }
    },
  } satisfies FileSaver;
}
