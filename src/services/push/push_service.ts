import { singleton } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';

/** What the push service needs of the login state. */
export interface PushAuth {
  readonly isLoggedIn: boolean;
}

/** The legacy client's device-token call: 1 when saved. */
export interface PushTokenSaver {
  saveDeviceToken(loginId: string, token: string): Promise<number>;
}

/**
 * The cloud push service. This build has no push platform (a browser, or a phone build
 * without the messaging plugin), so it takes the "push unavailable" road: start-up logs it
 * and goes on, and no token is registered.
 */
const state = () =>
  singleton('PushService', () => ({
    ready: false,
    initialized: false,
    registered: null as { loginId: string; token: string } | null,
  }));

/** The push token of this device; none without a push platform. */
async function currentToken(): Promise<string | null> {
  return null;
}

export const PushService = {
  async ensureFirebaseInitialized(): Promise<boolean> {
    if (state().ready) return true;
    console.info('[Push] Firebase.initializeApp failed: ', '이 환경에는 푸시 서비스가 없습니다');
    return false;
  },

  async initialize(): Promise<void> {
    const s = state();
    if (!s.ready) {
      console.info('[Push] skip initialize — Firebase not ready');
      return;
    }
    if (s.initialized) return;
    s.initialized = true;
    AppEventLog.instance.add('푸시', 'FCM 초기화 완료');
  },

  /** Opens a pending push or chat target; chat screens take it when they land. */
  async drainPendingNavigation(_auth: PushAuth): Promise<boolean> {
    return false;
  },

  async syncTokenForUser(loginId: string, saver: PushTokenSaver): Promise<boolean> {
    const id = loginId.trim();
    if (!id) return false;
    if (!(await PushService.ensureFirebaseInitialized())) return false;
    const token = await currentToken();
    if (!token) {
      console.info('[Push] no FCM token — skip register');
      return false;
    }
    const s = state();
    if (s.registered?.loginId === id && s.registered.token === token) return true;
    try {
      if ((await saver.saveDeviceToken(id, token)) !== 1) return false;
      s.registered = { loginId: id, token };
      AppEventLog.instance.add('푸시', `토큰 등록 ${id}`);
      return true;
    } catch (error) {
      console.warn('[Push] saveDeviceToken error: ', error);
      return false;
    }
  },

  clearRegistrationCache(): void {
    state().registered = null;
  },
};
