import { Suspense, lazy } from 'react';
import { AppNavigator } from '../core/app_navigator';
import { useListenable } from '../core/use_listenable';
import { SnackBarHost } from './snack_bar_host';
import { PlainSpinner } from './plain_spinner';

// sheets and dialogs bring Ionic with them; the first screen has none
const Overlay = lazy(() => import('./navigator_overlay').then((m) => ({ default: m.NavigatorOverlay })));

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
      <Suspense fallback={null}>
        {nav.overlays.map((entry) => (
          <Overlay key={entry.id} entry={entry} />
        ))}
      </Suspense>
      <SnackBarHost />
    </>
  );
}

function PageLoading() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <PlainSpinner label="불러오는 중" />
    </div>
  );
}
