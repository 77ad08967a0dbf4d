/*
 * Shows the stores a user belongs to and lets them switch, add, join, set up or verify one. The
 * controller holds the list and the loading, error and switching states, and the screen redraws on
 * its changes and on those of the current store. Buttons go through MembershipActions, which opens
 * another screen, waits for it to close and, where something may have changed, reloads if this
 * screen is still mounted. While a switch runs, leaving is refused, an overlay covers the page and
 * the handlers do nothing.
 */
import { useEffect, useState } from 'react';
import { appLifecycle } from '../../platform/app_lifecycle';
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { businessOutline, checkmarkCircle, chevronForward, qrCodeOutline, settingsOutline, shieldCheckmark, storefront, storefrontOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { showErrorSnackBar, showSuccessSnackBar } from '../../core/snack_bar';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import type { StoreMembership } from '../../models/store_membership';
import { rootScreenContext, useScreenContext } from '../../session/screen_context';
import type { ScreenContext } from '../../session/screen_context';
import type { SessionContext } from '../../session/session_context';
import { CurrentStore } from '../../session/store/current_store';
import { refreshAfterStoreAdded } from '../../session/store/store_add_refresh';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { useLeaveGuard } from '../../widgets/route_scope';
import { loadStoreSettingsScreen, loadStoreVerificationScreen, openAddStoreScreen } from '../stores';
import { showStorePickNotice } from '../../widgets/store_pick_notice';
import { openAcceptInviteScreen } from './accept_invite_screen';
import { MyMembershipsController } from './my_memberships_controller';
import { canAddStore, canJoinByInvite, canVerifyStore, membershipRoleLabel } from './my_memberships_rules';
import { retryingLazy } from '../../widgets/retrying_lazy';

// a store's name takes two lines at most: a long one would stretch its row down the screen
const TWO_LINES = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/**
 * The loader resolves with the component itself, so it is wrapped in an object with a default key,
 * the shape a lazy component is read from.
 */
const StoreSettingsScreen = retryingLazy(() => loadStoreSettingsScreen().then((screen) => ({ default: screen })));
const StoreVerificationScreen = retryingLazy(() => loadStoreVerificationScreen().then((screen) => ({ default: screen })));

const NOTICE_MS = 4000;

/** Pushes the memberships screen; settles when it closes. */
export async function openMyMembershipsScreen(session: SessionContext): Promise<void> {
  // The builder closes over this session, so the screen works with the one given at the push, even
  // if the caller draws with another later.
  await AppNavigator.instance.push(() => <MyMembershipsScreen session={session} />, { name: 'MyMembershipsScreen' });
}

/** Opens the owner's verification wizard of a store; nothing is read back. */
export async function openOwnerStoreVerification(storeUuid: string, storeName: string): Promise<void> {
  await AppNavigator.instance.push(
    () => <StoreVerificationScreen storeUuid={storeUuid} storeName={storeName} initialBusinessRegNo="" initialChiefName="" initialOpenDate={null} platformReview={false} />,
    { name: 'StoreVerificationScreen', store: storeUuid },
  );
}

const card: CSSProperties = { ...PelkIaV2Styles.cardShape, background: '#FFFFFF', overflow: 'hidden' };
const label: CSSProperties = { ...PelkIaV2Styles.sectionLabelStyle, margin: '16px 4px 8px' };
/**
 * Both sides measure at least 48 px, so a 22 px icon still has a target wide enough for a finger.
 */
const iconButton: CSSProperties = { border: 'none', background: 'none', minWidth: 48, minHeight: 48, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 };

/** The stores of the user's memberships: the current one, a switch to another, adding or joining one. */
export function MyMembershipsScreen({ session }: { session: SessionContext }) {
  const context = useScreenContext();
  // The initializer runs on the first render only. The controller therefore keeps the first
  // session and context it was given; a later session prop does not replace it.
  const [controller] = useState(() => new MyMembershipsController(session, context));
  useListenable(controller);
  // the check mark follows the committed scope
  useListenable(CurrentStore.instance.anyChange);
  // The answer is computed when the guard is called. As the controller stays the same object, even
  // a function from an earlier render reads the present switching state.
  useLeaveGuard(() => (controller.switching ? 'refuse' : 'allow'));
  // The controller never changes, so this runs once per mount. The cleanup takes the resume
  // listener off before disposing, or a later resume would start a load on a disposed controller.
  useEffect(() => {
    void controller.load();
    // an owner may have ended or changed a membership while the app was away
    const offResume = appLifecycle().onResume(() => void controller.load());
    return () => {
      offResume();
      controller.dispose();
    };
  }, [controller]);

  const switching = controller.switching;
  // Made anew on each render, which costs nothing because it keeps no state of its own beyond
  // these three references.
  const actions = new MembershipActions(controller, session, context);
  let body: ReactNode;
  // The order decides what is seen: loading hides everything, then an error hides the list even if
  // the controller still holds rows, and only without both is the list drawn.
  if (controller.loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  } else if (controller.error !== null) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, textAlign: 'center' }}>
        <p style={{ margin: 0, color: PelkColors.darkText }}>{controller.error}</p>
        <button type="button" disabled={switching} onClick={() => void controller.load()} style={{ ...iconButton, padding: '0 16px', color: PelkColors.ctaNavy, fontWeight: 600, fontSize: 15 }}>
          다시 시도
        </button>
      </div>
    );
  } else {
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
            // A pull during a switch starts no read, but the refresher still has to be completed,
            // or its spinner would stay on the page.
            if (controller.switching) return void e.detail.complete();
            // Completing in finally ends the pull whether the load succeeds or fails.
            void controller.load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <MembershipList controller={controller} session={session} actions={actions} />
      </>
    );
  }
  // A refresh keeps the list and shows only a small spinner in the title bar, while a switch puts
  // the overlay over the whole page. The overlay stops taps but not a click sent to a button by
  // other means, so the row and the actions check the switching state themselves.
  return (
    <>
      <PelkPushScaffold
        title="내 매장"
        body={body}
        actions={controller.refreshing ? <IonSpinner name="crescent" aria-label="새로 불러오는 중" style={{ width: 20, height: 20, marginRight: 12 }} /> : undefined}
      />
      {switching && (
        <div role="alertdialog" aria-label="매장 전환 중…" style={{ position: 'absolute', inset: 0, zIndex: 1000, background: 'rgba(0, 0, 0, 0.26)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 12, padding: '20px 24px' }}>
            <IonSpinner aria-label="불러오는 중" name="crescent" />
            <span style={{ fontSize: 15, color: PelkColors.darkText }}>매장 전환 중…</span>
          </div>
        </div>
      )}
    </>
  );
}

/** What the screen's buttons do; each goes on only while the screen is shown. */
class MembershipActions {
  constructor(
    private readonly _c: MyMembershipsController,
    private readonly _session: SessionContext,
    private readonly _context: ScreenContext,
  ) {}

  /**
   * The session's role picks the way in: a storeManager opens the form for a new store, a staff
   * member without a platform role enters an invite code. Somebody with a platform role and no
   * managing store role fits neither and gets nothing. Leaving either screen without a result ends
   * here without a reload.
   */
  async addStore(): Promise<void> {
    if (this._c.switching) return;
    if (canAddStore(this._session)) {
      const result = await openAddStoreScreen();
      // Undefined means the screen closed without adding a store. The mounted check comes after
      // the wait because this screen may have gone in the meantime.
      if (result === undefined || !this._context.mounted()) return;
      // The refresh runs on the root context, so it does not depend on this screen staying open
      // until it is done.
      showStorePickNotice(await refreshAfterStoreAdded(rootScreenContext(), result));
    } else if (canJoinByInvite(this._session)) {
      if (!(await openAcceptInviteScreen())) return;
    } else {
      return;
    }
    // Checked again, since the refresh or the invite screen was awaited after the last check.
    if (this._context.mounted()) void this._c.load();
  }

  /**
   * Opens the settings of one store and acts on how they closed. Only a result of true counts as
   * the store having been closed down; false, or undefined from a plain back, leads to an ordinary
   * reload.
   */
  async openSettings(m: StoreMembership): Promise<void> {
    // The button is hidden or disabled in these cases too, but the state can change between the
    // draw and the click.
    if (!m.canManageStoreSettings || this._c.switching) return;
    // The trimmed value is used for the screen, the route and the later cleanup alike, so all
    // three name the same store. A uuid of blanks alone counts as missing.
    const uuid = m.storeUuid.trim();
    if (uuid === '') {
      showErrorSnackBar('매장 식별자(UUID)가 없어 설정을 열 수 없습니다.', NOTICE_MS);
      return;
    }
    // The right to close the store also decides whether its basic information can be edited; the
    // right to verify is worked out separately from the role.
    const closed = await AppNavigator.instance.push<boolean>(() => <StoreSettingsScreen storeUuid={uuid} storeName={m.storeName} canCloseStore={m.canCloseStore} canEditBasicInfo={m.canCloseStore} canVerify={canVerifyStore(m)} />, {
      name: 'StoreSettingsScreen',
      store: uuid,
    });
    // Nothing may be loaded or announced for a screen that was closed while the settings were
    // open.
    if (!this._context.mounted()) return;
    // shown again: the store may have been renamed there
    if (closed !== true) {
      void this._c.load();
      return;
    }
    // The success message depends on the controller's answer, so it is not shown merely because
    // the settings reported a closure.
    if (await this._c.afterStoreClosed(uuid)) showSuccessSnackBar('매장이 폐업 처리되었습니다.', NOTICE_MS);
  }

  /**
   * Same guards as for the settings, with the verification right in place of the settings right.
   * No reload follows, because the wizard hands nothing back.
   */
  async openVerification(m: StoreMembership): Promise<void> {
    if (!canVerifyStore(m) || this._c.switching) return;
    const uuid = m.storeUuid.trim();
    if (uuid === '') {
      showErrorSnackBar('매장 식별자(UUID)가 없어 매장인증을 열 수 없습니다.', NOTICE_MS);
      return;
    }
    await openOwnerStoreVerification(uuid, m.storeName);
  }
}

/**
 * The settings right comes first: without it neither button is drawn, even for a role that may
 * verify. With it, a store_manager gets both the shield and the gear, while a role outside
 * canVerifyStore gets the gear alone.
 */
function StoreButtons({ m, actions, disabled }: { m: StoreMembership; actions: MembershipActions; disabled: boolean }) {
  if (!m.canManageStoreSettings) return null;
  const tone = { fontSize: 22, color: disabled ? PelkColors.divider : PelkColors.accent };
  return (
    <>
      {canVerifyStore(m) && (
      <button
        type="button"
        title="매장인증"
        aria-label={`${m.displayStoreName} 매장인증`}
        disabled={disabled}
        onClick={(e) => {
          // the row itself switches stores
          e.stopPropagation();
          void actions.openVerification(m);
        }}
        style={iconButton}
      >
        <IonIcon icon={shieldCheckmark} aria-hidden="true" style={tone} />
      </button>
      )}
      <button
        type="button"
        title="매장 설정"
        aria-label={`${m.displayStoreName} 매장 설정`}
        disabled={disabled}
        onClick={(e) => {
          e.stopPropagation();
          void actions.openSettings(m);
        }}
        style={iconButton}
      >
        <IonIcon icon={settingsOutline} aria-hidden="true" style={{ ...tone, color: disabled ? PelkColors.divider : PelkColors.greyText }} />
      </button>
    </>
  );
}

/**
 * Draws the current store's card, the rows and the add button from the controller's present
 * values. It subscribes to nothing itself and relies on the screen above to redraw it.
 */
function MembershipList({ controller, session, actions }: { controller: MyMembershipsController; session: SessionContext; actions: MembershipActions }) {
  const switching = controller.switching;
  const memberships = controller.memberships;
  // The card uses the membership, the rows compare the uuid. With a current uuid of "elsewhere"
  // and rows a and b, the card says no store is selected and no row is marked.
  const current = controller.current;
  const currentUuid = controller.currentUuid;
  const subtitle = (m: StoreMembership) => `${membershipRoleLabel(m.role)} · ${m.statusLabel}`;
  const addsStore = canAddStore(session);
  // With neither right the button is left out. Otherwise addsStore also picks its icon and text,
  // matching the branch that addStore takes on the click.
  const showsAdd = addsStore || canJoinByInvite(session);
  return (
    <div style={{ padding: '0 16px 24px' }}>
      <h2 style={label}>현재 매장</h2>
      <section aria-label="현재 매장" style={{ ...card, background: 'rgba(99, 102, 241, 0.08)', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 8px 12px 16px' }}>
        <IonIcon icon={storefront} aria-hidden="true" style={{ fontSize: 28, color: PelkColors.accent }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...TWO_LINES, fontSize: 16, fontWeight: 700, color: PelkColors.darkText }}>{current?.displayStoreName ?? '선택된 매장 없음'}</span>
          {current !== null && <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{subtitle(current)}</span>}
        </span>
        {current !== null && <StoreButtons m={current} actions={actions} disabled={switching} />}
      </section>
      <h2 style={label}>{`등록된 매장 (${memberships.length})`}</h2>
      <section aria-label="등록된 매장" style={card}>
        {memberships.length === 0 ? (
          <p style={{ margin: 0, padding: 16, color: PelkColors.greyText }}>등록된 매장이 없습니다.</p>
        ) : (
          memberships.map((m, i) => {
            // Compared as it stands, without trimming. If two rows carry the same uuid, both are
            // marked as current.
            const isCurrent = m.storeUuid === currentUuid;
            // The index is part of the key because a uuid may be blank or appear twice, and React
            // needs distinct keys among siblings.
            return (
              <div key={`${m.storeUuid}-${i}`} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '4px 8px 4px 16px', borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
                {/* the row picks the store, its buttons beside it: not one button inside another */}
                <button
                  type="button"
                  aria-current={isCurrent || undefined}
                  aria-disabled={isCurrent || switching || undefined}
                  onClick={() => {
                    // aria-disabled only tells assistive technology; the button still receives
                    // clicks. This check is what keeps the current row, or a second tap during a
                    // switch, from starting one.
                    if (!isCurrent && !switching) void controller.pick(m);
                  }}
                  style={{ flex: 1, minWidth: 0, minHeight: 48, display: 'flex', alignItems: 'center', gap: 12, border: 'none', background: 'none', padding: 0, font: 'inherit', textAlign: 'left', color: 'inherit', cursor: isCurrent || switching ? 'default' : 'pointer' }}
                >
                  <IonIcon icon={isCurrent ? storefront : storefrontOutline} aria-hidden="true" style={{ flex: 'none', fontSize: 24, color: isCurrent ? PelkColors.accent : PelkColors.greyText }} />
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span style={{ ...TWO_LINES, fontSize: 15, fontWeight: isCurrent ? 600 : 400, color: isCurrent ? PelkColors.accent : PelkColors.darkText }}>{m.displayStoreName}</span>
                    <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{subtitle(m)}</span>
                  </span>
                </button>
                <StoreButtons m={m} actions={actions} disabled={switching} />
                <IonIcon icon={isCurrent ? checkmarkCircle : chevronForward} aria-label={isCurrent ? '현재 매장' : undefined} aria-hidden={isCurrent ? undefined : 'true'} style={{ fontSize: 22, color: isCurrent ? PelkColors.accent : PelkColors.greyText }} />
              </div>
            );
          })
        )}
      </section>
      {showsAdd && (
        <button
          type="button"
          disabled={switching}
          onClick={() => void actions.addStore()}
          style={{ marginTop: 16, width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, border: `1px solid ${PelkColors.ctaNavy}`, borderRadius: 12, background: '#FFFFFF', color: PelkColors.ctaNavy, fontSize: 15, fontWeight: 600, opacity: switching ? 0.5 : 1, cursor: 'pointer' }}
        >
          <IonIcon icon={addsStore ? businessOutline : qrCodeOutline} aria-hidden="true" />
          {addsStore ? '매장 추가' : '초대코드로 매장 추가'}
        </button>
      )}
    </div>
  );
}
