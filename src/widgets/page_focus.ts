import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { singleton } from '../core/instances';

// how long a pushed page may take to draw its heading (its code loading) before focus gives up on it
const LANDING_WAIT_MS = 3000;

/** The focused element itself: an Ionic button's host only stands for the native button inside it. */
export function focusedElement(): Element | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

const onBackdrop = (event: Event): boolean => (event.composedPath()[0] as Element | undefined)?.tagName === 'ION-BACKDROP';

// an overlay's frame, or its drag handle, which Ionic hands the focus to after a backdrop tap
const inOverlayFrame = (el: Element): boolean => el.tagName === 'ION-MODAL' || (el.getRootNode() as ShadowRoot).host?.tagName === 'ION-MODAL';

/**
 * The control that last took the focus, kept after it lost it: a button disabled while its
 * work runs drops the focus to the page, and a dialog that opens with the answer then has no
 * opener to give it back to. A tap that lands on nothing focusable forgets it; a tap on the
 * control that has the focus keeps it, as no focus event follows. A tap on a backdrop keeps it
 * too: the overlay's frame takes the focus from it, and what asks then (the discard question)
 * belongs to the control that had it before.
 */
export class FocusMemory {
  private last: Element | null = null;
  private backdropTapped = false;
  private readonly took = (): void => {
    const el = focusedElement();
    if (el === null || el === document.body || (this.backdropTapped && inOverlayFrame(el))) return;
    this.backdropTapped = false;
    this.last = el;
  };
  private readonly tapped = (event: Event): void => {
    this.backdropTapped = onBackdrop(event);
    if (this.backdropTapped) return;
    const here = focusedElement();
    this.last = here !== null && here !== document.body && event.composedPath().includes(here) ? here : null;
  };
  private readonly pressed = (): void => {
    this.backdropTapped = false;
  };

  private constructor() {
    // the tap comes before the focus it gives, so a tapped control is kept
    document.addEventListener('pointerdown', this.tapped, true);
    document.addEventListener('focusin', this.took, true);
    document.addEventListener('keydown', this.pressed, true);
  }

  static get instance(): FocusMemory {
    return singleton('FocusMemory', () => new FocusMemory());
  }

  /** The control that had the focus last, while it is still in the document and not covered. */
  get lastFocused(): Element | null {
    const el = this.last;
    return el?.isConnected === true && el.closest('.pelk-page-covered') === null ? el : null;
  }

  /** Whether the focus is where an overlay's frame put it after a backdrop tap, no control's own. */
  get focusIsFrames(): boolean {
    const el = focusedElement();
    return this.backdropTapped && el !== null && inOverlayFrame(el);
  }

  dispose(): void {
    document.removeEventListener('pointerdown', this.tapped, true);
    document.removeEventListener('focusin', this.took, true);
    document.removeEventListener('keydown', this.pressed, true);
  }
}

const isDisabled = (el: Element): boolean => el.matches(':disabled');

// how long an overlay's opener, disabled while the overlay was up, may take to be enabled again
const OPENER_WAIT_MS = 250;

/**
 * Focuses an overlay's opener as the overlay closes, then runs `otherwise` (which acts only on
 * a focus still nowhere). An opener disabled while the overlay was up is enabled again only by
 * the answer's commit, a moment later: it is waited for that long before `otherwise`.
 */
export function focusOpenerOnceEnabled(el: HTMLElement, otherwise: () => void): void {
  if (!isDisabled(el)) {
    el.focus({ preventScroll: true });
    otherwise();
    return;
  }
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    if (el.isConnected && !isDisabled(el) && focusIsNowhere() && el.closest('.pelk-page-covered') === null) el.focus({ preventScroll: true });
    otherwise();
  };
  const observer = new MutationObserver(() => {
    if (!isDisabled(el)) finish();
  });
  observer.observe(el, { attributes: true, attributeFilter: ['disabled'] });
  const timer = setTimeout(finish, OPENER_WAIT_MS);
}

// a covered page keeps its focused control, though no key reaches it any more
const focusIsNowhere = (): boolean => document.activeElement === null || document.activeElement === document.body || document.activeElement.closest('.pelk-page-covered') !== null;

/** The page's heading, else its first control: what a reader says first of a new screen. */
function landingOf(box: HTMLElement): HTMLElement | null {
  const heading = box.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"], h2');
  if (heading !== null) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.setAttribute('data-focus-landing', '');
    return heading;
  }
  return box.querySelector<HTMLElement>('button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex^="-"])');
}

/**
 * Focus follows the page stack: a pushed page takes it (its heading, so a reader names the
 * screen), and a page shown again gives it back to the control that opened the page above,
 * so the next Tab goes on from there. A focus the page moved itself (a field it focuses) is left alone.
 */
export function usePageFocus(box: RefObject<HTMLElement | null>, shown: boolean, pushed: boolean): void {
  const opener = useRef<Element | null>(null);
  const wasShown = useRef(shown);
  useLayoutEffect(() => {
    const before = wasShown.current;
    wasShown.current = shown;
    const el = box.current;
    if (el === null || before === shown) return;
    if (!shown) {
      // covered: the focus is still on what opened the page above
      opener.current = el.contains(document.activeElement) ? focusedElement() : null;
      return;
    }
    const back = opener.current;
    opener.current = null;
    // an overlay that took the focus meanwhile keeps it
    if (back instanceof HTMLElement && back.isConnected && focusIsNowhere()) back.focus({ preventScroll: true });
  }, [shown, box]);

  useEffect(() => {
    const el = box.current;
    if (el === null || !pushed || !shown) return undefined;
    let done = false;
    const land = (): boolean => {
      if (done) return true;
      // the page or an overlay took the focus itself
      if (!focusIsNowhere() && !el.contains(document.activeElement)) return (done = true);
      if (el.contains(document.activeElement)) return (done = true);
      const target = landingOf(el);
      if (target === null) return false;
      target.focus({ preventScroll: true });
      return (done = true);
    };
    if (land()) return undefined;
    // the page's code is still on its way: land once it draws
    const observer = new MutationObserver(() => {
      if (land()) observer.disconnect();
    });
    observer.observe(el, { childList: true, subtree: true });
    const timer = setTimeout(() => observer.disconnect(), LANDING_WAIT_MS);
    return () => {
      done = true;
      observer.disconnect();
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the page arrives
  }, []);
}
