import { expect, test, type Browser, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, onAnotherPhone, resetEmulator, resumeApp, storeByHospId } from '../support';
import { ROOMS, chatTabOf, roomRow } from './chat_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

async function secondUser(browser: Browser, loginId: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  return { context, page, tab: await chatTabOf(page, loginId) };
}

const thread = (page: Page) => page.locator('[data-chat-view]');

test('the owner opens the store room from the chat tab and a message reaches the staff live', async ({ page, browser, request }) => {
  const staff = await secondUser(browser, 'staff');
  try {
    await expect(roomRow(staff.tab, '햇살커피 성수점')).toBeVisible();
    const tab = await chatTabOf(page, 'owner');
    await expect(roomRow(tab, '햇살커피 성수점')).toBeVisible();
    await expect(roomRow(tab, '윤서준')).toContainText('네, 알겠습니다!');
    // the list came with the store header, and the tab asked for the socket without joining a room
    const lists = (await emulatorRequests(request, ROOMS)).filter((r) => r.method === 'GET' && r.path === ROOMS);
    expect((lists[0]?.headers as Record<string, string>)['x-store-uuid']).toMatch(/\S/);
    await expect.poll(async () => ((await (await request.get(emulatorUrl('/realtime/connections'))).json()) as unknown[]).length).toBeGreaterThanOrEqual(2);

    await roomRow(tab, '햇살커피 성수점').click();
    await page.getByRole('textbox', { name: '메시지' }).fill('안녕하세요');
    await page.getByRole('button', { name: '보내기' }).click();
    await expect(thread(page).getByText('안녕하세요')).toBeVisible();
    // the staff list follows the room live ("room_updated")
    await expect(roomRow(staff.tab, '햇살커피 성수점')).toContainText('안녕하세요');

    await roomRow(staff.tab, '햇살커피 성수점').click();
    await expect(thread(staff.page).getByText('안녕하세요')).toBeVisible();
    await page.getByRole('textbox', { name: '메시지' }).fill('오늘 마감 부탁해요');
    await page.getByRole('button', { name: '보내기' }).click();
    await expect(thread(staff.page).getByText('오늘 마감 부탁해요')).toBeVisible();

    // back on the list, the owner's room refreshed after the room closed
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(roomRow(tab, '햇살커피 성수점')).toContainText('오늘 마감 부탁해요');
  } finally {
    await staff.context.close();
  }
});

test('a new chat with a colleague asks the server for the direct room and opens it', async ({ page, request }) => {
  const tab = await chatTabOf(page, 'manager');
  await expect(roomRow(tab, '햇살커피 성수점')).toBeVisible();
  await expect(roomRow(tab, '윤서준')).toHaveCount(0);
  await tab.getByRole('button', { name: '새 채팅' }).click();
  const sheet = page.getByRole('dialog', { name: '새 채팅' });
  // the manager is no colleague of itself
  await expect(sheet.getByRole('button', { name: /오하린/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /한지우/ })).toHaveCount(0);
  await sheet.getByRole('searchbox', { name: '이름으로 검색' }).fill('서준');
  await expect(sheet.getByRole('listitem')).toHaveCount(1);
  await sheet.getByRole('button', { name: /윤서준/ }).click();
  await expect(sheet).toHaveCount(0);

  await expect(page.getByRole('heading', { name: '윤서준' })).toBeVisible();
  const posts = (await emulatorRequests(request, ROOMS)).filter((r) => r.method === 'POST' && r.path === ROOMS);
  expect(posts.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([{ roomType: 'direct', peerLoginId: 'staff' }]);
  await page.getByRole('textbox', { name: '메시지' }).fill('내일 근무 바꿀 수 있을까요?');
  await page.getByRole('button', { name: '보내기' }).click();
  await expect(thread(page).getByText('내일 근무 바꿀 수 있을까요?')).toBeVisible();

  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(roomRow(tab, '윤서준')).toContainText('내일 근무 바꿀 수 있을까요?');
});

test('a failed room list is told with "다시 시도", never as an empty list', async ({ page, request }) => {
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: ROOMS, method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"DB","detail":"채팅 서버 점검 중입니다."}' } });
  const tab = await chatTabOf(page, 'staff');
  await expect(tab.getByRole('alert')).toContainText('채팅 서버 점검 중입니다.');
  await expect(tab.getByText('진행 중인 대화가 없습니다.')).toHaveCount(0);
  await expect(tab.getByRole('list', { name: '채팅방' })).toHaveCount(0);
  await tab.getByRole('button', { name: '다시 시도' }).click();
  await expect(roomRow(tab, '햇살커피 성수점')).toBeVisible();
  await expect(tab.getByRole('alert')).toHaveCount(0);
});

test('the hiring card opens the recruitment tab, and back returns to the chat list', async ({ page }) => {
  const tab = await chatTabOf(page, 'owner');
  const card = tab.getByRole('button', { name: /^채용 관리/ });
  await expect(card).toContainText(/열린 공고 \d+ · 지원자 \d+/);
  await card.click();
  await expect(page.getByRole('heading', { name: '채용 관리 · 구인·구직' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '채용 관리 · 구인·구직' })).toHaveCount(0);
  await expect(roomRow(tab, '햇살커피 성수점')).toBeVisible();
});

test('the chat tab opened offline reads its rooms and the hiring card again once the network is back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
  // the tab's code comes ahead while the app is idle, one piece an idle moment: on a busy
  // machine that outlasts the page's first quiet spell
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/chat_home_screen-')), undefined, { timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => performance.now() - Math.max(0, ...performance.getEntriesByType('resource').map((e) => (e as PerformanceResourceTiming).responseEnd)))).toBeGreaterThan(500);
  await page.context().setOffline(true);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅', exact: true }).click();
  const tab = page.getByRole('tabpanel', { name: '채팅' });
  const card = tab.getByRole('button', { name: /^채용 관리/ });
  await expect(tab.getByRole('alert')).toContainText('서버에 연결할 수 없습니다');
  await expect(card).toContainText('채용 현황을 불러오지 못했습니다.');

  await page.context().setOffline(false);
  await expect(roomRow(tab, '햇살커피 성수점')).toBeVisible({ timeout: 10_000 });
  await expect(card).toContainText(/열린 공고 \d+ · 지원자 \d+/);
});

test('after the socket drops, the chat list connects again on its own and follows the rooms', async ({ page, request }) => {
  const tab = await chatTabOf(page, 'owner');
  await expect(roomRow(tab, '윤서준')).toContainText('네, 알겠습니다!');
  const connections = async () => ((await (await request.get(emulatorUrl('/realtime/connections'))).json()) as unknown[]).length;
  await expect.poll(connections).toBe(1);
  expect((await (await request.post(emulatorUrl('/realtime/drop'))).json()).dropped).toBe(1);
  // sent while no socket was open: the new connection's "reconnected" reads the rooms again
  await request.post(emulatorUrl('/chat/rooms/43/messages'), { data: { senderLoginId: 'staff', body: '끊긴 사이에 온 글' } });
  await expect(roomRow(tab, '윤서준')).toContainText('끊긴 사이에 온 글', { timeout: 10_000 });
  await expect.poll(connections).toBe(1);
  await request.post(emulatorUrl('/chat/rooms/42/messages'), { data: { senderLoginId: 'manager', body: '다시 이어진 뒤의 글' } });
  await expect(roomRow(tab, '햇살커피 성수점')).toContainText('다시 이어진 뒤의 글');
});

test('back from a room at once after a message came in: the list counts it read, however slowly the mark is answered', async ({ page, request }) => {
  const tab = await chatTabOf(page, 'owner');
  const direct = roomRow(tab, '윤서준');
  await expect(direct.getByLabel('안 읽은 메시지 1개')).toBeVisible();
  await direct.click();
  await expect(thread(page).getByText('네, 알겠습니다!')).toBeVisible();
  // a slow line: each read mark reaches the server a second late
  await page.route('**/api/v1/chat/rooms/43/read', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await route.continue();
  });
  await request.post(emulatorUrl('/chat/rooms/43/messages'), { data: { senderLoginId: 'staff', body: '방에서 본 글' } });
  await expect(thread(page).getByText('방에서 본 글')).toBeVisible();
  await page.goBack();
  await expect(direct).toContainText('방에서 본 글');
  await expect(tab.getByLabel('새로 고치는 중')).toHaveCount(0);
  await expect(direct.getByLabel(/안 읽은 메시지/)).toHaveCount(0);
});

test('on a short screen the "새 채팅" button stays in its corner while the list scrolls, and the last room clears it', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const tab = await chatTabOf(page, 'owner');
  const fab = tab.getByRole('button', { name: '새 채팅' });
  for (const colleague of ['한지우', '오하린', '장예린']) {
    await fab.click();
    await page.getByRole('dialog', { name: '새 채팅' }).getByRole('list', { name: '동료' }).getByRole('button', { name: new RegExp(colleague) }).click();
    await expect(page.getByRole('heading', { name: colleague })).toBeVisible();
    await page.goBack();
    await expect(roomRow(tab, colleague)).toBeVisible();
  }
  const rows = tab.getByRole('list', { name: '채팅방' }).getByRole('button');
  await expect(rows).toHaveCount(5);
  const before = (await fab.boundingBox())!;
  await rows.last().evaluate((el) => (el.closest('ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> } | null)?.scrollToBottom(0));
  const after = (await fab.boundingBox())!;
  const last = (await rows.last().boundingBox())!;
  expect(after.y).toBe(before.y);
  expect(last.y + last.height <= after.y || last.y >= after.y + after.height).toBe(true);
});

test("a member let go while on the chat tab is told so at the next read of the rooms, and the store's rooms and home go", async ({ page, request }) => {
  const tab = await chatTabOf(page, 'staff');
  await expect(roomRow(tab, '햇살커피 성수점')).toBeVisible();
  const store = await storeByHospId(request, '1001');
  const { token } = (await (await request.post(emulatorUrl('/tokens'), { data: { loginId: 'owner' } })).json()) as { token: string };
  const ended = await request.patch(`http://127.0.0.1:${new URL(emulatorUrl('/')).port}/rux/tebo/api/v1/stores/${store.uuid}/employees/staff/status`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Store-Uuid': store.uuid },
    data: { employmentStatus: 'terminated' },
  });
  expect(ended.ok()).toBe(true);

  // the list reads its rooms again once the socket is back: the refusal drops the store at once
  await expect.poll(async () => ((await (await request.get(emulatorUrl('/realtime/connections'))).json()) as unknown[]).length).toBe(1);
  await request.post(emulatorUrl('/realtime/drop'));
  await expectSnackBar(page, '더 이상 햇살커피 성수점의 구성원이 아닙니다.');
  await expect(page.getByRole('list', { name: '채팅방' }).getByRole('button', { name: /^햇살커피 성수점/ })).toHaveCount(0);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '홈' }).click();
  await expect(page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: '매장 전환: 매장을 선택해 주세요' })).toBeVisible();
});

test("a member let go while a room of that store is open lands on the chat tab of the store left, without the room or a question about its text", async ({ page, browser, request }) => {
  // 윤서준 works at 달빛다방 연남점 too
  const { token } = (await (await request.post(emulatorUrl('/tokens'), { data: { loginId: 'staff' } })).json()) as { token: string };
  const joined = await request.post(`http://127.0.0.1:${new URL(emulatorUrl('/')).port}/rux/tebo/api/v1/invites/accept`, { headers: { Authorization: `Bearer ${token}` }, data: { code: 'INV-1003' } });
  expect(joined.ok()).toBe(true);
  const tab = await chatTabOf(page, 'staff');
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await tabs.getByRole('tab', { name: '홈' }).click();
  await page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: '매장 전환: 햇살커피 성수점' }).click();
  await page.locator('ion-modal.show-modal').getByRole('heading', { name: '달빛다방 연남점' }).click();
  await expectSnackBar(page, '달빛다방 연남점(으)로 전환했습니다.');
  await tabs.getByRole('tab', { name: '채팅', exact: true }).click();
  await roomRow(tab, '달빛다방 연남점').click();
  const title = page.getByRole('heading', { name: '달빛다방 연남점' });
  await expect(title).toBeVisible();
  await page.getByRole('textbox', { name: '메시지' }).fill('보내지 못할 글');

  await onAnotherPhone(browser, async (owner) => {
    await loginFromLoginScreen(owner, 'owner2');
    await owner.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
    await owner.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '직원관리' }).click();
    await owner.getByRole('group', { name: '윤서준', exact: true }).getByRole('button', { name: '직원 관리' }).click();
    await owner.getByRole('menuitem', { name: '퇴직 처리' }).click();
    await owner.getByRole('alertdialog', { name: '퇴직 처리' }).getByRole('button', { name: '퇴직 처리' }).click();
    await expectSnackBar(owner, '윤서준 님을 퇴직 처리했습니다.');
  });

  await resumeApp(page);
  await expectSnackBar(page, '더 이상 달빛다방 연남점의 구성원이 아닙니다. 햇살커피 성수점(으)로 전환했습니다.');
  await expect(title).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: '메시지' })).toHaveCount(0);
  await expect(page.getByRole('alertdialog', { name: '저장되지 않았습니다.' })).toHaveCount(0);
  await expect(roomRow(tab, '햇살커피 성수점')).toBeVisible();
  await expect(roomRow(tab, '달빛다방 연남점')).toHaveCount(0);
});

test("a job the owner posts on one phone reaches the hiring card on the other once its chat list shows again", async ({ page, browser }) => {
  const tab = await chatTabOf(page, 'owner');
  const card = tab.getByRole('button', { name: /^채용 관리/ });
  await expect(card).toContainText(/열린 공고 \d+ · 지원자 \d+/);
  const before = Number(/열린 공고 (\d+)/.exec((await card.textContent()) ?? '')?.[1]);

  const other = await secondUser(browser, 'owner');
  try {
    await other.tab.getByRole('button', { name: /^채용 관리/ }).click();
    await other.page.getByRole('button', { name: '구인 올리기' }).click();
    const dialog = other.page.getByRole('dialog', { name: '구인 올리기' });
    await dialog.getByLabel('설명').fill('주말 오후 바리스타 구합니다');
    await dialog.getByRole('button', { name: '등록' }).click();
    await expect(dialog).toBeHidden();
    await expect(other.page.getByText('주말 오후 바리스타 구합니다').first()).toBeVisible();
  } finally {
    await other.context.close();
  }

  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await tabs.getByRole('tab', { name: '홈' }).click();
  await tabs.getByRole('tab', { name: '채팅', exact: true }).click();
  await expect(card).toContainText(`열린 공고 ${before + 1} ·`);
});
