import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import type { StoreMemberRole } from '../pelk_effective_role';
import type { CurrentStoreContext } from '../session_context';

/** The store the user works on. */
export class CurrentStoreNotifier extends ChangeNotifier {
  static get instance(): CurrentStoreNotifier {
    return singleton('CurrentStoreNotifier', () => new CurrentStoreNotifier());
  }

  private _current: CurrentStoreContext | null = null;

  private constructor() {
    super();
  }

  get current(): CurrentStoreContext | null {
    return this._current;
  }

  /** Always notifies, also when the same store is chosen again. */
  selectStore(name: string, uuid: string, { actingStoreRole = null }: { actingStoreRole?: StoreMemberRole | null } = {}): void {
    this._current = Object.freeze({ uuid, name, actingStoreRole });
    this.notifyListeners();
  }

  /** The store picked, named anew (a rename): the same pick. */
  rename(uuid: string, name: string): void {
    const held = this._current;
    const fresh = name.trim();
    if (held === null || held.uuid.trim() !== uuid.trim() || fresh === '' || held.name === fresh) return;
    this._current = Object.freeze({ ...held, name: fresh });
    this.notifyListeners();
  }

  clear(): void {
    if (this._current === null) return;
    this._current = null;
    this.notifyListeners();
  }
}
