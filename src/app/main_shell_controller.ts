import { ChangeNotifier } from '../core/change_notifier';
import { AuthProvider } from '../session/auth/auth_provider';
import { sessionContextFromAuth } from '../session/session_context_factory';
import { effectiveRoleFrom, type SessionContext } from '../session/session_context';
import { isStoreTeamRole, type PelkTabSlot } from '../session/pelk_effective_role';
import { StoreSessionPipeline } from '../session/store_session_pipeline';
import { recheckStoreSessionOnResume, refreshStoreSessionAfterLogin } from '../session/session_refresh';
import { StoreAccessRecheck } from '../session/store_access_recheck';
import { appLifecycle } from '../platform/app_lifecycle';
import { browserConnectivity } from '../platform/connectivity';
import { CurrentStore } from '../session/store/current_store';
import { StoreFeaturesNotifier } from '../session/notifiers/store_features_notifier';
import { PelkV1ApiService } from '../services/pelk_v1_api_service';
import { PushService } from '../services/push/push_service';
import { requestScheduleTabGoToday } from '../features/schedule';
import { buildDestinationsWithFeatures, type PelkDestination } from './pelk_destination';
import { errorText } from '../core/json/error_text';
import { startChatCore } from './chat_core_startup';

export interface ShellView {
  /** The session the tab pages get: store role and platform role as the server last said. */
  readonly session: SessionContext;
  readonly effectiveStoreUuid: string | null;
  readonly destinations: readonly PelkDestination[];
  readonly selectedIndex: number;
  /** Position of the schedule tab, or -1 when there is none. */
  readonly schedulePosition: number;
  /** The spinner stands in for the pages until the first store-session bootstrap ends. */
  readonly showPages: boolean;
  readonly bootstrapError: string | null;
}

/** The main shell's state: the selected slot, the first bootstrap, and the role sync. */
export class MainShellController extends ChangeNotifier {
  private _selectedSlot: PelkTabSlot = 'home';
  private _roleSyncedStoreUuid: string | null = null;
  private _roleSynced = false;
  private _bootstrapError: string | null = null;
  private _mounted = true;
  private readonly _stopResume = appLifecycle().onResume(() => {
    if (this._roleSynced) void recheckStoreSessionOnResume({ mounted: () => this._mounted });
  });
  // a store list the login could not read is read again once the network is back
  private readonly _stopNetworkBack = browserConnectivity.onOnline(() => {
    if (this._roleSynced && CurrentStore.instance.scope === null) void recheckStoreSessionOnResume({ mounted: () => this._mounted });
  });
  // a reply refusing the current store checks it at once, as a resume would
  private readonly _stopRefusals = StoreAccessRecheck.instance.watch({ mounted: () => this._mounted }, () => this._roleSynced);

  get selectedSlot(): PelkTabSlot {
    return this._selectedSlot;
  }

  get roleSynced(): boolean {
    return this._roleSynced;
  }

  /**
   * After the first frame: warm the v1 connection, run the store-session bootstrap, then
   * drain push once `shown` settles (a shell drawn ahead under the splash must not open a
   * room over the splash, which would then be replaced by the shell).
   */
  async onShellReady(shown: Promise<void> = Promise.resolve()): Promise<void> {
    void PelkV1ApiService.instance.warmHttpConnection();
    startChatCore();
    this._bootstrapError = null;
    this.notifyListeners();
    try {
      await refreshStoreSessionAfterLogin({ mounted: () => this._mounted });
    } catch (error) {
      // without this the shell would spin for ever: show the failure with a retry
      if (!this._mounted) return;
      this._bootstrapError = errorText(error);
      this.notifyListeners();
      return;
    }
    if (!this._mounted) return;
    this._roleSynced = true;
    this.notifyListeners();
    await shown;
    if (!this._mounted) return;
    void PushService.drainPendingNavigation(AuthProvider.instance);
  }

  retryBootstrap(): void {
    void this.onShellReady();
  }

  /** What the shell draws now; pure apart from the slot fallback. */
  view(): ShellView {
    const auth = AuthProvider.instance;
    const current = CurrentStore.instance.selection;
    const storeSession = CurrentStore.instance.storeSession;
    const base = sessionContextFromAuth(auth, current ? { currentStore: current } : {});
    const effectiveStoreUuid = CurrentStore.instance.effectiveUuid(base, auth.user?.uuid);

    const storeRole = StoreSessionPipeline.resolveStoreRole();
    const platformRole = storeSession.platformRole;
    const session = sessionContextFromAuth(auth, {
      ...(current ? { currentStore: current } : {}),
      ...(storeRole ? { storeRoleOverride: storeRole } : {}),
      ...(platformRole ? { platformRoleOverride: platformRole } : {}),
    });
    const features = effectiveStoreUuid ? StoreFeaturesNotifier.instance.features : null;
    const destinations = buildDestinationsWithFeatures(session, features);

    let selectedIndex = destinations.findIndex((d) => d.slot === this._selectedSlot);
    if (selectedIndex < 0) {
      this._selectedSlot = destinations[0]?.slot ?? 'home';
      selectedIndex = 0;
    }
    const role = effectiveRoleFrom(session);
    return {
      session,
      effectiveStoreUuid,
      destinations,
      selectedIndex,
      schedulePosition: isStoreTeamRole(role) ? destinations.findIndex((d) => d.slot === 'call') : -1,
      showPages: this._roleSynced || role === 'superUser',
      bootstrapError: this._bootstrapError,
    };
  }

  /** The work every redraw does: keep the store role and the feature switches in step. */
  syncAfterBuild(effectiveStoreUuid: string | null): void {
    if (!effectiveStoreUuid) {
      this._roleSyncedStoreUuid = null;
    } else if (this._roleSynced) {
      const storeSession = CurrentStore.instance.storeSession;
      if (effectiveStoreUuid !== this._roleSyncedStoreUuid) {
        this._roleSyncedStoreUuid = effectiveStoreUuid;
        void storeSession.sync(effectiveStoreUuid);
      } else if (storeSession.storeUuid !== effectiveStoreUuid || (storeSession.hasError && !storeSession.isLoading)) {
        // the notifier paces these retries itself
        void storeSession.sync(effectiveStoreUuid, { force: true });
      }
    }
    void StoreFeaturesNotifier.instance.sync(effectiveStoreUuid);
  }

  /** A tap on the bar: a second tap on the open schedule tab means "go to today". */
  tapTab(index: number, view: ShellView): void {
    const slot = view.destinations[index]?.slot;
    if (!slot) return;
    if (index === view.schedulePosition && this._selectedSlot === 'call') {
      requestScheduleTabGoToday();
      return;
    }
    this.selectTab(slot);
  }

  selectTab(slot: PelkTabSlot): void {
    if (this._selectedSlot === slot) return;
    this._selectedSlot = slot;
    this.notifyListeners();
  }

  close(): void {
    this._mounted = false;
    this._stopResume();
    this._stopNetworkBack();
    this._stopRefusals();
    this.dispose();
  }
}
