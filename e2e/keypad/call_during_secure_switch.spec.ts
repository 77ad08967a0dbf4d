/*
 * Checks that a call made while the app registers for its secure connection is neither lost nor
 * doubled. The registration request is held by a promise that the test resolves, which fixes the
 * order: log in, pick the box, tap the number, then let the registration through. The messages
 * recorded for the box show what was delivered.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

interface Device {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
  alias: string;
}

interface BoxMessage {
  cmd: string | null;
  body: Record<string, unknown> | null;
}

const keypad = (page: Page) => page.getByRole('tabpanel', { name: '호출' });

async function tapKeys(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) await keypad(page).getByRole('group', { name: '키패드' }).getByRole('button', { name: key, exact: true }).click();
}

test('a call placed while the app switches to its secure connection waits for it, reaches the box once, and clears the input', async ({ page, request }) => {
  await resetEmulator(request);
  const seongsu = await storeByHospId(request, '1001');
  const devices = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Device[];
  const box = devices.find((d) => d.storeUuid === seongsu.uuid && d.kind === 'settop')!;
  // Reads the box's whole record at each poll, so comparing with ['12'] checks the number and that
  // there is no second call.
  const numbersOnBox = async () =>
    ((await (await request.get(emulatorUrl(`/boxes/${box.deviceId}/received`))).json()) as BoxMessage[])
      .filter((m) => m.cmd === 'call_number')
      .map((m) => m.body?.number);

  // the registration that switches the app to its secure connection is held open
  let release!: () => void;
  // A promise runs its executor at once, so release is set before a request can reach the route.
  const released = new Promise<void>((resolve) => (release = resolve));
  let registrations = 0;
  await page.route(
    (url) => url.pathname.endsWith('/api/device/register'),
    async (route) => {
      // Counted before the wait, so the poll below can see a registration that is still held.
      registrations += 1;
      await released;
      await route.continue();
    },
  );

  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'audio');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '호출' }).click();
  await expect(keypad(page).getByRole('heading', { name: '스마트키패드' })).toBeVisible();
  // Start of the six-second wait below. If picking the box and tapping took 2.5 s, 3.5 s are left
  // to wait; past six seconds Math.max makes it zero.
  const loggedInAt = Date.now();
  await keypad(page).locator('[data-tile="device"]').click();
  await page.getByRole('radiogroup', { name: '장비 목록' }).getByRole('radio', { name: box.alias }).click();
  await page.getByRole('button', { name: '선택 완료' }).click();

  await tapKeys(page, ['1', '2', '호출']);
  await expect.poll(() => registrations).toBeGreaterThan(0);
  // the shell's own secure warm-up, five seconds after its start, joins the same registration
  await page.waitForTimeout(Math.max(0, loggedInAt + 6_000 - Date.now()));
  release();

  await expectSnackBar(page, '번호 12 호출 성공');
  await expect(keypad(page).getByRole('group', { name: '입력 번호' })).not.toContainText('12');
  await expect.poll(numbersOnBox).toEqual(['12']);

  // A second number shows that the input really was emptied: leftover digits would make this call
  // 127 instead of 7.
  await tapKeys(page, ['7', '호출']);
  await expectSnackBar(page, '번호 7 호출 성공');
  await expect.poll(numbersOnBox).toEqual(['12', '7']);
});
