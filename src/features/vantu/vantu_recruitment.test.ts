/*
 * Checks the recruitment feature without rendering a screen: label and title helpers, session
 * caches, action and interview rules, message payloads, the conversation list and the tab's
 * controller. The first groups call plain functions with small tables of cases. The controller
 * cases hand VantuTabController fake reads whose promises stay pending until the test resolves
 * them, so the test decides which read answers first and which one fails. The caches are shared
 * instances: a snapshot put there before the controller is built is what the controller starts
 * from, and a good read writes back to the same place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import type { JsonObject } from '../../core/json/json_object';
import { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { interviewDateRange, interviewTimes, recruitmentActionItems } from './recruitment_action_rules';
import { fileMessagePayload, imageMessagePayload } from './recruitment_room_controller';
import { conversationTime, filterConversations } from './vantu_conversation_list';
import { JobPostingRoomsCache, RecruitmentRoomMessagesCache, VantuStoreCache } from './vantu_caches';
import { toggleSelection } from './job_posting_detail_screen';
import { VantuTabController } from './vantu_tab_controller';
import type { VantuTabReads } from './vantu_tab_controller';
import { VantuUi, firstGrapheme } from './vantu_ui';

// Several cases assert that a cache is empty, so an entry left behind by an earlier case would
// make the result depend on the order of the cases.
afterEach(() => resetInstancesForTests());

describe('status vocabulary and titles', () => {
  // Codes match after trimming and in either letter case, so '  ON_HOLD ' gives 보류. A code outside
  // the vocabulary comes back unchanged, and an absent or blank one counts as 진행중.
  it.each([
    ['  ON_HOLD ', '보류'],
    ['archived', 'archived'],
    [undefined, '진행중'],
    ['   ', '진행중'],
    [' Interview ', '면접'],
  ])('labels the room status %j as %s', (status, label) => {
    expect(VantuUi.roomStatusLabel(status)).toBe(label);
  });

  // An absent posting status falls back to 모집중, not to the 진행중 used for rooms, so the two
  // vocabularies can't share one default.
  it.each([
    ['FILLED', '채용완료'],
    [undefined, '모집중'],
    ['paused', '보류'],
  ])('labels the posting status %j as %s', (status, label) => {
    expect(VantuUi.postingStatusLabel(status)).toBe(label);
  });

  it('titles a room by its title, else its seeker, else "지원자", and adds the documents to the status', () => {
    // A title of spaces counts as no title, so the seeker's login is next in line and is shown
    // trimmed.
    expect(VantuUi.roomDisplayTitle({ title: ' ', seekerLoginId: ' kim01 ' })).toBe('kim01');
    expect(VantuUi.roomDisplayTitle({})).toBe('지원자');
    expect(VantuUi.roomDisplaySubtitle({ status: 'interview', documentsSummary: ' 이력서 제출됨 ' })).toBe('면접 · 이력서 제출됨');
    // An empty documents summary must drop the separator too, or the line would end in a dangling
    // dot.
    expect(VantuUi.roomDisplaySubtitle({ status: 'interview', documentsSummary: '' })).toBe('면접');
    // The first emoji is four code points joined into one visible character (woman, skin tone,
    // joiner, laptop), seven UTF-16 units in all. Taking the first unit or the first code point
    // would break it apart. An empty name still needs something to draw, hence '?'.
    expect([firstGrapheme('👩🏽‍💻 개발'), firstGrapheme('한지우'), firstGrapheme('')]).toEqual(['👩🏽‍💻', '한', '?']);
  });
});

describe('the three caches', () => {
  it('trims keys, ignores a blank one and keeps copies of the lists', () => {
    const rooms: JsonObject[] = [{ id: '1' }];
    JobPostingRoomsCache.instance.put(' abc ', rooms);
    JobPostingRoomsCache.instance.put('  ', [{ id: '2' }]);
    // Growing the caller's array after the put must not reach the cache. Had the cache kept the
    // reference, the read below would return two rows.
    rooms.push({ id: '3' });
    expect(JobPostingRoomsCache.instance.get('abc')).toEqual([{ id: '1' }]);
    const messages = [RecruitmentChatMessage.fromApi({ id: 'm1' })];
    RecruitmentRoomMessagesCache.instance.put('r', messages);
    // Truncating the source array in place is the opposite check: a shared reference would leave
    // the cached list empty.
    messages.length = 0;
    expect(RecruitmentRoomMessagesCache.instance.get(' r ')?.map((m) => m.id)).toEqual(['m1']);
    // A key that is empty after trimming stores nothing, so a missing store id can't leave a
    // snapshot behind.
    VantuStoreCache.instance.put('', { postings: [], seekerProfiles: [], rooms: [] });
    expect(VantuStoreCache.instance.isEmpty).toBe(true);
  });
});

describe('room actions', () => {
  // A null role falls on the smaller side with staff and audioOperator; the four further actions
  // need owner or assistantManager.
  it.each([
    ['assistantManager' as const, 6],
    ['owner' as const, 6],
    ['staff' as const, 2],
    ['audioOperator' as const, 2],
    [null, 2],
  ])('gives %s %i actions, "채용하기" the only primary one', (role, count) => {
    const items = recruitmentActionItems(role);
    expect(items).toHaveLength(count);
    // The expected list follows from the count: six actions hold exactly one primary entry, two
    // hold none.
    expect(items.filter((i) => i.primary).map((i) => i.label)).toEqual(count === 6 ? ['채용하기'] : []);
  });

  // An interview lasts one hour, and the end has to carry over into the next day, month and year:
  // 23:30 on 10 March ends at 00:30 on 11 March, and 23:00 on 31 December ends at 00:00 on 1
  // January 2026. The strings bear no offset, so the hour picked is the hour written.
  it.each([
    ['2025-03-10', 9, 30, '2025-03-10T09:30:00', '2025-03-10T10:30:00'],
    ['2025-03-10', 23, 30, '2025-03-10T23:30:00', '2025-03-11T00:30:00'],
    ['2025-12-31', 23, 0, '2025-12-31T23:00:00', '2026-01-01T00:00:00'],
  ])('books %s %i:%i in local time without an offset', (day, h, m, startAt, endAt) => {
    expect(interviewTimes(day, h, m)).toEqual({ startAt, endAt });
  });

  it('offers today to a year on, showing tomorrow first', () => {
    // Date months count from 0, so this is 31 January. The day after crosses into February, and
    // the maximum is the same day one year later.
    expect(interviewDateRange(new Date(2026, 0, 31, 10, 0))).toEqual({ min: '2026-01-31', initial: '2026-02-01', max: '2027-01-31' });
  });
});

describe('room payloads', () => {
  it('writes the keys of an image message in the wire order', () => {
    // Objects compare equal whatever their key order, so the order is checked on the array of
    // keys. Three images give no singular imageUrl or fileNodeId.
    expect(Object.keys(imageMessagePayload(['u1', 'u2', 'u3'], ['f1', 'f2', 'f3'], 'photo', true, '진열'))).toEqual(['contentType', 'imageUrls', 'deliveryMode', 'grouped', 'caption', 'fileNodeIds']);
    // A single image repeats its url and node id in singular keys beside the arrays. It leaves out
    // grouped although true was passed, and an empty caption writes no key.
    expect(imageMessagePayload(['u1'], ['f1'], 'document', true, '')).toEqual({ contentType: 'image', imageUrls: ['u1'], deliveryMode: 'document', imageUrl: 'u1', fileNodeIds: ['f1'], fileNodeId: 'f1' });
    // Object.keys would also list a key holding undefined, so this shows that without node ids
    // neither fileNodeIds nor fileNodeId is written at all.
    expect(Object.keys(imageMessagePayload(['u1'], [], 'photo', false, ''))).toEqual(['contentType', 'imageUrls', 'deliveryMode', 'imageUrl']);
  });

  it('leaves out a file node id the upload did not give', () => {
    expect(fileMessagePayload('a.pdf', undefined, 'https://f')).toEqual({ contentType: 'file', fileName: 'a.pdf', fileUrl: 'https://f' });
  });

  it('keeps the order of ticking', () => {
    let selection: string[] = [];
    // Traced: lee02, kim01 and seeker are appended in turn, the second kim01 takes the first one
    // out, and the empty id changes nothing. That leaves lee02 and seeker in the order they were
    // ticked.
    for (const id of ['lee02', 'kim01', 'seeker', 'kim01', '']) selection = toggleSelection(selection, id);
    expect(selection).toEqual(['lee02', 'seeker']);
  });
});

describe('the conversation list', () => {
  // The second room has no title, yet the query 채용 진행방 finds it: a room without a title is
  // searched by that fallback text. 면접 finds the first room through its last message.
  const rooms: JsonObject[] = [
    { id: '1', title: 'Cafe Barista', lastMessagePreview: '면접 언제?', lastMessageAt: '2026-03-01T10:00:00' },
    { id: '2', lastMessagePreview: 'hello' },
  ];
  it.each([
    ['   ', ['1', '2']],
    ['BARISTA', ['1']],
    ['채용 진행방', ['2']],
    ['면접', ['1']],
  ])('finds %j', (query, ids) => {
    // Sorting the ids makes the case about which rooms match and not about the order they are
    // listed in.
    expect(filterConversations(rooms, query).map((r) => r.id).sort()).toEqual(ids);
  });

  it('labels today by the clock and another day by its date', () => {
    const now = new Date(2026, 2, 7, 15, 0);
    // Builds a date-time string without an offset, which JavaScript reads as local time. Both
    // sides of the comparison are then in the machine's own zone, and the case passes in whichever
    // zone it runs.
    const at = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
    expect(conversationTime(at(new Date(2026, 2, 7, 0, 0)), now)).toBe('0:00');
    // 23:59 the evening before is only 15 hours and a minute earlier, but the calendar day
    // differs, so the date is shown. Elapsed hours don't decide it.
    expect(conversationTime(at(new Date(2026, 2, 6, 23, 59)), now)).toBe('3/6');
    // Text that is no date gives an empty label instead of something like "Invalid Date".
    expect(conversationTime('soon', now)).toBe('');
  });
});

describe('the recruitment tab', () => {
  type Held = { resolve: (r: PelkV1ApiResult<JsonObject[]>) => void; args: unknown[] };
  function heldReads() {
    const calls: Record<string, Held[]> = { postings: [], seekers: [], rooms: [] };
    // Each call records its arguments and its resolver and returns a promise that stays pending.
    // The position in the array is the number of the call, so index 1 belongs to the second load.
    const hold = (name: string) => (...args: unknown[]) => new Promise<PelkV1ApiResult<JsonObject[]>>((resolve) => calls[name]!.push({ resolve, args }));
    const reads = { listJobPostings: hold('postings'), listSeekerProfiles: hold('seekers'), listRecruitmentRooms: hold('rooms') } as unknown as VantuTabReads;
    // Answers the reads of load number i with success; a list not given is answered as empty. The
    // optional call skips a read that load never made, such as the seekers of a tab without a
    // store.
    const answer = (i: number, rows: { postings?: JsonObject[]; seekers?: JsonObject[]; rooms?: JsonObject[] }) => {
      calls.postings![i]?.resolve(PelkV1ApiResult.ok(rows.postings ?? []));
      calls.seekers![i]?.resolve(PelkV1ApiResult.ok(rows.seekers ?? []));
      calls.rooms![i]?.resolve(PelkV1ApiResult.ok(rows.rooms ?? []));
    };
    return { calls, reads, answer };
  }
  // A timer fires only after the queued promise callbacks have run, so a controller whose reads
  // were just resolved has finished its work by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("reads only the open postings and the seeker's own rooms for a seeker", async () => {
    const h = heldReads();
    const tab = new VantuTabController('store-1', false, h.reads);
    // No await is needed before looking at the calls: load reaches its reads synchronously and
    // only then waits.
    void tab.load(true);
    // The controller has a store id, but on the seeker side it must not narrow the postings to it.
    expect(h.calls.postings![0]!.args).toEqual([undefined, 'open']);
    expect(h.calls.seekers).toHaveLength(0);
    expect(h.calls.rooms![0]!.args).toEqual([]);
  });

  it('reads without a store filter and caches nothing for the store side without a store', async () => {
    const h = heldReads();
    const tab = new VantuTabController(null, true, h.reads);
    const load = tab.load(true);
    expect(h.calls.postings![0]!.args).toEqual([undefined]);
    expect(h.calls.seekers).toHaveLength(0);
    h.answer(0, { postings: [{ id: 'p' }] });
    await load;
    expect(tab.postings).toEqual([{ id: 'p' }]);
    // A snapshot is filed under its store, so without one the result is shown but not kept.
    expect(VantuStoreCache.instance.isEmpty).toBe(true);
  });

  it('shows the cached snapshot at once with the small spinner, and drops the answer of an older read', async () => {
    // This has to come before the constructor, which takes the cached snapshot itself; the
    // postings are there before any load.
    VantuStoreCache.instance.put('s', { postings: [{ id: 'old' }], seekerProfiles: [], rooms: [] });
    const h = heldReads();
    const tab = new VantuTabController('s', true, h.reads);
    expect(tab.postings).toEqual([{ id: 'old' }]);
    void tab.load(true);
    expect([tab.loading, tab.refreshing]).toEqual([false, true]);
    // A forced load doesn't join the pending one. It starts a newer generation, and its reads are
    // the second entry in each list of calls.
    const second = tab.load(true);
    h.answer(1, { postings: [{ id: 'new' }] });
    await second;
    // The first load finds its generation outdated and returns before touching the lists or the
    // cache. Without that check 'late' would replace 'new' in both.
    h.answer(0, { postings: [{ id: 'late' }] });
    await settle();
    expect(tab.postings).toEqual([{ id: 'new' }]);
    expect(VantuStoreCache.instance.get('s')?.postings).toEqual([{ id: 'new' }]);
  });

  it('keeps the shown lists when a read fails', async () => {
    VantuStoreCache.instance.put('s', { postings: [{ id: 'kept' }], seekerProfiles: [], rooms: [{ id: 'r' }] });
    const h = heldReads();
    const tab = new VantuTabController('s', true, h.reads);
    const load = tab.load(true);
    h.calls.postings![0]!.resolve(PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'));
    h.calls.seekers![0]!.resolve(PelkV1ApiResult.ok([]));
    h.calls.rooms![0]!.resolve(PelkV1ApiResult.fail('HTTP_500'));
    await load;
    // The failed postings and rooms keep their rows from the snapshot, and both spinners still go
    // off, as a failure ends the load like a success does.
    expect([tab.postings, tab.rooms, tab.loading, tab.refreshing]).toEqual([[{ id: 'kept' }], [{ id: 'r' }], false, false]);
  });

  // The flags say which reads succeed, the last pair is discoverError and roomsError. When the
  // seekers alone fail, the postings answer empty, so nothing is left to show under discover and
  // the failure is told there.
  it.each([
    ['every read failing', { postings: false, seekers: true, rooms: false }, ['잠시 후 다시', '잠시 후 다시']],
    ['the seekers alone failing', { postings: true, seekers: false, rooms: true }, ['잠시 후 다시', null]],
    ['the rooms alone failing, postings shown', { postings: true, seekers: true, rooms: false }, [null, '잠시 후 다시']],
  ])('%s with nothing known is told, not shown as empty lists, and nothing is cached until a good read', async (_what, ok, errors) => {
    const h = heldReads();
    const tab = new VantuTabController('s', true, h.reads);
    const load = tab.load(true);
    const fail = PelkV1ApiResult.fail<JsonObject[]>('HTTP_500', '잠시 후 다시');
    h.calls.postings![0]!.resolve(ok.postings ? PelkV1ApiResult.ok(ok.rooms && ok.seekers ? [{ id: 'p' }] : []) : fail);
    h.calls.seekers![0]!.resolve(ok.seekers ? PelkV1ApiResult.ok([]) : fail);
    h.calls.rooms![0]!.resolve(ok.rooms ? PelkV1ApiResult.ok([]) : fail);
    await load;
    expect([tab.discoverError, tab.roomsError]).toEqual(errors);
    // One list never read is enough to hold back the put. Stored as empty, it would later be
    // seeded as a known "none".
    expect(VantuStoreCache.instance.isEmpty).toBe(true);
    const again = tab.load(true);
    h.answer(1, {});
    await again;
    expect([tab.discoverError, tab.roomsError]).toEqual([null, null]);
    // Now all three lists were read, so empty ones are facts and may be cached.
    expect(VantuStoreCache.instance.get('s')).toEqual({ postings: [], seekerProfiles: [], rooms: [] });
  });

  // The same empty rooms list means two things. With roomsUnknown it was never read, so a failure
  // must be told; without it, none is a known answer and the failure stays silent.
  it.each([
    ["the chat home's figures, rooms never read", true, '잠시 후 다시'],
    ['rooms read as none before', false, null],
  ])('a failed rooms read over a snapshot of %s', async (_what, roomsUnknown, error) => {
    VantuStoreCache.instance.put('s', { postings: [{ id: 'p' }], seekerProfiles: [], rooms: [], ...(roomsUnknown ? { roomsUnknown: true as const } : {}) });
    const h = heldReads();
    const tab = new VantuTabController('s', true, h.reads);
    const load = tab.load(true);
    h.calls.postings![0]!.resolve(PelkV1ApiResult.ok([{ id: 'p' }]));
    h.calls.seekers![0]!.resolve(PelkV1ApiResult.ok([]));
    h.calls.rooms![0]!.resolve(PelkV1ApiResult.fail('HTTP_500', '잠시 후 다시'));
    await load;
    expect(tab.roomsError).toBe(error);
    // With the rooms still unknown the put is skipped, so the old snapshot and its mark survive.
    // In the other case a new snapshot is written, without the mark.
    expect(VantuStoreCache.instance.get('s')?.roomsUnknown).toBe(roomsUnknown ? true : undefined);
  });

  it('reloads on a later scope epoch only, never for a cleared scope', () => {
    const h = heldReads();
    const tab = new VantuTabController('s', true, h.reads);
    // Epoch 3 is the baseline. Neither -1 nor 3 is greater than it, so no read starts; 4 is, and
    // starts one load.
    tab.attachEpoch(3);
    tab.onScopeEpoch(-1);
    tab.onScopeEpoch(3);
    expect(h.calls.postings).toHaveLength(0);
    tab.onScopeEpoch(4);
    expect(h.calls.postings).toHaveLength(1);
  });
});
