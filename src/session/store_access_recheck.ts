import { AppNavigator } from '../core/app_navigator';
import { singleton } from '../core/instances';
import { showWarningSnackBar } from '../core/snack_bar';
import { isFormerEmployment } from '../models/employee_vocabulary';
import type { StoreMembership } from '../models/store_membership';
import { PelkV1ApiService } from '../services/pelk_v1_api_service';
import { getMyMemberships, getMyStoreRole } from '../services/v1/account_endpoints';
import { AuthProvider } from './auth/auth_provider';
import { MyMembershipsCache } from './notifiers/my_memberships_cache';
import { StoreSessionNotifier } from './notifiers/store_session_notifier';
import { storeRoleFromWire } from './pelk_effective_role';
import type { ScreenContext } from './screen_context';
import { sessionContextFromAuth } from './session_context_factory';
import { leaveClosedStore } from './store/closed_store';
import type { ClosedStoreOutcome } from './store/closed_store';
import { CurrentStore } from './store/current_store';
import { StoreNamesReread } from './store/store_names_reread';

export const isActiveMember = (memberships: readonly StoreMembership[], uuid: string): boolean =>
  memberships.some((m) => m.memberActive && !isFormerEmployment(m.employmentStatus) && m.storeUuid.trim() === uuid);

const namedIn = (list: readonly StoreMembership[] | null, uuid: string): string => list?.find((m) => m.storeUuid.trim() === uuid)?.storeName.trim() ?? '';

/** Why the store went, once it went: the server said the store is gone, or the user no longer belongs. */
export function droppedStoreNotice(closed: boolean, storeName: string, outcome: ClosedStoreOutcome): string {
  const name = storeName.trim();
  const why = closed ? `${name === '' ? '' : `${name} `}매장이 폐업되어 더 이상 볼 수 없습니다.` : `더 이상 ${name === '' ? '이 매장' : name}의 구성원이 아닙니다.`;
  return outcome.kind === 'moved' ? `${why} ${outcome.storeName}(으)로 전환했습니다.` : why;
}

/**
 * The current store checked again, as the app comes back and at once when a v1 reply
 * refuses the user that store: the owner may have let the user go, closed the store,
 * changed the role or renamed a store meanwhile. The role and the memberships are read
 * again: a new role goes to the store session (the shell follows it), a new store name to
 * the store lists, and a refused role read that no active membership answers closes the
 * screens of that store and moves the session on as after a login, saying why. A failed
 * read changes nothing. A check asked for while one of the same store runs joins it, so
 * the user is told once.
 */
export class StoreAccessRecheck {
  static get instance(): StoreAccessRecheck {
    return singleton('StoreAccessRecheck', () => new StoreAccessRecheck());
  }

  private _running: { uuid: string; done: Promise<void> } | null = null;
  private readonly _droppedListeners = new Set<(storeUuid: string) => void>();

  private constructor() {}

  run(context: ScreenContext, storeUuid: string): Promise<void> {
    const uuid = storeUuid.trim();
    const running = this._running;
    if (running !== null && running.uuid === uuid) return running.done;
    const done = this._check(context, uuid).finally(() => {
      if (this._running?.done === done) this._running = null;
    });
    this._running = { uuid, done };
    return done;
  }

  /** Told of each store a check dropped from the session; gives back the removal. */
  onDropped(listener: (storeUuid: string) => void): () => void {
    this._droppedListeners.add(listener);
    return () => this._droppedListeners.delete(listener);
  }

  /** While `armed`, a refusal of the current store checks it again; gives back the removal. */
  watch(context: ScreenContext, armed: () => boolean): () => void {
    return PelkV1ApiService.instance.onStoreRefused((uuid) => {
      if (armed() && context.mounted() && CurrentStore.instance.scope?.uuid.trim() === uuid) void this.run(context, uuid);
    });
  }

  private async _check(context: ScreenContext, uuid: string): Promise<void> {
    // platform roles see every store whatever their memberships say
    if (uuid === '' || AuthProvider.instance.user === null || sessionContextFromAuth(AuthProvider.instance).platformRole !== 'none') return;
    const session = StoreSessionNotifier.instance;
    const asked = Promise.all([getMyStoreRole(uuid), getMyMemberships()]);
    // the headers shown again meanwhile take their store names from this read
    StoreNamesReread.instance.markRead();
    const [read, memberships] = await asked;
    const scope = CurrentStore.instance.scope;
    if (!context.mounted() || scope?.uuid.trim() !== uuid) return;
    if (memberships.isOk) MyMembershipsCache.instance.put(memberships.data);
    if (read.isOk) {
      if (storeRoleFromWire(read.data.role) !== session.storeRole) await session.sync(uuid, { force: true });
      return;
    }
    if (!memberships.isOk || isActiveMember(memberships.data, uuid)) return;
    const name = namedIn(memberships.data, uuid) || scope.name.trim();
    // the store's own screens could send nothing more: they go, typed input and all
    AppNavigator.instance.closeStore(uuid);
    const outcome = await leaveClosedStore(context, uuid);
    showWarningSnackBar(droppedStoreNotice(read.error === 'STORE_NOT_FOUND', name, outcome));
    for (const listener of [...this._droppedListeners]) listener(uuid);
  }
}
