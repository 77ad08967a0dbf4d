/** How long a control disabled under the focus (a save on its way) may stay so and still take it back. */
const WAIT_MS = 60_000;

const disabled = (el: Element): boolean => el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true' || (el.tagName.includes('-') && el.hasAttribute('disabled'));
const nowhere = (doc: Document): boolean => doc.activeElement === null || doc.activeElement === doc.body;

/**
 * A button disabled by its own tap while its work runs (저장 while the save is out) drops the
 * focus to the page, outside the sheet it stands in, and a keyboard or reader user is lost.
 * Once it is enabled again it takes the focus back, unless the focus went somewhere meanwhile
 * or the button left the page. Installed once, for the whole document.
 */
export function keepFocusOverDisabling(doc: Document = document): () => void {
  const view = doc.defaultView ?? window;
  const lost = (e: FocusEvent) => {
    const el = e.target;
    // the browser moves the focus off a control as it is disabled; a control left by a tap elsewhere is not
    if (!(el instanceof view.HTMLElement) || e.relatedTarget !== null || !disabled(el)) return;
    // a page pushed over it meanwhile keeps its own focus
    const back = () => {
      if (!el.isConnected || !nowhere(doc) || el.closest('.pelk-page-covered, [inert]') !== null) return;
      // an Ionic button's host takes no focus itself: its own button inside does
      const own = el.shadowRoot?.querySelector<HTMLElement>('button, [tabindex]') ?? el;
      own.focus({ preventScroll: true });
    };
    view.setTimeout(() => {
      if (!el.isConnected || !nowhere(doc)) return;
      // a failure answered at once (offline) enabled it again before this look
      if (!disabled(el)) return back();
      const observer = new view.MutationObserver(() => {
        if (disabled(el)) return;
        stop();
        back();
      });
      const timer = view.setTimeout(() => stop(), WAIT_MS);
      const stop = () => {
        observer.disconnect();
        view.clearTimeout(timer);
      };
      observer.observe(el, { attributes: true, attributeFilter: ['disabled', 'aria-disabled'] });
    }, 0);
  };
  doc.addEventListener('focusout', lost, true);
  return () => doc.removeEventListener('focusout', lost, true);
}
