/*
 * Renders the real recruitment room screen inside a navigator, over an in-memory HTTP client. One
 * test follows a link through a refused send and a second try; the other checks that the thread is
 * read again after a hiring decision. The tests steer the answers through two shared variables, a
 * queue of statuses for sent messages and a promise that holds back one message list. Both have to
 * be set before the request they are meant for goes out, and they are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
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
import { openRecruitmentRoomScreen } from './recruitment_room_screen';

const session: SessionContext = { ...LOGGED_OUT_SESSION, userId: 'seeker' };
let http: MemoryHttpClient;
let sends: number[];
/** When set, the next message list waits for it. */
let heldList: Promise<void> | null;

// The client is in place before any screen renders, so the requests of the very first load are
// already recorded in it.
beforeEach(() => {
  sends = [];
  heldList = null;
  http = createMemoryHttpClient(async (request) => {
    const path = new URL(request.url).pathname;
    if (request.method === 'POST' && path.endsWith('/messages')) {
      // Each POST takes one queued status from the front, and an empty queue means 200. After
      // push(500) the first send is refused and the next one goes through.
      const status = sends.shift() ?? 200;
      return jsonResponse(status, status === 200 ? { message: { id: 9, senderLoginId: 'seeker', bodyText: 'https://a.kr/cv', createdAt: '2026-03-07T09:00:00' } } : { error: 'BOOM' });
    }
    if (path.endsWith('/messages')) {
      // The hold is taken and cleared before the wait, so it delays a single list. A second read
      // asked meanwhile is answered at once.
      const held = heldList;
      heldList = null;
      if (held !== null) await held;
      return jsonResponse(200, { messages: [] });
    }
    return jsonResponse(200, { ok: true });
  });
  setHttpClientForTests(http);
  PelkV1ApiService.instance.setLoginJwt('token');
  // Joining the room resolves at once, so the tests do not depend on a realtime connection.
  vi.spyOn(ChatRealtimeService.instance, 'joinRoom').mockResolvedValue(undefined);
});
// The screens unmount first, so their effect cleanups still meet the instances they were rendered
// with.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * A zero timer lets promise callbacks that are already waiting run, and act applies the state
 * updates they cause. A longer chain of awaits can need more than one turn, hence the double
 * calls.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const linkPosts = () => http.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith('/messages')).length;

/**
 * Goes through the attach menu to the link dialog and returns its field untouched, so a caller can
 * check what the dialog opened with before typing.
 */
async function attachLink(): Promise<HTMLInputElement> {
  fireEvent.click(screen.getByRole('button', { name: '첨부' }));
  fireEvent.click(await waitFor(() => screen.getByRole('button', { name: '링크' })));
  return waitFor(() => screen.getByRole<HTMLInputElement>('textbox', { name: '링크' }));
}

describe('recruitment room link', () => {
  it('a link whose sending failed is in the dialog again; once sent, the dialog starts empty', async () => {
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <p>구인</p>, { name: 'root' }));
    render(<NavigatorHost />);
    act(() => void openRecruitmentRoomScreen(session, '500', '햇살커피'));
    await settle();

    sends.push(500);
    // The spaces around the link are deliberate: the draft is expected back trimmed.
    fireEvent.change(await attachLink(), { target: { value: ' https://a.kr/cv ' } });
    fireEvent.click(screen.getByRole('button', { name: '전송' }));
    await settle();
    await settle();
    expect(linkPosts()).toBe(1);

    const again = await attachLink();
    expect(again.value).toBe('https://a.kr/cv');
    fireEvent.click(screen.getByRole('button', { name: '전송' }));
    await settle();
    await settle();
    expect(linkPosts()).toBe(2);
    // The queue was empty for the second POST, so it got 200 and the draft was dropped.
    expect((await attachLink()).value).toBe('');
  });
});

describe('the hiring actions', () => {
  it('a decision taken while the thread read was out reads the thread again after it', async () => {
    // The promise runs its executor at once, so release is assigned before anything can call it.
    let release!: () => void;
    heldList = new Promise<void>((r) => (release = r));
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <p>구인</p>, { name: 'root' }));
    render(<NavigatorHost />);
    act(() => void openRecruitmentRoomScreen({ ...session, userId: 'owner', storeRole: 'owner' }, '500', '김민지'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '보류' }));
    // The decision must reach the server while the first list is still held; releasing earlier
    // would not test the overlap.
    await waitFor(() => expect(http.requests.some((r) => new URL(r.url).pathname.endsWith('/hold'))).toBe(true));
    await settle();
    release();
    await settle();
    await settle();
    // the read asked before the decision knows nothing of its message
    const reads = http.requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname.endsWith('/messages'));
    // One read is the held one, the other was asked because of the decision.
    expect(reads).toHaveLength(2);
  });
});
