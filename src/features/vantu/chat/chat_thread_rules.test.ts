/*
 * Pins the rules that lay out a chat thread: where day separators go, how neighbouring messages of
 * one sender join into a cluster, and how a sender is named, pictured and coloured. Separators can
 * be built in full or by extending an earlier result, and both ways are held to the same output.
 * Cluster and sender rules take an index together with the whole list, because the answer depends
 * on the neighbours. Most times carry no zone, so those cases read the same on any machine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PelkChatRoomMemberInfo } from '../../../models/pelk_chat_room_member_info';
import { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';
import {
  buildChatThreadListEntries,
  chatBubbleBorderRadius,
  chatMembersByLoginId,
  chatSenderAccentColor,
  chatSenderDisplayNameForMessage,
  chatSenderProfileImageUrlForMessage,
  extendChatThreadListEntries,
  formatChatDateSeparatorLabel,
  parseChatMessageLocalDate,
  readableOnChatSenderSwatch,
  resolveChatMessageCluster,
  resolveRecruitmentColleaguePresentation,
  resolveStoreRoomSenderPresentation,
  shouldInsertChatDateSeparator,
  shouldShowChatSenderHeader,
} from './chat_thread_rules';

/**
 * `extra` is spread last, so it can add fields or replace the defaults. The id is the time, so two
 * messages made with one time share an id.
 */
const msg = (sender: string, createdAt: string, extra: Record<string, unknown> = {}): RecruitmentChatMessage =>
  RecruitmentChatMessage.fromApi({ id: createdAt, senderLoginId: sender, createdAt, ...extra });

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('day separators', () => {
  // A message whose time cannot be read gets no separator, but it does break the day: with ''
  // between two times of 7 March, the date appears again above the third message.
  it.each([
    ['no messages', [], []],
    ['one message', ['2025-03-07T10:00:00'], ['2025년 3월 7일 금요일', 0]],
    ['23:59 and 00:01', ['2025-03-07T23:59:00', '2025-03-08T00:01:00'], ['2025년 3월 7일 금요일', 0, '2025년 3월 8일 토요일', 1]],
    ['a first time that does not parse', ['어제', '2025-03-07T10:00:00'], [0, '2025년 3월 7일 금요일', 1]],
    ['a later time that does not parse', ['2025-03-07T10:00:00', '', '2025-03-07T11:00:00'], ['2025년 3월 7일 금요일', 0, 1, '2025년 3월 7일 금요일', 2]],
    ['two on one day', ['2025-03-07T10:00:00', '2025-03-07T20:00:00'], ['2025년 3월 7일 금요일', 0, 1]],
  ])('%s', (_what, times, expected) => {
    const built = buildChatThreadListEntries(times);
    // Labels stand for separators and numbers for message indexes, so one flat list shows both
    // contents and order.
    expect(built.map((e) => (e.kind === 'date' ? e.label : e.index))).toEqual(expected);
    // the list agrees with the one-index rule
    const dated = built.flatMap((e, k) => (e.kind === 'message' ? [built[k - 1]?.kind === 'date'] : []));
    // The index rule answers true at the top even for an unreadable time, but a separator needs a
    // date for its label, so the build leaves it out. The parse check evens out that difference.
    expect(dated).toEqual(times.map((t, i) => shouldInsertChatDateSeparator(times, i) && parseChatMessageLocalDate(t) !== undefined));
  });

  // an append extends the entries shown: the same list as a full build, at every split
  it.each([
    ['onto the same day', ['2025-03-07T10:00:00', '2025-03-07T11:00:00', '2025-03-07T12:00:00']],
    ['onto the next day', ['2025-03-07T23:59:00', '2025-03-08T00:01:00', '2025-03-08T00:02:00']],
    ['after a time that does not parse', ['2025-03-07T10:00:00', '', '2025-03-07T11:00:00', '어제']],
    ['onto a first time that does not parse', ['어제', '2025-03-07T10:00:00', '2025-03-09T10:00:00']],
  ])('extending %s gives what a full build gives', (_what, times) => {
    const full = buildChatThreadListEntries(times);
    // Both ends are included: 0 extends an empty list, and times.length adds nothing to a finished
    // one.
    for (let from = 0; from <= times.length; from++) {
      // `times` is passed whole because `from` is an index into it, and the time just before
      // `from` decides whether the first new message opens another day.
      expect(extendChatThreadListEntries(buildChatThreadListEntries(times.slice(0, from)), times, from)).toEqual(full);
    }
  });

  it('wants no separator at an index outside the list, and one at the top even when it does not parse', () => {
    expect([-1, 1, 5].map((i) => shouldInsertChatDateSeparator(['2025-03-07T10:00:00'], i))).toEqual([false, false, false]);
    expect(shouldInsertChatDateSeparator(['어제'], 0)).toBe(true);
  });

  it('labels each weekday', () => {
    // Months count from 0 in the Date constructor, so 2 is March. 3 March 2025 is a Monday, and
    // the seven days run through the week once.
    const labels = [3, 4, 5, 6, 7, 8, 9].map((d) => formatChatDateSeparatorLabel(new Date(2025, 2, d)));
    // Each weekday name is three characters long, so the slice cuts off exactly the date before
    // it.
    expect(labels.map((l) => l.slice(-3))).toEqual(['월요일', '화요일', '수요일', '목요일', '금요일', '토요일', '일요일']);
    expect(formatChatDateSeparatorLabel(new Date(2026, 0, 5))).toBe('2026년 1월 5일 월요일');
  });

  it.each([
    ['America/Los_Angeles', ['2025년 3월 7일 금요일', 0, 1]],
    ['Asia/Seoul', ['2025년 3월 7일 금요일', 0, '2025년 3월 8일 토요일', 1]],
  ])('reads zoned times in the phone\'s zone (%s)', (tz, expected) => {
    // The zone is set before the times are parsed, since it decides the day on which each one
    // falls.
    process.env.TZ = tz;
    // 14:30 and 15:30 UTC: one evening in Los Angeles, either side of midnight in Seoul
    const entries = buildChatThreadListEntries(['2025-03-07T14:30:00Z', '2025-03-07T15:30:00+00:00']).map((e) => (e.kind === 'date' ? e.label : e.index));
    // Seoul is at UTC+9, so the times are 23:30 on the 7th and 00:30 on the 8th, with a second
    // separator between them. Los Angeles is at UTC-8 on that date, which puts both on the 7th, at
    // 06:30 and 07:30.
    expect(entries).toEqual(expected);
  });

  it('reads a time without a zone as local, whatever the zone', () => {
    for (const tz of ['America/Los_Angeles', 'Asia/Seoul']) {
      process.env.TZ = tz;
      const d = parseChatMessageLocalDate('2025-03-07T23:59:00');
      // The clock reading stays 23:59 on the 7th in both zones; a time taken as UTC would show
      // another hour in each.
      expect([d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([7, 23, 59]);
    }
    expect(parseChatMessageLocalDate('')).toBeUndefined();
    // Date numbers would roll 30 February over to 2 March, so an impossible day has to be refused
    // instead of landing under a wrong separator.
    expect(parseChatMessageLocalDate('2025-02-30T10:00:00')).toBeUndefined();
  });
});

describe('sender clusters', () => {
  const flags = (messages: RecruitmentChatMessage[]) =>
    messages.map((_, i) => {
      const f = resolveChatMessageCluster(i, messages);
      // The order is shape, time shown, gap below and header shown; the tables of expected flags
      // below rely on it.
      return [f.shape, f.showTime, f.bottomGap, f.showHeader];
    });

  it('joins a run of one sender and shows the time under the last of each minute', () => {
    // Sender ids are compared without their padding, so the three spellings form one run. 10:01:10
    // hides its time because 10:01:50 falls in the same minute, while 10:01:50 shows its own
    // because the next message is at 10:02.
    const run = [msg('u1', '2025-03-07T10:01:10'), msg(' u1', '2025-03-07T10:01:50'), msg('u1 ', '2025-03-07T10:02:00')];
    // The gap is 8 inside the run and 12 below its last bubble, and the header stands only over
    // the first.
    expect(flags(run)).toEqual([
      ['top', false, 8, true],
      ['middle', true, 8, false],
      ['bottom', true, 12, false],
    ]);
  });

  it.each(['system', 'action'])('breaks a run at a %s message, which gets the empty flags', (kind) => {
    const run = [msg('u1', '2025-03-07T10:00:00'), msg('u1', '2025-03-07T10:00:10', { kind }), msg('u1', '2025-03-07T10:00:20')];
    // All three messages share a sender and a minute, yet the middle one separates its neighbours:
    // each becomes a run of its own, with its own time and header.
    expect(flags(run)).toEqual([
      ['single', true, 12, true],
      ['single', false, 12, false],
      ['single', true, 12, true],
    ]);
    // The header rule, asked by itself, has to agree with the cluster flags for the message after
    // the break.
    expect(shouldShowChatSenderHeader(run, 2, run[2]!)).toBe(true);
  });

  it('keeps 23:59 and 00:01 of one sender apart', () => {
    const run = [msg('u1', '2025-03-07T23:59:00'), msg('u1', '2025-03-08T00:01:00')];
    // The messages are two minutes apart but on different days, so the run ends where the day
    // separator comes in.
    expect(flags(run).map((f) => f[0])).toEqual(['single', 'single']);
    expect(shouldShowChatSenderHeader(run, 1, run[1]!)).toBe(true);
  });

  it('gives an index outside the list the empty flags', () => {
    // An index past the end gives the same shape, gap and missing header as a system message, not
    // an error.
    expect(resolveChatMessageCluster(3, [msg('u1', '2025-03-07T10:00:00')])).toMatchObject({ shape: 'single', showHeader: false, bottomGap: 12 });
  });

  // Own bubbles change their right-hand corners and others' bubbles their left-hand ones. A corner
  // is 4 where the bubble meets a neighbour of its run and 16 elsewhere, so 'top' is tight below,
  // 'bottom' above and 'middle' at both.
  it.each([
    ['single', true, [16, 16, 16, 16]],
    ['top', true, [16, 16, 16, 4]],
    ['middle', true, [16, 4, 16, 4]],
    ['bottom', true, [16, 4, 16, 16]],
    ['single', false, [16, 16, 16, 16]],
    ['top', false, [16, 16, 4, 16]],
    ['middle', false, [4, 16, 4, 16]],
    ['bottom', false, [4, 16, 16, 16]],
  ] as const)('rounds a %s bubble (own: %s)', (shape, mine, [tl, tr, bl, br]) => {
    expect(chatBubbleBorderRadius(mine, shape)).toEqual({ topLeft: tl, topRight: tr, bottomLeft: bl, bottomRight: br });
  });
});

describe('senders of a store room', () => {
  const members = chatMembersByLoginId([
    PelkChatRoomMemberInfo.fromJson({ loginId: ' staff ', displayName: '윤서준', profileImageUrl: ' https://p/staff.png ' }),
    PelkChatRoomMemberInfo.fromJson({ loginId: 'mail', displayName: 'mail@pelk.test' }),
    PelkChatRoomMemberInfo.fromJson({ loginId: 'self', displayName: ' self ' }),
    PelkChatRoomMemberInfo.fromJson({ loginId: 'guest', memberKind: 'guest', guestDisplayName: '김손님', displayName: '게스트' }),
    PelkChatRoomMemberInfo.fromJson({ loginId: 'guest2', memberKind: 'guest', guestDisplayName: 'g@x.test', displayName: '손님2' }),
    PelkChatRoomMemberInfo.fromJson({ loginId: '  ', displayName: '빈 아이디' }),
  ]);

  it.each([
    ['a member by name', 'staff', {}, '윤서준'],
    ['a member whose name is an e-mail address', 'mail', {}, '이름 없음'],
    ['a member whose name is its login id', 'self', {}, '이름 없음'],
    ['a sender with no member', 'ghost', {}, '이름 없음'],
    ['a guest by the name it gave', 'guest', {}, '김손님'],
    ['a guest whose given name is an address, by its member name', 'guest2', {}, '손님2'],
    ['the name the message carries, first', 'ghost', { senderDisplayName: ' 알바 ' }, '알바'],
    ['no sender', '', {}, ''],
  ])('names %s', (_what, sender, extra, name) => {
    expect(chatSenderDisplayNameForMessage(msg(sender, '2025-03-07T10:00:00', extra), members)).toBe(name);
  });

  it('skips members without an id, and takes pictures from the message, then the member', () => {
    // The sixth member's id is blank once trimmed, so five keys remain, in the order given and
    // without padding.
    expect([...members.keys()]).toEqual(['staff', 'mail', 'self', 'guest', 'guest2']);
    expect(chatSenderProfileImageUrlForMessage(msg('staff', ''), members)).toBe('https://p/staff.png');
    expect(chatSenderProfileImageUrlForMessage(msg('staff', '', { senderProfileImageUrl: 'https://p/own.png' }), members)).toBe('https://p/own.png');
    expect(chatSenderProfileImageUrlForMessage(msg('mail', ''), members)).toBeUndefined();
  });

  it('gives each login id one colour, by the sum of its UTF-16 units', () => {
    // An empty id sums to 0 and takes the first colour, so a message without a sender still has
    // one.
    expect(chatSenderAccentColor('')).toBe(0xffe91e63);
    expect(chatSenderAccentColor('  ')).toBe(0xffe91e63);
    // "a" is 97: index 1; "staff" sums to 532: index 4
    expect(chatSenderAccentColor('a')).toBe(0xff6366f1);
    expect(chatSenderAccentColor(' staff ')).toBe(chatSenderAccentColor('staff'));
    expect(chatSenderAccentColor('staff')).toBe(0xffd97706);
    // past 9973 the sum wraps: 103 × "힣" (0xD7A3 = 55203) is taken modulo 9973 at every step
    let hash = 0;
    // Each step adds 55203 % 9973 = 5338, and the loop ends at 1299; 1299 % 8 = 3 picks the fourth
    // colour. The unwrapped sum, 5685909, would give index 5, so this id tells the two rules
    // apart.
    for (let i = 0; i < 103; i++) hash = (hash + 0xd7a3) % 9973;
    expect(chatSenderAccentColor('힣'.repeat(103))).toBe([0xffe91e63, 0xff6366f1, 0xff0891b2, 0xff059669, 0xffd97706, 0xff7c3aed, 0xffdb2777, 0xff2563eb][hash % 8]);
    // The top byte is the opacity: a white swatch gets nearly opaque black on it, and the blue one
    // below gets full white.
    expect(readableOnChatSenderSwatch(0xffffffff)).toBe(0xde000000);
    expect(readableOnChatSenderSwatch(0xff2563eb)).toBe(0xffffffff);
  });

  it('presents others\' messages in a store room only', () => {
    const list = [msg('staff', '2025-03-07T10:00:00'), msg('staff', '2025-03-07T10:00:30'), msg('owner', '2025-03-07T10:01:00')];
    expect(resolveStoreRoomSenderPresentation(list, 0, true, members, list[0]!, 'owner')).toEqual({
      displayName: '윤서준',
      showHeader: true,
      accentColor: chatSenderAccentColor('staff'),
      profileImageUrl: 'https://p/staff.png',
    });
    // The second message continues the run, so its header is off. An absent presentation would
    // read as undefined and fail here, so this also proves that one is returned.
    expect(resolveStoreRoomSenderPresentation(list, 1, true, members, list[1]!, 'owner')?.showHeader).toBe(false);
    // The reader's own id is trimmed before it is compared, so the padded ' owner ' still marks
    // this message as the reader's own.
    expect(resolveStoreRoomSenderPresentation(list, 2, true, members, list[2]!, ' owner ')).toBeUndefined();
    // The same message that was presented above gets nothing once the room is not a store room.
    expect(resolveStoreRoomSenderPresentation(list, 0, false, members, list[0]!, 'owner')).toBeUndefined();
    const system = msg('staff', '2025-03-07T10:02:00', { kind: 'system' });
    expect(resolveStoreRoomSenderPresentation([system], 0, true, members, system, 'owner')).toBeUndefined();
  });

  it("names a colleague in a recruitment room by the colleague's name, leaving the seeker to the room's title", () => {
    const list = [
      msg('seeker', '2025-03-07T10:00:00'),
      msg('manager', '2025-03-07T10:01:00', { senderDisplayName: '박점장' }),
      msg('owner', '2025-03-07T10:02:00'),
      msg('manager', '2025-03-07T10:03:00', { kind: 'system' }),
    ];
    const shown = list.map((m, i) => resolveRecruitmentColleaguePresentation(list, i, m, 'owner', 'seeker')?.displayName);
    // Only the manager's ordinary message gets a name: the first sender is the seeker, the third
    // is the reader, and the fourth message is a system one.
    expect(shown).toEqual([undefined, '박점장', undefined, undefined]);
    // a sender's marks do not turn the name around
    const marked = msg('manager', '2025-03-07T10:04:00', { senderDisplayName: '박점장\u202E지공\u202C' });
    // The member map is empty, so the name can only come from the message. U+202E and U+202C are
    // dropped, and the letters keep their stored order.
    expect(chatSenderDisplayNameForMessage(marked, new Map())).toBe('박점장지공');
  });
});
