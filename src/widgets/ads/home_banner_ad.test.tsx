// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { setAdsForTests } from '../../platform/ads';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { createMemoryAds, type MemoryAds, type MemoryBanner } from '../../platform/memory_ads';
import { createMemoryAppLifecycle, type MemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { AdPreferencesService, HIDE_HOME_BANNER_ADS_KEY } from '../../services/ads/ad_preferences_service';
import { AdAwareRefreshIndicator, ListScrollController } from './ad_aware_refresh_indicator';
import { HomeBannerAd } from './home_banner_ad';
import { HomeBannerAdController } from './home_banner_ad_controller';

// The refresher stands in for Ionic's: it counts its mounts, so a fresh one shows, and pulls on a tap.
const refresher = vi.hoisted(() => ({ mounts: 0, completed: 0 }));
// Vitest lifts this call above the imports, so the factory loads react itself and reaches the
// counters through the hoisted object.
vi.mock('@ionic/react', async () => {
  const { useState } = await import('react');
  return {
    IonRefresher: ({ onIonRefresh }: { onIonRefresh: (e: { detail: { complete: () => void } }) => void }) => {
      // The initialiser runs once per mount: a redraw keeps its number, and a refresher with a new
      // key takes the next one.
      const [mount] = useState(() => ++refresher.mounts);
      return (
        <button type="button" data-testid="refresher" data-mount={mount} onClick={() => onIonRefresh({ detail: { complete: () => refresher.completed++ } })}>
          pull
        </button>
      );
    },
    IonRefresherContent: () => null,
  };
});

let twin: MemoryAds;
let lifecycle: MemoryAppLifecycle;
let warn: ReturnType<typeof vi.spyOn>;
/**
 * Read before a case changes the width, so that it can be put back afterwards.
 */
const realWidth = window.innerWidth;

/**
 * Configurable, since the property is defined again for later cases.
 */
const setScreenWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });

/**
 * Without an argument nothing is stored, as for a user who has not chosen yet. A choice is stored
 * as text.
 */
function usePreferences(hide?: boolean): void {
  setPreferenceStorageForTests(createMemoryPreferenceStorage(hide === undefined ? [] : [[HIDE_HOME_BANNER_ADS_KEY, String(hide)]]));
}

/** Lets the frames and the awaited set-up and preference read run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

/**
 * Waits for exactly this many requests since the case began and returns the latest. Released
 * banners stay in the list, so a count of 2 means a second request even when the first ad is gone.
 */
async function requested(count = 1): Promise<MemoryBanner> {
  await waitFor(() => expect(twin.banners).toHaveLength(count));
  return twin.banners[count - 1]!;
}

const shownBanner = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="home-banner-ad"]');

/**
 * The ad has to report itself loaded before the slot appears.
 */
async function loaded(banner: MemoryBanner, c: HTMLElement): Promise<HTMLElement> {
  act(() => banner.emitLoaded());
  await waitFor(() => expect(shownBanner(c)).not.toBeNull());
  return shownBanner(c)!;
}

beforeEach(() => {
  twin = createMemoryAds();
  setAdsForTests(twin);
  lifecycle = createMemoryAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  usePreferences();
  setScreenWidth(360);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenWidth(realWidth);
  resetInstancesForTests();
});

describe('the home banner', () => {
  it('asks for nothing and takes no space while ads are hidden, and loads in place once they are not', async () => {
    usePreferences(true);
    const { container } = render(<HomeBannerAd storeUuid="store-1" />);
    await settle();
    expect(twin.banners).toHaveLength(0);
    expect(container.innerHTML).toBe('');

    // The component stays mounted, so the request that follows comes from the changed choice
    // alone.
    await act(() => AdPreferencesService.instance.setHideAds(false));
    const banner = await requested();
    expect(banner.request).toMatchObject({ adUnitId: 'pelk-emulator/home-banner', width: 328, maxHeight: 56 });
    const shown = await loaded(banner, container);
    const view = shown.firstElementChild as HTMLElement;
    expect(banner.mountedIn).toBe(view);
    // The height of 50 is the size the ad reports, not the 56 it was allowed. The padding belongs
    // to the outer element, outside the one the ad is mounted in.
    expect([view.style.width, view.style.height, view.style.borderRadius, shown.style.paddingBlock]).toEqual(['328px', '50px', '12px', '10px']);

    // hiding them again empties the slot and lets the ad go
    await act(() => AdPreferencesService.instance.setHideAds(true));
    await settle();
    expect(container.innerHTML).toBe('');
    expect(banner.disposed).toBe(true);
    expect(banner.mountedIn).toBeNull();
    // Hiding released the ad without asking for another.
    expect(twin.banners).toHaveLength(1);
  });

  // The request is for the screen width less 32, rounded down, and nothing is asked for below 1.
  // So 32.9 leaves 0.9 and no request, 33 leaves 1, and 360.7 leaves 328.
  it.each([
    [32, null],
    [32.9, null],
    [33, 1],
    [360.7, 328],
  ])('on a screen %s wide asks for a banner of width %s', async (screen, width) => {
    setScreenWidth(screen);
    render(<HomeBannerAd storeUuid="store-1" />);
    await settle();
    expect(twin.banners.map((b) => b.request.width)).toEqual(width === null ? [] : [width]);
  });

  it.each(['', '   '])('shows nothing for the store uuid %j, not even after a change of the choice', async (uuid) => {
    const { container } = render(<HomeBannerAd storeUuid={uuid} />);
    await settle();
    // Hiding and then allowing ads would start a load for a real store; a blank uuid must hold it
    // back here as well.
    await act(() => AdPreferencesService.instance.setHideAds(true));
    await act(() => AdPreferencesService.instance.setHideAds(false));
    await settle();
    expect(twin.banners).toHaveLength(0);
    expect(container.innerHTML).toBe('');
  });

  it('asks for nothing when the ads service did not start', async () => {
    // Set before rendering, so the first start already fails.
    twin.initError = new Error('no service');
    const { container } = render(<HomeBannerAd storeUuid="store-1" />);
    await settle();
    expect(twin.banners).toHaveLength(0);
    expect(container.innerHTML).toBe('');
  });

  it('stays hidden after a failed load until the store changes', async () => {
    const { container, rerender } = render(<HomeBannerAd storeUuid="store-1" />);
    const first = await requested();
    act(() => first.emitFailed('no fill'));
    await settle();
    expect(warn).toHaveBeenCalledWith('[AdMob] banner failed: ', 'no fill');
    expect(first.disposed).toBe(true);
    expect(container.innerHTML).toBe('');
    // Still the one request: a failure is not retried for the same store.
    expect(twin.banners).toHaveLength(1);

    rerender(<HomeBannerAd storeUuid="store-2" />);
    const second = await requested(2);
    await loaded(second, container);
  });

  it('keeps its ad for the same store with other spaces, and starts again for another store', async () => {
    const { container, rerender } = render(<HomeBannerAd storeUuid="store-1" />);
    const first = await requested();
    await loaded(first, container);
    // The uuid is compared without its outer spaces, so this is the same store.
    rerender(<HomeBannerAd storeUuid=" store-1 " />);
    await settle();
    expect(twin.banners).toHaveLength(1);
    expect(shownBanner(container)).not.toBeNull();

    rerender(<HomeBannerAd storeUuid="store-2" />);
    // Checked without waiting: the old ad is let go with the change itself, not when the next one
    // arrives.
    expect(first.disposed).toBe(true);
    const second = await requested(2);
    // Between two stores the slot stays empty until the new ad has loaded.
    expect(container.innerHTML).toBe('');
    // the first ad's late word changes nothing
    act(() => first.emitLoaded());
    await settle();
    expect(container.innerHTML).toBe('');
    await loaded(second, container);
  });

  it('gives an ad without a reported size the full width and 56 high', async () => {
    const { container } = render(<HomeBannerAd storeUuid="store-1" />);
    const banner = await requested();
    // Cleared before the ad loads, so no size is there when the slot is laid out.
    banner.size = null;
    const view = (await loaded(banner, container)).firstElementChild as HTMLElement;
    expect([view.style.width, view.style.height]).toEqual(['328px', '56px']);
  });

  it('lets go of its ad when it closes, and of one that loads after it closed', async () => {
    const shown = render(<HomeBannerAd storeUuid="store-1" />);
    const first = await requested();
    await loaded(first, shown.container);
    shown.unmount();
    expect(first.disposed).toBe(true);

    const late = render(<HomeBannerAd storeUuid="store-1" />);
    const second = await requested(2);
    late.unmount();
    // Closing has already released this banner. Putting the flag back by hand means that a later
    // true can only come from the handling of the late load.
    second.disposed = false;
    act(() => second.emitLoaded());
    await settle();
    expect(second.disposed).toBe(true);
  });
  it('asks again when shown again after it closed, as a remount with the same state does', async () => {
    // Drives the controller without a component, with a timer in place of the animation frame.
    const banner = new HomeBannerAdController('store-1', { nextFrame: (run) => setTimeout(run, 0) });
    banner.start();
    await requested();
    banner.close();
    banner.start();
    await requested(2);
    expect(twin.banners[0]!.disposed).toBe(true);
    // The clean-up after each case only unmounts rendered components, so this controller is closed
    // by hand.
    banner.close();
  });
});

describe('the refresh frame around a banner', () => {
  // The default action is async because the frame calls finally on the promise it returns. The
  // list takes scroll.attach as its ref, without which the frame would have nothing to scroll.
  function renderFrame(onRefresh = vi.fn(async () => {})) {
    const view = render(
      <AdAwareRefreshIndicator
        onRefresh={onRefresh}
        builder={(scroll) => (
          <div ref={scroll.attach} data-testid="list" style={{ height: 200, overflow: 'auto' }}>
            <div style={{ height: 2000 }} />
            <HomeBannerAd storeUuid="store-1" />
          </div>
        )}
      />,
    );
    const list = view.getByTestId('list');
    // Looks the refresher up on every call, since a recovery replaces the element.
    const mount = () => Number(view.getByTestId('refresher').dataset.mount);
    return { ...view, list, mount, onRefresh };
  }

  it('is back at the top with a fresh refresher that pulls after an ad overlay closes', async () => {
    const frame = renderFrame();
    const banner = await requested();
    await loaded(banner, frame.container);
    // The mount counter runs on across cases, so only the difference from here matters.
    const before = frame.mount();
    frame.list.scrollTop = 300;
    act(() => banner.emitOpened());
    act(() => banner.emitClosed());
    await waitFor(() => expect(frame.mount()).toBe(before + 1));
    // There is no page content around the list, so the list's own scrollTop is reset.
    expect(frame.list.scrollTop).toBe(0);

    fireEvent.click(frame.getByTestId('refresher'));
    expect(frame.onRefresh).toHaveBeenCalledTimes(1);
    // This counter is not reset between cases; 1 holds because no other case here pulls.
    await waitFor(() => expect(refresher.completed).toBe(1));
  });

  it('recovers on the return to the foreground only while an overlay is open, once for both signs', async () => {
    const frame = renderFrame();
    const banner = await requested();
    await loaded(banner, frame.container);
    const before = frame.mount();
    frame.list.scrollTop = 300;
    act(() => lifecycle.resume());
    await settle();
    // No overlay was open, so the return changes neither the refresher nor the scroll position.
    expect([frame.mount(), frame.list.scrollTop]).toEqual([before, 300]);

    act(() => banner.emitOpened());
    // No close is reported here: the return alone ends the open overlay and starts the recovery.
    act(() => lifecycle.resume());
    await waitFor(() => expect(frame.mount()).toBe(before + 1));
    expect(frame.list.scrollTop).toBe(0);

    // the overlay's close and the return together make one recovery
    const jumps = vi.spyOn(ListScrollController.prototype, 'jumpToTop');
    frame.list.scrollTop = 300;
    act(() => banner.emitOpened());
    act(() => banner.emitClosed());
    act(() => lifecycle.resume());
    await settle();
    // The close clears the open mark and schedules a recovery, so the return that follows finds no
    // overlay open. Mounts stand at two above the start, one for each overlay, and the spy, set
    // after the first recovery, counts a single jump.
    expect([frame.mount(), frame.list.scrollTop, jumps.mock.calls.length]).toEqual([before + 2, 0, 1]);
  });
});
