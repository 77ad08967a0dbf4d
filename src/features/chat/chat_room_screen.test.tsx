import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { ChatRealtimeService } from '../../services/chat/chat_realtime_service';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import type { SessionContext } from '../../session/session_context';
import { NavigatorHost } from '../../widgets/navigator_host';
import { openChatRoomScreen } from './chat_room_screen';
import type { ChatRoomInput } from './chat_room_screen';

const session: SessionContext = { ...LOGGED_OUT_SESSION, userId: 'staff', storeRole: 'staff', currentStore: { uuid: 'store-1', name: '강남점', actingStoreRole: null } };
let http: MemoryHttpClient;

beforeEach(() => {
  http = createMemoryHttpClient((request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/rooms/43')) return jsonResponse(200, { id: 43, roomType: 'direct', storeUuid: 'store-1', peerDisplayName: '박사장' });
    if (path.endsWith('/messages')) return jsonResponse(200, { messages: [{ id: 1, senderLoginId: 'owner', messageType: 'text', body: '내일 오픈 부탁해요', createdAt: '2026-03-07T09:00:00' }] });
    if (path.endsWith('/members')) return jsonResponse(200, { items: [{ loginId: 'staff', displayName: '김직원', notificationPref: 'silent' }] });
    return jsonResponse(200, { ok: true });
  });
  setHttpClientForTests(http);
  PelkV1ApiService.instance.setLoginJwt('token');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(ChatRealtimeService.instance, 'joinRoom').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function openRoom(input: ChatRoomInput): Promise<void> {
  const nav = AppNavigator.instance;
  act(() => void nav.clearAndPush(() => <p>채팅</p>, { name: 'root' }));
  render(<NavigatorHost />);
  act(() => void openChatRoomScreen(session, input));
  await settle();
  await settle();
}

describe('chat room screen', () => {
  it('a room opened from a link learns it is direct: no members button, and the bell follows the member preference', async () => {
    await openRoom({ roomId: '43', title: '' });
    expect(screen.getByRole('heading', { name: '채팅' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '참여자' })).toBeNull();
    expect(screen.getByRole('button', { name: '알림 설정' }).getAttribute('data-pref')).toBe('silent');
    expect(screen.queryByRole('group', { name: '오늘의 매장 요약' })).toBeNull();
  });

  it('a store room shows the members button and the summary bar', async () => {
    await openRoom({ roomId: '42', title: '강남점', roomType: 'store', storeUuid: 'store-1' });
    expect(screen.getByRole('heading', { name: '강남점' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '참여자' })).toBeTruthy();
    expect(screen.getByRole('group', { name: '오늘의 매장 요약' })).toBeTruthy();
    // the room summary is not asked for once type and store are known
    expect(http.requests.some((r) => new URL(r.url).pathname.endsWith('/rooms/42'))).toBe(false);
  });
});
