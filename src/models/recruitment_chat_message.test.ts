import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformChatRoomToChatRoomRow, recruitmentRoomMapToChatRoomRow } from './chat_room_row';
import { PelkChatMessage } from './pelk_chat_message';
import { PelkChatRoomSummary } from './pelk_chat_room_summary';
import { RecruitmentChatMessage, RecruitmentMessageAdapter, pelkChatMessageToChatViewCompat } from './recruitment_chat_message';
import { storeChatJsonToChatView } from './store_chat_receipt_read';

afterEach(() => vi.useRealTimers());

const compat = (json: Record<string, unknown>): RecruitmentChatMessage => pelkChatMessageToChatViewCompat(PelkChatMessage.fromJson(json));
const message = (json: Record<string, unknown>): RecruitmentChatMessage => RecruitmentChatMessage.fromApi(json);

describe('a store message in the thread kit', () => {
  it.each([
    ['a file message by its file name', { messageType: 'file', body: '계약서.pdf', payloadJson: { contentType: 'image' } }, 'text', '계약서.pdf', 'file'],
    ['an action card without a body, by its payload title', { messageType: 'action_card', payloadJson: { title: '오픈 체크' } }, 'action', '오픈 체크', undefined],
    ['a system line', { messageType: 'system', body: '입장했습니다' }, 'system', '입장했습니다', undefined],
    ['an unknown type, as text', { messageType: 'poll', body: '?' }, 'text', '?', undefined],
    ['an image with no body and no title', { messageType: 'image' }, 'text', '', 'image'],
  ])('reads %s', (_what, json, kind, bodyText, contentType) => {
    const m = compat(json);
    expect([m.kind, m.bodyText, m.payloadJson.contentType]).toEqual([kind, bodyText, contentType]);
  });

  it.each([
    ['a "group" receipt read', { receiptKind: 'group', read: true }, false],
    ['a "direct" receipt read', { receiptKind: 'direct', read: true }, true],
    ['a receipt without a kind, read', { read: true }, true],
  ])('sets readByPeer from %s', (_what, readReceipt, readByPeer) => {
    expect(compat({ readReceipt }).readByPeer).toBe(readByPeer);
  });

  it('copies the receipt in its fixed order, readAt only when present', () => {
    expect(Object.keys(compat({ readReceipt: { allRead: true, readCount: 2 } }).readReceipt ?? {})).toEqual(['receiptKind', 'read', 'readCount', 'readCountOf', 'allRead']);
    expect(compat({ readReceipt: { readAt: 't' } }).readReceipt).toEqual({ receiptKind: 'direct', read: false, readAt: 't', readCount: 0, readCountOf: 0, allRead: false });
    expect(compat({}).readReceipt).toBeUndefined();
    expect(compat({}).senderLoginId).toBe('');
  });
});

describe('a store message read straight from its JSON', () => {
  it.each([
    ['a full text message', { id: 7, roomId: 42, senderLoginId: 'staff', senderDisplayName: '김직원', senderProfileImageUrl: 'http://h/p.png', messageType: 'text', body: '안녕', payloadJson: { k: 1 }, createdAt: '2026-03-01T00:00:00Z', readReceipt: { receiptKind: 'group', read: true, readCount: 3, readCountOf: 25, allRead: false } }],
    ['an empty object', {}],
    ['an image with its picture in the payload', { id: 'm1', messageType: 'image', payloadJson: { imageUrl: 'http://h/a.jpg', contentType: 'video' } }],
    ['a file', { id: 2, messageType: 'file', body: '계약서.pdf' }],
    ['an action card titled in its payload', { messageType: 'action_card', payloadJson: { title: '오픈 체크', cardKind: 'checklist' } }],
    ['a system line', { messageType: 'system', body: '입장했습니다' }],
    ['odd field types', { id: 3.5, senderLoginId: 12, body: null, messageType: null, payloadJson: 'x', createdAt: 5, senderDisplayName: { a: 1 } }],
    ['a direct receipt read, with a read time', { readReceipt: { read: true, readAt: 't' } }],
    ['a receipt that is a list', { readReceipt: [{ read: true }] }],
    ['counts as text and fractions', { readReceipt: { receiptKind: 'group', read: 'true', readCount: '2', readCountOf: 4.9, allRead: 1 } }],
  ])('reads %s as the message read first would be', (_what, json: Record<string, unknown>) => {
    const direct = storeChatJsonToChatView(json);
    expect(direct).toEqual(compat(json));
    expect(Object.keys(direct.readReceipt ?? {})).toEqual(Object.keys(compat(json).readReceipt ?? {}));
  });

  it('copies the payload, so the reply can change without the message', () => {
    const payloadJson: Record<string, unknown> = { caption: 'a' };
    const message = storeChatJsonToChatView({ payloadJson });
    payloadJson.caption = 'b';
    expect(message.payloadJson).toEqual({ caption: 'a' });
  });
});

describe('pictures, captions and cards', () => {
  it.each([
    ['one padded URL among blanks, a null and empty text', { imageUrls: ['  https://a/1.jpg ', null, '', '   '] }, '', ['https://a/1.jpg'], 'https://a/1.jpg', false],
    ['an empty list next to a single URL', { imageUrls: [], imageUrl: ' https://a/2.jpg ' }, '', [], 'https://a/2.jpg', false],
    ['a single URL', { imageUrl: 'https://a/3.jpg' }, '', ['https://a/3.jpg'], 'https://a/3.jpg', false],
    ['an image whose body is no URL', { contentType: 'image' }, ' photo-7 ', [], 'photo-7', false],
    ['a grouped image whose body is no URL', { contentType: 'image', grouped: true }, 'photo-7', [], 'photo-7', true],
    ['an image whose body is a URL', { contentType: 'image' }, ' https://a/4.jpg ', ['https://a/4.jpg'], 'https://a/4.jpg', false],
    ['a grouped image whose body is a URL', { contentType: 'image', grouped: true }, 'https://a/4.jpg', [], 'https://a/4.jpg', true],
    ['an album of two', { imageUrls: ['https://a/1', 'https://a/2'] }, '', ['https://a/1', 'https://a/2'], undefined, true],
    ['a text message whose body is a URL', {}, 'https://a/5.jpg', [], undefined, false],
  ])('%s', (_what, payloadJson, bodyText, imageUrls, imageUrl, isAlbum) => {
    const m = message({ payloadJson, bodyText });
    expect([m.imageUrls, m.imageUrl, m.isAlbum]).toEqual([imageUrls, imageUrl, isAlbum]);
  });

  it('has no caption of blanks, and a card kind only when given', () => {
    expect(message({ payloadJson: { caption: '   ' } }).caption).toBeUndefined();
    expect(message({ payloadJson: { caption: ' 진열 ' } }).caption).toBe('진열');
    // words only: an object there would show as its JSON under the picture
    expect([message({ payloadJson: { caption: { x: 1 } } }).caption, message({ payloadJson: { caption: 7 } }).caption]).toEqual([undefined, undefined]);
    expect(message({ payloadJson: { cardKind: 'checklist' } }).cardKind).toBe('checklist');
    expect(message({}).cardKind).toBeUndefined();
  });
});

describe('the cache record', () => {
  it('writes its keys in order, the conditional ones only when present, and reads back equal', () => {
    const bare = message({ id: 1 });
    expect(Object.keys(bare.toCacheJson())).toEqual(['id', 'senderLoginId', 'kind', 'bodyText', 'createdAt', 'readByPeer', 'payloadJson']);
    const full = message({ id: 2, senderLoginId: ' u1 ', kind: 'text', bodyText: 'b', createdAt: 'c', readByPeer: true, readReceipt: { read: true }, payloadJson: { a: 1 }, senderDisplayName: 'n', senderProfileImageUrl: 'p' });
    expect(Object.keys(full.toCacheJson())).toEqual(['id', 'senderLoginId', 'kind', 'bodyText', 'createdAt', 'readByPeer', 'readReceipt', 'payloadJson', 'senderDisplayName', 'senderProfileImageUrl']);
    for (const m of [bare, full]) expect(message(JSON.parse(JSON.stringify(m.toCacheJson())) as Record<string, unknown>)).toEqual(m);
    expect(full.senderLoginId).toBe('u1');
  });

  it('reads a record without a payload with an empty one, and a list receipt as none', () => {
    const m = message({ id: 'x', readReceipt: [1] });
    expect([m.payloadJson, m.readReceipt, m.kind, m.readByPeer]).toEqual([{}, undefined, 'text', false]);
    expect(RecruitmentMessageAdapter.fromApiList([{ id: 'a' }, { id: 'b' }]).map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('knows its sender whatever blanks pad the login id', () => {
    const m = message({ senderLoginId: 'staff' });
    expect([m.isMine('  staff '), m.isMine('owner')]).toEqual([true, false]);
  });
});

describe('room rows', () => {
  const NOW = Date.UTC(2026, 2, 5, 1, 2, 3);

  it('gives a store room with no update time the current time, and no unread flag at 0', () => {
    vi.useFakeTimers({ now: NOW });
    const row = platformChatRoomToChatRoomRow(PelkChatRoomSummary.fromJson({ id: 42, roomType: 'direct', peerDisplayName: '윤서준', unreadCount: 0 }));
    expect(row).toMatchObject({ id: '42', storeUuid: '', roomType: 'direct', displayTitle: '윤서준', hasUnread: false, statusChips: [], updatedAt: '2026-03-05T01:02:03.000Z' });
    expect(platformChatRoomToChatRoomRow(PelkChatRoomSummary.fromJson({ unreadCount: 1, updatedAt: 'u' }))).toMatchObject({ hasUnread: true, updatedAt: 'u' });
  });

  it.each([
    ['interview', [{ code: 'awaiting_confirm', label: '면접', tone: 'amber' }]],
    ['on_hold', [{ code: 'delayed', label: '보류', tone: 'gray' }]],
    ['open', []],
    ['hired', []],
    [undefined, []],
  ])('gives a recruitment room of status %s its chips', (status, chips) => {
    expect(recruitmentRoomMapToChatRoomRow(status === undefined ? {} : { status }).statusChips).toEqual(chips);
  });

  it('reads a recruitment room map, with the current time when it has no update time', () => {
    vi.useFakeTimers({ now: NOW });
    const row = recruitmentRoomMapToChatRoomRow({ id: 9, title: '바리스타', unreadCount: 2.8 });
    expect(row).toMatchObject({ id: '9', storeUuid: '', roomType: 'recruitment', title: '바리스타', unreadCount: 2, hasUnread: true, displayTitle: undefined, updatedAt: '2026-03-05T01:02:03.000Z' });
  });
});
