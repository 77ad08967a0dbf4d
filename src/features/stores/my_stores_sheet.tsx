import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { businessOutline, checkmarkCircle, chevronForward, settingsOutline, storefront, storefrontOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { AuthProvider } from '../../session/auth/auth_provider';
import { applyOwnerStorePick } from '../../session/store/acting_store/acting_store_selection';
import { applyMembershipSwitch } from '../../session/store/membership_switch';
import { showStorePickNotice } from '../../widgets/store_pick_notice';
import { companyV1Uuid } from '../../models/company';
import type { Company } from '../../models/company';
import type { StoreMembership } from '../../models/store_membership';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { showErrorSnackBar } from '../../core/snack_bar';
import { MyMembershipsCache } from '../../session/notifiers/my_memberships_cache';
import { membershipRoleLabel } from '../../models/employee_vocabulary';
import { useScreenContext } from '../../session/screen_context';
import type { ScreenContext } from '../../session/screen_context';
import type { SessionContext } from '../../session/session_context';
import { CurrentStore } from '../../session/store/current_store';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { MyStoresNotifier } from '../../session/notifiers/my_stores_notifier';
import { isCurrentCompany } from '../../widgets/store_switch_row_controller';
import { openStoreSettings } from './settings/open_store_settings';
import { openSheet } from '../../widgets/store_sheet_frame';
import type { OpenSheet } from '../../widgets/store_sheet_frame';

/**
 * The user's membership of a store as the server gives it: the cached list, else a fresh
 * one. None when the server names none.
 */
export async function serverMembershipOf(storeUuid: string): Promise<StoreMembership | null> {
  const uuid = storeUuid.trim();
  const find = (list: readonly StoreMembership[] | null) => list?.find((m) => m.storeUuid.trim() === uuid && m.memberActive) ?? null;
  const cached = find(MyMembershipsCache.instance.memberships);
  if (cached !== null) return cached;
  const fetched = await getMyMemberships();
  return fetched.isOk ? find(MyMembershipsCache.instance.put(fetched.data)) : null;
}

const PLATFORM_EDITORS = new Set(['superUser', 'platformAdmin']);

/**
 * A store row picked: the switch acts under the role the server gives this user there
 * (a manager stays a manager), never under one the app would grant itself.
 */
export async function pickStore(context: ScreenContext, company: Company, onCommitted: () => void): Promise<void> {
  const membership = await serverMembershipOf(companyV1Uuid(company) ?? '');
  if (membership === null) {
    if (context.mounted()) showErrorSnackBar('이 매장의 소속 정보를 확인할 수 없습니다.');
    return;
  }
  if (membership.role === 'owner') {
    showStorePickNotice(await applyOwnerStorePick(context, company, { onCommitted }));
    return;
  }
  showStorePickNotice(await applyMembershipSwitch(context, membership));
  onCommitted();
}

/**
 * The owner's and managers' store list; a pick switches to that store. The settings
 * button and "새 매장 등록" open their screens over the app, then the sheet comes back.
 */
export async function showMyStoresSheet(context: ScreenContext, session: SessionContext): Promise<void> {
  const user = AuthProvider.instance.user;
  if (user !== null) void MyStoresNotifier.instance.load(user.userId, user.userRoll);
  const pending: { run: (() => Promise<void>) | null } = { run: null };
  await openSheet('MyStoresSheet', (sheet) => (
    <MyStoresSheetBody
      session={session}
      sheet={sheet}
      then={(after) => {
        pending.run = after;
        if (sheet.isOpen()) sheet.close();
      }}
    />
  ));
  // sheets are drawn above every page: the sheet makes way for a screen, and returns after it
  if (pending.run !== null) {
    await pending.run();
    if (context.mounted()) await showMyStoresSheet(context, session);
  }
}

/** The user's memberships: the cached list at once, read again each time the sheet opens; a failed read keeps what is shown. */
function useStoreMemberships(): readonly StoreMembership[] | null {
  const [memberships, setMemberships] = useState(MyMembershipsCache.instance.memberships);
  useEffect(() => {
    let open = true;
    void getMyMemberships().then((r) => {
      if (open && r.isOk) setMemberships(MyMembershipsCache.instance.put(r.data));
    });
    return () => {
      open = false;
    };
  }, []);
  return memberships;
}

/** The user's role in a listed store, in Korean; none while the server has not named one. */
function roleIn(memberships: readonly StoreMembership[] | null, company: Company): string | null {
  const uuid = companyV1Uuid(company)?.trim() ?? '';
  const m = uuid === '' ? undefined : memberships?.find((x) => x.storeUuid.trim() === uuid && x.memberActive);
  return m === undefined ? null : membershipRoleLabel(m.role);
}

function MyStoresSheetBody({ session, sheet, then }: { session: SessionContext; sheet: OpenSheet; then: (after: () => Promise<void>) => void }) {
  const stores = useListenable(MyStoresNotifier.instance);
  useListenable(CurrentStore.instance);
  useListenable(CurrentStore.instance.anyChange);
  const context = useScreenContext();
  const current = CurrentStore.instance.effectiveUuid(session, AuthProvider.instance.user?.uuid);
  const memberships = useStoreMemberships();

  const pick = (company: Company) =>
    void pickStore(context, company, () => {
      if (sheet.isOpen()) sheet.close();
    });

  const openSettings = (company: Company) => {
    const uuid = companyV1Uuid(company) ?? '';
    then(async () => {
      const membership = uuid === '' ? null : await serverMembershipOf(uuid);
      const owner = membership?.canCloseStore === true;
      // each entry only for those the server lets do it: the app hides what it would refuse
      await openStoreSettings(company, {
        canEditBasicInfo: PLATFORM_EDITORS.has(session.platformRole) || owner,
        canVerify: owner || membership?.role === 'store_manager',
        canCloseStore: owner,
      });
    });
  };

  const registerNewStore = () =>
    then(async () => {
      await AppNavigator.instance.openRoute('AddStoreScreen');
      const user = AuthProvider.instance.user;
      if (user !== null) await MyStoresNotifier.instance.load(user.userId, user.userRoll, { force: true });
    });

  let list;
  if (stores.stores.length === 0) {
    list = stores.isLoading ? <IonSpinner aria-label="불러오는 중" name="crescent" /> : <p style={{ color: PelkColors.greyText }}>{stores.error ?? '등록된 매장이 없습니다.'}</p>;
    list = <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>{list}</div>;
  } else {
    list = (
      <IonList lines="full">
        {stores.stores.map((company, i) => {
          const isCurrent = isCurrentCompany(company, current);
          const name = company.companyName?.trim() ? company.companyName : company.userid;
          return (
            // a plain row, not an IonItem: an item holding a button takes Ionic's focusable mark
            // without taking the focus, and the sheet's focus trap, wrapping Tab round to it, let
            // the focus go to the page beneath
            <div key={`${company.userid}-${i}`} role="listitem" style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 56, padding: '0 8px 0 16px', borderBottom: `1px solid ${PelkColors.divider}` }}>
              {/* the row switches stores, its settings button beside it: not one button inside another */}
              <button
                type="button"
                disabled={isCurrent}
                aria-current={isCurrent || undefined}
                onClick={() => pick(company)}
                style={{ flex: 1, minWidth: 0, minHeight: 56, display: 'flex', alignItems: 'center', gap: 16, border: 'none', background: 'none', padding: 0, font: 'inherit', textAlign: 'left', color: 'inherit', cursor: isCurrent ? 'default' : 'pointer' }}
              >
                <IonIcon icon={isCurrent ? storefront : storefrontOutline} style={{ flex: 'none', fontSize: 24, color: isCurrent ? PelkColors.accent : PelkColors.greyText }} aria-hidden="true" />
                {/* a name with a long unbroken word (an address) breaks inside its column, clear of the gear */}
                <IonLabel style={{ minWidth: 0 }}>
                  <h2 style={{ color: isCurrent ? PelkColors.accent : PelkColors.darkText, fontWeight: isCurrent ? 600 : 400, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</h2>
                  {roleIn(memberships, company) !== null && <p style={{ color: PelkColors.greyText }}>{roleIn(memberships, company)}</p>}
                </IonLabel>
              </button>
              <IonButton
                slot="end"
                fill="clear"
                title="매장 설정"
                aria-label={`${name} 매장 설정`}
                onClick={(e) => {
                  // the row itself switches stores
                  e.stopPropagation();
                  openSettings(company);
                }}
              >
                <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" style={{ color: PelkColors.greyText }} />
              </IonButton>
              <IonIcon slot="end" icon={isCurrent ? checkmarkCircle : chevronForward} style={{ flex: 'none', fontSize: 20, color: isCurrent ? PelkColors.accent : PelkColors.greyText }} aria-hidden="true" />
            </div>
          );
        })}
      </IonList>
    );
  }
  return (
    <IonContent>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 16px 8px' }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>내 매장</h2>
        {stores.isLoading && <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 16, height: 16 }} />}
      </div>
      <div style={{ borderTop: `1px solid ${PelkColors.divider}` }} />
      {list}
      <div style={{ borderTop: `1px solid ${PelkColors.divider}` }} />
      <IonItem button detail={false} onClick={registerNewStore}>
        <IonIcon slot="start" icon={businessOutline} aria-hidden="true" style={{ color: PelkColors.accent }} />
        <IonLabel>새 매장 등록</IonLabel>
      </IonItem>
    </IonContent>
  );
}
