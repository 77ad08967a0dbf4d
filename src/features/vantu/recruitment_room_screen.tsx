/*
 * Shows one recruitment room, with the hiring actions below a chat thread that a controller feeds.
 * Opening pushes the screen onto the navigator, and the promise returned settles when it closes.
 * On the store's side the screen also works out who the room's seeker is, so that messages from
 * colleagues can be told apart from the seeker's. Links are asked for in a dialog of their own and
 * sent as plain text through the same controller, with a draft kept until a send succeeds.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppNavigator } from '../../core/app_navigator';
import { showErrorSnackBar } from '../../core/snack_bar';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenableSlice } from '../../core/use_listenable';
import type { SessionContext } from '../../session/session_context';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { useChatRoomScreenSetup } from './chat/chat_room_screen_setup';
import { ChatRoomThread } from './chat/chat_room_thread';
import { resolveRecruitmentColleaguePresentation } from './chat/chat_thread_rules';
import type { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import type { JsonObject } from '../../core/json/json_object';
import { RecruitmentRoomController } from './recruitment_room_controller';
import { VantuRecruitmentActionBar } from './recruitment_room_actions';
import { isRecruitmentStoreSide } from './recruitment_action_rules';
import { listRecruitmentRooms } from '../../services/v1/recruitment_endpoints';
import { VantuStoreCache } from './vantu_caches';
import { recordText } from './vantu_ui';

/** Opens a room and settles when it closes; `seekerLoginId` where the opener knows the room's seeker. */
export function openRecruitmentRoomScreen(session: SessionContext, roomId: string, title: string, seekerLoginId = ''): Promise<unknown> {
  // the store's side speaks for the current store; a seeker's own room is of no store of his
  const store = isRecruitmentStoreSide(session.storeRole) ? session.currentStore?.uuid : undefined;
  // With no store the key is left out altogether, rather than passed as undefined.
  return AppNavigator.instance.push(() => <RecruitmentRoomScreen session={session} roomId={roomId} title={title} seekerLoginId={seekerLoginId} />, { name: 'RecruitmentRoomScreen', ...(store === undefined ? {} : { store }) });
}

/**
 * Hands back the text just as typed on "전송" and undefined on "취소"; trimming and the blank check
 * are left to the caller.
 */
function LinkBody({ initial, close }: { initial: string; close: (v: string | undefined) => void }) {
  // The initial link only seeds the field when the dialog mounts; from then on the field holds its
  // own text.
  const [url, setUrl] = useState(initial);
  const button = { minHeight: 48, minWidth: 48, border: 'none', background: 'none', padding: '0 12px', fontSize: 15, fontWeight: 600, color: PelkColors.ctaNavy, cursor: 'pointer' } as const;
  return (
    <div role="dialog" aria-label="링크 첨부" style={{ display: 'flex', flexDirection: 'column', gap: 16, background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' }}>
      <h2 style={{ margin: 0, fontSize: 18 }}>링크 첨부</h2>
      <input type="url" inputMode="url" aria-label="링크" placeholder="https://..." value={url} onChange={(e) => setUrl(e.target.value)} style={{ minHeight: 48, padding: '0 12px', fontSize: 16, border: `1px solid ${PelkColors.divider}`, borderRadius: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <button type="button" style={button} onClick={() => close(undefined)}>
          취소
        </button>
        <button type="button" style={button} onClick={() => close(url)}>
          전송
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the link dialog and completes with what it was closed with. The dialog's id is known only
 * after it is shown, so the close callback reads the variable at the time of the tap, not when it
 * is created.
 */
async function askLink(initial: string): Promise<string | undefined> {
  const nav = AppNavigator.instance;
  let id = -1;
  const shown = nav.showDialog<string | undefined>(() => <LinkBody initial={initial} close={(v) => nav.close(id, v)} />, { name: 'RecruitmentLinkDialog' });
  // Read straight after showing, with no await between: later, another overlay could be on top and
  // the buttons would close that one.
  id = nav.top?.id ?? -1;
  return shown;
}

/**
 * Rooms not loaded yet and a room missing from the list both fall back to an empty record, so
 * callers handle the two alike.
 */
const seekerOf = (rooms: readonly JsonObject[] | undefined, roomId: string): string =>
  recordText(rooms?.find((room) => recordText(room, 'id') === roomId) ?? {}, 'seekerLoginId');

/**
 * The room's seeker on the store's side (`store` set): as its opener knew it, else from the
 * store's rooms, for a room opened from a push or a link. Unknown, none: every other message
 * then stands under the title, as the seeker's.
 */
function useRoomSeeker(store: string, roomId: string, given: string): string {
  // Evaluated once, at mount. A given " kim " becomes "kim" without a look at the cache; a blank
  // one on the store's side is looked up in the store's last snapshot; with no store it stays
  // empty.
  const [found, setFound] = useState(() => (given.trim() !== '' || store === '' ? given.trim() : seekerOf(VantuStoreCache.instance.get(store)?.rooms, roomId)));
  useEffect(() => {
    // A seeker already known, or a viewer who is not on the store's side, costs no request.
    if (found !== '' || store === '') return undefined;
    let live = true;
    void listRecruitmentRooms(store).then((result) => {
      // A failed read leaves the seeker unknown. A room absent from the list sets the same empty
      // string again, which changes no state and so does not start another read.
      if (live && result.isOk) setFound(seekerOf(result.data, roomId));
    });
    return () => {
      // An answer that arrives after the screen closed, or for an earlier store or room, is
      // dropped.
      live = false;
    };
  }, [found, store, roomId]);
  return found;
}

/** One recruitment room: the hiring actions over the shared thread. */
export function RecruitmentRoomScreen({ session, roomId, title, seekerLoginId = '' }: { session: SessionContext; roomId: string; title: string; seekerLoginId?: string }) {
  const { controller, stillShown, attachPasted, showAttachMenu } = useChatRoomScreenSetup(
    () => new RecruitmentRoomController({ roomId, loginId: session.userId, storeUuid: session.currentStore?.uuid ?? null, snack: (text) => showErrorSnackBar(text) }),
    'RecruitmentRoomScreen',
  );
  const refreshing = useListenableSlice(controller, () => controller.refreshing);
  const storeSide = isRecruitmentStoreSide(session.storeRole);
  // A seeker passes an empty store, which keeps the hook from reading any store's rooms.
  const seeker = useRoomSeeker(storeSide ? (session.currentStore?.uuid ?? '') : '', roomId, seekerLoginId);
  // on the store's side the title names the seeker: a colleague's message goes under the colleague's name
  const colleagues = storeSide && seeker !== '';
  const viewer = session.userId;
  // The function stays the same until the viewer or the seeker changes, so a render for the
  // spinner alone does not hand the thread a new one.
  const presentColleague = useCallback(
    (message: RecruitmentChatMessage, index: number, list: readonly RecruitmentChatMessage[]) => resolveRecruitmentColleaguePresentation(list, index, message, viewer, seeker),
    [viewer, seeker],
  );

  // a link whose sending failed: the dialog opens with it again
  const linkDraft = useRef('');
  const attachLink = async () => {
    const link = await askLink(linkDraft.current);
    const trimmed = (link ?? '').trim();
    // Cancelling and sending a blank field both end here, and an earlier draft stays as it was.
    // The room can also have gone while the dialog was open, and then nothing is sent.
    if (trimmed === '' || !stillShown()) return;
    // Kept before the send starts, so the link is not lost if the send fails. A ref is enough,
    // since nothing on screen shows the draft.
    linkDraft.current = trimmed;
    if (await controller.sendText(trimmed)) linkDraft.current = '';
  };

  // The action bar gets functions for the messages and for whether the room is still shown, so it
  // reads the state at the time of a tap and not that of this render. Its reload and the thread's
  // retry make the same load call. Colleague names are resolved only once the seeker is known;
  // otherwise the title stands as the fallback sender name. Pasting no images answers false
  // without attaching.
  return (
    <PelkPushScaffold
      title={title}
      resizeForKeyboard={false}
      actions={refreshing ? <IonSpinner name="crescent" aria-label="새로 고치는 중" style={{ width: 20, height: 20, margin: '0 12px' }} /> : undefined}
      bottom={<VantuRecruitmentActionBar storeRole={session.storeRole} ctx={{ roomId, roomTitle: title, isOpen: stillShown, reload: () => void controller.load(true), storeUuid: session.currentStore?.uuid ?? null, shown: () => controller.messages }} />}
      body={
        <div style={{ position: 'absolute', inset: 0 }}>
          <ChatRoomThread
            source={controller}
            onRetry={() => void controller.load(true)}
            myLoginId={session.userId}
            onSend={(text) => controller.sendText(text)}
            onAttach={() => void showAttachMenu({ showLink: true, attachLink })}
            onPasteImage={async (images) => images.length > 0 && attachPasted(images)}
            fallbackSenderName={title}
            resolveSenderPresentation={colleagues ? presentColleague : undefined}
            roomId={roomId}
            channel="recruitment"
            showOpsFeedCards
          />
        </div>
      }
    />
  );
}
