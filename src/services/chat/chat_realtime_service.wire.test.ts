/*
 * Runs the chat realtime service over real sockets against a local emulator, mostly in real time,
 * to check what a memory socket cannot show: delivery, handshakes, closes from the server and
 * logins. One emulator serves the whole run and is reset before each test. A test logs in, joins a
 * room and waits until the emulator has recorded the join frames; only then does it post, drop,
 * stall or log out through the emulator's control routes. Results are read from both ends, the
 * service's events on one side and the emulator's records and open connections on the other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { REALTIME_PATH } from '../../../emulator/realtime_ws.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { clearInstantLoadSessionCaches } from '../../core/session_caches';
import { PelkChatMessage } from '../../models/pelk_chat_message';
import { browserWebSocketConnector } from '../../platform/browser_web_socket';
import type { PageSocketConstructor } from '../../platform/browser_web_socket';
import { setWebSocketConnectorForTests } from '../../platform/web_socket';
import { setConnectivityForTests } from '../../platform/connectivity';
import { createMemoryConnectivity } from '../../platform/memory_connectivity';
import { PelkV1ApiService } from '../pelk_v1_api_service';
import { listChatRoomMessages, markChatRoomRead, postChatRoomMessage } from '../v1/chat_member_endpoints';
import { ChatRealtimeService } from './chat_realtime_service';
import type { ChatRealtimeEvent } from './chat_realtime_service';

// the machine may be busy: a frame gets a few seconds to arrive
const WAIT = { timeout: 5000 };

// The app's socket code over real sockets: the browser connector on Node's `ws`, against the emulator.

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());

beforeEach(async () => {
  // The join counts below start from zero, so the emulator's state is reset before the service of
  // this test connects.
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  // The browser connector takes the constructor as an argument, which lets Node's implementation
  // run through the same code as a page's own socket.
  setWebSocketConnectorForTests(browserWebSocketConnector(WebSocket as unknown as PageSocketConstructor));
});
afterEach(() => {
  // the session clear closes the socket the test left open
  clearInstantLoadSessionCaches();
  // Comes after the clear, while which the old instance still held its socket; the next lookup
  // then builds a service with no rooms or timers.
  resetInstancesForTests();
});

/**
 * As the tests use them, staff, manager and owner take part in this room, while owner2 belongs to
 * the other one.
 */
const STORE_ROOM = '42';
const OTHER_STORE_ROOM = '45';
const service = () => ChatRealtimeService.instance;

/**
 * Has to run before joinRoom: without a token the service records the room and opens nothing, so
 * waiting for joins would time out. It does not touch a connection that is already open.
 */
function loginAs(loginId: string): string {
  const token = emu.issueToken(loginId);
  PelkV1ApiService.instance.setLoginJwt(token);
  return token;
}

/**
 * Looking up the service here also constructs it, so replacements for what its constructor
 * subscribes to must be in place earlier.
 */
function collect(): ChatRealtimeEvent[] {
  const events: ChatRealtimeEvent[] = [];
  service().events.listen((e) => events.push(e));
  return events;
}

/**
 * The emulator's view of which sockets are open, and under which login. It can lag behind the
 * service, which forgets a socket before the close has crossed the wire.
 */
const connections = async (): Promise<{ id: string; loginId: string }[]> =>
  (await (await fetch(`${emu.origins.legacy}/__emulator/realtime/connections`)).json()) as { id: string; loginId: string }[];

/**
 * Counts across the connections of a login: a joinRoom that opens the connection gives 2, and a
 * reconnect with one room brings the total to 3.
 */
const joinsOf = (loginId: string) =>
  emu.state.records.realtimeFrames.filter((f) => f.loginId === loginId).map((f) => JSON.parse(f.text) as Record<string, unknown>).filter((f) => f.type === 'join');

/**
 * A refused request does not throw, since fetch resolves on error statuses too; a caller that
 * depends on the outcome checks the response.
 */
const control = (path: string, body: unknown = {}) => fetch(`${emu.origins.legacy}/__emulator${path}`, { method: 'POST', body: JSON.stringify(body) });

/**
 * Posts in another member's name through the emulator, so the login held by the service stays as
 * it is.
 */
const postAs = (senderLoginId: string, roomId: string, body: string) => control(`/chat/rooms/${roomId}/messages`, { senderLoginId, body });

/** A raw client of another member, joined to a room. */
async function memberSocket(loginId: string, roomId: string): Promise<{ frames: Record<string, unknown>[]; ws: WebSocket }> {
  const token = emu.issueToken(loginId);
  // The token travels as a subprotocol, whose name may not contain "/" or "=". The base64url form
  // uses neither.
  const ws = new WebSocket(emu.origins.legacy.replace('http:', 'ws:') + REALTIME_PATH, ['pelk.v1', `bearer.${Buffer.from(token).toString('base64url')}`]);
  const frames: Record<string, unknown>[] = [];
  // Attached before the socket opens, so that no early frame is missed.
  ws.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.send(JSON.stringify({ type: 'join', channel: 'chat', roomId }));
  // Serves as a marker: a socket keeps the order of its messages, so the pong shows that the join
  // sent before it has arrived. Returning earlier could let a message be posted before this member
  // is in the room.
  ws.send(JSON.stringify({ type: 'ping' }));
  await expect.poll(() => frames.some((f) => f.type === 'pong'), WAIT).toBe(true);
  return { frames, ws };
}

describe('the realtime service against the emulator', () => {
  it('sends the trimmed id, twice when no connection was open, under the login it holds', async () => {
    loginAs('staff');
    await service().joinRoom('chat', ' 42 ');
    // Polled, because joinRoom resolves once the frames are handed to the socket, not when the
    // emulator has them.
    await expect.poll(() => joinsOf('staff'), WAIT).toEqual([
      { type: 'join', channel: 'chat', roomId: '42' },
      { type: 'join', channel: 'chat', roomId: '42' },
    ]);
    // the token went as a subprotocol, never in the address
    const upgrade = emu.state.records.requests.find((r) => r.path.endsWith('/realtime/ws'));
    expect(upgrade?.rawQuery).toBe('');
    expect(upgrade?.headers['sec-websocket-protocol']).toMatch(/^pelk\.v1, ?bearer\./);
  });

  it('delivers a posted message once to the service and to another member\'s socket, readable as a chat message', async () => {
    const manager = await memberSocket('manager', STORE_ROOM);
    try {
      loginAs('staff');
      const events = collect();
      await service().joinRoom('chat', STORE_ROOM);
      // Both joins must be in before the post. Nothing is replayed, so a message sent ahead of
      // them would be lost to this service.
      await expect.poll(() => joinsOf('staff').length, WAIT).toBe(2);
      const sent = await postChatRoomMessage(STORE_ROOM, '재고 확인했어요', 'text');
      expect(sent.isOk && sent.data.body).toBe('재고 확인했어요');
      await expect.poll(() => manager.frames.filter((f) => f.type === 'message').length, WAIT).toBe(1);
      const frame = manager.frames.find((f) => f.type === 'message');
      const message = PelkChatMessage.fromJson(frame?.message as Record<string, unknown>);
      expect([message.body, message.senderLoginId, message.senderDisplayName]).toEqual(['재고 확인했어요', 'staff', '윤서준']);
      // The service joined the room twice on this connection, and the message still has to arrive
      // once.
      await expect.poll(() => events.filter((e) => e.type === 'message').length, WAIT).toBe(1);
      const mine = events.find((e) => e.type === 'message');
      expect([mine?.channel, mine?.roomId]).toEqual(['chat', STORE_ROOM]);
      expect(PelkChatMessage.fromJson(mine!.messagePayload!).readReceipt?.readCountOf).toBe(4);

      // the manager reads: the service hears of it; the list shows the receipt counted
      expect((await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/chat/rooms/42/read`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken('manager')}` } })).status).toBe(200);
      // The read was made with the manager's own token, outside the service. The reader's login is
      // not a field of the event, so it is taken from the raw frame.
      await expect.poll(() => events.filter((e) => e.type === 'read').map((e) => e.frame.loginId), WAIT).toEqual(['manager']);
      const list = await listChatRoomMessages(STORE_ROOM);
      expect(list.isOk && list.data.at(-1)?.readReceipt?.readCount).toBe(1);
      expect((await markChatRoomRead(STORE_ROOM, '')).isOk).toBe(true);
    } finally {
      // The cleanup after each test closes the service's socket; this raw one has to be closed
      // here, also when an expectation fails.
      manager.ws.close();
    }
  });

  it('re-joins 2 s after the sockets are dropped and announces "reconnected" once; refused handshakes are retried every 2 s', async () => {
    loginAs('staff');
    const events = collect();
    await service().joinRoom('chat', STORE_ROOM);
    await expect.poll(() => joinsOf('staff').length, WAIT).toBe(2);
    // Set before the drop, so that the first two retries run into it.
    await control('/realtime/refuse-handshakes', { count: 2 });
    const dropped = Date.now();
    await control('/realtime/drop');
    // Three waits of 2 seconds come before the join that gets through, so the usual 5 seconds are
    // too short. Had the wait doubled, 2 + 4 + 8 = 14 seconds would overrun these 10.
    await expect.poll(() => joinsOf('staff').length, { timeout: 10_000 }).toBe(3);
    const upgrades = emu.state.records.requests.filter((r) => r.path.endsWith('/realtime/ws')).map((r) => r.status);
    // the first, two refused, and the one taken
    expect(upgrades).toEqual([101, 503, 503, 101]);
    // The lower bound shows that the retries were really spaced out; the 100 ms allow for timers
    // and clock not agreeing exactly.
    expect(Date.now() - dropped).toBeGreaterThanOrEqual(6000 - 100);
    // The refused handshakes did not open, so the loss stayed noted and a single announcement
    // follows the one that did.
    await expect.poll(() => events.filter((e) => e.type === 'reconnected').length, WAIT).toBe(1);
    // the new connection carries messages again
    await postAs('owner', STORE_ROOM, '다시 연결됐나요?');
    await expect.poll(() => events.filter((e) => e.type === 'message').length, WAIT).toBe(1);
    expect(events.filter((e) => e.type === 'reconnected')).toHaveLength(1);
  }, 20_000);

  it('notices a link gone silent at its next ping: closes it, joins again on a new one and announces "reconnected"', async () => {
    // only the 30 s ping interval is faked: the sockets, the ping's deadline and the reconnect run in real time
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      loginAs('staff');
      const events = collect();
      // The interval has to be faked by now, because the connection made here starts its ping
      // interval at once.
      await service().joinRoom('chat', STORE_ROOM);
      await expect.poll(() => joinsOf('staff').length, WAIT).toBe(2);
      // The count of 1 confirms that the service's connection was found and silenced; with 0 the
      // rest would be watching a healthy link.
      expect(await (await control('/realtime/stall', { loginId: 'staff' })).json()).toEqual({ ok: true, stalled: 1 });
      await postAs('owner', STORE_ROOM, '들리세요?');
      const stalledAt = Date.now();
      // Fires the interval once without half a minute of waiting. The ping goes out and its 5
      // second deadline starts on the real clock.
      vi.advanceTimersByTime(30_000);
      await expect.poll(() => service().isReconnecting, WAIT).toBe(true);
      expect(Date.now() - stalledAt).toBeGreaterThanOrEqual(5000 - 100);
      await expect.poll(() => events.filter((e) => e.type === 'reconnected').length, WAIT).toBe(1);
      expect(service().isReconnecting).toBe(false);
      // the message sent while the link was silent never came over it: the room reads it again
      expect(events.filter((e) => e.type === 'message')).toEqual([]);
      await expect.poll(() => joinsOf('staff').length, WAIT).toBe(3);
      await postAs('owner', STORE_ROOM, '이제 들리세요?');
      // A count of 1 covers both posts: the second came through on the new link, and the first was
      // not delivered late.
      await expect.poll(() => events.filter((e) => e.type === 'message').length, WAIT).toBe(1);
      // The silent connection was closed and not just forgotten; otherwise the emulator would list
      // two for this login.
      expect((await connections()).filter((c) => c.loginId === 'staff')).toHaveLength(1);
    } finally {
      // In the finally block, so a failed expectation does not leave the next test with an
      // interval that stands still.
      vi.useRealTimers();
    }
  }, 20_000);

  it('opens the link again at once when the network comes back, not at the next ping, and announces "reconnected"', async () => {
    const network = createMemoryConnectivity();
    // Must precede collect(): the service's constructor subscribes to the connectivity in place at
    // that moment.
    setConnectivityForTests(network);
    try {
      loginAs('staff');
      const events = collect();
      await service().joinRoom('chat', STORE_ROOM);
      await expect.poll(() => joinsOf('staff').length, WAIT).toBe(2);
      await control('/realtime/stall', { loginId: 'staff' });
      // The service drops the stalled connection, which schedules a retry in 2 seconds, then
      // cancels that retry and connects straight away. A room is joined, and this matters: with no
      // room and no holder the signal is ignored.
      network.comeOnline();
      // well before a ping would have found the silence
      await expect.poll(() => events.filter((e) => e.type === 'reconnected').length, { timeout: 3000 }).toBe(1);
      // Two joins from the first connection and one from the new one, where the recorded room is
      // joined again.
      await expect.poll(() => joinsOf('staff').length, WAIT).toBe(3);
      expect((await connections()).filter((c) => c.loginId === 'staff')).toHaveLength(1);
    } finally {
      setConnectivityForTests(null);
    }
  });

  it('drops a binary frame that is no UTF-8 and keeps the socket open', async () => {
    loginAs('staff');
    const events = collect();
    await service().joinRoom('chat', STORE_ROOM);
    await expect.poll(() => joinsOf('staff').length, WAIT).toBe(2);
    // The id is kept to address this very connection, and to compare with at the end.
    const [conn] = await connections();
    expect((await control(`/realtime/connections/${conn?.id}/raw`, { kind: 'invalid-utf8' })).status).toBe(200);
    // Valid UTF-8 in a binary frame is decoded and passed on like text, so this is the one of the
    // four raw frames that becomes an event.
    expect((await control(`/realtime/connections/${conn?.id}/raw`, { kind: 'binary', text: '{"type":"room_updated","roomId":"42"}' })).status).toBe(200);
    expect((await control(`/realtime/connections/${conn?.id}/raw`, { kind: 'text', text: '[{"type":"message"}]' })).status).toBe(200);
    expect((await control(`/realtime/connections/${conn?.id}/raw`, { kind: 'text', text: '{"type":""}' })).status).toBe(200);
    // An ordinary message after the bad frames shows that the link still delivers, and gives the
    // poll something to wait for.
    await postAs('owner', STORE_ROOM, '확인');
    await expect.poll(() => events.filter((e) => e.type === 'message').length, WAIT).toBe(1);
    expect(events.map((e) => e.type)).toEqual(['room_updated', 'message', 'room_updated']);
    // The same id as before: the socket survived, and no quick reconnect hid a close.
    expect((await connections()).map((c) => c.id)).toEqual([conn?.id]);
    expect(service().isConnected).toBe(true);
  });

  it('gets no frames of another store\'s room it tried to join', async () => {
    loginAs('owner2');
    const events = collect();
    await service().joinRoom('chat', STORE_ROOM);
    await service().joinRoom('chat', OTHER_STORE_ROOM);
    // The first room gives two joins because it opened the connection, the second gives one. The
    // emulator got the join for the foreign room, so the silence that follows is not for lack of
    // asking.
    await expect.poll(() => joinsOf('owner2').length, WAIT).toBe(3);
    // Posted before the message that is waited for, so a frame wrongly delivered from this room
    // would be expected ahead of it in the list.
    await postAs('owner', STORE_ROOM, '우리 매장 공지');
    await postAs('owner2', OTHER_STORE_ROOM, '연남점 공지');
    await expect.poll(() => events.filter((e) => e.type === 'message').length, WAIT).toBe(1);
    expect(events.map((e) => [e.type, e.roomId])).toEqual([
      ['message', OTHER_STORE_ROOM],
      ['room_updated', OTHER_STORE_ROOM],
    ]);
  });

  it('a socket the server closed because its login ended elsewhere asks under that login, so the refusal ends it on this phone too', async () => {
    const staffToken = loginAs('staff');
    const refused: string[] = [];
    // Collects the tokens of refused logins, so the expectation can tell that the refusal
    // concerned the login this phone still holds.
    PelkV1ApiService.instance.onLoginRefused((jwt) => refused.push(jwt));
    await service().joinRoom('chat', STORE_ROOM);
    await expect.poll(() => joinsOf('staff').length, WAIT).toBe(2);
    // another phone of the same login logs out: this one still holds the token
    await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${staffToken}` } });
    // The server closes the socket with the code for an ended login, the service answers with one
    // account request under the token it still has, and the refusal of that request reaches the
    // listener.
    await expect.poll(() => refused, WAIT).toEqual([staffToken]);
  });

  it('closes the socket at logout and joins the next user\'s rooms on a new connection under that login', async () => {
    const staffToken = loginAs('staff');
    await service().joinRoom('chat', STORE_ROOM);
    await expect.poll(() => joinsOf('staff').length, WAIT).toBe(2);
    const [first] = await connections();
    await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${staffToken}` } });
    // The token goes before the clear, so nothing can open a connection under the old login in
    // between.
    PelkV1ApiService.instance.setLoginJwt(null);
    clearInstantLoadSessionCaches();
    expect(service().joinedRoomKeys).toEqual([]);
    // The service forgets its socket at once, but the close still has to reach the emulator, hence
    // the poll.
    await expect.poll(async () => (await connections()).length, WAIT).toBe(0);

    loginAs('manager');
    await service().joinRoom('chat', STORE_ROOM);
    await expect.poll(() => joinsOf('manager').length, WAIT).toBe(2);
    const now = await connections();
    expect(now.map((c) => c.loginId)).toEqual(['manager']);
    // A different id shows that the manager got a connection of their own and not the staff socket
    // under a new name.
    expect(now[0]?.id).not.toBe(first?.id);
    // nothing of the staff's went out on the manager's connection
    expect(joinsOf('staff')).toHaveLength(2);
  });
});
