import { confirmDiscard } from './discard_dialog';
import { discardVerdict } from './discard_verdict';
import { useLeaveGuard } from './route_scope';

export { confirmDiscard, discardVerdict };

/**
 * Guards a form's route: `changed` is whether the input differs from what the form opened
 * with. A form closes itself after a save through the navigator's close, which asks no guard.
 */
export function useDiscardGuard(changed: boolean, saving: boolean): void {
  useLeaveGuard(() => discardVerdict(changed, saving, confirmDiscard));
}
