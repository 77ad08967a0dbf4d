import { expect, test, type Page } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const ROW = 65;

/** Scrolls the top page so that the list's row `index` stands at the scroller's top edge. */
async function scrollToRow(page: Page, index: number): Promise<void> {
  await top(page).locator('ion-content').evaluate(async (content, [i, row]) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const list = content.querySelector('[aria-label="푸시 목록"]')!;
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTop = listTop + i! * row!;
  }, [index, ROW]);
}

/** The titles of the rows drawn, in the document's order. */
const drawnTitles = (page: Page) => top(page).getByRole('list', { name: '푸시 목록' }).locator('.pelk-push-title').allTextContents();

test('the push history of twenty thousand: a row scrolled to stands at its place, the rows drawn are in order, and a keyword or a jump back shows the right rows', async ({ page, request }) => {
  await resetEmulator(request, 'many-pushes');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'super');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: '앱 설정' }).click();
  await page.getByRole('region', { name: '푸시' }).getByRole('button', { name: '푸시 수신 목록' }).click();
  await expect(page.getByRole('status', { name: '조회 건수' })).toHaveText('총 20000건', { timeout: 30_000 });

  const scroller = top(page).locator('ion-content');
  for (const index of [5000, 19_900, 12, 0]) {
    await scrollToRow(page, index);
    const row = top(page).getByRole('listitem').filter({ has: page.getByText(`점검 안내 ${index}`, { exact: true }) });
    await expect(row).toBeVisible();
    // the row lies at the scroller's top edge, to within a pixel
    await expect.poll(async () => Math.abs((await row.boundingBox())!.y - (await scroller.boundingBox())!.y)).toBeLessThan(2);
    const titles = await drawnTitles(page);
    const numbers = titles.map((t) => Number(t.replace('점검 안내 ', '')));
    expect(numbers).toEqual(numbers.map((_, k) => numbers[0]! + k));
    expect(numbers).toContain(index);
  }

  // a keyword typed at the top: the first rows are the first that pass it, in order
  await page.getByLabel('제목·본문 키워드 (목록 내 필터)').fill('안내 12');
  await expect(page.getByRole('status', { name: '조회 건수' })).toHaveText('총 1111건 (전체 20000건)');
  const filtered = await drawnTitles(page);
  expect(filtered.slice(0, 3)).toEqual(['점검 안내 12', '점검 안내 120', '점검 안내 121']);
});
