/*
 * Checks how the store chat models cope with loosely typed JSON: missing values take defaults,
 * numbers and booleans become text where text is expected, and fractional counts are cut to whole
 * numbers. Hand-written objects go into the `fromJson` readers and the resulting fields are
 * compared, with a write-and-read round trip for rooms. The receipt tests also convert messages to
 * the form the thread view holds, then compare the answer `receiptReadsAs` gives from raw JSON
 * with a comparison of two fully read receipts.
 */
import { describe, expect, it } from 'vitest';
import { PelkChatGuestInviteResult } from './pelk_chat_guest_invite_result';
import { PelkChatMessage, PelkChatReadReceipt } from './pelk_chat_message';
import { PelkChatMessageReader } from './pelk_chat_message_reader';
import { PelkChatRoomMemberInfo } from './pelk_chat_room_member_info';
import { PelkChatRoomSummary } from './pelk_chat_room_summary';
import { RecruitmentChatMessage, pelkChatMessageToChatViewCompat } from './recruitment_chat_message';
import { receiptReadsAs } from './store_chat_receipt_read';

describe('PelkChatRoomSummary', () => {
  it('reads a room holding only a numeric id and a fractional unread count', () => {
    const room = PelkChatRoomSummary.fromJson(JSON.parse('{"id":42,"unreadCount":3.9}') as Record<string, unknown>);
    expect(room).toMatchObject({ id: '42', roomType: 'store', title: '', unreadCount: 3, notificationPref: 'all', storeUuid: undefined, createdAt: '' });
    // Counts are cut towards zero, so -2.7 gives -2 where flooring would give -3.
    expect(PelkChatRoomSummary.fromJson({ unreadCount: -2.7 }).unreadCount).toBe(-2);
  });

  // A direct room never borrows its title: with a blank or missing peer name it gets the general
  // name. Other types ignore the peer and use the title. The type is compared by exact case, so
  // `Direct` is handled like a store room.
  it.each([
    ['a direct room with a blank peer name', { roomType: 'direct', peerDisplayName: '  ', title: '주방' }, '채팅'],
    ['a direct room with a title but no peer name', { roomType: 'direct', title: '주방' }, '채팅'],
    ['a direct room by its trimmed peer', { roomType: 'direct', peerDisplayName: ' 윤서준 ' }, '윤서준'],
    ['a store room with a blank title', { roomType: 'store', title: '   ' }, '매장 채팅'],
    ['a store room by its trimmed title', { title: ' 햇살커피 ' }, '햇살커피'],
    ['a room of another type, by its title', { roomType: 'group', title: '오픈조', peerDisplayName: '윤서준' }, '오픈조'],
    ['"Direct" is not "direct"', { roomType: 'Direct', title: '', peerDisplayName: '윤서준' }, '매장 채팅'],
  ])('names %s', (_what, json, title) => {
    expect(PelkChatRoomSummary.fromJson(json).displayTitle).toBe(title);
  });

  it('writes all thirteen keys in order, empty ones as null, and reads them back equal', () => {
    // One room has none of its fields given and the other has all of them, so the round trip
    // covers both the null and the filled form of each optional key.
    const cases = [
      PelkChatRoomSummary.fromJson({}),
      PelkChatRoomSummary.fromJson({
        id: 7, storeUuid: 's-1', roomType: 'direct', title: 't', peerLoginId: 'staff', peerDisplayName: '윤서준', lastMessagePreview: '안녕',
        lastMessageType: 'text', lastMessageAt: '2026-03-01T09:00:00Z', unreadCount: 2, notificationPref: 'silent', createdAt: 'c', updatedAt: 'u',
      }),
    ];
    const json = cases[0]!.toJson();
    // `Object.keys` follows insertion order for these names, so the array comparison fixes the
    // order as well as the set of keys.
    expect(Object.keys(json)).toEqual([
      'id', 'storeUuid', 'roomType', 'title', 'peerLoginId', 'peerDisplayName', 'lastMessagePreview', 'lastMessageType', 'lastMessageAt', 'unreadCount', 'notificationPref', 'createdAt', 'updatedAt',
    ]);
    expect(json).toMatchObject({ storeUuid: null, peerLoginId: null, lastMessageAt: null, unreadCount: 0 });
    // Passing through real JSON text shows that the nulls written for absent fields read back as
    // absent; a null left in place would not equal undefined.
    for (const room of cases) expect(PelkChatRoomSummary.fromJson(JSON.parse(JSON.stringify(room.toJson())) as Record<string, unknown>)).toEqual(room);
  });

  it('reads a count that is no JSON number as 0, keeping the room', () => {
    // Text is not converted into a count, although a number is accepted as an id. The bad value
    // costs only the count, not the room.
    const room = PelkChatRoomSummary.fromJson({ id: 'r', unreadCount: '5' });
    expect([room.id, room.unreadCount]).toEqual(['r', 0]);
  });
});

describe('PelkChatMessage and its receipt', () => {
  it('gives an empty payload for a text payload, and no receipt for a list', () => {
    // An array is an object to JavaScript, so the list shows that a receipt has to be a proper
    // JSON object before it is read.
    const message = PelkChatMessage.fromJson({ id: 1, payloadJson: 'x', readReceipt: [{ read: true }] });
    expect(message.payloadJson).toEqual({});
    expect(message.readReceipt).toBeUndefined();
    expect(message).toMatchObject({ id: '1', messageType: 'text', body: '', createdAt: '', senderLoginId: undefined });
  });

  it('copies the payload, so the received object can change without it', () => {
    const payload: Record<string, unknown> = { caption: 'a' };
    const message = PelkChatMessage.fromJson({ payloadJson: payload });
    // Changing the source after the read would show `b` in the message if the payload had been
    // kept by reference.
    payload.caption = 'b';
    expect(message.payloadJson).toEqual({ caption: 'a' });
  });

  // A flag is set only by the boolean `true`; look-alikes such as `'true'` and 1 read as false.
  it.each([
    ['the text true', { read: 'true' }, false],
    ['the number 1', { read: 1 }, false],
    ['the boolean true', { read: true }, true],
  ])('reads "read" given as %s', (_what, json, read) => {
    expect(PelkChatReadReceipt.fromJson(json).read).toBe(read);
  });

  it('counts a receipt without a kind as direct, and "group" as not', () => {
    expect(PelkChatReadReceipt.fromJson({}).isDirect).toBe(true);
    // 2.5 readers are cut to 2, and any kind other than `direct` makes the receipt a group one.
    expect(PelkChatReadReceipt.fromJson({ receiptKind: 'group', readCount: 2.5, readCountOf: 4 })).toMatchObject({ isDirect: false, readCount: 2, readCountOf: 4 });
    expect(PelkChatMessage.fromJson({ readReceipt: { receiptKind: 'group' } }).readReceipt?.isDirect).toBe(false);
  });

  // a receipt as the thread kit holds it: what a reply's receipt is compared against
  const shownOf = (json: Record<string, unknown>) => pelkChatMessageToChatViewCompat(PelkChatMessage.fromJson({ readReceipt: json })).readReceipt!;
  // Some entries differ in a single field, and some differ only in raw form: counts of 2 and 2.7
  // both read as 2, so that pair must count as unchanged.
  const receipts: Record<string, unknown>[] = [
    {},
    { receiptKind: 'direct', read: true },
    { receiptKind: 'direct', read: true, readAt: '2026-03-01T09:00:00Z' },
    { receiptKind: 'group', read: true, readCount: 2, readCountOf: 4 },
    { receiptKind: 'group', read: true, readCount: 2.7, readCountOf: 4 },
    { receiptKind: 'group', read: true, readCount: 3, readCountOf: 4 },
    { receiptKind: 'group', read: true, readCount: '3', readCountOf: 4 },
    { receiptKind: 'group', read: 'true', readCount: 4, readCountOf: 4, allRead: true },
    { receiptKind: 'group', read: true, readCount: 4, readCountOf: 4, allRead: true },
    { receiptKind: 'group', readAt: 5 },
  ];

  it('tells a moved receipt from its JSON as reading it whole would', () => {
    // Sets each of the ten receipts against all ten, itself included, which makes 100 pairs and
    // covers both directions.
    for (const json of receipts) {
      for (const other of receipts) {
        // The expected answer is worked out by reading both receipts whole and comparing their
        // text, so no results are listed by hand. Both inputs are repeated in the arrays so that a
        // failure shows which pair caused it.
        expect([json, other, receiptReadsAs(json, shownOf(other))]).toEqual([json, other, JSON.stringify(shownOf(json)) === JSON.stringify(shownOf(other))]);
      }
    }
  });

  it('takes a receipt kept on disk with a count written as text as moved', () => {
    // The kept count is the text `'2'` and the incoming one is the number 2. They look alike but
    // must not count as the same reading.
    const kept = RecruitmentChatMessage.fromApi({ id: 1, readReceipt: { receiptKind: 'group', read: true, readCount: '2', readCountOf: 4, allRead: false } }).readReceipt!;
    expect(receiptReadsAs({ receiptKind: 'group', read: true, readCount: 2, readCountOf: 4 }, kept)).toBe(false);
  });
});

describe('members, readers and guest invites', () => {
  it('reads a member holding only "guest" as a guest with defaults', () => {
    const member = PelkChatRoomMemberInfo.fromJson({ memberKind: 'guest' });
    // The role has no default and stays undefined, unlike the texts beside it. The kind is
    // compared by exact case, so `Guest` is no guest.
    expect(member).toMatchObject({ isGuest: true, loginId: '', displayName: '', notificationPref: 'all', profileImageUrl: '', role: undefined });
    expect(PelkChatRoomMemberInfo.fromJson({}).isGuest).toBe(false);
    expect(PelkChatRoomMemberInfo.fromJson({ memberKind: 'Guest' }).isGuest).toBe(false);
  });

  it('takes any JSON value in its text form', () => {
    // Null counts as missing and gives empty text, not the word `null`.
    expect(PelkChatMessageReader.fromJson({ loginId: 12, displayName: true, readAt: null })).toMatchObject({ loginId: '12', displayName: 'true', readAt: '' });
    expect(PelkChatGuestInviteResult.fromJson({ inviteToken: 'tok', inviteId: 3 })).toMatchObject({ inviteToken: 'tok', displayName: '' });
  });
});
