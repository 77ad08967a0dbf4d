import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** How far beyond the screen a block is drawn: a screen above and one below. */
const NEAR = '100% 0px';

export interface NearScreenBlockProps {
  /** The block's height in px before it has been drawn once. */
  estimateHeight: number;
  as?: 'ul' | 'div';
  style?: CSSProperties;
  'aria-label'?: string;
  children: () => ReactNode;
}

/**
 * A block of a long grid whose content is drawn only while it is on or near the screen;
 * elsewhere it keeps its place at the height it last had (or the estimate), so that a grid of
 * thousands of cells costs what the cells on screen cost, and the page scrolls as before.
 */
export function NearScreenBlock({ estimateHeight, as = 'div', style, children, ...rest }: NearScreenBlockProps): ReactNode {
  const ref = useRef<HTMLElement | null>(null);
  // away from the screen the block keeps the height it last had, or the estimate
  const [shown, setShown] = useState({ near: false, height: estimateHeight });

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') {
      setShown((s) => ({ ...s, near: true }));
      return undefined;
    }
    // a block opened on screen draws before the first paint, not a frame after it
    const box = el.getBoundingClientRect();
    const screen = window.innerHeight;
    if (box.bottom > -screen && box.top < 2 * screen) setShown((s) => ({ ...s, near: true }));
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry === undefined) return;
        // leaving: the drawn height stands in for the content from now on
        const height = !entry.isIntersecting && el.childElementCount > 0 ? el.getBoundingClientRect().height : null;
        setShown((s) => ({ near: entry.isIntersecting, height: height ?? s.height }));
      },
      { rootMargin: NEAR },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const Block = as;
  return (
    <Block ref={ref as never} {...rest} style={shown.near ? style : { ...style, height: shown.height, boxSizing: 'border-box' }}>
      {shown.near ? children() : null}
    </Block>
  );
}
