/*
 * Drives the store switch from the home tab in two ways: a super-user finds the store by
 * searching, an owner picks it from a list. Both start from a reset emulator and the login screen,
 * and both read the outcome from the switch row's accessible name. The owner's case goes on to
 * what must follow the switch: the tabs, the chat panel and the role request.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

/**
 * The store's name follows the colon, so the pattern stops at the prefix and the same locator
 * finds the row before and after a switch.
 */
const switchRow = (page: Page) =>
  page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ });

test('a super-user searches a store by name and acts on it', async ({ page }) => {
  await loginFromLoginScreen(page, 'super');
  await switchRow(page).click();
  await expect(page.getByRole('heading', { name: '매장 검색' })).toBeVisible();
  await page.getByPlaceholder('매장명 · ID 검색').fill('망원');
  await page.getByRole('list', { name: '검색 결과' }).getByText('햇살커피 망원점').click();
  await expect(switchRow(page)).toHaveAccessibleName('매장 전환: 햇살커피 망원점');
});

test('an owner of two stores switches store from the switch row', async ({ page, request }) => {
  const mangwon = await storeByHospId(request, '1002');
  await loginFromLoginScreen(page, 'owner');
  await expect(switchRow(page)).toHaveAccessibleName('매장 전환: 햇살커피 성수점');
  await switchRow(page).click();
  await page.getByText('햇살커피 망원점').click();
  await expect(switchRow(page)).toHaveAccessibleName('매장 전환: 햇살커피 망원점');
  // the role is asked again for the new store, and its switches apply: 망원점 has recruitment off,
  // so its chat keeps the team's rooms and loses only the hiring entry
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await expect(tabs.getByRole('tab')).toHaveText(['홈', '일정', '운영', '채팅', '더보기']);
  await tabs.getByRole('tab', { name: '채팅' }).click();
  await expect(page.getByRole('tabpanel', { name: '채팅' })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: '채팅' }).getByRole('button', { name: /^채용 관리/ })).toHaveCount(0);
  const roleReads = await emulatorRequests(request, '/rux/tebo/api/v1/me/store-role');
  // One matching record is enough, since the log may also hold reads made for the store shown
  // first.
  expect(roleReads.some((r) => JSON.stringify(r).includes(mangwon.uuid))).toBe(true);
});
