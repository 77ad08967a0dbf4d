import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, expectSnackBar, resetEmulator } from '../support';
import { bodyOf, openStoreOps } from './store_ops_support';

const pager = (page: Page) => page.getByTestId('checklist-pager');
/** The navigator's chip of a task: its title (the state's icon has no name), then its caption. */
const chip = (page: Page, title: string) => page.getByRole('navigation', { name: '작업 목록' }).getByRole('button', { name: new RegExp(`^${title}`) });

/** A finger's swipe to the next page. */
async function swipeToNext(page: Page): Promise<void> {
  const box = (await pager(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
}

const patches = async (page: Page) => (await emulatorRequests(page.request, '/rux/tebo/api/v1/stores/')).filter((r) => r.method === 'PATCH' && String(r.path).includes('/tasks/'));

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('staff work through today\'s checklist: the locked task snaps back, a measure is saved, and the run ends in congratulations', async ({ page }) => {
  await openStoreOps(page, 'staff', '오늘의 체크');
  await expect(page.getByText('오늘의 오픈 체크')).toBeVisible();
  await expect(page.getByText('0/5 완료')).toBeVisible();

  await swipeToNext(page);
  await expect(chip(page, '냉장고 온도 측정')).toHaveAttribute('aria-current', 'step');
  await swipeToNext(page);
  await expectSnackBar(page, '냉장고 온도 측정 후 가능합니다');
  await expect(chip(page, '냉장고 온도 측정')).toHaveAttribute('aria-current', 'step');
  await expect.poll(async () => pager(page).evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);

  await page.getByRole('article', { name: '냉장고 온도 측정' }).getByRole('textbox', { name: '측정값' }).fill('3.5');
  await page.getByRole('article', { name: '냉장고 온도 측정' }).getByRole('button', { name: '정상 · 저장' }).click();
  await expect.poll(async () => (await patches(page)).length).toBe(1);
  const [measure] = await patches(page);
  expect(String(measure!.path)).toMatch(/\/tasks\/task-fridge$/);
  expect(bodyOf(measure!)).toEqual({ status: 'completed', resultPayload: { value: '3.5', type: 'measure', outcome: 'ok' } });

  // the next step in the order: the one that was locked behind the measure
  await expect(chip(page, 'POS 시재 확인')).toHaveAttribute('aria-current', 'step');
  await page.getByRole('article', { name: 'POS 시재 확인' }).getByRole('button', { name: '정상', exact: true }).click();
  await page.getByRole('article', { name: '진열대 사진' }).getByRole('button', { name: '촬영 완료 · 저장' }).click();
  await page.getByRole('article', { name: '출입문 QR 점검' }).getByRole('button', { name: '스캔 완료 · 저장' }).click();
  // the last step in the order stays put; the first one, left open, is reached from the navigator
  await expect(chip(page, '출입문 QR 점검')).toHaveAttribute('aria-current', 'step');
  await chip(page, '매장 조명 켜기').click();
  await expect(chip(page, '매장 조명 켜기')).toHaveAttribute('aria-current', 'step');
  await page.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '정상', exact: true }).click();

  await expect(page.getByText('축하합니다')).toBeVisible();
  await expect(page.getByText('오늘 Job을 모두 완료했습니다')).toBeVisible();
  await expect(page.getByText('5/5 완료')).toBeVisible();
  const sent = (await patches(page)).map((r) => (bodyOf(r) as { resultPayload: Record<string, unknown> }).resultPayload);
  // nothing was photographed or scanned, and the server is not told otherwise
  expect(sent).toContainEqual({ photoCaptured: false, type: 'photo', outcome: 'ok' });
  expect(sent).toContainEqual({ qrScanned: false, type: 'qr', outcome: 'ok' });
});
