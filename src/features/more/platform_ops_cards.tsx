/*
 * Draws the shortcut cards that platform users get above the more tab. The session's platform role
 * decides the list of cards, and the component turns that list into buttons, or into nothing when
 * it is empty. The search card's subtitle comes from the session's picked store together with the
 * shared current-store singleton, which the component listens to.
 */
import { IonIcon } from '@ionic/react';
import { appsOutline, chevronForward, storefrontOutline } from 'ionicons/icons';
import { showSnackBar, SNACK_BAR_DURATION_MS } from '../../core/snack_bar';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import type { SessionContext } from '../../session/session_context';
import { CurrentStore } from '../../session/store/current_store';
import { pushCustomerTabScreen } from '../customer';

/**
 * One button's content. The title is also the React key, so two cards must not share one; a null
 * subtitle draws no second line, while an empty string still draws an empty one.
 */
interface OpsCard {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly onTap: () => void;
}

/**
 * The store the header's chip names: a picked store with an empty name still counts as
 * chosen, and before any pick the store the session's bootstrap committed.
 */
export function actingStoreSubtitle(session: SessionContext): string {
  // The ?? falls back on null or undefined only, so a picked store named '' keeps its empty
  // subtitle instead of reading as not chosen.
  return CurrentStore.instance.actingName(session.currentStore) ?? 'acting store 미선택';
}

function opsCards(session: SessionContext): OpsCard[] {
  // Store owners, managers and staff carry the platform role 'none', so they end up with an empty
  // list.
  if (session.platformRole === 'none') return [];
  const cards: OpsCard[] = [
    { icon: storefrontOutline, title: '고객/매장 검색', subtitle: actingStoreSubtitle(session), onTap: () => void pushCustomerTabScreen(session) },
  ];
  // A franchiseAdmin or maintenanceManager stops at the search card; these two roles get a second
  // one.
  if (session.platformRole === 'platformAdmin' || session.platformRole === 'superUser') {
    // the remote signup wizard is not wired in here yet
    cards.push({ icon: appsOutline, title: '원격가입', subtitle: null, onTap: () => showSnackBar('원격가입 마법사 연동 예정', 'info', SNACK_BAR_DURATION_MS) });
  }
  return cards;
}

/** The platform users' way into the customer search, on top of the more tab; nothing for store members. */
export function PlatformOpsCards({ session }: { session: SessionContext }) {
  // The committed store can change while the session prop stays the same; without this
  // subscription the subtitle would keep the old name.
  useListenable(CurrentStore.instance);
  const cards = opsCards(session);
  // Returning null instead of an empty wrapper matters because the wrapper's 8 and 24 pixel
  // margins would still take up room.
  if (cards.length === 0) return null;
  return (
    <div data-testid="platform-ops-cards" style={{ display: 'flex', flexDirection: 'column', gap: 8, margin: '8px 16px 24px' }}>
      {cards.map((card) => (
        <button
          key={card.title}
          type="button"
          onClick={card.onTap}
          style={{
            ...PelkIaV2Styles.cardShape,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            height: 64,
            width: '100%',
            padding: '0 16px',
            border: 'none',
            background: '#FFFFFF',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={card.icon} aria-hidden="true" style={{ fontSize: 24, color: PelkColors.darkText }} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: 15, fontWeight: 600, color: PelkColors.darkText }}>{card.title}</span>
            {card.subtitle !== null && (
              <span style={{ fontSize: 13, color: PelkColors.greyText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{card.subtitle}</span>
            )}
          </span>
          <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
        </button>
      ))}
    </div>
  );
}
