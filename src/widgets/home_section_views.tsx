import type { ReactNode } from 'react';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';

// The home tab's section frame, empty card and loading placeholder, which the store-operations kit reuses.

const CARD_FILL = '#FFFFFF';

export interface HomeSectionProps {
  title: string;
  children: ReactNode;
  actionLabel?: string | undefined;
  onAction?: (() => void) | undefined;
  /** Space between several body views stacked as the body. */
  gap?: number;
}

/** A titled section; the action shows only with both its label and its callback. */
export function HomeSection({ title, children, actionLabel, onAction, gap = 0 }: HomeSectionProps) {
  return (
    <section aria-label={title} style={{ marginTop: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 }}>
        <h3 style={{ margin: 0, fontSize: 15, fontWeight: 700, color: PelkColors.darkText }}>{title}</h3>
        {actionLabel !== undefined && onAction !== undefined && (
          <button type="button" onClick={onAction} style={{ minHeight: 48, padding: '0 4px', border: 'none', background: 'none', font: 'inherit', fontSize: 13, color: PelkColors.accent, cursor: 'pointer' }}>
            {actionLabel} ›
          </button>
        )}
      </div>
      <div style={{ marginTop: 8, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap }}>{children}</div>
    </section>
  );
}

export function HomeEmptyCard({ message }: { message: string }) {
  return (
    <div style={{ background: CARD_FILL, borderRadius: 14, padding: 16 }}>
      <p style={{ margin: 0, color: PelkColors.greyText, whiteSpace: 'pre-line', textAlign: 'center' }}>{message}</p>
    </div>
  );
}

/** Static bars standing in for rows that are loading. */
export function HomeSectionShimmer({ rows }: { rows: number }) {
  return (
    <div role="progressbar" aria-label="불러오는 중" style={{ background: CARD_FILL, borderRadius: 14, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {Array.from({ length: Math.max(0, rows) }, (_, i) => (
        <div key={i} data-shimmer-row style={{ height: 40, borderRadius: 8, background: '#E9EBF2' }} />
      ))}
    </div>
  );
}
