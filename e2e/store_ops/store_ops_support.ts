import { expect, type Page } from '@playwright/test';
import { loginFromLoginScreen } from '../support';

/** Logs in and opens one of the store-ops tab's screens. */
export async function openStoreOps(page: Page, loginId: string, entry: '오늘의 체크' | '인수인계' | '영업일지' | '장비 신고' | '거래처'): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  const staffView = loginId === 'staff' || loginId === 'audio';
  // the staff view reaches these through its cards and quick actions
  const name = entry === '오늘의 체크' ? '오늘의 오픈 체크' : staffView && entry === '장비 신고' ? '장비' : staffView && entry === '거래처' ? '납품 · 매입 업체 연락처' : entry;
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name, exact: true }).click();
}

/** A request body the emulator recorded, as JSON. */
export const bodyOf = (record: Record<string, unknown>): unknown => JSON.parse(String(record.body));
