/*
 * Puts a home banner into the React tree while its controller decides when an ad is requested and
 * shown. Mounting starts the controller, a store change resets it and unmounting stops it. Its
 * notifications are handed to the nearest slot, if there is one, so the surrounding refresh frame
 * learns of the overlay.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/use_listenable';
import { useAdBannerSlot } from './ad_banner_slot';
import { HomeBannerAdController } from './home_banner_ad_controller';

export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The owner and staff home views' inline banner; takes no space unless an ad has loaded. */
export function HomeBannerAd({ storeUuid }: { storeUuid: string }) {
  const slot = useAdBannerSlot();
  // Another slot key remounts the body, giving a new controller and dropping the old ad; without a
  // slot the key stays fixed.
  return <HomeBannerAdBody key={slot?.bannerKey.id ?? 'no-slot'} storeUuid={storeUuid} />;
}

function HomeBannerAdBody({ storeUuid }: { storeUuid: string }) {
  const slot = useAdBannerSlot();
  const [controller] = useState(
    () =>
      new HomeBannerAdController({
        // A width of 0 requests no ad, since the controller subtracts 32 and needs a positive
        // rest; 360 gives 328.
        screenWidth: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
        afterNextFrame,
      }),
  );
  useListenable(controller);
  useEffect(() => {
    controller.setNotifyUp(slot ? (n) => slot.notify(n) : null);
  }, [controller, slot]);

  // Declared before the store effect: on mount, start stores the id first, so updateStoreUuid then
  // finds it unchanged and doesn't reset.
  useEffect(() => {
    controller.start(storeUuid);
    return () => controller.stop();
    // the store change has its own effect; start once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    controller.updateStoreUuid(storeUuid);
  }, [controller, storeUuid]);

  const size = controller.size;
  if (!controller.isVisible || !size || !controller.ad) return null;
  return (
    <div style={{ margin: '10px 0', display: 'flex', justifyContent: 'center' }}>
      <div
        data-ad-id={controller.ad.id}
        aria-label="광고"
        style={{
          width: size.width,
          height: size.height,
          borderRadius: 12,
          overflow: 'hidden',
          background: 'var(--ion-color-step-50, var(--ion-background-color, #fff))',
        }}
      />
    </div>
  );
}
