import { useEffect, useLayoutEffect, useRef } from 'react';
import { useListenable } from '../core/use_listenable';
import { SnackBarController } from '../core/snack_bar';
import './first_screen.css';

/** Marks what a snack bar must not cover: the tab bar, a sheet's action row. */
export const SNACK_BAR_ANCHOR = 'data-snack-bar-anchor';

const GAP_PX = 8;
const EDGE_PX = 16;
// a sheet slides up after it opens; look again once it has settled
const SETTLE_MS = 400;

/** An anchor under a sheet or dialog (its middle shows something else) keeps nothing free. */
function isCovered(doc: Document, el: Element, rect: DOMRect, viewport: number): boolean {
  if (typeof doc.elementFromPoint !== 'function') return false;
  const y = (Math.max(rect.top, 0) + Math.min(rect.bottom, viewport)) / 2;
  const hit = doc.elementFromPoint(rect.left + rect.width / 2, y);
  return hit !== null && !el.contains(hit) && hit.closest('.pelk-snack-bar') === null;
}

/** Distance from the bottom of the window to just above the highest visible anchor. */
export function snackBarBottom(doc: Document = document): number {
  const viewport = doc.defaultView?.innerHeight ?? 0;
  let bottom = EDGE_PX;
  doc.querySelectorAll(`[${SNACK_BAR_ANCHOR}]`).forEach((el) => {
    const rect = el.getBoundingClientRect();
    if (rect.height === 0 || rect.top >= viewport || isCovered(doc, el, rect, viewport)) return;
    bottom = Math.max(bottom, viewport - rect.top + GAP_PX);
  });
  return Math.round(bottom);
}

/**
 * The one snack bar, drawn without Ionic so that the first screen needs none. A newer
 * message replaces the one on screen; each message closes itself after its time.
 */
export function SnackBarHost() {
  const controller = useListenable(SnackBarController.instance);
  const message = controller.current;
  const bar = useRef<HTMLDivElement>(null);

  // placed before it is painted, again once an opening sheet has settled, and whenever the
  // page changes under it (the tab bar of a shell still loading arrives after the message)
  useLayoutEffect(() => {
    if (!message) return;
    const place = () => {
      if (bar.current) bar.current.style.bottom = `${snackBarBottom()}px`;
    };
    place();
    const settle = setTimeout(place, SETTLE_MS);
    let frame = 0;
    const watch = new MutationObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(place);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    return () => {
      clearTimeout(settle);
      cancelAnimationFrame(frame);
      watch.disconnect();
    };
  }, [message]);

  useEffect(() => {
    if (!message || !Number.isFinite(message.durationMs)) return;
    const timer = setTimeout(() => controller.dismiss(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, controller]);

  if (!message) return null;
  return (
    <div
      key={message.id}
      ref={bar}
      className={`pelk-snack-bar pelk-snack-bar-${message.kind}`}
      role={message.kind === 'error' ? 'alert' : 'status'}
    >
      {message.text}
      {message.action && (
        <button
          type="button"
          className="pelk-snack-bar-action"
          onClick={() => {
            controller.dismiss(message.id);
            message.action?.onPress();
          }}
        >
          {message.action.label}
        </button>
      )}
    </div>
  );
}
