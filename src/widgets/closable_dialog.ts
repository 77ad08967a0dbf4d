import type { ReactNode } from 'react';
import { AppNavigator } from '../core/app_navigator';

/**
 * A dialog whose body closes it with its answer; undefined when it is dismissed. The body's
 * `cancel` leaves as back does, asking the dialog's guard first.
 */
export async function showClosableDialog<T>(name: string, body: (close: (result: T) => void, cancel: () => void) => ReactNode): Promise<T | undefined> {
  const nav = AppNavigator.instance;
  let id = -1;
  const shown = nav.showDialog<T>(() => body((result) => nav.close(id, result), () => void nav.requestLeave(id)), { name });
  // the dialog is on top right after it was shown
  id = nav.top?.id ?? -1;
  return shown;
}
