/*
 * Runs foreground chat pushes through the presenter and checks the banner that the rendered host
 * draws. The cases cover its texts, its suppression for the room on screen, its replacement by a
 * later push, and the ways it goes: tap, swipe, timeout, its room opening, session clear. Active
 * room, pending link and banner are shared between tests, so each test mounts its own host and the
 * cleanup resets the singletons.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { resetInstancesForTests } from '../../core/instances';
import { clearInstantLoadSessionCaches } from '../../core/session_caches';
import type { PushMessage } from '../../platform/push';
import { ChatActiveRoomScope } from '../../services/chat/chat_active_room_scope';
import { ChatDeepLinkCoordinator } from './chat_deep_link_coordinator';
import { BANNER_SWIPE_PX } from './chat_in_app_banner';
import { CHAT_BANNER_SHOWN_MS, ChatInAppNotification, ChatInAppNotificationHost } from './chat_in_app_notification';
import { ChatPushPresenter } from './chat_push_presenter';

// loaded once here, as the first banner of a run loads it
beforeAll(async () => void (await import('./chat_in_app_banner')));

beforeEach(() => {
  // The presenter logs each suppressed push through `console.info`; this keeps the test output
  // quiet.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * With no notification given, the push carries only type and room id; a type other than the two
 * chat types makes it a push the presenter ignores.
 */
const chat = (roomId: string, notification?: PushMessage['notification'], type = 'chat_message'): PushMessage => ({ data: { type, roomId }, notification });
/**
 * The `queryAll` form returns an empty array when nothing is drawn, which lets tests assert
 * absence without a throw.
 */
const banners = () => screen.queryAllByTestId('chat-in-app-notification');
// the banner's card is loaded with the first banner: an async act waits for it
const present = (message: PushMessage, onTap: () => void = () => undefined) => act(async () => ChatPushPresenter.presentForeground(message, onTap));

describe('ChatPushPresenter.presentForeground', () => {
  it.each<[string, PushMessage, string[] | null]>([
    ['title and preview', chat('1', { title: '오하린', body: '재고 확인했어요' }), ['오하린', '재고 확인했어요']],
    ['no title at all: "채팅"', chat('1', { body: '본문만' }), ['채팅', '본문만']],
    ['no body: the title alone', chat('1', { title: '오하린' }), ['오하린']],
    ['not a chat push: nothing', chat('1', { title: '공지' }, 'notice'), null],
  ])('%s', async (_name, message, texts) => {
    render(<ChatInAppNotificationHost />);
    await present(message);
    if (texts === null) {
      expect(banners()).toHaveLength(0);
      return;
    }
    expect(banners()).toHaveLength(1);
    // Picks the spans nested in another span, in document order, so a missing body must leave one
    // text and not an empty second one.
    expect([...banners()[0]!.querySelectorAll('span > span')].map((s) => s.textContent)).toEqual(texts);
  });

  it('a second push replaces the first: one banner, with the second texts', async () => {
    render(<ChatInAppNotificationHost />);
    await present(chat('1', { title: '첫째' }));
    await present(chat('2', { title: '둘째' }));
    expect(banners().map((b) => b.textContent)).toEqual(['둘째']);
  });

  it.each<[string, 'platform' | 'recruitment', string, 'platform' | 'recruitment', number]>([
    ['the room on screen shows nothing', 'platform', '42', 'platform', 0],
    ['another room while a room is open shows the banner', 'platform', '43', 'platform', 1],
    ['a recruitment room with the open store room id shows the banner', 'platform', '42', 'recruitment', 1],
  ])('%s', async (_name, openChannel, roomId, pushChannel, count) => {
    render(<ChatInAppNotificationHost />);
    // The open room is '42' in every row; only its channel, the push's room and the push's channel
    // come from the table.
    ChatActiveRoomScope.instance.activate(openChannel, '42');
    await present(chat(roomId, { title: '알림' }, pushChannel === 'platform' ? 'chat_message' : 'recruitment_match'));
    expect(banners()).toHaveLength(count);
  });

  it('goes once its room comes on screen some other way, and stays for another room', async () => {
    render(<ChatInAppNotificationHost />);
    await present(chat('43', { title: '윤서준', body: '재고 확인했습니다' }));
    act(() => ChatActiveRoomScope.instance.activate('platform', '42'));
    // Same room id as the banner but the other channel, so the banner must stay: both parts have
    // to match before it goes.
    act(() => ChatActiveRoomScope.instance.activate('recruitment', '43'));
    expect(banners()).toHaveLength(1);
    act(() => ChatActiveRoomScope.instance.activate('platform', '43'));
    expect(banners()).toHaveLength(0);
  });

  it("a tap removes the banner, leaves the push's room pending with its title and runs the opener", async () => {
    render(<ChatInAppNotificationHost />);
    // Leaves room 9 pending first, so the final check proves that the tap replaced an older target
    // and did not merely fill an empty slot.
    ChatDeepLinkCoordinator.handleUri('pelk://chat/rooms/9');
    const onTap = vi.fn();
    await present(chat('7', { title: '방 제목', body: '미리보기' }, 'recruitment_match'), onTap);
    fireEvent.click(banners()[0]!);
    expect(banners()).toHaveLength(0);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(ChatDeepLinkCoordinator.pending).toEqual({ roomId: '7', channel: 'recruitment', title: '방 제목' });
  });

  it('goes by itself after a few seconds; a banner that replaced it gets its own time', async () => {
    // Only these two timers are faked; promises and the banner's dynamic import keep running for
    // real, so the async `act` can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(<ChatInAppNotificationHost />);
      await present(chat('1', { title: '첫째' }));
      act(() => void vi.advanceTimersByTime(CHAT_BANNER_SHOWN_MS - 1000));
      await present(chat('2', { title: '둘째' }));
      // The first banner's timer, had it survived, would fire 1000 ms after the second push.
      // Moving almost a full period on shows that it was cancelled and that the second banner has
      // its own period, ending with the next millisecond.
      act(() => void vi.advanceTimersByTime(CHAT_BANNER_SHOWN_MS - 1));
      expect(banners().map((b) => b.textContent)).toEqual(['둘째']);
      act(() => void vi.advanceTimersByTime(1));
      expect(banners()).toHaveLength(0);
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  // Columns are the vertical move and the expected number of taps. A move of exactly
  // `-BANNER_SWIPE_PX` already dismisses, while 4 px less still counts as a tap.
  it.each<[string, number, number]>([
    ['a swipe up dismisses it without opening the room', -BANNER_SWIPE_PX, 0],
    ['a small move is still a tap', -(BANNER_SWIPE_PX - 4), 1],
    ['a move down is still a tap', 60, 1],
  ])('%s', async (_name, moveY, taps) => {
    const onTap = vi.fn();
    render(<ChatInAppNotificationHost />);
    await present(chat('1', { title: '밀기' }), onTap);
    const card = banners()[0]!;
    fireEvent.pointerDown(card, { clientY: 100 });
    fireEvent.pointerMove(card, { clientY: 100 + moveY });
    fireEvent.pointerUp(card, { clientY: 100 + moveY });
    // A swipe has already removed the card by now, so the click is sent only if a banner is left.
    // Both paths end with no banner, and the tap count tells them apart.
    if (banners().length > 0) fireEvent.click(banners()[0]!);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(banners()).toHaveLength(0);
  });

  it('shows nothing before the root draws its host, and goes at the session clear', async () => {
    // No host is mounted yet, so this push must be dropped, not held back until the host appears.
    await present(chat('1', { title: '시작 중' }));
    expect(ChatInAppNotification.shown).toBeNull();
    render(<ChatInAppNotificationHost />);
    await present(chat('1', { title: '로그아웃 전' }));
    expect(banners()).toHaveLength(1);
    act(() => clearInstantLoadSessionCaches());
    expect(banners()).toHaveLength(0);
  });
});
