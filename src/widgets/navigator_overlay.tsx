import './ionic_runtime';
import { IonModal } from '@ionic/react';
import { AppNavigator, type RouteEntry } from '../core/app_navigator';

/** A sheet or dialog of the root navigator. Loaded on the first one, with Ionic. */
export function NavigatorOverlay({ entry }: { entry: RouteEntry }) {
  const nav = AppNavigator.instance;
  const sheet = entry.kind === 'sheet';
  const breakpoints = entry.breakpoints ? [0, ...entry.breakpoints] : undefined;
  return (
    <IonModal
      isOpen
      className={sheet ? 'pelk-sheet' : 'pelk-dialog'}
      backdropDismiss={entry.dismissible}
      {...(sheet && breakpoints ? { breakpoints, initialBreakpoint: entry.initialBreakpoint ?? breakpoints[breakpoints.length - 1] } : {})}
      {...(entry.closeGuard ? { canDismiss: async () => (await entry.closeGuard?.()) ?? true } : {})}
      onDidDismiss={() => nav.close(entry.id)}
    >
      {entry.render()}
    </IonModal>
  );
}
