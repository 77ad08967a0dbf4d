import type { PlaylistResponse } from '../models/playlist_item';
import { PlaylistApiService, type PlaylistFetchResult } from './playlist_api_service';

export const PLAYLIST_CACHE_SECONDS = 1800;

/**
 * The last playlist answer for one store, kept 30 minutes. The device id is not part of
 * the key: one device screen owns one manager. A failed fetch falls back to the kept
 * answer of the same store, however old.
 */
export class PlaylistManager {
  private _cached: { response: PlaylistResponse; storeUuid: string; at: number } | null = null;
  /** When the server was last asked for the list; 0 for never. */
  askedAt = 0;

  constructor(private readonly _api: PlaylistApiService = new PlaylistApiService()) {}

  async getPlaylist(storeUuid: string, deviceId: string): Promise<PlaylistFetchResult> {
    if (this._isCacheValid(storeUuid) && this._cached) return { ok: true, response: this._cached.response };
    this.askedAt = Date.now();
    const fetched = await this._api.getPlaylistByUuid(storeUuid, deviceId);
    // an answer that could not be read is no playlist to keep
    if (fetched.ok && fetched.response.success) {
      this._cached = { response: fetched.response, storeUuid, at: Date.now() };
      return fetched;
    }
    if (this._cached && this._cached.storeUuid === storeUuid) return { ok: true, response: this._cached.response };
    return fetched;
  }

  invalidateCache(): void {
    this._cached = null;
  }

  private _isCacheValid(storeUuid: string): boolean {
    const c = this._cached;
    return c !== null && c.storeUuid === storeUuid && Date.now() - c.at < PLAYLIST_CACHE_SECONDS * 1000;
  }
}
