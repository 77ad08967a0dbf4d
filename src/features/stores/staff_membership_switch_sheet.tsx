import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { checkmarkCircle, chevronForward, storefront, storefrontOutline } from 'ionicons/icons';
import { applyMembershipSwitch, resolveCurrentMembershipUuid } from '../../core/session/membership_switch';
import { useScreenContext } from '../../core/session/screen_context';
import type { ScreenContext } from '../../core/session/screen_context';
import type { SessionContext } from '../../core/session/session_context';
import { StoreScopeController } from '../../core/session/store_scope';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import type { StoreMembership } from '../../models/store_membership';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { MyMembershipsCache } from '../more/my_memberships_cache';
import { openSheet } from './store_sheet_frame';
import type { OpenSheet } from './store_sheet_frame';

/**
 * The stores the user is a member of; a pick switches to that membership. The add menu
 * and the no-store view come with the add-store and invitation screens.
 */
export async function showStaffMembershipSwitchSheet(context: ScreenContext, session: SessionContext): Promise<void> {
  const cache = MyMembershipsCache.instance;
  if (cache.memberships === null) {
    const result = await getMyMemberships();
    if (result.isOk) cache.put(result.data);
  }
  if (!context.mounted()) return;
  await openSheet('StaffMembershipSwitchSheet', (sheet) => <StaffMembershipSwitchBody session={session} sheet={sheet} />);
}

function StaffMembershipSwitchBody({ session, sheet }: { session: SessionContext; sheet: OpenSheet }) {
  const scope = useListenable(StoreScopeController.instance).scope;
  const context = useScreenContext();
  const [memberships, setMemberships] = useState<readonly StoreMembership[]>(() => MyMembershipsCache.instance.memberships ?? []);
  // loading exactly while there is nothing to show
  const [loading, setLoading] = useState(() => memberships.length === 0);

  useEffect(() => {
    let open = true;
    void getMyMemberships().then((result) => {
      if (!open) return;
      if (result.isOk) setMemberships(MyMembershipsCache.instance.put(result.data));
      setLoading(false);
    });
    return () => {
      open = false;
    };
  }, []);

  const current = resolveCurrentMembershipUuid(scope?.uuid, session.currentStore?.uuid) ?? '';
  const pick = async (membership: StoreMembership): Promise<void> => {
    await applyMembershipSwitch(context, membership);
    if (sheet.isOpen()) sheet.close();
  };

  return (
    <IonContent>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 16px 8px' }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>소속 매장</h2>
        {loading && <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />}
      </div>
      <div style={{ borderTop: `1px solid ${PelkColors.divider}` }} />
      {memberships.length === 0 ? (
        loading && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <IonSpinner name="crescent" />
          </div>
        )
      ) : (
        <IonList lines="full">
          {memberships.map((m, i) => {
            const isCurrent = m.storeUuid.trim() === current;
            return (
              <IonItem key={`${m.storeUuid}-${i}`} button={!isCurrent} detail={false} aria-current={isCurrent || undefined} {...(isCurrent ? {} : { onClick: () => void pick(m) })}>
                <IonIcon slot="start" icon={isCurrent ? storefront : storefrontOutline} style={{ color: isCurrent ? PelkColors.accent : PelkColors.greyText }} aria-hidden="true" />
                <IonLabel>
                  <h2 style={{ color: PelkColors.darkText }}>{m.storeName}</h2>
                  <p style={{ color: PelkColors.greyText }}>{m.role}</p>
                </IonLabel>
                <IonIcon slot="end" icon={isCurrent ? checkmarkCircle : chevronForward} style={{ color: isCurrent ? PelkColors.accent : PelkColors.greyText }} aria-hidden="true" />
              </IonItem>
            );
          })}
        </IonList>
      )}
    </IonContent>
  );
}
