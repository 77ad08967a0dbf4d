import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import type { PelkChatRoomSummary } from '../../models/pelk_chat_room_summary';
import type { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import { PlatformChatDiskCache } from '../../services/chat/platform_chat_disk_cache';

interface PutOptions {
  /** Also write the list to disk (in the background); off for a list just read from disk. */
  persist?: boolean;
}

/** A typed list per trimmed key, stored as a copy; `persist` writes it to disk behind the caller. */
abstract class ChatListSessionCache<T> implements SessionCache {
  protected readonly _lists = new Map<string, readonly T[]>();

  protected constructor() {
    joinSessionClear(this);
  }

  protected abstract _save(loginId: string, list: readonly T[], key: string): Promise<void>;
  protected abstract _load(loginId: string, key: string): Promise<T[] | undefined>;

  get(key: string): T[] | undefined {
    const list = this._lists.get(key.trim());
    return list === undefined ? undefined : [...list];
  }

  put(key: string, list: readonly T[], loginId: string, options: PutOptions = {}): void {
    const k = key.trim();
    if (k === '') return;
    // a copy, not frozen: freezing a long thread on every message was a millisecond on a slow phone
    const copy: readonly T[] = [...list];
    this._lists.set(k, copy);
    if ((options.persist ?? true) && loginId.trim() !== '') void this._save(loginId, copy, k);
  }

  async hydrateFromDisk(loginId: string, key: string): Promise<T[] | undefined> {
    const held = this.get(key);
    if (held !== undefined) return held;
    const loaded = await this._load(loginId, key);
    if (loaded === undefined) return undefined;
    this.put(key, loaded, loginId, { persist: false });
    return loaded;
  }

  get isEmpty(): boolean {
    return this._lists.size === 0;
  }

  clear(): void {
    this._lists.clear();
  }
}

/** The room list of each store, for the chat home's first paint. */
export class PlatformChatRoomsSessionCache extends ChatListSessionCache<PelkChatRoomSummary> {
  static get instance(): PlatformChatRoomsSessionCache {
    return singleton('PlatformChatRoomsSessionCache', () => new PlatformChatRoomsSessionCache());
  }

  private constructor() {
    super();
  }

  protected _save(loginId: string, rooms: readonly PelkChatRoomSummary[], storeUuid: string): Promise<void> {
    return PlatformChatDiskCache.instance.saveRooms(loginId, rooms, storeUuid);
  }

  protected _load(loginId: string, storeUuid: string): Promise<PelkChatRoomSummary[] | undefined> {
    return PlatformChatDiskCache.instance.loadRooms(loginId, storeUuid);
  }

  forgetStore(storeUuid: string): void {
    this._lists.delete(storeUuid.trim());
  }
}

/** The messages of each room, every one of them (the disk keeps the newest 50). */
export class PlatformChatRoomMessagesCache extends ChatListSessionCache<RecruitmentChatMessage> {
  static get instance(): PlatformChatRoomMessagesCache {
    return singleton('PlatformChatRoomMessagesCache', () => new PlatformChatRoomMessagesCache());
  }

  private constructor() {
    super();
  }

  protected _save(loginId: string, messages: readonly RecruitmentChatMessage[], roomId: string): Promise<void> {
    return PlatformChatDiskCache.instance.saveMessages(loginId, messages, roomId);
  }

  protected _load(loginId: string, roomId: string): Promise<RecruitmentChatMessage[] | undefined> {
    return PlatformChatDiskCache.instance.loadMessages(loginId, roomId);
  }
}
