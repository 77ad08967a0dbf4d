/*
 * Follows a pending chat target from the slot to the room screen that opens, with both room
 * screens and the room read replaced by mocks. A link or push fills the slot, a drain empties it,
 * and the mocks record which screen was asked for and with what title. The first group covers
 * single attempts, the title rules and side by side drains; the second covers the timing of the
 * repeated attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { clearInstantLoadSessionCaches } from '../../core/session_caches';
import { ChatDeepLinkCoordinator } from './chat_deep_link_coordinator';

/**
 * The vi.mock factories are lifted above the imports, so the state they share with the tests has
 * to be created by vi.hoisted to exist in time.
 */
const opened = vi.hoisted(() => ({ rooms: [] as unknown[], titles: new Map<string, string>(), fail: false }));

vi.mock('./chat_room_screen', () => ({
  openChatRoomScreen: (_session: unknown, input: unknown) => {
    // The input is copied into the record, so a test can check room id, title and notification
    // setting together.
    opened.rooms.push({ screen: 'ChatRoomScreen', ...(input as object) });
    return Promise.resolve();
  },
}));
vi.mock('../vantu/recruitment_room_screen', () => ({
  openRecruitmentRoomScreen: (_session: unknown, roomId: string, title: string) => {
    opened.rooms.push({ screen: 'RecruitmentRoomScreen', roomId, title });
    return Promise.resolve();
  },
}));
vi.mock('../../services/v1/chat_endpoints', () => ({
  getChatRoom: (roomId: string) => {
    // The room read has three outcomes: a rejected promise, an answer that is not ok for an id
    // missing from the map, and an ok answer with its title.
    if (opened.fail) return Promise.reject(new Error('offline'));
    const title = opened.titles.get(roomId);
    return Promise.resolve(title === undefined ? { isOk: false, errorCode: 'NOT_FOUND' } : { isOk: true, data: { displayTitle: title } });
  },
}));

const loggedIn = { isLoggedIn: true, user: null };

beforeEach(() => {
  opened.rooms = [];
  // The spaces around the title are deliberate: the room must open with the trimmed text.
  opened.titles = new Map([['42', ' 본점 단톡 ']]);
  opened.fail = false;
});

afterEach(() => {
  // Some tests switch to fake timers; the real ones must be back before the next test waits on
  // anything.
  vi.useRealTimers();
  resetInstancesForTests();
});

/**
 * A drain refuses to open a room while the navigator's stack is empty, so tests that expect a room
 * push this page first.
 */
const withScreen = () => void AppNavigator.instance.push(() => null, { name: 'Root' });

describe('ChatDeepLinkCoordinator.navigatePendingIfAny', () => {
  it.each<[string, string | (() => void), object]>([
    ['a store room link takes the display title from the server', 'pelk://chat/rooms/42', { screen: 'ChatRoomScreen', roomId: '42', title: '본점 단톡', notificationPref: 'all' }],
    ['a store room the server does not know opens as "채팅"', 'pelk://chat/rooms/43', { screen: 'ChatRoomScreen', roomId: '43', title: '채팅' }],
    ['a recruitment room opens as "채팅" without asking', 'pelk://vantu/rooms/42', { screen: 'RecruitmentRoomScreen', roomId: '42', title: '채팅' }],
    [
      "a push's title wins over the server's",
      () => ChatDeepLinkCoordinator.handleRemoteMessage({ data: { type: 'chat_message', roomId: '42' }, notification: { title: '푸시 제목' } }),
      { screen: 'ChatRoomScreen', roomId: '42', title: '푸시 제목' },
    ],
    [
      'a failed room read opens as "채팅"',
      () => {
        opened.fail = true;
        ChatDeepLinkCoordinator.handleUri('pelk://chat/rooms/42');
      },
      { screen: 'ChatRoomScreen', roomId: '42', title: '채팅' },
    ],
  ])('%s', async (_name, given, expected) => {
    withScreen();
    // A string row is a link for handleUri; a function row fills the slot itself, because it needs
    // a push or a failing read.
    if (typeof given === 'string') ChatDeepLinkCoordinator.handleUri(given);
    else given();
    expect(await ChatDeepLinkCoordinator.navigatePendingIfAny(loggedIn)).toBe(true);
    // objectContaining lets a row leave out fields it does not care about, such as
    // notificationPref.
    expect(opened.rooms).toEqual([expect.objectContaining(expected)]);
    expect(ChatDeepLinkCoordinator.pending).toBeNull();
  });

  // Each row breaks one of the two conditions for opening and meets the other, so neither check
  // can hide the loss of the other.
  it.each([
    ['while logged out', false, true],
    ['before any screen exists', true, false],
  ])('opens nothing %s and keeps the target', async (_name, isLoggedIn, screen) => {
    if (screen) withScreen();
    ChatDeepLinkCoordinator.handleUri('pelk://chat/rooms/42');
    expect(await ChatDeepLinkCoordinator.navigatePendingIfAny({ isLoggedIn, user: null })).toBe(false);
    expect(ChatDeepLinkCoordinator.pending?.roomId).toBe('42');
    expect(opened.rooms).toEqual([]);
  });

  it('opens only the second of two links that came before login', async () => {
    ChatDeepLinkCoordinator.handleUri('pelk://chat/rooms/42');
    ChatDeepLinkCoordinator.handleUri('pelk://vantu/rooms/7');
    withScreen();
    await ChatDeepLinkCoordinator.navigatePendingWhenReady(loggedIn);
    expect(opened.rooms).toEqual([{ screen: 'RecruitmentRoomScreen', roomId: '7', title: '채팅' }]);
  });

  it('opens a room once when two drains start together', async () => {
    withScreen();
    ChatDeepLinkCoordinator.handleUri('pelk://chat/rooms/42');
    const answers = await Promise.all([ChatDeepLinkCoordinator.navigatePendingWhenReady(loggedIn), ChatDeepLinkCoordinator.navigatePendingWhenReady(loggedIn)]);
    // The first drain empties the slot before it waits, so the second finds nothing and answers
    // false at once. Sorting puts false before true whichever drain won.
    expect(answers.sort()).toEqual([false, true]);
    expect(opened.rooms).toHaveLength(1);
  });

  it('drops the pending target at the session clear, so the next user does not get it', () => {
    ChatDeepLinkCoordinator.handleUri('pelk://chat/rooms/42');
    clearInstantLoadSessionCaches();
    expect(ChatDeepLinkCoordinator.pending).toBeNull();
  });
});

describe('ChatDeepLinkCoordinator.navigatePendingWhenReady', () => {
  it('tries ten times, 400 ms apart, then leaves the target for the next drain', async () => {
    vi.useFakeTimers();
    ChatDeepLinkCoordinator.handleUri('pelk://chat/rooms/42');
    const auth = { isLoggedIn: false, user: null };
    // The spy sees the attempts because the loop calls navigatePendingIfAny through the exported
    // object.
    const spy = vi.spyOn(ChatDeepLinkCoordinator, 'navigatePendingIfAny');
    const drain = ChatDeepLinkCoordinator.navigatePendingWhenReady(auth);
    // Attempts fall at 0, 400 and so on up to 3600 ms. At 3599 ms nine have run, and the next
    // millisecond brings the tenth.
    await vi.advanceTimersByTimeAsync(9 * 400 - 1);
    expect(spy).toHaveBeenCalledTimes(9);
    await vi.advanceTimersByTimeAsync(1);
    expect(await drain).toBe(false);
    expect(spy).toHaveBeenCalledTimes(10);
    expect(ChatDeepLinkCoordinator.pending?.roomId).toBe('42');
  });

  it('takes up a target that arrives between attempts', async () => {
    vi.useFakeTimers();
    ChatDeepLinkCoordinator.handleUri('pelk://chat/rooms/42');
    const auth = { isLoggedIn: false, user: null };
    const drain = ChatDeepLinkCoordinator.navigatePendingWhenReady(auth);
    // The attempts at 0 and 400 ms fail while logged out. Login, a screen and a newer link then
    // arrive, and the attempt at 800 ms opens room 9 instead of 42.
    await vi.advanceTimersByTimeAsync(400);
    withScreen();
    auth.isLoggedIn = true;
    ChatDeepLinkCoordinator.handleUri('pelk://vantu/rooms/9');
    await vi.advanceTimersByTimeAsync(400);
    expect(await drain).toBe(true);
    expect(opened.rooms).toEqual([{ screen: 'RecruitmentRoomScreen', roomId: '9', title: '채팅' }]);
  });

  it('answers false at once with nothing pending', async () => {
    expect(await ChatDeepLinkCoordinator.navigatePendingWhenReady(loggedIn)).toBe(false);
  });
});
