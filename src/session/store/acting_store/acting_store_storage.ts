import { LocalStorageService } from '../../../services/local_storage_service';
import { storeRoleFromStored } from '../../pelk_effective_role';
import type { StoreMemberRole } from '../../pelk_effective_role';

/** The last store pick on this device; `actor` says whose it is. */
export interface ActingStoreSnapshot {
  readonly actor: string;
  readonly uuid: string;
  readonly name: string;
  /** The store's legacy login id, which becomes the acting store id. */
  readonly loginId: string;
  readonly role: StoreMemberRole | null;
}

export const ACTING_STORE_KEYS = {
  actor: 'pelk_acting_store_v1_actor',
  uuid: 'pelk_acting_store_v1_uuid',
  name: 'pelk_acting_store_v1_name',
  loginId: 'pelk_acting_store_v1_login_id',
  role: 'pelk_acting_store_v1_role',
} as const;

/** One snapshot per device, whoever made it; logout leaves it. */
export const ActingStoreStorage = {
  /**
   * False when a write failed. The actor is taken off first and written last: a save cut
   * short leaves a snapshot of nobody, never the earlier store (and role) under the new actor.
   */
  async save(snapshot: ActingStoreSnapshot): Promise<boolean> {
    const storage = LocalStorageService.instance;
    if (!(await storage.remove(ACTING_STORE_KEYS.actor))) return false;
    const writes: [string, string][] = [
      [ACTING_STORE_KEYS.uuid, snapshot.uuid],
      [ACTING_STORE_KEYS.name, snapshot.name],
      [ACTING_STORE_KEYS.loginId, snapshot.loginId],
    ];
    for (const [key, value] of writes) if (!(await storage.setString(key, value))) return false;
    const role = snapshot.role === null ? await storage.remove(ACTING_STORE_KEYS.role) : await storage.setString(ACTING_STORE_KEYS.role, snapshot.role);
    return role && storage.setString(ACTING_STORE_KEYS.actor, snapshot.actor);
  },

  /** The snapshot's store named anew: the next login's restore shows the store's name as it is now. */
  async rename(storeUuid: string, name: string): Promise<boolean> {
    const storage = LocalStorageService.instance;
    const fresh = name.trim();
    if (fresh === '' || ((await storage.getString(ACTING_STORE_KEYS.uuid))?.trim() ?? '') !== storeUuid.trim()) return true;
    if (((await storage.getString(ACTING_STORE_KEYS.name))?.trim() ?? '') === fresh) return true;
    return storage.setString(ACTING_STORE_KEYS.name, fresh);
  },

  /** A closed store is no pick to restore: its snapshot goes, whoever made it. */
  async forgetStore(storeUuid: string): Promise<boolean> {
    const storage = LocalStorageService.instance;
    if (((await storage.getString(ACTING_STORE_KEYS.uuid))?.trim() ?? '') !== storeUuid.trim()) return true;
    let removed = true;
    for (const key of Object.values(ACTING_STORE_KEYS)) removed = (await storage.remove(key)) && removed;
    return removed;
  },

  /** The snapshot this actor made, with trimmed texts; none when it is another's or incomplete. */
  async loadForActor(actor: string): Promise<ActingStoreSnapshot | null> {
    const storage = LocalStorageService.instance;
    const read = async (key: string): Promise<string> => (await storage.getString(key))?.trim() ?? '';
    const stored = await read(ACTING_STORE_KEYS.actor);
    if (stored === '' || stored !== actor.trim()) return null;
    const uuid = await read(ACTING_STORE_KEYS.uuid);
    const name = await read(ACTING_STORE_KEYS.name);
    const loginId = await read(ACTING_STORE_KEYS.loginId);
    if (uuid === '' || name === '' || loginId === '') return null;
    const role = storeRoleFromStored(await read(ACTING_STORE_KEYS.role));
    return Object.freeze({ actor: stored, uuid, name, loginId, role });
  },
} as const;
