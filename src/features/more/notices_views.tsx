import type { ReactNode } from 'react';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';

export function CenteredMessage({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, minHeight: '60%', padding: 24, textAlign: 'center' }}>{children}</div>;
}

export function LoadFailedView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <CenteredMessage>
      <p style={{ margin: 0, color: PelkColors.darkText }}>{text}</p>
      <button type="button" onClick={onRetry} style={{ ...PelkIaV2Styles.primaryCtaStyle, width: 'auto', padding: '0 24px' }}>
        다시 시도
      </button>
    </CenteredMessage>
  );
}

/**
 * A detail sheet as high as its content, at most 85 % of the screen (the `pelk-auto-sheet`
 * rule in theme.css); the body scrolls on its own.
 */
export function DetailSheetFrame({ label, top, chips, title, date, body, footer }: { label: string; top?: ReactNode; chips?: ReactNode; title: string; date: string; body: string; footer?: ReactNode }) {
  return (
    <section className="pelk-auto-sheet" aria-label={label} style={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {top}
      {/* the heading keeps its height: only the body gives way, and scrolls below it */}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '16px 16px 0', flex: 'none' }}>
        {chips}
        <h2 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: PelkColors.darkText }}>{title}</h2>
        {date !== '' && <div style={{ fontSize: 12, color: PelkColors.greyText }}>{date}</div>}
      </div>
      <div style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto', padding: '8px 16px 16px', lineHeight: 1.5, whiteSpace: 'pre-wrap', color: PelkColors.darkText }}>{body}</div>
      {footer !== undefined && <div style={{ padding: '0 16px 16px' }}>{footer}</div>}
    </section>
  );
}
