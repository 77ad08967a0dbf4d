import { createContext, useContext, type ReactNode } from 'react';
import type { BannerNotification } from './home_banner_ad_controller';

/** The banner key a slot carries; the banner below is keyed by it. */
export class AdBannerKey {
  private static _next = 1;
  readonly id = `ad-banner-${AdBannerKey._next++}`;
}

export type AdNotification = BannerNotification;

interface AdBannerSlotValue {
  bannerKey: AdBannerKey;
  notify(notification: AdNotification): void;
}

const SlotContext = createContext<AdBannerSlotValue | null>(null);

export function AdBannerSlot({
  bannerKey,
  onNotification,
  children,
}: {
  bannerKey: AdBannerKey;
  onNotification: (notification: AdNotification) => void;
  children: ReactNode;
}) {
  return <SlotContext.Provider value={{ bannerKey, notify: onNotification }}>{children}</SlotContext.Provider>;
}

/** The nearest slot, or none: its key and the way up for the banner's notifications. */
export function useAdBannerSlot(): AdBannerSlotValue | null {
  return useContext(SlotContext);
}
