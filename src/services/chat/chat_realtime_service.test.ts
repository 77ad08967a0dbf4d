/*
 * Drives the chat realtime service over in-memory sockets and a fake clock, so that opens, drops
 * and waits of minutes happen on command. Clock, deployment base, socket connector and login token
 * are set before the service is first asked for. The connector lists sockets in the order they
 * were opened, so after one drop index 1 is the reconnect. Frames the service sends are read back
 * from a socket; incoming ones are pushed in and observed through its event stream. The last group
 * exercises the record of which room is on screen, which needs no socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { clearInstantLoadSessionCaches } from '../../core/session_caches';
import { createMemoryWebSocketConnector } from '../../platform/memory_web_socket';
import type { MemoryWebSocketConnector } from '../../platform/memory_web_socket';
import { setWebSocketConnectorForTests } from '../../platform/web_socket';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { PelkV1ApiService } from '../pelk_v1_api_service';
import { ApiConfigService } from '../transport/api_config_service';
import { ChatActiveRoomScope } from './chat_active_room_scope';
import { ChatRealtimeService } from './chat_realtime_service';
import type { ChatRealtimeEvent } from './chat_realtime_service';

let sockets: MemoryWebSocketConnector;

beforeEach(() => {
  // Must come before the service opens anything: its ping, deadline and reconnect timers have to
  // be created on the fake clock for the advances below to fire them.
  vi.useFakeTimers();
  setDeploymentForTests({ legacyApiBase: 'https://api.pelk.test/rux/tebo/' });
  sockets = createMemoryWebSocketConnector();
  setWebSocketConnectorForTests(sockets);
  PelkV1ApiService.instance.setLoginJwt('jwt-1');
});
afterEach(() => {
  resetInstancesForTests();
  vi.useRealTimers();
});

/**
 * A function and not a constant, so the singleton is looked up at the moment of use, after the
 * setup has put the fakes in place.
 */
const service = () => ChatRealtimeService.instance;
/**
 * Parses what one socket was given to send, in order. A socket that was not opened reads as an
 * empty list, so an expected empty list alone does not show that a connection exists.
 */
const sent = (i = 0) => (sockets.sockets[i]?.sent ?? []).map((t) => JSON.parse(t) as Record<string, unknown>);
/**
 * Has to be called before the frames of interest arrive, because the event stream buffers nothing
 * for late listeners. The array returned keeps filling afterwards.
 */
const collect = (): ChatRealtimeEvent[] => {
  const events: ChatRealtimeEvent[] = [];
  service().events.listen((e) => events.push(e));
  return events;
};

describe('the address', () => {
  // A bare host parses to the path "/", so the second and third rows end up the same once one
  // trailing slash is cut. The last row shows that a single slash goes: "/base//" becomes
  // "/base/", and the socket path adds its own. Port and credentials are carried over.
  it.each([
    ['https://api.pelk.test/rux/tebo/', 'wss://api.pelk.test/rux/tebo/api/v1/realtime/ws'],
    ['http://10.0.0.2:8080', 'ws://10.0.0.2:8080/api/v1/realtime/ws'],
    ['http://10.0.0.2:8080/', 'ws://10.0.0.2:8080/api/v1/realtime/ws'],
    ['https://u:p@api.pelk.test:8443/base//', 'wss://u:p@api.pelk.test:8443/base//api/v1/realtime/ws'],
  ])('of %s is %s', (base, uri) => {
    setDeploymentForTests({ legacyApiBase: base });
    expect(service()._wsUri()).toBe(uri);
  });

  it('carries the token as the Authorization header, and the secure lane as its flag, never in the address', async () => {
    // Switched before connecting, because the headers are put together once, inside
    // ensureConnected.
    ApiConfigService.instance.applySecureMode('');
    await service().ensureConnected();
    const options = sockets.sockets[0]?.options;
    expect(options?.headers).toEqual({ Authorization: 'Bearer jwt-1', 'x-rux-secure': '1' });
    expect(options?.url).not.toContain('jwt-1');
  });
});

describe('joining rooms', () => {
  it('records the trimmed key, and sends the join twice when no connection was open', async () => {
    await service().joinRoom('chat', ' 42 ');
    expect(service().joinedRoomKeys).toEqual(['chat:42']);
    sockets.sockets[0]?.open();
    // joinRoom records the room first, then ensureConnected sends a join for each recorded room,
    // this one included, and joinRoom finally sends its own. Both are handed over without waiting
    // for the handshake.
    expect(sent()).toEqual([
      { type: 'join', channel: 'chat', roomId: '42' },
      { type: 'join', channel: 'chat', roomId: '42' },
    ]);
    await service().joinRoom('chat', '43');
    // With a connection in place ensureConnected returns at once, so a single join goes out, on
    // the same socket.
    expect(sent().at(-1)).toEqual({ type: 'join', channel: 'chat', roomId: '43' });
    expect(sockets.sockets).toHaveLength(1);
  });

  it('re-joins every room in the order joined, an id holding ":" whole', async () => {
    // Stored under the key "recruitment:a:b: c". On reconnect the key is split at ":" and
    // everything after the first part is put together again, so the id comes back as "a:b: c".
    // Taking just the second part would join room "a".
    await service().joinRoom('recruitment', ' a:b: c ');
    await service().joinRoom('chat', '7');
    sockets.sockets[0]?.drop();
    await vi.advanceTimersByTimeAsync(2000);
    sockets.sockets[1]?.open();
    // One join per room here: after a drop the loop over the recorded rooms is the sole sender,
    // with no joinRoom call adding a second.
    expect(sent(1)).toEqual([
      { type: 'join', channel: 'recruitment', roomId: 'a:b: c' },
      { type: 'join', channel: 'chat', roomId: '7' },
    ]);
  });

  it('only records a room while there is no login token, and joins it on the next connection', async () => {
    PelkV1ApiService.instance.setLoginJwt(null);
    await service().joinRoom('chat', '42');
    expect(sockets.sockets).toHaveLength(0);
    // Without a token ensureConnected returns before it tries to connect. That is not a failure,
    // so no retry is scheduled and a later call has to start the connection.
    expect(service().hasPendingReconnect).toBe(false);
    PelkV1ApiService.instance.setLoginJwt('jwt-2');
    await service().ensureConnected();
    sockets.sockets[0]?.open();
    // A single join, unlike a joinRoom that opens the connection itself: the join sent at line-up
    // time found no connection and was discarded, leaving the one from the recorded rooms.
    expect(sent()).toEqual([{ type: 'join', channel: 'chat', roomId: '42' }]);
  });

  it('leaves a room without closing, also the last one, and does not reopen after a drop', async () => {
    await service().joinRoom('chat', '42');
    sockets.sockets[0]?.open();
    service().leaveRoom('chat', ' 42 ');
    expect(sent().at(-1)).toEqual({ type: 'leave', channel: 'chat', roomId: '42' });
    expect(sockets.sockets[0]?.closed).toBe(false);
    // With no room and no holder left, the disconnect schedules no retry. Two minutes is well past
    // the longest wait of 30 seconds, so a retry would have shown up as a second socket.
    sockets.sockets[0]?.drop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets.sockets).toHaveLength(1);
    // Asking outright still connects; an empty room list stops just the automatic reopening.
    await service().ensureConnected();
    expect(sockets.sockets).toHaveLength(2);
  });

  it('keeps a room open on two screens joined until both have left it, and after a drop joins it again', async () => {
    await service().joinRoom('chat', '42');
    // The padded id trims to the same key, so the count for "chat:42" goes from 1 to 2 and no
    // second room is recorded.
    await service().joinRoom('chat', ' 42');
    sockets.sockets[0]?.open();
    service().leaveRoom('chat', '42');
    // The count falls from 2 to 1 and leaveRoom returns before sending. A leave frame here would
    // cut off the screen still showing the room.
    expect(sent().filter((f) => f.type === 'leave')).toEqual([]);
    expect(service().joinedRoomKeys).toEqual(['chat:42']);
    sockets.sockets[0]?.drop();
    await vi.advanceTimersByTimeAsync(2000);
    sockets.sockets[1]?.open();
    // Rooms are re-joined by key and not by count, so two screens cost one join on the new socket.
    expect(sent(1)).toEqual([{ type: 'join', channel: 'chat', roomId: '42' }]);
    service().leaveRoom('chat', '42');
    // The count reaches 0: the key is removed and the leave frame goes out.
    expect([sent(1).at(-1), service().joinedRoomKeys]).toEqual([{ type: 'leave', channel: 'chat', roomId: '42' }, []]);
  });
});

describe('pings and reconnects', () => {
  it('pings every 30 seconds while a connection exists', async () => {
    await service().ensureConnected();
    sockets.sockets[0]?.open();
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      // Clears the 5 second deadline the ping has just set. Without an answer the link would count
      // as dropped at 35 seconds and the later pings would be missing.
      sockets.sockets[0]?.receive('{"type":"pong"}');
    }
    expect(sent()).toEqual([{ type: 'ping' }, { type: 'ping' }, { type: 'ping' }]);
    sockets.sockets[0]?.drop();
    // Long enough for two more pings. The disconnect cleared the interval, and with no room joined
    // no new connection starts one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toHaveLength(3);
  });

  it('asks the link at once when the app comes back: silent for 5 seconds, it is a drop, and the rooms are read again', async () => {
    const lifecycle = createMemoryAppLifecycle();
    // Must precede collect(), which creates the service: its constructor subscribes to the
    // lifecycle in place at that moment.
    setAppLifecycleForTests(lifecycle);
    const events = collect();
    await service().joinRoom('chat', '42');
    sockets.sockets[0]?.open();
    // Ten seconds in, the 30 second interval has not fired yet, so the ping seen next can come
    // from the resume alone.
    await vi.advanceTimersByTimeAsync(10_000);
    lifecycle.pause();
    lifecycle.resume();
    expect(sent().map((f) => f.type)).toEqual(['join', 'join', 'ping']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([sockets.sockets[0]?.closed, service().isReconnecting]).toEqual([true, true]);
    // The first retry after a drop waits 2 seconds. Opening that socket is what announces the
    // reconnect; creating it is not enough.
    await vi.advanceTimersByTimeAsync(2_000);
    sockets.sockets[1]?.open();
    expect(events.map((e) => e.type)).toEqual(['reconnected']);
  });

  it('tries three failed handshakes in a row again after 2 seconds each', async () => {
    await service().joinRoom('chat', '42');
    for (let i = 0; i < 3; i++) {
      // Dropped without having opened, as a failed handshake is. The attempt counter went back to
      // 0 when this connection object was created, so the next wait is 2000 ms again and not 4000.
      sockets.sockets[i]?.drop(1006);
      await vi.advanceTimersByTimeAsync(1999);
      expect(sockets.sockets).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets.sockets).toHaveLength(i + 2);
    }
  });

  it('waits 2, 4, 8, 16, 30, 30 seconds while the address cannot be used at all', async () => {
    setDeploymentForTests({ legacyApiBase: 'not a url' });
    const delays: number[] = [];
    // Keeps the fake clock's setTimeout from before the spy. Calling the global from inside the
    // mock would call the mock again without end.
    const setTimer = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation((fn, ms) => {
      delays.push(ms ?? 0);
      return setTimer(fn, ms);
    });
    await service().joinRoom('chat', '42');
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16000 + 30000 + 1);
    // The bad base makes the URL constructor throw before a connection exists, so the counter is
    // not reset and the wait doubles: 2, 4, 8, 16. The fifth would be 32 and is capped at 30. The
    // first five add up to 60 seconds; when the fifth runs out, the sixth is scheduled, which
    // gives six entries.
    expect(delays).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    expect(sockets.sockets).toHaveLength(0);
    // once the address works, the next attempt connects and a drop waits 2 s again
    setDeploymentForTests({ legacyApiBase: 'https://api.pelk.test' });
    ApiConfigService.instance.resetToLegacy();
    // The sixth wait, set at the 60 second mark, runs out in here and the attempt now gets a
    // connection.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sockets.sockets).toHaveLength(1);
    sockets.sockets[0]?.drop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets.sockets).toHaveLength(2);
    expect(delays.at(-1)).toBe(2000);
  });

  it.each([
    ['a pong', '{"type":"pong"}'],
    ['any other frame', '{"type":"read","channel":"chat","roomId":"42"}'],
  ])('keeps a link that answers a ping with %s within 5 seconds', async (_what, frame) => {
    await service().joinRoom('chat', '42');
    sockets.sockets[0]?.open();
    // The ping at 30 seconds sets its deadline for 35. The frame arrives at 34.999, one
    // millisecond before it.
    await vi.advanceTimersByTimeAsync(30_000 + 4_999);
    sockets.sockets[0]?.receive(frame);
    // past the moment the deadline would have passed, short of the next ping's
    await vi.advanceTimersByTimeAsync(29_000);
    // The clock stands at 63.999 seconds: the second ping went out at 60 and its own deadline is
    // 65, so an unanswered second ping cannot yet have closed the link.
    expect([sockets.sockets.length, sockets.sockets[0]?.closed, service().isReconnecting]).toEqual([1, false, false]);
  });

  it('takes a ping unanswered for 5 seconds as a drop: closes, says it is reconnecting, joins again and announces "reconnected"', async () => {
    const events = collect();
    const told: boolean[] = [];
    // The notifier carries no value, so the state is read inside the callback, which also shows
    // that it was already updated when listeners were told.
    service().status.addListener(() => told.push(service().isReconnecting));
    await service().joinRoom('chat', '42');
    sockets.sockets[0]?.open();
    await vi.advanceTimersByTimeAsync(30_000 + 4_999);
    expect([sockets.sockets[0]?.closed, service().isReconnecting]).toEqual([false, false]);
    // The 35 second mark: the deadline closes the socket itself instead of waiting for a close
    // event that a silent link would not deliver.
    await vi.advanceTimersByTimeAsync(1);
    expect([sockets.sockets[0]?.closed, service().isReconnecting]).toEqual([true, true]);
    // a frame the dead socket still hands over after its end changes nothing
    sockets.sockets[0]?.receive('{"type":"pong"}');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sockets.sockets).toHaveLength(2);
    sockets.sockets[1]?.open();
    expect(sent(1)).toEqual([{ type: 'join', channel: 'chat', roomId: '42' }]);
    expect(events.map((e) => e.type)).toEqual(['reconnected']);
    expect([service().isReconnecting, told.at(-1)]).toEqual([false, false]);
    expect(told).toContain(true);
  });

  it('says nothing of reconnecting once no room is joined', async () => {
    await service().joinRoom('chat', '42');
    sockets.sockets[0]?.open();
    sockets.sockets[0]?.drop();
    expect(service().isReconnecting).toBe(true);
    service().leaveRoom('chat', '42');
    // The connection is still lost at this point. The state also asks for a joined room, and
    // leaving removed the last one.
    expect(service().isReconnecting).toBe(false);
  });

  it('announces "reconnected" once when a connection opens after a lost one', async () => {
    const events = collect();
    await service().joinRoom('chat', '42');
    sockets.sockets[0]?.open();
    // A first connection replaces nothing, so its opening is not announced.
    expect(events).toEqual([]);
    sockets.sockets[0]?.drop();
    await vi.advanceTimersByTimeAsync(2000);
    // This one ends before it opened. The loss stays noted across the failed attempt, and the one
    // announcement waits for the third socket.
    sockets.sockets[1]?.drop();
    await vi.advanceTimersByTimeAsync(2000);
    sockets.sockets[2]?.open();
    expect(events.map((e) => [e.type, e.channel, e.roomId])).toEqual([['reconnected', undefined, undefined]]);
  });

  it('opens again after a drop while a screen holds the connection with no room joined, and not once it let go', async () => {
    const events = collect();
    // The holder stands in for a joined room when a disconnect decides whether to try again. The
    // connection is started without being awaited, hence the zero advance that lets pending work
    // finish.
    const release = service().holdConnection();
    await vi.advanceTimersByTimeAsync(0);
    sockets.sockets[0]?.open();
    sockets.sockets[0]?.drop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets.sockets).toHaveLength(2);
    sockets.sockets[1]?.open();
    expect(events.map((e) => e.type)).toEqual(['reconnected']);
    expect(service().isReconnecting).toBe(false);
    // Releasing removes the holder and leaves the socket open; its effect shows at the next drop,
    // which schedules nothing.
    release();
    sockets.sockets[1]?.drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.sockets).toHaveLength(2);
  });
});

describe('frames', () => {
  async function openSocket() {
    await service().ensureConnected();
    sockets.sockets[0]?.open();
    return sockets.sockets[0]!;
  }

  // The type alone decides whether a frame is passed on. An unknown channel becomes undefined and
  // the event still goes out, and a numeric room id arrives as text.
  it.each([
    ['a message on the chat channel', '{"type":"message","channel":"chat","roomId":42,"message":{"id":1}}', ['message', 'chat', '42']],
    ['a read on an unknown channel', '{"type":"read","channel":"sms","roomId":"7","loginId":"staff"}', ['read', undefined, '7']],
    ['a room change with nothing else', '{"type":"room_updated"}', ['room_updated', undefined, undefined]],
    ['an empty type', '{"type":"","channel":"chat"}', null],
    ['no type', '{"channel":"chat"}', null],
    ['a JSON list', '[{"type":"message"}]', null],
    ['text that is no JSON', 'message', null],
  ])('passes on %s, or drops it', async (_what, text, expected) => {
    const socket = await openSocket();
    const events = collect();
    socket.receive(text);
    // The same text as bytes takes the decoding path, so an accepted frame is expected twice and a
    // dropped one not at all.
    socket.receive(new TextEncoder().encode(text));
    const seen = events.map((e) => [e.type, e.channel, e.roomId]);
    expect(seen).toEqual(expected === null ? [] : [expected, expected]);
  });

  it('drops a binary frame that is no UTF-8, and keeps the socket', async () => {
    const socket = await openSocket();
    const events = collect();
    // The decoder is strict and throws on malformed bytes, and the frame is dropped there. A
    // lenient one would put replacement characters into the text and go on.
    socket.receive(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
    socket.receive(new Uint8Array([0xc3, 0x28]));
    expect(events).toEqual([]);
    expect(service().isConnected).toBe(true);
    expect(socket.closed).toBe(false);
  });

  it('gives the message object as the payload, and none for anything else', async () => {
    const socket = await openSocket();
    const events = collect();
    socket.receive('{"type":"message","message":{"id":5,"body":"안녕"}}');
    // A list is not a JSON object, so the payload is undefined, yet the event itself is delivered.
    socket.receive('{"type":"message","message":[1]}');
    expect(events.map((e) => e.messagePayload)).toEqual([{ id: 5, body: '안녕' }, undefined]);
  });

  it('keeps delivering to the other listeners when one throws, and stops one that left', async () => {
    const socket = await openSocket();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    // Registered first on purpose of the order: listeners run in the order they were added, so the
    // two after it are reached after the throw.
    service().events.listen(() => {
      throw new Error('boom');
    });
    const stop = service().events.listen((e) => seen.push(`a:${e.type}`));
    service().events.listen((e) => seen.push(`b:${e.type}`));
    socket.receive('{"type":"read"}');
    stop();
    socket.receive('{"type":"message"}');
    expect(seen).toEqual(['a:read', 'b:read', 'b:message']);
    // One warning per frame, since the failing listener stays registered after it throws.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('logout', () => {
  it('closes the socket, stops its timers, forgets the rooms, and the next login opens a new connection', async () => {
    await service().joinRoom('chat', '42');
    sockets.sockets[0]?.open();
    // The service enrolled itself in the session clear when it was constructed, so this call
    // reaches it without naming it.
    clearInstantLoadSessionCaches();
    expect(sockets.sockets[0]?.closed).toBe(true);
    expect(service().isEmpty).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    // Just the two joins from joinRoom. In 120 seconds a ping interval left running would have
    // added frames, and a leftover retry a second socket.
    expect(sent()).toHaveLength(2);
    expect(sockets.sockets).toHaveLength(1);

    PelkV1ApiService.instance.setLoginJwt('jwt-next');
    await service().joinRoom('chat', '99');
    sockets.sockets[1]?.open();
    // The token is read when a connection is opened, so the new socket carries the new login.
    expect(sockets.sockets[1]?.options.headers.Authorization).toBe('Bearer jwt-next');
    expect(sent(1)).toEqual([
      { type: 'join', channel: 'chat', roomId: '99' },
      { type: 'join', channel: 'chat', roomId: '99' },
    ]);
  });
});

describe('the room on screen', () => {
  it('is kept trimmed with its channel, forgotten only by its own id and channel', () => {
    const scope = ChatActiveRoomScope.instance;
    scope.activate('platform', ' 42 ');
    expect(scope.isViewing('platform', '  42')).toBe(true);
    // a recruitment room with the same id is another room
    expect(scope.isViewing('recruitment', '42')).toBe(false);
    // Neither call matches both the id and the channel of the room on screen, so a screen that
    // closes late cannot clear the room of another.
    scope.deactivate('platform', '43');
    scope.deactivate('recruitment', '42');
    expect(scope.isViewing('platform', '42')).toBe(true);
    scope.deactivate('platform', ' 42 ');
    expect([scope.isViewing('platform', '42'), scope.activeRoomId]).toEqual([false, null]);
    expect(scope.isViewing('platform', '')).toBe(false);
  });

  it('is the room shown before again once a room opened over it closes, also the same room opened twice', () => {
    const scope = ChatActiveRoomScope.instance;
    scope.activate('platform', '42');
    scope.activate('platform', '43');
    scope.activate('platform', '42');
    expect(scope.activeRoomId).toBe('42');
    // Removes one of the two entries for room 42, the latest. The sequence 42, 43, 42 becomes 42,
    // 43, so room 43 is on screen; removing both would leave nothing to return to after 43 closes.
    scope.deactivate('platform', '42');
    expect([scope.isViewing('platform', '43'), scope.isViewing('platform', '42')]).toEqual([true, false]);
    scope.deactivate('platform', '43');
    expect(scope.isViewing('platform', '42')).toBe(true);
    scope.deactivate('platform', '42');
    expect(scope.activeRoomId).toBeNull();
  });
});
