import { ChangeNotifier, type Listenable, type Listener } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { StoreSwitchCoordinator } from './acting_store/store_switch_coordinator';
import { ActingStoreStorage } from './acting_store/acting_store_storage';
import { resolveEffectiveStoreUuid } from './resolve_effective_store_uuid';
import type { CurrentStoreContext, SessionContext } from '../session_context';
import type { StoreMemberRole } from '../pelk_effective_role';
import { CurrentStoreNotifier } from '../notifiers/current_store_notifier';
import { StoreSessionNotifier } from '../notifiers/store_session_notifier';
import { MyMembershipsCache } from '../notifiers/my_memberships_cache';
import { MyStoresNotifier } from '../notifiers/my_stores_notifier';
import { StoreScopeController } from './store_scope';
import type { StoreScope } from './store_scope';

/** One committed pick of a store. */
export interface StorePick {
  readonly uuid: string;
  readonly name: string;
  /** Grows by one with every pick in a run; the later commits of the same pick keep it. */
  readonly serial: number;
}

/**
 * Which store is current, answered in one place. The committed scope decides; a store pick
 * commits it more than once (the pick itself, then its bootstrap with the role the server
 * gave), so this notifies once per pick: a commit of the same store under the same switch
 * ticket belongs to the pick before it. Whoever resets per store listens here; whoever
 * needs the latest role of the scope listens to `StoreScopeController`.
 */
export class CurrentStore extends ChangeNotifier {
  static get instance(): CurrentStore {
    return singleton('CurrentStore', () => new CurrentStore());
  }

  private readonly _scopes = StoreScopeController.instance;
  private _pick: StorePick | null = null;
  private _ticket = 0;
  private _serial = 0;
  private readonly _memberships = MyMembershipsCache.instance;
  private readonly _onScope = () => this._take(this._scopes.scope);
  // whichever screen read the memberships, the names they give reach every copy of the session
  private readonly _onMemberships = () => {
    const held = [this._scopes.scope?.uuid, CurrentStoreNotifier.instance.current?.uuid].map((u) => u?.trim());
    for (const m of this._memberships.memberships ?? []) {
      if (held.includes(m.storeUuid.trim())) this.followRename(m.storeUuid, m.storeName);
      else MyStoresNotifier.instance.rename(m.storeUuid, m.storeName);
    }
  };

  private constructor() {
    super();
    this._scopes.addListener(this._onScope);
    this._memberships.addListener(this._onMemberships);
    this._take(this._scopes.scope, false);
  }

  /** The current pick; none before the first commit, after a clear, or for a blank store. */
  get pick(): StorePick | null {
    return this._pick;
  }

  /** The latest commit, with its epoch and role. */
  get scope(): StoreScope | null {
    return this._scopes.scope;
  }

  /** The header's selection: what the user picked last, also before its scope commits. */
  get selection(): CurrentStoreContext | null {
    return CurrentStoreNotifier.instance.current;
  }

  /**
   * The name of the store a platform user's pages work on: the one picked, else the one the
   * session's bootstrap committed (a franchise's administrator starts on its home store);
   * none before either. A picked store keeps its name, an empty one included.
   */
  actingName(picked: CurrentStoreContext | null): string | null {
    if (picked !== null) return picked.name;
    const scoped = this._scopes.scope?.name.trim() ?? '';
    return scoped !== '' ? scoped : null;
  }

  /** Sets the header's selection; the pick flows commit the scope themselves. */
  select(name: string, uuid: string, o: { actingStoreRole?: StoreMemberRole | null } = {}): void {
    CurrentStoreNotifier.instance.selectStore(name, uuid, o);
  }

  /** The role the server gave for the current store, and that load's state. */
  get storeSession(): StoreSessionNotifier {
    return StoreSessionNotifier.instance;
  }

  /**
   * Notifies on every change of the selection, the scope or the store session: for a screen
   * that draws all three. Whoever resets per store listens to this notifier itself.
   */
  readonly anyChange: Listenable = {
    addListener: (listener: Listener) => this._sources().forEach((n) => n.addListener(listener)),
    removeListener: (listener: Listener) => this._sources().forEach((n) => n.removeListener(listener)),
    get version(): number {
      return CurrentStoreNotifier.instance.version + StoreSessionNotifier.instance.version + StoreScopeController.instance.version;
    },
  };

  private _sources(): Listenable[] {
    return [CurrentStoreNotifier.instance, StoreSessionNotifier.instance, this._scopes];
  }

  /**
   * The store a screen of this session works on: the committed one, else the session's
   * current store, else (store users only) the user's company when it is given.
   */
  effectiveUuid(session: SessionContext, companyUuid?: string | null): string | null {
    return resolveEffectiveStoreUuid(session, companyUuid, { scopeStoreUuid: this._scopes.scope?.uuid });
  }

  /**
   * A store named anew by a read that names it (a rename on this phone or another): the store
   * list and its switch, and for the store picked or committed the headers, the device screens,
   * the wall and the next login's restore, name it as the read does. A blank name changes nothing.
   */
  followRename(uuid: string, name: string): void {
    const id = uuid.trim();
    if (id === '' || name.trim() === '') return;
    MyStoresNotifier.instance.rename(id, name);
    CurrentStoreNotifier.instance.rename(id, name);
    this._scopes.rename(id, name);
    void ActingStoreStorage.rename(id, name);
  }

  override dispose(): void {
    this._scopes.removeListener(this._onScope);
    this._memberships.removeListener(this._onMemberships);
    super.dispose();
  }

  private _take(scope: StoreScope | null, notify = true): void {
    const ticket = StoreSwitchCoordinator.instance.latestTicket;
    const uuid = scope?.uuid.trim() ?? '';
    const previous = this._pick;
    const samePick = previous !== null && previous.uuid === uuid && ticket === this._ticket;
    this._ticket = ticket;
    if (uuid === '') {
      if (previous === null) return;
      this._pick = null;
    } else {
      if (samePick) {
        // a rename of the store picked is the same pick: nothing resets
        if (previous.name !== (scope?.name ?? '')) this._pick = Object.freeze({ ...previous, name: scope?.name ?? '' });
        return;
      }
      this._pick = Object.freeze({ uuid, name: scope?.name ?? '', serial: ++this._serial });
    }
    if (notify) this.notifyListeners();
  }
}
