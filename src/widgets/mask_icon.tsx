import { useMemo, type CSSProperties } from 'react';
import { iconMask } from './plain_icon';
import { prefetchWhenIdle } from '../core/idle_prefetch';
import './mask_icon.css';

const DATA_URL = 'data:image/svg+xml;utf8,';
// what ionicons' own style sheet gives the classes its SVGs carry; a mask image has no sheet
const ICON_SHEET = '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The SVG markup of an ionicons icon (its data URL, as `ionicons/icons` exports it), styled as `IonIcon` draws it. */
export function ioniconSvg(icon: string): string {
  const svg = icon.startsWith(DATA_URL) ? icon.slice(DATA_URL.length) : icon;
  return svg.replace(/<svg\b[^>]*>/, (open) => `${open}${ICON_SHEET}`);
}

/**
 * An ionicons icon in the text colour, sized by the font size as `IonIcon` is, but without
 * its component and shadow root: for rows drawn by the dozen while a long list scrolls.
 */
export function MaskIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  const mask = useMemo(() => `${iconMask(ioniconSvg(icon))} center / contain no-repeat`, [icon]);
  return <span aria-hidden="true" style={{ display: 'inline-block', flex: 'none', width: '1em', height: '1em', backgroundColor: 'currentColor', WebkitMask: mask, mask, ...style }} />;
}

/** The picture a `maskIconRules` rule draws the icon with (and `warmMaskIcons` decodes). */
const maskPicture = (icon: string): string => iconMask(ioniconSvg(icon)).slice('url("'.length, -'")'.length);

/**
 * Style sheet rules that draw each icon as the mask of elements of its class (with
 * `pelk-mask-icon`): rows drawn by the hundred then share one parsed mask, where a
 * `MaskIcon` each carries the icon's markup in its own style, parsed again for every row.
 */
export function maskIconRules(icons: Readonly<Record<string, string>>): string {
  return Object.entries(icons)
    .map(([className, icon]) => {
      const mask = `url("${maskPicture(icon)}") center / contain no-repeat`;
      return `.${className}{-webkit-mask:${mask};mask:${mask}}`;
    })
    .join('\n');
}

const warmed = new Set<string>();
// a decoded picture stays the browser's while something holds it
const held: HTMLImageElement[] = [];

/**
 * Decodes the pictures of `maskIconRules` icons one per idle moment, ahead of the list that
 * draws them: the browser builds a document for each SVG picture the first time a style
 * uses it, at about 15 ms a picture on a slow phone, all inside the list's first style pass.
 * Answers the function that stops the ones not yet begun.
 */
export function warmMaskIcons(icons: readonly string[]): () => void {
  if (typeof Image === 'undefined') return () => undefined;
  const urls = icons.map(maskPicture).filter((url) => !warmed.has(url));
  return prefetchWhenIdle(
    urls.map((url) => () => {
      if (warmed.has(url)) return Promise.resolve();
      warmed.add(url);
      const image = new Image();
      image.src = url;
      held.push(image);
      return image.decode().catch(() => undefined);
    }),
  );
}

/** The sheet of `maskIconRules`, put once into the document's head however many lists draw it. */
export function MaskIconSheet({ name, rules }: { name: string; rules: string }) {
  return (
    <style href={`pelk-mask-icons-${name}`} precedence="default">
      {rules}
    </style>
  );
}
