/*
 * Runs the chat calls end to end against a local emulator. `loginAs` puts a token on the shared
 * service, the call goes out over HTTP, and the test then looks at the result, at the request the
 * emulator recorded, and in places at the timing lines caught from `console.debug`. The emulator
 * is started once and reset before each test, and the service instances are dropped after it, so
 * neither data nor login carries over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { PelkV1ApiService } from '../pelk_v1_api_service';
import { createDirectChatRoom, getChatRoom, listChatRooms } from './chat_endpoints';
import { listChatRoomMessages, markChatRoomRead, postChatRoomMessage, putChatNotificationPref } from './chat_member_endpoints';

let emu: RunningEmulator;
let perf: string[];
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  perf = [];
  // The spy keeps each line as text and prints nothing; only the first argument of the call is
  // kept.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    perf.push(String(line));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // This also drops the login. The last test depends on it, as it expects `UNAUTHORIZED` without
  // logging out.
  resetInstancesForTests();
});

/**
 * A function, because the state can be read only once the emulator is running.
 */
const store1001 = () => emu.state.storeByHospId('1001')!.uuid;
/**
 * Calling it again within a test switches the caller for the requests that follow.
 */
const loginAs = (loginId: string) => PelkV1ApiService.instance.setLoginJwt(emu.issueToken(loginId));
/**
 * Only chat paths are kept, so an image upload does not shift `at(-1)` or the slices below.
 */
const chatRequests = () => emu.state.records.requests.filter((r) => r.path.includes('/api/v1/chat/'));

describe('chat calls against the emulator', () => {
  it('lists the caller\'s rooms of a store and titles a room by id, timing each read', async () => {
    loginAs('owner');
    // The blanks around the uuid are deliberate: the header checked further down must be the
    // trimmed value.
    const rooms = await listChatRooms(` ${store1001()} `);
    // `isOk &&` narrows the type; a failed call yields false, which then does not match the
    // expected list.
    expect(rooms.isOk && rooms.data.map((r) => [r.id, r.displayTitle])).toEqual([
      ['42', '햇살커피 성수점'],
      ['43', '윤서준'],
    ]);
    const room = await getChatRoom('43');
    expect(room.isOk && room.data.peerLoginId).toBe('staff');
    expect(chatRequests()[0]?.headers['x-store-uuid']).toBe(store1001());
    // Only the list read reports an item count. The milliseconds vary from run to run, hence the
    // patterns.
    expect(perf.filter((l) => l.startsWith('[chat.perf] HTTP '))).toEqual([
      expect.stringMatching(/^\[chat\.perf\] HTTP method=GET path=\/api\/v1\/chat\/rooms status=200 clientMs=\d+ items=2$/),
      expect.stringMatching(/^\[chat\.perf\] HTTP method=GET path=\/api\/v1\/chat\/rooms\/43 status=200 clientMs=\d+$/),
    ]);
  });

  it('asks for a direct room with the store header and reads the answer as the room to open', async () => {
    loginAs('manager');
    const made = await createDirectChatRoom('staff', store1001());
    expect(made.isOk && [made.data.roomType, made.data.displayTitle, made.data.peerLoginId]).toEqual(['direct', '윤서준', 'staff']);
    const sent = chatRequests().at(-1);
    expect([sent?.method, sent?.headers['x-store-uuid'], sent?.body]).toEqual(['POST', store1001(), '{"roomType":"direct","peerLoginId":"staff"}']);
    // `owner2` does not belong to this store, so the server refuses and its detail reaches the
    // caller.
    expect(await createDirectChatRoom('owner2', store1001())).toMatchObject({ isOk: false, error: 'PEER_NOT_IN_STORE', detail: '이 매장의 직원이 아닙니다.' });
  });

  it('stores the caller\'s own preference and answers a refused one with the server\'s detail', async () => {
    loginAs('staff');
    expect((await putChatNotificationPref('42', 'silent')).isOk).toBe(true);
    expect(chatRequests().at(-1)?.body).toBe('{"pref":"silent"}');
    // Read back from the server to show that the preference was stored, not merely accepted.
    const room = await getChatRoom('42');
    expect(room.isOk && room.data.notificationPref).toBe('silent');
    loginAs('manager');
    expect(await putChatNotificationPref('43', 'silent')).toMatchObject({ isOk: false, detail: '이 채팅방의 구성원이 아닙니다.' });
  });

  it('sends the fields a send names, and marks the room read with or without a message id', async () => {
    loginAs('staff');
    // a room takes pictures the sender uploaded to the server
    const uploaded = async () => {
      const form = new FormData();
      form.set('category', 'chat');
      form.set('file', new Blob([new Uint8Array([1])], { type: 'image/png' }), 'a.png');
      // A plain fetch bypasses the service, so it must set the token itself and adds no timing
      // line to `perf`.
      const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/media/image`, { method: 'POST', headers: { Authorization: `Bearer ${String(PelkV1ApiService.instance.loginJwt)}` }, body: form });
      return ((await res.json()) as { downloadUrl: string }).downloadUrl;
    };
    // The empty text and the undefined `imageUrl` must both be missing from the body. The keys
    // compared below also include `deliveryMode` and `grouped`, which the call adds by itself.
    const sent = await postChatRoomMessage('42', '', 'image', { imageUrls: [await uploaded(), await uploaded()], caption: '진열', imageUrl: undefined });
    expect(sent.isOk && [sent.data.messageType, sent.data.payloadJson.caption]).toEqual(['image', '진열']);
    const body = JSON.parse(chatRequests().at(-1)?.body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['messageType', 'imageUrls', 'caption', 'deliveryMode', 'grouped']);
    expect((await markChatRoomRead('42', sent.isOk ? sent.data.id : '')).isOk).toBe(true);
    expect((await markChatRoomRead('42', '')).isOk).toBe(true);
    // An empty message id sends `{}`, not an empty `lastReadMessageId`.
    expect(chatRequests().slice(-2).map((r) => r.body)).toEqual([`{"lastReadMessageId":"${sent.isOk ? sent.data.id : ''}"}`, '{}']);
    expect(perf.filter((l) => l.includes('method=POST')).length).toBe(2);
  });

  // The owner is in rooms 42 and 43, so an id put into the path unencoded could reach a real room.
  // Encoded, `43/../42` becomes `43%2F..%2F42`, a single segment that matches no room.
  it.each([
    ['another store\'s room', 'owner2', '42', 'NOT_A_ROOM_MEMBER'],
    ['a room id that would climb the path', 'owner', '43/../42', 'ROOM_NOT_FOUND'],
    ['a room id with a query in it', 'owner', '42?x=1', 'ROOM_NOT_FOUND'],
  ])('fails on %s, each id one path segment', async (_what, caller, roomId, error) => {
    loginAs(caller);
    const result = await listChatRoomMessages(roomId);
    // An unexpected success becomes "ok", so the failure message shows what happened.
    expect(result.isOk ? 'ok' : result.error).toBe(error);
    expect(chatRequests().at(-1)?.path).toBe(`/rux/tebo/api/v1/chat/rooms/${encodeURIComponent(roomId)}/messages`);
  });

  it('asks nothing without a login', async () => {
    const result = await listChatRooms(store1001());
    expect(result.isOk ? 'ok' : [result.error, result.detail]).toEqual(['UNAUTHORIZED', '로그인이 필요합니다.']);
    // The refusal comes from the client: no chat request reached the emulator.
    expect(chatRequests()).toEqual([]);
  });
});
