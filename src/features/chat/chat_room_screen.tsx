import { useCallback, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { atOutline, notificationsOffOutline, notificationsOutline, peopleOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { ChangeNotifier } from '../../core/change_notifier';
import { showSnackBar } from '../../core/snack_bar';
import { useListenableSlice } from '../../core/use_listenable';
import type { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import type { StoreMemberRole } from '../../session/pelk_effective_role';
import type { SessionContext } from '../../session/session_context';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { openNoticesScreen } from '../more';
import { openEquipmentReports } from '../store_ops';
import { openChecklistJobs } from '../store_ops';
import { openMySchedule } from '../store_ops';
import { useChatRoomScreenSetup } from '../vantu';
import { resolveStoreRoomSenderPresentation } from '../vantu';
import { ChatRoomThread } from '../vantu';
import { showChatNotificationPrefSheet } from './chat_notification_pref_sheet';
import { showChatReadDetailSheet } from './chat_read_detail_sheet';
import { ChatRoomController, canShowReadDetail } from './chat_room_controller';
import { opsFeedActionEffect } from './ops_feed_actions';
import type { ChatRoomInput } from './chat_room_controller';
import { OpsFeedLiveSummaryBar } from './ops_feed_live_summary_bar';
import { openStoreChatMembersPage } from './store_chat_members_page';

export type { ChatRoomInput } from './chat_room_controller';
export { chatRoomInputFromSummary } from './chat_room_controller';

export interface ChatRoomScreenProps extends ChatRoomInput {
  readonly session: SessionContext;
  readonly onClosed?: ((readMarksAnswered: Promise<void>) => void) | undefined;
}

/**
 * Told when a store or direct room has closed and its last read marks were answered, however
 * it was opened (a row, a new direct chat, a push or a link): room lists read their counts again.
 */
export const chatRoomLeft = new ChangeNotifier();

/** How long a popped room may take to leave the document before its opener goes on without it. */
const ROOM_LEAVE_WAIT_MS = 3_000;

/** Pushes a store or direct room; settles when it has closed and its last read marks were answered. */
export async function openChatRoomScreen(session: SessionContext, input: ChatRoomInput): Promise<unknown> {
  let answered: Promise<void> = Promise.resolve();
  let closed = () => {};
  const roomClosed = new Promise<void>((resolve) => (closed = resolve));
  const onClosed = (marks: Promise<void>) => {
    answered = marks;
    closed();
  };
  // a direct room, or one from a link, names no store: it opens in the current one
  const store = input.storeUuid ?? session.currentStore?.uuid;
  const result = await AppNavigator.instance.push(() => <ChatRoomScreen session={session} {...input} onClosed={onClosed} />, { name: 'ChatRoomScreen', ...(store === undefined ? {} : { store }) });
  // the page leaves the document after its pop, and the read mark it sends on closing goes out then
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([roomClosed.then(() => answered), new Promise<void>((resolve) => (timer = setTimeout(resolve, ROOM_LEAVE_WAIT_MS)))]);
  clearTimeout(timer);
  chatRoomLeft.notifyListeners();
  return result;
}

// typed by the session's roles, so that a name they do not use cannot slip in
const MANAGER_ROLES: ReadonlySet<StoreMemberRole> = new Set(['owner', 'storeManager', 'assistantManager']);

function prefIcon(pref: string): string {
  if (pref === 'silent') return notificationsOffOutline;
  if (pref === 'mentions') return atOutline;
  return notificationsOutline;
}

const ACTION_STYLE = { minWidth: 48, minHeight: 48, border: 'none', background: 'none', color: 'inherit', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
// the style's display would outweigh the hidden attribute
const HIDDEN_ACTION_STYLE = { ...ACTION_STYLE, display: 'none' } as const;

/** One store or direct chat room: the shared thread fed from the caches, the server and the realtime channel. */
export function ChatRoomScreen({ session, roomId, title, roomType, storeUuid, notificationPref, onClosed }: ChatRoomScreenProps) {
  const { controller, stillShown, pasteFromClipboard, attachPasted, showAttachMenu } = useChatRoomScreenSetup(
    () =>
      new ChatRoomController({
        session,
        input: { roomId, title, roomType, storeUuid, notificationPref },
        snack: (text, kind = 'error') => showSnackBar(text, kind),
        onClosed,
      }),
    'ChatRoomScreen',
  );
  const [shownTitle] = useState(() => (title.trim() === '' ? '채팅' : title));

  const openNotificationPref = async () => {
    const picked = await showChatNotificationPrefSheet(controller.notificationPref);
    if (picked === undefined || !stillShown()) return;
    await controller.changeNotificationPref(picked);
  };

  const onOpsFeedAction = (_messageId: string, _actionId: string, cardType: string) => {
    const effect = opsFeedActionEffect(cardType, controller.summaryStoreUuid);
    if (effect === undefined) return;
    switch (effect.kind) {
      case 'checklist':
        void openChecklistJobs(effect.storeUuid);
        return;
      case 'schedule':
        void openMySchedule(effect.storeUuid, session.userId);
        return;
      case 'notice':
        void openNoticesScreen(effect.storeUuid, session.storeRole !== null && MANAGER_ROLES.has(session.storeRole));
        return;
      case 'as':
        void openEquipmentReports(effect.storeUuid, false);
        return;
      case 'snack':
        showSnackBar(effect.text, 'info');
    }
  };

  const openMembers = async () => {
    await openStoreChatMembersPage(session, roomId, shownTitle, controller.summaryStoreUuid);
    if (stillShown()) void controller.load(true);
  };

  // a second press while the readers are read (a slow line) opens no second sheet over the first
  const readDetailOpen = useRef(false);
  const onLongPress = (message: RecruitmentChatMessage) => {
    if (!canShowReadDetail(message, session.userId) || readDetailOpen.current) return;
    readDetailOpen.current = true;
    void showChatReadDetailSheet(roomId, message.id, stillShown).finally(() => (readDetailOpen.current = false));
  };

  // the page follows what its header and bars show; the thread follows the messages itself
  const isStore = useListenableSlice(controller, () => controller.isStoreRoom);
  const members = useListenableSlice(controller, () => controller.membersByLoginId);
  const refreshing = useListenableSlice(controller, () => controller.refreshing);
  const opsFeedCardsEnabled = useListenableSlice(controller, () => controller.opsFeedCardsEnabled);
  // one function while the members stay: the thread draws its rows again when it changes
  const userId = session.userId;
  const presentStoreSender = useCallback(
    (message: RecruitmentChatMessage, index: number, list: readonly RecruitmentChatMessage[]) => resolveStoreRoomSenderPresentation(list, index, true, members, message, userId),
    [members, userId],
  );
  const summaryStore = useListenableSlice(controller, () => controller.summaryStoreUuid);
  const pref = useListenableSlice(controller, () => controller.notificationPref);
  // a room that refused the reader has no members to show nor a setting to change (hidden, not
  // taken out: the toolbar's slotted children are moved by Ionic, and stay put this way)
  const refused = useListenableSlice(controller, () => controller.notMember !== null);
  return (
    <PelkPushScaffold
      title={shownTitle}
      resizeForKeyboard={false}
      actions={
        <>
          {isStore && (
            <button type="button" hidden={refused} aria-label="참여자" title="참여자" onClick={() => void openMembers()} style={refused ? HIDDEN_ACTION_STYLE : ACTION_STYLE}>
              <IonIcon icon={peopleOutline} style={{ fontSize: 22 }} aria-hidden="true" />
            </button>
          )}
          <button type="button" hidden={refused} aria-label="알림 설정" title="알림 설정" data-pref={pref} onClick={() => void openNotificationPref()} style={refused ? HIDDEN_ACTION_STYLE : ACTION_STYLE}>
            <IonIcon icon={prefIcon(pref)} style={{ fontSize: 22 }} aria-hidden="true" />
          </button>
          {refreshing && <IonSpinner name="crescent" aria-label="새로 고치는 중" style={{ width: 20, height: 20, margin: '0 12px' }} />}
        </>
      }
      body={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {isStore && opsFeedCardsEnabled && summaryStore !== undefined && <OpsFeedLiveSummaryBar key={summaryStore} storeUuid={summaryStore} session={session} />}
          <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
            <ChatRoomThread
              source={controller}
              onRetry={() => void controller.load()}
              myLoginId={session.userId}
              onSend={(text) => controller.sendText(text)}
              onAttach={() => void showAttachMenu()}
              onPasteImage={async (images) => (images.length === 0 ? pasteFromClipboard() : attachPasted(images))}
              fallbackSenderName={undefined}
              resolveSenderPresentation={isStore ? presentStoreSender : undefined}
              roomId={roomId}
              channel="platform"
              onMessageLongPress={onLongPress}
              onOpsFeedAction={isStore ? onOpsFeedAction : undefined}
              showOpsFeedCards={isStore && opsFeedCardsEnabled}
            />
          </div>
        </div>
      }
    />
  );
}
