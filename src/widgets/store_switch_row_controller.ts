import { ChangeNotifier } from '../core/change_notifier';
import { AuthProvider } from '../session/auth/auth_provider';
import { applyActingStorePick } from '../session/store/acting_store/acting_store_selection';
import { showStorePickNotice } from './store_pick_notice';
import type { ScreenContext } from '../session/screen_context';
import type { SessionContext } from '../session/session_context';
import { CurrentStore } from '../session/store/current_store';
import type { Company } from '../models/company';
import type { StoreMembership } from '../models/store_membership';
import { MyStoresNotifier } from '../session/notifiers/my_stores_notifier';
import { getMyMemberships } from '../services/v1/account_endpoints';
import { isHomeStaffView } from '../session/is_home_staff_view';
import { resolveHeaderStoreName } from '../session/resolve_header_store_name';
import { withoutBidiControls } from '../core/format/bidi_controls';
import { MyMembershipsCache } from '../session/notifiers/my_memberships_cache';

export const PICK_STORE_LABEL = '매장 선택';

/** Platform users search any store; staff switch memberships; owners and managers pick among their stores. */
export type StoreSwitchKind = 'platform' | 'staff' | 'manager';

export function storeSwitchKind(session: SessionContext): StoreSwitchKind {
  if (session.platformRole !== 'none') return 'platform';
  return isHomeStaffView(session) ? 'staff' : 'manager';
}

/** The committed scope's store, else the session's current store. */
export function storeSwitchCurrentUuid(session: SessionContext): string | null {
  return CurrentStore.instance.effectiveUuid(session);
}

/** A store row is the current store by its token or its uuid; blank ones match nothing. */
export function isCurrentCompany(company: Company, currentUuid: string | null): boolean {
  if (currentUuid === null) return false;
  return [company.token, company.uuid].some((candidate) => {
    const trimmed = candidate?.trim() ?? '';
    return trimmed !== '' && trimmed === currentUuid;
  });
}

/** What a tap opens; the row passes the real pages and sheets, tests their stand-ins. */
export interface StoreSwitchPickers {
  searchStore(): Promise<Company | undefined>;
  showMembershipSheet(context: ScreenContext, session: SessionContext): Promise<void>;
  showMyStoresSheet(context: ScreenContext, session: SessionContext): Promise<void>;
}

/** The store switch row's state: the memberships of the staff view, and what a tap does. */
export class StoreSwitchRowController extends ChangeNotifier {
  private _memberships: readonly StoreMembership[] = [];

  constructor(
    private readonly _context: ScreenContext,
    private readonly _pickers: StoreSwitchPickers,
  ) {
    super();
  }

  get memberships(): readonly StoreMembership[] {
    return this._memberships;
  }

  /** Once, after the row's first frame. */
  loadStoreList(session: SessionContext): void {
    if (!this._context.mounted()) return;
    switch (storeSwitchKind(session)) {
      case 'platform':
        return;
      case 'staff':
        void this.loadStaffMemberships();
        return;
      case 'manager': {
        const user = AuthProvider.instance.user;
        if (user !== null) void MyStoresNotifier.instance.load(user.userId, user.userRoll);
      }
    }
  }

  /** The cached list at once, then the server's; a failed fetch keeps what is shown. */
  async loadStaffMemberships(): Promise<void> {
    const cached = MyMembershipsCache.instance.memberships;
    if (cached !== null) {
      this._memberships = cached;
      this.notifyListeners();
    }
    const result = await getMyMemberships();
    if (!this._context.mounted() || !result.isOk) return;
    this._memberships = MyMembershipsCache.instance.put(result.data);
    this.notifyListeners();
  }

  displayName(session: SessionContext): string {
    const kind = storeSwitchKind(session);
    // a platform user's header names the store the pages work on: the one picked, else the one
    // the session's bootstrap committed (a franchise's administrator starts on the home store)
    if (kind === 'platform' && session.currentStore === null) return CurrentStore.instance.actingName(null) ?? PICK_STORE_LABEL;
    const current = storeSwitchCurrentUuid(session);
    if (kind === 'staff' && current !== null) {
      // the latest list any screen read, so a store renamed meanwhile shows its new name here too
      const found = (MyMembershipsCache.instance.memberships ?? this._memberships).find((m) => m.storeUuid.trim() === current && m.storeName.trim() !== '');
      if (found) return found.displayStoreName;
    }
    if (kind === 'manager' && current !== null) {
      const found = MyStoresNotifier.instance.stores.find((s) => isCurrentCompany(s, current) && (s.companyName?.trim() ?? '') !== '');
      if (found?.companyName) return withoutBidiControls(found.companyName).trim();
    }
    return resolveHeaderStoreName(session, AuthProvider.instance.user?.hospName);
  }

  async openPicker(session: SessionContext): Promise<void> {
    switch (storeSwitchKind(session)) {
      case 'platform': {
        const picked = await this._pickers.searchStore();
        if (picked !== undefined && this._context.mounted()) showStorePickNotice(await applyActingStorePick(this._context, picked));
        return;
      }
      case 'staff':
        await this._pickers.showMembershipSheet(this._context, session);
        if (this._context.mounted()) await this.loadStaffMemberships();
        return;
      case 'manager':
        await this._pickers.showMyStoresSheet(this._context, session);
    }
  }
}
