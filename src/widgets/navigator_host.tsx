import { Suspense, lazy, memo, type ReactNode } from 'react';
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
          <Suspense fallback={<PageLoading />}>
            <PageBody entry={entry} />
          </Suspense>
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

/**
 * A page is built once, when it is pushed: a push or pop above it leaves it as it is (its
 * own state redraws it), so opening a screen does not draw the shell and its tabs again.
 */
const PageBody = memo(function PageBody({ entry }: { entry: { render(): ReactNode } }) {
  return entry.render();
});

function PageLoading() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <PlainSpinner label="불러오는 중" />
    </div>
  );
}
