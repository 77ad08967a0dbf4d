/*
 * Checks the home that staff accounts see: the counts of what is left to do, where the start
 * button leads, and when the card gives way to the day's summary. The two check-out tests seed a
 * shift that is already checked in, set the position and camera, reload, and then check out
 * through the home card with a store code. What separates them is an unread handover note, which
 * keeps the to-do card in place. A failed read shows as an unknown count, not as zero.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fakeCamera, holdUpCode, issueStoreCode } from '../attendance_qr_support';
import { emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { seedShiftToday } from '../store_half_support';

// 연남점's store PC stands here
const AT_YEONNAM = { latitude: 37.5602, longitude: 126.9236, accuracy: 15 };

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

const home = (page: Page) => page.getByRole('tabpanel', { name: '홈' });
/**
 * Built on the home panel, so counts and buttons elsewhere in the app cannot be mistaken for the
 * card's.
 */
const todo = (page: Page) => home(page).getByRole('region', { name: '지금 해야 할 일' });

/** Korea's clock as "HH:mm", `minutes` from now. */
const kstClock = (minutes: number): string => new Date(Date.now() + 9 * 3_600_000 + minutes * 60_000).toISOString().slice(11, 16);

/** Checked in 95 minutes ago (or at midnight early in the day), checked out now with the store PC's QR through the home card. */
async function checkOutThroughTheCard(page: Page, request: APIRequestContext): Promise<void> {
  const card = home(page).getByRole('region', { name: '오늘 출퇴근' });
  // The button becomes usable once the home has read the seeded check-in, so this wait also
  // confirms that the seed arrived.
  await expect(card.getByRole('button', { name: '퇴근' })).toBeEnabled({ timeout: 10_000 });
  await card.getByRole('button', { name: '퇴근' }).click();
  // The code is issued just before it is held up. The fake camera must already be installed on the
  // page when this runs.
  await holdUpCode(page, await issueStoreCode(request, '1003'));
  await page.getByRole('button', { name: /퇴근 등록/ }).click();
  const prompt = page.getByRole('dialog', { name: '퇴근 완료' });
  await expect(prompt).toBeVisible();
  await page.keyboard.press('Escape');
  // The prompt has to be gone before the caller looks at the cards on the home behind it.
  await expect(prompt).toBeHidden();
}

async function staff2CheckedIn(request: APIRequestContext): Promise<void> {
  const yeonnam = await storeByHospId(request, '1003');
  // Compares "HH:mm" as text, which follows the clock because the width is fixed. At 10:00 the
  // result is 08:25, earlier than now, and is used. At 01:00 it would be 23:25, which belongs to
  // yesterday and compares as later, so midnight is used instead.
  const checkIn = kstClock(-95) < kstClock(0) ? kstClock(-95) : '00:00';
  // The shift spans the whole day, so a run at any hour falls inside it.
  await seedShiftToday(request, yeonnam.uuid, 'staff2', { start: '00:00', end: '23:59', checkIn });
}

test("the staff home leads with today's to-do counts, and the start button opens the first pending kind", async ({ page }) => {
  await loginFromLoginScreen(page, 'staff');
  await expect(todo(page)).toBeVisible({ timeout: 15_000 });
  const kinds = todo(page).getByRole('list', { name: '할 일 종류' });
  // the seeded opening check has five open items; no papers are on file, so both count
  await expect(kinds.getByRole('listitem', { name: '체크리스트 5' })).toBeVisible();
  await expect(kinds.getByRole('listitem', { name: '교육 2' })).toBeVisible();
  await expect(kinds.getByRole('listitem', { name: '인수인계 0' })).toBeVisible();
  // The button's name carries the percentage and its text the count: 0 of 5 is 0%.
  await expect(home(page).getByRole('button', { name: '오늘 진행률 0%' })).toContainText('총 5개 중 0개 완료');
  await expect(home(page).getByRole('group', { name: '영업 상태' })).toHaveCount(0);

  // The checklist is the first kind with something pending, so the start button leads to the
  // opening check and not to the papers.
  await todo(page).getByRole('button', { name: '할 일 시작하기' }).click();
  await expect(page.getByRole('heading', { name: '오늘의 오픈 체크' })).toBeVisible();
});

test('after a check-out the to-do card stays while a handover note is unread, and its start opens the handover', async ({ page, context, request }) => {
  const yeonnam = await storeByHospId(request, '1003');
  await staff2CheckedIn(request);
  // Asserting the reply makes a failed seed show up here and not later as a puzzling wrong count.
  expect((await request.post(emulatorUrl('/attendance/handover'), { data: { storeUuid: yeonnam.uuid, fromLoginId: 'owner2', items: ['냉장고 온도 확인'] } })).ok()).toBe(true);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT_YEONNAM);
  await fakeCamera(page);
  // The page was already open from the shared setup, so it is loaded again with the position and
  // camera in place. It returns to the login screen.
  await page.reload();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'staff2');

  await expect(todo(page).getByRole('listitem', { name: '인수인계 1' })).toBeVisible({ timeout: 15_000 });
  await checkOutThroughTheCard(page, request);
  await expect(home(page).getByText(/퇴근 완료/)).toBeVisible();
  // After the check-out the total is down to 1, which is the unread note, so the summary card must
  // not appear yet.
  await expect(todo(page).getByLabel('모두 1건')).toBeVisible();
  await expect(home(page).getByRole('region', { name: '오늘 업무 완료' })).toHaveCount(0);
  await todo(page).getByRole('button', { name: '할 일 시작하기' }).click();
  await expect(page.getByRole('heading', { name: '인수인계' })).toBeVisible();
});

test('a handover note read from the home leaves the to-do count when the home shows again', async ({ page, request }) => {
  const seongsu = await storeByHospId(request, '1001');
  // Unlike the note in the check-out test, this one is given a title, since its row and its detail
  // heading are found by it.
  expect((await request.post(emulatorUrl('/attendance/handover'), { data: { storeUuid: seongsu.uuid, fromLoginId: 'owner', fromDisplayName: '정민수', title: '냉장고 점검', items: ['우유 재고 확인'] } })).ok()).toBe(true);
  await loginFromLoginScreen(page, 'staff');
  const kinds = todo(page).getByRole('list', { name: '할 일 종류' });
  await expect(kinds.getByRole('listitem', { name: '인수인계 1' })).toBeVisible({ timeout: 15_000 });
  // Takes the first match, since a click needs a single target and the home may hold more than one
  // button of this name.
  await home(page).getByRole('button', { name: '인수인계', exact: true }).first().click();
  await page.getByRole('button', { name: /^냉장고 점검/ }).click();
  await expect(page.getByRole('heading', { name: '냉장고 점검' })).toBeVisible();
  // Two steps back are needed: the first leaves the note for the list, the second leaves the list
  // for the home.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '인수인계', exact: true })).toBeVisible();
  await page.goBack();
  // Opening the note was enough to mark it as read; the count falls from 1 to 0 without a reload.
  await expect(kinds.getByRole('listitem', { name: '인수인계 0' })).toBeVisible();
});

test("with nothing left, the check-out brings the day's complete card with the time worked", async ({ page, context, request }) => {
  // No handover note is seeded here, which is the difference from the test that keeps the to-do
  // card.
  await staff2CheckedIn(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT_YEONNAM);
  await fakeCamera(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'staff2');

  // The empty state must show before the check-out, so that the summary is brought by the
  // check-out and not by a task being finished.
  await expect(home(page).getByText('오늘 완료할 업무가 없습니다 🎉')).toBeVisible({ timeout: 15_000 });
  await checkOutThroughTheCard(page, request);
  const done = home(page).getByRole('region', { name: '오늘 업무 완료' });
  await expect(done).toBeVisible();
  await expect(done.getByRole('heading', { name: '오늘 업무 완료 🎉' })).toBeVisible();
  await expect(done).toContainText('체크리스트 5/5 · 100%');
  // Accepts hours with minutes, full hours alone or minutes alone. 95 minutes reads as "1시간 35분",
  // while a run shortly after midnight gives minutes only.
  await expect(done).toContainText(/근무 (\d+시간( \d+분)?|\d+분)/);
  await expect(done.getByRole('button', { name: '내일 일정 보기' })).toBeVisible();
});

test('papers the server could not read are no empty day: the to-do card stays, its education count unknown', async ({ page, request }) => {
  // Scripted for 20 replies, so that repeated reads of the papers fail as well and a later one
  // does not fill in the count.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/api/v1/me/credentials', method: 'GET', times: 20, status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'DOWN' }) } });
  await loginFromLoginScreen(page, 'staff2');
  await expect(todo(page).getByRole('list', { name: '할 일 종류' }).getByRole('listitem', { name: '교육 —' })).toBeVisible({ timeout: 15_000 });
  // With one kind unknown the total cannot be given either, so the card says so and does not add
  // up the rest.
  await expect(todo(page).getByLabel('모두 몇 건인지 알 수 없음')).toBeVisible();
  // The message for an empty day would claim that nothing is left, which an unread count cannot
  // support.
  await expect(home(page).getByText('오늘 완료할 업무가 없습니다 🎉')).toHaveCount(0);
});

test("the audio operator's 호출 tile selects the call tab", async ({ page }) => {
  await loginFromLoginScreen(page, 'audio');
  const actions = home(page).getByRole('region', { name: '빠른 실행' });
  // This account's quick actions leave out the handover, so the tiles differ by role.
  await expect(actions.getByRole('button', { name: '인수인계' })).toHaveCount(0);
  await actions.getByRole('button', { name: '호출' }).click();
  // The tile switches the main tab itself, so the check is on the tab's selected state as well as
  // on the panel's content.
  await expect(page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '호출' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: '호출' }).getByRole('heading', { name: '스마트키패드' })).toBeVisible();
});

