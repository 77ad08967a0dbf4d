import { singleton } from '../core/instances';
import { facilitySlot, hasNativePlugin } from './facility_slot';
import { createCapacitorPush } from './capacitor_push';

/** A received push: its data map, an id, and the notification part when it has one. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly messageId?: string | undefined;
  readonly notification?: { readonly title?: string | undefined; readonly body?: string | undefined } | undefined;
}

type Off = () => void;

/**
 * The device's push messaging: a permission, a token, and the messages that arrive while the
 * app is open (foreground) or that the user opened from the tray.
 */
export interface PushFacility {
  /** Asks for notification permission; answers the status ("granted", "denied", ...). */
  requestPermission(): Promise<string>;
  /** The device's current token; none when it has none (yet). */
  getToken(): Promise<string | null>;
  /** Invalidates the token: messages to it reach nothing, and the next `getToken` gets a fresh one. */
  unregister(): Promise<void>;
  /** A new token after a refresh. */
  onTokenRefresh(listener: (token: string) => void): Off;
  onForeground(listener: (message: PushMessage) => void): Off;
  onOpened(listener: (message: PushMessage) => void): Off;
  /** The message whose tap started the app; none when it was not started that way. */
  initialMessage(): Promise<PushMessage | null>;
}

// A build for a real deployment in a browser has no push; emulator builds put the stand-in here.
const standIn = () => singleton('platform.pushStandIn', () => ({ create: null as (() => PushFacility) | null }));

const slot = facilitySlot<PushFacility | null>('push', () => {
  if (hasNativePlugin('PushNotifications')) return createCapacitorPush();
  const create = standIn().create;
  return create === null ? null : create();
});

/** The push facility of this runtime; none where the app runs without push. */
export function pushFacility(): PushFacility | null {
  return slot.get();
}

/** An emulator build's stand-in for the cloud push service, used where the device has none. */
export function standInPushWhereNone(create: () => PushFacility): void {
  standIn().create = create;
}

export function setPushForTests(twin: PushFacility | null): void {
  slot.setForTests(twin);
}
