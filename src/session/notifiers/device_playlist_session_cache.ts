import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import type { PlaylistItem } from '../../models/playlist_item';

/**
 * The playlists last loaded per store and device, so a reopened device screen paints at
 * once. Lists are copied in and out: a provider's later edits never reach it. The
 * session clear empties it.
 */
export class DevicePlaylistSessionCache implements SessionCache {
  static get instance(): DevicePlaylistSessionCache {
    return singleton('DevicePlaylistSessionCache', () => new DevicePlaylistSessionCache());
  }

  private readonly _lists = new Map<string, PlaylistItem[]>();

  private constructor() {
    joinSessionClear(this);
  }

  /** Every playlist query asks for the items in use ("1"). */
  key(storeUuid: string, deviceId: string): string {
    return `${storeUuid.trim()}|${deviceId.trim()}|1`;
  }

  get(storeUuid: string, deviceId: string): PlaylistItem[] | null {
    const found = this._lists.get(this.key(storeUuid, deviceId));
    return found ? [...found] : null;
  }

  put(storeUuid: string, deviceId: string, items: readonly PlaylistItem[]): void {
    this._lists.set(this.key(storeUuid, deviceId), [...items]);
  }

  get isEmpty(): boolean {
    return this._lists.size === 0;
  }

  clear(): void {
    this._lists.clear();
  }
}
