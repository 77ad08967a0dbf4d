/*
 * Drives the home tab as a signed-in user: its title and bell, the quick menu with its favourites,
 * the global search, and the screens these open. Favourites are saved in an editor reached by a
 * long press or from the app settings, so several tests save in one place and look for the effect
 * in the other. The search tests have to add the search entry to the menu before they can open it.
 * Other tests change the login, or make reads fail, to see what is hidden, kept or told.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, pageArrived } from '../support';
import { figureTile } from '../overlays/overlay_families';

// Only the emulator has to be reset by hand. Playwright gives each test a browser context of its
// own, so favourites stored by one test are gone in the next.
test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

const menu = (page: Page) => page.getByTestId('home-floating-menu');
/**
 * Counts the entries alone: the main button sits in the same container but is not among the four
 * that the tests expect.
 */
const menuEntries = (page: Page) => menu(page).locator('button[data-tag]');

/**
 * Uses raw mouse events, because an ordinary click lets go at once; the 700 ms hold is what makes
 * the app open the editor instead of taking a tap. The name has to fit a single button on the
 * page, since Playwright refuses to measure a locator that matches several.
 */
async function longPress(page: Page, name: RegExp): Promise<void> {
  const box = (await page.getByRole('button', { name }).boundingBox())!;
  await pageArrived(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test("the owner's home: profile title, bell, quick menu and its favourites", async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  // the title is named by the name it shows; its letter is only a picture
  const title = page.getByRole('button', { name: '정민수', exact: true });
  await expect(title).toBeVisible();
  await expect(title).toContainText('정');

  // Four is the count before the editor is used; the fifth entry comes with the tick further down.
  await expect(menuEntries(page)).toHaveCount(4);
  await page.getByRole('button', { name: /^알림/ }).click();
  await expect(page.getByText(/^알림 \(3\)$/)).toBeVisible();
  await page.goBack();
  for (const label of ['스마트키패드', '체크리스트', '직원 관리', '거래처']) await expect(menu(page).getByRole('button', { name: label, exact: true })).toBeVisible();
  await menu(page).getByRole('button', { name: '스마트키패드', exact: true }).click();
  await expect(page.getByRole('heading', { name: '스마트키패드', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(menu(page)).toBeVisible();

  await longPress(page, /길게 누르면 즐겨찾기 편집/);
  const sheet = page.getByRole('dialog', { name: '즐겨찾기' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('checkbox', { name: '검색' }).check();
  await sheet.getByRole('button', { name: '저장' }).click();
  await expect(sheet).toBeHidden();
  await expect(menu(page).getByRole('button', { name: '검색', exact: true })).toBeVisible();
  // The key is found by a part of its name, so text around that part does not matter. Without such
  // a key the result is null and the next expectation fails.
  const stored = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.includes('pelk_home_favorites_v1_owner'))?.[1] ?? null);
  // The order counts as well: the four earlier favourites keep their places and the newly ticked
  // one goes to the end.
  expect(stored).toContain('["smartKeypad","checklist","employees","vendors","search"]');

  // the editor closes by Escape without storing
  await longPress(page, /길게 누르면 즐겨찾기 편집/);
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
});

test('at 360 px a tap on a quick menu label opens its screen, as its round icon does', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await loginFromLoginScreen(page, 'owner');
  const label = menu(page).getByText('거래처', { exact: true });
  await expect(label).toBeVisible({ timeout: 15_000 });
  // a finger on the pill, wherever the page beneath has its own controls
  const box = (await label.boundingBox())!;
  await pageArrived(page);
  // The click goes to a point on the screen, not to the element, so it lands on whatever lies on
  // top there. Were the label to let taps through, the page beneath would get this one and the
  // expected screen would not open.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('heading', { name: '거래처', level: 1 })).toBeVisible();
});

test("the keypad pushed from the home's quick menu has the pushed pages' back arrow, which leads home", async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await menu(page).getByRole('button', { name: '스마트키패드', exact: true }).click();
  await expect(page.getByRole('heading', { name: '스마트키패드', level: 1 })).toBeVisible();
  await expect(page.getByRole('group', { name: '키패드' })).toBeVisible();
  // The page's own arrow is tapped here, not the browser's back, because the arrow is what this
  // test is about.
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByRole('heading', { name: '스마트키패드', level: 1 })).toHaveCount(0);
  await expect(menu(page)).toBeVisible();
});

test('global search finds stores and devices, and says when nothing matches', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  // Search is not among the favourites a login starts with, so it has to be ticked before the menu
  // offers it.
  await longPress(page, /길게 누르면 즐겨찾기 편집/);
  const sheet = page.getByRole('dialog', { name: '즐겨찾기' });
  await sheet.getByRole('checkbox', { name: '검색' }).check();
  await sheet.getByRole('button', { name: '저장' }).click();
  await menu(page).getByRole('button', { name: '검색', exact: true }).click();

  const field = page.getByRole('searchbox', { name: '검색어' });
  await expect(page.getByText('검색어를 입력하세요.')).toBeVisible();
  await field.fill('망원');
  await expect(page.getByRole('heading', { name: '매장 (1)' })).toBeVisible();
  await expect(page.getByRole('button', { name: /햇살커피 망원점/ })).toBeVisible();
  await field.fill('카운터');
  await expect(page.getByRole('heading', { name: /^장비 \(\d+\)$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /카운터 TV/ })).toBeVisible();
  // Filling replaces the earlier text. The message shows the search term in lower case, so QQZZ없음
  // comes back as qqzz없음.
  await field.fill('QQZZ없음');
  await expect(page.getByText("'qqzz없음' 검색 결과가 없습니다.")).toBeVisible();
  await page.goBack();
  await expect(menu(page)).toBeVisible();
});

async function tickSearchFavourite(page: Page): Promise<void> {
  await longPress(page, /길게 누르면 즐겨찾기 편집/);
  const sheet = page.getByRole('dialog', { name: '즐겨찾기' });
  await sheet.getByRole('checkbox', { name: '검색' }).check();
  await sheet.getByRole('button', { name: '저장' }).click();
  // Waits for the sheet to go, so that a caller's next tap meets the page and not the closing
  // editor.
  await expect(sheet).toBeHidden();
}

test("today's keypad calls list under 호출 기록, and a tap copies the number", async ({ page, context }) => {
  // Reading the clipboard from the page needs this permission; without it the last expectation
  // could not get at the copied text.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await loginFromLoginScreen(page, 'owner');
  await menu(page).getByRole('button', { name: '스마트키패드', exact: true }).click();
  const keys = page.getByRole('group', { name: '키패드' });
  // The digits are tapped one at a time and build up 4417, which the last key then calls. The
  // exact names keep a digit from matching a longer label.
  for (const key of ['4', '4', '1', '7', '호출']) await keys.getByRole('button', { name: key, exact: true }).click();
  // The call must have gone through before the keypad is left, or the search would have no record
  // to find.
  await expectSnackBar(page, '번호 4417 호출 성공');
  await page.goBack();

  await tickSearchFavourite(page);
  await menu(page).getByRole('button', { name: '검색', exact: true }).click();
  // Three of the four digits are enough: 441 is only a part of 4417, so this also covers a partial
  // match.
  await page.getByRole('searchbox', { name: '검색어' }).fill('441');
  await expect(page.getByRole('heading', { name: '호출 기록 (1)' })).toBeVisible();
  await page.getByRole('list', { name: '검색 결과' }).getByRole('button', { name: /^4417/ }).click();
  await expectSnackBar(page, '번호 복사됨 · 4417');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('4417');
});

test('favourites saved from the menu show in the app settings, and a save there reaches the menu', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await tickSearchFavourite(page);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByText('앱 설정', { exact: true }).first().click();
  const section = page.getByRole('region', { name: '즐겨찾기' });
  // The four favourites a login starts with, and the one just ticked on the home.
  for (const label of ['스마트키패드', '체크리스트', '직원 관리', '거래처', '검색']) await expect(section.getByRole('button', { name: label, exact: true })).toBeVisible();

  // untick 거래처 in the settings' editor: the home's menu follows without a reload
  await section.getByRole('button', { name: /편집/ }).click();
  const sheet = page.getByRole('dialog', { name: '즐겨찾기' });
  await sheet.getByRole('checkbox', { name: '거래처' }).uncheck();
  await sheet.getByRole('button', { name: '저장' }).click();
  await expect(sheet).toBeHidden();
  await expect(section.getByRole('button', { name: '거래처', exact: true })).toHaveCount(0);
  await page.goBack();
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '홈' }).click();
  // The entry that stays is checked first, so the menu is known to be drawn when the absence of
  // the removed one is judged.
  await expect(menu(page).getByRole('button', { name: '검색', exact: true })).toBeVisible();
  await expect(menu(page).getByRole('button', { name: '거래처', exact: true })).toHaveCount(0);
});

test("a staff login gets the staff home and the staff's quick menu, without the keypad it may not use", async ({ page }) => {
  await loginFromLoginScreen(page, 'staff');
  await expect(page.getByRole('button', { name: '윤서준', exact: true })).toBeVisible();
  await expect(menuEntries(page)).toHaveCount(4);
  const labels = await menuEntries(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  // The entries stand in the page from the top down, with the first favourite lowest, next to the
  // main button. Reversing the labels gives the order of the favourites themselves.
  expect(labels.reverse()).toEqual(['체크리스트', '인수인계', '공지', '알림']);
  // nor can the editor add it back
  await longPress(page, /길게 누르면 즐겨찾기 편집/);
  const sheet = page.getByRole('dialog', { name: '즐겨찾기' });
  // One box that must be there is awaited first, since an editor still empty would also lack the
  // keypad's box.
  await expect(sheet.getByRole('checkbox', { name: '체크리스트' })).toBeVisible();
  await expect(sheet.getByRole('checkbox', { name: '스마트키패드' })).toHaveCount(0);
  // the ops tab offers no device screens either, only what staff may use
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  const ops = page.getByRole('tabpanel', { name: '운영' });
  // An entry staff may use is awaited before the device entry is found missing, for the same
  // reason as in the editor.
  await expect(ops.getByRole('button', { name: '영업일지' })).toBeVisible();
  await expect(ops.getByRole('button', { name: '장비 관리' })).toHaveCount(0);
});

test('a login without a store has no quick menu, and its bell still opens the inbox', async ({ page }) => {
  await loginFromLoginScreen(page, 'seeker');
  // The title shows that the home has come up for this login, so the missing quick menu is not
  // merely one still on its way.
  await expect(page.getByRole('button', { name: '강하늘', exact: true })).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
  await page.getByRole('button', { name: /^알림/ }).click();
  await expect(page.getByRole('button', { name: '뒤로' })).toBeVisible();
});

/**
 * Ends only when the message field is there, so a caller that expects no summary looks at an
 * opened room and not at one still loading.
 */
const openStoreRoom = async (page: Page) => {
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅', exact: true }).click();
  await page.getByRole('tabpanel', { name: '채팅' }).getByRole('list', { name: '채팅방' }).getByRole('button', { name: /^햇살커피 성수점/ }).click();
  await expect(page.getByRole('textbox', { name: '메시지' })).toBeVisible();
};
const summaryBar = (page: Page) => page.getByRole('group', { name: '오늘의 매장 요약' });

test('the ops-feed switch hides the room summary for this login only', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await openStoreRoom(page);
  await expect(summaryBar(page)).toBeVisible();
  await page.goBack();
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByText('앱 설정', { exact: true }).first().click();
  const toggle = page.getByRole('switch', { name: '운영 피드 카드 표시' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // Turning the feed off leaves the favourites on the same settings page as they were.
  await expect(page.getByRole('region', { name: '즐겨찾기' }).getByRole('button', { name: '거래처' })).toBeVisible();
  await page.goBack();
  await openStoreRoom(page);
  await expect(page.getByRole('textbox', { name: '메시지' })).toBeVisible();
  await expect(summaryBar(page)).toHaveCount(0);
  await page.goBack();

  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: '로그아웃' }).last().click();
  // The confirming button bears the same name as the one that opened the dialog, so it is looked
  // up inside the dialog.
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '로그아웃' }).click();
  // The second login uses the same browser context with its storage kept, so a summary showing
  // here means the switch was stored for the owner and not for the device.
  await loginFromLoginScreen(page, 'manager');
  await openStoreRoom(page);
  await expect(summaryBar(page)).toBeVisible();
});

test('global search keeps what it found when the devices could not be read, says so, and reads them again on 다시 시도', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await longPress(page, /길게 누르면 즐겨찾기 편집/);
  const sheet = page.getByRole('dialog', { name: '즐겨찾기' });
  await sheet.getByRole('checkbox', { name: '검색' }).check();
  await sheet.getByRole('button', { name: '저장' }).click();
  await expect(sheet).toBeHidden();
  // both kinds of the search's device read fail once
  expect((await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/MemberService/GetDeviceID_uuID', method: 'GET', status: 500, contentType: 'application/json', body: '{}', times: 2 } })).ok()).toBe(true);
  // Opened right after the failures are scripted, so that reads made by the home after the login
  // do not use them up. With both spent on the first search, the retry gets the real answer.
  await menu(page).getByRole('button', { name: '검색', exact: true }).click();

  const field = page.getByRole('searchbox', { name: '검색어' });
  await field.fill('카운터');
  const notice = page.getByRole('alert').filter({ hasText: '일부 결과를 불러오지 못했습니다 (장비).' });
  await expect(notice).toBeVisible();
  // Claiming no match would be wrong while the devices are unread, so the notice has to stand
  // alone.
  await expect(page.getByText(/검색 결과가 없습니다/)).toHaveCount(0);
  await field.fill('망원');
  await expect(page.getByRole('heading', { name: '매장 (1)' })).toBeVisible();
  // A new search term brings store results but does not clear the notice, because the devices are
  // still missing.
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '다시 시도' }).click();
  await expect(notice).toBeHidden();
  // The same word that found nothing before now finds the device, which shows that the retry did
  // read them and did not just hide the notice.
  await field.fill('카운터');
  await expect(page.getByRole('button', { name: /카운터 TV/ })).toBeVisible();
});

// each opener tapped twice in quick succession: one screen comes, and one back leaves it
const DOUBLE_TAPPED_OPENERS: Array<[string, (page: Page) => ReturnType<Page['getByRole']>, RegExp]> = [
  ['the bell', (page) => page.getByRole('button', { name: /^알림, 읽지 않음 \d+$/ }), /^알림 \(3\)$/],
  ['the checklist tile', (page) => page.getByRole('button', { name: figureTile('오늘 처리할 일') }), /^오늘의 오픈 체크$/],
  ['the quick menu entry', (page) => menu(page).getByRole('button', { name: '직원 관리' }), /^재직 직원/],
  ['the profile title', (page) => page.getByRole('button', { name: '정민수', exact: true }), /^아이디\(변경 불가\)$/],
];
// Makes one test of each row: the opener's name for the title, a function that finds it on the
// page, and a text that only needs to appear on the opened screen.
for (const [what, opener, shown] of DOUBLE_TAPPED_OPENERS) {
  test(`a double tap on ${what} of the owner's home opens one screen`, async ({ page }) => {
    await loginFromLoginScreen(page, 'owner');
    const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
    // The main tabs are seen before the double tap, since their return is the sign of being back
    // on the home.
    await expect(tabs).toBeVisible();
    await opener(page).dblclick();
    await expect(page.getByText(shown).first()).toBeVisible();
    // One step back has to be enough. Had the second tap pushed another screen, that step would
    // only uncover the first one and the home would not come back.
    await page.goBack();
    await expect(tabs).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: '홈' })).toBeVisible();
  });
}
