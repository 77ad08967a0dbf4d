/*
 * Browser tests of what happens to typing while a save is still out. A request is caught on its
 * way and held, the page is used or examined in the meantime, and the request is then let go to
 * the emulator. One form stays open with the newer text, the other refuses typing until it closes.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, expectSnackBar, resetEmulator } from '../support';
import { bodyOf, openStoreOps, vendorCard } from './store_ops_support';

/** The next request of that method to a URL the pattern matches waits until `release`, then goes to the server. */
async function holdNext(page: Page, method: string, url: RegExp): Promise<{ arrived: Promise<void>; release: () => void }> {
  // A promise runs its executor at once, so both functions are set before they are used; the `!`
  // tells the compiler so.
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  let taken = false;
  await page.route(url, async (route) => {
    // The flag is set before the wait, so a second matching request passes while the first is
    // held. Other methods on the same URL pass too.
    if (taken || route.request().method() !== method) return route.fallback();
    taken = true;
    arrive();
    await released;
    await route.fallback();
  });
  return { arrived, release };
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('a vendor field typed while its save is out stays on the page, unsaved, instead of closing with it', async ({ page }) => {
  await openStoreOps(page, 'manager', '거래처');
  await page.getByRole('button', { name: vendorCard('서울우유 대리점') }).click();
  await expect(page.getByRole('heading', { name: '거래처 편집' })).toBeVisible();
  await page.getByRole('textbox', { name: '메모' }).fill('화·금 오전 배송');
  // Placed before the save is tapped, or the request could slip by. The pattern ends after the
  // vendor's id, so longer paths under a vendor don't match.
  const hold = await holdNext(page, 'PATCH', /\/vendors\/[^/]+$/);
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await hold.arrived;
  await page.getByRole('textbox', { name: '담당' }).fill('김담당');
  hold.release();
  await expectSnackBar(page, '거래처가 저장되었습니다.');
  await expect(page.getByRole('textbox', { name: '담당' })).toHaveValue('김담당');
  await expect(page.getByRole('heading', { name: '거래처 편집' })).toBeVisible();
  // Exactly one save went out, with the memo: the name typed during it was neither sent nor lost.
  const patches = (await emulatorRequests(page.request, '/rux/tebo/api/v1/stores/')).filter((r) => r.method === 'PATCH' && /\/vendors\/[^/]+$/.test(String(r.path)));
  expect(patches.map((r) => (bodyOf(r) as { memo: string }).memo)).toEqual(['화·금 오전 배송']);
});

test('a dealing being saved takes no typing, so the sheet never closes over text it did not send', async ({ page }) => {
  await openStoreOps(page, 'manager', '거래처');
  await page.getByRole('button', { name: vendorCard('서울우유 대리점') }).click();
  await page.getByRole('region', { name: '거래 이력' }).getByRole('button', { name: /이력 추가/ }).click();
  const add = page.getByRole('form', { name: '거래 이력 추가' });
  await add.getByRole('textbox', { name: '품목·요약' }).fill('우유 24팩');
  const hold = await holdNext(page, 'POST', /\/transactions$/);
  await add.getByRole('button', { name: '저장' }).click();
  await hold.arrived;
  // Checked between arrival and release, the only time the save is certain to be pending.
  for (const field of ['품목·요약', '금액 (선택)', '메모']) await expect(add.getByRole('textbox', { name: field })).not.toBeEditable();
  hold.release();
  await expect(add).toBeHidden();
  await expect(page.getByRole('button', { name: /우유 24팩/ })).toBeVisible();
});
