import type { LeaveVerdict } from '../core/app_navigator';

/**
 * The discard question, loaded when first asked: the navigator's typed-input guard sits under
 * the login screen, which stays free of Ionic (the question's buttons are Ionic's).
 */
const askDiscard = async (): Promise<boolean> => (await import('./discard_dialog')).confirmDiscard();

/** Said by a 저장 that finds nothing changed since the form opened or last saved: it sends nothing. */
export const NOTHING_CHANGED = '변경된 내용이 없습니다.';

/** A save under way keeps its screen without a question in the app; a reload is still asked about. */
const staySaving = async (): Promise<boolean> => false;

/** Unchanged leaves at once; saving stays (and a reload asks, as its answer would be lost); changed asks first. */
export function discardVerdict(changed: boolean, saving: boolean, ask: () => Promise<boolean> = askDiscard): LeaveVerdict {
  if (saving) return { ask: staySaving, unsavedInput: true };
  return changed ? { ask, unsavedInput: true } : 'allow';
}
