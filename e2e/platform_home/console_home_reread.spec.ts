/*
 * Checks when a console home reads the platform's figures again: on being shown after half a
 * minute, on the app's return to the foreground, and after this phone itself has called a number.
 * The emulator is reset before each test, which is why counts such as 9 online can be written out
 * as fixed text. In the first two cases a box is switched off through the API, outside the page,
 * so the home has to ask again to show it. Time there is moved with the page's clock instead of
 * being waited out. The last case works through the screens and compares with a count read at its
 * start.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { holdRequests, phoneWithClock, releaseHeld, resetEmulator, storeByHospId } from '../support';
import { API, tokenOf } from '../store_half_support';
import { figureTile } from '../overlays/overlay_families';

const DASHBOARD = '/rux/tebo/api/v1/platform/dashboard';
const home = (page: Page) => page.getByRole('tabpanel', { name: '홈' });
const tabs = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });


/** The owner takes 성수점's counter TV out of use, from another phone. */
async function ownerSwitchesOffABox(request: APIRequestContext): Promise<void> {
  const store = await storeByHospId(request, '1001');
  const boxes = (await (await request.get(`${API}/MemberService/GetDeviceID_uuID?uuid=${store.uuid}&appkind=2`, { headers: { Authorization: `Bearer ${await tokenOf(request, 'owner')}` } })).json()) as { deviceid: string; aliasname: string }[];
  // The box is found by its alias, so the emulator's data must keep that name; without a match the
  // next line throws on `tv.deviceid`.
  const tv = boxes.find((b) => b.aliasname === '카운터 TV')!;
  const response = await request.post(`${API}/MemberService/PutDeviceLive`, { headers: { Authorization: `Bearer ${await tokenOf(request, 'owner')}` }, data: { deviceid: tv.deviceid, inUse: '0' } });
  expect(response.ok()).toBe(true);
}

async function comeBackFromTheBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // `visibilityState` has no setter, so a getter of the document's own hides the built-in one.
    // It must be configurable, or the second definition below would throw. Both events are sent so
    // that a listener sees a real change from hidden to visible.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

// what each console home shows of the platform's boxes, before and after one goes out of use
const homes: { login: string; before: (h: Locator) => Locator; after: (h: Locator) => Locator }[] = [
  { login: 'super', before: (h) => h.getByText('온라인 9 · 오프라인 0'), after: (h) => h.getByText('온라인 8 · 오프라인 1') },
  { login: 'admin', before: (h) => h.getByLabel('장애 매장 0개'), after: (h) => h.getByLabel('장애 매장 1개') },
  { login: 'franchise', before: (h) => h.getByLabel('장애 매장 0개'), after: (h) => h.getByLabel('장애 매장 1개') },
  { login: 'maint', before: (h) => h.getByRole('button', { name: figureTile('오프라인', '0') }), after: (h) => h.getByRole('button', { name: figureTile('오프라인', '1') }) },
];

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

// The login is part of the title, which keeps the titles of the generated tests distinct.
for (const { login, before, after } of homes) {
  test(`${login}'s home shown again after half a minute reads the platform's figures again, keeping the old ones until the answer`, async ({ page, request }) => {
    await phoneWithClock(page, login);
    await expect(before(home(page))).toBeVisible({ timeout: 15_000 });
    await ownerSwitchesOffABox(request);
    await tabs(page).getByRole('tab', { name: '더보기' }).click();
    // One second past the half minute, spent on another tab, so that the return to the home falls
    // after the limit.
    await page.clock.fastForward('00:31');
    // The hold has to be in place before the home tab is chosen, otherwise the answer could arrive
    // before the old figures are checked.
    await holdRequests(request, DASHBOARD);
    await tabs(page).getByRole('tab', { name: '홈' }).click();
    // the old figures stay while the read is held
    await expect(before(home(page))).toBeVisible();
    await releaseHeld(request, DASHBOARD);
    await expect(after(home(page))).toBeVisible({ timeout: 10_000 });
  });
}

test('a console home the app resumes on a minute later reads the figures again', async ({ page, request }) => {
  // Index 1 is the admin row, so reordering `homes` changes which console this test covers.
  const { login, before, after } = homes[1]!;
  await phoneWithClock(page, login);
  await expect(before(home(page))).toBeVisible({ timeout: 15_000 });
  await ownerSwitchesOffABox(request);
  await page.clock.fastForward('01:00');
  await comeBackFromTheBackground(page);
  await expect(after(home(page))).toBeVisible({ timeout: 10_000 });
});

test("a super-user's home counts a number called on this phone when shown again, within the half minute", async ({ page }) => {
  await phoneWithClock(page, 'super');
  const calls = home(page).getByRole('group', { name: /^오늘 호출수 \d+$/ });
  await expect(calls).toBeVisible({ timeout: 15_000 });
  // The count is the digits that end the label: '오늘 호출수 12' gives 12, and the last step then waits
  // for 13. A missing label gives NaN, which the last step would not find either.
  const before = Number(/\d+$/.exec((await calls.getAttribute('aria-label')) ?? '')?.[0]);
  await tabs(page).getByRole('tab', { name: '매장' }).click();
  await page.getByLabel('매장 검색어').fill('성수');
  await page.getByLabel('검색 결과').getByRole('button', { name: /햇살커피 성수점/ }).click();
  const sheet = page.locator('ion-modal.pelk-sheet').filter({ has: page.getByRole('button', { name: '스마트 키패드' }) });
  await sheet.getByRole('button', { name: '스마트 키패드' }).click();
  const keys = page.getByRole('group', { name: '키패드' });
  await keys.getByRole('button', { name: '7', exact: true }).click();
  await keys.getByRole('button', { name: '7', exact: true }).click();
  await page.getByRole('button', { name: '호출', exact: true }).click();
  await expect(page.getByText('번호 77 호출 성공')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await page.keyboard.press('Escape');
  // The sheet has to leave the DOM before the tab bar is used again.
  await expect(sheet).toHaveCount(0);
  await tabs(page).getByRole('tab', { name: '홈' }).click();
  // The clock is never moved forward in this test, so the new count does not come from a skipped
  // half minute.
  await expect(home(page).getByRole('group', { name: `오늘 호출수 ${before + 1}` })).toBeVisible({ timeout: 10_000 });
});
