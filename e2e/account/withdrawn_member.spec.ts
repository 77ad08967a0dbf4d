/*
 * Follows one withdrawal through two accounts in the same browser: a staff member leaves and is
 * refused a recovery code, then the owner logs in and finds an anonymous row. It is a single test
 * because the refusal and the row both depend on the withdrawal made at its start.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';
import { profileCard, top } from '../overlays/overlay_families';

test.use({ viewport: { width: 360, height: 800 } });

const mainTabs = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test("a member who withdrew shows in the owner's former section as a withdrawn user, without name or e-mail, and gets no reset code", async ({ page }) => {
  await page.goto('/');
  await loginFromLoginScreen(page, 'staff');
  await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
  await mainTabs(page).getByRole('tab', { name: '더보기' }).click();
  await profileCard(page);
  await top(page).getByRole('button', { name: '회원탈퇴' }).click();
  // The submit button is named like the button that opened this screen, so the steps below look
  // inside the form.
  const form = top(page).getByRole('form', { name: '회원탈퇴' });
  await form.getByRole('checkbox', { name: '위 내용을 확인했으며 탈퇴에 동의합니다.' }).click();
  await form.getByLabel('비밀번호 확인').fill('pelk1234');
  await form.getByRole('button', { name: '회원탈퇴' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();

  // "복구 불가": the recovery screen says so at the code request, and stays on its first step
  await page.getByRole('button', { name: '비밀번호 찾기', exact: true }).click();
  await top(page).getByLabel('이메일을 입력하세요').fill('staff@pelk-demo.test');
  await top(page).getByRole('button', { name: '인증번호 받기', exact: true }).click();
  await expectSnackBar(page, '비활성 또는 탈퇴된 계정입니다.');
  await expect(top(page).getByLabel('인증번호 6자리')).toHaveCount(0);
  // Loading the root leaves the recovery screen, so that the owner's login starts from the login
  // screen.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });

  await loginFromLoginScreen(page, 'owner');
  await mainTabs(page).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '직원관리' }).click();
  // The number in the name is part of the check: one former member after this withdrawal.
  await page.getByRole('button', { name: '퇴직·비활성 (1)' }).click();
  const former = page.getByRole('region', { name: '퇴직·비활성' });
  const row = former.getByRole('group', { name: '탈퇴한 사용자', exact: true });
  await expect(row).toBeVisible();
  await expect(row).toContainText('직원');
  await expect(row).not.toContainText('@');
  // Searched on the whole page, so the name may not linger in another section either.
  await expect(page.getByText('윤서준')).toHaveCount(0);
});
