import { rootNavigatorKey } from '../../core/app_navigator';
import { singleton } from '../../core/instances';
import { SnapshotSessionCache } from '../../core/session_cache';
import { wallCode } from './wall_code';

/** What the coordinator uses of the login state. */
export interface MonitorLinkAuth {
  readonly isLoggedIn: boolean;
  readonly user: { readonly mqttClientId: string; readonly userRoll: string; readonly uuid: string } | null;
  readonly actingStoreId: string | null;
  setActingStore(storeLoginId: string): Promise<boolean>;
  ensureMqttStoreReady(): Promise<boolean>;
  /** After a failed readiness: the server refused this login the store's device credentials. */
  readonly secureCredentialsRefused: boolean;
}

const STORE_ID_NAMES = ['actingStoreId', 'loginId', 'storeId'] as const;

/** A parsed "pelk://monitor?..." link: whose wall to open, and on which device's page. */
export class MonitorLaunchArgs {
  private constructor(
    /** The store's login id, which a super-user takes as acting store. */
    readonly storeLoginId: string,
    readonly storeUuid: string,
    readonly deviceId: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** The scheme "pelk" and the host "monitor" in any letter case; the path is ignored. */
  static tryParse(this: void, link: string): MonitorLaunchArgs | null {
    let url: URL;
    try {
      url = new URL(link.trim());
    } catch {
      return null;
    }
    if (url.protocol !== 'pelk:' || url.hostname.toLowerCase() !== 'monitor') return null;
    const query = url.searchParams;
    // the first name present decides, even when its value is empty
    const name = STORE_ID_NAMES.find((n) => query.has(n));
    const storeLoginId = name === undefined ? '' : (query.get(name) ?? '').trim();
    const storeUuid = (query.get('uuid') ?? '').trim();
    if (storeLoginId === '' || storeUuid === '') return null;
    const deviceId = (query.get('deviceId') ?? '').trim();
    return new MonitorLaunchArgs(storeLoginId, storeUuid, deviceId === '' ? undefined : deviceId);
  }
}

/**
 * Memory only, for the life of the process. It joins the session clear: a link left behind
 * for one user must not open a wall for whoever logs in next.
 */
const slot = (): SnapshotSessionCache<MonitorLaunchArgs> => singleton('MonitorDeepLinkCoordinator', () => new SnapshotSessionCache<MonitorLaunchArgs>());

/** The store wall being opened, if any. */
const opening = (): { running: Promise<void> | null } => singleton('MonitorWallOpening', () => ({ running: null }));

/**
 * Holds the one monitor target an incoming link left behind until someone is logged in,
 * and is the one way to a store's wall. The walls load with the first wall opened.
 */
export const MonitorDeepLinkCoordinator = {
  /** True for a complete monitor link, which replaces any pending target; false keeps nothing. */
  handleUri(link: string): boolean {
    const args = MonitorLaunchArgs.tryParse(link);
    if (args === null) return false;
    slot().put(args);
    return true;
  },

  get pending(): MonitorLaunchArgs | null {
    return slot().value;
  },

  /** Opens the store wall of the pending target; answers whether it did. A refused target is dropped. */
  async navigatePendingIfAny(auth: MonitorLinkAuth): Promise<boolean> {
    const holder = slot();
    const args = holder.value;
    if (args === null) return false;
    // not logged in yet, or no screen to put the wall on: it waits for the next drain
    if (!auth.isLoggedIn || rootNavigatorKey().stack.length === 0) return false;
    holder.clear();
    const code = await wallCode(() => Promise.all([import('./monitor_wall_opener'), import('./monitor_wall_opener_deps')]));
    if (code === null) {
      // the link waits for the next drain
      holder.put(args);
      return false;
    }
    const [{ openMonitorLinkTarget }, { appOpenerDeps }] = code;
    return openMonitorLinkTarget(args, auth, appOpenerDeps);
  },

  /**
   * The device-management screen's way in: the chosen store's login id (or the user's own) and uuid.
   * A second tap while the first is still checking the store joins it instead of pushing a second wall.
   */
  openForStore(actingStoreId: string, auth: MonitorLinkAuth, title: string, storeUuid: string): Promise<void> {
    const held = opening();
    held.running ??= (async () => {
      const code = await wallCode(() => Promise.all([import('./monitor_wall_opener'), import('./monitor_wall_opener_deps')]));
      if (code === null) return;
      const [{ openStoreWall }, { appOpenerDeps }] = code;
      await openStoreWall(actingStoreId, auth, title, storeUuid, appOpenerDeps);
    })().finally(() => {
      held.running = null;
    });
    return held.running;
  },
};
