/*
 * Turns raw recruitment room records into a searchable chat list. The rooms are filtered by the
 * query and sorted, then each row derives its title, preview, time and unread badge from the
 * record's text fields, with a fallback where a field is empty. Nothing is kept between renders:
 * the rooms and the query come from the parent, and a tap hands the untouched record back to it.
 */
import { IonIcon } from '@ionic/react';
import { briefcaseOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json/json_object';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { sortRecruitmentRoomsForList } from './chat/chat_room_list_rules';
import { parseChatMessageLocalDate } from './chat/chat_thread_rules';
import { recordText } from './vantu_ui';
import { withoutBidiControls } from '../../core/format/bidi_controls';

/**
 * The search matches against this same title, so a room without one is also found by its fallback
 * text.
 */
export function conversationTitle(room: JsonObject): string {
  // Direction controls are taken out before the empty check: left in, they could reorder the text
  // shown around them, and a title made of nothing else would look blank instead of getting the
  // fallback.
  const title = withoutBidiControls(recordText(room, 'title'));
  return title !== '' ? title : '채용 진행방';
}

/** "9:05" today, "3/7" on another day, "" for a time that does not parse. */
export function conversationTime(value: string, now: Date = new Date()): string {
  const at = parseChatMessageLocalDate(value);
  if (at === undefined) return '';
  // All three parts are compared in local time, so the same day and month of another year is not
  // today.
  const today = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  // Months count from 0, so March is 2 and needs the 1 added to read "3/7". Minutes are padded, 5
  // becoming "05", while hours are not.
  return today ? `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}` : `${at.getMonth() + 1}/${at.getDate()}`;
}

/** The rooms that match the query by title or preview, in the chat list's order; a new list. */
export function filterConversations(rooms: readonly JsonObject[], query: string): JsonObject[] {
  // Case and outer spaces do not matter: " Cafe " searches for "cafe", and a query of spaces alone
  // filters nothing.
  const filter = query.trim().toLowerCase();
  const passing = filter === '' ? rooms : rooms.filter((r) => conversationTitle(r).toLowerCase().includes(filter) || recordText(r, 'lastMessagePreview').toLowerCase().includes(filter));
  return sortRecruitmentRoomsForList(passing);
}

/**
 * Reads the count out of text: "3" gives 3, "2.7" gives 2, and an empty or unreadable value gives
 * 0. A negative count passes through, but the row shows a badge only above 0.
 */
function unreadOf(room: JsonObject): number {
  const n = Number(recordText(room, 'unreadCount'));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The "대화" segment: the viewer's recruitment rooms as a chat list. */
export function PelkVantuConversationList({ rooms, onOpen, query }: { rooms: readonly JsonObject[]; onOpen: (room: JsonObject) => void; query: string }) {
  const shown = filterConversations(rooms, query);
  // Shown both when there are no rooms and when the query matches none.
  if (shown.length === 0) return <p style={{ margin: 0, padding: 32, textAlign: 'center', color: PelkColors.greyText }}>진행 중인 대화가 없습니다.</p>;
  return (
    <ul aria-label="채용 대화" style={{ listStyle: 'none', margin: 0, padding: 0, background: '#FFFFFF' }}>
      {shown.map((room, i) => {
        const unread = unreadOf(room);
        // An empty last-message time falls through to the record's update time, for instance in a
        // room with no message yet.
        const at = recordText(room, 'lastMessageAt') || recordText(room, 'updatedAt');
        // No time at all and a time that does not parse both end as "", and the row then leaves
        // the time out.
        const time = at === '' ? '' : conversationTime(at);
        // Trimmed before the fallback, so a preview of spaces alone gives way to the room's
        // status.
        const preview = withoutBidiControls(recordText(room, 'lastMessagePreview')).trim() || recordText(room, 'status');
        // The position is part of the key, so rooms sharing an id, or having none, still get
        // distinct keys.
        return (
          <li key={`${recordText(room, 'id')}-${i}`}>
            {i > 0 && <div aria-hidden="true" style={{ height: 1, marginLeft: 68, background: PelkColors.divider }} />}
            <button
              type="button"
              onClick={() => onOpen(room)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 64, padding: '8px 16px', border: 'none', background: 'none', font: 'inherit', textAlign: 'left', cursor: 'pointer', boxSizing: 'border-box' }}
            >
              <span style={{ width: 40, height: 40, borderRadius: 20, flex: 'none', background: '#E0E3FF', color: '#2B2F6B', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <IonIcon icon={briefcaseOutline} aria-hidden="true" />
              </span>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontWeight: unread > 0 ? 700 : 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{conversationTitle(room)}</span>
                <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{preview}</span>
              </span>
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flex: 'none' }}>
                {time !== '' && <span style={{ fontSize: 12, color: PelkColors.greyText }}>{time}</span>}
                {unread > 0 && <span style={{ minWidth: 20, padding: '0 6px', borderRadius: 10, background: PelkColors.accent, color: '#FFFFFF', fontSize: 12, fontWeight: 700, textAlign: 'center' }}>{unread}</span>}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
