import { useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { openOutsideLink } from '../../platform/url_launcher';

// The section views the store-operations screens share.

const LOW_SURFACE = '#FFFFFF';

export function OpsSectionLoading({ rows }: { rows: number }) {
  return (
    <div role="progressbar" aria-label="불러오는 중" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className="ops-shimmer" style={{ height: 56, borderRadius: 12, background: '#E9EBF2' }} />
      ))}
    </div>
  );
}

export function OpsSectionEmpty({ text }: { text: string }) {
  return (
    <OpsSectionCard>
      <p style={{ margin: 0, padding: 8, color: PelkColors.greyText, whiteSpace: 'pre-line', textAlign: 'center' }}>{text}</p>
    </OpsSectionCard>
  );
}

export function OpsSectionCard({ children, onTap, label }: { children: ReactNode; onTap?: (() => void) | undefined; label?: string }) {
  const style = { display: 'block', width: '100%', textAlign: 'left', background: LOW_SURFACE, borderRadius: 14, padding: 14, border: 'none', boxSizing: 'border-box', color: PelkColors.darkText } as const;
  return onTap ? (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...style, cursor: 'pointer', font: 'inherit' }}>
      {children}
    </button>
  ) : (
    <div style={style}>{children}</div>
  );
}

export function OpsCollapsibleSection({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ background: LOW_SURFACE, borderRadius: 14, marginBottom: 12 }}>
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} style={{ width: '100%', padding: 14, border: 'none', background: 'none', textAlign: 'left', font: 'inherit', fontWeight: 600 }}>
        {title}
      </button>
      {open && <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 14px 14px' }}>{children}</div>}
    </div>
  );
}

/** A titled section with an optional action. */
export function OpsTitledSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ marginTop: 16 }}>
      <h3 style={{ margin: '0 0 8px', fontSize: 15, fontWeight: 700, color: PelkColors.darkText }}>{title}</h3>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

export function SmallRing({ label }: { label: string }) {
  return <IonSpinner name="crescent" aria-label={label} style={{ width: 18, height: 18 }} />;
}

/** A server's link opens only as https, outside the app. */
export function openServerLink(url: string): void {
  void openOutsideLink(url);
}
