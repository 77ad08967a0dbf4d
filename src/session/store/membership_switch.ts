import type { StoreMembership } from '../../models/store_membership';
import { applyMembershipStorePick, type StorePickNotice } from './acting_store/acting_store_selection';
import type { ScreenContext } from '../screen_context';

/** Switches to a membership's store: serialised, committed, mirrored, persisted, re-bootstrapped. */
export function applyMembershipSwitch(context: ScreenContext, membership: StoreMembership): Promise<StorePickNotice | null> {
  return applyMembershipStorePick(context, membership);
}

/** The store whose membership a list marks as current. */
export function resolveCurrentMembershipUuid(scopeUuid: string | null | undefined, currentStoreUuid: string | null | undefined): string | null {
  for (const candidate of [scopeUuid, currentStoreUuid]) {
    const trimmed = candidate?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return null;
}
