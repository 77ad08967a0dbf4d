/*
 * Follows platform notices and store announcements through the app: reading, opening links,
 * failing and retrying, posting, deleting, and refreshing after the app was away.
 * `openFromMoreTab` logs in and reaches the notices by one of two ways, while some tests walk
 * there themselves because they must act between login and opening. The emulator plays the server:
 * tests script failures, post notices and read back stored data through its own endpoints, then
 * compare that with what the page shows. Scripted replies have to be in place before the request
 * they are meant for.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, resumeApp, storeByHospId } from '../support';
import { storeNoticeRow, top } from '../overlays/overlay_families';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/** The platform notices from the more tab; a store's announcements from the home's notice card. */
async function openFromMoreTab(page: Page, loginId: string, entry: '공지사항' | '매장 공지'): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  // The more tab has no button for store announcements, so this entry goes by the home's notice
  // card. The other branch uses `entry` itself as the exact button name.
  if (entry === '매장 공지') {
    await top(page).getByRole('tabpanel', { name: '홈' }).getByRole('region', { name: '오늘 공지' }).getByRole('button', { name: /^보기/ }).click();
  } else {
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
    await top(page).getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: entry, exact: true }).click();
  }
  await expect(top(page).getByRole('heading', { name: '공지사항' })).toBeVisible();
}

/**
 * Scripts a 500 for one method on one path. Await it before triggering the request; other methods
 * on the same path, such as the list's GET, are not covered by it.
 */
const failNext = (request: APIRequestContext, path: string, method: string) =>
  request.post(emulatorUrl('/scripted-replies'), { data: { path: `/rux/tebo${path}`, method, status: 500, contentType: 'application/json', body: '{"error":"BOOM"}' } });

/**
 * Looks only inside a modal that is currently shown, so a list row with the same title is not
 * mistaken for the opened notice.
 */
const sheet = (page: Page, name: string) => page.locator('ion-modal.show-modal').getByRole('region', { name });

test('staff read the platform notices, open an https link and are refused a javascript: one', async ({ page, context }) => {
  await openFromMoreTab(page, 'staff', '공지사항');
  const list = top(page).getByRole('list', { name: '플랫폼 공지' });
  // The patterns check the category label at the start of the subtitle. The first also pins the
  // date format: 2025.03.07 passes, 2025.3.7 does not.
  for (const [title, subtitle] of [
    ['서버 점검 안내', /^긴급 · \d{4}\.\d{2}\.\d{2}$/],
    ['새 기능: 매장 공지', /^신기능 · /],
    ['봄맞이 이벤트', /^이벤트 · /],
    ['출퇴근 기록 팁', /^운영 팁 · /],
    ['3월 이용 통계', /^통계 · /],
    ['개인정보 처리방침 개정', /^공지 · /],
    ['앱 업데이트 안내', /^공지 · /],
  ] as const) {
    await expect(list.getByRole('button', { name: title }).getByText(subtitle)).toBeVisible();
  }
  // older than 30 days
  await expect(list.getByRole('button', { name: '지난 공지' })).toHaveCount(0);
  // the picture that does not load shows its placeholder, the one that does its picture
  await expect(list.getByRole('button', { name: '봄맞이 이벤트' }).getByRole('img', { name: '이미지를 불러올 수 없습니다' })).toBeVisible();
  // `naturalWidth` is 0 until the picture has loaded and stays 0 when it fails, so polling for
  // more than 0 tells a real picture from a broken one.
  await expect.poll(() => list.getByRole('button', { name: '새 기능: 매장 공지' }).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // an emergency notice of the emergency category says "긴급" twice
  await list.getByRole('button', { name: '서버 점검 안내' }).click();
  const emergency = sheet(page, '서버 점검 안내');
  await expect(emergency.getByText('긴급', { exact: true })).toHaveCount(2);
  await expect(emergency.getByText('오늘 밤 02:00부터 30분간 서버를 점검합니다.')).toBeVisible();
  // The sheets are closed in different ways on purpose of coverage: Escape here, the back
  // navigation for the next one, and opening the link for the third.
  await page.keyboard.press('Escape');
  await expect(emergency).toBeHidden();

  await list.getByRole('button', { name: '봄맞이 이벤트' }).click();
  await expect(sheet(page, '봄맞이 이벤트').getByRole('img', { name: '이미지를 불러올 수 없습니다' })).toBeVisible();
  await expect(sheet(page, '봄맞이 이벤트').getByText('봄맞이 이벤트 내용입니다.')).toBeVisible();
  await page.goBack();
  await expect(sheet(page, '봄맞이 이벤트')).toBeHidden();

  // Set on the context rather than the page, because the link opens in a new page that a route on
  // `page` would not cover. It must be in place before the click.
  await context.route('https://pelk.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>guide</p>' }));
  await list.getByRole('button', { name: '새 기능: 매장 공지' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // page's event.
  const popup = context.waitForEvent('page');
  await sheet(page, '새 기능: 매장 공지').getByRole('button', { name: '가이드 보기' }).click();
  const opened = await popup;
  // A new page can still report a blank address right after it appears, hence the poll.
  await expect.poll(() => opened.url()).toBe('https://pelk.example/guide');
  // A null `opener` means the opened page has no handle on the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  await expect(sheet(page, '새 기능: 매장 공지')).toBeHidden();

  await list.getByRole('button', { name: '3월 이용 통계' }).click();
  await sheet(page, '3월 이용 통계').getByRole('button', { name: '바로 가기' }).click();
  // The refused link ends in a message, and the list has to be still there afterwards, so the app
  // was not navigated away.
  await expectSnackBar(page, '링크를 열 수 없습니다.');
  await expect(list).toBeVisible();
});

test('a failed first read shows the error view, and "다시 시도" brings the list', async ({ page, request }) => {
  // every read fails until the screen has shown its error: the home's notice card and the more tab's warm-up read too
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/api/v1/platform-notices', method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"BOOM"}', times: 20 } });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'staff');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await top(page).getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '공지사항', exact: true }).click();
  await expect(top(page).getByText('공지사항을 불러오지 못했습니다.')).toBeVisible();
  // A failed read must not pass for an empty list, so the empty text has to be absent while the
  // error is shown.
  await expect(top(page).getByText('등록된 공지가 없습니다.')).toHaveCount(0);
  // Drops what is left of the 20 scripted failures. Without this the retry would be answered with
  // another 500.
  await request.delete(emulatorUrl('/scripted-replies'));
  await top(page).getByRole('button', { name: '다시 시도' }).click();
  await expect(top(page).getByRole('list', { name: '플랫폼 공지' }).getByRole('button', { name: '서버 점검 안내' })).toBeVisible();
});

test('an owner posts a store announcement and deletes it; a failed post brings the composer back with the text', async ({ page, request }) => {
  // Reads the titles from the emulator instead of the screen, so posting and deleting are checked
  // on the server side too.
  const stored = async () => ((await (await request.get(emulatorUrl('/store-announcements'))).json()) as { title: string }[]).map((a) => a.title);
  await openFromMoreTab(page, 'owner', '매장 공지');
  await top(page).getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
  const list = top(page).getByRole('list', { name: '매장 공지' });
  await expect(list.getByRole('button', { name: storeNoticeRow('영업시간 변경') })).toBeVisible();

  await top(page).getByRole('button', { name: '공지 작성' }).click();
  const composer = page.getByRole('dialog', { name: '매장 공지 작성' });
  await composer.getByLabel('제목').fill('이번 주 청소 당번 안내');
  // The counter counts spaces: the title has 9 syllables and 4 spaces, which makes 13 of 120.
  await expect(composer.getByText('13/120')).toBeVisible();
  await composer.getByRole('button', { name: '게시' }).click();
  await expect(composer).toBeHidden();
  // The composer's closing does not prove that the post has arrived, so the stored titles are
  // polled.
  await expect.poll(stored).toContain('이번 주 청소 당번 안내');
  // A plain title would match two buttons, the row and its delete button, whose name starts with
  // the same title. `storeNoticeRow` supplies the name to match the row by.
  const posted = list.getByRole('button', { name: storeNoticeRow('이번 주 청소 당번 안내') });
  await expect(posted).toBeVisible();

  await list.getByRole('button', { name: '이번 주 청소 당번 안내 삭제' }).click();
  const question = page.getByRole('dialog', { name: '공지 삭제' });
  await expect(question.getByText('이 공지를 삭제할까요?')).toBeVisible();
  await question.getByRole('button', { name: '삭제' }).click();
  await expect(posted).toBeHidden();
  // Read once, without polling: when the row has gone, the emulator must already have dropped the
  // announcement.
  expect(await stored()).not.toContain('이번 주 청소 당번 안내');

  // The path needs the store's uuid, which is looked up by its 1001 id. Only the POST is made to
  // fail.
  await failNext(request, `/api/v1/stores/${(await storeByHospId(request, '1001')).uuid}/announcements`, 'POST');
  await top(page).getByRole('button', { name: '공지 작성' }).click();
  await composer.getByLabel('제목').fill('실패할 공지');
  await composer.getByLabel('내용').fill('내용은 남습니다');
  await composer.getByRole('button', { name: '게시' }).click();
  await expectSnackBar(page, '공지 게시에 실패했습니다.');
  // `composer` is a locator and is looked up again at each use, so it finds the dialog after it
  // has come back.
  await expect(composer.getByLabel('제목')).toHaveValue('실패할 공지');
  await expect(composer.getByLabel('내용')).toHaveValue('내용은 남습니다');
  // the text is still unposted: Escape asks before it goes
  await page.keyboard.press('Escape');
  // Choosing to discard closes the composer for good; the checks after it make sure that the
  // failed text was stored nowhere and the older announcement is still listed.
  await page.getByRole('alertdialog', { name: '저장되지 않았습니다.' }).getByRole('button', { name: '버리고 나가기' }).click();
  await expect(composer).toBeHidden();
  expect(await stored()).not.toContain('실패할 공지');
  await expect(list.getByRole('button', { name: storeNoticeRow('영업시간 변경') })).toBeVisible();
});

test("a double tap on the more tab's 공지사항 opens the list, not the notice that comes under the finger", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'staff');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  const entry = top(page).getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '공지사항', exact: true });
  // the list's code comes with the first tap: loaded once, so the second tap meets the list itself
  await entry.click();
  await expect(top(page).getByRole('list', { name: '플랫폼 공지' }).getByRole('button').first()).toBeVisible();
  await page.goBack();
  await expect(entry).toBeVisible();
  // mid-screen, where the list's rows come
  await entry.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Lets the scroll settle before the box is measured. The taps below use these fixed coordinates,
  // not the locator, because the second must land on whatever has come under the finger.
  await page.waitForTimeout(300);
  const box = (await entry.boundingBox())!;
  // Guards the setup: if the entry sat too low, the second tap could miss the list's rows and the
  // test would pass without trying anything.
  expect(box.y).toBeLessThan(500);
  // a finger's double tap: the second comes once the first has drawn the list. A runner
  // starved of CPU can send the two taps further apart than a double tap, which is then two
  // taps: the page's own clock says which it got, and only a double tap is judged
  await page.evaluate(() => {
    const w = window as unknown as { __taps: number[] };
    document.addEventListener('click', (e) => w.__taps.push(e.timeStamp), { capture: true });
  });
  // Sends two clicks at the same point and returns the milliseconds between them as the page saw
  // them. Time stamps of 1000 and 1170 give 170.
  const tapsGap = async (): Promise<number> => {
    // Starts a fresh array before the first click, as the listener pushes into it and an earlier
    // attempt's taps would spoil the count. `void` keeps the array from being sent back.
    await page.evaluate(() => void ((window as unknown as { __taps: number[] }).__taps = []));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(150);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return page.evaluate(() => {
      const taps = (window as unknown as { __taps: number[] }).__taps;
      // Anything but exactly two recorded clicks gives no usable gap; Infinity is above the limit
      // and so leads to another attempt.
      return taps.length === 2 ? taps[1]! - taps[0]! : Infinity;
    });
  };
  // The taps are sent in the condition, before the body runs. A gap of 170 ends the loop with the
  // result left on screen; a gap of 400 enters the body, which goes back to the more tab for the
  // next of up to five repeats.
  for (let attempt = 0; (await tapsGap()) > 250 && attempt < 5; attempt++) {
    await expect(top(page).getByRole('list', { name: '플랫폼 공지' })).toBeVisible();
    // Goes back until no sheet is open and the entry is visible again. One step is not enough when
    // the slow second tap has opened a notice on top of the list.
    while ((await page.locator('ion-modal.show-modal').count()) > 0 || !(await entry.isVisible())) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
  }
  await expect(top(page).getByRole('list', { name: '플랫폼 공지' }).getByRole('button').first()).toBeVisible();
  // Gives a sheet opened by the second tap time to appear, since the count of 0 below would
  // otherwise hold before it had a chance to.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: '공지사항' })).toBeVisible();
});

test("staff's store announcements left open while the app was away show the one the owner posted meanwhile once the app is back", async ({ page, browser }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'staff');
  // staff reach the store's announcements from the home's quick menu
  await page.getByTestId('home-floating-menu').getByRole('button', { name: '공지', exact: true }).click();
  await top(page).getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
  const list = top(page).getByRole('list', { name: '매장 공지' });
  await expect(list.getByRole('button', { name: storeNoticeRow('영업시간 변경') })).toBeVisible();

  // A context of its own keeps the owner's session apart from the staff's, so both are signed in
  // at the same time.
  const owner = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  try {
    const phone = await owner.newPage();
    await openFromMoreTab(phone, 'owner', '매장 공지');
    await top(phone).getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
    await top(phone).getByRole('button', { name: '공지 작성' }).click();
    const composer = phone.getByRole('dialog', { name: '매장 공지 작성' });
    await composer.getByLabel('제목').fill('내일 재고 조사');
    await composer.getByRole('button', { name: '게시' }).click();
    await expect(top(phone).getByRole('list', { name: '매장 공지' }).getByRole('button', { name: storeNoticeRow('내일 재고 조사') })).toBeVisible();
  } finally {
    // Runs when a step above fails too, so the second context is not left open.
    await owner.close();
  }

  const posted = list.getByRole('button', { name: storeNoticeRow('내일 재고 조사') });
  // The owner's post is not on the staff's open list yet. This makes the resume below the thing
  // that brings it, not an earlier refresh.
  await expect(posted).toHaveCount(0);
  await resumeApp(page);
  await expect(posted).toBeVisible();
  await expect(list.getByRole('button', { name: storeNoticeRow('영업시간 변경') })).toBeVisible();
});

test('a platform notice posted after the list was first read shows when the notices open, and one posted while the app was away once it is back', async ({ page, request }) => {
  // Ids count down from 100 in the order given, so two titles get 100 and 99. The response is
  // checked here because a rejected post would only show later as a missing row.
  const post = async (titles: string[]) =>
    expect((await request.post(emulatorUrl('/platform-notices'), { data: { notices: titles.map((title, i) => ({ id: 100 - i, title, category: 'notice' })) } })).ok()).toBe(true);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'staff');
  const moreTab = top(page).getByRole('tabpanel', { name: '더보기' });
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  // the phone has read the notices ahead, before the new one is posted
  await expect(moreTab.getByRole('button', { name: '공지사항', exact: true })).toBeVisible();
  // Waits until the notices have been read at least once. Were the new one posted earlier, the
  // first read would already contain it and a stale list would go unnoticed.
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/v1/platform-notices')).length).toBeGreaterThan(0);
  await post(['긴급 점검 공지']);
  await moreTab.getByRole('button', { name: '공지사항', exact: true }).click();
  const list = top(page).getByRole('list', { name: '플랫폼 공지' });
  await expect(list.getByRole('button', { name: '긴급 점검 공지' })).toBeVisible();
  // The posted notices take the place of the earlier ones, so a row left from the first read would
  // mean the old list is still shown.
  await expect(list.getByRole('button', { name: '서버 점검 안내' })).toHaveCount(0);

  // Sends the earlier notice along with the new one, since each post sets the whole list.
  await post(['앱이 없던 사이의 공지', '긴급 점검 공지']);
  await resumeApp(page);
  await expect(list.getByRole('button', { name: '앱이 없던 사이의 공지' })).toBeVisible();
});

test('staff the owner let go meanwhile are told on the store tab that they are no longer a member', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'staff');
  // The notices are opened while the staff member still belongs to the store; the store tab is
  // picked only after the employment has ended.
  await page.getByTestId('home-floating-menu').getByRole('button', { name: '공지', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: '공지사항' })).toBeVisible();

  // the owner ends the employment from another phone
  const store = await storeByHospId(request, '1001');
  // A token for the owner allows the change to be made by a direct request, without a second app.
  const { token } = (await (await request.post(emulatorUrl('/tokens'), { data: { loginId: 'owner' } })).json()) as { token: string };
  // Holds the port of the emulator's URL, which the request below puts behind the loopback host.
  const secure = new URL(emulatorUrl('/')).port;
  const ended = await request.patch(`http://127.0.0.1:${secure}/rux/tebo/api/v1/stores/${store.uuid}/employees/staff/status`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Store-Uuid': store.uuid },
    data: { employmentStatus: 'terminated' },
  });
  // Without this check a rejected request would leave the employment as it was and surface only as
  // a missing message further down.
  expect(ended.ok()).toBe(true);

  await top(page).getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
  await expect(top(page).getByText('이 매장의 구성원이 아닙니다.')).toBeVisible();
  // Lost membership has its own message; the general loading error must not appear in its place.
  await expect(top(page).getByText('매장 공지를 불러오지 못했습니다.')).toHaveCount(0);
});
