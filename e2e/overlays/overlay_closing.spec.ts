import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';
import { closeTopOverlay, lastRequestSeq, openOverlays, watchPageErrors, writesSince, type CloseWay } from './overlay_support';

interface OverlayRow {
  /** The overlay family, as a person would name it. */
  name: string;
  login: string;
  /** From the shell's first screen to the open overlay; answers the overlay's content. */
  open: (page: Page) => Promise<Locator>;
  /** A control of the page beneath that must still answer after the close. */
  beneath: (page: Page) => Locator;
}

const homeTab = (page: Page) => page.getByRole('tabpanel', { name: '홈' });
const mainTabs = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });

const ROWS: OverlayRow[] = [
  {
    name: 'the store switch row\'s 내 매장 sheet',
    login: 'owner',
    open: async (page) => {
      await homeTab(page).getByRole('button', { name: /^매장 전환:/ }).click();
      return page.getByText('햇살커피 망원점');
    },
    beneath: (page) => homeTab(page).getByRole('button', { name: /^매장 전환:/ }),
  },
  {
    name: 'the 로그아웃 question',
    login: 'owner',
    open: async (page) => {
      await mainTabs(page).getByRole('tab', { name: '더보기' }).click();
      await page.getByRole('button', { name: '로그아웃' }).click();
      return page.getByRole('dialog', { name: '로그아웃' });
    },
    beneath: (page) => page.getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '로그아웃' }),
  },
];

// background work of a fresh login, not the overlay's doing
const BACKGROUND = ['/rux/tebo/api/device/register', '/rux/tebo/api/client/app/launch'];
const WAYS: CloseWay[] = ['backdrop', 'Escape', 'back'];

for (const row of ROWS) {
  test(`${row.name} closes by backdrop, Escape and back, and the page beneath still answers`, async ({ page, request }) => {
    const errors = watchPageErrors(page);
    await resetEmulator(request);
    await page.goto('/');
    await loginFromLoginScreen(page, row.login);
    await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
    for (const way of WAYS) {
      await test.step(way, async () => {
        const seq = await lastRequestSeq(request);
        await expect(await row.open(page)).toBeVisible();
        await closeTopOverlay(page, way);
        await expect(openOverlays(page)).toHaveCount(0);
        await expect(row.beneath(page)).toBeVisible();
        await expect(row.beneath(page)).toBeEnabled();
        expect(errors).toEqual([]);
        // a dismissal is "no": nothing was sent
        expect((await writesSince(request, seq)).filter((w) => !BACKGROUND.some((b) => w.endsWith(b)))).toEqual([]);
      });
    }
  });
}
