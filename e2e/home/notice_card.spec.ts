/*
 * Checks what the home's notice card shows and where it leads, on a single phone. The card has a
 * store part and a platform part; its view button opens the notices, and a tap on a notice opens
 * them on the tab that notice belongs to. The last test posts and deletes on that page and goes
 * back, so the card has to follow changes made on the same phone without a clock jump.
 */
import { expect, test } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { storeNoticeRow, top } from '../overlays/overlay_families';

const API = '/rux/tebo/api/v1';

// Stops at the login screen on purpose: the account differs from test to test, and a scripted
// failure has to be in place before the login starts the home's reads.
test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test("the owner home shows the store's newest notice over the platform's, and opens the notices", async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  const card = page.getByRole('region', { name: '오늘 공지' });
  await expect(card.getByText('영업시간 변경')).toBeVisible({ timeout: 10_000 });
  await expect(card.getByText('다음 주부터 22시에 마감합니다.')).toBeVisible();
  // The exact match picks out the platform label itself and skips longer texts that contain the
  // word.
  await expect(card.getByText('플랫폼', { exact: true })).toBeVisible();
  await card.getByRole('button', { name: '보기 ›' }).click();
  await expect(page.getByRole('tablist', { name: '공지 종류' })).toBeVisible();
});

test("the staff home's card opens the notices with the store's own, to read and not to post", async ({ page }) => {
  await loginFromLoginScreen(page, 'staff');
  const card = page.getByRole('region', { name: '오늘 공지' });
  await expect(card.getByText('영업시간 변경')).toBeVisible({ timeout: 10_000 });
  await card.getByRole('button', { name: '보기 ›' }).click();
  await top(page).getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
  await expect(top(page).getByRole('list', { name: '매장 공지' }).getByRole('button', { name: storeNoticeRow('영업시간 변경') })).toBeVisible();
  // Checked after the list is visible, so the missing button belongs to a loaded page and not to
  // one still being drawn.
  await expect(top(page).getByRole('button', { name: '공지 작성' })).toHaveCount(0);
});

test("a notice tapped on the card opens the notices on its own tab", async ({ page }) => {
  await loginFromLoginScreen(page, 'staff');
  const card = page.getByRole('region', { name: '오늘 공지' });
  // The click waits for the card to load, which is why it carries the longer timeout.
  await card.getByText('영업시간 변경').click({ timeout: 10_000 });
  const tabs = top(page).getByRole('tablist', { name: '공지 종류' });
  // Nothing pressed this tab: the tapped notice alone decided that 매장 is selected.
  await expect(tabs.getByRole('tab', { name: '매장' })).toHaveAttribute('aria-selected', 'true');
  await expect(top(page).getByRole('list', { name: '매장 공지' }).getByRole('button', { name: storeNoticeRow('영업시간 변경') })).toBeVisible();
  await page.goBack();
  // Back on the card, the data attribute narrows the search to the platform part, as the store
  // part has a button of its own.
  await card.locator('[data-notice-part="플랫폼"]').getByRole('button').click();
  // The locator was made for the first visit but is looked up again here, so it finds the tabs of
  // the newly opened page.
  await expect(tabs.getByRole('tab', { name: '플랫폼' })).toHaveAttribute('aria-selected', 'true');
});

test('a failed store notice read is told, not shown as no notices', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // Queued before the login, so that the home's first read of store notices is the one that gets
  // the 500.
  await request.post(emulatorUrl('/scripted-replies'), {
    data: { path: `${API}/stores/${store.uuid}/announcements`, method: 'GET', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'INTERNAL' }) },
  });
  await loginFromLoginScreen(page, 'owner');
  const card = page.getByRole('region', { name: '오늘 공지' });
  await expect(card.getByRole('alert')).toBeVisible({ timeout: 10_000 });
  // The two parts fail separately: the platform part keeps its place while the store part shows
  // the alert.
  await expect(card.getByText('플랫폼', { exact: true })).toBeVisible();
  await expect(card.getByText('영업시간 변경')).toHaveCount(0);
  // The empty text would tell the owner that there are no notices, when in truth the read failed.
  await expect(card.getByText('공지가 없습니다')).toHaveCount(0);
});

test('a notice the owner posts or deletes from the card is on the card when the home shows again', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  const card = page.getByRole('region', { name: '오늘 공지' });
  await expect(card.getByText('영업시간 변경')).toBeVisible({ timeout: 10_000 });
  await card.getByRole('button', { name: '보기 ›' }).click();
  await top(page).getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
  await top(page).getByRole('button', { name: '공지 작성' }).click();
  const composer = page.getByRole('dialog', { name: '매장 공지 작성' });
  await composer.getByLabel('제목').fill('이번 주 청소 당번 안내');
  await composer.getByRole('button', { name: '게시' }).click();
  const list = top(page).getByRole('list', { name: '매장 공지' });
  // Going back before the row appears could return to the card while the post is still on its way.
  await expect(list.getByRole('button', { name: storeNoticeRow('이번 주 청소 당번 안내') })).toBeVisible();
  await page.goBack();
  await expect(card.getByText('이번 주 청소 당번 안내')).toBeVisible();
  // The new post is now the newest, so it has pushed the seeded notice off the card.
  await expect(card.getByText('영업시간 변경')).toHaveCount(0);

  await card.getByRole('button', { name: '보기 ›' }).click();
  await top(page).getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
  // The list locator from the first visit still works, because it is resolved against the page
  // opened this time.
  await list.getByRole('button', { name: '이번 주 청소 당번 안내 삭제' }).click();
  await page.getByRole('dialog', { name: '공지 삭제' }).getByRole('button', { name: '삭제' }).click();
  await expect(list.getByRole('button', { name: storeNoticeRow('이번 주 청소 당번 안내') })).toHaveCount(0);
  await page.goBack();
  // Once the newer post is deleted the seeded notice is the newest again, so it returns to the
  // card.
  await expect(card.getByText('영업시간 변경')).toBeVisible();
  await expect(card.getByText('이번 주 청소 당번 안내')).toHaveCount(0);
});
