import { expect, type Locator, type Page } from '@playwright/test';
import { loginFromLoginScreen } from '../support';

export const ROOMS = '/rux/tebo/api/v1/chat/rooms';

/** Logs in from the login screen and opens the "채팅" tab; answers its panel. */
export async function chatTabOf(page: Page, loginId: string): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅', exact: true }).click();
  return page.getByRole('tabpanel', { name: '채팅' });
}

/** A room's row in the tab's list, by the start of its title. */
export const roomRow = (tab: Locator, title: string): Locator => tab.getByRole('list', { name: '채팅방' }).getByRole('button', { name: new RegExp(`^${title}`) });
