/*
 * Drives the recruitment tab through its rendered buttons, tabs and dialogs, with an in-memory
 * HTTP client in place of the network. A case sets the module variables that the client consults,
 * opens the tab, acts on it, and then looks at the page, the navigator's stack, the snack bar or
 * the recorded requests. Since answers are looked up while a request is being served, a case can
 * change them midway to play a retry or a change made on another phone. A held promise keeps a
 * chosen request pending, which is how the overlapping reads and the locked dialog are reached.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { SnackBarController } from '../../core/snack_bar';
import type { HttpResult } from '../../platform/http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { ChatRealtimeService } from '../../services/chat/chat_realtime_service';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import type { SessionContext } from '../../session/session_context';
import { NavigatorHost } from '../../widgets/navigator_host';
import { pushVantuTabScreen } from './vantu_tab_screen';

/**
 * The store side: an owner with a current store, whose uuid is also what the list requests carry
 * as storeUuid. Seeker cases build their own session from a userId alone.
 */
const session: SessionContext = { ...LOGGED_OUT_SESSION, userId: 'owner', storeRole: 'owner', currentStore: { uuid: 'store-1', name: '강남점', actingStoreRole: null } };

let http: MemoryHttpClient;
let subscription: HttpResult;
let listsFail: boolean;
let seekerProfiles: HttpResult;
let postings: Record<string, unknown>[];
let onboarding: HttpResult;
/** When set, the next registration waits for it. */
let heldOnboarding: Promise<void> | null;
let rooms: Record<string, unknown>[];
/** When set, the next list of rooms waits for it. */
let heldRooms: Promise<void> | null;

// Everything a case may change is set back here, before the client is built, so that a failure or
// a hold set by one case can't reach the next.
beforeEach(() => {
  subscription = jsonResponse(200, { subscription: null });
  listsFail = false;
  seekerProfiles = jsonResponse(200, { items: [] });
  postings = [{ id: 'p1', title: '주말 알바', storeUuid: 'store-1', status: 'open' }];
  onboarding = jsonResponse(200, { ok: true });
  heldOnboarding = null;
  rooms = [];
  heldRooms = null;
  http = createMemoryHttpClient(async (request) => {
    const path = new URL(request.url).pathname;
    // Tested before the paths, so while it is set every request fails, not just the lists.
    if (listsFail) return jsonResponse(500, { error: 'DB', detail: '목록 오류' });
    if (path.endsWith('/ai/onboarding')) {
      // The answer is picked after the wait, so a held registration gets whatever onboarding holds
      // when it is released. This hold stays in place until the next case.
      if (heldOnboarding !== null) await heldOnboarding;
      return onboarding;
    }
    // Reading the settings can be made to fail by a case; other methods on this path succeed.
    if (path.endsWith('/subscriptions')) return request.method === 'GET' ? subscription : jsonResponse(200, { ok: true });
    if (path.endsWith('/job-postings')) return jsonResponse(200, { items: postings });
    if (path.endsWith('/seeker-profiles')) return seekerProfiles;
    // Creating a room and listing rooms share one path, so the POST has to be picked out before
    // the general test below it.
    if (request.method === 'POST' && path.endsWith('/recruitment/rooms')) return jsonResponse(201, { room: { id: 'r1', title: '주말 알바' } });
    if (path.endsWith('/recruitment/rooms')) {
      // The hold is taken and cleared before waiting, so it stops one read only. A later read of
      // the rooms passes while the first is still out, which the overlapping cases depend on.
      const held = heldRooms;
      heldRooms = null;
      if (held !== null) await held;
      return jsonResponse(200, { items: rooms });
    }
    return jsonResponse(200, { items: [] });
  });
  setHttpClientForTests(http);
  PelkV1ApiService.instance.setLoginJwt('token');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Unmounting goes first, so that the screens take themselves down against the instances they were
// using and not against new ones.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * One timer turn inside act lets resolved requests run their callbacks and React apply the
 * updates. Longer chains of requests need it twice.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const puts = () => http.requests.filter((r) => r.method === 'PUT');

/**
 * Puts a root page under the tab, so the stack has something below it, and returns once the first
 * reads have been answered. Answers for the first read must therefore be set before calling this.
 */
async function openTab(): Promise<void> {
  const nav = AppNavigator.instance;
  act(() => void nav.clearAndPush(() => <p>채팅</p>, { name: 'root' }));
  render(<NavigatorHost />);
  act(() => void pushVantuTabScreen(session));
  await settle();
}

describe('match alerts', () => {
  it('open the sheet over settings the server gave', async () => {
    subscription = jsonResponse(200, { subscription: { role: 'owner_seek', pushEnabled: false, filterJson: {} } });
    await openTab();
    act(() => screen.getByRole('button', { name: '매칭 알림' }).click());
    await settle();
    expect(AppNavigator.instance.top?.name).toBe('MatchAlertSheet');
    // An empty snack bar shows that the sheet opened without a failure being reported on the way.
    expect(SnackBarController.instance.current).toBeNull();
  });

  it('do not open a sheet of defaults when the settings could not be read, so none are saved over them', async () => {
    // Only the settings fail here. The lists load as usual, so the message below can come from
    // nothing but the alert button.
    subscription = jsonResponse(500, { error: 'DB', detail: '잠시 후 다시 시도해 주세요' });
    await openTab();
    act(() => screen.getByRole('button', { name: '매칭 알림' }).click());
    await settle();
    expect(AppNavigator.instance.top?.name).toBe('VantuTabScreen');
    expect(SnackBarController.instance.current?.text).toBe('잠시 후 다시 시도해 주세요');
    // No PUT means that nothing was written over the settings the server still holds.
    expect(puts()).toEqual([]);
  });
});

describe('the lists', () => {
  it('tell a failed first read, not that there is nothing, and show the lists once a retry reads them', async () => {
    listsFail = true;
    // The three postings cover the card's fallbacks: p1 has no store name and shows its uuid, p2
    // is paused, and p3 has no status and counts as 모집중.
    postings = [...postings, { id: 'p2', title: '평일 마감', storeName: '강남점', status: 'paused' }, { id: 'p3', title: '주방 보조', storeName: '강남점' }];
    await openTab();
    expect(screen.getByRole('alert').textContent).toContain('목록 오류');
    expect(document.body.textContent).not.toContain('표시할 항목이 없습니다.');
    // The other segment has to tell the failure as well: its rooms were never read, so an empty
    // text there would claim something nobody knows.
    act(() => screen.getByRole('tab', { name: '대화' }).click());
    expect(screen.getByRole('alert').textContent).toContain('목록 오류');
    expect(document.body.textContent).not.toContain('진행 중인 대화가 없습니다.');
    listsFail = false;
    act(() => screen.getByRole('button', { name: '다시 시도' }).click());
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // The same text is right now, because the retry did read the rooms and there are none.
    expect(document.body.textContent).toContain('진행 중인 대화가 없습니다.');
    act(() => screen.getByRole('tab', { name: '탐색' }).click());
    expect(document.body.textContent).toContain('주말 알바');
    // each card's status in Korean, never the wire word
    expect(document.body.textContent).toContain('store-1 · 모집중');
    expect(document.body.textContent).toContain('강남점 · 보류');
    expect(document.body.textContent).toContain('강남점 · 모집중');
    expect(document.body.textContent).not.toMatch(/· (open|paused)/);
  });
});

describe('the seekers of a store not verified', () => {
  it('say the server\'s reason under 구직 beside the postings, not that there are none; a retry shows them once read', async () => {
    // Just the seekers are refused; postings and rooms answer normally. With a posting on show the
    // failure doesn't take over the whole segment but belongs to the 구직 part.
    seekerProfiles = jsonResponse(403, { error: 'STORE_NOT_VERIFIED', detail: '매장인증이 승인된 매장만 구인·발견을 이용할 수 있습니다.' });
    await openTab();
    expect(document.body.textContent).toContain('주말 알바');
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('매장인증이 승인된 매장만 구인·발견을 이용할 수 있습니다.');
    // under its heading, after the postings
    expect(screen.getByRole('heading', { name: '구직' }).compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The refusal is lifted before the retry, whose button is looked up inside the alert so that
    // no other button of that name can match.
    seekerProfiles = jsonResponse(200, { items: [{ loginId: 'kim01', displayName: '김민지', summaryText: '바리스타 자격증' }] });
    act(() => within(alert).getByRole('button', { name: '다시 시도' }).click());
    await settle();
    // textContent joins the name, the summary and the button's label without spaces, so this one
    // string checks that all three sit in the same row.
    expect([screen.queryByRole('alert'), screen.getByRole('button', { name: '문의' }).parentElement?.textContent]).toEqual([null, '김민지바리스타 자격증문의']);
  });
});

describe('a posting card', () => {
  it('isolates each line of the user\u2019s title and store name, without the marks that would turn its own words around', async () => {
    // U+202E forces the text after it to run right to left. Left in a title or a store name it
    // would turn the user's words around and could spill into the status beside them. The title
    // also has a line break, so it makes two lines.
    postings = [{ id: 'p2', title: '\u202E급구\n바리스타', storeName: '\u202E햇살', status: 'paused' }];
    await openTab();
    const card = screen.getByRole('button', { name: /바리스타/ });
    // each line and the store in an isolate of its own, the status outside them
    expect(card.textContent).toBe('급구\n바리스타햇살 · 보류');
    // Three isolates: two for the title's lines and one for the store. The status is the app's own
    // text and stays outside them.
    expect([...card.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['급구', '바리스타', '햇살']);
  });
});

describe('posting an opening', () => {
  it('keeps the dialog and its text when the registration is refused, and closes it once one goes through', async () => {
    // The lists still load; only the registration is refused, so the tab behind the dialog is in
    // its normal state.
    onboarding = jsonResponse(500, { error: 'AI', detail: '분석에 실패했습니다' });
    await openTab();
    act(() => screen.getByRole('button', { name: '구인 올리기' }).click());
    const dialog = AppNavigator.instance.top!;
    expect(dialog.name).toBe('AiOnboardingDialog');
    // The dialog's page is rendered into a container of its own and searched only there, so that a
    // button of the same name elsewhere in the document can't be hit.
    const shown = render(<>{dialog.render()}</>);
    const field = within(shown.container).getByRole('textbox', { name: '설명' });
    fireEvent.change(field, { target: { value: '주말 홀 서빙 2명' } });
    act(() => within(shown.container).getByRole('button', { name: '등록' }).click());
    await settle();
    expect(SnackBarController.instance.current?.text).toBe('분석에 실패했습니다');
    expect(AppNavigator.instance.top?.name).toBe('AiOnboardingDialog');
    // The text outlives the refusal, so the user can press again without retyping. The second
    // press below relies on it, as nothing is typed in between.
    expect((field as HTMLTextAreaElement).value).toBe('주말 홀 서빙 2명');
    onboarding = jsonResponse(200, { ok: true });
    act(() => within(shown.container).getByRole('button', { name: '등록' }).click());
    await settle();
    expect(AppNavigator.instance.top?.name).toBe('VantuTabScreen');
    expect(SnackBarController.instance.current?.text).toBe('등록되었습니다.');
    // One refused and one accepted request: each press sent exactly one, and nothing was repeated
    // automatically.
    expect(http.requests.filter((r) => r.url.includes('/ai/onboarding'))).toHaveLength(2);
  });
});

describe('a blank line on 등록', () => {
  const seeker: SessionContext = { ...LOGGED_OUT_SESSION, userId: 'seeker' };
  // An empty text and one of only spaces and a line break both count as blank. The sent column is
  // the whole request body: a seeker's ticks travel as availabilityFlags, while an owner's body
  // has no such key.
  it.each([
    { who: 'a seeker', as: seeker, button: '구직 등록', ticks: ['오늘 가능', '이번 주 가능'], typed: '', sent: { role: 'seeker', transcript: '주말 홀 서빙 가능', availabilityFlags: ['today', 'this_week'] } },
    { who: 'an owner', as: session, button: '구인 올리기', ticks: [], typed: '  \n ', sent: { role: 'owner', transcript: '주말 홀 서빙 가능' } },
  ])('keeps the dialog of $who open with its message and ticks, and sends once the line is written', async ({ as, button, ticks, typed, sent }) => {
    // Repeats the steps of openTab because that helper is bound to the owner's session, and this
    // case switches between two.
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <p>채팅</p>, { name: 'root' }));
    render(<NavigatorHost />);
    act(() => void pushVantuTabScreen(as));
    await settle();
    act(() => screen.getByRole('button', { name: button }).click());
    const shown = render(<>{nav.top!.render()}</>);
    const inDialog = within(shown.container);
    for (const tick of ticks) fireEvent.click(inDialog.getByRole('checkbox', { name: tick }));
    const field = inDialog.getByRole('textbox', { name: '설명' });
    fireEvent.change(field, { target: { value: typed } });
    act(() => inDialog.getByRole('button', { name: '등록' }).click());
    await settle();
    expect(nav.top?.name).toBe('AiOnboardingDialog');
    expect(inDialog.getByRole('alert').textContent).toBe('설명을 입력해 주세요.');
    // Besides the message, the field is marked invalid and takes the focus, so a screen reader
    // user lands on what has to be filled in.
    expect([field.getAttribute('aria-invalid'), document.activeElement]).toEqual(['true', field]);
    // The ticks are read back through the label around each box, in page order, and must be the
    // ones made before the refused press.
    expect(inDialog.queryAllByRole<HTMLInputElement>('checkbox').filter((b) => b.checked).map((b) => b.parentElement?.textContent)).toEqual(ticks);
    // The blank text is stopped in the dialog itself; no request goes out for it.
    expect(http.requests.filter((r) => r.url.includes('/ai/onboarding'))).toEqual([]);
    fireEvent.change(field, { target: { value: '주말 홀 서빙 가능' } });
    // Typing alone takes the message away, before the next press.
    expect(inDialog.queryByRole('alert')).toBeNull();
    act(() => inDialog.getByRole('button', { name: '등록' }).click());
    await settle();
    // Exactly one body is expected, and it holds the ticks made before the refused press, so they
    // were kept in the dialog's state and not just on the screen.
    expect(http.requests.filter((r) => r.url.includes('/ai/onboarding')).map((r) => JSON.parse(r.body as string) as unknown)).toEqual([sent]);
    expect(nav.top?.name).toBe('VantuTabScreen');
  });
});

describe('a registration on its way', () => {
  it('takes no typing and no cancel, so the dialog never closes over a text or a choice it did not send', async () => {
    // The promise's executor runs at once, so release is set by the next line; the exclamation
    // mark tells TypeScript so, as it can't see that itself.
    let release!: () => void;
    heldOnboarding = new Promise<void>((r) => (release = r));
    await openTab();
    act(() => screen.getByRole('button', { name: '구인 올리기' }).click());
    const shown = render(<>{AppNavigator.instance.top!.render()}</>);
    const field = within(shown.container).getByRole('textbox', { name: '설명' });
    fireEvent.change(field, { target: { value: '주말 홀 서빙 2명' } });
    act(() => within(shown.container).getByRole('button', { name: '등록' }).click());
    // The request is out by now and waits on the hold, which is the only time the locked state
    // below can be seen.
    await settle();
    // If typing or 취소 still worked here, the success that follows would close the dialog over
    // words that were never sent, or a registration would go through after the user had cancelled
    // it.
    expect([(field as HTMLTextAreaElement).readOnly, within(shown.container).getByRole<HTMLButtonElement>('button', { name: '취소' }).disabled]).toEqual([true, true]);
    release();
    await settle();
    expect([AppNavigator.instance.top?.name, SnackBarController.instance.current?.text]).toEqual(['VantuTabScreen', '등록되었습니다.']);
  });
});

describe('a seeker', () => {
  it('applies once and opens one room for a double tap on 지원', async () => {
    const seeker: SessionContext = { ...LOGGED_OUT_SESSION, userId: 'seeker' };
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <p>채팅</p>, { name: 'root' }));
    render(<NavigatorHost />);
    act(() => void pushVantuTabScreen(seeker));
    await settle();
    const apply = await screen.findByRole('button', { name: '지원' });
    // Both clicks fall into one act, so React doesn't render between them. A button disabled
    // through state alone would still take the second one; the guard has to work without a new
    // render.
    act(() => {
      apply.click();
      apply.click();
    });
    await settle();
    // The second turn gives a request or a page started by the second tap time to appear, so that
    // the counts below would show it.
    await settle();
    expect(http.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith('/recruitment/rooms'))).toHaveLength(1);
    // Counted over the whole stack and not just the top page, since a second room would lie over
    // the first.
    expect(nav.pages.filter((p) => p.name === 'RecruitmentRoomScreen')).toHaveLength(1);
  });
});

describe('a room closed', () => {
  it('reads the rooms again, also while a read asked before it is still out', async () => {
    // A lifecycle the test controls, so that coming back from the background can be played by one
    // call.
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    // Opening a room joins its realtime channel; the stub lets the room screen open without a
    // connection.
    vi.spyOn(ChatRealtimeService.instance, 'joinRoom').mockResolvedValue(undefined);
    rooms = [{ id: 'r1', title: '김민지 · 주말 알바', storeUuid: 'store-1', seekerLoginId: 'kim01', status: 'open' }];
    await openTab();
    fireEvent.click(screen.getByRole('tab', { name: '대화' }));
    await settle();
    // Counts only the tab's own list reads: GET on the rooms path with this store's uuid. Creating
    // a room uses the same path but a different method.
    const roomReads = () => http.requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname.endsWith('/recruitment/rooms') && new URL(r.url).searchParams.get('storeUuid') === 'store-1').length;
    // Taken after the reads of opening the tab and switching the segment are done, so only what
    // follows is counted.
    const before = roomReads();
    let release!: () => void;
    heldRooms = new Promise<void>((r) => (release = r));
    // back from the background: a read that knows nothing of what the room will decide
    act(() => lifecycle.resume());
    // The read started by the resume has now taken the hold and stays out while the room is opened
    // and closed.
    await settle();
    fireEvent.click(screen.getByText('김민지 · 주말 알바'));
    await settle();
    const nav = AppNavigator.instance;
    expect(nav.pages.at(-1)?.name).toBe('RecruitmentRoomScreen');
    // The room is decided while the older read is still pending, so the list needs a read asked
    // after this point.
    rooms = [{ ...rooms[0], status: 'hired' }];
    act(() => void nav.pop());
    await settle();
    release();
    await settle();
    await settle();
    // One read for the resume and one for closing the room. Had the close joined the read already
    // out, the count would be one lower.
    expect(roomReads()).toBe(before + 2);
  });
});

describe('the 대화 segment shown again', () => {
  it('reads the rooms again, keeping the rooms shown until the answer', async () => {
    rooms = [{ id: 'r1', title: '김민지 · 평일 마감 홀 스태프', storeUuid: 'store-1', status: 'open' }];
    await openTab();
    fireEvent.click(screen.getByRole('tab', { name: '대화' }));
    await settle();
    // an application made on another phone meanwhile
    rooms = [...rooms, { id: 'r2', title: '강하늘 · 주말 오전 바리스타', storeUuid: 'store-1', status: 'open', unreadCount: 2, lastMessagePreview: '안녕하세요 주말 가능합니다' }];
    let release!: () => void;
    heldRooms = new Promise<void>((r) => (release = r));
    // Leaving for 탐색 already starts a read, and that one takes the hold. Coming back to 대화 finds
    // it in flight and starts no other, so the list is looked at while its answer is pending.
    fireEvent.click(screen.getByRole('tab', { name: '탐색' }));
    fireEvent.click(screen.getByRole('tab', { name: '대화' }));
    await settle();
    // Looks the list up anew at each call, so both checks see the page as it is then.
    const list = () => [...screen.getByRole('list', { name: '채용 대화' }).querySelectorAll('li')].map((li) => li.textContent);
    // The new room is on the server already, but the list neither empties nor changes before the
    // answer. A room without a last message shows its status in that place.
    expect(list()).toEqual(['김민지 · 평일 마감 홀 스태프open']);
    release();
    await settle();
    // The new room stands first although the server listed it second. Its text is the title, the
    // last message and the unread count of 2, joined without spaces.
    expect(list()).toEqual(['강하늘 · 주말 오전 바리스타안녕하세요 주말 가능합니다2', '김민지 · 평일 마감 홀 스태프open']);
  });
});
