/*
 * Checks that a page left open on one phone picks up what people on other phones changed. The page
 * under test loads first, and its starting state is asserted. A second phone then logs in, makes a
 * change and waits to see it on its own screen. Back on the first page, a resume, a tab switch or
 * the closing of a sheet makes it read again. Where a clock is used, it is moved forward before
 * the return. Posting and deleting notices share one helper that takes the owner to the store
 * list, and the emulator is the state all phones share.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectSnackBar, headed, loginFromLoginScreen, onAnotherPhone, phoneWithClock, resetEmulator, resumeApp } from '../support';
import { storeNoticeRow, top } from '../overlays/overlay_families';

// The phones share one emulator, so a notice or check left by one test would shift the counts and
// rows the next one starts from.
test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const tabs = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });
/**
 * Scoping by panel matters because 홈 and 운영 both hold a region named 오늘 공지, and an unscoped
 * locator could match the wrong one.
 */
const panel = (page: Page, name: '홈' | '운영') => page.getByRole('tabpanel', { name });
const noticeCard = (page: Page) => panel(page, '홈').getByRole('region', { name: '오늘 공지' });


/**
 * Does no navigation itself: the page must already be on its way to the app. Waiting for the
 * heading gives a freshly opened phone time to load before the form is filled.
 */
async function loggedIn(page: Page, loginId: string): Promise<void> {
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
}

/** The owner's notices, from the home's card, on a phone of their own. */
async function ownerNotices(browser: Browser, act: (page: Page) => Promise<void>): Promise<void> {
  await onAnotherPhone(browser, async (owner) => {
    await loggedIn(owner, 'owner');
    await noticeCard(owner).getByRole('button', { name: /^보기/ }).click();
    await top(owner).getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
    // The action starts once the store list is on screen, so it does not act on a list that is
    // still loading.
    await expect(top(owner).getByRole('list', { name: '매장 공지' })).toBeVisible();
    await act(owner);
  });
}

/**
 * Resolves after the new row shows in the owner's own list, so a caller may resume the other phone
 * straight away and expect the notice to be there.
 */
const post = (browser: Browser, title: string) =>
  ownerNotices(browser, async (owner) => {
    await top(owner).getByRole('button', { name: '공지 작성' }).click();
    const composer = owner.getByRole('dialog', { name: '매장 공지 작성' });
    await composer.getByLabel('제목').fill(title);
    await composer.getByRole('button', { name: '게시' }).click();
    await expect(top(owner).getByRole('list', { name: '매장 공지' }).getByRole('button', { name: storeNoticeRow(title) })).toBeVisible();
  });

const remove = (browser: Browser, title: string) =>
  ownerNotices(browser, async (owner) => {
    // A locator is looked up anew at each use, so this one serves both for the delete button and
    // for the check that the row is gone.
    const list = top(owner).getByRole('list', { name: '매장 공지' });
    await list.getByRole('button', { name: `${title} 삭제` }).click();
    // Scoped to the dialog because a name given as a string matches part of a name, and the delete
    // buttons in the list end in 삭제 too.
    await owner.getByRole('dialog', { name: '공지 삭제' }).getByRole('button', { name: '삭제' }).click();
    // Waits for the row to go before the owner's phone is done; otherwise the other phone could
    // read while the deletion is still under way.
    await expect(list.getByRole('button', { name: storeNoticeRow(title) })).toHaveCount(0);
  });

// The same card is refreshed in two ways, first by a resume on 홈 and then by leaving for 운영 and
// coming back.
test("the staff home's notice card follows the notice count on a resume and when shown again", async ({ page, browser }) => {
  await phoneWithClock(page, 'staff');
  const count = (n: number) => panel(page, '홈').getByRole('listitem', { name: `공지 확인 ${n}` });
  await expect(noticeCard(page).getByText('영업시간 변경')).toBeVisible({ timeout: 15_000 });
  // Takes the starting count from the label's last word, so "공지 확인 1" gives 1. The later checks
  // add to this number, which keeps them independent of how many unread notices the seed holds.
  // The pattern asks for digits, so a label without a number is waited out.
  const unread = Number((await panel(page, '홈').getByRole('listitem', { name: /^공지 확인 \d+$/ }).getAttribute('aria-label'))!.split(' ').at(-1));

  await post(browser, 'U1 두번째 공지');
  // Minutes and seconds: the page's clock jumps six seconds ahead without the test waiting for
  // them.
  await page.clock.fastForward('00:06');
  await resumeApp(page);
  await expect(count(unread + 1)).toBeVisible({ timeout: 10_000 });
  await expect(noticeCard(page).getByText('U1 두번째 공지')).toBeVisible();
  // The card has room for the newest store notice, so the seeded one gives way to the new post.
  await expect(noticeCard(page).getByText('영업시간 변경')).toHaveCount(0);

  await post(browser, 'U1 세번째 공지');
  await tabs(page).getByRole('tab', { name: '운영' }).click();
  // Makes sure 홈 was really left before time moves on, so that the next click counts as showing it
  // again.
  await expect(panel(page, '운영')).toBeVisible();
  await page.clock.fastForward('00:06');
  await tabs(page).getByRole('tab', { name: '홈' }).click();
  // Neither post has been opened by the staff member, so both count: a start of 1 would now read
  // 3.
  await expect(count(unread + 2)).toBeVisible({ timeout: 10_000 });
  await expect(noticeCard(page).getByText('U1 세번째 공지')).toBeVisible();
});

test("a notice the owner deletes leaves the manager's home card on a resume", async ({ page, browser }) => {
  await phoneWithClock(page, 'manager');
  // Seeing the notice first gives its later absence a meaning; a card that had not loaded would
  // also show no such text.
  await expect(noticeCard(page).getByText('영업시간 변경')).toBeVisible({ timeout: 15_000 });
  await remove(browser, '영업시간 변경');
  await page.clock.fastForward('00:06');
  await resumeApp(page);
  await expect(noticeCard(page).getByText('영업시간 변경')).toHaveCount(0, { timeout: 10_000 });
  // With the newest store notice deleted, the next one takes its place, so the card does not end
  // up empty.
  await expect(noticeCard(page).getByText('위생 점검', { exact: true })).toBeVisible();
});

test("a check the staff member makes moves the manager's home checklist on a resume", async ({ page, browser }) => {
  await phoneWithClock(page, 'manager');
  const card = panel(page, '홈').getByRole('region', { name: '오늘 체크리스트' });
  // The header is both the switch that opens the card and the place where the progress count is
  // read.
  const header = card.getByRole('button', { name: /오늘 체크리스트/ });
  await expect(header).toContainText('0/5', { timeout: 15_000 });
  await header.click();
  const items = card.getByRole('list', { name: '오늘 체크리스트 항목' });
  // Sets the starting point for the marks: no item is done yet. The exact name keeps longer names
  // that contain 완료 out of the count.
  await expect(items.getByRole('img', { name: '완료', exact: true })).toHaveCount(0);

  await onAnotherPhone(browser, async (staff) => {
    await loggedIn(staff, 'staff');
    await panel(staff, '홈').getByRole('button', { name: '할 일 시작하기' }).click();
    await staff.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '정상', exact: true }).click();
    // Holds the staff phone open until the check shows as counted, so the manager's resume comes
    // after it.
    await expect(staff.getByText('1/5 완료')).toBeVisible();
  });
  await page.clock.fastForward('00:06');
  await resumeApp(page);
  await expect(header).toContainText('1/5', { timeout: 10_000 });
  // Beyond the total, the mark must sit on the very item that was checked.
  await expect(items.getByRole('listitem').filter({ hasText: '매장 조명 켜기' }).getByRole('img', { name: '완료', exact: true })).toBeVisible();
});

// No clock is driven here. Closing the notice's sheet is what makes the list read again, with no
// tab switch or resume.
test('back from a notice, the staff list shows what the owner deleted and posted meanwhile; a failed read keeps the rows', async ({ page, browser }) => {
  await page.goto('/');
  await loggedIn(page, 'staff');
  await noticeCard(page).getByRole('button', { name: /^보기/ }).click();
  await top(page).getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
  const list = top(page).getByRole('list', { name: '매장 공지' });
  await list.getByRole('button', { name: storeNoticeRow('영업시간 변경') }).click();
  // Ionic puts this class on a modal while it is presented, so a count of 0 later means the sheet
  // has closed.
  const sheet = page.locator('ion-modal.show-modal');
  await expect(sheet.getByText('다음 주부터 22시에 마감합니다.')).toBeVisible();

  // Deletes the very notice the staff member has open, so going back must cope with a row that no
  // longer exists.
  await remove(browser, '영업시간 변경');
  await post(browser, '새 청소 당번');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(list.getByRole('button', { name: storeNoticeRow('새 청소 당번') })).toBeVisible({ timeout: 10_000 });
  await expect(list.getByRole('button', { name: storeNoticeRow('영업시간 변경') })).toHaveCount(0);

  // From here on this page's list reads are answered with a 500 in the browser, without reaching
  // the emulator.
  await page.route('**/announcements?*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"BOOM"}' }));
  await list.getByRole('button', { name: storeNoticeRow('위생 점검') }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '매장 공지를 불러오지 못했습니다.' })).toBeVisible();
  await expect(list.getByRole('button', { name: storeNoticeRow('새 청소 당번') })).toBeVisible();
  // A retry button would mean that the error view had replaced the list. With rows already loaded,
  // the failure is told by the snack bar alone.
  await expect(top(page).getByRole('button', { name: '다시 시도' })).toHaveCount(0);
});

test("the 운영 tab's notice card and checklist follow other phones on a resume, as the home does", async ({ page, browser }) => {
  await phoneWithClock(page, 'staff');
  await tabs(page).getByRole('tab', { name: '운영' }).click();
  const ops = panel(page, '운영');
  // The card writes its count with spaces, "0 / 5", while the opened checklist writes "1/5", so
  // the two texts are not interchangeable in these checks.
  await expect(ops.getByText('0 / 5 완료')).toBeVisible({ timeout: 15_000 });
  await expect(ops.getByRole('region', { name: '오늘 공지' }).getByText('영업시간 변경')).toBeVisible();

  // Two people change two different things before a single resume, which then has to refresh both
  // the notice card and the checklist.
  await post(browser, 'U1 운영 공지');
  await onAnotherPhone(browser, async (manager) => {
    await loggedIn(manager, 'manager');
    await tabs(manager).getByRole('tab', { name: '운영' }).click();
    await panel(manager, '운영').getByText('0 / 5 완료').click();
    await manager.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '정상', exact: true }).click();
    await expect(manager.getByText('1/5 완료')).toBeVisible();
  });
  await page.clock.fastForward('00:06');
  await resumeApp(page);
  await expect(ops.getByText('1 / 5 완료')).toBeVisible({ timeout: 10_000 });
  await expect(ops.getByRole('region', { name: '오늘 공지' }).getByText('U1 운영 공지')).toBeVisible();
});

/** The manager, on a phone of their own, posts a handover note from the 운영 tab. */
const postHandover = (browser: Browser, title: string) =>
  onAnotherPhone(browser, async (manager) => {
    await loggedIn(manager, 'manager');
    await tabs(manager).getByRole('tab', { name: '운영' }).click();
    await panel(manager, '운영').getByRole('button', { name: headed('인수인계') }).click();
    await manager.getByRole('button', { name: '작성', exact: true }).click();
    await manager.getByLabel('제목').fill(title);
    await manager.getByRole('button', { name: '등록', exact: true }).click();
    // The confirmation is awaited before the phone is given up, so the note is registered by the
    // time the staff home reads its count.
    await expectSnackBar(manager, '인수인계가 등록되었습니다.');
  });

test("the staff home's handover count follows a note the manager posts, shown again and on a resume", async ({ page, browser }) => {
  await phoneWithClock(page, 'staff');
  const kinds = panel(page, '홈').getByRole('region', { name: '지금 해야 할 일' }).getByRole('list', { name: '할 일 종류' });
  // The zero must be on screen before the first note is posted, or the later 1 would not prove
  // that an open page changed.
  await expect(kinds.getByRole('listitem', { name: '인수인계 0' })).toBeVisible({ timeout: 15_000 });

  await postHandover(browser, '오전 마감 전달');
  // Any move away from 홈 and back will do for the first note; the second is picked up by a resume
  // without leaving the tab.
  await tabs(page).getByRole('tab', { name: '일정' }).click();
  await page.clock.fastForward('00:06');
  await tabs(page).getByRole('tab', { name: '홈' }).click();
  await expect(kinds.getByRole('listitem', { name: '인수인계 1' })).toBeVisible({ timeout: 10_000 });

  await postHandover(browser, '오후 발주 전달');
  await page.clock.fastForward('00:06');
  await resumeApp(page);
  await expect(kinds.getByRole('listitem', { name: '인수인계 2' })).toBeVisible({ timeout: 10_000 });
});
