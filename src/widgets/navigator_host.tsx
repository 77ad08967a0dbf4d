import { Suspense, lazy, memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RouteEntry } from '../core/app_navigator';
import { AppNavigator } from '../core/app_navigator';
import { useListenable } from '../core/use_listenable';
import { dropCaretLeftBehind } from '../core/hidden_caret';
import { afterNextPaint, drawsFrames } from '../core/after_next_paint';
import { errorText } from '../core/json/error_text';
import { AppEventLog } from '../core/logging/app_event_log';
import { showErrorSnackBar } from '../core/snack_bar';
import { SnackBarHost } from './snack_bar_host';
import { PlainSpinner } from './plain_spinner';
import { RouteErrorBoundary } from './route_error_boundary';
import { QuietFailureBoundary } from './quiet_failure_boundary';
import { RouteScope } from './route_scope';
import { useTypedInputGuard } from './typed_input_guard';
import { FocusMemory, usePageFocus } from './page_focus';

// sheets and dialogs bring Ionic with them; the first screen has none
const loadOverlay = () => import('./navigator_overlay').then((m) => ({ default: m.NavigatorOverlay }));
export const OVERLAY_LOAD_FAILED = '화면을 불러오지 못했습니다. 네트워크 연결을 확인해 주세요';

/**
 * The overlays' code, loaded with the first one. A browser that is offline then cannot fetch
 * it: that overlay closes with a notice (its caller reads "no") instead of the whole app
 * giving way, and the next one asks for the code again, as `lazy` keeps a failed load.
 */
class OverlayCode {
  private _loaded = false;
  private readonly _load = () =>
    loadOverlay().then((m) => {
      this._loaded = true;
      return m;
    });
  component = lazy(this._load);

  get loaded(): boolean {
    return this._loaded;
  }

  /** A new loader unless the code is there: true when there is one. */
  renew(): boolean {
    if (this._loaded) return false;
    this.component = lazy(this._load);
    return true;
  }
}

function useOverlayCode() {
  const [code] = useState(() => new OverlayCode());
  const [, redraw] = useState(0);
  const failed = (entry: RouteEntry, error: unknown) => {
    AppEventLog.instance.add('앱', `화면 오류 (${entry.name || '화면'})`, errorText(error));
    if (code.renew()) redraw((n) => n + 1);
    AppNavigator.instance.close(entry.id);
    showErrorSnackBar(code.loaded ? '화면을 표시하지 못했습니다' : OVERLAY_LOAD_FAILED);
  };
  return { Overlay: code.component, failed };
}

// Ionic's own overlays (a select's popover, alert or action sheet) open over every route
const IONIC_OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-picker-legacy';

interface IonicOverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/**
 * Closes the Ionic overlay shown on top, if there is one, as a tap beside it would; true when
 * one is shown, closable or not. The route beneath must stay: leaving it would strand the
 * overlay over the page below, where it catches the next tap.
 */
export function closeIonicOverlay(doc: Document = document): boolean {
  const top = shownIonicOverlays(doc).at(-1);
  if (top === undefined) return false;
  if (top.backdropDismiss !== false) void top.dismiss?.(undefined, 'backdrop');
  return true;
}

function shownIonicOverlays(doc: Document): IonicOverlayElement[] {
  // Ionic's own test of a shown overlay
  return [...doc.querySelectorAll<IonicOverlayElement>(IONIC_OVERLAYS)].filter((el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'));
}

/** A route that left or was covered (a close from code) takes its open Ionic overlays with it. */
function useIonicOverlaysFollowTop(topId: number | undefined): void {
  useEffect(() => {
    for (const overlay of shownIonicOverlays(document)) void overlay.dismiss?.(undefined, 'backdrop');
  }, [topId]);
}

/** The phone's back button: an Ionic overlay on top closes first, then the navigator goes back. */
export function handleBackButton(): boolean {
  return closeIonicOverlay() || AppNavigator.instance.handleBack();
}

/** Escape on a sheet or dialog is back on it; Ionic's own handler never sees it. */
function useEscapeIsBack(): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const nav = AppNavigator.instance;
      if (event.key !== 'Escape') return;
      // an Escape while a Korean syllable is being composed is the IME's: no back, and Ionic's own handler must not see it either
      if (event.isComposing) {
        event.stopPropagation();
        return;
      }
      if (closeIonicOverlay()) {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      if (nav.top === undefined || nav.top.kind === 'page') return;
      event.preventDefault();
      event.stopPropagation();
      nav.back();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}

/** Browser back over a select's popover closes the popover, not the route beneath it. */
function useBrowserBackClosesIonicOverlay(): void {
  useEffect(() => {
    const nav = AppNavigator.instance;
    nav.setOuterOverlayCloser(() => closeIonicOverlay());
    return () => nav.setOuterOverlayCloser(null);
  }, []);
}

// a finger's second tap comes this long after its first at most (Android's double-tap timeout)
const DOUBLE_TAP_MS = 300;

/**
 * Calls `done` a double tap's length after the first frame that shows what changed: on a busy
 * phone the second tap waits in the queue while the change is drawn, and a shield timed from
 * the change had gone by then. Gives the cancel.
 */
function shieldTimer(done: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopWaiting = drawsFrames() ? afterNextPaint(() => (timer = setTimeout(done, DOUBLE_TAP_MS))) : () => undefined;
  if (!drawsFrames()) timer = setTimeout(done, DOUBLE_TAP_MS);
  return () => {
    stopWaiting();
    clearTimeout(timer);
  };
}

/**
 * True for a double tap's length after a page was pushed over another: the second tap of a
 * double tap on its opener would otherwise land on whatever the new page has at that place.
 */
function useJustPushed(pages: readonly RouteEntry[]): boolean {
  const top = pages.at(-1);
  const beneath = pages.at(-2);
  const lastTop = useRef<RouteEntry | undefined>(undefined);
  const [shielded, setShielded] = useState<number | null>(null);
  useLayoutEffect(() => {
    const previous = lastTop.current;
    lastTop.current = top;
    // a push leaves the page it covers right beneath it; a pop or a replacement does not
    if (top === undefined || previous === undefined || beneath !== previous) return undefined;
    setShielded(top.id);
    const stop = shieldTimer(() => setShielded(null));
    return () => {
      stop();
      setShielded(null);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the stack as it stands when its top changes
  }, [top?.id]);
  return shielded !== null && shielded === top?.id;
}

// when the last finger or button came up, unless a key came after it: a close that follows
// it at once is that tap's. Set up with the module, before any screen's own key handling (the
// navigator's Escape closes a sheet inside its keydown): a later listener heard the key too late
let lastTapAt = Number.NEGATIVE_INFINITY;
if (typeof window !== 'undefined') {
  const options = { capture: true, passive: true };
  window.addEventListener('pointerup', () => (lastTapAt = performance.now()), options);
  window.addEventListener('keydown', () => (lastTapAt = Number.NEGATIVE_INFINITY), options);
}

/**
 * True for a double tap's length after a tap closed a dialog or sheet: the second tap of a
 * double tap on its 확인 would otherwise land on the page beneath (another row's button, whose
 * question then opens in its place). A close by Escape, or by back or a network answer some
 * time after the last tap, leaves the next tap alone.
 */
function useJustClosed(overlays: readonly RouteEntry[]): boolean {
  const ids = overlays.map((entry) => entry.id).join(' ');
  const last = useRef(ids);
  const [shielded, setShielded] = useState(false);
  useLayoutEffect(() => {
    const before = last.current;
    last.current = ids;
    // the last one: a sheet left open (Ionic's, beneath the shield's layer) keeps its own taps
    const closed = before !== '' && ids === '';
    if (!closed || performance.now() - lastTapAt > DOUBLE_TAP_MS) return undefined;
    setShielded(true);
    const stop = shieldTimer(() => setShielded(false));
    return () => {
      stop();
      setShielded(false);
    };
  }, [ids]);
  return shielded;
}

/** Draws the root navigator's stack: every screen stays mounted, only the top one shows. */
export function NavigatorHost() {
  const nav = useListenable(AppNavigator.instance);
  useEscapeIsBack();
  useBrowserBackClosesIonicOverlay();
  useIonicOverlaysFollowTop(nav.top?.id);
  // from the first screen on: the focus an overlay gives back may have been lost before it opened
  useEffect(() => void FocusMemory.instance, []);
  const pages = nav.pages;
  const topPage = pages[pages.length - 1];
  // one list with the staged page last: shown, it keeps its place and is not drawn again
  const slots = nav.staged ? [...pages, nav.staged] : pages;
  const justPushed = useJustPushed(pages);
  const justClosed = useJustClosed(nav.overlays);
  const { Overlay, failed } = useOverlayCode();
  return (
    <>
      {slots.map((entry, i) => (
        <PageSlot key={entry.id} entry={entry} shown={entry === topPage} staged={entry === nav.staged} pushed={i > 0 && entry !== nav.staged} />
      ))}
      {(justPushed || justClosed) && <div data-page-arriving="" style={{ position: 'fixed', inset: 0, zIndex: 29000 }} />}
      {nav.overlays.map((entry, i, all) => (
        // one boundary each: a sheet still loading never hides another that is open; while
        // its code loads the screen takes no taps, so a second tap cannot open it twice
        <QuietFailureBoundary key={entry.id} onFailed={(error) => failed(entry, error)}>
          <Suspense fallback={<div data-overlay-loading="" style={{ position: 'fixed', inset: 0, zIndex: 30000 }} />}>
            <Overlay entry={entry} covered={i < all.length - 1} />
          </Suspense>
        </QuietFailureBoundary>
      ))}
      <SnackBarHost />
    </>
  );
}

/**
 * One page of the stack. Below the top it stays mounted but is not shown. A staged page is
 * laid out but invisible and inert (no focus, no taps, not in the accessibility tree), so
 * that showing it costs a paint, not a first draw. A covered page is skipped
 * (content-visibility: hidden), not taken out of the layout: display: none would tear down and
 * rebuild every box of the page beneath (the whole shell) in the tap's task. Skipped content
 * takes no focus, taps or reader; `inert` is left out there, as it restyles the whole page the
 * next time anything reads its layout.
 */
function PageSlot({ entry, shown, staged, pushed }: { entry: RouteEntry; shown: boolean; staged: boolean; pushed: boolean }) {
  // run once the page has left the document
  useEffect(() => dropCaretLeftBehind, []);
  const box = useRef<HTMLDivElement>(null);
  useTypedInputGuard(entry, box);
  usePageFocus(box, shown, pushed);
  return (
    <div
      ref={box}
      className={shown ? 'ion-page' : staged ? 'ion-page pelk-page-staged' : 'ion-page ion-page-hidden pelk-page-covered'}
      aria-hidden={shown ? undefined : true}
      inert={staged || undefined}
      // a road's "the screen shown" is a route not hidden: the staged one takes its name once shown
      data-route={(!staged && entry.name) || undefined}
    >
      <RouteScope.Provider value={entry}>
        <RouteErrorBoundary name={entry.name}>
          <Suspense fallback={<PageLoading />}>
            <RoutePage entry={entry} />
          </Suspense>
        </RouteErrorBoundary>
      </RouteScope.Provider>
    </div>
  );
}

/**
 * A page's screen, drawn from its route once: a push or pop redraws the stack, and calling
 * every route's render again would draw every screen beneath the top one (the whole shell)
 * in the same task as the new page.
 */
const RoutePage = memo(function RoutePage({ entry }: { entry: RouteEntry }) {
  return entry.render();
});

function PageLoading() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <PlainSpinner label="불러오는 중" />
    </div>
  );
}
