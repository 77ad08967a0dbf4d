/*
 * Draws the store card of the more tab from the memberships its controller loads. It reads on
 * mount, each time the section comes back into view and after the memberships screen closes, and
 * it redraws when the controller or the current store changes. The card opens the full list; a
 * separate button below opens verification for those who may hand it in. Without a matching
 * membership the name comes from the session, the user and the committed scope instead.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, shieldCheckmark, storefrontOutline } from 'ionicons/icons';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { AuthProvider } from '../../session/auth/auth_provider';
import { useScreenContext } from '../../session/screen_context';
import type { SessionContext } from '../../session/session_context';
import { CurrentStore } from '../../session/store/current_store';
import { resolveHeaderStoreName } from '../../session/resolve_header_store_name';
import { useRouteCovered } from '../../widgets/route_scope';
import { useShownAgain } from '../../widgets/use_shown_again';
import { MyStoreSectionController } from './my_memberships_controller';
import { canVerifyStore, membershipCountLine, membershipRoleLabel } from './my_memberships_rules';
import { openMyMembershipsScreen, openOwnerStoreVerification } from './my_memberships_screen';

/**
 * The more tab's "내 매장" block: the current store, the role there and how many stores; nothing for platform roles.
 * `shown` is whether its tab is the one in view.
 */
export function MyStoreSection({ session, shown = true }: { session: SessionContext; shown?: boolean }) {
  const context = useScreenContext();
  // Created on the first render only, so the controller keeps its list through redraws and tab
  // changes.
  const [controller] = useState(() => new MyStoreSectionController(session));
  useListenable(controller);
  // The fallback name below reads the committed scope during the render, so a change of store has
  // to cause a redraw.
  useListenable(CurrentStore.instance.anyChange);
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  // a rename or a role change made on another phone shows once the tab is back or the app resumes on it
  const covered = useRouteCovered();
  // A screen pushed on top counts as out of view just like another tab does, so uncovering the
  // section also triggers a read. A redraw while it stays in view does not.
  useShownAgain(shown && !covered, () => void controller.load());
  // Returns only after the hooks, because React needs the same hooks to run on every render.
  if (session.platformRole !== 'none') return null;

  const memberships = controller.memberships;
  const current = controller.current;
  // The membership's own name wins. The fallback covers the time before the list has arrived and a
  // current store that is not in it.
  const name = current?.displayStoreName ?? resolveHeaderStoreName(session, AuthProvider.instance.user?.hospName, { scopeStoreName: CurrentStore.instance.scope?.name });
  // Three memberships give "등록된 매장 3개"; an empty list gives null, and the line is then left out.
  const count = membershipCountLine(memberships.length);

  // Waits until the memberships screen has closed, then reads again, since stores may have been
  // switched, added or closed there. If the section was unmounted meanwhile its controller is
  // disposed, so no load is started.
  const openDetail = async () => {
    await openMyMembershipsScreen(session);
    if (context.mounted()) void controller.load();
  };
  // The missing membership is folded into an empty uuid, so one check covers both it and a blank
  // uuid. In either case the tap does nothing, without a message.
  const openVerification = () => {
    const uuid = current?.storeUuid.trim() ?? '';
    if (current === null || uuid === '') return;
    void openOwnerStoreVerification(uuid, current.storeName);
  };

  // The spinner stands in for name, role and count together, so no half-filled card appears. The
  // verification button sits beside the card and not within it, because the card is itself a
  // button and buttons cannot be nested.
  return (
    <section aria-label="내 매장" style={{ margin: '8px 16px 16px' }}>
      <h2 style={{ ...PelkIaV2Styles.sectionLabelStyle, margin: '0 4px 8px' }}>내 매장</h2>
      <button
        type="button"
        onClick={() => void openDetail()}
        style={{ ...PelkIaV2Styles.cardShape, display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '14px 16px', border: 'none', background: '#FFFFFF', textAlign: 'left', cursor: 'pointer' }}
      >
        <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ fontSize: 26, color: PelkColors.accent }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>현재 매장</span>
          {controller.showsSpinner ? (
            <IonSpinner name="crescent" aria-label="불러오는 중" style={{ width: 18, height: 18 }} />
          ) : (
            <>
              <span style={{ display: 'block', fontSize: 16, fontWeight: 600, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
              {current !== null && <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{membershipRoleLabel(current.role)}</span>}
              {count !== null && <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{count}</span>}
            </>
          )}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
      </button>
      {current !== null && canVerifyStore(current) && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={openVerification}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 48, padding: '0 8px', border: 'none', background: 'none', color: PelkColors.accent, fontSize: 14, fontWeight: 600, cursor: 'pointer' }}
          >
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
            매장인증
          </button>
        </div>
      )}
    </section>
  );
}
