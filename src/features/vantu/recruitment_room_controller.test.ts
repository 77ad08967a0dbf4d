/*
 * Drives RecruitmentRoomController against an in-memory HTTP client and app lifecycle, and judges
 * it by the messages it shows, what it caches and the requests it sends. The module-level
 * variables script the server: the request handler reads them as each request arrives, so a test
 * can change an answer between two calls. Each test builds its own room with loginId 'owner',
 * while 'kim01' stands for the other side. Live events are mostly handed straight to onRealtime,
 * so only the first test opens the room. Everything shared is rebuilt before each test and the
 * singletons are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import type { HttpResult } from '../../platform/http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import type { MemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { ChatRealtimeEvent } from '../../services/chat/chat_realtime_service';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { READ_MARK_QUIET_MS } from './chat/chat_read_mark';
import { RecruitmentRoomController } from './recruitment_room_controller';
import { RecruitmentRoomMessagesCache } from './vantu_caches';
import { RecruitmentChatMessage } from '../../models/recruitment_chat_message';

/**
 * Its request log is what the tests count, both for GETs and for read marks.
 */
let http: MemoryHttpClient;
let lifecycle: MemoryAppLifecycle;
let failReads = false;
/** The media uploads of these numbers (from 1) fail; posts answer with this status, or get no reply. */
let failedUploads: number[] = [];
let postAnswer: number | 'lost' = 201;
/**
 * Counts media posts within one test, failed ones too, and numbers the answers: when the first
 * upload fails, the second still gets u2 and n2.
 */
let uploads = 0;
/** When set, message reads wait here until released. */
let heldReads: ((r: HttpResult) => void)[] | null = null;
/** Messages the server holds beyond the two every read answers. */
let storedExtra: Record<string, unknown>[] = [];
/**
 * No readByPeer is set, so a message from 'owner' counts as not yet read by the other side.
 */
const message = (id: string, sender = 'kim01') => ({ id, senderLoginId: sender, kind: 'text', bodyText: `m${id}`, createdAt: '2026-03-07T09:00:00' });

beforeEach(() => {
  failReads = false;
  failedUploads = [];
  postAnswer = 201;
  uploads = 0;
  heldReads = null;
  storedExtra = [];
  http = createMemoryHttpClient((request) => {
    // The local copy keeps the null check valid inside the promise callback, where the
    // reassignable variable could have changed.
    const held = heldReads;
    // Comes before the failReads check, so a held read gets exactly the answer the test passes to
    // its resolver.
    if (request.method === 'GET' && held !== null) return new Promise((resolve) => held.push(resolve));
    if (request.method === 'POST' && request.url.includes('/media/')) {
      uploads++;
      return failedUploads.includes(uploads) ? jsonResponse(500, { error: 'UPLOAD' }) : jsonResponse(200, { downloadUrl: `https://cdn.test/u${uploads}`, fileNodeId: `n${uploads}` });
    }
    if (request.method === 'POST' && request.url.endsWith('/rooms/500/messages')) {
      // A network result carries no status, so the send ends as 'lost'; a status such as 400 ends
      // as 'failed'.
      if (postAnswer === 'lost') return { kind: 'network', message: '연결 끊김' };
      // The posted message 9 comes back in the reply only. Later reads don't list it, so a thread
      // that shows it got it from the reply.
      return postAnswer === 201 ? jsonResponse(201, { message: message('9', 'owner') }) : jsonResponse(postAnswer, { error: 'REFUSED' });
    }
    if (request.method === 'GET') return failReads ? jsonResponse(500, { error: 'DB' }) : jsonResponse(200, { messages: [message('1'), message('2', 'owner'), ...storedExtra] });
    // Read marks end up here: their address goes on after /messages, so the endsWith check above
    // doesn't match them.
    return jsonResponse(200, { ok: true });
  });
  setHttpClientForTests(http);
  lifecycle = createMemoryAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  PelkV1ApiService.instance.setLoginJwt('token');
});
afterEach(() => {
  // Tests that wait on a real setTimeout would hang if fake timers leaked into them.
  vi.useRealTimers();
  resetInstancesForTests();
});

const room = () => new RecruitmentRoomController({ roomId: '500', loginId: 'owner', storeUuid: 's', snack: () => undefined });
const readMarks = () => http.requests.filter((r) => r.url.includes('/messages/read')).map((r) => JSON.parse(r.body as string) as { lastReadMessageId: string });
const frame = (roomId: string, m: Record<string, unknown>, channel: 'recruitment' | 'chat' = 'recruitment') => new ChatRealtimeEvent('message', channel, roomId, { message: m });

describe('a recruitment room', () => {
  it('opened on its copy while the read fails, marks nothing read; a message coming reads the room again, and that read marks it', async () => {
    RecruitmentRoomMessagesCache.instance.put('500', [RecruitmentChatMessage.fromApi(message('1'))]);
    failReads = true;
    const c = room();
    c.open();
    await new Promise((r) => setTimeout(r, 0));
    // Uncovering asks for a mark through the newest message, but the failed read left
    // _mayMissMessages set, so no mark may go out.
    c.setCovered(true);
    c.setCovered(false);
    failReads = false;
    // The reload starts before message 3 is appended, so 3 joins that read's arrivals list. The
    // answer holds 1 and 2, 3 is added behind them, and the mark then goes through 3.
    c.onRealtime(frame('500', message('3')));
    expect(readMarks()).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect([c.messages.map((m) => m.id), readMarks().map((m) => m.lastReadMessageId)]).toEqual([['1', '2', '3'], ['3']]);
    c.close();
  });

  it('marks read through the newest after a load, and the other side live messages by their id', async () => {
    vi.useFakeTimers();
    const c = room();
    await c.load();
    // A load marks through the last message whoever sent it; here 2 is the viewer's own.
    expect(readMarks()).toEqual([{ lastReadMessageId: '2' }]);
    c.onRealtime(frame('500', message('3')));
    // The repeated id is refused by upsertMessage, so it is neither shown twice nor marked again.
    c.onRealtime(frame('500', message('3')));
    // The viewer's own message is shown but starts no mark, which is why the later mark names 3
    // and not 4.
    c.onRealtime(frame('500', message('4', 'owner')));
    c.onRealtime(frame('501', message('5')));
    c.onRealtime(frame('500', message('6'), 'chat'));
    await Promise.resolve();
    expect(c.messages.map((m) => m.id)).toEqual(['1', '2', '3', '4']);
    // the live mark waits for a quiet moment
    expect(readMarks()).toEqual([{ lastReadMessageId: '2' }]);
    await vi.advanceTimersByTimeAsync(READ_MARK_QUIET_MS);
    expect(readMarks()).toEqual([{ lastReadMessageId: '2' }, { lastReadMessageId: '3' }]);
  });

  it('marks a live message read when the room closes before the quiet moment', async () => {
    const c = room();
    await c.load();
    c.onRealtime(frame('500', message('3')));
    // close flushes the waiting mark before it sets _closed; in the other order
    // markReadThroughLatest would return early and 3 would stay unmarked.
    c.close();
    await Promise.resolve();
    expect(readMarks()).toEqual([{ lastReadMessageId: '2' }, { lastReadMessageId: '3' }]);
  });

  it('sends no read mark in the background, and marks on the way back to the foreground', async () => {
    const c = room();
    lifecycle.pause();
    await c.load();
    c.onRealtime(frame('500', message('3')));
    expect(c.messages).toHaveLength(3);
    expect(readMarks()).toEqual([]);
    lifecycle.resume();
    // The room was not opened, so no resume handler is registered and the test makes the same call
    // itself. Called without an id, it cancels the mark waiting for 3 and sends one through the
    // newest, so 3 is marked once.
    await c.markReadThroughLatest();
    expect(readMarks()).toEqual([{ lastReadMessageId: '3' }]);
  });

  it('sends no read mark while a page is laid over the room, closing included, and marks the newest once it shows again', async () => {
    vi.useFakeTimers();
    const c = room();
    await c.load();
    c.setCovered(true);
    c.onRealtime(frame('500', message('3')));
    // The quiet moment passes several times over, but the deferred mark for 3 finds the room
    // covered and is dropped, not queued.
    await vi.advanceTimersByTimeAsync(READ_MARK_QUIET_MS * 4);
    expect(readMarks()).toEqual([{ lastReadMessageId: '2' }]);
    c.setCovered(false);
    await vi.advanceTimersByTimeAsync(0);
    c.setCovered(true);
    c.onRealtime(frame('500', message('4')));
    // The flush in close also meets the covered check, so 4 is left unmarked.
    c.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(readMarks()).toEqual([{ lastReadMessageId: '2' }, { lastReadMessageId: '3' }]);
  });

  it('keeps the thread shown and cached when a read fails', async () => {
    const c = room();
    await c.load();
    failReads = true;
    await c.load(true);
    expect(c.messages.map((m) => m.id)).toEqual(['1', '2']);
    expect(RecruitmentRoomMessagesCache.instance.get('500')?.map((m) => m.id)).toEqual(['1', '2']);
    // With messages on screen a reload raises refreshing instead of loading; a failed read must
    // clear both.
    expect([c.loading, c.refreshing]).toEqual([false, false]);
  });

  it('says a first read failed instead of showing an empty room, and a retry that answers clears it', async () => {
    failReads = true;
    const c = room();
    await c.load();
    expect([c.messages, c.loadError, c.loading]).toEqual([[], '메시지를 불러오지 못했습니다.', false]);
    // Only an answered read or an appended message writes the cache, so a failed first read leaves
    // no entry at all, not an empty list.
    expect(RecruitmentRoomMessagesCache.instance.get('500')).toBeUndefined();
    failReads = false;
    await c.load(true);
    expect([c.messages.map((m) => m.id), c.loadError]).toEqual([['1', '2'], null]);
  });

  it('reads the room again for a live message that comes after a failed first read, not showing it alone', async () => {
    failReads = true;
    const c = room();
    await c.load();
    c.onRealtime(frame('500', message('3')));
    // The first GET is the failed load, the second the forced read that the live message set off.
    await vi.waitFor(() => expect(http.requests.filter((r) => r.method === 'GET')).toHaveLength(2));
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect([c.messages, c.loadError]).toEqual([[], '메시지를 불러오지 못했습니다.']);
    failReads = false;
    c.onRealtime(frame('500', message('3')));
    // Message 3 is missing because onRealtime returned before appending it, and this server's list
    // holds just 1 and 2.
    await vi.waitFor(() => expect(c.messages.map((m) => m.id)).toEqual(['1', '2']));
    expect(c.loadError).toBeNull();
  });

  it.each([
    ['a sent text', async (c: RecruitmentRoomController) => void (await c.sendText('안녕하세요')), '9'],
    ['a live message', async (c: RecruitmentRoomController) => c.onRealtime(frame('500', message('3'))), '3'],
  ])('keeps %s that came while an older list was being read', async (_what, arrive, id) => {
    const c = room();
    await c.load();
    heldReads = [];
    const reload = c.load(true);
    // load sends its GET before it returns, so the resolver is already in the list. Setting
    // heldReads to null afterwards lets later requests be answered at once.
    const held = heldReads.splice(0);
    heldReads = null;
    await arrive(c);
    for (const r of held) r(jsonResponse(200, { messages: [message('1'), message('2', 'owner')] }));
    await reload;
    // The late answer lacks the new message; it survives because _fetch adds arrivals whose id is
    // not in the fetched list.
    expect(c.messages.map((m) => m.id)).toEqual(['1', '2', id]);
    expect(RecruitmentRoomMessagesCache.instance.get('500')?.map((m) => m.id)).toEqual(['1', '2', id]);
  });

  // the viewer's own message 2 is not read by the other side yet
  it.each([
    ['the other side', 'kim01', '500', 'recruitment', 1],
    ['the viewer himself', 'owner', '500', 'recruitment', 0],
    ['another room', 'kim01', '501', 'recruitment', 0],
    ['a store room', 'kim01', '500', 'chat', 0],
  ] as const)('reads the messages again for their 읽음 marks when %s reads the room', async (_who, reader, roomId, channel, reads) => {
    const c = room();
    await c.load();
    const gets = () => http.requests.filter((r) => r.method === 'GET').length;
    const before = gets();
    // A reload needs the right channel and room, a reader other than the viewer, and an own
    // message still unread by the peer.
    c.onRealtime(new ChatRealtimeEvent('read', channel, roomId, { loginId: reader }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(gets() - before).toBe(reads);
  });

  it('reads nothing again for a read once its own messages are all read', async () => {
    const c = room();
    RecruitmentRoomMessagesCache.instance.put('500', []);
    heldReads = [];
    const first = c.load();
    // With message 2 already read by the peer and message 1 not the viewer's, no own message is
    // left whose mark could change.
    for (const r of heldReads.splice(0)) r(jsonResponse(200, { messages: [message('1'), { ...message('2', 'owner'), readByPeer: true }] }));
    heldReads = null;
    await first;
    const gets = http.requests.filter((r) => r.method === 'GET').length;
    c.onRealtime(new ChatRealtimeEvent('read', 'recruitment', '500', { loginId: 'kim01' }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(http.requests.filter((r) => r.method === 'GET').length).toBe(gets);
  });
});

describe('sending pictures and files in a recruitment room', () => {
  // The files need some bytes, since sendImages skips empty ones without reporting them as unsent.
  const files = () => ['a.png', 'b.png'].map((n) => new File([new Uint8Array([1, 2])], n, { type: 'image/png' }));

  it.each<[string, number[], number | 'lost', boolean, string[]]>([
    ['the only upload of each failing: both', [1, 2], 201, true, ['a.png', 'b.png']],
    ['the second upload failing: that one', [2], 201, false, ['b.png']],
    ['the album refused: both', [], 400, true, ['a.png', 'b.png']],
    ['the album without a reply: none, as the server may hold it', [], 'lost', true, []],
    ['all going through: none', [], 201, true, []],
  ])('answer what surely did not go out: %s', async (_name, failing, answer, grouped, left) => {
    failedUploads = failing;
    postAnswer = answer;
    const c = room();
    // The answer keeps the order of the picked files. When only b.png fails to upload, one picture
    // is left, so it goes out as a single message despite grouped being true.
    expect((await c.sendImages(files(), '사진', grouped, false)).map((f) => f.name)).toEqual(left);
    expect(c.sending).toBe(false);
  });

  it.each<[string, number[], number | 'lost', 'stored' | 'not stored' | 'unread', boolean]>([
    ['its upload failing: not sent', [1], 201, 'not stored', false],
    ['its post refused: not sent', [], 400, 'not stored', false],
    ['its post without a reply, and the room holds it: sent, and shown', [], 'lost', 'stored', true],
    ['its post without a reply, and the room does not hold it: not sent', [], 'lost', 'not stored', false],
    ['its post without a reply, and the room cannot be read: maybe sent', [], 'lost', 'unread', true],
    ['all going through: sent', [], 201, 'not stored', true],
  ])('a file answers whether it may have gone out, %s', async (_name, failing, answer, room_, sent) => {
    failedUploads = failing;
    postAnswer = answer;
    failReads = room_ === 'unread';
    // The lookup after a lost reply compares fileUrl with the address the upload returned, so this
    // must be u1, the first upload of the test.
    const stored = { ...message('7', 'owner'), bodyText: 'cv.pdf', payloadJson: { contentType: 'file', fileName: 'cv.pdf', fileUrl: 'https://cdn.test/u1' } };
    if (room_ === 'stored') storedExtra = [stored];
    const c = room();
    expect(await c.sendDocument(new File([new Uint8Array([1])], 'cv.pdf', { type: 'application/pdf' }))).toBe(sent);
    // The room was not loaded, so message 7 can only appear through that lookup. When the read
    // fails the answer is still true, but nothing is shown.
    expect(c.messages.some((m) => m.id === '7')).toBe(room_ === 'stored' && answer === 'lost');
  });
});
