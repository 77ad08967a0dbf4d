import { useEffect, useState } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { addOutline, chevronForwardOutline, megaphoneOutline, notificationsOutline, personAddOutline, personOutline, searchOutline } from 'ionicons/icons';
import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';
import { personDisplayName } from '../../core/format/person_display_name';
import { shownDetail } from '../../core/logging/request_failure';
import { showErrorSnackBar, showSuccessSnackBar } from '../../core/snack_bar';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { appLifecycle } from '../../platform/app_lifecycle';
import { CHAT_REALTIME_RECONNECTED, ChatRealtimeService } from '../../services/chat/chat_realtime_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { StoreFeaturesNotifier } from '../../session/notifiers/store_features_notifier';
import { CurrentStore } from '../../session/store/current_store';
import type { SessionContext } from '../../session/session_context';
import { AppNavigator } from '../../core/app_navigator';
import { oneScreenPerTap } from '../../core/one_screen_per_tap';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { useRouteCovered } from '../../widgets/route_scope';
import { StoreFeatureDisabledView } from '../../widgets/store_feature_disabled_view';
import { StoreSwitchRow } from '../../widgets/store_switch_row';
import { UserText } from '../../widgets/user_text';
import { getMatchSubscription, openRecruitmentRoom, postRecruitmentAiOnboarding, postSeekerInquiry, upsertMatchSubscription } from '../../services/v1/recruitment_endpoints';
import { openJobPostingDetail } from './job_posting_detail_screen';
import { isRecruitmentStoreSide } from './recruitment_action_rules';
import { settleLostOpening } from './recruitment_lost_reply';
import { openRecruitmentRoomScreen } from './recruitment_room_screen';
import { PelkVantuConversationList, conversationTitle } from './vantu_conversation_list';
import { showAiOnboardingDialog, showMatchAlertSheet } from './vantu_dialogs';
import { VantuTabController } from './vantu_tab_controller';
import { VantuUi, recordText } from './vantu_ui';
import { withoutBidiControls } from '../../core/format/bidi_controls';

/** The recruitment tab as a pushed screen; settles when it closes. */
export function pushVantuTabScreen(session: SessionContext): Promise<unknown> {
  return AppNavigator.instance.push(() => <VantuTabScreen session={session} pushed />, { name: 'VantuTabScreen' });
}

const heading = { margin: '16px 4px 8px', fontSize: 13, fontWeight: 700, color: PelkColors.greyText } as const;
const card = { display: 'flex', alignItems: 'center', gap: 12, background: '#FFFFFF', borderRadius: 14, padding: '8px 12px', marginBottom: 8, minHeight: 56 } as const;

/** The home of recruitment: the store side's postings and seekers, or the open postings for seekers. */
export function VantuTabScreen({ session, title, pushed = false }: { session: SessionContext; title?: string; pushed?: boolean }) {
  const storeSide = isRecruitmentStoreSide(session.storeRole);
  const [controller] = useState(() => {
    const store = CurrentStore.instance.effectiveUuid(session, AuthProvider.instance.user?.uuid ?? null);
    return new VantuTabController(store === null || store.trim() === '' ? null : store.trim(), storeSide);
  });
  useListenable(controller);
  useListenable(StoreFeaturesNotifier.instance);
  useEffect(() => {
    const current = CurrentStore.instance;
    controller.attachEpoch(current.scope?.epoch ?? -1);
    const onScope = () => controller.onScopeEpoch(current.scope?.epoch ?? -1);
    current.addListener(onScope);
    void controller.load(true);
    // applications, postings and rooms made on other phones while the app was away
    const offResume = appLifecycle().onResume(() => void controller.load());
    // and while it is open: the rooms' changes come over the realtime channel, joined to no room
    const realtime = ChatRealtimeService.instance;
    const releaseConnection = realtime.holdConnection();
    const stopEvents = realtime.events.listen((event) => {
      if ((event.type === 'room_updated' && event.channel === 'recruitment') || event.type === CHAT_REALTIME_RECONNECTED) controller.onRoomUpdated();
    });
    return () => {
      stopEvents();
      releaseConnection();
      offResume();
      current.removeListener(onScope);
      controller.close();
    };
  }, [controller]);

  const covered = useRouteCovered();
  useEffect(() => controller.setCovered(covered), [controller, covered]);

  const reload = () => void controller.load();
  // each tap opens a room, a screen or a sheet once: a second tap before it is up would send and open it again
  const [once] = useState(oneScreenPerTap);
  const openRoom = async (room: JsonObject) => {
    await openRecruitmentRoomScreen(session, recordText(room, 'id'), conversationTitle(room), recordText(room, 'seekerLoginId'));
    // what the room decided is read anew: a read still out was asked before it
    if (!controller.isDisposed) void controller.load(true);
  };

  const apply = async (posting: JsonObject) => {
    const store = recordText(posting, 'storeUuid') || (controller.store ?? '');
    const id = recordText(posting, 'id');
    if (store === '' || id === '') return;
    const result = await openRecruitmentRoom(id, store);
    if (controller.isDisposed) return;
    const room = result.isOk ? (isJsonObject(result.data.room) ? result.data.room : result.data) : undefined;
    if (room !== undefined && recordText(room, 'id') !== '') await openRoom(room);
    else showErrorSnackBar(result.isOk ? '지원 실패' : shownDetail(result, '지원 실패'));
  };

  const inquire = async (seeker: JsonObject) => {
    const loginId = recordText(seeker, 'loginId');
    if (controller.store === null || loginId === '') return;
    const result = await postSeekerInquiry(loginId, controller.store);
    if (controller.isDisposed) return;
    const room = result.isOk && isJsonObject(result.data.room) ? result.data.room : undefined;
    if (room === undefined) showErrorSnackBar(result.isOk ? '문의 실패' : shownDetail(result, '문의 실패'));
    else await openRoom(room);
  };

  const matchAlerts = async () => {
    const role = storeSide ? 'owner_seek' : 'seeker_watch';
    const read = await getMatchSubscription(role);
    if (controller.isDisposed) return;
    // a sheet of defaults in place of settings that could not be read would save them over the real ones
    if (!read.isOk) {
      showErrorSnackBar(shownDetail(read, '알림 설정을 불러오지 못했습니다.'));
      return;
    }
    const sub = isJsonObject(read.data.subscription) ? read.data.subscription : {};
    const filter = isJsonObject(sub.filterJson) ? sub.filterJson : {};
    const values = await showMatchAlertSheet({ pushOn: sub.pushEnabled !== false, todayOnly: filter.availability === 'today' }, !storeSide);
    if (values === undefined || controller.isDisposed) return;
    const result = await upsertMatchSubscription(role, !storeSide && values.todayOnly ? { availability: 'today' } : {}, values.pushOn);
    if (controller.isDisposed) return;
    if (result.isOk) showSuccessSnackBar('알림 설정이 저장되었습니다.');
    else showErrorSnackBar(shownDetail(result, '저장 실패'));
  };

  const onboarding = async (role: 'owner' | 'seeker') => {
    // sent from the open dialog, so that a refused registration leaves the text typed there
    const register = async (values: { transcript: string; flags: string[] }): Promise<boolean> => {
      if (controller.isDisposed) return false;
      const store = role === 'owner' ? (controller.store ?? undefined) : undefined;
      // a seeker's line replaces their one profile; an opening is a new posting each time
      const opening = store === undefined ? undefined : { storeUuid: store, transcript: values.transcript, shownBefore: controller.postingsKnown ? new Set(controller.postings.map((p) => recordText(p, 'id'))) : null };
      const sent = await postRecruitmentAiOnboarding(role, values.transcript, values.flags, store);
      const result = opening === undefined ? sent : await settleLostOpening(sent, opening);
      if (controller.isDisposed) return false;
      if (!result.isOk) showErrorSnackBar(shownDetail(result, '등록 실패'));
      return result.isOk;
    };
    const values = await showAiOnboardingDialog(role, register);
    if (values === undefined || values.transcript === '' || controller.isDisposed) return;
    showSuccessSnackBar('등록되었습니다.');
    reload();
  };

  const featureOff = storeSide && controller.store !== null && !StoreFeaturesNotifier.instance.isEnabled('recruitment');
  const empty = controller.postings.length === 0 && controller.seekerProfiles.length === 0 && controller.rooms.length === 0;

  const discoverFailure = controller.discoverError ?? (storeSide ? controller.seekersError : null);
  const discover = (
    <div style={{ padding: `0 16px ${UNDER_FAB}` }}>
      <h3 style={heading}>{storeSide ? '모집차수' : '구인'}</h3>
      {controller.postings.map((p, i) => (
        <PostingTile key={`${recordText(p, 'id')}-${i}`} posting={p} storeSide={storeSide} onOpen={() => once(() => openJobPostingDetail(session, p).then(reload))} onApply={() => once(() => apply(p))} />
      ))}
      {storeSide && <h3 style={heading}>구직</h3>}
      {storeSide &&
        controller.seekerProfiles.map((s, i) => (
          <div key={`${recordText(s, 'loginId')}-${i}`} style={card}>
            <IonIcon icon={personOutline} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.greyText }} />
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 600 }}>{personDisplayName(recordText(s, 'displayName'), recordText(s, 'loginId'))}</span>
              <span style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', fontSize: 13, color: PelkColors.greyText }}>{withoutBidiControls(recordText(s, 'summaryText'))}</span>
            </span>
            <button type="button" onClick={() => once(() => inquire(s))} style={textAction}>
              문의
            </button>
          </div>
        ))}
      {/* a seeker list refused or failed is told under its heading, never shown as no seekers */}
      {storeSide && controller.postings.length > 0 && controller.seekerProfiles.length === 0 && controller.seekersError !== null && <ReadFailed text={controller.seekersError} onRetry={() => void controller.load(true)} />}
      {controller.postings.length === 0 && controller.seekerProfiles.length === 0 &&
        (discoverFailure !== null ? <ReadFailed text={discoverFailure} onRetry={() => void controller.load(true)} /> : <p style={{ textAlign: 'center', color: PelkColors.greyText }}>표시할 항목이 없습니다.</p>)}
    </div>
  );

  const body = featureOff ? (
    <StoreFeatureDisabledView featureLabel="채용 관리" featureKey="recruitment" />
  ) : (
    <div style={{ position: 'relative', minHeight: '100%' }}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void controller.load(true).finally(() => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {controller.loading && empty ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <IonSpinner name="crescent" aria-label="불러오는 중" />
        </div>
      ) : (
        <>
          <div role="tablist" aria-label="채용 보기" style={{ display: 'flex', gap: 8, padding: '12px 16px 0' }}>
            {(['discover', 'conversation'] as const).map((segment) => (
              <button
                key={segment}
                type="button"
                role="tab"
                aria-selected={controller.segment === segment}
                onClick={() => controller.setSegment(segment)}
                style={{ flex: 1, minHeight: 48, borderRadius: 24, border: `1px solid ${PelkColors.accent}`, background: controller.segment === segment ? PelkColors.accent : '#FFFFFF', color: controller.segment === segment ? '#FFFFFF' : PelkColors.accent, font: 'inherit', fontWeight: 600, cursor: 'pointer' }}
              >
                {segment === 'discover' ? '탐색' : '대화'}
              </button>
            ))}
          </div>
          {controller.segment === 'conversation' ? (
            <div style={{ padding: `12px 0 ${UNDER_FAB}` }}>
              <label style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 16px 12px', padding: '0 12px', minHeight: 48, background: '#FFFFFF', borderRadius: 12, border: `1px solid ${PelkColors.divider}` }}>
                <IonIcon icon={searchOutline} aria-hidden="true" style={{ color: PelkColors.greyText }} />
                <input aria-label="대화 검색" placeholder="대화 검색" value={controller.query} onChange={(e) => controller.setQuery(e.target.value)} style={{ flex: 1, minHeight: 48, border: 'none', outline: 'none', fontSize: 16, background: 'transparent' }} />
              </label>
              {controller.roomsError !== null && controller.rooms.length === 0 ? (
                <ReadFailed text={controller.roomsError} onRetry={() => void controller.load(true)} />
              ) : (
                <PelkVantuConversationList rooms={controller.rooms} query={controller.query} onOpen={(room) => once(() => openRoom(room))} />
              )}
            </div>
          ) : (
            discover
          )}
          {controller.refreshing && <IonSpinner name="crescent" aria-label="새로 고치는 중" style={{ position: 'absolute', top: 8, right: 16, width: 20, height: 20 }} />}
        </>
      )}
    </div>
  );

  const shownTitle = title ?? (storeSide ? '채용 관리 · 구인·구직' : '채용 관리 · 구직');
  const alertsButton = (
    <button type="button" aria-label="매칭 알림" title="매칭 알림" onClick={() => once(matchAlerts)} style={{ width: 48, height: 48, border: 'none', background: 'none', cursor: 'pointer' }}>
      <IonIcon icon={notificationsOutline} aria-hidden="true" style={{ fontSize: 22 }} />
    </button>
  );
  const fab = featureOff ? undefined : (
    // fixed over the content: inside the scroller it moved with the list and kept covering its last row
    <button
      type="button"
      slot="fixed"
      aria-label={storeSide ? '구인 올리기' : '구직 등록'}
      onClick={() => once(() => onboarding(storeSide ? 'owner' : 'seeker'))}
      style={{ position: 'absolute', right: 16, bottom: 'calc(16px + var(--ion-safe-area-bottom, 0px))', width: 56, height: 56, borderRadius: 28, border: 'none', background: PelkColors.ctaNavy, color: '#FFFFFF', boxShadow: '0 3px 8px rgba(0,0,0,0.25)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonIcon icon={storeSide ? addOutline : personAddOutline} aria-hidden="true" style={{ fontSize: 26 }} />
    </button>
  );
  // pushed from the chat tab's hiring card or the summary bar: a screen with its back arrow
  if (pushed) return <PelkPushScaffold title={shownTitle} actions={alertsButton} floatingActionButton={fab} body={body} />;

  return (
    <PelkTabScaffold
      session={session}
      title={shownTitle}
      showStoreSwitch
      storeSwitch={(props) => <StoreSwitchRow {...props} />}
      actions={alertsButton}
      floatingActionButton={fab}
      body={body}
    />
  );
}

/** A list that could not be read, with a retry: never shown as an empty one. */
function ReadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '24px 16px', textAlign: 'center' }}>
      <span style={{ color: PelkColors.darkText }}>{text}</span>
      <button type="button" onClick={onRetry} style={textAction}>
        다시 시도
      </button>
    </div>
  );
}

/** Room under a list's last row for the round button (56 high, 16 above the bottom) and the safe area. */
const UNDER_FAB = 'calc(96px + var(--ion-safe-area-bottom, 0px))';

const textAction = { minHeight: 48, minWidth: 48, padding: '0 12px', border: 'none', background: 'none', font: 'inherit', fontWeight: 700, color: PelkColors.accent, cursor: 'pointer' } as const;

function PostingTile({ posting, storeSide, onOpen, onApply }: { posting: JsonObject; storeSide: boolean; onOpen: () => void; onApply: () => void }) {
  const store = recordText(posting, 'storeName') || recordText(posting, 'storeUuid');
  const status = VantuUi.postingStatusLabel(recordText(posting, 'status'));
  const title = recordText(posting, 'title');
  const content = (
    <>
      <IonIcon icon={megaphoneOutline} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.accent }} />
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        {/* a line as long as its 500 characters would fill the list */}
        <span style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', fontWeight: 600 }}>
          {title === '' ? '모집' : <UserText text={title} />}
        </span>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>
          {store === '' ? (
            status
          ) : (
            <>
              <UserText text={store} />
              {` · ${status}`}
            </>
          )}
        </span>
      </span>
    </>
  );
  if (storeSide) {
    return (
      <button type="button" onClick={onOpen} style={{ ...card, width: '100%', border: 'none', font: 'inherit', cursor: 'pointer' }}>
        {content}
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" style={{ color: PelkColors.greyText }} />
      </button>
    );
  }
  return (
    <div data-posting={recordText(posting, 'id')} style={card}>
      {content}
      <button type="button" onClick={onApply} style={textAction}>
        지원
      </button>
    </div>
  );
}
