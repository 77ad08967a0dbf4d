import { ChatPerfLog } from '../../core/chat/chat_perf_log';
import { errorText } from '../../core/json/error_text';
import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import { PelkChatRoomSummary } from '../../models/pelk_chat_room_summary';
import { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import { LocalStorageService } from '../local_storage_service';

export const CHAT_ROOMS_DISK_PREFIX = 'pelk_chat_rooms_v1:';
export const CHAT_MESSAGES_DISK_PREFIX = 'pelk_chat_msgs_v1:';
/** One preference value stays small: a room keeps its newest messages only. */
export const CHAT_DISK_MESSAGE_LIMIT = 50;

/**
 * Each user's room lists and the newest messages of each room, kept on the phone so that
 * chat screens have something to show after a restart. Nothing here fails its caller:
 * every error is logged and swallowed.
 */
export class PlatformChatDiskCache {
  static get instance(): PlatformChatDiskCache {
    return singleton('PlatformChatDiskCache', () => new PlatformChatDiskCache());
  }

  private constructor() {
    joinSessionClear(new ChatDiskSessionClear(this));
  }

  /** Makes the instance, which joins the session clear, before any chat screen needs it. */
  static joinSessionClear(): void {
    void PlatformChatDiskCache.instance;
  }

  private get _store(): LocalStorageService {
    return LocalStorageService.instance;
  }

  async saveRooms(loginId: string, rooms: readonly PelkChatRoomSummary[], storeUuid: string): Promise<void> {
    const login = loginId.trim();
    const store = storeUuid.trim();
    if (login === '' || store === '') return;
    await this._write('DiskCache.saveRooms.error', CHAT_ROOMS_DISK_PREFIX + login + ':' + store, () => rooms.map((room) => room.toJson()));
  }

  async saveMessages(loginId: string, messages: readonly RecruitmentChatMessage[], roomId: string): Promise<void> {
    const login = loginId.trim();
    const room = roomId.trim();
    if (login === '' || room === '') return;
    await this._write('DiskCache.saveMessages.error', CHAT_MESSAGES_DISK_PREFIX + login + ':' + room, () =>
      messages.slice(Math.max(0, messages.length - CHAT_DISK_MESSAGE_LIMIT)).map((m) => m.toCacheJson()),
    );
  }

  async loadRooms(loginId: string, storeUuid: string): Promise<PelkChatRoomSummary[] | undefined> {
    const login = loginId.trim();
    const store = storeUuid.trim();
    if (login === '' || store === '') return undefined;
    try {
      const rows = await this._readArray(CHAT_ROOMS_DISK_PREFIX + login + ':' + store);
      if (rows === undefined) return undefined;
      const rooms = rows.map((row) => PelkChatRoomSummary.fromJson(row)).filter((room) => room.id !== '');
      ChatPerfLog.log('DiskCache.loadRooms', { store, rooms: rooms.length });
      return rooms;
    } catch (error) {
      ChatPerfLog.log('DiskCache.loadRooms.error', { error: errorText(error) });
      return undefined;
    }
  }

  async loadMessages(loginId: string, roomId: string): Promise<RecruitmentChatMessage[] | undefined> {
    const login = loginId.trim();
    const room = roomId.trim();
    if (login === '' || room === '') return undefined;
    try {
      const rows = await this._readArray(CHAT_MESSAGES_DISK_PREFIX + login + ':' + room);
      if (rows === undefined) return undefined;
      const messages = rows.map((row) => RecruitmentChatMessage.fromApi(row)).filter((m) => m.id !== '');
      ChatPerfLog.log('DiskCache.loadMessages', { roomId: room, messages: messages.length });
      return messages;
    } catch (error) {
      ChatPerfLog.log('DiskCache.loadMessages.error', { error: errorText(error) });
      return undefined;
    }
  }

  /** Removes every user's chat entries, one key after another, and nothing else. */
  async clear(): Promise<void> {
    try {
      await this._store.initialize();
      let removed = 0;
      for (const key of await this._store.keys()) {
        if (!key.startsWith(CHAT_ROOMS_DISK_PREFIX) && !key.startsWith(CHAT_MESSAGES_DISK_PREFIX)) continue;
        if (!(await this._store.remove(key))) throw new Error(`remove failed: ${key}`);
        removed++;
      }
      ChatPerfLog.log('DiskCache.clear', { keys: removed });
    } catch (error) {
      ChatPerfLog.log('DiskCache.clear.error', { error: errorText(error) });
    }
  }

  /** The encoding runs after the store is ready, so a caller that does not wait pays nothing for it. */
  private async _write(errorEvent: string, key: string, records: () => unknown[]): Promise<void> {
    try {
      await this._store.initialize();
      if (!(await this._store.setString(key, JSON.stringify(records())))) throw new Error('preferences write failed');
    } catch (error) {
      ChatPerfLog.log(errorEvent, { error: errorText(error) });
    }
  }

  /** The key's JSON objects; none when the key is absent, empty or holds no array. */
  private async _readArray(key: string): Promise<JsonObject[] | undefined> {
    await this._store.initialize();
    const text = await this._store.getString(key);
    if (text === null || text === '') return undefined;
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isJsonObject) : undefined;
  }
}

/** The session clear starts the disk clear and does not wait for it; nothing is held in memory. */
class ChatDiskSessionClear implements SessionCache {
  constructor(private readonly disk: PlatformChatDiskCache) {}

  get isEmpty(): boolean {
    return true;
  }

  clear(): void {
    void this.disk.clear();
  }
}
