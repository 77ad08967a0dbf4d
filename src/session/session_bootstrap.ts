import { onResetForTests } from '../core/instances';
import { AuthProvider } from './auth/auth_provider';
import { parseStoreMemberRole } from './parse_store_member_role';
import { CurrentStoreNotifier } from './notifiers/current_store_notifier';
import { StoreSessionNotifier } from './notifiers/store_session_notifier';
import { StoreSwitchCoordinator } from './store/acting_store/store_switch_coordinator';
import { CurrentStore } from './store/current_store';
import type { ScreenContext } from './screen_context';
import { SessionBootstrapTrace } from './session_bootstrap_trace';
import { sessionContextFromAuth } from './session_context_factory';
import { StoreScopeController } from './store/store_scope';
import { StoreSessionPipeline } from './store_session_pipeline';
import { StoreSessionBootstrapMark } from './store_session_bootstrap_mark';

/** The secure runtime starts this long after a bootstrap, for everyone but super-users. */
export const SECURE_WARM_UP_DELAY_MS = 5_000;

const SUPER_USER_ROLE_CODE = '0';

/** Role code "2" means the user owns the store. */
export function storeRoleHintFromUserRoll(userRoll: string): 'owner' | null {
  return userRoll.trim() === '2' ? 'owner' : null;
}

let pendingWarmUp: ReturnType<typeof setTimeout> | null = null;
// a warm-up left pending by one test would otherwise fire into the next one's instances
onResetForTests(() => {
  if (pendingWarmUp !== null) clearTimeout(pendingWarmUp);
  pendingWarmUp = null;
});

/** One-shot, a later bootstrap replacing a pending one; `warmUpSecureStack` checks the user itself when it fires. */
function scheduleSecureWarmUp(userRoll: string): void {
  if (userRoll.trim() === SUPER_USER_ROLE_CODE) return;
  if (pendingWarmUp !== null) clearTimeout(pendingWarmUp);
  pendingWarmUp = setTimeout(() => {
    pendingWarmUp = null;
    AuthProvider.instance.warmUpSecureStack().catch((error: unknown) => {
      console.warn('[SessionBootstrap] secure warm-up failed: ', error);
    });
  }, SECURE_WARM_UP_DELAY_MS);
}

/** The committed scope, else the current store, else (store users only) the user's company. */
function effectiveStoreUuid(): string | null {
  const auth = AuthProvider.instance;
  const user = auth.user;
  if (user === null) return null;
  const session = sessionContextFromAuth(auth, { currentStore: CurrentStoreNotifier.instance.current });
  return CurrentStore.instance.effectiveUuid(session, user.uuid);
}

/**
 * Brings the user record, the store role, the committed scope and the home dashboard into
 * agreement once per shell start. A call while one runs returns at once.
 */
export async function bootstrapStoreSession(context: ScreenContext): Promise<void> {
  const auth = AuthProvider.instance;
  const user = auth.user;
  if (user === null || user.userId.trim() === '') return;
  const mark = StoreSessionBootstrapMark.instance;
  if (!mark.tryAcquire()) return;
  try {
    await _runStoreSessionBootstrap(context);
  } finally {
    mark.release();
  }
}

async function _runStoreSessionBootstrap(context: ScreenContext): Promise<void> {
  const auth = AuthProvider.instance;
  const switches = StoreSwitchCoordinator.instance;
  // A pick made while this runs owns the scope from then on.
  const pickAtStart = switches.latestTicket;
  const live = (): boolean => context.mounted() && switches.latestTicket === pickAtStart;
  const startUser = auth.user;
  if (startUser === null) return;
  const trace = new SessionBootstrapTrace();
  trace.lap(`start user=${startUser.userId.trim()}`);

  if (startUser.uuid.trim() !== '') {
    trace.lap('ensureCompanyUuid skip (uuid present)');
  } else {
    trace.lap('ensureCompanyUuid…');
    await auth.ensureCompanyUuid();
    trace.lap('ensureCompanyUuid');
  }
  if (!live()) return;

  const firstUuid = effectiveStoreUuid();
  if (firstUuid === null) {
    trace.finish('no store uuid');
    return;
  }
  const user = auth.user;
  if (user === null) return;

  const storeSession = StoreSessionNotifier.instance;
  const hint = storeRoleHintFromUserRoll(user.userRoll);
  if (hint !== null) {
    storeSession.applyRoleHint(hint, firstUuid);
    trace.lap(`applyRoleHint(${hint})`);
  }
  trace.lap('store-role sync…');
  await storeSession.sync(firstUuid, { force: true });
  trace.lap('store-role sync');
  if (!live()) return;

  const uuid = effectiveStoreUuid() ?? firstUuid;
  const role = storeSession.storeRole ?? (hint === null ? null : parseStoreMemberRole(hint));
  const latest = auth.user ?? user;
  const currentName = CurrentStoreNotifier.instance.current?.name ?? '';
  const name = currentName.trim() === '' ? latest.hospName : currentName;
  const scopes = StoreScopeController.instance;
  const held = scopes.scope;
  if (held === null || held.uuid !== uuid || held.actingStoreRole !== role) {
    scopes.commit(uuid, name, auth.actingStoreId ?? latest.userId, role);
  }
  if (!live()) return;

  const scope = scopes.scope;
  if (scope !== null) {
    trace.lap('dashboard tier1…');
    await StoreSessionPipeline.applyScopeAndRefresh(false, { scope });
    trace.lap('dashboard tier1');
  }
  scheduleSecureWarmUp(latest.userRoll);
  trace.finish();
}

export interface StoreSwitchOptions {
  /** The ticket of the pick this bootstrap completes; without one it begins its own. */
  ticket?: number | undefined;
}

/**
 * The second half of every store switch: the user record, the store role, a fresh commit
 * and the dashboard. It stops before committing once a later pick has begun.
 */
export async function bootstrapAfterStoreSwitch(
  context: ScreenContext,
  roleHint: string | null,
  storeName: string,
  storeUuid: string,
  loginId: string,
  { ticket }: StoreSwitchOptions = {},
): Promise<void> {
  const switches = StoreSwitchCoordinator.instance;
  const myTicket = ticket ?? switches.beginPick();
  const live = (): boolean => context.mounted() && switches.isLatest(myTicket);
  if (!live()) return;
  const auth = AuthProvider.instance;
  const trace = new SessionBootstrapTrace({ label: 'StoreSwitch' });
  trace.lap('switchStoreContext');
  const user = auth.user;
  if (user !== null && user.uuid.trim() === storeUuid.trim() && user.hospName.trim() === storeName.trim()) {
    trace.lap('switchStoreContext skip (already aligned)');
  } else {
    auth.switchStoreContext(storeName, storeUuid);
  }
  if (!live()) return;

  const storeSession = StoreSessionNotifier.instance;
  storeSession.applyRoleHint(roleHint, storeUuid);
  trace.lap('store-role sync…');
  await storeSession.sync(storeUuid, { force: true });
  trace.lap('store-role sync');
  if (!live()) return;

  const role = storeSession.storeRole ?? parseStoreMemberRole(roleHint);
  const scope = StoreScopeController.instance.commit(storeUuid.trim(), storeName.trim(), auth.actingStoreId ?? loginId, role);
  if (!live()) return;

  trace.lap('dashboard tier1…');
  await StoreSessionPipeline.applyScopeAndRefresh(false, { scope });
  trace.lap('dashboard tier1');
  const now = auth.user;
  if (now !== null) scheduleSecureWarmUp(now.userRoll);
  trace.finish();
}
