/*
 * Tests the manual update check on the settings screen by changing what the emulator publishes and
 * pressing the check button. The reset before each test puts back the published build, which the
 * first check depends on. Outcomes are read from the snack bar, the update dialog and the
 * emulator's request log.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';

// pages stay mounted under the one on top
const shown = (page: Page) => page.locator('[data-route]:not(.ion-page-hidden)');

/**
 * Sends just the fields to change, such as reachable alone in the failure test. A refused change
 * stops the test here instead of surfacing later as a puzzling screen state.
 */
async function publish(request: APIRequestContext, change: Record<string, unknown>): Promise<void> {
  const response = await request.post(emulatorUrl('/downloads'), { data: change });
  expect(response.ok()).toBe(true);
}

async function openAppSettings(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await shown(page).getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '앱 설정' }).click();
  await expect(shown(page).getByRole('heading', { name: '앱 설정' })).toBeVisible();
  await expect(shown(page).getByText(/^현재 버전 \d/)).toBeVisible();
}

/**
 * Playwright matches names by substring unless exact is set. The locator is resolved anew at each
 * use, so it follows whichever page is shown.
 */
const checkButton = (page: Page) => shown(page).getByRole('button', { name: '업데이트 확인', exact: true });

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('the published build is the installed one, then a newer one is offered', async ({ page, request }) => {
  await openAppSettings(page);
  await checkButton(page).click();
  await expectSnackBar(page, '최신 버전입니다.');

  // The version has to stay above the installed one, or no dialog is offered.
  await publish(request, { version: '9.9.9', file: 'pelk-android-9.9.9.apk', notes: '호출 안정성 개선' });
  await checkButton(page).click();
  const dialog = page.getByRole('dialog', { name: '앱 업데이트' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('새 버전 v9.9.9이 있습니다.');
  await expect(dialog).toContainText('현재 버전: ');
  await expect(dialog).toContainText('호출 안정성 개선');
  await dialog.getByRole('button', { name: '나중에' }).click();
  // Requires the dialog to be gone from the DOM, not merely hidden.
  await expect(dialog).toHaveCount(0);
  // Two presses, two requests: opening the settings or choosing to update later must not fetch the
  // manifest by itself.
  expect((await emulatorRequests(request, '/api/downloads')).length).toBe(2);
});

test('an unreachable manifest says that the check failed', async ({ page, request }) => {
  await openAppSettings(page);
  // Published after the settings screen is open, so the failure meets the button press and not the
  // way there.
  await publish(request, { reachable: false });
  await checkButton(page).click();
  const failed = '업데이트 확인에 실패했습니다. 잠시 후 다시 시도해 주세요.';
  await expectSnackBar(page, failed);
  // The colour sets the error snack bar apart from an ordinary one with the same text. Taking the
  // first match avoids a strict mode error if two bars overlap.
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: failed }).first()).toHaveCSS('background-color', 'rgb(176, 0, 32)');
  await expect(page.getByRole('dialog', { name: '앱 업데이트' })).toHaveCount(0);
  // The button has to come back after a failure so that the check can be repeated.
  await expect(checkButton(page)).toBeEnabled();
});
