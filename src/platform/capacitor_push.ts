import { PushNotifications } from '@capacitor/push-notifications';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { nativeListener } from './native_listener';
import type { PushFacility, PushMessage } from './push';

function toMessage(notification: PushNotificationSchema): PushMessage {
  return {
    data: (notification.data ?? {}) as Record<string, unknown>,
    messageId: notification.id,
    notification: notification.title === undefined && notification.body === undefined ? undefined : { title: notification.title, body: notification.body },
  };
}

// how long a registration may take before the phone counts as having no token
const REGISTER_WAIT_MS = 10_000;

/**
 * The phone's push plugin. The token comes from `register()` through the registration event,
 * which fires again on each refresh. A tray tap that started the app arrives as an ordinary
 * action event soon after the listeners attach, so there is no separate starting message, and
 * a message that arrives in the background has no JavaScript side at all.
 */
export function createCapacitorPush(): PushFacility {
  let token: string | null = null;
  let waiting: ((token: string | null) => void)[] = [];
  const refreshListeners = new Set<(token: string) => void>();
  const settle = (value: string | null) => {
    const waiters = waiting;
    waiting = [];
    for (const w of waiters) w(value);
  };
  nativeListener(() =>
    PushNotifications.addListener('registration', ({ value }) => {
      const refreshed = token !== null && token !== value;
      token = value;
      settle(value);
      if (refreshed) for (const l of refreshListeners) l(value);
    }),
  );
  nativeListener(() =>
    PushNotifications.addListener('registrationError', (error) => {
      console.warn('[Push] registration error: ', error.error);
      settle(null);
    }),
  );
  return {
    requestPermission: async () => (await PushNotifications.requestPermissions()).receive,
    getToken: async () => {
      if (token !== null) return token;
      const answer = new Promise<string | null>((resolve) => {
        waiting.push(resolve);
        setTimeout(() => resolve(token), REGISTER_WAIT_MS);
      });
      await PushNotifications.register();
      return answer;
    },
    unregister: async () => {
      token = null;
      await PushNotifications.unregister();
    },
    onTokenRefresh: (listener) => {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    onForeground: (listener) => nativeListener(() => PushNotifications.addListener('pushNotificationReceived', (n) => listener(toMessage(n)))),
    onOpened: (listener) => nativeListener(() => PushNotifications.addListener('pushNotificationActionPerformed', (a) => listener(toMessage(a.notification)))),
    initialMessage: async () => null,
  };
}
