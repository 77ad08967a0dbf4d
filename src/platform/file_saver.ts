import type { Outcome } from '../core/outcome';
import { createBrowserFileSaver } from './browser_file_saver';
import { createCapacitorFileSaver } from './capacitor_file_saver';
import { facilitySlot, hasNativePlugin } from './facility_slot';

/** Keeping a file the user made (a screenshot) where the user finds it again. */
export interface FileSaver {
  /**
   * Writes the bytes unchanged as `folder/name` under the downloads folder, or the app's
   * documents folder when that cannot be had; answers where the file went.
   */
  save(folder: string, name: string, bytes: Uint8Array, mime: string): Promise<Outcome<string>>;
}

const slot = facilitySlot<FileSaver>('file_saver', () => (hasNativePlugin('Filesystem') ? createCapacitorFileSaver() : createBrowserFileSaver()));

export function fileSaver(): FileSaver {
  return slot.get();
}

export function setFileSaverForTests(twin: FileSaver): void {
  slot.setForTests(twin);
}
