/*
 * Frames the home list with pull-to-refresh and repairs it after an ad covered the screen. The
 * banner inside reports through the slot, the controller tracks the overlay, and once it ends the
 * list jumps to the top and refreshKey rises. The changed key makes React mount a new
 * IonRefresher, so the old indicator's state is dropped. An app resume serves as a second sign
 * that the overlay is gone.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { appLifecycle } from '../../platform/app_lifecycle';
import { useListenable } from '../../core/use_listenable';
import { AdAwareRefreshController } from './ad_aware_refresh_controller';
import { AdBannerKey, AdBannerSlot } from './ad_banner_slot';
import { afterNextFrame } from './home_banner_ad';

export interface AdAwareRefreshIndicatorProps {
  onRefresh: () => Promise<void>;
  /** The scrollable content, given the frame's scroll element. */
  children: (scroll: RefObject<HTMLIonContentElement | null>) => ReactNode;
}

/** Pull-to-refresh around the home list that puts the list right after an ad's overlay. */
export function AdAwareRefreshIndicator({ onRefresh, children }: AdAwareRefreshIndicatorProps) {
  const scroll = useRef<HTMLIonContentElement | null>(null);
  // Made once per mount: the banner is keyed by this id, so a new key on each render would remount
  // it and load another ad.
  const [bannerKey] = useState(() => new AdBannerKey());
  const [controller] = useState(() => new AdAwareRefreshController(afterNextFrame));
  useListenable(controller);
  useEffect(() => {
    // A duration of 0 jumps without animation.
    controller.start(() => void scroll.current?.scrollToTop(0));
    const stopListening = appLifecycle().onResume(() => controller.resumed());
    return () => {
      stopListening();
      controller.stop();
    };
  }, [controller]);

  return (
    <AdBannerSlot
      bannerKey={bannerKey}
      onNotification={(n) => (n === 'overlayOpened' ? controller.overlayOpened() : controller.interactionEnded())}
    >
      <IonContent ref={scroll}>
        <IonRefresher
          key={controller.refreshKey}
          slot="fixed"
          pullMin={40}
          onIonRefresh={(e) => {
            // The indicator ends whether the refresh succeeds or fails.
            void onRefresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {children(scroll)}
      </IonContent>
    </AdBannerSlot>
  );
}
