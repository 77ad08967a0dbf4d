/*
 * Draws cards, rows, metrics and menu entries from the props handed in, and leaves the loading and
 * empty states to the home section's views. A menu tile is a summary row inside a card, and
 * whether a tap callback reaches the card decides if it is a button or a plain box. The only state
 * kept here is whether a collapsible section is open. Opening a server's link stands apart from
 * the drawing and goes straight to the platform's launcher.
 */
import { Fragment, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { openOutsideLink } from '../platform/url_launcher';
import { HomeEmptyCard, HomeSectionShimmer } from './home_section_views';

// The section views the store-operations screens share. None of them holds data or starts a timer.

const LOW_SURFACE = '#FFFFFF';
const PRIMARY = PelkColors.accent;
const MUTED = PelkColors.greyText;

export function OpsSectionLoading({ rows }: { rows: number }) {
  return <HomeSectionShimmer rows={rows} />;
}

export function OpsSectionEmpty({ text }: { text: string }) {
  return <HomeEmptyCard message={text} />;
}

export interface OpsSectionCardProps {
  children: ReactNode;
  /**
   * Accepts an explicit undefined, so that a tile can pass its own callback on without first
   * testing for it.
   */
  onTap?: (() => void) | undefined;
  /** Inner padding; edge to edge without it. */
  padding?: CSSProperties['padding'];
}

/** A card; one that takes taps is a button named by what it shows. */
export function OpsSectionCard({ children, onTap, padding }: OpsSectionCardProps) {
  // Both forms of the card share this style. The full width, left alignment and missing border
  // undo a button's own look, so a card does not change shape when it gains a callback; the hidden
  // overflow clips the content to the rounded corners.
  const style = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    background: LOW_SURFACE,
    borderRadius: 14,
    padding: padding ?? 0,
    border: 'none',
    boxSizing: 'border-box',
    color: PelkColors.darkText,
    overflow: 'hidden',
  } as const;
  // With a callback the whole content sits inside a button, so children of a tappable card must
  // not be buttons or links themselves.
  return onTap ? (
    <button type="button" className="ion-activatable" onClick={onTap} style={{ ...style, position: 'relative', cursor: 'pointer', font: 'inherit' }}>
      {children}
    </button>
  ) : (
    <div style={style}>{children}</div>
  );
}

export interface OpsSectionSummaryRowProps {
  title: string;
  subtitle?: string | undefined;
  icon: string;
  iconColor?: string | undefined;
  chevron?: boolean;
  compact?: boolean;
}

/** One row of icon, title and subtitle; it takes no taps of its own. */
export function OpsSectionSummaryRow({ title, subtitle, icon, iconColor, chevron = false, compact = false }: OpsSectionSummaryRowProps) {
  // The one size sets the font size, width and height together, and the icon does not shrink when
  // a long title presses on it.
  const size = compact ? 22 : 24;
  return (
    <div data-ops-summary-row style={{ display: 'flex', alignItems: 'center', gap: compact ? 10 : 12, padding: compact ? '10px 12px' : '14px 16px' }}>
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: size, width: size, height: size, flex: 'none', color: iconColor ?? MUTED }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <span style={{ fontWeight: 600, fontSize: compact ? 14 : 16, color: PelkColors.darkText }}>{title}</span>
        {subtitle !== undefined && <span style={{ marginTop: 2, fontSize: 12, color: MUTED }}>{subtitle}</span>}
      </div>
      {chevron && <IonIcon aria-hidden="true" data-chevron icon={chevronForward} style={{ flex: 'none', color: MUTED }} />}
    </div>
  );
}

/** Rows divided by an inset rule; nothing at all for no rows. */
export function OpsSectionListRows({ rows }: { rows: readonly ReactNode[] }) {
  if (rows.length === 0) return null;
  // The rule is drawn before each row but the first, so three rows get two. Keys are positions: if
  // the rows are reordered, state held inside a row stays with the place, not with the row's
  // content.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div role="separator" style={{ height: 1, margin: '0 16px', background: PelkColors.divider }} />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface OpsSectionMetric {
  readonly label: string;
  readonly value: string;
}

/** One row of equal shares; it never wraps. */
export function OpsSectionMetricGrid({ metrics }: { metrics: readonly OpsSectionMetric[] }) {
  return (
    <div data-ops-metric-grid style={{ display: 'flex', flexWrap: 'nowrap', gap: 16 }}>
      {metrics.map((m, i) => (
        <MetricTile key={i} metric={m} />
      ))}
    </div>
  );
}

function MetricTile({ metric }: { metric: OpsSectionMetric }) {
  // A basis of 0 shares the width without regard to the text: three tiles in 332 px lose 32 px to
  // two gaps and get 100 px each. The zero minimum width lets a tile shrink below its longest
  // word, which would otherwise widen its share.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, textAlign: 'left' }}>
      <div style={{ fontSize: 12, color: MUTED }}>{metric.label}</div>
      <div style={{ marginTop: 4, fontSize: 22, fontWeight: 700, color: PelkColors.darkText }}>{metric.value}</div>
    </div>
  );
}

export function OpsCollapsibleSection({ title, children }: { title: string; children: ReactNode }) {
  // The flag lives in the component, so a section that is unmounted and drawn again starts
  // collapsed. Its children are mounted only while it is open, and closing it discards any state
  // they hold.
  const [open, setOpen] = useState(false);
  return (
    <div style={{ background: LOW_SURFACE, borderRadius: 14, marginBottom: 12 }}>
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} style={{ width: '100%', minHeight: 48, padding: 16, border: 'none', background: 'none', textAlign: 'left', font: 'inherit', fontSize: 14, fontWeight: 600 }}>
        {title}
      </button>
      {open && <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 16px 16px' }}>{children}</div>}
    </div>
  );
}

export interface OpsMenuTileProps {
  icon: string;
  title: string;
  subtitle?: string | undefined;
  onTap?: (() => void) | undefined;
  enabled?: boolean;
}

/** A menu entry: enabled with a callback it is one tap target with a chevron; otherwise it takes no taps. */
export function OpsMenuTile({ icon, title, subtitle, onTap, enabled = true }: OpsMenuTileProps) {
  // This one value decides both the button and the chevron, so the two cannot disagree. A disabled
  // tile drops its callback here.
  const tap = enabled ? onTap : undefined;
  // The attribute is left out, not set to false, for an enabled tile; one that is enabled but has
  // no callback is therefore not announced as disabled.
  return (
    <div aria-disabled={enabled ? undefined : true}>
      <OpsSectionCard onTap={tap}>
        <OpsSectionSummaryRow compact title={title} subtitle={subtitle} icon={icon} iconColor={enabled ? PRIMARY : 'rgba(107,114,128,0.4)'} chevron={tap !== undefined} />
      </OpsSectionCard>
    </div>
  );
}

export function OpsMenuSection({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>;
}

export function SmallRing({ label, size = 18 }: { label: string; size?: number }) {
  // The label is the spinner's accessible name, as it shows no text of its own.
  return <IonSpinner name="crescent" aria-label={label} style={{ width: size, height: size }} />;
}

/** A server's link opens only as https, outside the app. */
export function openServerLink(url: string): void {
  // The result is not awaited or returned, so the caller cannot tell whether the link opened.
  // Where the user should get a message on failure, openExternalUrl shows one.
  void openOutsideLink(url);
}
