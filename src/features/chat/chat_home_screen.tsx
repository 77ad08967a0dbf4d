/*
 * Draws the chat tab of a store: a search box, an all/unread switch, the hiring card, the room
 * list and a button for new direct chats. ChatHomeScreen keeps one ChatHomeController, redraws
 * when it notifies, and passes it outside events such as store changes, realtime frames, app
 * resume and a room being left. The controller holds the rooms, postings, profiles, query and
 * filter, while the search match itself is applied here at draw time. Taps lead out through
 * openRow, newDirectChat and openHiring. HiringBanner, ChatHomeUnifiedList and RoomTile keep no
 * state and draw what they are given.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { briefcaseOutline, chatbubbleEllipsesOutline, chevronForwardOutline, hardwareChipOutline, megaphoneOutline, personOutline, searchOutline, storefrontOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json/json_object';
import { showErrorSnackBar } from '../../core/snack_bar';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import type { ChatRoomRow } from '../../models/chat_room_row';
import { ChatRealtimeService } from '../../services/chat/chat_realtime_service';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { createDirectChatRoom, listChatRooms } from '../../services/v1/chat_endpoints';
import { listJobPostings, listSeekerProfiles } from '../../services/v1/recruitment_endpoints';
import { shownDetail } from '../../core/logging/request_failure';
import { ChatPerfLog } from '../../core/chat/chat_perf_log';
import { appLifecycle } from '../../platform/app_lifecycle';
import { browserConnectivity } from '../../platform/connectivity';
import { AuthProvider } from '../../session/auth/auth_provider';
import { StoreFeaturesNotifier } from '../../session/notifiers/store_features_notifier';
import { CurrentStore } from '../../session/store/current_store';
import type { SessionContext } from '../../session/session_context';
import { MaskIcon } from '../../widgets/mask_icon';
import { useRouteCovered } from '../../widgets/route_scope';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../../widgets/store_switch_row';
import { isRecruitmentStoreSide } from '../vantu';
import { displayTitleForRoom, previewLineForRoom, roomMatchesChatSearchQuery } from '../vantu';
import { pushVantuTabScreen } from '../vantu';
import { ChatHomeController, chatRoomTimeLabel } from './chat_home_controller';
import type { ChatHomeFilter, ChatHomeReads } from './chat_home_controller';
import { chatRoomInputFromSummary, chatRoomLeft, openChatRoomScreen } from './chat_room_screen';
import { showChatNewDirectSheet } from './chat_new_direct_sheet';

/**
 * The controller reaches the network only through what it is handed, so these are wired once for
 * the module. onNetworkBack passes the bare function, which therefore must not rely on being
 * called as a method of browserConnectivity.
 */
const reads: ChatHomeReads = {
  listChatRooms,
  listJobPostings,
  listSeekerProfiles,
  // Neither call is awaited, so warming up holds back nothing that follows it.
  warmUp: () => {
    void PelkV1ApiService.instance.warmHttpConnection();
    void ChatRealtimeService.instance.ensureConnected();
  },
  // Unlike warmUp this returns the result, so whatever holdConnection answers reaches the
  // controller.
  holdConnection: () => ChatRealtimeService.instance.holdConnection(),
  onNetworkBack: browserConnectivity.onOnline,
};

/**
 * Array order is the order on screen. The filter value is also the React key and the argument of
 * setFilter, so it has to be unique.
 */
const FILTERS: readonly { filter: ChatHomeFilter; label: string }[] = [
  { filter: 'all', label: '전체' },
  { filter: 'unread', label: '안읽음' },
];

/** The store's chat rooms, the hiring card and new direct chats: the chat tab of the store team. */
export function ChatHomeScreen({ session, active }: { session: SessionContext; active: boolean }) {
  // The initializer runs on the first render only, so one controller lives as long as the screen.
  // store and recruitmentFeatureOn are functions and are asked again at each call, whereas loginId
  // and isManager are plain values fixed at creation. A changed login or role needs a new screen
  // to take effect.
  const [controller] = useState(
    () =>
      new ChatHomeController(
        {
          // No store and a blank uuid both come out as ''. The render below computes its own store
          // with the same expression; keep the two alike, or the controller would load for one
          // store while the screen reacts to another.
          store: () => (CurrentStore.instance.effectiveUuid(session, AuthProvider.instance.user?.uuid ?? null) ?? '').trim(),
          loginId: session.userId,
          isManager: isRecruitmentStoreSide(session.storeRole),
          recruitmentFeatureOn: () => StoreFeaturesNotifier.instance.isEnabled('recruitment'),
        },
        reads,
      ),
  );
  // The render reads these objects directly, and React does not notice a change inside them. Each
  // subscription forces the redraw, and the CurrentStore one also lets the store effect below see
  // a new value.
  useListenable(controller);
  useListenable(CurrentStore.instance.anyChange);
  useListenable(StoreFeaturesNotifier.instance);

  // Connects the controller to the outside for as long as the screen is mounted. React runs
  // effects in the order they are declared, so on mount the epoch is attached before setActive and
  // setCovered are called further down.
  useEffect(() => {
    const current = CurrentStore.instance;
    // An epoch of -1 means there is no scope. onScope uses the same fallback, so losing the scope
    // is reported as -1 too.
    controller.attachEpoch(current.scope?.epoch ?? -1);
    const onScope = () => controller.onScopeEpoch(current.scope?.epoch ?? -1);
    current.addListener(onScope);
    // A frame's fields are not typed, so loginId is passed on only when it is a string; a number
    // such as 7 arrives at the controller as undefined.
    const stopEvents = ChatRealtimeService.instance.events.listen((event) => controller.onRealtime(event.type, typeof event.frame.loginId === 'string' ? event.frame.loginId : undefined, event.channel));
    const stopResume = appLifecycle().onResume(() => controller.onResume());
    // a room read from here or from a push or a link changed its unread count
    const onRoomLeft = () => {
      void controller.refreshRooms();
      // the list is shown again: the hiring card's figures too
      void controller.refreshRecruitment();
    };
    // chatRoomLeft is shared beyond this screen. A listener left on it would go on refreshing a
    // controller that is already closed, hence the removal in the cleanup.
    chatRoomLeft.addListener(onRoomLeft);
    // Every source is detached before close, so none of them calls into a closed controller. Work
    // still waiting in newDirectChat or openHiring checks isClosed for itself.
    return () => {
      chatRoomLeft.removeListener(onRoomLeft);
      current.removeListener(onScope);
      stopEvents();
      stopResume();
      controller.close();
    };
  }, [controller]);

  // The arrow hands setActive's result back to React as the effect's cleanup, so setActive may
  // return only nothing or a function. The same holds for setCovered below.
  useEffect(() => controller.setActive(active), [controller, active]);
  const covered = useRouteCovered();
  useEffect(() => controller.setCovered(covered), [controller, covered]);

  // the tab's key carries the store, so a new store makes a new screen; a store that changes
  // under the same key (the session's pick before its scope commits) loads again
  const currentUuid = session.currentStore?.uuid ?? '';
  // Starts at the first render's uuid, so the effect's first run finds no difference and requests
  // nothing. If the uuid then goes from '' to 's1', the ref moves to 's1' and load(true) runs once
  // for that change.
  const seenUuid = useRef(currentUuid);
  useEffect(() => {
    if (seenUuid.current === currentUuid) return;
    seenUuid.current = currentUuid;
    // On an inactive tab the change is only recorded; no request goes out from here.
    if (controller.isActive) void controller.load(true);
  }, [controller, currentUuid]);

  // Recomputed on each render, and '' means no store: the new-chat button is then left out and
  // newDirectChat returns at once.
  const store = (CurrentStore.instance.effectiveUuid(session, AuthProvider.instance.user?.uuid ?? null) ?? '').trim();
  // the effective store can settle after the screen was made (a login's scope commits late):
  // rooms read for the store before it are not this store's
  const readFor = useRef(store);
  // Same pattern as the effect above, but for the effective store, which can change while the
  // session's own store stays the same. One commit may change both values, so load(true) has to
  // bear two calls in a row.
  useEffect(() => {
    if (readFor.current === store) return;
    readFor.current = store;
    if (controller.isActive) void controller.load(true);
  }, [controller, store]);

  // The title falls back to '채팅' only for null or undefined; an empty displayTitle is passed on as
  // it is. storeUuid goes along for 'store' rooms alone, and the notification preference is read
  // at the moment of the tap.
  const openRow = async (row: ChatRoomRow) => {
    ChatPerfLog.log('ChatHome.openRoom', { roomId: row.id, kind: row.roomType, title: row.displayTitle ?? '' });
    await openChatRoomScreen(session, {
      roomId: row.id,
      title: row.displayTitle ?? '채팅',
      roomType: row.roomType,
      storeUuid: row.roomType === 'store' ? row.storeUuid : undefined,
      notificationPref: controller.notificationPrefOf(row.id),
    });
  };

  // store is the value of the render that drew the button, so the roster and the new room belong
  // to the same store even if the current one changes while the sheet is open. The screen can
  // close during either wait, so isClosed is asked after both.
  const newDirectChat = async () => {
    if (store === '') return;
    const picked = await showChatNewDirectSheet(session.userId, store);
    // undefined means the sheet ended without a pick.
    if (picked === undefined || controller.isClosed) return;
    const result = await createDirectChatRoom(picked.loginId, store);
    if (controller.isClosed) return;
    // A failed creation ends here with a message, before result.data is touched and without
    // opening a room.
    if (!result.isOk) {
      showErrorSnackBar(shownDetail(result, '채팅방을 열 수 없습니다.'));
      return;
    }
    await openChatRoomScreen(session, chatRoomInputFromSummary(result.data));
  };

  // Postings and profiles may have changed on the hiring screen, so the figures are loaded again
  // once the push settles. This is a plain load(), without the true that pull-to-refresh and the
  // retry button pass.
  const openHiring = async () => {
    await pushVantuTabScreen(session);
    if (!controller.isClosed) void controller.load();
  };

  const rows = controller.visibleRows;
  // A query of blanks alone counts as no search and leaves the rows untouched. Otherwise the query
  // goes to the matcher untrimmed, on top of the filter already applied in visibleRows.
  const shownRows = controller.query.trim() === '' ? rows : rows.filter((r) => roomMatchesChatSearchQuery(r, controller.query));
  // Looks at everything the controller holds, not at shownRows: a search or filter that matches
  // nothing must lead to the empty text and not to the spinner.
  const nothingShown = controller.rooms.length === 0 && controller.postings.length === 0 && controller.seekerProfiles.length === 0;
  // The second half covers the first paint, before any load has begun: loading is false,
  // roomsKnown is false and there is no error, so the spinner shows instead of a false "no chats".
  // Once a failed load has set roomsError and loading is false, waiting is false and the alert
  // with its retry button appears.
  const waiting = nothingShown && (controller.loading || (!controller.roomsKnown && controller.roomsError === null));

  // The list area picks the first case that fits: error, empty text, rows. The error needs an
  // empty controller.rooms, so if a refresh fails while three rooms are held, those three stay on
  // screen.
  const body = (
    <div style={{ position: 'relative', minHeight: '100%' }}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void controller.load(true).finally(() => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {waiting ? (
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
          <IonSpinner name="crescent" aria-label="불러오는 중" />
        </div>
      ) : (
        <div style={{ padding: '8px 0 96px' }}>
          <label className="pelk-text-frame" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 16px 12px', padding: '0 12px', minHeight: 48, background: '#FFFFFF', borderRadius: 12, border: `1px solid ${PelkColors.divider}` }}>
            <IonIcon icon={searchOutline} aria-hidden="true" style={{ color: PelkColors.greyText }} />
            <input
              type="search"
              aria-label="채팅 검색"
              placeholder="채팅 검색"
              value={controller.query}
              onChange={(e) => controller.setQuery(e.target.value)}
              style={{ flex: 1, minWidth: 0, minHeight: 48, border: 'none', outline: 'none', fontSize: 16, background: 'transparent' }}
            />
          </label>
          <div role="radiogroup" aria-label="채팅 보기" style={{ display: 'flex', margin: '0 16px 12px', borderRadius: 24, border: `1px solid ${PelkColors.accent}`, overflow: 'hidden' }}>
            {FILTERS.map(({ filter, label }) => {
              const on = controller.filter === filter;
              return (
                <button
                  key={filter}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  onClick={() => controller.setFilter(filter)}
                  style={{ flex: 1, minHeight: 48, border: 'none', background: on ? PelkColors.accent : '#FFFFFF', color: on ? '#FFFFFF' : PelkColors.accent, font: 'inherit', fontWeight: 600, cursor: 'pointer' }}
                >
                  {label}
                </button>
              );
            })}
          </div>
          {controller.recruitmentEnabled && <HiringBanner controller={controller} onTap={() => void openHiring()} />}
          <h3 style={{ margin: '16px 20px 8px', fontSize: 13, fontWeight: 700, color: PelkColors.greyText }}>채팅</h3>
          {controller.roomsError !== null && controller.rooms.length === 0 ? (
            <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '24px 16px', textAlign: 'center' }}>
              <p style={{ margin: 0, color: PelkColors.darkText }}>{controller.roomsError}</p>
              <button type="button" onClick={() => void controller.load(true)} style={{ minHeight: 48, padding: '0 20px', borderRadius: 24, border: 'none', background: PelkColors.ctaNavy, color: '#FFFFFF', font: 'inherit', fontWeight: 600, cursor: 'pointer' }}>
                다시 시도
              </button>
            </div>
          ) : shownRows.length === 0 ? (
            <p style={{ margin: 0, padding: '24px 16px', textAlign: 'center', color: PelkColors.greyText }}>진행 중인 대화가 없습니다.</p>
          ) : (
            <ChatHomeUnifiedList rows={shownRows} onOpen={(row) => void openRow(row)} />
          )}
          {controller.refreshing && <IonSpinner name="crescent" aria-label="새로 고치는 중" style={{ position: 'absolute', top: 8, right: 16, width: 20, height: 20 }} />}
        </div>
      )}
    </div>
  );

  // The scaffold gets the button only while there is a store, matching the early return in
  // newDirectChat.
  return (
    <PelkTabScaffold
      session={session}
      title="채팅"
      showStoreSwitch
      storeSwitch={(props) => <StoreSwitchRow {...props} />}
      floatingActionButton={
        store === '' ? undefined : (
          // fixed to the content's corner: in the scrolled content it slid up over the rows with them
          <button
            slot="fixed"
            type="button"
            aria-label="새 채팅"
            title="새 채팅"
            onClick={() => void newDirectChat()}
            style={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56, borderRadius: 28, border: 'none', background: PelkColors.ctaNavy, color: '#FFFFFF', boxShadow: '0 3px 8px rgba(0,0,0,0.25)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" style={{ fontSize: 26 }} />
          </button>
        )
      }
      body={body}
    />
  );
}

/**
 * A posting without a status counts as open. The comparison is exact, so statuses of undefined,
 * 'open' and 'closed' give two open postings.
 */
const openPosting = (p: JsonObject): boolean => p.status === undefined || p.status === null || p.status === 'open';

function HiringBanner({ controller, onTap }: { controller: ChatHomeController; onTap: () => void }) {
  const nothing = controller.postings.length === 0 && controller.seekerProfiles.length === 0;
  // The loading text appears only while there are no figures, so a reload does not blank out known
  // counts. A failure comes next and replaces the counts even when older ones are held. Three
  // postings with status 'open', null and 'closed' plus four profiles read '열린 공고 2 · 지원자 4';
  // profiles are counted without a status check.
  const subtitle =
    controller.recruitmentLoading && nothing
      ? '불러오는 중…'
      : controller.recruitmentFailure !== null
        ? controller.recruitmentFailure
        : `열린 공고 ${controller.postings.filter(openPosting).length} · 지원자 ${controller.seekerProfiles.length}`;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: 'calc(100% - 32px)', margin: '0 16px', minHeight: 64, padding: '10px 14px', borderRadius: 14, border: 'none', background: '#FFFFFF', font: 'inherit', textAlign: 'left', cursor: 'pointer' }}
    >
      <IonIcon icon={briefcaseOutline} aria-hidden="true" style={{ fontSize: 24, color: PelkColors.accent }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 700, color: PelkColors.darkText }}>채용 관리</span>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{subtitle}</span>
      </span>
      <IonIcon icon={chevronForwardOutline} aria-hidden="true" style={{ color: PelkColors.greyText }} />
    </button>
  );
}

/**
 * Keyed by roomType. Kinds not listed, 'store' among them, get the storefront icon through the
 * fallback in RoomTile.
 */
const KIND_ICONS: Readonly<Record<string, string>> = {
  recruitment: briefcaseOutline,
  direct: personOutline,
  ai: hardwareChipOutline,
  notice: megaphoneOutline,
};

/** The rows as given (ordered and filtered by the screen); no state of its own. */
export function ChatHomeUnifiedList({ rows, onOpen }: { rows: readonly ChatRoomRow[]; onOpen: (row: ChatRoomRow) => void }) {
  // The key joins store and room id, so equal ids from two stores would still be separate items.
  return (
    <ul aria-label="채팅방" style={{ listStyle: 'none', margin: 0, padding: 0, background: '#FFFFFF' }}>
      {rows.map((row) => (
        <li key={`${row.storeUuid}_${row.id}`} style={{ borderBottom: `1px solid ${PelkColors.divider}` }}>
          <RoomTile row={row} onTap={() => onOpen(row)} />
        </li>
      ))}
    </ul>
  );
}

function RoomTile({ row, onTap }: { row: ChatRoomRow; onTap: () => void }) {
  // A room without a last message is dated by its last update. An empty label leaves the time out
  // altogether.
  const time = chatRoomTimeLabel(row.lastMessageAt ?? row.updatedAt);
  // Drives both the bolder title and the count badge; at 0 neither is drawn.
  const unread = row.unreadCount > 0;
  // The tile's title comes from displayTitleForRoom, while openRow passes on row.displayTitle, so
  // changing one does not change the other.
  const title = displayTitleForRoom(row);
  return (
    <button type="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 64, padding: '8px 16px', border: 'none', background: 'none', font: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
      <span aria-hidden="true" style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', width: 44, height: 44, borderRadius: 22, background: '#EEF0FF', color: PelkColors.accent, fontSize: 22 }}>
        <MaskIcon icon={KIND_ICONS[row.roomType] ?? storefrontOutline} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, fontWeight: unread ? 700 : 600, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{previewLineForRoom(row)}</span>
      </span>
      <span style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        {time !== '' && <span style={{ fontSize: 12, color: PelkColors.greyText }}>{time}</span>}
        {unread && (
          <span aria-label={`안 읽은 메시지 ${row.unreadCount}개`} style={{ minWidth: 20, padding: '1px 6px', borderRadius: 10, background: PelkColors.accent, color: '#FFFFFF', fontSize: 12, fontWeight: 700, textAlign: 'center' }}>
            {row.unreadCount}
          </span>
        )}
      </span>
    </button>
  );
}
