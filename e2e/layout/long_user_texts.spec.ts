/*
 * Checks, on a phone 360 px wide, that long text entered under one login can be read under
 * another: a problem memo, an equipment report, a store notice and a member's name. Each test
 * first produces the text, through a second browser context or a direct request to the emulator,
 * and then opens the reader's screens on its own page. The emulator carries the data from one side
 * to the other, so the writing has to be finished before the reader looks. Besides visible text,
 * the tests compare measured boxes and scroll sizes, since clipped text is still present in the
 * DOM.
 */
import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, resetEmulator } from '../support';
import { storeNoticeRow, top } from '../overlays/overlay_families';
import { openStoreOps } from '../store_ops/store_ops_support';

// What one user writes at length, as another reads it on a narrow phone.
const NARROW = { width: 360, height: 780 };
test.use({ viewport: NARROW });

test.beforeEach(async ({ request }) => {
  // These tests leave memos, reports, notices and a changed member name in the emulator, so each
  // one has to start from a fresh state.
  await resetEmulator(request);
});

/** Another phone of the same size, logged in by its own login screen. */
async function otherPhone(browser: Browser): Promise<Page> {
  // A context of its own keeps cookies and storage apart, so logging in here does not log in the
  // test's page. The caller owns the context and closes it through the returned page.
  const context = await browser.newContext({ viewport: NARROW, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  return context.newPage();
}

const box = (el: Locator) => el.evaluate((e) => {
  // The edges are relative to the viewport, so two boxes can be compared only if nothing scrolled
  // between the two readings.
  const r = e.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, width: r.width, height: r.height };
});

/** Whether an element shows all it holds: nothing cut off at its edges. */
const shownWhole = (el: Locator) => el.evaluate((e) => e.scrollHeight <= e.clientHeight + 0.5 && e.scrollWidth <= e.clientWidth + 0.5);

test("the owner reads a worker's long problem memo whole, above the step's buttons", async ({ page, browser }) => {
  // Twelve numbered lines: the number in the last one lets the owner's side tell that the memo
  // arrived to its end.
  const memo = Array.from({ length: 12 }, (_, i) => `${i + 1}번째 줄: 입구 쪽 천장 조명 두 개가 켤 때마다 몇 초씩 깜빡이다가 꺼집니다`).join('\n');
  const staff = await otherPhone(browser);
  try {
    await openStoreOps(staff, 'staff', '오늘의 체크');
    // Names match as substrings by default; exact keeps 문제 from also finding a button whose longer
    // name contains it.
    await staff.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '문제', exact: true }).click();
    const sheet = staff.getByRole('form', { name: '문제 신고' });
    await sheet.getByRole('radio', { name: '깜빡임' }).click();
    await sheet.getByRole('textbox', { name: '메모 (선택)' }).fill(memo);
    await sheet.getByRole('button', { name: '저장' }).click();
    // The sheet closing is the sign that the save is done. Closing the context before that could
    // cut off a request still under way.
    await expect(sheet).toBeHidden();
  } finally {
    // Runs on failure too, so a broken staff step does not leave a second context open.
    await staff.context().close();
  }

  await openStoreOps(page, 'owner', '오늘의 체크');
  // The button's name is one word, a space, a number with a full stop, then the step's name. The
  // pattern leaves the word and the number open, so neither the step's state nor its place in the
  // list matters.
  await page.getByRole('navigation', { name: '작업 목록' }).getByRole('button', { name: /^\S+ \d+\. 매장 조명 켜기/ }).click();
  const step = page.getByRole('article', { name: '매장 조명 켜기' });
  const result = step.getByRole('region', { name: '처리 결과' });
  // This proves only that the last line is in the DOM, where clipped text would match as well; the
  // positions are compared separately below.
  await expect(result).toContainText('12번째 줄: 입구 쪽 천장 조명 두 개가 켤 때마다 몇 초씩 깜빡이다가 꺼집니다');
  const banner = step.getByRole('status');
  await expect(banner).toHaveText('현재 상태: 문제 — 필요하면 다시 눌러 수정하세요');
  // the memo ends before the banner and the buttons begin; the page scrolls to them
  const [memoBox, bannerBox, okBox] = await Promise.all([box(result), box(banner), box(step.getByRole('button', { name: '정상', exact: true }))]);
  // Touching edges pass: a memo ending at 700 px with a banner starting at 700 px is fine, while a
  // banner starting at 699 px is an overlap.
  expect(memoBox.bottom).toBeLessThanOrEqual(bannerBox.top);
  expect(bannerBox.bottom).toBeLessThanOrEqual(okBox.top);
  await step.getByRole('button', { name: '문제', exact: true }).scrollIntoViewIfNeeded();
  await expect(step.getByRole('button', { name: '문제', exact: true })).toBeInViewport();
});

test('the owner reads a long equipment report whole in the sheet its card opens', async ({ page, browser }) => {
  // Kept as separate sentences because the first one finds the card and all five, joined by
  // spaces, are the text looked for in the sheet.
  const sentences = ['카운터 뒤 스피커에서 지직거리는 잡음이 납니다.', '오전에는 괜찮다가 오후 세 시쯤부터 심해집니다.', '볼륨을 줄여도 잡음은 그대로입니다.', '전원을 껐다 켜도 십 분 뒤에 다시 시작됩니다.', '점검 오시기 전에 연락 주세요 010-1234-5678'];
  const report = sentences.join(' ');
  const staff = await otherPhone(browser);
  try {
    await openStoreOps(staff, 'staff', '장비 신고');
    await staff.getByRole('textbox', { name: '증상 설명' }).fill(report);
    await staff.getByRole('button', { name: '신고 접수' }).click();
    // Waits for the confirmation before the context is closed, so the report exists when the owner
    // opens the list.
    await expect(staff.getByRole('dialog', { name: '신고 접수' })).toContainText('장비 신고가 접수되었습니다.');
  } finally {
    await staff.context().close();
  }

  await openStoreOps(page, 'owner', '장비 신고');
  await page.getByRole('tab', { name: '신고 내역' }).click();
  // Anchored at the start only: the card has to begin with its status, 기타 and the first sentence,
  // and may shorten or leave out the rest.
  await page.getByRole('button', { name: new RegExp(`^접수 기타 ${sentences[0]}`) }).click();
  const sheet = page.locator('ion-modal.show-modal');
  // Given an array, toHaveText checks the number of items and their order too, so a fourth status
  // or a changed order fails here.
  await expect(sheet.getByRole('menu', { name: '상태 변경' }).getByRole('menuitem')).toHaveText(['확인', '해결', '취소']);
  const whole = sheet.getByText(report, { exact: true });
  await expect(whole).toBeVisible();
  // Being visible does not rule out clipping, so the scroll size is compared with the client size.
  // Both are whole pixels: content of 120 px in a 120 px box passes, 121 px fails.
  expect(await shownWhole(whole)).toBe(true);
  // the statuses come first, in the sheet's first view however long the report
  await expect(sheet.getByRole('menuitem', { name: '취소' })).toBeInViewport();
});

/** The owner posts a notice through the composer; every other member is told of it. */
async function postNotice(browser: Browser, title: string, body: string): Promise<void> {
  // The owner works in a separate context, which leaves the test's page logged out and ready for
  // the staff login.
  const owner = await otherPhone(browser);
  try {
    await owner.goto('/');
    await loginFromLoginScreen(owner, 'owner');
    await top(owner).getByRole('tabpanel', { name: '홈' }).getByRole('region', { name: '오늘 공지' }).getByRole('button', { name: /^보기/ }).click();
    await top(owner).getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
    await top(owner).getByRole('button', { name: '공지 작성' }).click();
    const composer = owner.getByRole('dialog', { name: '매장 공지 작성' });
    await composer.getByLabel('제목').fill(title);
    await composer.getByLabel('내용').fill(body);
    await composer.getByRole('button', { name: '게시' }).click();
    // Returns only after the notice is in the store list, so a reader logging in afterwards can
    // count on it being there.
    await expect(top(owner).getByRole('list', { name: '매장 공지' }).getByRole('button', { name: storeNoticeRow(title) })).toBeVisible();
  } finally {
    await owner.context().close();
  }
}

const TITLE = '1월 둘째 주 근무 변경 사항과 신메뉴 레시피 교육 일정 안내';
/**
 * Forty numbered lines, far taller than the 780 px screen; the numbers make each line different,
 * so a lost or swapped line changes the text.
 */
const BODY = Array.from({ length: 40 }, (_, i) => `${i + 1}. 근무와 교육 일정 안내 문장입니다`).join('\n');

test("a long notice's sheet shows its title, date and body one under the other", async ({ page, browser }) => {
  await postNotice(browser, TITLE, BODY);
  await page.goto('/');
  await loginFromLoginScreen(page, 'staff');
  await top(page).getByRole('tabpanel', { name: '홈' }).getByRole('region', { name: '오늘 공지' }).getByRole('button', { name: /^보기/ }).click();
  await top(page).getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
  await top(page).getByRole('list', { name: '매장 공지' }).getByRole('button', { name: storeNoticeRow(TITLE) }).click();
  const sheet = page.locator('ion-modal.show-modal').getByRole('region', { name: TITLE });
  const heading = sheet.getByRole('heading', { name: TITLE });
  await expect(heading).toBeVisible();
  // Tied to the sheet's markup: the date is the heading's next sibling, and the body is the next
  // sibling of the element that holds both. All positions are read in one call, so no scrolling
  // can fall between them.
  const parts = await heading.evaluate((h) => {
    const date = h.nextElementSibling!;
    const body = h.parentElement!.nextElementSibling!;
    const r = (e: Element) => e.getBoundingClientRect();
    return { title: r(h).bottom, dateTop: r(date).top, date: r(date).bottom, body: r(body).top, bodyText: body.textContent };
  });
  // textContent is compared as it stands, line breaks included.
  expect(parts.bodyText).toBe(BODY);
  expect(parts.title).toBeLessThanOrEqual(parts.dateTop);
  expect(parts.date).toBeLessThanOrEqual(parts.body);
});

test("a long notice's inbox row shows its start, and its tap opens the whole body", async ({ page, browser }) => {
  await postNotice(browser, TITLE, BODY);
  await page.goto('/');
  await loginFromLoginScreen(page, 'staff');
  await page.getByRole('button', { name: /^알림, 읽지 않음/ }).click();
  const list = page.getByRole('list', { name: '알림 목록', exact: true });
  // The space after the title requires the row's name to go on beyond it, while leaving open what
  // follows.
  const row = list.getByRole('button', { name: new RegExp(`^${TITLE} `) });
  await expect(row).toBeVisible();
  // a few lines, where the whole body was some 1,200 px
  expect((await box(row)).height).toBeLessThan(240);
  // the row below it is on the same screen
  await expect(list.getByRole('button').nth(1)).toBeInViewport();

  await row.click();
  await expect(page.getByRole('heading', { name: '내용' })).toBeVisible();
  // The pattern finds the element by its first line, then the whole text is compared. toHaveText
  // folds white space, so this checks wording and order but not the line breaks.
  await expect(top(page).getByText(/^1\. 근무와 교육 일정 안내 문장입니다/)).toHaveText(BODY);
});

/** A member-service write as the login itself, as its own phone's profile screen makes it. */
async function renameAs(request: APIRequestContext, loginId: string, userName: string): Promise<void> {
  // The emulator hands out a token for a login id alone, so no second phone has to log in just to
  // change a name.
  const { token } = (await (await request.post(emulatorUrl('/tokens'), { data: { loginId } })).json()) as { token: string };
  // Taking the origin drops whatever path emulatorUrl adds, because the service path starts at the
  // root of the host. The token and userID belong to the same login.
  const response = await request.put(`${new URL(emulatorUrl('')).origin}/rux/tebo/MemberService/PutUserInfo`, { headers: { Authorization: `Bearer ${token}` }, data: { userID: loginId, password: 'pelk1234', userName } });
  expect(response.ok()).toBe(true);
}

test("a member's very long name is cut in the owner's staff filter chip", async ({ page, request }) => {
  // repeat binds before the plus sign: 3 × 4 = 12 characters, then 47 × 3 = 141, which makes 153.
  // The check below guards the length if the text is edited.
  const name = '윤서준'.repeat(4) + ' 매장 오픈 담당 겸 주말 마감 담당 및 신메뉴 교육 보조 겸 재고 관리 보조 담당자'.repeat(3);
  expect(name.length).toBeGreaterThan(120);
  // Renamed before the owner logs in, so the staff list already loads with the long name.
  await renameAs(request, 'staff', name);
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
  const bar = page.getByRole('tabpanel', { name: '일정' }).getByRole('toolbar', { name: '직원 필터' });
  // An ellipsis from CSS changes only what is painted, so the button can still be found by its
  // full name.
  const chip = bar.getByRole('button', { name, exact: true });
  await expect(chip).toBeVisible();
  // Half of 360 px: one chip may take up to 180 px of the bar.
  expect((await box(chip)).width).toBeLessThanOrEqual(NARROW.width / 2);
  // cut, with an ellipsis, and still named in full
  const label = chip.getByText(name, { exact: true });
  // The opposite of the report test: here the text has to be larger than its box, or there would
  // be nothing for the ellipsis to cut.
  expect(await shownWhole(label)).toBe(false);
  await expect(label).toHaveCSS('text-overflow', 'ellipsis');
  // The long chip must not push the 전체 button out of view.
  await expect(bar.getByRole('button', { name: '전체' })).toBeInViewport();
});
