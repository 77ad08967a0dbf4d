import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';

const SlotKey = createContext<string | null>(null);

/** Carries a banner key to the banners below, so a banner keeps its loaded ad while the view above it rebuilds. */
export function AdBannerSlot({ bannerKey, children }: { bannerKey: string; children: ReactNode }) {
  return <SlotKey.Provider value={bannerKey}>{children}</SlotKey.Provider>;
}

/** The banner key of the nearest `AdBannerSlot`, or none (`maybeKeyOf`). */
export function useAdBannerSlotKey(): string | null {
  return useContext(SlotKey);
}

/** A banner's full-screen overlay opened. */
export class AdOverlayOpenedNotification {
  readonly kind = 'adOverlayOpened';
}

/** The user is done with a banner's overlay. */
export class AdInteractionEndedNotification {
  readonly kind = 'adInteractionEnded';
}

export type AdNotification = AdOverlayOpenedNotification | AdInteractionEndedNotification;

type Sink = (notification: AdNotification) => void;

// nobody above listens: the notification goes nowhere
const NotificationSink = createContext<Sink>(() => {});

/**
 * Hears the notifications sent from below. `onNotification` answers whether it took the
 * notification; one it did not take goes on to the next listener above.
 */
export function AdNotificationListener({ onNotification, children }: { onNotification: (notification: AdNotification) => boolean; children: ReactNode }) {
  const parent = useContext(NotificationSink);
  const handler = useRef(onNotification);
  useEffect(() => {
    handler.current = onNotification;
  }, [onNotification]);
  // one sink for the listener's life, so the banners below are not drawn again when the handler changes
  const sink = useCallback<Sink>(
    (notification) => {
      if (!handler.current(notification)) parent(notification);
    },
    [parent],
  );
  return <NotificationSink.Provider value={sink}>{children}</NotificationSink.Provider>;
}

/** Sends a notification up the tree to the nearest listener that takes it. */
export function useAdNotificationSender(): Sink {
  return useContext(NotificationSink);
}
