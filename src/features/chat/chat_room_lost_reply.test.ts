/*
 * Runs ChatRoomController against a test server whose replies can be dropped, and checks how a
 * text send settles when its reply never arrives. A case loads a room, arranges the loss of the
 * next matching request, sends a text, then compares the returned flag, the snack texts and the
 * thread's messages, and in the table also what the server holds. The arrays for snacks, rooms and
 * marks are shared by the cases and emptied between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_UNREACHABLE_TEXT } from '../../core/logging/request_failure';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { ChatRealtimeEvent } from '../../services/chat/chat_realtime_service';
import { listChatRoomMessages } from '../../services/v1/chat_member_endpoints';
import { CHAT_SEND_UNKNOWN_TEXT } from './chat_sent_text';
import { v1WorldForFile } from '../../services/v1_world_test_support';
import type { V1World } from '../../services/v1_world_test_support';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import { ChatRoomController } from './chat_room_controller';

const ROOM = '42';
const MESSAGES = `/chat/rooms/${ROOM}/messages`;
const world = v1WorldForFile({} as V1World, (w) => {
  w.loginAs('staff');
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setAppLifecycleForTests(createMemoryAppLifecycle());
});
let snacks: string[];
const rooms: ChatRoomController[] = [];
const marks: Promise<void>[] = [];
beforeEach(() => {
  snacks = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// closed, its read marks answered, before the instances are reset: a late answer would make the next test's client
afterEach(async () => {
  // splice(0) empties the array while handing back its controllers, so no later case closes a room
  // again. The closes run first because marks is filled through onClosed.
  rooms.splice(0).forEach((c) => c.close());
  await Promise.all(marks.splice(0));
});

const room = () => {
  const c = new ChatRoomController({
    session: { ...LOGGED_OUT_SESSION, userId: 'staff', storeRole: 'staff', currentStore: { uuid: world.storeUuid, name: '성수점', actingStoreRole: null } },
    input: { roomId: ROOM, title: '성수점', roomType: 'store', storeUuid: world.storeUuid },
    snack: (t) => snacks.push(t),
    onClosed: (answered) => void marks.push(answered),
  });
  rooms.push(c);
  return c;
};
/**
 * A failed list also gives an empty array, so a count of 0 means either no such message or no
 * answer.
 */
const onServer = async (text: string) => {
  const list = await listChatRoomMessages(ROOM);
  return list.isOk ? list.data.filter((m) => m.body === text && m.senderLoginId === 'staff') : [];
};
const posts = () => world.held.requests.filter((r) => r.method === 'POST' && r.url.endsWith(MESSAGES)).length;

describe('a text whose reply was lost', () => {
  // The flags after the name say whether the post reaches the server and whether the look-up is
  // lost too; then come the expected return value, the snacks and the number of copies saved.
  it.each([
    ['posted before the connection dropped: sent, shown once', true, false, true, [], 1],
    ['dropped before the server had it: not sent, the text kept', false, false, false, [SERVER_UNREACHABLE_TEXT], 0],
    ['posted, and the look-up failed too: unknown, nothing sent again', true, true, false, [CHAT_SEND_UNKNOWN_TEXT], 1],
  ])('%s', async (_case, reached, lookUpFails, sent, said, saved) => {
    const c = room();
    await c.load();
    world.held.loseNext(MESSAGES, 'POST', reached);
    // Arranged after load(), so the lost GET is the look-up that follows the lost POST and not the
    // room's opening read.
    if (lookUpFails) world.held.loseNext(MESSAGES, 'GET', false);
    expect(await c.sendText('마감 부탁해요')).toBe(sent);
    expect(snacks).toEqual(said);
    expect(c.messages.filter((m) => m.bodyText === '마감 부탁해요')).toHaveLength(sent ? 1 : 0);
    expect([posts(), (await onServer('마감 부탁해요')).length]).toEqual([1, saved]);
  });

  it('is not taken for the same text sent a moment before', async () => {
    const c = room();
    await c.load();
    expect(await c.sendText('네')).toBe(true);
    world.held.loseNext(MESSAGES, 'POST', false);
    // The first text is already in the thread, so sentTextIn passes over it by its id in
    // shownBefore; the room read finds no other match and the send keeps its own failure.
    expect(await c.sendText('네')).toBe(false);
    expect([snacks, c.messages.filter((m) => m.bodyText === '네').length]).toEqual([[SERVER_UNREACHABLE_TEXT], 1]);
  });

  it('shows once when its live event came before the lost reply', async () => {
    const c = room();
    await c.load();
    const lost = world.held.loseNext(MESSAGES, 'POST', true, true);
    const sending = c.sendText('지금 출발해요');
    // Waits until the server has the post, since onServer must find the saved row whose id the
    // live event repeats.
    await lost.arrived;
    const [saved] = await onServer('지금 출발해요');
    c.onRealtime(new ChatRealtimeEvent('message', 'chat', ROOM, { type: 'message', message: { id: saved!.id, senderLoginId: 'staff', messageType: 'text', body: saved!.body, createdAt: saved!.createdAt } }));
    lost.release();
    expect(await sending).toBe(true);
    expect([snacks, c.messages.filter((m) => m.bodyText === '지금 출발해요').length]).toEqual([[], 1]);
  });
});
