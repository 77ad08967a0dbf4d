import { IonModal, IonToast } from '@ionic/react';
import { AppNavigator, type RouteEntry } from '../app_navigator';
import { useListenable } from '../core/use_listenable';
import { SNACK_BAR_COLORS, SnackBarController } from '../shared/snack_bar';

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
          {entry.render()}
        </div>
      ))}
      {nav.overlays.map((entry) => (
        <Overlay key={entry.id} entry={entry} />
      ))}
      <SnackBarHost />
    </>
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

function SnackBarHost() {
  const controller = useListenable(SnackBarController.instance);
  const message = controller.current;
  if (!message) return null;
  return (
    <IonToast
      key={message.id}
      isOpen
      message={message.text}
      duration={message.durationMs}
      position="bottom"
      role={message.kind === 'error' ? 'alert' : 'status'}
      style={{ '--background': SNACK_BAR_COLORS[message.kind], '--color': '#FFFFFF' }}
      onDidDismiss={() => controller.dismiss(message.id)}
    />
  );
}
