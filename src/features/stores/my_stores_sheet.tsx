import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { checkmarkCircle, chevronForward, settingsOutline, storefront, storefrontOutline } from 'ionicons/icons';
import { AuthProvider } from '../../core/auth/auth_provider';
import { applyOwnerStorePick } from '../../core/session/acting_store/acting_store_selection';
import { useScreenContext } from '../../core/session/screen_context';
import type { ScreenContext } from '../../core/session/screen_context';
import type { SessionContext } from '../../core/session/session_context';
import { CurrentStore } from '../../core/session/current_store';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { CurrentStoreNotifier } from '../../providers/current_store_notifier';
import { MyStoresNotifier } from '../../providers/my_stores_notifier';
import { isCurrentCompany } from '../shell/store_switch_row_controller';
import { openStoreSettings } from './settings/open_store_settings';
import { openSheet } from './store_sheet_frame';
import type { OpenSheet } from './store_sheet_frame';

/**
 * The owner's store list; a pick switches to that store as its owner. The settings
 * button opens the store's settings; the add-store tile comes with the add-store screen.
 */
export async function showMyStoresSheet(_context: ScreenContext, session: SessionContext): Promise<void> {
  const user = AuthProvider.instance.user;
  if (user !== null) void MyStoresNotifier.instance.load(user.userId, user.userRoll);
  await openSheet('MyStoresSheet', (sheet) => <MyStoresSheetBody session={session} sheet={sheet} />);
}

function MyStoresSheetBody({ session, sheet }: { session: SessionContext; sheet: OpenSheet }) {
  const stores = useListenable(MyStoresNotifier.instance);
  useListenable(CurrentStore.instance);
  useListenable(CurrentStoreNotifier.instance);
  const context = useScreenContext();
  const current = CurrentStore.instance.effectiveUuid(session, AuthProvider.instance.user?.uuid);

  const pick = (company: (typeof stores.stores)[number]) =>
    void applyOwnerStorePick(context, company, {
      onCommitted: () => {
        if (sheet.isOpen()) sheet.close();
      },
    });

  let list;
  if (stores.stores.length === 0) {
    list = stores.isLoading ? <IonSpinner name="crescent" /> : <p style={{ color: PelkColors.greyText }}>{stores.error ?? '등록된 매장이 없습니다.'}</p>;
    list = <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>{list}</div>;
  } else {
    list = (
      <IonList lines="full">
        {stores.stores.map((company, i) => {
          const isCurrent = isCurrentCompany(company, current);
          const name = company.companyName?.trim() ? company.companyName : company.userid;
          return (
            <IonItem key={`${company.userid}-${i}`} button={!isCurrent} detail={false} aria-current={isCurrent || undefined} {...(isCurrent ? {} : { onClick: () => pick(company) })}>
              <IonIcon slot="start" icon={isCurrent ? storefront : storefrontOutline} style={{ color: isCurrent ? PelkColors.accent : PelkColors.greyText }} aria-hidden="true" />
              <IonLabel>
                <h2 style={{ color: isCurrent ? PelkColors.accent : PelkColors.darkText, fontWeight: isCurrent ? 600 : 400 }}>{name}</h2>
                <p style={{ color: PelkColors.greyText }}>{company.userid}</p>
              </IonLabel>
              <IonButton
                slot="end"
                fill="clear"
                title="매장 설정"
                aria-label={`${name} 매장 설정`}
                onClick={(e) => {
                  // the row itself switches stores; sheets are drawn above every page, so this one makes way
                  e.stopPropagation();
                  if (sheet.isOpen()) sheet.close();
                  void openStoreSettings(company);
                }}
              >
                <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" style={{ color: PelkColors.greyText }} />
              </IonButton>
              <IonIcon slot="end" icon={isCurrent ? checkmarkCircle : chevronForward} style={{ color: isCurrent ? PelkColors.accent : PelkColors.greyText }} aria-hidden="true" />
            </IonItem>
          );
        })}
      </IonList>
    );
  }
  return (
    <IonContent>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 16px 8px' }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>내 매장</h2>
        {stores.isLoading && <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />}
      </div>
      <div style={{ borderTop: `1px solid ${PelkColors.divider}` }} />
      {list}
    </IonContent>
  );
}
