import { singleton } from '../../core/instances';
import { preferences } from '../../platform/preferences';

export const OPS_FEED_CARDS_KEY = 'store_chat_ops_feed_cards_enabled';

function keyFor(loginId: string): string {
  const login = loginId.trim();
  return login === '' ? OPS_FEED_CARDS_KEY : `${OPS_FEED_CARDS_KEY}_${login}`;
}

/**
 * Whether store chat rooms show ops-feed cards: per login on this phone, on until the
 * user turns it off. It outlives logout, like the other settings of the phone.
 */
export class StoreChatPreferencesService {
  static get instance(): StoreChatPreferencesService {
    return singleton('StoreChatPreferencesService', () => new StoreChatPreferencesService());
  }

  private constructor() {}

  async isOpsFeedCardsEnabled(loginId: string): Promise<boolean> {
    try {
      return (await preferences().getBool(keyFor(loginId))) ?? true;
    } catch (error) {
      console.warn('[chat] ops feed preference read failed: ', error);
      return true;
    }
  }

  async setOpsFeedCardsEnabled(enabled: boolean, loginId: string): Promise<void> {
    try {
      await preferences().setBool(keyFor(loginId), enabled);
    } catch (error) {
      console.warn('[chat] ops feed preference write failed: ', error);
    }
  }
}
