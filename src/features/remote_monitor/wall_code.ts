import { showErrorSnackBar } from '../../core/snack_bar';
import { OVERLAY_LOAD_FAILED } from '../../widgets/navigator_host';

/**
 * A wall's code, fetched on its first opening: offline (a web-served build) the fetch fails,
 * and the tap says so instead of doing nothing.
 */
export async function wallCode<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch {
    showErrorSnackBar(OVERLAY_LOAD_FAILED);
    return null;
  }
}
