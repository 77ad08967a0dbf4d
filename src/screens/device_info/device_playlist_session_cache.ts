import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** The playlists last loaded per store and device, shown first while a fresh read runs; the session clear empties it. */
export class DevicePlaylistSessionCache extends KeyedSessionCache<unknown> {
  static get instance(): DevicePlaylistSessionCache {
    return singleton('DevicePlaylistSessionCache', () => new DevicePlaylistSessionCache());
  }

  private constructor() {
    super();
  }
}
