import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { appLifecycle } from '../../platform/app_lifecycle';
import { AdBannerSlot, AdInteractionEndedNotification, AdNotificationListener, AdOverlayOpenedNotification, type AdNotification } from './ad_banner_slot';

type ScrollHost = HTMLElement & { scrollToTop?: (duration?: number) => Promise<void> };

/** The list the frame hands to its content: the content attaches its list element. */
export class ListScrollController {
  private _element: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this._element = element;
  };

  get isAttached(): boolean {
    return this._element !== null;
  }

  /** Back to the top at once; a list inside a page content scrolls that content. */
  jumpToTop(): void {
    const element = this._element;
    if (element === null) return;
    const content = element.closest('ion-content') as ScrollHost | null;
    if (typeof content?.scrollToTop === 'function') void content.scrollToTop(0);
    else element.scrollTop = 0;
  }
}

const nextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
};

export interface AdAwareRefreshIndicatorProps {
  onRefresh: () => Promise<void>;
  builder: (scroll: ListScrollController) => ReactNode;
}

/**
 * Pull-to-refresh around a list that holds a banner. Once an ad's full-screen overlay has
 * been open, the list goes back to the top and the refresher starts afresh, since the pull
 * it was in may never have ended. Place it directly in a page content.
 */
export function AdAwareRefreshIndicator({ onRefresh, builder }: AdAwareRefreshIndicatorProps) {
  const [refresherKey, setRefresherKey] = useState(0);
  const [scroll] = useState(() => new ListScrollController());
  const bannerKey = `ad-banner-${useId()}`;
  const flags = useRef({ mounted: false, overlayOpen: false, recoveryScheduled: false });

  const recoverAfterAd = useCallback(() => {
    const f = flags.current;
    // a request while one waits for its frame is taken by that one
    if (!f.mounted || f.recoveryScheduled) return;
    f.recoveryScheduled = true;
    nextFrame(() => {
      if (!f.mounted) return;
      if (scroll.isAttached) scroll.jumpToTop();
      setRefresherKey((k) => k + 1);
      f.recoveryScheduled = false;
    });
  }, [scroll]);

  useEffect(() => {
    const f = flags.current;
    f.mounted = true;
    const stop = appLifecycle().onResume(() => {
      if (!f.overlayOpen) return;
      f.overlayOpen = false;
      recoverAfterAd();
    });
    return () => {
      f.mounted = false;
      stop();
    };
  }, [recoverAfterAd]);

  const onNotification = useCallback(
    (notification: AdNotification) => {
      if (notification instanceof AdOverlayOpenedNotification) {
        flags.current.overlayOpen = true;
        return true;
      }
      if (notification instanceof AdInteractionEndedNotification) {
        flags.current.overlayOpen = false;
        recoverAfterAd();
        return true;
      }
      return false;
    },
    [recoverAfterAd],
  );

  const refreshAction = useRef(onRefresh);
  useEffect(() => {
    refreshAction.current = onRefresh;
  }, [onRefresh]);

  return (
    <AdBannerSlot bannerKey={bannerKey}>
      <AdNotificationListener onNotification={onNotification}>
        <IonRefresher key={refresherKey} slot="fixed" onIonRefresh={(e) => void refreshAction.current().finally(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {builder(scroll)}
      </AdNotificationListener>
    </AdBannerSlot>
  );
}
