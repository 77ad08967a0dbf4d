import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/use_listenable';
import type { AdSize, BannerAd } from '../../platform/ads';
import { useAdBannerSlotKey, useAdNotificationSender } from './ad_banner_slot';
import { HomeBannerAdController } from './home_banner_ad_controller';

// the palette has no surface-container tones; the lowest one of a light scheme is white
const SURFACE_CONTAINER_LOWEST = '#FFFFFF';

/** The home views' inline banner for a store; it takes no space while it has no ad to show. */
export function HomeBannerAd({ storeUuid }: { storeUuid: string }) {
  const slotKey = useAdBannerSlotKey();
  return <HomeBannerAdBody key={slotKey ?? undefined} storeUuid={storeUuid} />;
}

function HomeBannerAdBody({ storeUuid }: { storeUuid: string }) {
  const send = useAdNotificationSender();
  const [controller] = useState(() => new HomeBannerAdController(storeUuid));
  useListenable(controller);
  useEffect(() => {
    controller.setSender(send);
  }, [controller, send]);
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  useEffect(() => {
    controller.setStoreUuid(storeUuid);
  }, [controller, storeUuid]);
  const display = controller.display;
  if (display === null) return null;
  return (
    <div data-testid="home-banner-ad" style={{ alignSelf: 'center', paddingBlock: 10 }}>
      <AdView ad={display.ad} size={display.size} />
    </div>
  );
}

function AdView({ ad, size }: { ad: BannerAd; size: AdSize }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    return element === null ? undefined : ad.mount(element);
  }, [ad]);
  return <div ref={host} style={{ width: size.width, height: size.height, background: SURFACE_CONTAINER_LOWEST, borderRadius: 12, overflow: 'hidden' }} />;
}
