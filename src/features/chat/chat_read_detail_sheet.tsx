/*
 * Shows who has read one message and when, and keeps that list current while the sheet is open.
 * `showChatReadDetailSheet` fetches the readers before opening anything, `LiveReadDetailSheet`
 * fetches them again on read events for the same room, and `ChatReadDetailSheet` only draws the
 * result it is given. The first result is shown even if it failed; later ones replace it only when
 * they succeed.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { personDisplayName } from '../../core/format/person_display_name';
import { shownDetail } from '../../core/logging/request_failure';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { PelkChatMessageReader } from '../../models/pelk_chat_message_reader';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { fetchChatMessageReaders } from '../../services/v1/chat_member_endpoints';
import { ChatRealtimeService } from '../../services/chat/chat_realtime_service';
import { formatChatMetaTime } from '../vantu';

export const READ_DETAIL_FAILED_TEXT = '읽음 정보를 불러오지 못했습니다.';

/** Who read one of the user's own messages; a failed read says so instead of an empty list. */
export function ChatReadDetailSheet({ result, onClose }: { result: PelkV1ApiResult<PelkChatMessageReader[]>; onClose: () => void }) {
  return (
    <div role="dialog" aria-label="읽음 상세" className="pelk-auto-sheet" style={{ background: '#FFFFFF', padding: '8px 0 calc(env(safe-area-inset-bottom) + 16px)', maxHeight: '70vh', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px 0 20px' }}>
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>읽음 상세</h2>
        <button type="button" aria-label="닫기" onClick={onClose} style={{ minWidth: 48, minHeight: 48, border: 'none', background: 'none', cursor: 'pointer' }}>
          <IonIcon icon={closeOutline} style={{ fontSize: 22 }} aria-hidden="true" />
        </button>
      </div>
      {!result.isOk ? (
        <p role="alert" style={{ margin: '8px 20px', fontSize: 14, color: PelkColors.greyText }}>
          {shownDetail(result, READ_DETAIL_FAILED_TEXT)}
        </p>
      ) : result.data.length === 0 ? (
        <p style={{ margin: '8px 20px', fontSize: 14, color: PelkColors.greyText }}>아직 읽은 사람이 없습니다.</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {result.data.map((reader, i) => (
            <li key={`${reader.loginId}-${i}`} style={{ padding: '10px 20px', borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
              <div style={{ fontSize: 15, fontWeight: 600, color: PelkColors.darkText, overflowWrap: 'anywhere' }}>{personDisplayName(reader.displayName, reader.loginId)}</div>
              <div style={{ fontSize: 12, color: PelkColors.greyText }}>{formatChatMetaTime(reader.readAt)}</div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The sheet over the readers as last read: a member reading the room meanwhile reads them
 * again, the list shown staying until the answer, and a read that fails then keeps it.
 */
function LiveReadDetailSheet({ roomId, messageId, first, onClose }: { roomId: string; messageId: string; first: PelkV1ApiResult<PelkChatMessageReader[]>; onClose: () => void }) {
  // `first` only seeds the state; from then on the answers fetched below replace it.
  const [result, setResult] = useState(first);
  useEffect(() => {
    // Numbers the requests of this subscription so that the answer to the latest one can be told
    // from older ones.
    let seq = 0;
    let open = true;
    const stop = ChatRealtimeService.instance.events.listen((event) => {
      // Read events of other rooms or of other channels than 'chat' cannot change this list, so
      // they cost no request.
      if (event.type !== 'read' || event.channel !== 'chat' || event.roomId !== roomId) return;
      const mine = ++seq;
      void fetchChatMessageReaders(roomId, messageId).then((again) => {
        // With two quick events, requests 1 and 2 run together and `seq` is 2: answer 1 is dropped
        // even if it arrives last, so an older list never covers a newer one. A failure is dropped
        // too, while a success also replaces an error shown from the first read.
        if (open && mine === seq && again.isOk) setResult(again);
      });
    });
    // Clearing the flag covers a request already under way, which `stop` does not cancel; `stop`
    // ends the listening itself.
    return () => {
      open = false;
      stop();
    };
  }, [roomId, messageId]);
  return <ChatReadDetailSheet result={result} onClose={onClose} />;
}

/** Reads the readers first, then shows the sheet while `isOpen` still holds. */
export async function showChatReadDetailSheet(roomId: string, messageId: string, isOpen: () => boolean): Promise<void> {
  const result = await fetchChatMessageReaders(roomId, messageId);
  // The fetch may take a while, and the caller's screen may be gone by the time it answers; the
  // check has to come after the await to notice that.
  if (!isOpen()) return;
  const nav = AppNavigator.instance;
  let id = -1;
  const shown = nav.showSheet(() => <LiveReadDetailSheet roomId={roomId} messageId={messageId} first={result} onClose={() => nav.close(id)} />, { name: 'ChatReadDetailSheet', breakpoints: [1] });
  // Set before awaiting `shown`, because the close button needs the id while the sheet is still
  // open.
  id = nav.top?.id ?? -1;
  // The returned promise therefore settles when the sheet has closed, not when it appears.
  await shown;
}
