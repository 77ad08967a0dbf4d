import { useMemo, type CSSProperties } from 'react';

/** A mask from an icon's SVG markup; the icon then takes the text colour. */
export function iconMask(svg: string): string {
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}

/** An SVG icon in the text colour, without Ionic's icon component. */
export function PlainIcon({ icon, size = 24, style }: { icon: string; size?: number; style?: CSSProperties }) {
  const mask = useMemo(() => iconMask(icon), [icon]);
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: 'currentColor',
        WebkitMask: `${mask} center / contain no-repeat`,
        mask: `${mask} center / contain no-repeat`,
        ...style,
      }}
    />
  );
}
