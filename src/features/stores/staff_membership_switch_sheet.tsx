/*
 * Shows the user's store memberships in a sheet and switches to the one picked, or leaves for a
 * screen that creates or joins a store. The membership cache is filled first when it holds no
 * list; the body then starts from the cached rows and reads them afresh on mount. An add action
 * does not run inside the sheet: the body reports it, the sheet closes, and the action runs once
 * the promise of openSheet has settled. Depending on its outcome the sheet is opened again with
 * the same context and session.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { add, checkmarkCircle, chevronForward, storefront, storefrontOutline } from 'ionicons/icons';
import { applyMembershipSwitch, resolveCurrentMembershipUuid } from '../../session/store/membership_switch';
import { rootScreenContext, useScreenContext } from '../../session/screen_context';
import type { ScreenContext } from '../../session/screen_context';
import type { SessionContext } from '../../session/session_context';
import { refreshAfterStoreAdded } from '../../session/store/store_add_refresh';
import { showStorePickNotice } from '../../widgets/store_pick_notice';
import { CurrentStore } from '../../session/store/current_store';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import type { StoreMembership } from '../../models/store_membership';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { MyMembershipsCache } from '../../session/notifiers/my_memberships_cache';
import { NoStoreSelectedView } from '../../widgets/no_store_selected_view';
import { openPostSignupPreview } from '../onboarding';
import { openSheet } from '../../widgets/store_sheet_frame';
import type { OpenSheet } from '../../widgets/store_sheet_frame';
import { AppNavigator } from '../../core/app_navigator';
import { membershipRoleLabel } from '../../models/employee_vocabulary';

/**
 * The add menu offers only 'create' and 'invite'; 'preview' comes from the panel shown to a user
 * without a store.
 */
export type MembershipAddAction = 'create' | 'invite' | 'preview';

/** The fresh list replaces the shown one; a failed fetch keeps what is shown. */
async function fetchMemberships(): Promise<readonly StoreMembership[] | null> {
  // Null stands for a failed read and an empty list for a user without stores. Callers tell the
  // two apart, so a failure must not be turned into an empty list here.
  const result = await getMyMemberships();
  return result.isOk ? MyMembershipsCache.instance.put(result.data) : null;
}

/**
 * After the sheet made way for the add-store or invite screen: what happens once that
 * screen closed. True when the sheet is to come back.
 */
export async function afterAddAction(action: MembershipAddAction): Promise<boolean> {
  // The outcome of the preview is not looked at: the sheet comes back whenever it ends.
  if (action === 'preview') {
    await openPostSignupPreview();
    return true;
  }
  if (action === 'create') {
    const result = await AppNavigator.instance.openRoute('AddStoreScreen');
    // Only undefined counts as leaving without a new store; another result goes on to the refresh.
    // That runs under the root screen context, as the sheet that started the action has closed by
    // now.
    if (result === undefined) return true;
    showStorePickNotice(await refreshAfterStoreAdded(rootScreenContext(), result));
    return false;
  }
  // A falsy answer means nobody joined, and the sheet returns without a new read.
  const joined = await AppNavigator.instance.openRoute('AcceptInviteScreen');
  if (!joined) return true;
  // Reads the list after joining, which also puts the new membership into the cache. One listed
  // store gives false and the sheet stays away; a failed read or an empty list gives true, and the
  // reopened sheet reads again.
  const list = await fetchMemberships();
  // joined and listed: the user now has a store to switch to from the row
  return list === null || list.length === 0;
}

/**
 * The stores the user is a member of; a pick switches to that membership under the role
 * the server gives. The add menu creates a store or joins one with an invite code.
 */
export async function showStaffMembershipSwitchSheet(context: ScreenContext, session: SessionContext): Promise<void> {
  const cache = MyMembershipsCache.instance;
  // Waits only when no list was ever cached; a cached empty list is not null and opens at once.
  // The answer is ignored here, because after a failure the body makes its own attempt and can
  // show the error.
  if (cache.memberships === null) await fetchMemberships();
  // The read above may outlast the screen that asked for the sheet, so nothing opens over a screen
  // that is gone.
  if (!context.mounted()) return;
  // A holder object, since the value is written in a callback: TypeScript would still treat a
  // plain `let` as null at the check after the await.
  const pending: { action: MembershipAddAction | null } = { action: null };
  await openSheet('StaffMembershipSwitchSheet', (sheet) => (
    <StaffMembershipSwitchBody
      session={session}
      sheet={sheet}
      onAdd={(action) => {
        // Stored before the close, because closing lets the code after openSheet run, and that
        // code reads the action.
        pending.action = action;
        if (sheet.isOpen()) sheet.close();
      }}
    />
  ));
  // sheets are drawn above every page: the sheet makes way for the screen, and may come back after it
  if (pending.action !== null && (await afterAddAction(pending.action)) && context.mounted()) await showStaffMembershipSwitchSheet(context, session);
}

/**
 * Draws rows whenever there are some. Without rows it checks loading first, then failure, and only
 * then shows the panel for a user without a store, so that panel never appears before a read has
 * succeeded.
 */
function StaffMembershipSwitchBody({ session, sheet, onAdd }: { session: SessionContext; sheet: OpenSheet; onAdd: (action: MembershipAddAction) => void }) {
  // Renders again when the current store changes, so the scope read below and the marked row
  // follow a switch.
  useListenable(CurrentStore.instance.anyChange);
  const scope = CurrentStore.instance.scope;
  const context = useScreenContext();
  // The initializer runs on the first render only and takes the cached list at once, so known
  // stores appear without waiting.
  const [memberships, setMemberships] = useState<readonly StoreMembership[]>(() => MyMembershipsCache.instance.memberships ?? []);
  // loading exactly while there is nothing to show
  const [loading, setLoading] = useState(() => memberships.length === 0);
  // a list that could not be read is no "member of no store"
  const [failed, setFailed] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Serves only as the key of the effect below: raising it by one starts another read.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it to false on unmount or before the next
    // attempt, so a late answer changes no state.
    let open = true;
    void fetchMemberships().then((list) => {
      if (!open) return;
      // A failed read leaves the shown rows alone. The failure flag is still set, but its message
      // is drawn only when there are no rows.
      if (list !== null) setMemberships(list);
      setFailed(list === null);
      setLoading(false);
    });
    return () => {
      open = false;
    };
  }, [attempt]);
  // The failure flag stays set until the new answer arrives; loading is checked before it, so the
  // spinner takes the place of the message meanwhile.
  const retry = () => {
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  const current = resolveCurrentMembershipUuid(scope?.uuid, session.currentStore?.uuid) ?? '';
  // The sheet stays open while the switch runs and closes once the notice has been requested. The
  // user may have closed it in between, hence the check. No add action is pending after a pick, so
  // the sheet does not come back.
  const pick = async (membership: StoreMembership): Promise<void> => {
    showStorePickNotice(await applyMembershipSwitch(context, membership));
    if (sheet.isOpen()) sheet.close();
  };

  return (
    <IonContent>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 16px 8px', position: 'relative' }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>소속 매장</h2>
        {loading && <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 16, height: 16 }} />}
        <span style={{ flex: 1 }} />
        <IonButton fill="clear" title="매장 추가" aria-label="매장 추가" aria-expanded={menuOpen} onClick={() => setMenuOpen(!menuOpen)}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
        {menuOpen && (
          <div role="menu" style={{ position: 'absolute', right: 16, top: 52, zIndex: 10, background: '#FFFFFF', borderRadius: 8, boxShadow: '0 4px 12px rgba(0,0,0,0.18)', overflow: 'hidden' }}>
            {(
              [
                ['create', '매장 만들기'],
                ['invite', '초대코드로 합류'],
              ] as const
            ).map(([value, label]) => (
              <button key={value} type="button" role="menuitem" onClick={() => onAdd(value)} style={{ display: 'block', width: '100%', padding: '12px 20px', border: 'none', background: 'none', textAlign: 'left', fontSize: 15, cursor: 'pointer' }}>
                {label}
              </button>
            ))}
          </div>
        )}
      </div>
      <div style={{ borderTop: `1px solid ${PelkColors.divider}` }} />
      {memberships.length === 0 ? (
        loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <IonSpinner aria-label="불러오는 중" name="crescent" />
          </div>
        ) : failed ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24 }}>
            <p style={{ margin: 0, color: PelkColors.greyText }}>매장 목록을 불러오지 못했습니다.</p>
            <IonButton fill="outline" onClick={retry}>
              다시 시도
            </IonButton>
          </div>
        ) : (
          // the sheet stops at 70 % of the screen: room below lets the panel's last button scroll into view
          <div style={{ paddingBottom: '30vh' }}>
            <NoStoreSelectedView onCreateStore={() => onAdd('create')} onAcceptInvite={() => onAdd('invite')} onPreview={() => onAdd('preview')} />
          </div>
        )
      ) : (
        <IonList lines="full">
          {memberships.map((m, i) => {
            // Trimmed for the comparison, so ' s1 ' matches 's1'. The current row is no button and
            // gets no click handler, so a tap on it cannot start a switch to the same store.
            const isCurrent = m.storeUuid.trim() === current;
            return (
              <IonItem key={`${m.storeUuid}-${i}`} button={!isCurrent} detail={false} aria-current={isCurrent || undefined} {...(isCurrent ? {} : { onClick: () => void pick(m) })}>
                <IonIcon slot="start" icon={isCurrent ? storefront : storefrontOutline} style={{ color: isCurrent ? PelkColors.accent : PelkColors.greyText }} aria-hidden="true" />
                <IonLabel>
                  <h2 style={{ color: PelkColors.darkText }}>{m.storeName}</h2>
                  <p style={{ color: PelkColors.greyText }}>{membershipRoleLabel(m.role)}</p>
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
