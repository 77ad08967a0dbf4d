/*
 * These tests drive the members page, its label rules and the guest invite sheet through rendered
 * output, with an in-memory HTTP client and a recording clipboard in place of the platform ones.
 * Replies live in shared variables that the HTTP handler reads on each request, so a test can
 * change the server's answer between two steps. Setup refills those variables before each test,
 * and teardown unmounts the tree and resets the singletons. Tests that involve dialogs render the
 * navigator host and inspect or answer its top entry directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { done } from '../../core/outcome';
import { SnackBarController } from '../../core/snack_bar';
import { PelkChatRoomMemberInfo } from '../../models/pelk_chat_room_member_info';
import { setClipboardForTests } from '../../platform/clipboard';
import type { HttpRequest, HttpResult } from '../../platform/http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import type { SessionContext } from '../../session/session_context';
import { NavigatorHost } from '../../widgets/navigator_host';
import { showStoreChatInviteSheet, StoreChatInviteSheet } from './store_chat_invite_sheet';
import { StoreChatMembersPage } from './store_chat_members_page';
import { chatMemberExpiresLabel, chatMemberRoleLabel } from './store_chat_members_rules';

const session: SessionContext = { ...LOGGED_OUT_SESSION, userId: 'owner', storeRole: 'owner', currentStore: { uuid: 'store-1', name: '강남점', actingStoreRole: null } };
/**
 * One guest among two employees, so a user who may remove guests should see exactly one remove
 * button. Slicing off the last entry gives the list as it looks after that guest has left.
 */
const MEMBERS = [
  { loginId: 'owner', displayName: '박사장', role: 'owner', memberKind: 'employee' },
  { loginId: 'kim', displayName: '김직원', memberKind: 'employee' },
  { loginId: 'guest-1', displayName: '김기사', memberKind: 'guest', expiresAt: '2025-03-07T09:05:00' },
];

/**
 * The handler closes over these variables, not their values, so assigning a new reply takes effect
 * from the next request on without building a new client.
 */
let http: MemoryHttpClient;
let permissions: HttpResult;
let membersReply: HttpResult;
let inviteReply: HttpResult;

beforeEach(() => {
  permissions = jsonResponse(200, { permissions: ['chat.use'] });
  membersReply = jsonResponse(200, { items: MEMBERS });
  inviteReply = jsonResponse(201, { inviteId: 1, inviteToken: 'tok123', displayName: '박기사', participationHours: 0 });
  // The order matters little for the paths used here because the suffixes differ: a removal path
  // ends in the guest's login id, passes the three suffix checks and is answered by its method.
  // Anything unexpected gets a 404, so a wrong URL shows up as a failed request.
  http = createMemoryHttpClient((request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/me/permissions')) return permissions;
    if (path.endsWith('/members')) return membersReply;
    if (path.endsWith('/guest-invites')) return inviteReply;
    if (request.method === 'DELETE') return jsonResponse(200, { ok: true });
    return jsonResponse(404, {});
  });
  setHttpClientForTests(http);
  PelkV1ApiService.instance.setLoginJwt('token');
});
// Unmounting comes first, so that component cleanup still runs against the singletons the
// components were using.
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it fires, and act
 * then flushes the state updates they caused. Work that continues past one such turn needs another
 * call.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const snack = () => SnackBarController.instance.current?.text;

/**
 * The root entry goes on the stack before the host renders, and the members page is pushed over
 * it. The final wait lets the page's first requests answer, so callers can assert on loaded
 * content at once.
 */
async function openPage(): Promise<void> {
  const nav = AppNavigator.instance;
  act(() => void nav.clearAndPush(() => <p>채팅방</p>, { name: 'root' }));
  render(<NavigatorHost />);
  act(() => void nav.push(() => <StoreChatMembersPage session={session} roomId="42" roomTitle="강남점" />, { name: 'StoreChatMembersPage' }));
  await settle();
}

/**
 * The queryAll form returns an empty array when nothing matches, which lets a test assert zero
 * buttons without an exception.
 */
const removeButtons = () => screen.queryAllByRole('button', { name: '보내기' });

describe('members page', () => {
  // Each row gives a title, the granted permissions, whether the invite button appears and how
  // many remove buttons there are. The second row grants only the invite right and still expects
  // one remove button.
  it.each([
    ['only the remove right', ['chat.guest_remove'], false, 1],
    ['the invite right, which includes removing', ['chat.guest_invite'], true, 1],
    ['neither', ['chat.use'], false, 0],
  ])('with %s', async (_name, rights, invite, removes) => {
    permissions = jsonResponse(200, { permissions: rights });
    await openPage();
    expect(screen.queryAllByRole('button', { name: '초대하기' })).toHaveLength(invite ? 1 : 0);
    expect(removeButtons()).toHaveLength(removes);
    // store members never carry one
    expect(within(screen.getByRole('region', { name: '매장 구성원' })).queryAllByRole('button')).toHaveLength(0);
    // The guest's expiry of 2025-03-07T09:05:00 loses its year, seconds and the leading zeros of
    // month and day, but the hour keeps its zero. The anchors in the pattern make sure nothing
    // else is in that text.
    expect(within(screen.getByRole('region', { name: '외부 참여자' })).getByText(/^외부 참여자 · 만료 3\/7 09:05$/)).toBeTruthy();
  });

  it('tells a failed member list instead of showing an empty room, and hides the buttons on a failed permission read', async () => {
    // Both reads fail at once, so the test can see that the member error is shown with its detail
    // while the failed permission read results in no invite button.
    permissions = jsonResponse(500, { error: 'DB' });
    membersReply = jsonResponse(500, { error: 'DB', detail: '디비 오류' });
    await openPage();
    expect(screen.getByRole('alert').textContent).toContain('디비 오류');
    expect(screen.queryByText('참여자가 없습니다.')).toBeNull();
    expect(screen.queryAllByRole('button', { name: '초대하기' })).toHaveLength(0);

    // The replies are replaced before the retry is clicked, because the click sends the new
    // requests. The empty-list text may appear only now, after a successful read that really held
    // no members.
    membersReply = jsonResponse(200, { items: [] });
    permissions = jsonResponse(200, { permissions: ['chat.guest_invite'] });
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(screen.getByText('참여자가 없습니다.')).toBeTruthy();
  });

  it('asks before sending a guest away, sends the DELETE on yes, and reads the list again', async () => {
    permissions = jsonResponse(200, { permissions: ['chat.guest_remove'] });
    await openPage();
    fireEvent.click(removeButtons()[0]!);
    await settle();
    // the question is a dialog of the navigator: answer it as its "보내기" does
    const nav = AppNavigator.instance;
    // The dialog is recognised by its entry name and answered through the navigator, so the test
    // does not depend on the dialog's own buttons, one of which shares its label with the page's
    // remove button.
    expect(nav.top?.name).toBe('RemoveGuestDialog');
    // dismissed: nothing is sent
    act(() => nav.close(nav.top!.id, undefined));
    await settle();
    // Closing with undefined stands for dismissal, and it must not be taken as a yes.
    expect(http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    fireEvent.click(removeButtons()[0]!);
    await settle();
    // Set before the confirmation, so that the list read following the DELETE already lacks the
    // guest. If the page did not read again, the guest section would still be there at the end.
    membersReply = jsonResponse(200, { items: MEMBERS.slice(0, 2) });
    act(() => nav.close(nav.top!.id, true));
    await settle();
    // A second turn, since the DELETE has to finish before the page asks for the list again.
    await settle();
    const deletes = http.requests.filter((r) => r.method === 'DELETE').map((r) => new URL(r.url).pathname);
    expect(deletes).toHaveLength(1);
    // The pattern ties the request to room 42 and to the guest's login id, and its end anchor
    // rules out anything after the id.
    expect(deletes[0]).toMatch(/\/api\/v1\/chat\/rooms\/42\/guest-members\/guest-1$/);
    expect(snack()).toBe('게스트를보냈습니다.');
    expect(screen.queryByRole('region', { name: '외부 참여자' })).toBeNull();
  });
});

describe('member labels', () => {
  // Members are built through the model's JSON parser, so these rows also cover how missing keys
  // are read.
  const member = (json: Record<string, unknown>) => PelkChatRoomMemberInfo.fromJson(json);
  // The first row has a guest whose role says owner: the member kind wins. A missing, empty or
  // 'staff' role gives the same employee label, and a role outside the known ones, such as '주방장',
  // is shown as it came.
  it.each([
    [{ memberKind: 'guest', role: 'owner' }, '외부 참여자'],
    [{}, '직원'],
    [{ role: '' }, '직원'],
    [{ role: 'staff' }, '직원'],
    [{ role: 'store_manager' }, '매니저'],
    [{ role: 'assistant_manager' }, '부매니저'],
    [{ role: 'audio_operator' }, '음향담당'],
    [{ role: '주방장' }, '주방장'],
  ])('role of %j is %s', (json, label) => {
    expect(chatMemberRoleLabel(member(json))).toBe(label);
  });

  // Seconds are optional in the input and do not appear in the label. Blank, missing and free text
  // give no label, and neither does the last row, which has the right shape but an impossible
  // month, day and time.
  it.each([
    ['2025-03-07T09:05', '만료 3/7 09:05'],
    ['2025-12-25T23:59:00', '만료 12/25 23:59'],
    ['  ', undefined],
    [undefined, undefined],
    ['다음 주', undefined],
    ['2025-13-45T99:99', undefined],
  ])('expiry %j', (text, label) => {
    expect(chatMemberExpiresLabel(text)).toBe(label);
  });
});

describe('guest invite sheet', () => {
  const writes: string[] = [];
  beforeEach(() => {
    // The array is emptied in place because it is a const that the fake clipboard and the
    // assertions share.
    writes.length = 0;
    // The comma expression records the text and then resolves to a successful outcome, which is
    // what makes the sheet show its success message.
    setClipboardForTests({ writeText: async (t) => (writes.push(t), done), canReadItems: () => false, readItems: async () => [] });
  });
  // Bodies are parsed back from the JSON that was sent, so a key left out of the request is really
  // absent here and the comparison can prove that no phone was sent.
  const posts = () => http.requests.filter((r) => r.url.endsWith('/guest-invites')).map((r) => JSON.parse(r.body as string) as unknown);

  it('refuses an empty name, sends 0 hours for "직접 해제" and no phone key when empty, then copies the same link twice', async () => {
    const closes: unknown[] = [];
    render(<StoreChatInviteSheet roomId="42" storeUuid="store-1" onClose={(v) => closes.push(v)} />);
    fireEvent.change(screen.getByLabelText('표시 이름'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '초대 링크 만들기' }));
    expect(snack()).toBe('표시 이름을 입력해 주세요.');
    // The blank name has to be refused before any request, not merely reported by the server.
    expect(posts()).toEqual([]);

    fireEvent.change(screen.getByLabelText('표시 이름'), { target: { value: ' 박기사 ' } });
    fireEvent.click(screen.getByRole('radio', { name: '직접 해제' }));
    fireEvent.click(screen.getByRole('button', { name: '초대 링크 만들기' }));
    await settle();
    expect(posts()).toEqual([{ displayName: '박기사', participationHours: 0 }]);
    // The store travels in a header, and the exact body comparison above shows that it is not
    // repeated there.
    expect(http.requests.find((r) => r.url.endsWith('/guest-invites'))?.headers?.['X-Store-Uuid']).toBe('store-1');

    expect(screen.getByRole('radio', { name: '24시간' })).toHaveProperty('disabled', true);
    expect(screen.getByLabelText('표시 이름')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '초대 링크 복사' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '초대 링크 복사' }));
    await settle();
    // Both presses write a link ending in the token from the default reply, tok123.
    expect(writes).toEqual(['pelk://chat/guest-invite/tok123', 'pelk://chat/guest-invite/tok123']);
    expect(snack()).toBe('초대 링크가 복사되었습니다.');
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    fireEvent.click(screen.getByRole('button', { name: '완료' }));
    // Rendered directly, the sheet has no navigator to remove it, so onClose only records its
    // argument and both exits can be pressed in turn: the header button reports undefined, the
    // finish button true.
    expect(closes).toEqual([undefined, true]);
  });

  it('sends 24 hours and the phone when left alone; a failure keeps the form editable', async () => {
    // The reply carries its own detail text, which should be shown in preference to the sheet's
    // general failure message.
    inviteReply = jsonResponse(403, { error: 'FORBIDDEN', detail: '외부인을 초대할 권한이 없습니다.' });
    render(<StoreChatInviteSheet roomId="42" storeUuid="store-1" onClose={() => undefined} />);
    fireEvent.change(screen.getByLabelText('표시 이름'), { target: { value: '협력업체' } });
    fireEvent.change(screen.getByLabelText('연락처 (선택)'), { target: { value: ' 010-1234-5678 ' } });
    fireEvent.click(screen.getByRole('button', { name: '초대 링크 만들기' }));
    await settle();
    expect(posts()).toEqual([{ displayName: '협력업체', mobilePhone: '010-1234-5678', participationHours: 24 }]);
    expect(snack()).toBe('외부인을 초대할 권한이 없습니다.');
    // With no token stored the fields are enabled again, and the submit button is back because the
    // submitting flag was lowered before the failure was reported.
    expect(screen.getByLabelText('표시 이름')).toHaveProperty('disabled', false);
    expect(screen.getByRole('button', { name: '초대 링크 만들기' })).toHaveProperty('disabled', false);
  });

  it('asks before its close throws away what was typed, and closes at once when nothing was or the invitation is made', async () => {
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <p>참여자</p>, { name: 'root' }));
    render(<NavigatorHost />);
    const results: unknown[] = [];
    // Each opening adds its result to the list once the sheet is gone, so the length of the list
    // also shows whether a close really happened.
    const open = () => act(() => void showStoreChatInviteSheet('42', 'store-1').then((r) => results.push(r)));
    // the sheet's content is there before the sheet is presented as a dialog
    const closeButton = async () => within(await screen.findByRole('dialog', { name: '외부인 초대' })).getByRole('button', { name: '닫기' });

    open();
    fireEvent.change(await screen.findByLabelText('표시 이름'), { target: { value: '박기사' } });
    fireEvent.click(await closeButton());
    await waitFor(() => expect(nav.top?.name).toBe('DiscardDialog'));
    // Answers the discard question with no. The sheet must then be on top again with the typed
    // name intact.
    act(() => void nav.pop(false));
    await settle();
    expect([nav.top?.name, screen.getByLabelText<HTMLInputElement>('표시 이름').value]).toEqual(['StoreChatInviteSheet', '박기사']);

    fireEvent.click(screen.getByRole('button', { name: '초대 링크 만들기' }));
    await screen.findByRole('button', { name: '초대 링크 복사' });
    // The name is still filled in at this point, but the invitation exists, so the same button now
    // closes without a question.
    fireEvent.click(await closeButton());
    await settle();
    // Leaving by the header yields undefined even though an invitation was made; only the finish
    // button reports true.
    expect([nav.top?.name, results]).toEqual(['root', [undefined]]);

    // The second sheet starts with fresh state and nothing typed, so its close goes straight back
    // to the root and adds a second undefined.
    open();
    await screen.findByLabelText('표시 이름');
    fireEvent.click(await closeButton());
    await settle();
    expect([nav.top?.name, results]).toEqual(['root', [undefined, undefined]]);
  });

  // An EventTarget with writable height and offset is enough for the keyboard hook, which has to
  // notice the resize event. The property is defined as configurable so that it can be removed or
  // redefined afterwards.
  it('keeps its foot 20 px above the keyboard, and lets the covered part scroll', () => {
    // a phone's visual viewport, shrunk by a 300 px keyboard after the sheet opened
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    const before = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      render(<StoreChatInviteSheet roomId="42" storeUuid="store-1" onClose={() => undefined} />);
      const sheet = screen.getByRole('dialog', { name: '외부인 초대' });
      // No keyboard yet: an inset of 0 plus the fixed 20.
      expect(sheet.style.paddingBottom).toContain('+ 20px');
      act(() => {
        // The viewport is now 300 shorter than the window, so the inset becomes 300 and the
        // padding 300 + 20 = 320. The height changes before the event is sent because the listener
        // reads it then.
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(sheet.style.paddingBottom).toContain('+ 320px');
      expect(sheet.style.overflowY).toBe('auto');
    } finally {
      // If the window had no such property of its own, it is deleted instead of being set to
      // undefined, so later tests find the window as it was. The finally block does this even when
      // an assertion fails.
      if (before === undefined) Reflect.deleteProperty(window, 'visualViewport');
      else Object.defineProperty(window, 'visualViewport', before);
    }
  });
});
