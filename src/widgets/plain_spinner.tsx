import type { CSSProperties } from 'react';
import './first_screen.css';

/** The md crescent spinner without Ionic, for the first screen and page loading. */
export function PlainSpinner({ label, size = 28, color, style }: { label: string; size?: number; color?: string; style?: CSSProperties }) {
  return (
    <svg className="pelk-spinner" viewBox="0 0 30 30" width={size} height={size} role="progressbar" aria-label={label} style={{ width: size, height: size, ...(color ? { color } : {}), ...style }}>
      <circle cx="15" cy="15" r="13.5" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeDasharray="60 25" />
    </svg>
  );
}
