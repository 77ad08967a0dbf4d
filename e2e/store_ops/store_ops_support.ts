import { expect, type Page } from '@playwright/test';
import { loginFromLoginScreen } from '../support';

/** Logs in and opens one of the store-ops tab's screens. */
export async function openStoreOps(page: Page, loginId: string, entry: '오늘의 체크' | '인수인계' | '영업일지' | '장비 신고' | '거래처'): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: entry }).click();
}

/** A request body the emulator recorded, as JSON. */
export const bodyOf = (record: Record<string, unknown>): unknown => JSON.parse(String(record.body));
