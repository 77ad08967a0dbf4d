/*
 * Provides the frame shared by the store detail pages: a titled card that may fold, and a tappable
 * row. The card keeps only its open state; content, buttons and their handlers come from the
 * caller, and leaving out a handler removes its button. The row keeps no state at all.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { add, chevronDown, chevronForward, createOutline } from 'ionicons/icons';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { PlatformDashboardTokens } from '../../../widgets/kpi_card_grid';

/**
 * collapsible decides the layout as well as the folding: initiallyExpanded counts only when it is
 * set, and the edit button moves from the title row into the open body.
 */
export interface SectionProps {
  title: string;
  subtitle?: string | undefined;
  body: ReactNode;
  liveSwitch?: ReactNode;
  collapsible?: boolean;
  initiallyExpanded?: boolean;
  onAdd?: (() => void) | undefined;
  addTooltip?: string | undefined;
  onEdit?: (() => void) | undefined;
  editTooltip?: string | undefined;
}

/**
 * Shared by the chevron's turn and the body's height and opacity, so the three run for the same
 * time.
 */
const FOLD_MS = 200;
/**
 * The 48-pixel box is the touch area; the icons drawn inside are 20 pixels.
 */
const iconButton = { width: 48, height: 48, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0, flex: 'none' } as const;

/** One titled card of the store detail pages; it may fold and carry add and edit buttons. */
export function Section({ title, subtitle, body, liveSwitch, collapsible = false, initiallyExpanded = false, onAdd, addTooltip = '등록', onEdit, editTooltip = '수정' }: SectionProps) {
  // The initialiser runs once per mount, so a later change of initiallyExpanded does not open or
  // fold the card. A card that cannot fold starts open and, through the guard in toggle, stays so.
  const [expanded, setExpanded] = useState(() => (collapsible ? initiallyExpanded : true));
  const toggle = () => {
    if (collapsible) setExpanded((e) => !e);
  };
  // Built once and placed in one of two spots. In a foldable card it sits inside the body, so it
  // is absent while the card is folded.
  const editButton =
    onEdit === undefined ? null : (
      <button type="button" title={editTooltip} aria-label={editTooltip} onClick={onEdit} style={{ ...iconButton, color: PelkColors.greyText }}>
        <IonIcon icon={createOutline} aria-hidden="true" style={{ fontSize: 20 }} />
      </button>
    );
  // Shared by both title variants, a button when the card folds and a plain block when not. An
  // empty subtitle takes no space, just like a missing one.
  const heading = (
    <>
      <div style={{ fontWeight: 700, fontSize: 16, color: PelkColors.darkText }}>{title}</div>
      {subtitle !== undefined && subtitle !== '' && <div style={{ fontSize: 12, color: PelkColors.greyText, marginTop: 2 }}>{subtitle}</div>}
    </>
  );
  // The live switch and the add button stand beside the title button, not inside it, so using them
  // does not fold the card. The body's height is animated through a grid row going between 0fr and
  // 1fr, which needs the inner minHeight 0 and hidden overflow to shrink fully. The body is
  // mounted only while expanded, so folding discards any state its components hold.
  return (
    <section aria-label={title} style={{ marginBottom: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px 6px' }}>
        {collapsible ? (
          <button type="button" aria-expanded={expanded} onClick={toggle} style={{ flex: 1, minWidth: 0, minHeight: 48, border: 'none', background: 'none', textAlign: 'start', padding: 0, cursor: 'pointer', font: 'inherit' }}>
            {heading}
          </button>
        ) : (
          <div style={{ flex: 1, minWidth: 0 }}>{heading}</div>
        )}
        {liveSwitch}
        {!collapsible && editButton}
        {onAdd !== undefined && (
          <button type="button" title={addTooltip} aria-label={addTooltip} onClick={onAdd} style={iconButton}>
            <span style={{ width: 32, height: 32, borderRadius: 16, background: PelkColors.accent, color: '#FFFFFF', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
              <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 20 }} />
            </span>
          </button>
        )}
        {collapsible && (
          <button type="button" title={expanded ? '접기' : '펼치기'} aria-label={expanded ? '접기' : '펼치기'} onClick={toggle} style={{ ...iconButton, color: PelkColors.greyText }}>
            <IonIcon icon={chevronDown} aria-hidden="true" style={{ fontSize: 20, transition: `transform ${FOLD_MS}ms`, transform: expanded ? 'rotate(180deg)' : 'none' }} />
          </button>
        )}
      </div>
      <div style={{ display: 'grid', gridTemplateRows: expanded ? '1fr' : '0fr', opacity: expanded ? 1 : 0, transition: `grid-template-rows ${FOLD_MS}ms ease-in-out, opacity ${FOLD_MS}ms ease-in-out` }}>
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          {expanded && (
            <div style={{ ...PlatformDashboardTokens.cardDecoration, padding: 12 }}>
              {collapsible && editButton !== null && <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: -8, marginRight: -8 }}>{editButton}</div>}
              {body}
            </div>
          )}
        </div>
      </div>
    </section>
  );
}

/**
 * Leaving out enabled means the row can be tapped.
 */
export interface DetailTileProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  enabled?: boolean;
}

/** An entry row; a disabled one is greyed, says why, and ignores taps. */
export function DetailTile({ icon, title, subtitle, onTap, enabled = true }: DetailTileProps) {
  // The reason is added to the caller's subtitle, not put in its place: 'A' becomes 'A · 권한 없음'.
  const shownSubtitle = enabled ? subtitle : `${subtitle} · 권한 없음`;
  // Uses aria-disabled instead of the disabled attribute, so the button can still take focus and
  // be announced; taps do nothing because onClick is left undefined.
  return (
    <button
      type="button"
      aria-disabled={enabled ? undefined : true}
      onClick={enabled ? onTap : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 56, border: 'none', background: 'none', padding: '6px 4px', textAlign: 'start', cursor: enabled ? 'pointer' : 'default', font: 'inherit' }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, flex: 'none', color: enabled ? PelkColors.accent : '#9CA3AF' }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600, fontSize: 15, color: enabled ? PelkColors.darkText : '#9CA3AF' }}>{title}</span>
        <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>{shownSubtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ flex: 'none', color: PelkColors.greyText }} />
    </button>
  );
}
