import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

/** One card of the console's figure grid. */
export interface KpiCardItem {
  readonly label: string;
  readonly value: string;
  readonly icon: string;
  /** CSS colour of the icon and its badge. */
  readonly color: string;
  readonly subtitle?: string | null;
  readonly alert?: boolean;
  readonly placeholder?: boolean;
  readonly onTap?: (() => void) | null;
}

const ALERT_RED = '#EF4444';
const PLACEHOLDER_GREY = '#9CA3AF';
const VALUE_DARK = '#111827';

/** The value's colour: grey wins over red, which wins over near-black. */
export function kpiValueColor(item: Pick<KpiCardItem, 'alert' | 'placeholder'>): string {
  if (item.placeholder === true) return PLACEHOLDER_GREY;
  if (item.alert === true) return ALERT_RED;
  return VALUE_DARK;
}

/** `#RRGGBB` at the given opacity; other colour forms are mixed with transparency. */
function tint(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
  }
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

/** The two decorations every console card and icon badge shares. */
export const PlatformDashboardTokens = {
  cardDecoration: {
    background: '#FFFFFF',
    borderRadius: 16,
    border: '1px solid #E5E7EB',
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.031)',
  } satisfies CSSProperties,
  kpiIconDecoration: (color: string): CSSProperties => ({ background: tint(color, 0.12), borderRadius: 10 }),
} as const;

/** A label or figure too wide for a narrow card breaks between its words and grows the card, never cut. */
const wraps = { minWidth: 0, wordBreak: 'keep-all', overflowWrap: 'anywhere' } as const;

/** A subtitle of several figures ("온라인 3 · 오프라인 1") breaks between them on a narrow card, never inside one. */
function KpiSubtitle({ text }: { text: string }) {
  const parts = text.split(' · ');
  return (
    <span style={{ fontSize: 11, color: '#6B7280' }}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && ' · '}
          <span style={{ whiteSpace: 'nowrap' }}>{part}</span>
        </Fragment>
      ))}
    </span>
  );
}

function KpiCard({ item }: { item: KpiCardItem }) {
  const tap = item.onTap ?? null;
  const body: ReactNode = (
    <>
      <span aria-hidden="true" style={{ ...PlatformDashboardTokens.kpiIconDecoration(item.color), width: 40, height: 40, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={item.icon} style={{ color: item.color, fontSize: 22 }} aria-hidden="true" />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, textAlign: 'start' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
          <span style={{ ...wraps, fontSize: 12, color: '#6B7280' }}>{item.label}</span>
          {tap !== null && <IonIcon icon={chevronForward} aria-hidden="true" style={{ flex: 'none', fontSize: 12, color: '#6B7280' }} />}
        </span>
        <span style={{ ...wraps, fontSize: 20, lineHeight: 1.25, fontWeight: 700, color: kpiValueColor(item) }}>{item.value}</span>
        {item.subtitle != null && item.subtitle !== '' && <KpiSubtitle text={item.subtitle} />}
      </span>
    </>
  );
  const frame: CSSProperties = {
    ...PlatformDashboardTokens.cardDecoration,
    boxSizing: 'border-box',
    width: '100%',
    aspectRatio: '1.8',
    // the ratio is the card's least height: clipped (not a scroll box), the card grows with text that wraps,
    // and its row's other card stretches along
    alignSelf: 'stretch',
    padding: 14,
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    overflow: 'clip',
    minWidth: 0,
    position: 'relative',
    font: 'inherit',
  };
  if (tap === null)
    return (
      <div role="group" aria-label={`${item.label} ${item.value}`} style={frame}>
        {body}
      </div>
    );
  // a card that opens its screen is named by all it shows: its label, figure and subtitle
  return (
    <button type="button" className="ion-activatable" onClick={tap} style={{ ...frame, cursor: 'pointer' }}>
      {body}
      <IonRippleEffect />
    </button>
  );
}

/** The console's cards two to a row; it grows with its rows and scrolls with its screen. */
export function KpiCardGrid({ items }: { items: readonly KpiCardItem[] }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
      {items.map((item, i) => (
        <KpiCard key={`${item.label}-${i}`} item={item} />
      ))}
    </div>
  );
}
