/** How long after the finger lifts its click may still come. */
const LIFT_CLICK_MS = 350;
/** A press whose lift never reaches the page (the browser took the pointer) stops being watched. */
const UNLIFTED_MS = 10_000;

/**
 * Called when a long press has done its work (opened a sheet, say) while the finger still
 * rests: the lift may yet end in a click, and that click lands on whatever lies under the
 * finger by then, a row of the sheet just opened, which it ticked or picked unasked. The
 * click of this press, if one comes, goes nowhere; the next tap counts as ever.
 */
export function swallowClickOfLongPress(doc: Document = document): void {
  let timer = 0;
  const view = doc.defaultView ?? window;
  const stop = () => {
    view.clearTimeout(timer);
    doc.removeEventListener('click', swallow, true);
    doc.removeEventListener('pointerup', lifted, true);
    doc.removeEventListener('pointercancel', lifted, true);
  };
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  const lifted = () => {
    view.clearTimeout(timer);
    timer = view.setTimeout(stop, LIFT_CLICK_MS);
  };
  doc.addEventListener('click', swallow, true);
  doc.addEventListener('pointerup', lifted, true);
  doc.addEventListener('pointercancel', lifted, true);
  timer = view.setTimeout(stop, UNLIFTED_MS);
}
