import { Suspense, useEffect } from 'react';
import { IonModal, IonSpinner } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { AppNavigator, type RouteEntry } from '../app_navigator';
import { useListenable } from '../core/use_listenable';
import { SnackBarController } from '../shared/snack_bar';

/** Draws the root navigator's stack: every screen stays mounted, only the top one shows. */
export function NavigatorHost() {
  const nav = useListenable(AppNavigator.instance);
  const pages = nav.pages;
  const topPage = pages[pages.length - 1];
  return (
    <>
      {pages.map((entry) => (
        <div
          key={entry.id}
          className={entry === topPage ? 'ion-page' : 'ion-page ion-page-hidden'}
          aria-hidden={entry === topPage ? undefined : true}
          data-route={entry.name || undefined}
        >
          <Suspense fallback={<PageLoading />}>{entry.render()}</Suspense>
        </div>
      ))}
      {nav.overlays.map((entry) => (
        <Overlay key={entry.id} entry={entry} />
      ))}
      <SnackBarHost />
    </>
  );
}

function PageLoading() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <IonSpinner name="crescent" aria-label="불러오는 중" />
    </div>
  );
}

function Overlay({ entry }: { entry: RouteEntry }) {
  const nav = AppNavigator.instance;
  const sheet = entry.kind === 'sheet';
  const breakpoints = entry.breakpoints ? [0, ...entry.breakpoints] : undefined;
  return (
    <IonModal
      isOpen
      className={sheet ? 'pelk-sheet' : 'pelk-dialog'}
      backdropDismiss={entry.dismissible}
      {...(sheet && breakpoints ? { breakpoints, initialBreakpoint: breakpoints[breakpoints.length - 1] } : {})}
      onDidDismiss={() => nav.close(entry.id)}
    >
      {entry.render()}
    </IonModal>
  );
}

/**
 * Toasts are presented imperatively: Ionic moves an open overlay's element, so letting React
 * unmount one that a newer message replaces would tear the tree. Each message owns its own
 * toast element; a newer one closes the older one.
 */
function SnackBarHost() {
  const controller = useListenable(SnackBarController.instance);
  const message = controller.current;
  useEffect(() => {
    if (!message) return;
    defineToast();
    const created = toastController.create({
      message: message.text,
      duration: message.durationMs,
      position: 'bottom',
      htmlAttributes: { role: message.kind === 'error' ? 'alert' : 'status' },
      cssClass: `pelk-snack-bar pelk-snack-bar-${message.kind}`,
    });
    void created.then(async (toast) => {
      void toast.onDidDismiss().then(() => controller.dismiss(message.id));
      await toast.present();
    });
    return () => void created.then((toast) => toast.dismiss());
  }, [message, controller]);
  return null;
}
