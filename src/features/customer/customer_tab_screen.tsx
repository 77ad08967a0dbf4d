/*
 * Draws the tab where platform users choose the store they act on, with a chip for the present
 * choice, a remote signup entry for two roles and an embedded store search. A company picked in
 * the search goes to `pick`, which applies it to the shared store selection; the screen listens to
 * that selection, so the chip follows without any state of its own. Notices and the confirmation
 * are shown after the pick has settled.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, personAddOutline, storefrontOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { showSnackBar } from '../../core/snack_bar';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { companyV1Uuid, type Company } from '../../models/company';
import { useScreenContext } from '../../session/screen_context';
import type { SessionContext } from '../../session/session_context';
import { CurrentStore } from '../../session/store/current_store';
import { applyActingStorePick, companyDisplayName } from '../../session/store/acting_store/acting_store_selection';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { pushRemoteSignupScreen } from '../devices';
import { ActingStoreSearchScreen } from '../stores';
import { showStorePickNotice } from '../../widgets/store_pick_notice';

export const CUSTOMER_TAB_TITLE = '고객/매장';

export function pushCustomerTabScreen(session: SessionContext): Promise<unknown> {
  return AppNavigator.instance.push(() => <CustomerTabScreen session={session} />, { name: 'CustomerTabScreen' });
}

/** Platform users find the store they act on; administrators also register a customer remotely. */
export function CustomerTabScreen({ session }: { session: SessionContext }) {
  // Handed to the pick so that it works against this screen, and asked afterwards whether the
  // screen is still there.
  const context = useScreenContext();
  // Redraws the screen when the current store changes. Without this subscription the chip would
  // keep the name from the last render.
  useListenable(CurrentStore.instance);
  // the store the header's chip names, also before the first pick
  const acting = CurrentStore.instance.actingName(CurrentStore.instance.selection);
  // Only these two roles see the signup entry; a `franchiseAdmin`, for one, gets the store search
  // without it.
  const maySignUp = session.platformRole === 'platformAdmin' || session.platformRole === 'superUser';

  // Runs for each company chosen in the embedded search. The outcome is judged from the returned
  // notice and the shared selection, not from the fact that the call returned.
  const pick = async (company: Company): Promise<void> => {
    const notice = await applyActingStorePick(context, company);
    // Applying the pick is asynchronous, and a screen left in the meantime should not raise
    // messages over whatever replaced it.
    if (!context.mounted()) return;
    showStorePickNotice(notice);
    // a refused pick (no uuid, nobody signed in) is not confirmed
    const uuid = companyV1Uuid(company);
    // Success needs three things: no notice, a company with a uuid, and a selection that now holds
    // that same uuid. If store A is still selected after a pick of store B, the uuids differ and
    // no confirmation appears.
    if (notice === null && uuid !== null && CurrentStore.instance.selection?.uuid === uuid) showSnackBar(`${companyDisplayName(company)} 매장을 선택했습니다.`, 'success', 4000);
  };

  return (
    <PelkPushScaffold
      title={CUSTOMER_TAB_TITLE}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {acting !== null && (
            <span
              style={{ display: 'flex', alignItems: 'center', gap: 6, alignSelf: 'flex-start', margin: '12px 16px 0', padding: '6px 12px', borderRadius: 16, background: '#EEF2FF', color: PelkColors.darkText, fontSize: 13, fontWeight: 600 }}
            >
              <IonIcon icon={storefrontOutline} aria-hidden="true" />
              {`acting: ${acting}`}
            </span>
          )}
          {maySignUp && (
            <button
              type="button"
              onClick={() => void pushRemoteSignupScreen()}
              style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '12px 16px 0', padding: 12, borderRadius: 12, border: 0, background: '#FFFFFF', textAlign: 'start', cursor: 'pointer' }}
            >
              <IonIcon icon={personAddOutline} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.darkText }} />
              <span style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
                <span style={{ fontWeight: 600, color: PelkColors.darkText }}>원격가입</span>
                <span style={{ fontSize: 12, color: PelkColors.greyText }}>신규 Payor·매장 등록</span>
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
            </button>
          )}
          <h2 style={{ margin: '16px 16px 0', fontSize: 16, fontWeight: 600, color: PelkColors.darkText }}>매장 검색</h2>
          <div style={{ flex: 1 }}>
            <ActingStoreSearchScreen embedded title="매장 검색" onPick={pick} />
          </div>
        </div>
      }
    />
  );
}
