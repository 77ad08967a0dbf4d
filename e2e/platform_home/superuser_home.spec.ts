/*
 * Checks the home a super-user login gets: the platform's figures, the notice line and the
 * recently visited stores. A visit is made in two ways, from the 매장 tab in the first scenario and
 * from the search in the home's header in the second, and both must feed the same recents list.
 * Each test resets the emulator and sees the list empty before its first visit, so the later
 * counts are exact.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, resetEmulator } from '../support';

const home = (page: Page) => page.getByRole('tabpanel', { name: '홈' });
const tab = (page: Page, name: string) => page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name });
/**
 * Recognised by a button inside it, so another open sheet with the same class does not match.
 */
const consoleSheet = (page: Page) => page.locator('ion-modal.pelk-sheet').filter({ has: page.getByRole('button', { name: '스마트 키패드' }) });

/**
 * Visits a store and closes its sheet again. The heading is awaited before Escape so that the key
 * meets an open sheet, and the sheet must be gone before the caller clicks on the page beneath.
 */
async function openFromStoresTab(page: Page, query: string, storeName: string): Promise<void> {
  await tab(page, '매장').click();
  await page.getByLabel('매장 검색어').fill(query);
  // The name is used as a pattern and may match part of the button's text, so pass names without
  // regular expression characters.
  await page.getByLabel('검색 결과').getByRole('button', { name: new RegExp(storeName) }).click();
  await expect(consoleSheet(page).getByRole('heading', { name: storeName })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(consoleSheet(page)).toHaveCount(0);
}

for (const timezoneId of ['Asia/Seoul', 'America/New_York']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test("a super-user's home: the six figures, the stores visited last leading the recents, and the way to the work tab", async ({ page, request }) => {
      await resetEmulator(request);
      // The expected total is counted from the emulator's own stores, so a changed seed needs no
      // change here.
      const stores = (await (await request.get(emulatorUrl('/state/stores'))).json()) as { closed?: boolean }[];
      await page.goto('/');
      await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
      await loginFromLoginScreen(page, 'super');

      const h = home(page);
      await expect(h.getByRole('heading', { name: '플랫폼 현황' })).toBeVisible();
      // closed may be absent; such a store counts as registered, and only an explicit true leaves
      // it out.
      await expect(h.getByRole('group', { name: `전체 등록 매장 ${stores.filter((s) => s.closed !== true).length}` })).toBeVisible();
      // Only the form is checked, a label followed by digits, so a placeholder in place of a
      // number fails.
      for (const label of ['오늘 등록 매장', '활성 매장', '전체 장비', '오늘 호출수']) await expect(h.getByRole('group', { name: new RegExp(`^${label} \\d+$`) })).toBeVisible();
      // the platform's emergency notice of the day is the operators' line
      await expect(h.getByText('서버 점검 안내')).toBeVisible();
      await expect(h.getByText('최근 접속한 매장이 없습니다')).toBeVisible();

      // 성수 is visited first and 망원 second, so the recents below must show them the other way
      // round.
      await openFromStoresTab(page, '성수', '햇살커피 성수점');
      await openFromStoresTab(page, '망원', '햇살커피 망원점');
      await tab(page, '홈').click();
      const recent = h.getByRole('list', { name: '최근 접속 매장' }).getByRole('listitem');
      await expect(recent).toHaveCount(2);
      await expect(recent.nth(0)).toContainText('햇살커피 망원점');
      await expect(recent.nth(1)).toContainText('햇살커피 성수점');

      await recent.nth(1).getByRole('button').click();
      await expect(consoleSheet(page).getByRole('heading', { name: '햇살커피 성수점' })).toBeVisible();
      // Closes the sheet through the browser's history, unlike the Escape used in the helper; the
      // home must be left showing for the next click.
      await page.goBack();
      await expect(consoleSheet(page)).toHaveCount(0);

      // For this login the button carries a dash where a count could stand, and it must still lead
      // to the 업무 tab.
      await h.getByRole('button', { name: '처리할 업무 —' }).click();
      await expect(tab(page, '업무')).toHaveAttribute('aria-selected', 'true');
    });
  });
}

test("a store picked from the home's header leads the home's recent stores once the search closes", async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'super');
  const h = home(page);
  await expect(h.getByText('최근 접속한 매장이 없습니다')).toBeVisible();
  await h.getByRole('button', { name: /^매장 전환:/ }).click();
  await expect(page.getByRole('heading', { name: '매장 검색' })).toBeVisible();
  await page.getByPlaceholder('매장명 · ID 검색').fill('망원');
  await page.getByLabel('검색 결과').getByRole('button', { name: /햇살커피 망원점/ }).click();
  // Picking a store closes the search by itself, so the home's list is read without changing tabs.
  await expect(page.getByRole('heading', { name: '매장 검색' })).toHaveCount(0);
  const recent = h.getByRole('list', { name: '최근 접속 매장' }).getByRole('listitem');
  await expect(recent).toHaveCount(1);
  await expect(recent.first()).toContainText('햇살커피 망원점');
});
