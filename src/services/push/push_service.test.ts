/*
 * Drives the static PushService through an in-memory push whose token, failures and deliveries
 * each test sets by hand. Results are read from three places: the calls the push recorded, the
 * pairs a fake saver received, and the push lines of the event log. Since the service keeps its
 * state between calls, every test starts with a new push and ends with a reset. Messages reach the
 * fake routing once it is attached, and opening a room is a separate drain step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { createMemoryPush } from '../../platform/memory_push';
import type { MemoryPush } from '../../platform/memory_push';
import { setPushForTests } from '../../platform/push';
import type { PushMessage } from '../../platform/push';
import { PushService } from './push_service';
import type { PushRouting } from './push_service';

/**
 * Filters by category, so log lines from other code cannot upset the exact comparisons below.
 */
const pushLog = () => AppEventLog.instance.entries.filter((e) => e.category === '푸시').map((e) => e.message);

/**
 * A number is the server's answer, 1 for accepted and 0 for refused; an Error makes the call
 * reject.
 */
function saver(answer: number | Error = 1) {
  const sent: [string, string][] = [];
  return {
    sent,
    saveDeviceToken: (userId: string, token: string) => {
      // Recorded before the outcome is known, so sent counts attempts, failed ones included.
      sent.push([userId, token]);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}

/**
 * chatRooms decides whether a message leaves a room pending, whatever the message data says.
 */
function routing(chatRooms = true) {
  const seen = { remote: [] as PushMessage[], shown: [] as PushMessage[], taps: [] as (() => void)[], drains: 0, pending: false };
  const r: PushRouting = {
    handleRemoteMessage: (m) => {
      seen.remote.push(m);
      seen.pending = chatRooms;
      return chatRooms;
    },
    hasPending: () => seen.pending,
    navigatePendingWhenReady: () => {
      seen.drains++;
      // Cleared as a real navigation would use up the room, so hasPending is false after one
      // drain.
      seen.pending = false;
      return Promise.resolve(true);
    },
    // The tap callback is kept, not run; a test plays the user's tap by calling it.
    presentForeground: (m, onTap) => {
      seen.shown.push(m);
      seen.taps.push(onTap);
    },
    auth: () => ({ isLoggedIn: true, user: null }),
  };
  return { r, seen };
}

let push: MemoryPush;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  push = createMemoryPush('tok-1');
  setPushForTests(push);
});

// The tests compare whole logs and count one-time set-up calls, so nothing may carry over from the
// test before.
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

describe('PushService without a push facility', () => {
  it('is not ready, attaches nothing and sends no registration', async () => {
    // Replaces the push that beforeEach has just set; initialize must then resolve quietly,
    // without a log line.
    setPushForTests(null);
    const s = saver();
    expect(await PushService.ensureFirebaseInitialized()).toBe(false);
    await PushService.initialize();
    expect(await PushService.syncTokenForUser('owner', s)).toBe(false);
    expect(s.sent).toEqual([]);
    expect(pushLog()).toEqual([]);
    expect(await PushService.drainPendingNavigation({ isLoggedIn: true, user: null })).toBe(false);
  });
});

describe('PushService.initialize', () => {
  it('asks for permission, keeps the starting message pending for the routing, and logs once', async () => {
    // Set before initialize, which reads the starting message once; the second initialize below
    // adds no calls.
    push.initial = { data: { type: 'chat_message', roomId: '42' } };
    await PushService.initialize();
    await PushService.initialize();
    expect(push.calls).toEqual(['requestPermission', 'initialMessage']);
    expect(pushLog()).toEqual(['FCM 초기화 완료']);
    const { r, seen } = routing();
    // Attaching hands over the message kept since the start, but leaves the opening to a later
    // drain.
    PushService.attachRouting(r);
    expect(seen.remote).toEqual([push.initial]);
    // nothing opens before a drain
    expect(seen.drains).toBe(0);
    expect(await PushService.drainPendingNavigation({ isLoggedIn: true, user: null })).toBe(true);
  });

  it('a failure reaches the caller, and a later call starts again', async () => {
    push.failing = { call: 'requestPermission', error: new Error('denied by system') };
    await expect(PushService.initialize()).rejects.toThrow('denied by system');
    push.failing = null;
    // No explicit initialize here: the sync runs it itself, which is why the set-up line comes
    // before the token line in the log.
    expect(await PushService.syncTokenForUser('owner', saver())).toBe(true);
    expect(pushLog()).toEqual(['FCM 초기화 완료', '토큰 등록 owner']);
  });
});

describe('PushService messages', () => {
  it.each<[string, PushMessage, string]>([
    ['the notification title', { data: { title: 'd' }, notification: { title: '새 메시지' } }, '새 메시지'],
    ['the data title without a notification part', { data: { title: '데이터 제목' } }, '데이터 제목'],
    ['"수신" without either', { data: { type: 'chat_message', roomId: '1' } }, '수신'],
  ])('a foreground message is logged with %s and handed to the presenter', async (_name, message, logged) => {
    await PushService.initialize();
    const { r, seen } = routing();
    PushService.attachRouting(r);
    push.deliverForeground(message);
    expect(pushLog().at(-1)).toBe(logged);
    expect(seen.shown).toEqual([message]);
    // Plays the tap on the shown message; showing it alone drains nothing.
    seen.taps[0]!();
    await Promise.resolve();
    expect(seen.drains).toBe(1);
  });

  it.each([
    ['a chat push opens its room', true, 1],
    ['another push opens nothing', false, 0],
  ])('a tray tap: %s', async (_name, chat, drains) => {
    await PushService.initialize();
    const { r, seen } = routing(chat);
    PushService.attachRouting(r);
    push.deliverOpened({ data: { type: 'chat_message', roomId: '1' } });
    // Gives work queued on a promise one turn before the drains are counted.
    await Promise.resolve();
    expect(seen.drains).toBe(drains);
  });

  it('a tray tap before the routing only leaves its room pending', async () => {
    await PushService.initialize();
    const tapped = { data: { type: 'chat_message', roomId: '3' } };
    // With no routing yet the tap has nowhere to go, so the service holds the message until
    // attachRouting. Unlike a tap after attaching, it does not drain by itself.
    push.deliverOpened(tapped);
    const { r, seen } = routing();
    PushService.attachRouting(r);
    expect([seen.remote, seen.drains]).toEqual([[tapped], 0]);
  });
});

describe('PushService.syncTokenForUser', () => {
  // The arrange steps are functions because the table is built before beforeEach has assigned
  // push. The last row's padded ' owner ' must be logged trimmed.
  it.each<[string, () => void, string, number | Error, boolean]>([
    ['a blank user id', () => undefined, '  ', 1, false],
    ['no token', () => (push.token = null), 'owner', 1, false],
    ['the token call fails', () => (push.failing = { call: 'getToken', error: new Error('x') }), 'owner', 1, false],
    ['the server refuses', () => undefined, 'owner', 0, false],
    ['the call throws', () => undefined, 'owner', new Error('offline'), false],
    ['the server accepts', () => undefined, ' owner ', 1, true],
  ])('%s', async (_name, arrange, userId, answer, ok) => {
    arrange();
    const s = saver(answer);
    expect(await PushService.syncTokenForUser(userId, s)).toBe(ok);
    expect(pushLog().includes('토큰 등록 owner')).toBe(ok);
    // a refused registration is tried again at the next login
    if (!ok && s.sent.length > 0) expect(await PushService.syncTokenForUser(userId, saver())).toBe(true);
  });

  it('sends nothing for the same user and token, and sends again after a logout', async () => {
    const s = saver();
    await PushService.syncTokenForUser('owner', s);
    // The same user and token pair was already accepted, so this call ends without reaching the
    // saver.
    await PushService.syncTokenForUser('owner', s);
    expect(s.sent).toEqual([['owner', 'tok-1']]);
    await PushService.dropRegistration();
    expect(push.calls).toContain('unregister');
    push.token = 'tok-2';
    await PushService.syncTokenForUser('owner', s);
    expect(s.sent).toEqual([
      ['owner', 'tok-1'],
      ['owner', 'tok-2'],
    ]);
  });

  it('a token refresh before any registration sends nothing', async () => {
    const s = saver();
    await PushService.initialize();
    // No user has been registered, so there is nobody to send the new token for.
    push.refreshToken('tok-2');
    await vi.waitFor(() => expect(push.calls.filter((c) => c === 'getToken')).toHaveLength(0));
    expect(s.sent).toEqual([]);
  });

  it('a token refresh after a registration sends the new token for the last user', async () => {
    const s = saver();
    await PushService.syncTokenForUser('manager', s);
    push.refreshToken('tok-2');
    // refreshToken gives nothing to await and the sending finishes later, so the check is repeated
    // until both pairs are there.
    await vi.waitFor(() => expect(s.sent).toEqual([
      ['manager', 'tok-1'],
      ['manager', 'tok-2'],
    ]));
  });

  it('a failed unregister does not fail the logout, and the next login registers again', async () => {
    const s = saver();
    await PushService.syncTokenForUser('owner', s);
    push.failing = { call: 'unregister', error: new Error('offline') };
    await expect(PushService.dropRegistration()).resolves.toBeUndefined();
    push.failing = null;
    // The token is still tok-1, so a second entry shows that the logout forgot the pair although
    // unregister failed.
    await PushService.syncTokenForUser('owner', s);
    expect(s.sent).toHaveLength(2);
  });

  it('a token refresh after a logout sends nothing', async () => {
    const s = saver();
    await PushService.syncTokenForUser('manager', s);
    // Logout also forgets the last user, which a refresh would otherwise register again with
    // tok-2.
    await PushService.dropRegistration();
    push.refreshToken('tok-2');
    await Promise.resolve();
    expect(s.sent).toEqual([['manager', 'tok-1']]);
  });
});
