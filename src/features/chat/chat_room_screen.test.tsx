/*
 * Renders the chat room screen inside the navigator, and the read detail sheet on its own, over a
 * fake HTTP client that answers by URL path. The roomCalls variable picks whether the room's
 * requests are answered, refused or fail as unreachable, and a case may change it after opening so
 * that just the later calls fail. Requests for readers stay pending in heldReaders until a case
 * releases them. The room cases open a room, let pending work settle, and then read the outcome
 * from accessible roles, names and text or from the recorded requests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import type { MemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { ChatRealtimeService } from '../../services/chat/chat_realtime_service';
import { PelkV1ApiResult, PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { PelkChatMessageReader } from '../../models/pelk_chat_message_reader';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import type { SessionContext } from '../../session/session_context';
import { NavigatorHost } from '../../widgets/navigator_host';
import { ChatReadDetailSheet } from './chat_read_detail_sheet';
import { openChatRoomScreen } from './chat_room_screen';
import type { ChatRoomInput } from './chat_room_screen';

/**
 * The userId matches the sender of message 2 below, which makes that row the reader's own and
 * message 1 somebody else's.
 */
const session: SessionContext = { ...LOGGED_OUT_SESSION, userId: 'staff', storeRole: 'staff', currentStore: { uuid: 'store-1', name: '강남점', actingStoreRole: null } };
let http: MemoryHttpClient;
let heldReaders: (() => void)[];
/** How the server takes the room's calls: as a member's, refused as no member's, or not at all. */
let roomCalls: 'answered' | 'not a member' | 'unreachable';
let lifecycle: MemoryAppLifecycle;

beforeEach(() => {
  heldReaders = [];
  roomCalls = 'answered';
  lifecycle = createMemoryAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  // each case starts without the copies of the rooms earlier ones read
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  // The roomCalls checks come first, so a refusal or outage covers every path below a room,
  // messages and members included. The later checks match path endings: /chat/rooms/43/messages
  // does not end in /rooms/43 and is answered by the messages branch. A path none of them matches
  // gets a plain ok.
  http = createMemoryHttpClient((request) => {
    const path = new URL(request.url).pathname;
    if (path.includes('/chat/rooms/') && roomCalls === 'not a member') return jsonResponse(403, { error: 'NOT_A_ROOM_MEMBER', detail: '이 채팅방의 구성원이 아닙니다.' });
    if (path.includes('/chat/rooms/') && roomCalls === 'unreachable') return { kind: 'network', message: 'Failed to fetch' };
    if (path.endsWith('/rooms/43')) return jsonResponse(200, { id: 43, roomType: 'direct', storeUuid: 'store-1', peerDisplayName: '박사장' });
    // Each request adds a function that answers it, which keeps the reply open for as long as a
    // case needs.
    if (path.endsWith('/readers')) return new Promise((resolve) => heldReaders.push(() => resolve(jsonResponse(200, { readers: [{ loginId: 'owner', displayName: '박사장', readAt: '2026-03-07T09:05:00' }] }))));
    if (path.endsWith('/messages'))
      return jsonResponse(200, {
        messages: [
          { id: 1, senderLoginId: 'owner', messageType: 'text', body: '내일 오픈 부탁해요', createdAt: '2026-03-07T09:00:00' },
          { id: 2, senderLoginId: 'staff', messageType: 'text', body: '네 알겠습니다', createdAt: '2026-03-07T09:01:00', readReceipt: { receiptKind: 'direct', read: true } },
        ],
      });
    if (path.endsWith('/members')) return jsonResponse(200, { items: [{ loginId: 'staff', displayName: '김직원', notificationPref: 'silent' }] });
    return jsonResponse(200, { ok: true });
  });
  setHttpClientForTests(http);
  PelkV1ApiService.instance.setLoginJwt('token');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(ChatRealtimeService.instance, 'joinRoom').mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounting comes before the mocks are restored and the instances reset, so what the screen
  // does as it unmounts still meets the instances it was opened with.
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * The zero timer lets promise callbacks already queued run first, and act applies the React
 * updates they cause. Work that itself waits on a timer may need another round.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function openRoom(input: ChatRoomInput): Promise<void> {
  const nav = AppNavigator.instance;
  act(() => void nav.clearAndPush(() => <p>채팅</p>, { name: 'root' }));
  render(<NavigatorHost />);
  // Not awaited, because openChatRoomScreen settles only once the room has closed, and the cases
  // need it open.
  act(() => void openChatRoomScreen(session, input));
  await settle();
  await settle();
}

describe('chat room screen', () => {
  it('a room opened from a link learns it is direct: no members button, and the bell follows the member preference', async () => {
    // The input carries neither a type nor a title, so the type comes from the /rooms/43 reply and
    // the heading from the screen's fallback for a blank title. The silent bell comes from the
    // members reply.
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

describe('a room whose read or send fails', () => {
  const storeRoom: ChatRoomInput = { roomId: '42', title: '강남점', roomType: 'store', storeUuid: 'store-1' };
  const typeAndSend = async (text: string) => {
    fireEvent.change(screen.getByRole('textbox', { name: '메시지' }), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: '보내기' }));
    await settle();
    await settle();
  };
  // a store room reads itself again as the app comes back
  const resume = async () => {
    act(() => lifecycle.resume());
    await settle();
    await settle();
  };
  // Gathers what the page offers at this moment. queryByRole passes over elements with display
  // none, so header buttons the screen merely hides count as gone even though they stay in the
  // document.
  const shown = () => ({
    reason: screen.queryByText('이 채팅방의 구성원이 아닙니다.') !== null,
    retry: screen.queryByRole('button', { name: '다시 시도' }) !== null,
    compose: ['메시지', '첨부', '보내기'].filter((name) => screen.queryByRole(name === '메시지' ? 'textbox' : 'button', { name }) !== null),
    header: ['참여자', '알림 설정'].filter((name) => screen.queryByRole('button', { name }) !== null),
    back: screen.queryByRole('button', { name: '뒤로' }) !== null,
    messages: screen.queryByText('내일 오픈 부탁해요') !== null,
    unsent: screen.queryByRole('region', { name: '보내지 못한 메시지' })?.textContent ?? null,
  });
  const closed = { reason: true, retry: false, compose: [], header: [], back: true };

  // The third column runs once the room is open; its comma expression sets roomCalls before the
  // send or resume, so the opening reads were answered and just the later calls fail. The unsent
  // value is the text of the whole region, its label followed directly by the message.
  it.each<[string, typeof roomCalls, (() => Promise<void>) | undefined, Partial<ReturnType<typeof shown>>]>([
    ['refused as no member as it opens: the reason, with neither a retry nor a compose bar', 'not a member', undefined, { ...closed, messages: false }],
    [
      'refused as no member on a send: the messages shown stay, the compose bar goes, and the text that did not go stays readable',
      'answered',
      () => ((roomCalls = 'not a member'), typeAndSend('안녕하세요')),
      { ...closed, messages: true, unsent: '보내지 못한 메시지안녕하세요' },
    ],
    ['refused as no member on a later read: the same', 'answered', () => ((roomCalls = 'not a member'), resume()), { ...closed, messages: true, unsent: null }],
    ['unreachable as it opens: a retry, and the compose bar stays', 'unreachable', undefined, { reason: false, retry: true, compose: ['메시지', '첨부', '보내기'], header: ['참여자', '알림 설정'], messages: false }],
    ['unreachable on a later read: the messages and the compose bar stay', 'answered', () => ((roomCalls = 'unreachable'), resume()), { reason: false, retry: false, compose: ['메시지', '첨부', '보내기'], header: ['참여자', '알림 설정'], messages: true }],
  ])('%s', async (_name, atOpen, then, expected) => {
    roomCalls = atOpen;
    await openRoom(storeRoom);
    await then?.();
    // toMatchObject compares just the keys a row lists, so a row without unsent leaves that part
    // unchecked; the arrays must still match in full and in order.
    expect(shown()).toMatchObject(expected);
  });
});

describe('read detail sheet', () => {
  it('opens once for long presses made while the readers are still being read', async () => {
    await openRoom({ roomId: '43', title: '박사장', roomType: 'direct' });
    const own = await screen.findByText('네 알겠습니다');
    fireEvent.contextMenu(own);
    // The second press comes while the first readers request is still held and readDetailOpen is
    // set, so onLongPress returns before asking again.
    fireEvent.contextMenu(own);
    await settle();
    expect(http.requests.filter((r) => new URL(r.url).pathname.endsWith('/readers'))).toHaveLength(1);
    await act(async () => heldReaders.splice(0).forEach((answer) => answer()));
    await settle();
    expect(await screen.findAllByRole('dialog', { name: '읽음 상세' })).toHaveLength(1);
  });


  // In the first row the second reader's display name equals the login id, and the sheet is
  // expected to show 이름 없음 for it; a time of 09:05 is expected as 9:05, without the leading zero.
  // Order is not checked, since each text is merely looked for somewhere in the sheet.
  it.each([
    ['readers', PelkV1ApiResult.ok([PelkChatMessageReader.fromJson({ loginId: 'owner', displayName: '박사장', readAt: '2026-03-07T09:05:00' }), PelkChatMessageReader.fromJson({ loginId: 'kim', displayName: 'kim' })]), ['박사장', '3/7 9:05', '이름 없음']],
    ['no readers', PelkV1ApiResult.ok<PelkChatMessageReader[]>([]), ['아직 읽은 사람이 없습니다.']],
    ['a failed read', PelkV1ApiResult.fail<PelkChatMessageReader[]>('HTTP_500', undefined), ['읽음 정보를 불러오지 못했습니다.']],
    ['an unreachable server', PelkV1ApiResult.fail<PelkChatMessageReader[]>('NETWORK_ERROR', 'Failed to fetch'), ['서버에 연결할 수 없습니다.']],
  ])('with %s', (_name, result, texts) => {
    render(<ChatReadDetailSheet result={result} onClose={() => undefined} />);
    const sheet = screen.getByRole('dialog', { name: '읽음 상세' });
    for (const text of texts) expect(sheet.textContent).toContain(text);
  });
});
