/*
 * Checks the chat bubble rules as plain functions, with nothing rendered. Messages are built by
 * msg, which sends raw API fields through RecruitmentChatMessage.fromApi, so the model's reading
 * of a payload is exercised together with the rules. The tables pair an input with the exact kind,
 * label or count expected and lean on edge values such as blanks, oversized numbers, odd casing
 * and times that do not parse. The last group also covers the media viewer's helpers, which live
 * in a module of their own.
 */
import { describe, expect, it } from 'vitest';
import { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';
import {
  albumLayout,
  avatarLetter,
  buildMessageSideMeta,
  decideBubble,
  extractHttpUrl,
  formatChatBubbleSideTime,
  formatChatMetaTime,
  isOpsFeedCardType,
  opsFeedButtons,
  opsFeedKind,
  opsFeedTapActionId,
  recruitmentCardContent,
} from './chat_bubble_rules';
import { chatMediaLabel, clampMediaIndex, isChatMediaImage, showsMediaDots } from './chat_media_item';

/**
 * The spread comes last, so a case overrides just the fields it names and keeps the defaults for
 * the rest. The default time has no zone, and the cases below expect the same clock reading back:
 * 오전 9:05.
 */
const msg = (fields: Record<string, unknown>) => RecruitmentChatMessage.fromApi({ id: '1', senderLoginId: 'me', kind: 'text', bodyText: '', createdAt: '2026-03-07T09:05:00', ...fields });
const local = (h: number, m: number) => `2026-03-07T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;

describe('which bubble a message gets', () => {
  // The third column is the switch for ops-feed cards. It matters to the two checklist rows alone,
  // where the same message turns from hidden to opsFeed. The link rows turn on whether the address
  // is the whole trimmed text: one more word after it makes the message plain text.
  it.each([
    ['a workflow card of a system message', { kind: 'system', payloadJson: { cardKind: 'contract' } }, true, 'workflow'],
    ['one picture in imageUrls, not grouped', { payloadJson: { imageUrls: ['https://a/1.jpg'], grouped: false } }, true, 'picture'],
    ['two pictures', { payloadJson: { imageUrls: ['https://a/1.jpg', 'https://a/2.jpg'] } }, true, 'album'],
    ['a system line', { kind: 'system', bodyText: '입장했습니다' }, true, 'system'],
    ['a checklist action with ops-feed cards off', { kind: 'action', payloadJson: { cardType: 'checklist' } }, false, 'hidden'],
    ['a checklist action with ops-feed cards on', { kind: 'action', payloadJson: { cardType: 'checklist' } }, true, 'opsFeed'],
    ['an action of an unknown type', { kind: 'action', bodyText: '본문', payloadJson: { cardType: 'x' } }, true, 'action'],
    ['only a web address', { bodyText: '  https://pelk.kr/a?b=1  ' }, true, 'link'],
    ['a web address and more words', { bodyText: 'https://pelk.kr/a 보세요' }, true, 'text'],
    ['a plain http address', { bodyText: 'http://pelk.kr' }, true, 'link'],
  ])('%s', (_name, fields, showOps, kind) => {
    expect(decideBubble(msg(fields), showOps).kind).toBe(kind);
  });

  // The size rows fail for different reasons: -1 is a number below zero, while 310 digits are
  // refused as a string before they could become Infinity. The direction-mark rows show the marks
  // being stripped before the blank check, so a name made of marks alone gives way to the body
  // text.
  it.each([
    ['a store document whose address came as the image field', { bodyText: 'menu.pdf', payloadJson: { contentType: 'file', imageUrl: ' https://a/rux/tebo/media/m_1 ' } }, { name: 'menu.pdf', size: undefined, url: 'https://a/rux/tebo/media/m_1' }],
    ['a document with its own name, size and address', { bodyText: 'x', payloadJson: { contentType: 'file', fileName: '계약서.pdf', fileSize: 48_213, fileUrl: 'https://a/media/m_2', imageUrl: 'https://a/media/m_3' } }, { name: '계약서.pdf', size: 48_213, url: 'https://a/media/m_2' }],
    ['a size that is no byte count', { bodyText: 'a.pdf', payloadJson: { contentType: 'file', fileSize: -1 } }, { name: 'a.pdf', size: undefined, url: '' }],
    ['a size of 310 digits', { bodyText: 'a.pdf', payloadJson: { contentType: 'file', fileSize: '9'.repeat(310) } }, { name: 'a.pdf', size: undefined, url: '' }],
    ['a document with no name at all', { bodyText: ' ', payloadJson: { contentType: 'file' } }, { name: '파일', size: undefined, url: '' }],
    ['a name whose override would turn its extension around', { bodyText: '명세\u202Efdp.exe', payloadJson: { contentType: 'file' } }, { name: '명세fdp.exe', size: undefined, url: '' }],
    ['a payload name of direction marks alone', { bodyText: 'a\u2066.pdf', payloadJson: { contentType: 'file', fileName: '\u202E\u2069' } }, { name: 'a.pdf', size: undefined, url: '' }],
  ])('shows %s as a file, never a picture', (_what, fields, file) => {
    // toEqual treats a property that is undefined like a missing one, so the rows with size
    // undefined hold either way.
    expect(decideBubble(msg(fields), true)).toEqual({ kind: 'file', ...file });
  });

  it('gives an unknown action with nothing to say its body text, and otherwise its lines', () => {
    // Card type x is no ops-feed type and the payload has no title, description or result, so the
    // body text stands in. In the next case the title is trimmed and joined to the result by a
    // line break, and the body is left out.
    expect(decideBubble(msg({ kind: 'action', bodyText: '본문', payloadJson: { cardType: 'x' } }), true)).toEqual({ kind: 'action', text: '본문' });
    expect(decideBubble(msg({ kind: 'action', bodyText: '본문', payloadJson: { title: ' 면접 ', resultMessage: '확정' } }), true)).toEqual({ kind: 'action', text: '면접\n확정' });
  });

  it('finds the address up to the first white space, and none without a scheme', () => {
    expect(extractHttpUrl(' https://a.b/c d')).toBe('https://a.b/c');
    expect(extractHttpUrl('www.a.b')).toBeUndefined();
    // The scheme is matched in lower case only, so an address typed in capitals stays plain text.
    expect(extractHttpUrl('HTTPS://a.b')).toBeUndefined();
  });
});

describe('meta under a bubble', () => {
  // A time that does not parse gives an empty label, which for an own unread message is replaced
  // by 전송. The two oversized counts end differently: as the read count it becomes 0 and is still
  // shown, as the member count it becomes 0 and removes the status altogether.
  it.each([
    ['others: the time alone', false, {}, undefined, '오전 9:05'],
    ['direct, read', true, { readReceipt: { receiptKind: 'direct', read: true } }, '읽음', '오전 9:05'],
    ['direct, unread, no time', true, { createdAt: 'nonsense', readReceipt: { receiptKind: 'direct', read: false } }, undefined, '전송'],
    ['group 2 of 5', true, { readReceipt: { receiptKind: 'group', readCount: 2, readCountOf: 5 } }, '읽음 2/5', '오전 9:05'],
    ['group of 0', true, { readReceipt: { receiptKind: 'group', readCount: 0, readCountOf: 0 } }, undefined, '오전 9:05'],
    ['group counts truncated', true, { readReceipt: { receiptKind: 'group', readCount: 2.9, readCountOf: 3.7 } }, '읽음 2/3', '오전 9:05'],
    ['a read count of 310 digits', true, { readReceipt: { receiptKind: 'group', readCount: '9'.repeat(310), readCountOf: 5 } }, '읽음 0/5', '오전 9:05'],
    ['a member count past a safe integer', true, { readReceipt: { receiptKind: 'group', readCount: 2, readCountOf: 1e300 } }, undefined, '오전 9:05'],
    ['no receipt, read by the peer', true, { readByPeer: true }, '읽음', '오전 9:05'],
    ['no receipt, unread', true, {}, undefined, '오전 9:05'],
  ])('%s', (_name, mine, fields, status, time) => {
    const meta = buildMessageSideMeta(msg(fields), mine);
    // hasContent is expected true in each row, since even without a status there is a time or its
    // replacement to show.
    expect([meta.statusLabel, meta.timeLabel, meta.hasContent]).toEqual([status, time, true]);
  });

  // Midnight and noon are the cases where the hour modulo 12 is 0 and has to be written as 12.
  it.each([
    [local(0, 5), '오전 12:05'],
    [local(12, 0), '오후 12:00'],
    [local(15, 7), '오후 3:07'],
    ['', ''],
  ])('writes %s under a bubble as %s', (at, text) => {
    expect(formatChatBubbleSideTime(at)).toBe(text);
  });

  it('writes the meta time with only the minutes padded', () => {
    expect(formatChatMetaTime('2026-03-07T09:05:00')).toBe('3/7 9:05');
  });

  it('takes a whole code point for the avatar, never half a surrogate pair', () => {
    // The emoji takes two UTF-16 units, so taking the character at index 0 would give an
    // unprintable half.
    expect(avatarLetter(' 😀친구')).toBe('😀');
    expect(avatarLetter('김민지')).toBe('김');
    expect(avatarLetter('  ')).toBe('?');
  });
});

describe('albums, cards and the viewer', () => {
  // The columns are the number of addresses, cells shown, the count left over and grid columns.
  // Seven addresses show 4 cells and leave 3.
  it.each([
    [2, 2, 0, 2],
    [4, 4, 0, 2],
    [7, 4, 3, 2],
  ])('an album of %i shows %i cells and +%i', (n, visible, extra, columns) => {
    // A blank address is appended on purpose: it must be dropped before counting, or the lengths
    // would come out one higher than n.
    const layout = albumLayout(Array.from({ length: n }, (_, i) => `https://a/${i}.jpg`).concat(['  ']));
    expect([layout.urls.length, layout.visible.length, layout.extra, layout.columns]).toEqual([n, visible, extra, columns]);
  });

  it('reads the ops-feed kinds trimmed and in any case, and its buttons and tap action', () => {
    expect(isOpsFeedCardType(' AS ')).toBe(true);
    expect(opsFeedKind(' AS ')).toEqual({ icon: 'service', label: 'AS' });
    expect(opsFeedKind('other')).toEqual({ icon: 'info', label: '업무' });
    const actions = [{ id: 'open', label: '열기' }, { id: 'x', label: '' }];
    // The second action has an id but an empty label, so it gets no button.
    expect(opsFeedButtons(actions)).toEqual([{ id: 'open', label: '열기', secondary: false }]);
    // The first action is secondary and is passed over; the second has no style at all, which
    // counts as not secondary. In the next case the lone secondary action is chosen, but its empty
    // id hands the tap to the card type.
    expect(opsFeedTapActionId([{ id: 'a', style: 'secondary' }, { id: 'b' }], 'notice')).toBe('b');
    expect(opsFeedTapActionId([{ id: '', style: 'secondary' }], 'notice')).toBe('notice');
    expect(opsFeedTapActionId([], 'hiring')).toBe('hiring');
  });

  it('titles the workflow cards from their payload', () => {
    expect(recruitmentCardContent('approval_request', '', { documentType: 'health_cert', status: 'submitted', fileUrl: ' https://f ' })).toMatchObject({ title: '보건증 제출 완료', detail: '첨부 파일이 등록되었습니다.' });
    expect(recruitmentCardContent('approval_request', '', {})).toMatchObject({ title: '이력서 제출 요청', detail: '채팅방에서 서류를 제출해 주세요.' });
    const start = new Date(Date.UTC(2026, 2, 7, 5, 0, 0));
    // The card shows the phone's local time, so the expected text is built with local getters from
    // the same instant. A fixed 05:00 would hold only where local time equals UTC.
    const shown = `${start.getMonth() + 1}/${start.getDate()} ${String(start.getHours()).padStart(2, '0')}:00`;
    expect(recruitmentCardContent('schedule_request', '본문', { startAt: '2026-03-07T05:00:00Z' })).toMatchObject({ title: '면접 일정', detail: shown });
    // A start that does not parse is shown as it came, not replaced by the body text.
    expect(recruitmentCardContent('schedule_request', '본문', { startAt: 'soon' }).detail).toBe('soon');
    expect(recruitmentCardContent('contract', '', {})).toMatchObject({ title: '채용 확정' });
  });

  it('opens the viewer within its items, with dots for 2 to 12', () => {
    // Three items have the indexes 0 to 2, so 9 is pulled back to 2 and -1 up to 0.
    expect([clampMediaIndex(9, 3), clampMediaIndex(-1, 3)]).toEqual([2, 0]);
    expect([1, 2, 12, 13].map(showsMediaDots)).toEqual([false, true, true, false]);
    // Neither the file name nor the MIME type says image here, so the answer must come from the
    // address. The last check changes the address alone and the answer flips. The blank caption
    // makes the label fall back to the file name.
    const item = { url: 'https://x/api/v1/media/7', fileName: 'doc.bin', caption: '   ', mimeType: 'application/octet-stream' };
    expect([isChatMediaImage(item), chatMediaLabel(item)]).toEqual([true, 'doc.bin']);
    expect(isChatMediaImage({ ...item, url: 'https://x/file/7' })).toBe(false);
  });
});
