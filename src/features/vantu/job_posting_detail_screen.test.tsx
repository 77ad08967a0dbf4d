/*
 * Renders the job posting detail screen inside a real navigator and checks what a user sees for
 * each outcome of its reads. An in-memory HTTP client answers from the variables `rooms` and
 * `seekers`, so a test changes the server's answer by assigning to them before the next request
 * goes out. `heldRooms` delays one list reply, which lets a test overlap two reads. `openDetail`
 * mounts the screen and waits for its first read, so replies for that read must be set before it
 * is called.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { SnackBarController } from '../../core/snack_bar';
import type { HttpResult } from '../../platform/http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { ChatRealtimeEvent, ChatRealtimeService } from '../../services/chat/chat_realtime_service';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import type { SessionContext } from '../../session/session_context';
import { NavigatorHost } from '../../widgets/navigator_host';
import { openJobPostingDetail } from './job_posting_detail_screen';
import { JobPostingRoomsCache } from './vantu_caches';

/**
 * The propose button is drawn when `isRecruitmentStoreSide` accepts this `storeRole`; the
 * proposing cases need that button to click.
 */
const session: SessionContext = { ...LOGGED_OUT_SESSION, userId: 'owner', storeRole: 'owner', currentStore: { uuid: 'store-1', name: '강남점', actingStoreRole: null } };
/**
 * Both `id` and `storeUuid` are filled because proposing returns silently when either is blank,
 * and a blank id also bypasses the rooms cache.
 */
const POSTING = { id: 'p1', title: '주말 알바', storeUuid: 'store-1', status: 'open' };
const FAILED = jsonResponse(500, { error: 'DB', detail: '잠시 후 다시 시도해 주세요' });

let rooms: HttpResult;
let seekers: HttpResult;
/** When set, the next list of rooms waits for it. */
let heldRooms: Promise<void> | null;
let http: MemoryHttpClient;

beforeEach(() => {
  rooms = jsonResponse(200, { items: [] });
  seekers = jsonResponse(200, { items: [] });
  heldRooms = null;
  http = createMemoryHttpClient(async (request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/recruitment/rooms')) {
      // Taken and cleared before the wait, so one request is held and a later one passes straight
      // through. `rooms` is read after the wait, so a held request answers with the value at its
      // release.
      const held = heldRooms;
      heldRooms = null;
      if (held !== null) await held;
      return rooms;
    }
    if (path.endsWith('/seeker-profiles')) return seekers;
    return jsonResponse(200, { ok: true });
  });
  setHttpClientForTests(http);
  PelkV1ApiService.instance.setLoginJwt('token');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * The zero timer fires after the promise callbacks already queued, so replies from the memory
 * client have landed, and `act` flushes the renders they cause.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const body = () => document.body.textContent ?? '';

async function openDetail(): Promise<void> {
  const nav = AppNavigator.instance;
  // `void` makes the callback return undefined, so `act` runs synchronously instead of waiting on
  // the navigator's promise.
  act(() => void nav.clearAndPush(() => <p>채용</p>, { name: 'root' }));
  render(<NavigatorHost />);
  act(() => void openJobPostingDetail(session, POSTING));
  await settle();
}

describe('job posting detail', () => {
  it('tells a failed first read of the applicants instead of "no applicants", and a retry shows them', async () => {
    rooms = FAILED;
    await openDetail();
    expect(screen.getByRole('alert').textContent).toContain('잠시 후 다시 시도해 주세요');
    expect(body()).not.toContain('아직 지원자가 없습니다');
    expect(body()).not.toContain('지원자 0명');
    // A failed read must not be cached: an entry, even an empty one, would make the next opening
    // treat the applicants as known and hide the error.
    expect(JobPostingRoomsCache.instance.get('p1')).toBeUndefined();
    // Set before the click, because the retry sends its request at once and the client answers
    // with whatever `rooms` holds then.
    rooms = jsonResponse(200, { items: [{ id: 'r1', title: '김지원', status: 'applied' }] });
    act(() => screen.getByRole('button', { name: '다시 시도' }).click());
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(body()).toContain('지원자 1명');
    expect(body()).toContain('김지원');
  });

  it('says there are no applicants when the server says so', async () => {
    await openDetail();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(body()).toContain('아직 지원자가 없습니다');
    expect(body()).toContain('지원자 0명');
  });

  it('reads the applicants again when a room of the store changes while it is shown', async () => {
    // The replacement still returns a function, since the screen calls the result as its release
    // when it unmounts.
    vi.spyOn(ChatRealtimeService.instance, 'holdConnection').mockReturnValue(() => undefined);
    await openDetail();
    expect(body()).toContain('지원자 0명');
    rooms = jsonResponse(200, { items: [{ id: 'r1', title: '김지원', status: 'applied' }] });
    // Type and channel must both match the screen's filter. The room id plays no part in it, so
    // this event causes a reload although `r1` was not in the list shown so far.
    act(() => ChatRealtimeService.instance.events.add(new ChatRealtimeEvent('room_updated', 'recruitment', 'r1', {})));
    await settle();
    expect(body()).toContain('지원자 1명');
  });

  it.each([
    ['a failed read of the seekers is told as such', FAILED, '잠시 후 다시 시도해 주세요'],
    ['no seekers is told as none', jsonResponse(200, { items: [] }), '제안할 구직자가 없습니다.'],
  ])('proposing: %s', async (_what, reply, text) => {
    seekers = reply;
    await openDetail();
    act(() => screen.getByRole('button', { name: '구직자에게 제안' }).click());
    await settle();
    expect(SnackBarController.instance.current?.text).toBe(text);
    // The detail is still on top, so neither outcome opened the sheet for choosing seekers.
    expect(AppNavigator.instance.top?.name).toBe('JobPostingDetailScreen');
  });
});

describe('an applicant\'s room closed', () => {
  it('reads the applicants again, also while a read asked before it is still out', async () => {
    const lifecycle = createMemoryAppLifecycle();
    // Installed before `openDetail`, because the screen subscribes to resume when it mounts.
    setAppLifecycleForTests(lifecycle);
    vi.spyOn(ChatRealtimeService.instance, 'joinRoom').mockResolvedValue(undefined);
    rooms = jsonResponse(200, { items: [{ id: 'r1', title: '김지원', seekerLoginId: 'kim01', status: 'open' }] });
    await openDetail();
    const reads = () => http.requests.filter((r) => new URL(r.url).pathname.endsWith('/recruitment/rooms')).length;
    const before = reads();
    // The Promise executor runs synchronously, so `release` is assigned by the time it is called;
    // the `!` tells the compiler so.
    let release!: () => void;
    heldRooms = new Promise<void>((r) => (release = r));
    // back from the background: a read that knows nothing of what the room will decide
    act(() => lifecycle.resume());
    await settle();
    // A pattern rather than the exact name, as the row button's accessible name also takes in its
    // subtitle and status badge.
    act(() => screen.getByRole('button', { name: /김지원/ }).click());
    await settle();
    const nav = AppNavigator.instance;
    expect(nav.top?.name).toBe('RecruitmentRoomScreen');
    act(() => void nav.pop());
    await settle();
    release();
    await settle();
    // One read from the resume and one from closing the room. Had the second joined the held read,
    // the count would be `before + 1`, and the list could show the state from before the room was
    // opened.
    expect(reads()).toBe(before + 2);
  });
});
