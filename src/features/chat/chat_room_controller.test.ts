import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import type { HttpRequest, HttpResult } from '../../platform/http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import type { MemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { PlatformChatDiskCache } from '../../services/chat/platform_chat_disk_cache';
import { StoreChatPreferencesService } from '../../services/chat/store_chat_preferences_service';
import { CHAT_REALTIME_RECONNECTED, ChatRealtimeEvent, ChatRealtimeService } from '../../services/chat/chat_realtime_service';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import type { SessionContext } from '../../session/session_context';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import { READ_MARK_QUIET_MS } from '../vantu';
import { ChatRoomController, RECEIPT_REFRESH_GAP_MS, canShowReadDetail } from './chat_room_controller';
import type { ChatRoomInput } from './chat_room_controller';
import { PlatformChatRoomMessagesCache } from './platform_chat_session_caches';

const ROOM = '42';
/**
 * The login under test is `staff`, so a message sent by `staff` counts as its own and one by
 * `owner` as somebody else's. `store-1` is the store of the session, which stands apart from the
 * store a room belongs to; the upload tests rely on that difference.
 */
const session: SessionContext = { ...LOGGED_OUT_SESSION, userId: 'staff', storeRole: 'staff', currentStore: { uuid: 'store-1', name: '강남점', actingStoreRole: null } };
/**
 * Builds a message as the server sends it. `extra` is spread last, so it can add a receipt or
 * override a default such as the body. Ids are numbers here but the controller holds them as
 * strings, which is why expectations say '3' for `wire(3)`.
 */
const wire = (id: number, sender = 'owner', extra: Record<string, unknown> = {}) => ({ id, senderLoginId: sender, messageType: 'text', body: `m${id}`, createdAt: '2026-03-07T09:00:00', ...extra });
const cached = (id: number) => RecruitmentChatMessage.fromApi({ id, senderLoginId: 'owner', bodyText: `cached ${id}` });

/**
 * A request parked by `answer`, with the resolver of the promise its caller awaits. The test picks
 * the moment and the content of the answer, which is how replies are made to overlap or arrive out
 * of order.
 */
interface Held {
  resolve: (r: HttpResult) => void;
  request: HttpRequest;
}

let http: MemoryHttpClient;
let lifecycle: MemoryAppLifecycle;
/**
 * Read when a message-list request is answered at once, so changing it affects later reads only. A
 * parked read does not look at it: its answer is whatever the test hands to `resolve`.
 */
let serverMessages: Record<string, unknown>[];
let failMessages: boolean;
/** When set, message-list reads wait here until released. */
let holdMessages: Held[] | null;
/** When set, member-list reads wait here until released. */
let holdMembers: Held[] | null;
/** When set, read marks wait here until released. */
let holdReads: Held[] | null;
/** When set, preference changes wait here until released. */
let holdPrefs: Held[] | null;
let snacks: string[];
/**
 * Counts upload attempts from 1, failed ones included. With the second of three failing, the two
 * that succeed are therefore named n1 and n3, and the tests can tell which pictures went up.
 */
let uploads: number;
/** The upload of this number fails; below zero, every one. */
let failUpload: number;
/**
 * The refusal carries an empty body, so the server gives no text to show and the controller has to
 * fall back on its own wording.
 */
let failPosts: boolean;
/** Posts get no reply at all: the server may have saved them. */
let losePosts: boolean;
/** A post whose reply is lost was saved all the same. */
let savedWhenLost: boolean;
/** The room's calls are refused: this login is not (or no longer) one of its members. */
let notMember: boolean;
/** The room is no more: its calls answer that it is not found. */
let roomGone: boolean;

/**
 * The order of the branches matters. Refusals of the room come first and so win over the hold
 * switches and the normal answers; a hold switch comes before the normal answer of the same call.
 * A switch left at null lets the request fall through to that answer.
 */
function answer(request: HttpRequest): HttpResult | Promise<HttpResult> {
  const path = new URL(request.url).pathname;
  if (notMember && path.includes(`/rooms/${ROOM}`)) return jsonResponse(403, { error: 'NOT_A_ROOM_MEMBER', detail: '이 채팅방의 구성원이 아닙니다.' });
  if (roomGone && path.includes(`/rooms/${ROOM}`)) return jsonResponse(404, { error: 'ROOM_NOT_FOUND', detail: '채팅방을 찾을 수 없습니다.' });
  if (request.method === 'GET' && path.endsWith(`/rooms/${ROOM}/messages`)) {
    const reply = () => (failMessages ? jsonResponse(500, { error: 'DB', detail: '디비 오류' }) : jsonResponse(200, { messages: serverMessages }));
    if (holdMessages !== null) {
      // The array is kept in a const because TypeScript forgets the null check on a module-level
      // `let` inside the callback. It also ties the parked request to the array in force when it
      // was asked, even if the switch is set to null afterwards.
      const held = holdMessages;
      return new Promise((resolve) => held.push({ resolve, request }));
    }
    return reply();
  }
  if (request.method === 'PUT' && path.endsWith(`/rooms/${ROOM}/notification-pref`) && holdPrefs !== null) {
    const held = holdPrefs;
    return new Promise((resolve) => held.push({ resolve, request }));
  }
  if (request.method === 'POST' && path.endsWith(`/rooms/${ROOM}/read`) && holdReads !== null) {
    const held = holdReads;
    return new Promise((resolve) => held.push({ resolve, request }));
  }
  if (request.method === 'GET' && path.endsWith(`/rooms/${ROOM}/members`) && holdMembers !== null) {
    const held = holdMembers;
    return new Promise((resolve) => held.push({ resolve, request }));
  }
  // Only `staff` has a preference in this list, `mentions`, which is the value the controller
  // should show after a load until the user changes it.
  if (request.method === 'GET' && path.endsWith(`/rooms/${ROOM}/members`)) return jsonResponse(200, { items: [{ loginId: 'staff', displayName: '김직원', notificationPref: 'mentions' }, { loginId: 'owner', displayName: '사장님' }] });
  if (request.method === 'GET' && path.endsWith(`/rooms/${ROOM}`)) return jsonResponse(200, { id: 42, roomType: 'store', storeUuid: 'store-1', title: '강남점' });
  if (request.method === 'POST' && (path.endsWith('/media/image') || path.endsWith('/media/file'))) {
    // The count rises before it is compared, so it is at least 1 here and the default `failUpload`
    // of 0 matches no upload. A value of 2 fails just the second, and -1 fails each one.
    uploads++;
    if (uploads === failUpload || failUpload < 0) return jsonResponse(500, { error: 'UPLOAD', detail: '업로드 오류' });
    return jsonResponse(200, { downloadUrl: `https://cdn.test/u${uploads}.jpg`, fileNodeId: `n${uploads}` });
  }
  if (request.method === 'POST' && path.endsWith(`/rooms/${ROOM}/messages`)) {
    if (losePosts) {
      if (savedWhenLost) {
        // The saved copy has to look like the post that was lost, for a later read of the room to
        // recognise it. Type and body stay at the top and the remaining fields move under
        // `payloadJson`: an album post is kept as an image whose file node ids and URLs lie in the
        // payload.
        const { messageType, body, ...payloadJson } = JSON.parse(request.body as string) as Record<string, unknown>;
        serverMessages.push(wire(800 + http.requests.length, 'staff', { messageType, body, payloadJson, createdAt: new Date().toISOString() }));
      }
      // A result of kind `network` is not an HTTP status: the sender learns nothing about whether
      // the post was taken. That is the case in which the controller reads the room again before
      // it answers.
      return { kind: 'network', message: '연결 끊김' };
    }
    if (failPosts) return jsonResponse(500, {});
    const body = JSON.parse(request.body as string) as Record<string, unknown>;
    if (body.body === 'fail') return jsonResponse(400, { error: 'INVALID', detail: '보낼 수 없습니다' });
    // The id grows with the number of recorded requests, so two posts do not share one, and
    // starting from 900 keeps it clear of the small ids the tests use. Only the body is echoed;
    // the type stays `text` even for a picture post.
    return jsonResponse(201, wire(900 + http.requests.length, 'staff', { body: body.body }));
  }
  // Calls without a branch of their own succeed, among them read marks and preference changes that
  // are not held.
  return jsonResponse(200, { ok: true });
}

beforeEach(() => {
  serverMessages = [wire(1), wire(2, 'staff')];
  failMessages = false;
  holdMessages = null;
  holdMembers = null;
  holdReads = null;
  holdPrefs = null;
  snacks = [];
  uploads = 0;
  failUpload = 0;
  failPosts = false;
  losePosts = false;
  savedWhenLost = false;
  notMember = false;
  roomGone = false;
  http = createMemoryHttpClient(answer);
  setHttpClientForTests(http);
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  lifecycle = createMemoryAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  PelkV1ApiService.instance.setLoginJwt('token');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Joining is stubbed so that opening a room starts no live connection. Frames reach the
  // controller only when a test hands them to `onRealtime`.
  vi.spyOn(ChatRealtimeService.instance, 'joinRoom').mockResolvedValue(undefined);
});
afterEach(() => {
  // Real timers come back here and not at the end of a test, so a failed expectation cannot leave
  // fake ones behind for the next test, where `settle` would then wait forever.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * The given input is spread over a known store room. Passing a key as undefined overrides the
 * default as well, which is how a room with unknown type and store is made.
 */
const room = (input: Partial<ChatRoomInput> = {}) =>
  new ChatRoomController({ session, input: { roomId: ROOM, title: '강남점', roomType: 'store', storeUuid: 'store-1', ...input }, snack: (t) => snacks.push(t) });
/**
 * A zero timeout runs after the promise callbacks already queued, so replies given at once have
 * been applied by then. It needs real timers; tests with fake ones advance the clock by 0 instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const gets = (suffix: string) => http.requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname.endsWith(suffix));
/**
 * The message ids sent as read marks, in the order sent and with repeats kept, so a test can see a
 * mark that was sent twice or too early.
 */
const readMarks = () => http.requests.filter((r) => r.url.endsWith('/read')).map((r) => (JSON.parse(r.body as string) as { lastReadMessageId: string }).lastReadMessageId);
const ids = (c: ChatRoomController) => c.messages.map((m) => m.id);
const frame = (type: string, extra: Record<string, unknown>, roomId = ROOM, channel: 'chat' | 'recruitment' = 'chat') => new ChatRealtimeEvent(type, channel, roomId, { type, ...extra });

describe('opening a room', () => {
  it('shows the memory list at once, without a spinner, and the server list replaces it', async () => {
    PlatformChatRoomMessagesCache.instance.put(ROOM, [cached(7)], 'staff');
    const disk = vi.spyOn(PlatformChatDiskCache.instance, 'loadMessages');
    const c = room();
    c.open();
    // Checked before anything is awaited: the memory copy must be on screen synchronously. With a
    // list to show, `loading` stays false and `refreshing` alone tells of the server read; the
    // disk is left alone because memory already had the room.
    expect(ids(c)).toEqual(['7']);
    expect(c.loading).toBe(false);
    expect(c.refreshing).toBe(true);
    expect(disk).not.toHaveBeenCalled();
    await settle();
    expect(ids(c)).toEqual(['1', '2']);
    expect([c.loading, c.refreshing]).toEqual([false, false]);
    c.close();
  });

  it('opened on its copy while the read fails, marks nothing it may have missed read; a message coming reads the room again, and that read marks them', async () => {
    PlatformChatRoomMessagesCache.instance.put(ROOM, [cached(1)], 'staff');
    failMessages = true;
    const c = room();
    c.open();
    await settle();
    // Laying a page over the room and taking it off normally sends the mark for the newest message
    // shown. Here the list is only a stored copy, since the read failed, so no mark may go out.
    c.setCovered(true);
    c.setCovered(false);
    // two messages came while the phone was away, and the server is back as a third comes live
    serverMessages = [wire(1), wire(2), wire(3)];
    failMessages = false;
    c.onRealtime(frame('message', { message: wire(4) }));
    // The live message is shown at once, but 2 and 3 are still missing between 1 and 4. A mark for
    // 4 would declare those two read unseen, so it waits for the reread, whose answer lacks 4 and
    // is merged with it into 1, 2, 3, 4.
    expect([ids(c), readMarks()]).toEqual([['1', '4'], []]);
    await settle();
    await settle();
    expect([ids(c), readMarks()]).toEqual([['1', '2', '3', '4'], ['4']]);
    c.close();
  });

  it('takes the disk list while the server is still out, and drops one that comes after its answer', async () => {
    let finishDisk: (v: RecruitmentChatMessage[]) => void = () => undefined;
    // Keeps the resolver of the latest disk read in `finishDisk`, so the test can let the disk
    // answer before the server in the first half and after it in the second.
    vi.spyOn(PlatformChatDiskCache.instance, 'loadMessages').mockImplementation(() => new Promise((r) => (finishDisk = r)));
    holdMessages = [];
    const early = room();
    early.open();
    expect(early.loading).toBe(true);
    finishDisk([cached(5)]);
    await settle();
    expect(ids(early)).toEqual(['5']);
    expect(early.loading).toBe(false);
    const held = holdMessages;
    holdMessages = null;
    for (const h of held.splice(0)) h.resolve(jsonResponse(200, { messages: serverMessages }));
    await settle();
    expect(ids(early)).toEqual(['1', '2']);
    early.close();

    // The first room left its messages in the memory cache, and a second one would show those
    // instead of going to the disk. Dropping the instances empties it, after which the clients,
    // the token and the spies have to be set again, because the spies sat on the old instances.
    resetInstancesForTests();
    setHttpClientForTests(http);
    setAppLifecycleForTests(lifecycle);
    PelkV1ApiService.instance.setLoginJwt('token');
    vi.spyOn(ChatRealtimeService.instance, 'joinRoom').mockResolvedValue(undefined);
    vi.spyOn(PlatformChatDiskCache.instance, 'loadMessages').mockImplementation(() => new Promise((r) => (finishDisk = r)));
    // the server answered an empty room before the disk: its older list stays out
    serverMessages = [];
    const late = room();
    late.open();
    await settle();
    finishDisk([cached(5)]);
    await settle();
    // An empty list is an answer too. If the controller took "nothing shown" for "not answered
    // yet", the deleted or outdated message 5 from the disk would appear in a room the server says
    // is empty.
    expect(ids(late)).toEqual([]);
    late.close();
  });

  it('asks for the room summary only while its type or store is unknown, and learns them from it', async () => {
    const known = room();
    await known.load();
    expect(gets(`/rooms/${ROOM}`)).toHaveLength(0);

    // A room opened without type or store does not count as a store room until the summary
    // arrives. The first load asks for it once and keeps what it learns, so the second load adds
    // no request and the count stays at 1.
    const fromLink = room({ roomType: undefined, storeUuid: undefined });
    expect(fromLink.isStoreRoom).toBe(false);
    await fromLink.load();
    expect(gets(`/rooms/${ROOM}`)).toHaveLength(1);
    expect([fromLink.roomType, fromLink.storeUuid, fromLink.isStoreRoom]).toEqual(['store', 'store-1', true]);
    // the member list tells the user's own preference
    expect(fromLink.notificationPref).toBe('mentions');
    await fromLink.load();
    expect(gets(`/rooms/${ROOM}`)).toHaveLength(1);
  });
});

describe('loads', () => {
  it('joins a second non-silent load to the one in flight; a silent load always applies, leaving the flags to the other', async () => {
    holdMessages = [];
    const c = room();
    const first = c.load();
    const second = c.load();
    expect(gets('/messages')).toHaveLength(1);
    expect(c.loading).toBe(true);
    // Takes the parked read out and stops holding, so the silent load that follows is answered at
    // once and overtakes the first one. `loading` stays true after it, because the flag belongs to
    // the load still waiting.
    const held = holdMessages.splice(0);
    holdMessages = null;
    serverMessages = [wire(4)];
    await c.load(true);
    expect(ids(c)).toEqual(['4']);
    expect(c.loading).toBe(true);
    // The slower answer is applied last and replaces the list, so 4 gives way to 1. Message 4 came
    // from a read; only messages that were sent or came in live during a load are carried over
    // into its answer.
    for (const h of held) h.resolve(jsonResponse(200, { messages: [wire(1)] }));
    await Promise.all([first, second]);
    expect(ids(c)).toEqual(['1']);
    expect([c.loading, c.refreshing]).toEqual([false, false]);
    expect(gets('/messages')).toHaveLength(2);
  });

  it('keeps the shown list itself when a quiet reload brings the same thread, and takes a moved receipt', async () => {
    const c = room();
    await c.load();
    const shown = c.messages;
    await c.load(true);
    // `toBe` checks that it is the very same array, not an equal one. A reload with nothing new
    // must not hand out a new list, yet a changed receipt on a known message has to count as a
    // change.
    expect(c.messages).toBe(shown);
    serverMessages = [wire(1), wire(2, 'staff', { readReceipt: { receiptKind: 'group', readCount: 1, readCountOf: 4 } })];
    await c.load(true);
    expect(c.messages).not.toBe(shown);
    expect(c.messages[1]?.readReceipt).toMatchObject({ readCount: 1 });
  });

  it.each([
    ['a sent text (a load)', false, async (c: ChatRoomController) => void (await c.sendText('보냄'))],
    ['a live message (a quiet reload)', true, async (c: ChatRoomController) => c.onRealtime(frame('message', { message: wire(3) }))],
  ])('an answer read before %s keeps it on screen and cached', async (_what, silent, arrive) => {
    const c = room();
    await c.load();
    holdMessages = [];
    const loading = c.load(silent);
    const held = holdMessages.splice(0);
    holdMessages = null;
    await arrive(c);
    // About 900 for the sent text, and 3 for the live message. The answer released below was
    // composed before it existed, so replacing the list with that answer would make a message the
    // user has just seen vanish.
    const arrivedId = ids(c).at(-1);
    for (const h of held) h.resolve(jsonResponse(200, { messages: [wire(1), wire(2, 'staff'), wire(5)] }));
    await loading;
    // The carried-over message goes to the end and is not sorted by id: in the live case the order
    // is 1, 2, 5, 3. The cache gets the same merged list, or the message would be missing when the
    // room is next opened.
    expect(ids(c)).toEqual(['1', '2', '5', arrivedId]);
    expect(PlatformChatRoomMessagesCache.instance.get(ROOM)?.map((m) => m.id)).toEqual(['1', '2', '5', arrivedId]);
    // the next read, which has it, leaves it where the server puts it
    serverMessages = [wire(1), wire(2, 'staff'), wire(5), wire(Number(arrivedId))];
    await c.load();
    expect(ids(c)).toEqual(['1', '2', '5', arrivedId]);
  });

  it('keeps the list shown and cached on a failed load; only a non-silent one says so', async () => {
    const c = room();
    await c.load();
    failMessages = true;
    await c.load(true);
    expect(snacks).toEqual([]);
    await c.load();
    expect(snacks).toEqual(['디비 오류']);
    expect(ids(c)).toEqual(['1', '2']);
    expect(PlatformChatRoomMessagesCache.instance.get(ROOM)?.map((m) => m.id)).toEqual(['1', '2']);
    expect([c.loading, c.refreshing]).toEqual([false, false]);
    // `loadError` is for a room with nothing to show. Here the old list is still on screen, so the
    // failure is told by the snack alone.
    expect(c.loadError).toBeNull();
  });

  it('with nothing to show, a failed first read is the room\'s error, not an empty room, until a read succeeds', async () => {
    failMessages = true;
    const c = room();
    await c.load();
    expect([c.loadError, ids(c)]).toEqual(['디비 오류', []]);
    failMessages = false;
    await c.load();
    expect([c.loadError, ids(c)]).toEqual([null, ['1', '2']]);
  });

  it('a live message in a room whose first read failed reads the room, and is not shown alone over the failure', async () => {
    failMessages = true;
    const c = room();
    await c.load();
    // the read it makes fails too: the failure stays
    c.onRealtime(frame('message', { message: wire(3) }));
    // The second request shows that the frame led to a read. One more turn is then given for its
    // failure to be applied, since the expectations after it would also hold if they ran before
    // the answer.
    await vi.waitFor(() => expect(gets(`/rooms/${ROOM}/messages`)).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 0));
    expect([c.loadError, ids(c)]).toEqual(['디비 오류', []]);
    failMessages = false;
    serverMessages = [wire(1), wire(2, 'staff'), wire(3)];
    c.onRealtime(frame('message', { message: wire(3) }));
    await vi.waitFor(() => expect(ids(c)).toEqual(['1', '2', '3']));
    expect(c.loadError).toBeNull();
  });
});

describe('the notification preference', () => {
  it.each([
    ['both go through', 200, ['all', ['알림 설정이 변경되었습니다.']]],
    ['the earlier one fails', 500, ['all', ['알림 설정이 변경되었습니다.']]],
  ] as const)('a later choice answered first stays when the earlier one answers late: %s', async (_, earlier, [shown, told]) => {
    // `silent` is asked for first and `all` second, but `all` is answered first. The late answer
    // for `silent` belongs to a choice already replaced, so it neither changes the value nor adds
    // a snack, and a failure does not turn the preference back to `mentions`.
    const c = room();
    await c.load();
    expect(c.notificationPref).toBe('mentions');
    holdPrefs = [];
    const first = c.changeNotificationPref('silent');
    const second = c.changeNotificationPref('all');
    await settle();
    const held = holdPrefs.splice(0);
    // Finds the parked request by the preference in its body, so the test does not depend on the
    // order in which the two requests were recorded.
    const asking = (pref: string) => held.find((h) => (JSON.parse(h.request.body as string) as { pref: string }).pref === pref);
    const [silent, all] = [asking('silent'), asking('all')];
    all?.resolve(jsonResponse(200, { ok: true, pref: 'all' }));
    await second;
    silent?.resolve(jsonResponse(earlier, earlier === 200 ? { ok: true, pref: 'silent' } : { error: 'DB' }));
    await first;
    expect([c.notificationPref, snacks]).toEqual([shown, told]);
  });

  it('a member list read before the user changed it does not turn it back', async () => {
    holdMembers = [];
    const c = room();
    const loading = c.load();
    await settle();
    // The member list has been asked for but not answered. What it brings, `mentions`, was true
    // before this change, so applying it afterwards would undo the user's choice on screen.
    await c.changeNotificationPref('silent');
    expect(c.notificationPref).toBe('silent');
    for (const h of holdMembers.splice(0)) h.resolve(jsonResponse(200, { items: [{ loginId: 'staff', displayName: '김직원', notificationPref: 'mentions' }] }));
    holdMembers = null;
    await loading;
    expect(c.notificationPref).toBe('silent');
    // a read after the change takes the server's word again
    await c.load(true);
    expect(c.notificationPref).toBe('mentions');
  });
});

describe('the ops-feed switch in a room', () => {
  it('is read when the room opens and again when the app comes back, for this login only', async () => {
    const prefs = StoreChatPreferencesService.instance;
    await prefs.setOpsFeedCardsEnabled(false, 'staff');
    const c = room();
    c.open();
    await settle();
    expect(c.opsFeedCardsEnabled).toBe(false);
    // turned on in the settings while the room stays open: shown once the app is back
    lifecycle.pause();
    await prefs.setOpsFeedCardsEnabled(true, 'staff');
    await settle();
    // The stored value has already changed, but the room reads it when it opens and when the app
    // resumes, not while it is in the background, so it still shows the old one.
    expect(c.opsFeedCardsEnabled).toBe(false);
    lifecycle.resume();
    await settle();
    expect(c.opsFeedCardsEnabled).toBe(true);
    // another login's choice on this phone is not this room's
    await prefs.setOpsFeedCardsEnabled(false, 'owner');
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    expect(c.opsFeedCardsEnabled).toBe(true);
    c.close();
  });
});

describe('read marks', () => {
  it('go out only in the foreground, and on the way back for the newest message', async () => {
    const c = room({ roomType: 'direct' });
    c.open();
    await settle();
    expect(readMarks()).toEqual(['2']);
    lifecycle.pause();
    // Both ways of getting messages are tried while the app is paused. The list grows to 3, but
    // nobody is looking at it, so neither the load nor the live message may send a mark.
    await c.load(true);
    c.onRealtime(frame('message', { message: wire(3) }));
    await settle();
    expect(ids(c)).toEqual(['1', '2', '3']);
    expect(readMarks()).toEqual(['2']);
    lifecycle.resume();
    await settle();
    expect(readMarks()).toEqual(['2', '3']);
    c.close();
  });

  // the room list behind reads the unread counts again once told, so not before the server took the mark
  it('tell on closing when the mark of a message that just came in has been answered', async () => {
    let told: Promise<void> | undefined;
    const onClosed = (answered: Promise<void>) => {
      told = answered;
    };
    // Built by hand because `room` has no way to pass `onClosed`. The callback receives a promise
    // that settles once the marks on their way have been answered, and the test keeps it in
    // `told`.
    const c = new ChatRoomController({ session, input: { roomId: ROOM, title: '강남점', roomType: 'direct' }, snack: (t) => snacks.push(t), onClosed });
    c.open();
    await settle();
    holdReads = [];
    c.onRealtime(frame('message', { message: wire(3) }));
    c.close();
    // A live message's mark normally waits for a quiet moment. Closing sends it straight away,
    // without any timer having run; the reply is held, so the promise must stay pending until the
    // test releases it.
    expect(readMarks()).toEqual(['2', '3']);
    let answered = false;
    void told!.then(() => (answered = true));
    await settle();
    expect(answered).toBe(false);
    holdReads.splice(0).forEach((h) => h.resolve(jsonResponse(200, { ok: true })));
    await settle();
    expect(answered).toBe(true);
  });

  it('come back with a store room’s silent reload, which marks its newest', async () => {
    const c = room();
    c.open();
    await settle();
    lifecycle.pause();
    serverMessages = [wire(1), wire(2, 'staff'), wire(5)];
    lifecycle.resume();
    await settle();
    expect(ids(c)).toEqual(['1', '2', '5']);
    // The first 2 is from opening. Coming back marks the newest message shown, 2 again, and then
    // the reload brings 5 and marks that. A direct room only does the first of these two steps on
    // resume.
    expect(readMarks()).toEqual(['2', '2', '5']);
    c.close();
  });

  it('wait while a page is laid over the room, through the quiet second and a resume, and go out for the newest once it shows again', async () => {
    vi.useFakeTimers();
    const c = room({ roomType: 'direct' });
    c.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(readMarks()).toEqual(['2']);
    c.setCovered(true);
    c.onRealtime(frame('message', { message: wire(3) }));
    c.onRealtime(frame('message', { message: wire(4) }));
    // Far longer than the quiet period, so a mark that was merely delayed would have gone by now.
    // Nor does the resume after it send one while the room is covered.
    await vi.advanceTimersByTimeAsync(READ_MARK_QUIET_MS * 4);
    lifecycle.pause();
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(c), readMarks()]).toEqual([['1', '2', '3', '4'], ['2']]);
    c.setCovered(false);
    await vi.advanceTimersByTimeAsync(0);
    // One mark for 4 stands for 3 as well, since a mark names the last message read. Nothing is
    // sent for 3 on its own.
    expect(readMarks()).toEqual(['2', '4']);
    c.close();
  });

  it('are not sent for what came in under a page when the room closes without showing again', async () => {
    const c = room({ roomType: 'direct' });
    c.open();
    await settle();
    c.setCovered(true);
    c.onRealtime(frame('message', { message: wire(3) }));
    // Closing normally sends a waiting mark at once, but the room was still covered when 3 came
    // in, so the user has not seen it and it must stay unread.
    c.close();
    await settle();
    expect(readMarks()).toEqual(['2']);
  });
});

describe('realtime', () => {
  it('takes frames of its own room on the chat channel only, once per id, and marks only others’ messages read', async () => {
    vi.useFakeTimers();
    const c = room();
    await c.load();
    // Of these frames only 3 and 4 end up in the list. The repeat of 3 is dropped by id, room
    // `420` merely begins like this one, ` 42` differs by a space, and the last three have the
    // wrong channel, no message, or a type that carries none for the thread.
    c.onRealtime(frame('message', { message: wire(3) }));
    c.onRealtime(frame('message', { message: wire(3) }));
    c.onRealtime(frame('message', { message: wire(4, 'staff') }));
    c.onRealtime(frame('message', { message: wire(5) }, '420'));
    c.onRealtime(frame('message', { message: wire(6) }, ' 42'));
    c.onRealtime(frame('message', { message: wire(7) }, ROOM, 'recruitment'));
    c.onRealtime(frame('message', {}));
    c.onRealtime(frame('room_updated', { message: wire(8) }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(c)).toEqual(['1', '2', '3', '4']);
    // the live mark goes once the room has been quiet a moment
    expect(readMarks()).toEqual(['2']);
    await vi.advanceTimersByTimeAsync(READ_MARK_QUIET_MS);
    // Message 4 is the newest but is the login's own, so the live mark names 3. The mark after a
    // load is different: it goes for the newest in the list, and the 2 above was sent by `staff`.
    expect(readMarks()).toEqual(['2', '3']);
    expect(PlatformChatRoomMessagesCache.instance.get(ROOM)?.map((m) => m.id)).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['a receipt count written as text', { readReceipt: { receiptKind: 'group', readCount: '2', readCountOf: 4 } }],
    ['a total that is an object', { readReceipt: { receiptKind: 'group', readCount: 1, readCountOf: {} } }],
    ['an unread count that is a flag', { unreadCount: true }],
  ])('drops a frame with %s and keeps following the stream', async (_name, extra) => {
    const c = room();
    await c.load();
    // A field of the wrong type makes the whole frame be dropped, so 3 does not appear even
    // without its receipt. It must not throw out of `onRealtime` either, or the well-formed frame
    // after it would not be handled.
    c.onRealtime(frame('message', { message: wire(3, 'owner', extra) }));
    c.onRealtime(frame('message', { message: wire(4, 'owner', { readReceipt: { receiptKind: 'group', readCount: 1, readCountOf: 4 } }) }));
    expect(ids(c)).toEqual(['1', '2', '4']);
  });

  it('refreshes receipts for another member’s read, never for its own, and adds nothing only the server has', async () => {
    const c = room();
    await c.load();
    const before = gets('/messages').length;
    // The login is trimmed before it is compared, so this is the user's own read, and a blank
    // login names nobody. Neither can change a receipt the user sees, so no request is made.
    c.onRealtime(frame('read', { loginId: ' staff ' }));
    c.onRealtime(frame('read', { loginId: '  ' }));
    await settle();
    expect(gets('/messages')).toHaveLength(before);
    serverMessages = [wire(1), wire(2, 'staff', { readReceipt: { receiptKind: 'group', readCount: 2, readCountOf: 4 } }), wire(3)];
    c.onRealtime(frame('read', { loginId: 'owner' }));
    await settle();
    // The answer to a receipt read holds 3, but only receipts of messages already listed are taken
    // from it. Unlike a load, it does not bring in new messages.
    expect(ids(c)).toEqual(['1', '2']);
    expect(c.messages[1]?.readReceipt).toMatchObject({ readCount: 2, readCountOf: 4 });
    expect(PlatformChatRoomMessagesCache.instance.get(ROOM)?.[1]?.readReceipt).toMatchObject({ readCount: 2 });
  });

  const read = (count: number) => ({ readReceipt: { receiptKind: 'group', readCount: count, readCountOf: 4 } });
  it.each([
    ['in the order shown', () => [wire(1, 'staff', read(1)), wire(2, 'staff', read(2)), wire(3, 'staff', read(3))]],
    ['newest first', () => [wire(3, 'staff', read(3)), wire(2, 'staff', read(2)), wire(1, 'staff', read(1))]],
    ['with a row the list lacks, one of its own missing', () => [wire(9, 'staff', read(4)), wire(3, 'staff', read(3)), wire(1, 'staff', read(1))]],
  ])('puts each receipt of a receipt read on its own message, the server listing the room %s', async (_, rows) => {
    // The first load gives no receipts, so each count seen later must have come from the receipt
    // read. Each count belongs to one id, which would expose matching by position instead of by
    // id.
    serverMessages = [wire(1, 'staff'), wire(2, 'staff'), wire(3, 'staff')];
    const c = room();
    await c.load();
    serverMessages = rows();
    c.onRealtime(frame('read', { loginId: 'owner' }));
    await settle();
    // Expected counts are looked up by id in whatever the server sent. In the last case 9 is not
    // in the list and is ignored, while 2 is missing from the answer and keeps having no receipt:
    // 1, undefined, 3.
    const counts = new Map(serverMessages.map((m) => [String(m.id), (m.readReceipt as { readCount: number }).readCount]));
    expect(ids(c)).toEqual(['1', '2', '3']);
    expect(c.messages.map((m) => m.readReceipt?.readCount)).toEqual(['1', '2', '3'].map((id) => counts.get(id)));
  });

  it('makes of a burst of read frames one refetch in flight and one after it, which sees the last marks', async () => {
    const c = room();
    await c.load();
    const before = gets('/messages').length;
    holdMessages = [];
    // The first frame starts a read and the other nineteen are folded into a single later one.
    // That second read is needed, because the first may have been answered before the last of the
    // marks was made.
    for (let i = 0; i < 20; i++) c.onRealtime(frame('read', { loginId: 'owner' }));
    expect(gets('/messages')).toHaveLength(before + 1);
    for (const h of holdMessages.splice(0)) h.resolve(jsonResponse(200, { messages: [wire(1), wire(2, 'staff')] }));
    await settle();
    // the queued one waits a moment after the first answer, and frames meanwhile join it
    c.onRealtime(frame('read', { loginId: 'owner' }));
    // The queued read is still waiting out its gap, so this frame joins it and starts none of its
    // own. Twenty-one frames thus cost two reads, and no third follows once the second is
    // answered.
    expect(gets('/messages')).toHaveLength(before + 1);
    await new Promise((r) => setTimeout(r, RECEIPT_REFRESH_GAP_MS + 20));
    expect(gets('/messages')).toHaveLength(before + 2);
    const receipt = { receiptKind: 'group', readCount: 3, readCountOf: 4 };
    for (const h of holdMessages.splice(0)) h.resolve(jsonResponse(200, { messages: [wire(1), wire(2, 'staff', { readReceipt: receipt })] }));
    await settle();
    expect(gets('/messages')).toHaveLength(before + 2);
    expect(c.messages[1]?.readReceipt).toMatchObject({ readCount: 3 });
  });

  describe('the disk copy of a burst of receipt reads', () => {
    const receipt = (count: number) => ({ messages: [wire(1), wire(2, 'staff', read(count))] });
    // Takes from each disk write the read count of the second message, the one whose receipt
    // changes. The length of the result is the number of writes.
    const savedCounts = (save: { mock: { calls: unknown[][] } }) => save.mock.calls.map((call) => (call[1] as RecruitmentChatMessage[])[1]?.readReceipt?.readCount);
    /** Opens the room, sends a burst and answers its first read; the second is queued. */
    async function firstAnswered() {
      const c = room();
      c.open();
      await settle();
      // The spy is set after the room has opened and settled, so a write made by the opening
      // itself is not counted. `holdMessages` stays set on return, and the second read will be
      // parked in it as well.
      const save = vi.spyOn(PlatformChatDiskCache.instance, 'saveMessages');
      holdMessages = [];
      for (let i = 0; i < 3; i++) c.onRealtime(frame('read', { loginId: 'owner' }));
      holdMessages.splice(0).forEach((h) => h.resolve(jsonResponse(200, receipt(2))));
      await settle();
      return { c, save };
    }

    it.each([
      ['its second read answers', 3, [3]],
      ['its second read fails', null, [2]],
    ])('is written once, when the reads end, with the last good answer: %s', async (_, second, saved) => {
      const { c, save } = await firstAnswered();
      // The first answer reaches the memory copy at once, while the disk write waits for the end
      // of the burst. Until then the two differ, which is why leaving the room early has to write.
      expect(PlatformChatRoomMessagesCache.instance.get(ROOM)?.[1]?.readReceipt).toMatchObject({ readCount: 2 });
      expect(save).not.toHaveBeenCalled();
      await new Promise((r) => setTimeout(r, RECEIPT_REFRESH_GAP_MS + 20));
      holdMessages!.splice(0).forEach((h) => h.resolve(second === null ? jsonResponse(500, { error: 'DB' }) : jsonResponse(200, receipt(second))));
      await settle();
      // With both reads good, the count 2 is not written on its own and only 3 reaches the disk.
      // When the second fails, the 2 from the first answer is written instead of being lost.
      expect(savedCounts(save)).toEqual(saved);
      c.close();
      expect(save).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the room closes', (c: ChatRoomController) => c.close()],
      ['the app goes to the background', () => lifecycle.pause()],
    ])('is written at once when %s in the middle of the burst', async (_, interrupt) => {
      const { c, save } = await firstAnswered();
      // The second read is queued and has not gone out, so waiting for it could lose the first
      // answer. The count 2 is written synchronously, and the `close` below, a second one in the
      // first case, must not write it again.
      interrupt(c);
      expect(savedCounts(save)).toEqual([2]);
      c.close();
      expect(save).toHaveBeenCalledTimes(1);
    });

    it('is not written after a logout emptied the memory copy', async () => {
      const { c, save } = await firstAnswered();
      // A logout empties this cache. The write still owed by the burst must then be dropped, or
      // closing the room would put the thread back on the disk.
      PlatformChatRoomMessagesCache.instance.clear();
      c.close();
      expect(save).not.toHaveBeenCalled();
    });

    it('is not written by a read that failed', async () => {
      const c = room();
      await c.load();
      const save = vi.spyOn(PlatformChatDiskCache.instance, 'saveMessages');
      failMessages = true;
      c.onRealtime(frame('read', { loginId: 'owner' }));
      await settle();
      c.close();
      // Shows that the receipt read really was made. Without it, the missing write could just mean
      // that nothing had been asked.
      expect(gets('/messages').length).toBeGreaterThan(1);
      expect(save).not.toHaveBeenCalled();
    });
  });

  it('reloads silently on "reconnected" and shows a message caught up that way once', async () => {
    const c = room();
    await c.load();
    c.onRealtime(frame('message', { message: wire(3) }));
    serverMessages = [wire(1), wire(2, 'staff'), wire(3), wire(4)];
    // This event has neither channel nor room, so it has to be recognised by its type before
    // frames are filtered by room. The reload is silent, hence `refreshing` stays false.
    c.onRealtime(new ChatRealtimeEvent(CHAT_REALTIME_RECONNECTED, undefined, undefined, { type: CHAT_REALTIME_RECONNECTED }));
    expect(c.refreshing).toBe(false);
    await settle();
    expect(ids(c)).toEqual(['1', '2', '3', '4']);
    c.onRealtime(frame('message', { message: wire(4) }));
    expect(ids(c)).toEqual(['1', '2', '3', '4']);
  });
});

describe('sending', () => {
  it('answers whether the text went out; a failure keeps the list and says why', async () => {
    const c = room();
    await c.load();
    expect(await c.sendText('안녕하세요')).toBe(true);
    const sent = http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/messages')).map((r) => JSON.parse(r.body as string) as unknown);
    expect(sent).toEqual([{ messageType: 'text', body: '안녕하세요', deliveryMode: 'photo', grouped: true }]);
    // The list grows by the message in the server's reply, without another read of the room. The
    // refused text below adds nothing, so the count is still 3.
    expect(c.messages).toHaveLength(3);
    expect(await c.sendText('fail')).toBe(false);
    expect(snacks).toEqual(['보낼 수 없습니다']);
    expect(c.messages).toHaveLength(3);
    expect(c.sending).toBe(false);
  });
});

describe('sending as the room is left', () => {
  it.each([
    ['a text that went out answers so, and stays in the room\'s copy', '안녕하세요', true],
    ['a text refused answers so, for the compose bar to keep it, without a snack of the room\'s', 'fail', false],
  ])('%s', async (_name, text, sent) => {
    const c = room();
    await c.load();
    const going = c.sendText(text);
    // Called before the post is answered. The outcome still reaches the caller and the stored
    // copy, which grows from 2 to 3 for a sent text, but a refusal gives no snack, since its
    // answer already tells the compose bar.
    c.close();
    expect(await going).toBe(sent);
    expect(snacks).toEqual([]);
    expect(PlatformChatRoomMessagesCache.instance.get(c.roomId)?.length).toBe(sent ? 3 : 2);
  });

  it('pictures go on going up and out after the room is left, and a failure is told', async () => {
    failUpload = 2;
    const c = room();
    // The third argument asks for one album and the fourth for delivery as documents. With both
    // off, the two pictures that go up make two posts; unlike a text, the failed upload is told by
    // a snack even though the room is closed.
    const going = c.sendImages(['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new File([new Uint8Array([1, 2, 3])], n, { type: 'image/jpeg' })), '진열', false, false);
    c.close();
    await going;
    const posts = http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/messages'));
    expect([posts.length, snacks]).toEqual([2, ['업로드 오류']]);
  });
});

describe('sending pictures', () => {
  const files = () => ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new File([new Uint8Array([1, 2, 3])], n, { type: 'image/jpeg' }));
  const imagePosts = () =>
    http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/messages')).map((r) => JSON.parse(r.body as string) as Record<string, unknown>);

  it.each([
    ['grouped: one album of the two that went up', true, [{ messageType: 'image', body: '진열', fileNodeIds: ['n1', 'n3'], imageUrls: ['https://cdn.test/u1.jpg', 'https://cdn.test/u3.jpg'], caption: '진열', deliveryMode: 'photo', grouped: true }]],
    [
      'not grouped: one post each, with its own file node',
      false,
      [
        { messageType: 'image', body: '진열', fileNodeId: 'n1', imageUrl: 'https://cdn.test/u1.jpg', caption: '진열', deliveryMode: 'photo', grouped: false },
        { messageType: 'image', body: '진열', fileNodeId: 'n3', imageUrl: 'https://cdn.test/u3.jpg', caption: '진열', deliveryMode: 'photo', grouped: false },
      ],
    ],
  ])('with the second upload failing, %s', async (_name, grouped, posts) => {
    failUpload = 2;
    const c = room();
    await c.sendImages(files(), '진열', grouped, false);
    // The failed second upload leaves no gap: ids and URLs hold n1 and n3 side by side in the
    // picked order. The caption is sent both as the body and as `caption`, and both are left out
    // when it is empty.
    expect(imagePosts()).toEqual(posts);
    expect(snacks).toEqual(['업로드 오류']);
    expect(c.sending).toBe(false);
  });

  // A post without a reply has three outcomes. If the room read again lacks it, the pictures are
  // offered again; if it is there, none are; if that read fails too, none are either, since
  // offering them could post the same pictures twice.
  it.each<[string, () => void, boolean, string[]]>([
    ['every upload failing: all of them, without a second snack', () => void (failUpload = -1), true, ['a.jpg', 'b.jpg', 'c.jpg']],
    ['the second upload failing, grouped: that one', () => void (failUpload = 2), true, ['b.jpg']],
    ['the second upload failing, one post each: that one', () => void (failUpload = 2), false, ['b.jpg']],
    ['the album refused: all of them', () => void (failPosts = true), true, ['a.jpg', 'b.jpg', 'c.jpg']],
    ['one post each refused: all of them', () => void (failPosts = true), false, ['a.jpg', 'b.jpg', 'c.jpg']],
    ['the album without a reply, not in the room read again: all of them', () => void (losePosts = true), true, ['a.jpg', 'b.jpg', 'c.jpg']],
    ['the album without a reply, in the room read again: none', () => void (losePosts = savedWhenLost = true), true, []],
    ['the album without a reply, the room not read: none, as the server may hold it', () => void (losePosts = failMessages = true), true, []],
    ['every upload going through: none', () => undefined, true, []],
  ])('answers the pictures not sent, to be offered again: %s', async (_name, arrange, grouped, left) => {
    arrange();
    const c = room();
    const notSent = await c.sendImages(files(), '진열', grouped, false);
    expect(notSent.map((f) => f.name)).toEqual(left);
    // This text must stay out even when each upload fails: the upload's own error has been told
    // already, and a second snack would only repeat it.
    expect(snacks).not.toContain('업로드된 이미지가 없습니다');
    expect(c.sending).toBe(false);
  });

  it.each<[string, string | undefined, string]>([
    ['the room’s store, not the one the chip shows', 'store-9', 'store-9'],
    ['the chip’s store while the room’s is not known', undefined, 'store-1'],
  ])('goes up under %s', async (_name, roomStore, sentStore) => {
    const c = room({ storeUuid: roomStore, roomType: roomStore === undefined ? undefined : 'store' });
    await c.sendImages(files().slice(0, 1), '', false, false);
    await c.sendDocument(new File([new Uint8Array([1])], 'menu.pdf', { type: 'application/pdf' }));
    // Uploads are the requests with a form as their body, which tells them from the JSON posts.
    // The two expected entries are the picture and the document, so both ways of sending follow
    // the same choice of store.
    const stores = http.requests.filter((r) => r.body instanceof FormData).map((r) => (r.body as FormData).get('storeUuid'));
    expect(stores).toEqual([sentStore, sentStore]);
  });

  // The same three outcomes of a lost reply, put as a boolean. False means the file may be offered
  // again; true covers both "sent" and "cannot tell", so a file that may already be in the room is
  // not offered a second time.
  it.each<[string, () => void, boolean]>([
    ['its upload failing: not sent', () => void (failUpload = 1), false],
    ['its post refused: not sent', () => void (failPosts = true), false],
    ['its post without a reply, not in the room read again: not sent', () => void (losePosts = true), false],
    ['its post without a reply, in the room read again: sent', () => void (losePosts = savedWhenLost = true), true],
    ['its post without a reply, the room not read: maybe sent', () => void (losePosts = failMessages = true), true],
    ['all going through: sent', () => undefined, true],
  ])('a file answers whether it may have gone out, %s', async (_name, arrange, sent) => {
    arrange();
    const c = room();
    expect(await c.sendDocument(new File([new Uint8Array([1])], 'menu.pdf', { type: 'application/pdf' }))).toBe(sent);
    expect(c.sending).toBe(false);
  });

  it('says so when the post after the uploads fails, instead of losing the pictures silently', async () => {
    failPosts = true;
    const c = room();
    await c.sendImages(files().slice(0, 2), '', true, true);
    expect(imagePosts()).toEqual([{ messageType: 'image', fileNodeIds: ['n1', 'n2'], imageUrls: ['https://cdn.test/u1.jpg', 'https://cdn.test/u2.jpg'], deliveryMode: 'document', grouped: true }]);
    // The refusal has no detail, so the general wording is shown. The pictures did go up, as the
    // post above lists n1 and n2, and without this snack the user would see nothing happen.
    expect(snacks).toEqual(['전송에 실패했습니다.']);
    expect(c.sending).toBe(false);
  });
});

describe('a room that refuses this login as no member', () => {
  const NOT_MEMBER = '이 채팅방의 구성원이 아닙니다.';
  const pictures = () => ['a.jpg', 'b.jpg'].map((n) => new File([new Uint8Array([1, 2, 3])], n, { type: 'image/jpeg' }));

  // The first function sets the server up before the room opens; the second, where given, acts
  // once the room has settled. In these rows `loadError` is filled only when there are no messages
  // to show, while `notMember` is set by a refusal in either case, and a failing server sets no
  // `notMember`.
  it.each<[string, () => void, ((c: ChatRoomController) => Promise<unknown>) | undefined, { notMember: string | null; loadError: string | null; ids: string[]; snacks: string[] }]>([
    ['as it opens: said in place of the thread, not in a snack', () => void (notMember = true), undefined, { notMember: NOT_MEMBER, loadError: NOT_MEMBER, ids: [], snacks: [] }],
    ['on a send: the messages shown stay', () => undefined, (c) => ((notMember = true), c.sendText('안녕하세요')), { notMember: NOT_MEMBER, loadError: null, ids: ['1', '2'], snacks: [] }],
    ['on a later quiet read (the app back): the messages shown stay', () => undefined, async () => ((notMember = true), lifecycle.resume()), { notMember: NOT_MEMBER, loadError: null, ids: ['1', '2'], snacks: [] }],
    ['as a room no more, as it opens: said in its place, with no retry', () => void (roomGone = true), undefined, { notMember: '채팅방을 찾을 수 없습니다.', loadError: '채팅방을 찾을 수 없습니다.', ids: [], snacks: [] }],
    ['as a room no more, on a send: the messages shown stay', () => undefined, (c) => ((roomGone = true), c.sendText('안녕하세요')), { notMember: '채팅방을 찾을 수 없습니다.', loadError: null, ids: ['1', '2'], snacks: [] }],
    ['not as no member but by a failing server as it opens: a failure a retry may pass', () => void (failMessages = true), undefined, { notMember: null, loadError: '디비 오류', ids: [], snacks: ['디비 오류'] }],
  ])('refused %s', async (_name, atOpen, then, expected) => {
    atOpen();
    const c = room();
    c.open();
    await settle();
    await then?.(c);
    await settle();
    expect({ notMember: c.notMember, loadError: c.loadError, ids: ids(c), snacks }).toEqual(expected);
    c.close();
  });

  it('offers no picture nor file to send again once a post of them was refused', async () => {
    const c = room();
    await c.load();
    notMember = true;
    // A refused post normally gives its pictures back to be offered again. Here the same files
    // would be refused again, so none are returned, and the document below answers true for the
    // same reason and not because it was sent.
    expect((await c.sendImages(pictures(), '', true, false)).map((f) => f.name)).toEqual([]);
    expect(await c.sendDocument(new File([new Uint8Array([1])], 'menu.pdf', { type: 'application/pdf' }))).toBe(true);
    expect([c.notMember, snacks]).toEqual([NOT_MEMBER, []]);
  });

  it('is cleared by a read that answers, but not by one asked for before the refusal', async () => {
    const c = room();
    await c.load();
    holdMessages = [];
    // Asked for while the login was still a member and answered after the send was refused. Its
    // success says nothing about membership now, so it must not clear the refusal; the later read,
    // asked for afterwards, does.
    const early = c.load(true);
    const held = holdMessages.splice(0);
    holdMessages = null;
    notMember = true;
    await c.sendText('안녕하세요');
    for (const h of held) h.resolve(jsonResponse(200, { messages: serverMessages }));
    await early;
    expect(c.notMember).toBe(NOT_MEMBER);
    // let back in
    notMember = false;
    await c.load(true);
    expect(c.notMember).toBeNull();
  });
});

describe('room rules', () => {
  const mine = (receipt: Record<string, unknown> | undefined) => RecruitmentChatMessage.fromApi({ id: 1, senderLoginId: 'staff', readReceipt: receipt });
  // The kind of receipt decides which field counts: `read` for a direct one, `readCount` for a
  // group. That is why a group with a count of 0 shows nothing although its `read` is true, and an
  // unknown kind shows nothing even with both filled in.
  it.each([
    ['direct, read', mine({ receiptKind: 'direct', read: true }), true],
    ['direct, unread', mine({ receiptKind: 'direct', read: false }), false],
    ['group, one reader', mine({ receiptKind: 'group', readCount: 1 }), true],
    ['group, none', mine({ receiptKind: 'group', readCount: 0, read: true }), false],
    ['another kind', mine({ receiptKind: 'broadcast', read: true, readCount: 3 }), false],
    ['no receipt', mine(undefined), false],
    ['someone else’s', RecruitmentChatMessage.fromApi({ id: 1, senderLoginId: 'owner', readReceipt: { receiptKind: 'direct', read: true } }), false],
  ])('read details: %s', (_name, message, shown) => {
    // The second argument is the login looking at the message. Read details are for the sender
    // alone, so the message by `owner` gives false even though its receipt says it was read.
    expect(canShowReadDetail(message, 'staff')).toBe(shown);
  });
});
