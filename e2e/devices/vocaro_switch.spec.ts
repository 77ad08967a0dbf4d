/*
 * Checks the PC calling devices that a super account reaches by searching for a store. One test
 * makes the server refuse a switch and expects the page to return to the true state; the other
 * measures a row on a narrow screen. The hook below runs before both, the nested one included, and
 * stops at the login screen so that each test logs in for itself.
 */
import { expect, test } from '@playwright/test';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('a refused PC calling service switch goes back to on, beside the failure message', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'super');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: '장비 관리' }).click();
  const search = page.getByRole('searchbox', { name: '매장 검색' });
  await search.fill('OWNER2');
  await search.press('Enter');
  // No first() here: the click fails if the search finds more than one store, so the term has to
  // single one out.
  await page.getByRole('list', { name: '검색 결과' }).getByRole('button').click();
  const pcs = page.getByRole('region', { name: '보카로' });
  const toggle = pcs.locator('ion-toggle');
  // The state is read from the element's checked property, because ion-toggle is a custom element
  // and not a native checkbox.
  await expect(toggle).toHaveJSProperty('checked', true, { timeout: 10_000 });
  // a finger's target, not only the track's width
  const target = (await toggle.boundingBox())!;
  expect([target.width >= 48, target.height >= 48]).toEqual([true, true]);

  // Scripted only after the switch has loaded as on. Five refusals are kept ready, so a repeated
  // request would be refused as well.
  const scripted = await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/MemberService/PutDeviceLive', method: 'POST', status: 500, contentType: 'text/plain', body: '0', times: 5 } });
  expect(scripted.ok()).toBe(true);
  await toggle.click();
  await expectSnackBar(page, '상태 변경에 실패했습니다.');
  // Checked only after the failure message: the switch was on before the click too, so an earlier
  // look could pass without anything having been undone.
  await expect(toggle).toHaveJSProperty('checked', true);
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test("a PC calling device's row with the keypad's button still shows its name and its IP whole", async ({ page }) => {
    await loginFromLoginScreen(page, 'super');
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
    await page.getByRole('button', { name: '장비 관리' }).click();
    const search = page.getByRole('searchbox', { name: '매장 검색' });
    await search.fill('햇살');
    await search.press('Enter');
    await page.getByRole('list', { name: '검색 결과' }).getByRole('button').first().click();
    const row = page.getByRole('region', { name: '보카로' }).getByRole('listitem').filter({ hasText: '카운터 PC' });
    await expect(row.getByRole('button', { name: '스마트키패드 (장비 테스트)' })).toBeVisible({ timeout: 10_000 });
    // Content wider than its box means that the name is cut off, even though its full text would
    // still be found in the page.
    expect(await row.locator('.pelk-device-alias').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(false);
    await expect(row.locator('.pelk-device-ip')).toHaveText(/^IP: \d+\.\d+\.\d+\.\d+$/);
    expect(await row.locator('.pelk-device-ip').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(false);
    // the whole line inside the row, under the buttons rather than behind them
    const [ip, item, keypad] = await Promise.all([row.locator('.pelk-device-ip').boundingBox(), row.boundingBox(), row.getByRole('button', { name: '스마트키패드 (장비 테스트)' }).boundingBox()]);
    expect(ip!.x + ip!.width).toBeLessThanOrEqual(item!.x + item!.width);
    // The line must start at or below the keypad button's lower edge; the one pixel allows for
    // fractional layout.
    expect(ip!.y).toBeGreaterThanOrEqual(keypad!.y + keypad!.height - 1);
    // Keeps a picture among the test's output for a person to look at; it is not compared with
    // anything.
    await row.screenshot({ path: test.info().outputPath('pc_row.png') });
  });
});
