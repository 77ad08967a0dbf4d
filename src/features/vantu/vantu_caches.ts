import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import type { JsonObject } from '../../core/json/json_object';
import type { RecruitmentChatMessage } from '../../models/recruitment_chat_message';

/** What the recruitment tab shows for one store; built whole after a read and never changed. */
export interface VantuStoreSnapshot {
  readonly postings: readonly JsonObject[];
  readonly seekerProfiles: readonly JsonObject[];
  readonly rooms: readonly JsonObject[];
  /** Set when the rooms were never read (the chat home's hiring figures alone): empty is not "none". */
  readonly roomsUnknown?: true;
}

/** A value per trimmed key for the session; a blank key is never stored. */
class TrimmedKeyCache<V> implements SessionCache {
  private readonly _entries = new Map<string, V>();

  constructor(private readonly _copy: (value: V) => V) {
    joinSessionClear(this);
  }

  get(key: string): V | undefined {
    const value = this._entries.get(key.trim());
    return value === undefined ? undefined : this._copy(value);
  }

  put(key: string, value: V): void {
    const k = key.trim();
    if (k === '') return;
    this._entries.set(k, this._copy(value));
  }

  get isEmpty(): boolean {
    return this._entries.size === 0;
  }

  clear(): void {
    this._entries.clear();
  }
}

// a copy, not frozen: freezing a thread of thousands took a millisecond an append on a slow phone,
// and made every later walk over the list several times slower
const copyList = <T>(list: readonly T[]): readonly T[] => [...list];

/** The recruitment tab's last snapshot per store. */
export class VantuStoreCache extends TrimmedKeyCache<VantuStoreSnapshot> {
  static get instance(): VantuStoreCache {
    return singleton('VantuStoreCache', () => new VantuStoreCache((s) => s));
  }
}

/** A posting's applicant rooms, by posting id. */
export class JobPostingRoomsCache extends TrimmedKeyCache<readonly JsonObject[]> {
  static get instance(): JobPostingRoomsCache {
    return singleton('JobPostingRoomsCache', () => new JobPostingRoomsCache(copyList));
  }
}

/** A recruitment room's thread, by room id. */
export class RecruitmentRoomMessagesCache extends TrimmedKeyCache<readonly RecruitmentChatMessage[]> {
  static get instance(): RecruitmentRoomMessagesCache {
    return singleton('RecruitmentRoomMessagesCache', () => new RecruitmentRoomMessagesCache(copyList));
  }
}
