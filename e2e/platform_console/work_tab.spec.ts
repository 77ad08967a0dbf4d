/*
 * Covers the super-user's work tab: its tiles, the count of stores waiting for review, the review
 * queue behind it and the statistics. The tests log in through openWorkTab and then change the
 * emulator's state from outside the page, by API calls, scripted replies or a second browser
 * context, to see when the app reads again and what it shows meanwhile. Holding a request keeps
 * its answer back until it is released, which makes the time in between observable. The order
 * matters: a hold or a scripted reply has to be in place before the tap or resume that sends the
 * request.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, tokenOf } from '../store_half_support';
import { emulatorRequests, emulatorUrl, expectSnackBar, holdRequests, loginFromLoginScreen, releaseHeld, resetEmulator, resumeApp, storeByHospId } from '../support';

/**
 * A screen opened over the tab leaves the tab's page in the DOM, so the last page not hidden, or
 * the open modal, is taken as the one in front.
 */
const top = (page: Page) => page.locator('ion-app > .ion-page:not(.ion-page-hidden), ion-modal.show-modal').last();
const workTab = (page: Page) => page.getByRole('tabpanel', { name: '업무' });
/**
 * The tile's name ends in its count, so only the start is matched; the same locator then works
 * before and after the count changes.
 */
const reviewTile = (page: Page) => workTab(page).getByRole('button', { name: /^매장 인증 검수/ });
const queue = (page: Page) => top(page).getByRole('list', { name: '검수 대기 매장' });
const rowOf = (page: Page, name: string) => queue(page).getByRole('listitem').filter({ hasText: name });

async function openWorkTab(page: Page): Promise<void> {
  await loginFromLoginScreen(page, 'super');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '업무', exact: true }).click();
  await expect(workTab(page).getByRole('heading', { name: '업무' })).toBeVisible();
}

/**
 * The menu is looked up on the page and not inside the row, by a name that carries the store, so a
 * menu opened for another row would not match.
 */
async function rowMenu(page: Page, store: string, action: '상세 보기' | '승인' | '반려'): Promise<void> {
  await rowOf(page, store).getByRole('button', { name: `${store} 메뉴` }).click();
  await page.getByRole('menu', { name: `${store} 검수` }).getByRole('menuitem', { name: action }).click();
}

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('the review tile counts the waiting stores; an approval, a rejection with and without a reason, and the detail panel', async ({ page, request }) => {
  await openWorkTab(page);
  await expect(reviewTile(page)).toContainText('2');
  await reviewTile(page).click();
  await expect(top(page).getByRole('heading', { name: '매장인증 검수' })).toBeVisible();
  await expect(rowOf(page, '햇살커피 망원점')).toContainText('pending_review · 2208162517');
  await expect(rowOf(page, '달빛다방 연남점')).toContainText('pending_review · 사업자번호 미등록');

  // a rejection confirmed with an empty reason sends nothing
  await rowMenu(page, '달빛다방 연남점', '반려');
  const reasonDialog = page.getByRole('dialog', { name: '달빛다방 연남점 반려' });
  await reasonDialog.getByRole('button', { name: '반려', exact: true }).click();
  // The dialog has to be gone before the log is read; a request sent on closing would otherwise be
  // missed.
  await expect(reasonDialog).toHaveCount(0);
  const rejectPath = `/rux/tebo/api/v1/admin/store-verifications/${(await storeByHospId(request, '1003')).uuid}/reject`;
  expect(await emulatorRequests(request, rejectPath)).toHaveLength(0);

  // the detail opens the reviewer panel, and the queue reloads when it closes
  await rowMenu(page, '달빛다방 연남점', '상세 보기');
  await expect(top(page).getByRole('heading', { name: '매장인증' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '인증 승인' })).toBeVisible();
  // Leaving the detail without a decision must lead back to the queue, where the next step still
  // finds the other store waiting.
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: '매장인증 검수' })).toBeVisible();

  await rowMenu(page, '햇살커피 망원점', '승인');
  const approveDialog = page.getByRole('dialog', { name: '햇살커피 망원점 승인' });
  await expect(approveDialog).toContainText('인증 매장으로 승인하시겠습니까?');
  await approveDialog.getByRole('button', { name: '승인', exact: true }).click();
  await expectSnackBar(page, '햇살커피 망원점 인증을 승인했습니다.');
  await expect(rowOf(page, '햇살커피 망원점')).toHaveCount(0);

  await top(page).getByRole('button', { name: '뒤로' }).click();
  // Two stores less the one approved; the tile has to show this after the way back, without a new
  // login.
  await expect(reviewTile(page)).toContainText('1');

  await reviewTile(page).click();
  await rowMenu(page, '달빛다방 연남점', '반려');
  // the reason is typed at once, without a tap on its box first
  await expect(page.getByRole('dialog', { name: '달빛다방 연남점 반려' }).getByLabel('반려 사유')).toBeFocused();
  await page.getByRole('dialog', { name: '달빛다방 연남점 반려' }).getByLabel('반려 사유').fill('  간판 사진이 흐립니다 ');
  await page.getByRole('dialog', { name: '달빛다방 연남점 반려' }).getByRole('button', { name: '반려', exact: true }).click();
  await expectSnackBar(page, '달빛다방 연남점 인증을 반려했습니다.');
  await expect(top(page).getByText('검수 대기 매장이 없습니다.')).toBeVisible();
  // The log is read by the same path as after the empty rejection, so a single entry also shows
  // that the first attempt never went out. The reason arrives without the spaces typed around it.
  const sent = (await emulatorRequests(request, rejectPath)).filter((r) => r.method === 'POST');
  expect(sent.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([{ reason: '간판 사진이 흐립니다' }]);
  await page.goBack();
  await expect(reviewTile(page)).toContainText('0');
});

test('on a short screen the row menu shows all of its actions', async ({ page }) => {
  // 420 px of height leaves little room below the row, so a menu that simply opened downwards
  // could run off the screen.
  await page.setViewportSize({ width: 360, height: 420 });
  await openWorkTab(page);
  await reviewTile(page).click();
  await rowOf(page, '달빛다방 연남점').getByRole('button', { name: '달빛다방 연남점 메뉴' }).click();
  const menu = page.getByRole('menu', { name: '달빛다방 연남점 검수' });
  // A ratio of 1 asks for the whole item in the viewport; an item cut at the edge would fail
  // although it counts as visible.
  for (const action of ['상세 보기', '승인', '반려']) await expect(menu.getByRole('menuitem', { name: action })).toBeInViewport({ ratio: 1 });
});

test('a failed queue read says why with a way to try again, and a refused approval leaves the list as it was', async ({ page, request }) => {
  // the tab's count, the queue's first read and its first retry fail
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/api/v1/admin/store-verifications', method: 'GET', status: 503, contentType: 'application/json', body: '{"error":"MAINTENANCE","detail":"점검 중입니다."}', times: 3 } });
  await openWorkTab(page);
  const reads = async () => (await emulatorRequests(request, '/rux/tebo/api/v1/admin/store-verifications')).filter((r) => r.method === 'GET').length;
  // Waits until the tab's count has used up the first of the three failures. The queue's first
  // read then takes the second and its first retry the third.
  await expect.poll(reads).toBe(1);
  // a count that could not be read is no count of none
  await expect(reviewTile(page)).toHaveAccessibleName('매장 인증 검수 —');
  await reviewTile(page).click();
  await expect(top(page).getByRole('alert')).toHaveText('점검 중입니다.');
  // An empty queue and an unread one must look different, so the text for no waiting stores may
  // not stand beside the failure.
  await expect(top(page).getByText('검수 대기 매장이 없습니다.')).toHaveCount(0);
  await top(page).getByRole('button', { name: '다시 시도' }).click();
  await expect(top(page).getByRole('alert')).toHaveText('점검 중입니다.');
  // The three scripted failures are spent by now, so this second retry reaches the real queue.
  await top(page).getByRole('button', { name: '다시 시도' }).click();
  await expect(rowOf(page, '햇살커피 망원점')).toBeVisible();

  const store = await storeByHospId(request, '1002');
  // Only the approval of store 1002 is scripted to fail; reads of the queue still get the
  // emulator's own answer.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `/rux/tebo/api/v1/admin/store-verifications/${store.uuid}/approve`, method: 'POST', status: 409, contentType: 'application/json', body: '{"error":"INVALID_STATUS","detail":"검수 대기 중인 매장이 아닙니다."}' } });
  await rowMenu(page, '햇살커피 망원점', '승인');
  await page.getByRole('dialog', { name: '햇살커피 망원점 승인' }).getByRole('button', { name: '승인', exact: true }).click();
  await expectSnackBar(page, '검수 대기 중인 매장이 아닙니다.');
  // Both stores must still be listed, since the server did not take the approval and the row may
  // not be dropped ahead of its answer.
  await expect(queue(page).getByRole('listitem')).toHaveCount(2);
});

test('the work tab opens the statistics, the fleet wall and the push send screen; tools still to come say so', async ({ page }) => {
  await openWorkTab(page);
  const tile = (name: RegExp) => workTab(page).getByRole('button', { name });

  await tile(/^공지 발송/).click();
  await expectSnackBar(page, '공지 발송 — 준비 중');
  // A tool that is not ready only shows its message; the tab must stay in front, as the next tile
  // is tapped without a step back.
  await expect(workTab(page).getByRole('heading', { name: '업무' })).toBeVisible();

  await tile(/^통계/).click();
  await expect(top(page).getByRole('heading', { name: '통계' })).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '슈퍼유저 대시보드' })).toBeVisible();
  await expect(top(page).getByText('오늘 한눈에')).toBeVisible();
  await page.goBack();

  await tile(/^관제탑/).click();
  await expect(top(page).getByRole('heading', { name: '플릿 관제탑' })).toBeVisible();
  await page.goBack();

  await tile(/^푸시 발송/).click();
  await expect(top(page).getByRole('heading', { name: '푸시 발송' })).toBeVisible();
  await page.goBack();
  await expect(workTab(page).getByRole('heading', { name: '업무' })).toBeVisible();
});

test('a queue answered with no content counts 0, not an unknown count', async ({ page, request }) => {
  // Five replies are more than the one read expected, so an extra read of the count would also get
  // the empty 204 and not the two stores the emulator holds.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/api/v1/admin/store-verifications', method: 'GET', status: 204, contentType: 'application/json', body: '', times: 5 } });
  await openWorkTab(page);
  // A 204 has no body to parse, yet it is a successful answer, so the tile shows 0 and not the
  // dash of a failed read.
  await expect(reviewTile(page)).toHaveAccessibleName('매장 인증 검수 0');
});

test('a store handed in for review while the work tab is out of view is counted once the tab shows again', async ({ page, request }) => {
  // a clock the road moves, from the page's next load
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await openWorkTab(page);
  await expect(reviewTile(page)).toContainText('2');
  const store = await storeByHospId(request, '1001');
  expect((await request.post(emulatorUrl(`/store-verifications/${store.uuid}/pending-review`))).ok()).toBe(true);
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await tabs.getByRole('tab', { name: '홈' }).click();
  // The clock is written as minutes and seconds, so this jumps 31 seconds without the test waiting
  // for them.
  await page.clock.fastForward('00:31');
  await tabs.getByRole('tab', { name: '업무', exact: true }).click();
  // Two stores were waiting and 1001 was handed in, so the tab has to read again on being shown
  // and reach 3.
  await expect(reviewTile(page)).toContainText('3');
});

test('a double tap on a tile opens its screen once: one back is the way to the tab again', async ({ page }) => {
  await openWorkTab(page);
  for (const [tile, heading] of [
    [/^관제탑/, '플릿 관제탑'],
    [/^통계/, '통계'],
    [/^푸시 발송/, '푸시 발송'],
    [/^코드 관리/, '코드 관리'],
    [/^매장 인증 검수/, '매장인증 검수'],
  ] as const) {
    // Both taps land before the first screen may have covered the tile, so the second one must not
    // open another copy.
    await workTab(page).getByRole('button', { name: tile }).dblclick();
    await expect(top(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await page.goBack();
    await expect(workTab(page).getByRole('heading', { name: '업무' })).toBeVisible();
    // A second copy of the screen would still lie in front after one step back. The search covers
    // all pages not hidden, so the copy would be found wherever it stands.
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').getByRole('heading', { name: heading, exact: true })).toHaveCount(0);
  }
});

const QUEUE = '/rux/tebo/api/v1/admin/store-verifications';

test('a store handed in while the app was away joins the open queue once the app is back, the rows shown kept until the answer', async ({ page, request }) => {
  await openWorkTab(page);
  await reviewTile(page).click();
  await expect(queue(page).getByRole('listitem')).toHaveCount(2);
  const store = await storeByHospId(request, '1001');
  expect((await request.post(emulatorUrl(`/store-verifications/${store.uuid}/pending-review`))).ok()).toBe(true);
  // Set before the resume, because the read it sets off has to be caught. The two rows are then
  // checked while the answer is still out, and the third appears after the release.
  await holdRequests(request, QUEUE);
  await resumeApp(page);
  // Rows cleared at the start of the new read would fail here: the held answer cannot have filled
  // them again.
  await expect(queue(page).getByRole('listitem')).toHaveCount(2);
  await releaseHeld(request, QUEUE);
  await expect(rowOf(page, '햇살커피 성수점')).toBeVisible();
  await expect(queue(page).getByRole('listitem')).toHaveCount(3);
});

test('a refresh of the queue with no connection keeps the rows and says it failed; the network back reads again', async ({ page }) => {
  await openWorkTab(page);
  await reviewTile(page).click();
  await expect(queue(page).getByRole('listitem')).toHaveCount(2);
  await page.context().setOffline(true);
  await top(page).getByRole('button', { name: '새로고침' }).click();
  // The retry button sits inside this alert, so its label is part of the text; the anchors allow
  // nothing else around the two sentences.
  await expect(top(page).getByRole('alert')).toHaveText(/^서버에 연결할 수 없습니다\. 네트워크 연결을 확인해 주세요\.다시 시도$/);
  await expect(queue(page).getByRole('listitem')).toHaveCount(2);
  await page.context().setOffline(false);
  // Nothing is tapped after the network returns, so the alert can only go away if the app reads
  // again by itself.
  await expect(top(page).getByRole('alert')).toHaveCount(0);
  await expect(queue(page).getByRole('listitem')).toHaveCount(2);
});

test('at 360 px every tile shows its label and figure whole', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openWorkTab(page);
  const tiles = workTab(page).locator('section button');
  await expect(tiles).toHaveCount(11);
  // The callback runs in the browser, where the boxes can be measured, and returns the texts that
  // do not fit. An empty array passes, and a failure names the labels at fault.
  const cut = await tiles.evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      const frame = button.getBoundingClientRect();
      // Only spans without child elements and with some text are measured, so wrappers and empty
      // decoration are not taken for cut labels.
      return [...button.querySelectorAll('span')]
        .filter((span) => span.childElementCount === 0 && (span.textContent ?? '').trim() !== '')
        .filter((span) => {
          const box = span.getBoundingClientRect();
          // A span counts as cut when its content is wider than its box or when it passes the
          // button's right or bottom edge. Half a pixel is allowed for rounding: with the edge at
          // 170, a span ending at 170.4 passes and one ending at 171 does not.
          return span.scrollWidth > span.clientWidth + 0.5 || box.right > frame.right + 0.5 || box.bottom > frame.bottom + 0.5;
        })
        .map((span) => span.textContent);
    }),
  );
  expect(cut).toEqual([]);
});

test('an approval made while an older read of the queue is out does not bring the approved store back', async ({ page, request }) => {
  await openWorkTab(page);
  await expect(reviewTile(page)).toContainText('2');
  // the queue as the server read it before the approval, answered only after it
  const before = { items: await Promise.all(['1002', '1003'].map(async (hospId) => ({ storeUuid: (await storeByHospId(request, hospId)).uuid, storeName: hospId === '1002' ? '햇살커피 망원점' : '달빛다방 연남점', verificationStatus: 'pending_review', businessRegNo: '' }))) };
  // Scripted after the tab's count has been read, so the held reply goes to the queue screen's own
  // read. It lists both stores as waiting, the state before the approval.
  expect((await request.post(emulatorUrl('/scripted-replies'), { data: { path: QUEUE, method: 'GET', mode: 'hold', contentType: 'application/json', body: JSON.stringify(before) } })).ok()).toBe(true);
  await reviewTile(page).click();
  // The queue's read is still held here, so the row to approve has to be on show without waiting
  // for that answer.
  await rowMenu(page, '햇살커피 망원점', '승인');
  await page.getByRole('dialog', { name: '햇살커피 망원점 승인' }).getByRole('button', { name: '승인', exact: true }).click();
  await expectSnackBar(page, '햇살커피 망원점 인증을 승인했습니다.');
  // The older answer now arrives after the approval and still names the approved store. The list
  // must take the other store from it and leave this one out.
  await releaseHeld(request, QUEUE);
  await expect(rowOf(page, '달빛다방 연남점')).toBeVisible();
  await expect(rowOf(page, '햇살커피 망원점')).toHaveCount(0);
  await page.goBack();
  // The count on the tab must not fall back to the older answer either: two waiting less the one
  // approved.
  await expect(reviewTile(page)).toContainText('1');
});

test('the statistics left open while the app was away read the platform again once it is back, the figures shown kept until the answer', async ({ page, request }) => {
  // Installed before the reload, so the app's timers run on the movable clock from its start; the
  // login screen has to be awaited again afterwards.
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await openWorkTab(page);
  await workTab(page).getByRole('button', { name: /^통계/ }).click();
  await expect(top(page).getByLabel('장애 매장 0개')).toBeVisible();
  // the owner takes 성수점's counter TV out of use, from another phone
  const store = await storeByHospId(request, '1001');
  const owner = { Authorization: `Bearer ${await tokenOf(request, 'owner')}` };
  const boxes = (await (await request.get(`${API}/MemberService/GetDeviceID_uuID?uuid=${store.uuid}&appkind=2`, { headers: owner })).json()) as { deviceid: string; aliasname: string }[];
  // The device is picked by its alias and not by its position, so other devices of the store may
  // come in any order.
  const tv = boxes.find((b) => b.aliasname === '카운터 TV')!;
  // The change is made with the owner's token and outside the page, so the super-user's statistics
  // can learn of it only by reading again.
  expect((await request.post(`${API}/MemberService/PutDeviceLive`, { headers: owner, data: { deviceid: tv.deviceid, inUse: '0' } })).ok()).toBe(true);
  // held before the clock moves: a timer the jump fires may already read the figures
  const dashboard = '/rux/tebo/api/v1/platform/dashboard';
  await holdRequests(request, dashboard);
  await page.clock.fastForward('00:31');
  await resumeApp(page);
  // The new figures are still held, so the screen must go on showing the old 0 and not a blank or
  // a loading state.
  await expect(top(page).getByLabel('장애 매장 0개')).toBeVisible();
  await releaseHeld(request, dashboard);
  await expect(top(page).getByLabel('장애 매장 1개')).toBeVisible();
});

test('approvals made on another phone of the super-user reach the count once the app resumes or the tab shows again, the figure shown kept until the answer', async ({ page, request, browser }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await openWorkTab(page);
  await expect(reviewTile(page)).toHaveAccessibleName('매장 인증 검수 2');
  // Counts the reads the server has logged so far, failed ones included, so a test can wait for
  // the next one instead of for a change on the screen.
  const reads = async () => (await emulatorRequests(request, QUEUE)).filter((r) => r.method === 'GET').length;

  // A context has its own storage and login, so the second phone can sign in and approve without
  // touching the first page.
  const other = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const phone = await other.newPage();
    await phone.goto('/');
    await openWorkTab(phone);
    await reviewTile(phone).click();
    await rowMenu(phone, '햇살커피 망원점', '상세 보기');
    await top(phone).getByRole('button', { name: '인증 승인' }).click();
    await phone.getByRole('button', { name: '승인', exact: true }).click();
    await expectSnackBar(phone, '햇살커피 망원점 인증을 승인했습니다.');

    // a resume a few seconds on: a read that fails keeps the count, one held keeps it until its answer
    await page.clock.fastForward('00:06');
    await request.post(emulatorUrl('/scripted-replies'), { data: { path: QUEUE, method: 'GET', status: 503, contentType: 'application/json', body: '{"error":"MAINTENANCE","detail":"점검 중입니다."}' } });
    // Taken before the resume as the starting point. The count on the tile does not change when
    // the read fails, so only one more logged read proves that the resume asked at all.
    const failedAt = await reads();
    await resumeApp(page);
    await expect.poll(reads).toBe(failedAt + 1);
    await expect(reviewTile(page)).toHaveAccessibleName('매장 인증 검수 2');
    // The clock moves on again before the second resume, so the two resumes lie a few seconds
    // apart for the app and not at the same instant.
    await page.clock.fastForward('00:06');
    await holdRequests(request, QUEUE);
    await resumeApp(page);
    // The server has one store left, but its answer is held, so the tile must still say 2 and turn
    // to 1 only after the release.
    await expect(reviewTile(page)).toHaveAccessibleName('매장 인증 검수 2');
    await releaseHeld(request, QUEUE);
    await expect(reviewTile(page)).toHaveAccessibleName('매장 인증 검수 1');

    // the last store approved there: the tab shown again after another counts none
    await phone.goBack();
    // The queue has to drop the store approved on the detail screen before the last row's menu is
    // opened.
    await expect(rowOf(phone, '햇살커피 망원점')).toHaveCount(0);
    await rowMenu(phone, '달빛다방 연남점', '승인');
    await phone.getByRole('dialog', { name: '달빛다방 연남점 승인' }).getByRole('button', { name: '승인', exact: true }).click();
    await expect(top(phone).getByText('검수 대기 매장이 없습니다.')).toBeVisible();
  } finally {
    // The second context is closed even when a step above fails, so it does not stay open behind
    // the test.
    await other.close();
  }
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await tabs.getByRole('tab', { name: '홈' }).click();
  await page.clock.fastForward('00:06');
  // There is no resume this time: showing the tab again must be enough to bring the count from 1
  // to 0.
  await tabs.getByRole('tab', { name: '업무', exact: true }).click();
  await expect(reviewTile(page)).toHaveAccessibleName('매장 인증 검수 0');
});

test('a store handed in while the statistics lie over the work tab is counted once the tab shows again', async ({ page, request }) => {
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await openWorkTab(page);
  await expect(reviewTile(page)).toHaveAccessibleName('매장 인증 검수 2');
  await workTab(page).getByRole('button', { name: /^통계/ }).click();
  await expect(top(page).getByRole('heading', { name: '통계' })).toBeVisible();
  const store = await storeByHospId(request, '1001');
  expect((await request.post(emulatorUrl(`/store-verifications/${store.uuid}/pending-review`))).ok()).toBe(true);
  await page.clock.fastForward('00:06');
  // The tab was never left for another one here, only covered by a screen, so going back has to
  // count as showing it again.
  await page.goBack();
  await expect(reviewTile(page)).toHaveAccessibleName('매장 인증 검수 3');
});

test('관제탑 tapped offline before its screen was ever fetched says so, and opens once the network is back', async ({ page, context }) => {
  await openWorkTab(page);
  await context.setOffline(true);
  await workTab(page).getByRole('button', { name: /^관제탑/ }).click();
  // The work tab itself was loaded online; only the tapped screen still has to be fetched, so the
  // tap fails with a message while the tab stays usable.
  await expectSnackBar(page, '화면을 불러오지 못했습니다. 네트워크 연결을 확인해 주세요');
  await context.setOffline(false);
  // The second tap has to fetch the screen anew. A failure remembered from the first tap would
  // keep it shut although the network is back.
  await workTab(page).getByRole('button', { name: /^관제탑/ }).click();
  await expect(top(page).getByRole('heading', { name: '플릿 관제탑' })).toBeVisible();
});
