import { AuthProvider } from './auth/auth_provider';
import { homeDashboardLoadProfileForSession } from './home_dashboard_load_profile';
import type { HomeDashboardLoadProfile } from './home_dashboard_load_profile';
import { CurrentStoreNotifier } from './notifiers/current_store_notifier';
import { HomeDashboardNotifier } from './notifiers/home_dashboard_notifier';
import { StoreSessionNotifier } from './notifiers/store_session_notifier';
import type { StoreMemberRole } from './pelk_effective_role';
import { sessionContextFromAuth } from './session_context_factory';
import type { SessionUserSource } from './session_context_factory';
import type { SessionContext } from './session_context';
import { StoreScopeController } from './store/store_scope';
import type { StoreScope } from './store/store_scope';

export interface ScopeOption {
  /** Absent or none: the committed scope. */
  scope?: StoreScope | null | undefined;
}

const scopeOr = (scope: StoreScope | null | undefined): StoreScope | null => scope ?? StoreScopeController.instance.scope;

/** Resolves the store role of a scope and refreshes the home dashboard for it. */
export const StoreSessionPipeline = {
  /** The server's role once it has answered for the scope's store, else the role the scope was committed with. */
  resolveStoreRole({ scope }: ScopeOption = {}): StoreMemberRole | null {
    const target = scopeOr(scope);
    const session = StoreSessionNotifier.instance;
    const uuid = target?.uuid.trim() ?? '';
    if (uuid !== '' && !session.isLoading && session.storeUuid === uuid && session.storeRole !== null) return session.storeRole;
    return target?.actingStoreRole ?? session.storeRole;
  },

  /**
   * The session of `auth` with the store picked and the role held there, as the shell's screens
   * have it: a screen opened from outside them (a push, a banner) acts on the same store and role.
   */
  liveSession(auth: SessionUserSource = AuthProvider.instance, { scope }: ScopeOption = {}): SessionContext {
    return sessionContextFromAuth(auth, {
      currentStore: CurrentStoreNotifier.instance.current,
      storeRoleOverride: StoreSessionPipeline.resolveStoreRole({ scope }),
      // none lets the user's role code decide
      platformRoleOverride: StoreSessionNotifier.instance.platformRole,
    });
  },

  dashboardProfile(scope: StoreScope | null): HomeDashboardLoadProfile {
    return homeDashboardLoadProfileForSession(StoreSessionPipeline.liveSession(AuthProvider.instance, { scope }));
  },

  async applyScopeAndRefresh(force: boolean, { scope }: ScopeOption = {}): Promise<void> {
    const target = scopeOr(scope);
    if (target === null) return;
    const role = StoreSessionPipeline.resolveStoreRole({ scope: target });
    const profile = StoreSessionPipeline.dashboardProfile(target);
    const dashboard = HomeDashboardNotifier.instance;
    dashboard.activateStore(target.uuid, target.epoch);
    const viewer = AuthProvider.instance.user?.userId;
    await dashboard.refreshForScope(target.epoch, profile, target.uuid, true, {
      force,
      includeStaffKpi: role === 'audioOperator',
      ...(viewer === undefined ? {} : { viewerLoginId: viewer }),
    });
  },
} as const;
