import { ChangeNotifier } from '../../core/change_notifier';
import { shownDetail } from '../../core/logging/request_failure';
import type { StoreMembership } from '../../models/store_membership';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { AuthProvider } from '../../session/auth/auth_provider';
import type { ScreenContext } from '../../session/screen_context';
import type { SessionContext } from '../../session/session_context';
import { leaveClosedStore } from '../../session/store/closed_store';
import { CurrentStore } from '../../session/store/current_store';
import { applyMembershipSwitch } from '../../session/store/membership_switch';
import { showStorePickNotice } from '../../widgets/store_pick_notice';
import { currentMembershipOf } from './my_memberships_rules';
import { MyMembershipsCache } from '../../session/notifiers/my_memberships_cache';

export type MembershipsFetch = () => Promise<PelkV1ApiResult<readonly StoreMembership[]>>;

const LOAD_FAILED = '매장 목록을 불러오지 못했습니다.';

/** The store the session works on now, by the committed scope first. */
export function currentStoreUuidOf(session: SessionContext): string | null {
  return CurrentStore.instance.effectiveUuid(session, AuthProvider.instance.user?.uuid);
}

/**
 * The memberships screen's state: one fetch at a time (a second load joins it), numbered
 * so only the newest answer is shown, and the switch that runs from here.
 */
export class MyMembershipsController extends ChangeNotifier {
  private _memberships: readonly StoreMembership[];
  private _loading: boolean;
  private _refreshing = false;
  private _switching = false;
  private _error: string | null = null;
  private _inFlight: Promise<void> | null = null;
  private _generation = 0;
  private _closed = false;

  constructor(
    private readonly _session: SessionContext,
    private readonly _context: ScreenContext,
    private readonly _fetch: MembershipsFetch = getMyMemberships,
  ) {
    super();
    this._memberships = MyMembershipsCache.instance.memberships ?? [];
    // a cached empty list shows the spinner too
    this._loading = this._memberships.length === 0;
  }

  get memberships(): readonly StoreMembership[] {
    return this._memberships;
  }

  get loading(): boolean {
    return this._loading;
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  get switching(): boolean {
    return this._switching;
  }

  /** Only when a load failed with nothing to show. */
  get error(): string | null {
    return this._error;
  }

  get currentUuid(): string | null {
    return currentStoreUuidOf(this._session);
  }

  get current(): StoreMembership | null {
    return currentMembershipOf(this._memberships, this.currentUuid);
  }

  load(): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    const generation = ++this._generation;
    const shown = this._memberships.length > 0;
    this._error = null;
    this._loading = !shown;
    this._refreshing = shown;
    this.notifyListeners();
    const fetch = this._fetchFor(generation);
    this._inFlight = fetch;
    return fetch.finally(() => {
      if (this._inFlight === fetch) this._inFlight = null;
    });
  }

  /** Moves the session to the membership's store; the current row and a second pick do nothing. */
  async pick(membership: StoreMembership): Promise<void> {
    if (this._switching || membership.storeUuid === this.currentUuid) return;
    this._switching = true;
    this.notifyListeners();
    try {
      showStorePickNotice(await applyMembershipSwitch(this._context, membership));
    } finally {
      if (!this._closed) {
        this._switching = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * The store was closed from its settings: it leaves every cache and the session, the list
   * is read again, and a session left on a store of no membership moves to the first one.
   */
  async afterStoreClosed(storeUuid: string): Promise<boolean> {
    if (this._closed) return false;
    this._switching = true;
    this.notifyListeners();
    try {
      await leaveClosedStore(this._context, storeUuid);
    } finally {
      if (!this._closed) {
        this._switching = false;
        this.notifyListeners();
      }
    }
    if (this._closed) return false;
    MyMembershipsCache.instance.clear();
    // a reload that fails keeps the list on screen: the closed store must not stay in it
    const closed = storeUuid.trim();
    this._memberships = this._memberships.filter((m) => m.storeUuid.trim() !== closed);
    await this.load();
    if (this._closed) return false;
    const current = this.currentUuid?.trim() ?? '';
    const first = this._memberships[0];
    if (first !== undefined && !this._memberships.some((m) => m.storeUuid.trim() === current)) await this.pick(first);
    return !this._closed;
  }

  override dispose(): void {
    this._closed = true;
    super.dispose();
  }

  private async _fetchFor(generation: number): Promise<void> {
    const result = await this._fetch();
    if (this._closed || generation !== this._generation) return;
    this._loading = false;
    this._refreshing = false;
    if (result.isOk) {
      this._memberships = MyMembershipsCache.instance.put(result.data);
    } else if (this._memberships.length === 0) {
      // a shown list stays without a word; never a raw code on screen
      this._error = shownDetail(result, LOAD_FAILED);
    }
    this.notifyListeners();
  }
}

/**
 * The more tab's current store block: seeded from the cache, one shared fetch, silent on
 * failure. Platform roles load nothing.
 */
export class MyStoreSectionController extends ChangeNotifier {
  private _memberships: readonly StoreMembership[];
  private _loading: boolean;
  private _inFlight: Promise<void> | null = null;
  private _closed = false;

  constructor(
    private readonly _session: SessionContext,
    private readonly _fetch: MembershipsFetch = getMyMemberships,
  ) {
    super();
    const cached = MyMembershipsCache.instance.memberships;
    this._memberships = cached ?? [];
    this._loading = cached === null && _session.platformRole === 'none';
  }

  get memberships(): readonly StoreMembership[] {
    return this._memberships;
  }

  /** The spinner stands only while there is nothing to show. */
  get showsSpinner(): boolean {
    return this._loading && this._memberships.length === 0;
  }

  get current(): StoreMembership | null {
    return currentMembershipOf(this._memberships, currentStoreUuidOf(this._session));
  }

  load(): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    if (this._session.platformRole !== 'none') {
      this._loading = false;
      this.notifyListeners();
      return Promise.resolve();
    }
    this._loading = this._memberships.length === 0;
    this.notifyListeners();
    const fetch = this._fetchOnce();
    this._inFlight = fetch;
    return fetch.finally(() => {
      this._inFlight = null;
    });
  }

  override dispose(): void {
    this._closed = true;
    super.dispose();
  }

  private async _fetchOnce(): Promise<void> {
    const result = await this._fetch();
    if (this._closed) return;
    if (result.isOk) this._memberships = MyMembershipsCache.instance.put(result.data);
    this._loading = false;
    this.notifyListeners();
  }
}
