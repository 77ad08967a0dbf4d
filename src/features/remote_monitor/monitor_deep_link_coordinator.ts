import { singleton } from '../../core/instances';

/** What the drain needs of the login state. */
export interface MonitorLinkAuth {
  readonly isLoggedIn: boolean;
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

const slot = (): { pending: MonitorLaunchArgs | null } =>
  singleton('MonitorDeepLinkCoordinator', () => ({ pending: null as MonitorLaunchArgs | null }));

/** Holds the one monitor target an incoming link left behind, until someone is logged in. */
export const MonitorDeepLinkCoordinator = {
  /** True for a complete monitor link, which replaces any pending target; false keeps nothing. */
  handleUri(link: string): boolean {
    const args = MonitorLaunchArgs.tryParse(link);
    if (args === null) return false;
    slot().pending = args;
    return true;
  },

  get pending(): MonitorLaunchArgs | null {
    return slot().pending;
  },

  /** Opens the store monitor wall for the pending target; answers whether it did. */
  async navigatePendingIfAny(auth: MonitorLinkAuth): Promise<boolean> {
    // Not logged in, the target waits for the drain after the next login.
    if (slot().pending === null || !auth.isLoggedIn) return false;
    // The monitor wall is not in this build yet: the target stays pending for it to open when it lands.
    return false;
  },
};
