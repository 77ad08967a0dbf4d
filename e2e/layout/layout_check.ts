import type { Locator, Page } from '@playwright/test';
import { pageArrived } from '../support';

/** One thing the sweep found on a screen. */
export interface LayoutFault {
  kind: 'offscreen' | 'zero-size' | 'covered' | 'small' | 'text';
  what: string;
  detail: string;
}

export const MIN_HIT = 48;

/**
 * Checks what the user sees now: the top sheet or dialog when one is open, else the shown
 * screen. Every enabled control is brought into view first (a list scrolls down; a control
 * that only a sideways scroll shows counts as off screen, except in a tab bar), then must lie
 * inside the viewport, have a size, be the element hit at its centre, and offer at least
 * 48 × 48, and show nothing past the screen's edge; nothing may stand before the start of a
 * sideways strip, where no scroll reaches it; a title in the header must show at least half
 * of itself; visible text must hold none of the deny-list. Text marked translate="no" shows
 * a wire value on purpose (a login id, a box's id) and is left out of the text check.
 */
export async function layoutFaults(page: Page, sidewaysStrips: readonly string[] = []): Promise<LayoutFault[]> {
  // a page just pushed lies under its tap shield for a moment: every control would read as covered
  await pageArrived(page);
  return page.evaluate(async ({ minHit, strips }) => {
    const faults: Array<{ kind: string; what: string; detail: string }> = [];
    const CONTROL = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=tab]',
      '[role=menuitem]',
      '[role=switch]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=slider]',
      '[role=option]',
      'ion-button',
      'ion-fab-button',
      'ion-checkbox',
      'ion-toggle',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-segment-button',
      'ion-radio',
      'ion-range',
    ].join(',');
    const modals = [...document.querySelectorAll('ion-modal.show-modal')];
    const root: Element | null = modals.at(-1) ?? [...document.querySelectorAll('ion-app > .ion-page:not(.ion-page-hidden)')].at(-1) ?? null;
    if (root === null) return [{ kind: 'zero-size', what: 'screen', detail: 'nothing shown' }];

    const hidden = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"], .ion-page-hidden, [inert], template') !== null) return true;
      return !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    };
    const disabled = (el: Element): boolean =>
      (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled') || el.closest('fieldset:disabled') !== null;
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? (el as HTMLElement).innerText ?? el.textContent ?? '';
      return `${el.tagName.toLowerCase()} "${label.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    // a control inside another control counts as that one (a label inside a button)
    const controls = [...root.querySelectorAll(CONTROL)].filter((el) => {
      if (hidden(el) || disabled(el)) return false;
      const outer = el.parentElement?.closest(CONTROL);
      return outer === null || outer === undefined || !root.contains(outer);
    });
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const settle = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

    for (const control of controls) {
      // a windowed list (a wheel) drops the rows far from one scrolled to before: they are not shown
      if (!control.isConnected) continue;
      // a box or a radio inside its label is tapped anywhere on the label
      const el = (control.matches('input[type=checkbox], input[type=radio]') ? control.closest('label') : null) ?? control;
      const what = nameOf(control);
      const before = el.getBoundingClientRect();
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      await settle();
      const r = el.getBoundingClientRect();
      // a list may scroll down to a control; a bar that hides one sideways may not (tab bars aside)
      const inStrip = el.closest('[role=tablist]') !== null || strips.some((name) => el.closest(`[aria-label="${name}"]`) !== null);
      if (Math.abs(r.left - before.left) > 1 && !inStrip) {
        faults.push({ kind: 'offscreen', what, detail: `reached only by a sideways scroll (${Math.round(before.left)} → ${Math.round(r.left)})` });
        continue;
      }
      if (r.width < 1 || r.height < 1) {
        faults.push({ kind: 'zero-size', what, detail: `${Math.round(r.width)}×${Math.round(r.height)}` });
        continue;
      }
      if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) {
        faults.push({ kind: 'offscreen', what, detail: `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)} in ${vw}×${vh}` });
        continue;
      }
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const hit = document.elementFromPoint(cx, cy);
      if (hit === null || !(el === hit || el.contains(hit) || (el.shadowRoot?.contains(hit) ?? false))) {
        faults.push({ kind: 'covered', what, detail: `by ${hit === null ? 'nothing' : nameOf(hit)}` });
        continue;
      }
      // a wheel is turned, not aimed at: its rows are steps of the wheel, which is the target
      const wheelRow = control.matches('[role=option]') && control.closest('[role=listbox]') !== null && getComputedStyle(control.closest('[role=listbox]')!).scrollSnapType !== 'none';
      if (!wheelRow && (r.width < minHit - 0.5 || r.height < minHit - 0.5)) faults.push({ kind: 'small', what, detail: `${Math.round(r.width)}×${Math.round(r.height)}` });
      // the control fits, but what it shows may spill out of it past the screen's edge
      if (!inStrip) {
        const spill = [...el.querySelectorAll('*')].find((d) => {
          if (hidden(d)) return false;
          const b = d.getBoundingClientRect();
          return b.width > 0 && (b.right > vw + 0.5 || b.left < -0.5);
        });
        if (spill !== undefined) {
          const b = spill.getBoundingClientRect();
          faults.push({ kind: 'offscreen', what, detail: `its ${nameOf(spill)} runs past the screen's edge (${Math.round(b.left)}–${Math.round(b.right)} in ${vw})` });
        }
      }
    }

    // a strip whose children stand out past its start: no scroll reaches them (a row pushed to
    // the end of a strip too narrow for it overflows at the start)
    for (const el of root.querySelectorAll('*')) {
      const strip = el as HTMLElement;
      // what overflows before the start adds nothing to the scroll width: every strip is looked at
      if (strip.clientWidth === 0 || !/auto|scroll/.test(getComputedStyle(el).overflowX) || hidden(el)) continue;
      const start = strip.getBoundingClientRect().left + strip.clientLeft;
      const cut = [...strip.children].find((c) => !hidden(c) && c.getBoundingClientRect().width > 0 && c.getBoundingClientRect().left + strip.scrollLeft < start - 0.5);
      if (cut !== undefined) faults.push({ kind: 'offscreen', what: nameOf(cut), detail: `starts ${Math.round(start - cut.getBoundingClientRect().left - strip.scrollLeft)} px before its strip, where no scroll reaches` });
    }

    // a title cut to less than half of itself tells the user nothing
    for (const el of root.querySelectorAll('ion-header *')) {
      const box = el as HTMLElement;
      if (hidden(el) || box.clientWidth === 0 || getComputedStyle(el).textOverflow !== 'ellipsis') continue;
      if (box.scrollWidth > 2 * box.clientWidth) faults.push({ kind: 'text', what: nameOf(el), detail: `cut to ${box.clientWidth} of ${box.scrollWidth} px` });
    }

    const DENY = [/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i, /\bundefined\b/, /\bnull\b/, /\bNaN\b/, /\[object/, /Failed to/, /Error/];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (parent === null || text.trim() === '' || hidden(parent) || parent.closest('[translate="no"], script, style') !== null) continue;
      const bad = DENY.find((re) => re.test(text));
      if (bad) faults.push({ kind: 'text', what: `"${text.trim().slice(0, 60)}"`, detail: String(bad) });
    }
    return faults as Array<{ kind: 'offscreen' | 'zero-size' | 'covered' | 'small' | 'text'; what: string; detail: string }>;
  }, { minHit: MIN_HIT, strips: sidewaysStrips });
}

/**
 * What keeps a text from being read whole: its box cut in either direction, or a word broken
 * across two lines (Korean breaks between any two syllables unless told to keep words). A
 * box's id (translate="no") is a wire value, left out of the word check.
 */
export async function wholeTextFaults(text: Locator): Promise<string[]> {
  return text.evaluate((el) => {
    const box = el as HTMLElement;
    const faults: string[] = [];
    if (box.scrollWidth > box.clientWidth + 0.5 || box.scrollHeight > box.clientHeight + 0.5) faults.push(`cut to ${box.clientWidth}×${box.clientHeight} of ${box.scrollWidth}×${box.scrollHeight} px`);
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement?.closest('[translate="no"]') != null) continue;
      const text = node.textContent ?? '';
      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // runs of another font on one line differ a little in height but overlap; two lines do not
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.some((a) => rects.some((b) => b.top >= a.bottom - 1))) faults.push(`"${word[0]}" broken over two lines`);
      }
    }
    return faults;
  });
}
