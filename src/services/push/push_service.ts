import { singleton } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import type { UserModel } from '../../models/user_model';
import { pushFacility } from '../../platform/push';
import type { PushFacility, PushMessage } from '../../platform/push';

/** What the push service needs of the login state. */
export interface PushAuth {
  readonly isLoggedIn: boolean;
  readonly user: UserModel | null;
}

/** The legacy client's device-token call: 1 when saved. */
export interface PushTokenSaver {
  saveDeviceToken(loginId: string, token: string): Promise<number>;
}

/**
 * What the chat screens do with pushes; the app hands it over once its screens exist. Until
 * then an opened message only leaves its room pending, as the message that started the app does.
 */
export interface PushRouting {
  /** True when the message was a chat push; its room is then pending. */
  handleRemoteMessage(message: PushMessage): boolean;
  hasPending(): boolean;
  navigatePendingWhenReady(auth: PushAuth): Promise<boolean>;
  /** The banner for a foreground chat push; `onTap` opens the room it leaves pending. */
  presentForeground(message: PushMessage, onTap: () => void): void;
  /** The login state the tray and banner taps open rooms for. */
  auth(): PushAuth;
}

const state = () =>
  singleton('PushService', () => ({
    facility: undefined as PushFacility | null | undefined,
    initialized: false,
    routing: null as PushRouting | null,
    // messages opened before the routing arrived: they only leave their room pending
    early: [] as PushMessage[],
    lastToken: null as string | null,
    lastUserId: null as string | null,
    lastSaver: null as PushTokenSaver | null,
  }));

function facility(): PushFacility | null {
  const s = state();
  if (s.facility === undefined) s.facility = pushFacility();
  return s.facility;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function titleOf(message: PushMessage): string | undefined {
  return message.notification?.title;
}

function dataText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function logForeground(message: PushMessage): void {
  AppEventLog.instance.add('푸시', titleOf(message) ?? dataText(message.data.title) ?? '수신');
}

async function navigateChatDeepLink(): Promise<void> {
  const routing = state().routing;
  if (routing === null) return;
  try {
    await routing.navigatePendingWhenReady(routing.auth());
  } catch (error) {
    console.warn('[Push] chat deep link navigate error: ', error);
  }
}

function onForeground(message: PushMessage): void {
  console.info('[Push] foreground: ', titleOf(message) ?? null);
  logForeground(message);
  state().routing?.presentForeground(message, () => void navigateChatDeepLink());
}

function onOpened(message: PushMessage): void {
  console.info('[Push] opened from notification: ', message.data);
  const s = state();
  if (s.routing === null) {
    s.early.push(message);
    return;
  }
  if (s.routing.handleRemoteMessage(message)) void navigateChatDeepLink();
}

async function onTokenRefresh(): Promise<void> {
  console.info('[Push] token refresh');
  const s = state();
  s.lastToken = null;
  // before any registration there is nobody to send it for
  if (s.lastUserId !== null && s.lastSaver !== null) await PushService.syncTokenForUser(s.lastUserId, s.lastSaver);
}

/**
 * The push service. Without a push facility (a browser build for a real deployment) it takes
 * the "push unavailable" road: start-up logs it and goes on, and no token is registered.
 * A message that arrives while the app is in the background has no script side here: the
 * system shows it, and a tap comes back as an opened message.
 */
export const PushService = {
  isFirebaseReady(): boolean {
    return facility() !== null;
  },

  async ensureFirebaseInitialized(): Promise<boolean> {
    if (facility() !== null) return true;
    console.info('[Push] Firebase.initializeApp failed: ', '이 환경에는 푸시 서비스가 없습니다');
    return false;
  },

  /** Attaches the listeners once; a failure reaches the caller and a later call starts again. */
  async initialize(): Promise<void> {
    const s = state();
    if (s.initialized) return;
    const push = facility();
    if (push === null) {
      console.info('[Push] skip initialize — Firebase not ready');
      return;
    }
    const status = await push.requestPermission();
    console.info('[Push] permission: ', status);
    const offs = [push.onForeground(onForeground), push.onOpened(onOpened)];
    try {
      const initial = await push.initialMessage();
      if (initial !== null) onOpened(initial);
      offs.push(push.onTokenRefresh(() => void onTokenRefresh()));
    } catch (error) {
      for (const off of offs) off();
      throw error;
    }
    s.initialized = true;
    AppEventLog.instance.add('푸시', 'FCM 초기화 완료');
  },

  /**
   * At launch, before any screen: starts push where there is a facility (`whenReady` first, the
   * analytics), and otherwise notes that the app runs on without it. Never fails.
   */
  async startAtLaunch(whenReady: () => void = () => undefined): Promise<void> {
    if (!(await PushService.ensureFirebaseInitialized())) {
      AppEventLog.instance.add('푸시', 'Firebase 초기화 실패 — 푸시 비활성, 로그인은 정상');
      return;
    }
    whenReady();
    try {
      await PushService.initialize();
    } catch (error) {
      console.warn('[Push] PushService init skipped: ', error);
      AppEventLog.instance.add('푸시', `FCM 초기화 실패: ${errorText(error)}`);
    }
  },

  /** The app's chat handling; messages opened before it leave their rooms pending. */
  attachRouting(routing: PushRouting): void {
    const s = state();
    s.routing = routing;
    const early = s.early;
    s.early = [];
    for (const message of early) routing.handleRemoteMessage(message);
  },

  async getToken(): Promise<string | null> {
    const push = facility();
    if (push === null) return null;
    try {
      return await push.getToken();
    } catch (error) {
      console.warn('[Push] getToken error: ', error);
      return null;
    }
  },

  /** Opens the pending chat room, if any: up to ten attempts, 400 ms apart. */
  async drainPendingNavigation(auth: PushAuth): Promise<boolean> {
    const routing = state().routing;
    if (routing === null || !routing.hasPending()) return false;
    return routing.navigatePendingWhenReady(auth);
  },

  async syncTokenForUser(loginId: string, saver: PushTokenSaver): Promise<boolean> {
    const id = loginId.trim();
    if (!id) return false;
    if (!(await PushService.ensureFirebaseInitialized())) {
      console.info('[Push] skip token sync — Firebase unavailable');
      return false;
    }
    const s = state();
    if (!s.initialized) {
      try {
        await PushService.initialize();
      } catch (error) {
        console.warn('[Push] init before sync failed: ', error);
        return false;
      }
    }
    const token = await PushService.getToken();
    if (!token) {
      console.info('[Push] no FCM token — skip register');
      return false;
    }
    if (s.lastUserId === id && s.lastToken === token) return true;
    try {
      if ((await saver.saveDeviceToken(id, token)) !== 1) return false;
      s.lastUserId = id;
      s.lastToken = token;
      s.lastSaver = saver;
      AppEventLog.instance.add('푸시', `토큰 등록 ${id}`);
      return true;
    } catch (error) {
      console.warn('[Push] saveDeviceToken error: ', errorText(error));
      return false;
    }
  },

  clearRegistrationCache(): void {
    const s = state();
    s.lastToken = null;
    s.lastUserId = null;
    s.lastSaver = null;
  },

  /**
   * At logout: forgets the registration and invalidates the device's token, so the former
   * user's messages stop reaching this phone; the next login registers a fresh one.
   */
  async dropRegistration(): Promise<void> {
    PushService.clearRegistrationCache();
    const push = facility();
    if (push === null || !state().initialized) return;
    try {
      await push.unregister();
    } catch (error) {
      // a failed unregister must not fail the logout; the cache is empty, so the next login registers again
      console.warn('[Push] unregister failed: ', error);
    }
  },
};
