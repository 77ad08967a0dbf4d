import './ionic_runtime';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { IonModal } from '@ionic/react';
import type { FrameworkDelegate } from '@ionic/core/components';
import { AppNavigator, type RouteEntry } from '../core/app_navigator';
import { dropCaretLeftBehind } from '../core/hidden_caret';
import { FocusMemory, focusOpenerOnceEnabled, focusedElement } from './page_focus';
import { RouteErrorBoundary } from './route_error_boundary';
import { RouteScope } from './route_scope';
import { useTypedInputGuard } from './typed_input_guard';

/**
 * Ionic moves an inline modal to the app root when it opens and removes it from the page
 * when it has dismissed itself; React, which put the element there, then fails to remove
 * it ("removeChild ... not a child"), and the whole page goes white. So the modal stays
 * where React drew it (this delegate moves nothing), and it never dismisses itself: every
 * close (backdrop, swipe, Escape, back, a button) goes through the navigator, and leaving
 * the navigator's stack unmounts it.
 */
const stayInPlace: FrameworkDelegate = {
  attachViewToDom: (container: HTMLElement) => Promise.resolve(container),
  removeViewFromDom: () => Promise.resolve(),
};

// set before the modal opens: the element's ref comes before the wrapper opens it
const keepInPlace = (el: HTMLIonModalElement | null): void => {
  if (el) el.delegate = stayInPlace;
};

/**
 * Only the top overlay traps focus. A sheet beneath a question is inert: otherwise the sheet
 * pulls the focus back to its drag handle whenever its host gets it, Ionic's trap hands it to
 * the question on top, and the two throw it back and forth until the stack overflows.
 */
function useInertWhileCovered(covered: boolean, modalRef: RefObject<HTMLIonModalElement | null>) {
  useLayoutEffect(() => {
    if (modalRef.current) modalRef.current.inert = covered;
  }, [covered, modalRef]);
  return (el: HTMLIonModalElement | null) => {
    keepInPlace(el);
    modalRef.current = el;
    if (el) el.inert = covered;
  };
}

// Ionic names a sheet's drag handle in English, with no way to set it: it is renamed once drawn
const HANDLE_LABEL = '시트 크기 조절';
const nameHandle = (event: CustomEvent): void => {
  const modal = event.target;
  if (modal instanceof HTMLElement) modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', HANDLE_LABEL);
};

/** The title of an overlay's content: its own dialog's name, else its first heading, else its named list. */
function contentTitle(modal: HTMLElement): { title: string; dialog: HTMLElement | null } | null {
  const dialog = modal.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (dialog !== null) {
    const label = dialog.getAttribute('aria-label')?.trim();
    const labelledBy = dialog.getAttribute('aria-labelledby');
    const byText = labelledBy === null ? '' : labelledBy.split(/\s+/).map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim();
    return { title: label || byText, dialog };
  }
  // a toolbar's title is the dialog's heading though it carries no heading role
  const heading = modal.querySelector('h1, h2, h3, [role="heading"], ion-title')?.textContent?.trim();
  if (heading) return { title: heading, dialog: null };
  // a sheet that is one list or menu shows no title: the list's own name is the sheet's ("윤서준 직원 관리")
  const list = modal.querySelector(NAMED_LIST)?.getAttribute('aria-label')?.trim();
  return list ? { title: list, dialog: null } : null;
}

// an ion-list takes its role only once Ionic has drawn it
const NAMED_LIST = [...['menu', 'list', 'listbox', 'radiogroup', 'group'].map((role) => `[role="${role}"][aria-label]`), 'ion-list[aria-label]'].join(', ');

/**
 * Ionic's frame takes the focus as the overlay opens, and a reader says its name: the
 * overlay's title, not "시트". Where the content is a named dialog itself, the frame steps
 * aside (two dialogs of one name) and the content takes the focus.
 */
const nameFrame = (event: CustomEvent): string | null => {
  const modal = event.target;
  if (!(modal instanceof HTMLElement)) return null;
  const found = contentTitle(modal);
  if (found === null || found.title === '') return null;
  const frame = modal.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
  if (found.dialog === null) {
    frame?.setAttribute('aria-label', found.title);
    return found.title;
  }
  frame?.setAttribute('role', 'none');
  frame?.removeAttribute('aria-modal');
  frame?.removeAttribute('aria-label');
  found.dialog.setAttribute('aria-modal', 'true');
  // the frame itself holds it only until the content does
  if (document.activeElement === modal || focusIsOnFrame(modal)) {
    // a dialog that is there to be typed in (a reason) hands it on to its field
    const field = found.dialog.querySelector<HTMLElement>('[data-first-focus]');
    if (field !== null) field.focus({ preventScroll: true });
    else {
      if (!found.dialog.hasAttribute('tabindex')) found.dialog.tabIndex = -1;
      found.dialog.focus({ preventScroll: true });
    }
  }
  return found.title;
};

const focusIsOnFrame = (modal: HTMLElement): boolean => !modal.contains(document.activeElement) && (document.activeElement === null || document.activeElement === document.body);

/** A sheet or dialog of the root navigator. Loaded on the first one, with Ionic. */
export function NavigatorOverlay({ entry, covered = false }: { entry: RouteEntry; covered?: boolean }) {
  const nav = AppNavigator.instance;
  const modalEl = useRef<HTMLIonModalElement | null>(null);
  const modalRef = useInertWhileCovered(covered, modalEl);
  useTypedInputGuard(entry, modalEl);
  const sheet = entry.kind === 'sheet';
  const breakpoints = entry.breakpoints ? [0, ...entry.breakpoints] : undefined;
  useRestoreFocus(modalEl);
  useTabWrapsInside(covered, modalEl);
  // once the overlay has left the document and the focus is back where it was
  useEffect(() => dropCaretLeftBehind, []);
  const leave = (_data?: unknown, role?: string): Promise<boolean> => {
    // Ionic asks before it closes on a backdrop tap or a swipe: the route's guard decides
    if (entry.dismissible && (role === 'backdrop' || role === 'gesture')) void nav.requestLeave(entry.id);
    return Promise.resolve(false);
  };
  // until Ionic has shown it, taps would still reach the opener beneath: a second tap opened a
  // second overlay, and the two focus traps then threw at each other without end
  const [presenting, setPresenting] = useState(true);
  const [title, setTitle] = useState<string | null>(null);
  return (
    <>
      {presenting && <div data-overlay-presenting="" style={{ position: 'fixed', inset: 0, zIndex: 30000 }} />}
      <IonModal
        isOpen
        className={`${sheet ? 'pelk-sheet' : entry.fullscreen ? 'pelk-dialog-fullscreen' : 'pelk-dialog'}${covered ? ' pelk-covered' : ''}`}
        backdropDismiss={entry.dismissible}
        canDismiss={leave}
        ref={modalRef}
        // Ionic's own dialog frame around the content needs a name; the content names itself
        aria-label={title ?? (sheet ? '시트' : '창')}
        onWillPresent={nameHandle}
        onDidPresent={(event) => {
          setTitle(nameFrame(event));
          setPresenting(false);
        }}
        // a sheet that opens lower than its top height scrolls at that height: its end is never out of reach
        {...(sheet && breakpoints ? { breakpoints, initialBreakpoint: entry.initialBreakpoint ?? breakpoints[breakpoints.length - 1], expandToScroll: (entry.breakpoints?.length ?? 0) <= 1 } : {})}
      >
        <RouteScope.Provider value={entry}>
          <RouteErrorBoundary name={entry.name} onClose={() => nav.close(entry.id)}>
            <Suspense fallback={null}>{entry.render()}</Suspense>
          </RouteErrorBoundary>
        </RouteScope.Provider>
      </IonModal>
    </>
  );
}

/**
 * Focus goes back where it was when the overlay opened (Ionic does this only on its own
 * dismiss): once the overlay has left the document and the one beneath is no longer inert.
 * The host of an `ion-button` takes no focus of its own, so the element inside it is kept.
 * An overlay that opens with an answer finds the focus on the page (its opener was disabled
 * meanwhile): the control that had it last is its opener, and where that has gone, the first
 * control of the screen it stood on.
 */
function useRestoreFocus(modalEl: RefObject<HTMLIonModalElement | null>): void {
  const before = useRef<Element | null>(null);
  useLayoutEffect(() => {
    before.current = openerNow();
  }, []);
  useEffect(() => {
    // opened as the overlay it came from closed (a menu's choice asks a question): the focus
    // was in that overlay, and its own restore has just put it back on the menu's opener
    if (!canTakeFocus(before.current)) before.current = openerNow();
    const modal = modalEl.current;
    if (modal !== null && before.current !== null) openerOfOverlay.set(modal, before.current);
    // opened while the overlay it came from was still closing (a check's answer after its
    // progress): once that one is gone, its own opener takes the focus
    const cameFrom = before.current?.closest('ion-modal') ?? null;
    const screen = before.current?.closest('.ion-page') ?? null;
    return () => {
      let el = before.current;
      for (let from = cameFrom; !canTakeFocus(el) && from !== null && !from.isConnected; from = el?.closest('ion-modal') ?? null) el = openerOfOverlay.get(from) ?? null;
      const fallBack = (): void => {
        if (!focusIsNowhere() || !(screen instanceof HTMLElement) || !screen.isConnected) return;
        screen.querySelector<HTMLElement>(TABBABLE)?.focus({ preventScroll: true });
      };
      if (canTakeFocus(el)) focusOpenerOnceEnabled(el, fallBack);
      else fallBack();
    };
  }, [modalEl]);
}

/** Where each open overlay took the focus from, for an overlay opened from one that closed under it. */
const openerOfOverlay = new WeakMap<Element, Element>();

const openerNow = (): Element | null => {
  const el = focusedElement();
  const memory = FocusMemory.instance;
  return canTakeFocus(el) && !memory.focusIsFrames ? el : memory.lastFocused;
};

const focusIsNowhere = (): boolean => document.activeElement === null || document.activeElement === document.body;

const canTakeFocus = (el: Element | null): el is HTMLElement => el instanceof HTMLElement && el.isConnected && el !== document.body;

const TABBABLE = 'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex^="-"])';

/** The overlay's controls in Tab order as the browser walks them, an Ionic control's inner one for its host. */
function tabbablesIn(modal: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  const walk = (root: ParentNode) => {
    for (const el of root.querySelectorAll<HTMLElement>(`${TABBABLE}, .ion-focusable`)) {
      const inner = el.shadowRoot?.querySelector<HTMLElement>(TABBABLE) ?? (el.matches(TABBABLE) ? el : null);
      if (inner !== null && !found.includes(inner) && el.getClientRects().length > 0) found.push(inner);
    }
  };
  const handle = modal.shadowRoot?.querySelector<HTMLElement>('.modal-handle[tabindex="0"]');
  if (handle) found.push(handle);
  walk(modal);
  return found;
}

/**
 * Tab past a sheet's last control goes round to its first, and Shift+Tab back: Ionic's trap
 * acts only on a focus that lands outside, and past the page's last control the focus goes to
 * the browser itself, then to the page's first control beneath the backdrop.
 */
function useTabWrapsInside(covered: boolean, modalRef: RefObject<HTMLIonModalElement | null>): void {
  useEffect(() => {
    if (covered) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const modal = modalRef.current;
      if (event.key !== 'Tab' || modal === null) return;
      const controls = tabbablesIn(modal);
      if (controls.length === 0) return;
      const here = focusedElement();
      const first = controls[0];
      const last = controls[controls.length - 1];
      const inside = here !== null && (modal.contains(here) || modal.shadowRoot?.contains(here) === true || controls.includes(here as HTMLElement));
      // a select's popover over the sheet keeps its own keys
      if (!inside && document.activeElement?.closest('ion-popover, ion-alert, ion-action-sheet, ion-modal') != null) return;
      const wrapTo = !inside ? first : event.shiftKey ? (here === first ? last : null) : here === last ? first : null;
      if (wrapTo === null || wrapTo === undefined) return;
      event.preventDefault();
      wrapTo.focus();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [covered, modalRef]);
}
