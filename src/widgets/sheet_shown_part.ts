import type { CSSProperties } from 'react';

/**
 * The body of a sheet lower than the screen (`fraction`, its breakpoint): the sheet's page is as
 * tall as the screen and only that part of it is seen, so the body keeps to the part and scrolls
 * there, its end within reach on a short screen or with the keyboard up.
 */
export const shownPartOf = (fraction: number): CSSProperties => ({ height: `${String(fraction * 100)}%`, overflowY: 'auto', boxSizing: 'border-box' });

/** Ionic lets a finger scroll a sheet only in an element marked as its scroll host. */
export const SHOWN_PART_SCROLL_HOST = 'ion-content-scroll-host';
