import { SNACK_BAR_DURATION_MS, SnackBarController } from '../../../core/snack_bar';
import type { SnackBarAction } from '../../../core/snack_bar';

export const snackBarDurationMs = SNACK_BAR_DURATION_MS;

/** The store screens' messages: four seconds, or until acted on when they carry an action. */
export function storeSnack(text: string, kind: 'error' | 'success' | 'warning' | 'info', action?: SnackBarAction): void {
  SnackBarController.instance.show(text, kind, action === undefined ? SNACK_BAR_DURATION_MS : Number.POSITIVE_INFINITY, action);
}
