/*
 * Keeps the chosen tap mode in the platform preferences under one key, through a single shared
 * instance.
 */
import { singleton } from '../../../core/instances';
import { preferences } from '../../../platform/preferences';
import { RemoteTapMode } from '../models/remote_tap_mode';

export const REMOTE_TAP_MODE_KEY = 'remote_tap_mode';

export class RemoteControlPreferencesService {
  static get instance(): RemoteControlPreferencesService {
    return singleton('RemoteControlPreferencesService', () => new RemoteControlPreferencesService());
  }

  private constructor() {}

  /** Exactly "singleTap" is the single tap; anything else, also nothing stored, the default. */
  async loadTapMode(): Promise<RemoteTapMode> {
    const text = await preferences().getString(REMOTE_TAP_MODE_KEY);
    return text === RemoteTapMode.singleTap ? RemoteTapMode.singleTap : RemoteTapMode.confirmDoubleTap;
  }

  async saveTapMode(mode: RemoteTapMode): Promise<void> {
    // The mode's own value is the stored text and `loadTapMode` compares with it, so changing the
    // value of `singleTap` would turn choices already saved into the default.
    await preferences().setString(REMOTE_TAP_MODE_KEY, mode);
  }
}
