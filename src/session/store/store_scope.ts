import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import type { StoreMemberRole } from '../pelk_effective_role';

/** The committed current store. A larger epoch is always a later scope within one run. */
export interface StoreScope {
  readonly uuid: string;
  readonly name: string;
  readonly actingLoginId: string;
  readonly epoch: number;
  readonly actingStoreRole: StoreMemberRole | null;
}

export const storeScopeDebugText = (s: StoreScope): string =>
  `StoreScope(uuid=${s.uuid}, name=${s.name}, acting=${s.actingLoginId}, role=${s.actingStoreRole ?? 'null'}, epoch=${s.epoch})`;

export class StoreScopeController extends ChangeNotifier {
  static get instance(): StoreScopeController {
    return singleton('StoreScopeController', () => new StoreScopeController());
  }

  private _scope: StoreScope | null = null;
  private _epoch = 0;

  get scope(): StoreScope | null {
    return this._scope;
  }

  /** The epoch of the last commit; loaders compare against it to drop late answers. */
  get epoch(): number {
    return this._epoch;
  }

  commit(uuid: string, name: string, actingLoginId: string, actingStoreRole: StoreMemberRole | null): StoreScope {
    this._epoch += 1;
    const scope: StoreScope = Object.freeze({
      uuid: uuid.trim(),
      name: name.trim(),
      actingLoginId: actingLoginId.trim(),
      epoch: this._epoch,
      actingStoreRole,
    });
    this._scope = scope;
    this.notifyListeners();
    return scope;
  }

  /** The committed store's new name (a rename): the same scope and epoch, so nothing is loaded again. */
  rename(uuid: string, name: string): void {
    const held = this._scope;
    const fresh = name.trim();
    if (held === null || held.uuid !== uuid.trim() || fresh === '' || held.name === fresh) return;
    this._scope = Object.freeze({ ...held, name: fresh });
    this.notifyListeners();
  }

  /** Forgets the scope; the epoch goes on counting. */
  clear(): void {
    if (!this._scope) return;
    this._scope = null;
    this.notifyListeners();
  }
}
