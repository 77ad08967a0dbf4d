/*
 * Pins how chat rooms are ordered, merged, searched and labelled in the room lists. Store rooms
 * come from a platform summary and recruitment rooms from a raw map, and both are converted to the
 * same row before the rules see them, so the cases cover that conversion too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformChatRoomToChatRoomRow, recruitmentRoomMapToChatRoomRow } from '../../../models/chat_room_row';
import type { ChatRoomRow } from '../../../models/chat_room_row';
import { PelkChatRoomSummary } from '../../../models/pelk_chat_room_summary';
import {
  compareChatRoomsForList,
  displayTitleForRoom,
  mergeChatRoomsUniqueSortedWithShellFocus,
  parseChatRoomSortMs,
  previewLineForRoom,
  roomMatchesChatSearchQuery,
  sortRecruitmentRoomsForList,
} from './chat_room_list_rules';

afterEach(() => vi.useRealTimers());

/**
 * `json` is spread last, so a case can replace the default store or time.
 */
const room = (json: Record<string, unknown>): ChatRoomRow => platformChatRoomToChatRoomRow(PelkChatRoomSummary.fromJson({ storeUuid: 's1', updatedAt: '2025-01-01T00:00:00Z', ...json }));

describe('room order', () => {
  it('puts a room on hold before any unread store room', () => {
    const delayed = recruitmentRoomMapToChatRoomRow({ id: 'r', status: 'on_hold', updatedAt: '2020-01-01T00:00:00Z' });
    const unread = room({ id: 's', unreadCount: 5, lastMessageAt: '2025-03-07T10:00:00Z' });
    // Status rank is compared before unread and time, so the held room leads although the other is
    // newer and has unread messages.
    expect(compareChatRoomsForList(delayed, unread)).toBeLessThan(0);
  });

  it('sorts recruitment rooms by status, then unread, then newest, leaving the input as it was', () => {
    const rooms = [
      { id: 'open-old', updatedAt: '2025-01-01T00:00:00Z' },
      { id: 'interview', status: 'interview', updatedAt: '2025-01-01T00:00:00Z' },
      { id: 'open-new', lastMessageAt: '2025-03-01T00:00:00Z', updatedAt: '2025-01-01T00:00:00Z' },
      { id: 'hold-read', status: 'on_hold', updatedAt: '2025-02-01T00:00:00Z' },
      { id: 'open-unread', unreadCount: 1, updatedAt: '2024-01-01T00:00:00Z' },
      { id: 'hold-unread', status: 'on_hold', unreadCount: 2, updatedAt: '2024-01-01T00:00:00Z' },
    ];
    // A shallow copy is enough to catch an in-place sort, which would reorder `rooms` but not
    // `input`.
    const input = [...rooms];
    // Both unread rooms date from 2024 and still lead the read rooms of their status, so unread
    // outweighs time. 'open-new' beats 'open-old' by its lastMessageAt alone, as their updatedAt
    // is the same.
    expect(sortRecruitmentRoomsForList(rooms).map((r) => r.id)).toEqual(['hold-unread', 'hold-read', 'interview', 'open-unread', 'open-new', 'open-old']);
    expect(rooms).toEqual(input);
  });

  it('sorts a recruitment room without times as changed just now', () => {
    // The clock must stand later than the other room's time, or the room without times would not
    // come first.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    expect(sortRecruitmentRoomsForList([{ id: 'old', updatedAt: '2025-06-01T00:00:00Z' }, { id: 'none' }]).map((r) => r.id)).toEqual(['none', 'old']);
  });

  it('takes an empty last-message time as it is, which counts as 0', () => {
    const emptyLast = room({ id: 'a', lastMessageAt: '', updatedAt: '2025-03-01T00:00:00Z' });
    const older = room({ id: 'b', updatedAt: '2024-03-01T00:00:00Z' });
    // An empty string is not nullish, so `??` does not fall back to updatedAt: 'a' counts as 0 and
    // lands after 'b', though its updatedAt is a year newer.
    expect(compareChatRoomsForList(emptyLast, older)).toBeGreaterThan(0);
    expect([parseChatRoomSortMs(''), parseChatRoomSortMs('어제')]).toEqual([0, 0]);
  });

  it('merges two rows of one store and id into one, with the later values in the earlier place', () => {
    const merged = mergeChatRoomsUniqueSortedWithShellFocus([
      room({ id: '1', title: 'first' }),
      room({ id: '2', title: 'other' }),
      room({ id: '1', title: 'second' }),
      room({ id: '1', storeUuid: 's2', title: 'another store' }),
    ]);
    // Replacing a Map value keeps the key's first place, and all rows tie on status, unread and
    // time, so the stable sort leaves the merged order visible.
    expect(merged.map((r) => [r.storeUuid, r.id, r.title])).toEqual([
      ['s1', '1', 'second'],
      ['s1', '2', 'other'],
      ['s2', '1', 'another store'],
    ]);
  });
});

describe('search, titles and previews', () => {
  const row = recruitmentRoomMapToChatRoomRow({ id: 'r', title: '  Barista 채용 ', lastMessagePreview: '  면접 언제 가능하세요? ' });

  // A blank query matches no room rather than every room.
  it.each([
    ['   ', false],
    ['', false],
    ['barista', true],
    [' 채용 ', true],
    ['주방', false],
  ])('matches the query %j: %s', (query, matches) => {
    expect(roomMatchesChatSearchQuery(row, query)).toBe(matches);
  });

  it('shows a room with no display title and an empty title as 채팅', () => {
    expect(displayTitleForRoom(recruitmentRoomMapToChatRoomRow({ title: '  ' }))).toBe('채팅');
    expect(displayTitleForRoom(row)).toBe('Barista 채용');
    expect(displayTitleForRoom(room({ roomType: 'direct', peerDisplayName: '윤서준', title: '무시' }))).toBe('윤서준');
    // U+202E makes the text after it run right to left, so this name would be drawn as 명세exe.pdf;
    // without the mark the real ending shows.
    expect([previewLineForRoom(row), previewLineForRoom(room({})), previewLineForRoom(room({ lastMessagePreview: ' 명세\u202Efdp.exe ' }))]).toEqual(['면접 언제 가능하세요?', '', '명세fdp.exe']);
  });
});
