/**
 * The element that scrolls `el`: an ancestor marked `data-rows-scroller` (a list that scrolls
 * in a box of its own inside a page), else its ion-content's inner scroller, else the nearest
 * scrolling ancestor.
 */
export async function scrollParentOf(el: HTMLElement): Promise<HTMLElement | null> {
  const own = el.parentElement?.closest<HTMLElement>('[data-rows-scroller]');
  if (own !== null && own !== undefined) return own;
  const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (content?.getScrollElement) {
    // the element upgrades when Ionic's definition has run
    await customElements.whenDefined('ion-content');
    return content.getScrollElement();
  }
  for (let at = el.parentElement; at !== null; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/** How far the list's top lies below the top of what its scroller scrolls. */
export function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - movedBy(list, scroller);
}

/**
 * How far transforms between the list and its scroller move the list down (a slide that is
 * running): they move its box on screen, not its place in the flow, which is what is asked.
 */
function movedBy(list: HTMLElement, scroller: HTMLElement): number {
  if (typeof DOMMatrixReadOnly !== 'function') return 0;
  const host = scroller.getRootNode() instanceof ShadowRoot ? (scroller.getRootNode() as ShadowRoot).host : scroller;
  let y = 0;
  for (let at: HTMLElement | null = list; at !== null && at !== host && at !== scroller; at = at.parentElement) {
    const transform = getComputedStyle(at).transform;
    if (transform !== '' && transform !== 'none') y += new DOMMatrixReadOnly(transform).m42;
  }
  return y;
}

/** The child of the scroller's content that holds the list: a change of its size can move the list. */
export function outerBlockOf(list: HTMLElement, scroller: HTMLElement): HTMLElement {
  const host = scroller.getRootNode() instanceof ShadowRoot ? ((scroller.getRootNode() as ShadowRoot).host as HTMLElement) : scroller;
  let at: HTMLElement = list;
  while (at.parentElement !== null && at.parentElement !== host && at.parentElement !== scroller) at = at.parentElement;
  return at;
}
