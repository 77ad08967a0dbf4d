/*
 * Draws the plain building blocks of a section: a loading placeholder, an empty line, a flat card
 * and a collapsible card. The empty line is drawn inside the flat card, while the collapsible one
 * draws its own surface in the same colour. Its open flag is the sole state kept here.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';

const LOW_SURFACE = '#FFFFFF';

/** Shimmering placeholder rows while a section loads. */
export function OpsSectionLoading({ rows }: { rows: number }) {
  // The bars are alike and hold no state, so index keys are enough; 0 rows leaves an empty busy
  // grid.
  return (
    <div aria-busy="true" aria-label="불러오는 중" style={{ display: 'grid', gap: 8 }}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className="pelk-shimmer" style={{ height: 48, borderRadius: 12, background: PelkColors.divider }} />
      ))}
    </div>
  );
}

/** An empty section: one muted line. */
export function OpsSectionEmpty({ text }: { text: string }) {
  return (
    <OpsSectionCard>
      <p style={{ margin: 0, color: PelkColors.greyText, fontSize: 14 }}>{text}</p>
    </OpsSectionCard>
  );
}

/** A flat rounded card around one child, tappable when given a tap. */
export function OpsSectionCard({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  // Shared by both forms below. It resets the button's own font, border and alignment, so that a
  // tappable card looks like a plain one.
  const style = { display: 'block', width: '100%', textAlign: 'left', font: 'inherit', border: 'none', borderRadius: 12, padding: 16, background: LOW_SURFACE, boxSizing: 'border-box' } as const;
  // With a tap the whole card is one button, so its children must not hold buttons of their own.
  return onTap ? (
    <button type="button" style={{ ...style, cursor: 'pointer' }} onClick={onTap}>
      {children}
    </button>
  ) : (
    <div style={style}>{children}</div>
  );
}

/** A titled card that starts collapsed; its title row opens and closes it. */
export function OpsCollapsibleSection({ title, children }: { title: string; children: ReactNode }) {
  // Kept per mounted section. The children are mounted only while this is true, so closing the
  // section discards any state they hold.
  const [open, setOpen] = useState(false);
  return (
    <section style={{ borderRadius: 12, background: LOW_SURFACE, marginBottom: 12 }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between', padding: 16, border: 'none', background: 'transparent', font: 'inherit', fontWeight: 600 }}
      >
        {title}
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 16px 16px' }}>{children}</div>}
    </section>
  );
}
