import { Suspense, useEffect } from 'react';
import { IonModal, IonSpinner, useIonToast } from '@ionic/react';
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
 * unmount one that a newer message replaces would tear the tree.
 */
function SnackBarHost() {
  const controller = useListenable(SnackBarController.instance);
  const message = controller.current;
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    if (!message) return;
    void present({
      message: message.text,
      duration: message.durationMs,
      position: 'bottom',
      htmlAttributes: { role: message.kind === 'error' ? 'alert' : 'status' },
      cssClass: `pelk-snack-bar pelk-snack-bar-${message.kind}`,
      onDidDismiss: () => controller.dismiss(message.id),
    });
    return () => void dismiss();
  }, [message, present, dismiss, controller]);
  return null;
}
