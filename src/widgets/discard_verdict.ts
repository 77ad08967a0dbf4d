import type { LeaveVerdict } from '../core/app_navigator';

/**
 * The discard question, loaded when first asked: the navigator's typed-input guard sits under
 * the login screen, which stays free of Ionic (the question's buttons are Ionic's).
 */
const askDiscard = async (): Promise<boolean> => (await import('./discard_dialog')).confirmDiscard();

/** Unchanged leaves at once; saving stays; changed asks first. */
export function discardVerdict(changed: boolean, saving: boolean, ask: () => Promise<boolean> = askDiscard): LeaveVerdict {
  if (saving) return 'refuse';
  return changed ? { ask, unsavedInput: true } : 'allow';
}
