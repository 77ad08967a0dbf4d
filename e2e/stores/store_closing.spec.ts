/*
 * Drives the closing of a store through the 운영 tab and checks both what the screen shows and what
 * the emulator's state holds afterwards. Both tests log in as the owner, open the current store's
 * settings from the store switch, tick the consent and leave the confirmation sheet to closeStore,
 * which fills it in and submits it but does not tick the consent itself. The first test goes
 * through two refused attempts before the closing succeeds, then follows the owner to the next
 * store. The second carries on as a worker whose store has just gone.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, resetEmulator } from '../support';
import { logInToTab } from '../store_half_support';

test.beforeEach(async ({ request }) => {
  // A closed store is state of the emulator, not of the page: without the reset the second test
  // would look for a store the first one had closed.
  await resetEmulator(request);
});

/**
 * Only the start of the accessible name is matched, because the rest is the current store's name.
 * The tests read that rest to learn which store is current.
 */
const storeSwitch = (page: Page) => page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: /^매장 전환:/ });

async function closeStore(page: Page, name: string, password: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '매장 폐업' });
  // fill replaces what the field held, so this can be called again on a sheet that stayed open
  // after a refused attempt.
  await sheet.getByLabel('매장명 확인').fill(name);
  await sheet.getByLabel('비밀번호 확인').fill(password);
  await sheet.getByRole('button', { name: '폐업하기' }).click();
}

test('a closed store leaves the lists and the current store moves to the next one, after a reload too', async ({ page, request }) => {
  // The reload near the end expects the main menu with no second login, so autoLogin is asked for
  // here. The other test never reloads and leaves it out.
  await logInToTab(page, 'owner', '운영', { autoLogin: true });
  await expect(storeSwitch(page)).toHaveAccessibleName(/햇살커피 성수점/);
  await storeSwitch(page).click();
  await page.getByRole('button', { name: '햇살커피 성수점 매장 설정' }).click();
  await page.getByRole('button', { name: '매장 폐업' }).click();
  await page.getByRole('dialog', { name: '매장 폐업' }).getByText('위 내용을 확인했으며 폐업에 동의합니다.').click();
  // with the server out of reach nothing closes, and the sheet says so in Korean
  await page.route('**/api/v1/stores/*/close', (route) => route.abort('internetdisconnected'));
  // Name and password are both right here, so the aborted request is the one thing that can fail.
  // The consent is not ticked again before the later attempts: it has to outlast both failures.
  await closeStore(page, '햇살커피 성수점', 'pelk1234');
  await expectSnackBar(page, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  // Lifted before the wrong password is tried, or that request would be aborted as well and the
  // network message would come up in place of the password one.
  await page.unroute('**/api/v1/stores/*/close');
  await closeStore(page, '햇살커피 성수점', 'wrong-password');
  await expectSnackBar(page, '비밀번호가 올바르지 않습니다.');
  await closeStore(page, '햇살커피 성수점', 'pelk1234');

  await expectSnackBar(page, '매장을 폐업했습니다. 햇살커피 망원점(으)로 전환했습니다.');
  // The messages of the two failed attempts must be gone by now, not queued or stacked beside the
  // success message.
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '비밀번호가 올바르지 않습니다.' })).toHaveCount(0);
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '서버에 연결할 수 없습니다' })).toHaveCount(0);
  const stores = (await (await request.get(emulatorUrl('/state/stores'))).json()) as { name: string; closed: boolean }[];
  // A store missing from the state gives undefined, which fails here too: the closed store has to
  // stay on record, marked as closed.
  expect(stores.find((s) => s.name === '햇살커피 성수점')?.closed).toBe(true);

  // the page of the closed store made way for the next store's: its list lacks the closed one
  await expect(storeSwitch(page)).toHaveAccessibleName(/햇살커피 망원점/);
  await storeSwitch(page).click();
  await expect(page.getByRole('button', { name: '햇살커피 망원점 매장 설정' })).toBeVisible();
  await expect(page.getByRole('button', { name: '햇살커피 성수점 매장 설정' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // This button was visible a moment ago, so its absence shows that Escape has closed the list
  // before the page reloads.
  await expect(page.getByRole('button', { name: '햇살커피 망원점 매장 설정' })).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await expect(storeSwitch(page)).toHaveAccessibleName(/햇살커피 망원점/);
  await storeSwitch(page).click();
  await expect(page.getByRole('button', { name: '햇살커피 망원점 매장 설정' })).toBeVisible();
  await expect(page.getByRole('button', { name: '햇살커피 성수점 매장 설정' })).toHaveCount(0);
});

test('a worker whose only store closed finds no store to work on', async ({ page, request }) => {
  await logInToTab(page, 'owner', '운영');
  await storeSwitch(page).click();
  await page.getByRole('button', { name: '햇살커피 성수점 매장 설정' }).click();
  await page.getByRole('button', { name: '매장 폐업' }).click();
  await page.getByRole('dialog', { name: '매장 폐업' }).getByText('위 내용을 확인했으며 폐업에 동의합니다.').click();
  await closeStore(page, '햇살커피 성수점', 'pelk1234');
  await expectSnackBar(page, /매장을 폐업했습니다/);
  // the closed store's screens leave the history first: a reload in their midst is cut off
  await expect(storeSwitch(page)).toHaveAccessibleName(/햇살커피 망원점/);

  // The same page passes from the owner to the worker, and the emulator is not reset in between,
  // so the worker meets the store as the owner left it.
  await logInToTab(page, 'staff', '운영');
  // without a store the tab offers the way to start: the onboarding panel
  const ops = page.getByRole('tabpanel', { name: '운영' });
  await expect(ops.getByRole('button', { name: '매장 전환: 매장을 선택해 주세요' })).toBeVisible();
  await expect(ops.getByRole('button', { name: '시작하기' })).toBeVisible();
  await expect(page.getByRole('region', { name: '출퇴근 현황' })).toHaveCount(0);
  const staff = (await (await request.get(emulatorUrl('/state/users/staff'))).json()) as { uuid: string };
  expect(staff.uuid).toBe('');
});
