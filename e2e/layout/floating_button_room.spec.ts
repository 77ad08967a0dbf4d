/*
 * Checks on a narrow phone that a list scrolled to its end leaves its last row's action clear of
 * the floating button. Each case brings its own way to open and fill a screen, plus locators for
 * the action and the button; one shared test body opens it, scrolls, measures both and compares.
 * The locators are resolved only when measured, so they find the rows that `open` added.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { loginFromLoginScreen, onAnotherPhone, pageArrived, resetEmulator } from '../support';
import { openStoreOps } from '../store_ops/store_ops_support';

// a round button floats over a list: scrolled to its end, the last row's action is clear of it
test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/** The screen on top: screens below stay mounted under it. */
const top = (page: Page) => page.locator('[data-route]:not(.ion-page-hidden)').last();

async function openRecruitment(page: Page): Promise<void> {
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅' }).click();
  await page.getByRole('tabpanel', { name: '채팅' }).getByRole('button', { name: /^채용 관리/ }).click();
}

async function postLine(page: Page, button: '구인 올리기' | '구직 등록', line: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog', { name: button });
  await dialog.getByLabel('설명').fill(line);
  await dialog.getByRole('button', { name: '등록' }).click();
  // The dialog must be gone before the caller goes on, or it would still lie over the list.
  await expect(dialog).toBeHidden();
}

/** Scrolls the top screen to its end and finds what a tap at the action's centre lands on. */
async function tapTargetAtEnd(page: Page, action: Locator, fab: Locator): Promise<{ action: DOMRect; fab: DOMRect; hitsAction: boolean }> {
  await pageArrived(page);
  // `ion-content` scrolls an element inside its shadow root, so its own method is used; a duration
  // of 0 jumps there without animation.
  await top(page).locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    await content.scrollToBottom(0);
    // Two frames let the scrolled layout be drawn before anything is measured.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  // A DOMRect keeps its numbers in prototype getters, so it is turned into a plain object before
  // it leaves the page.
  const fabBox = await fab.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  return action.evaluate(
    (el, fabBox) => {
      const box = el.getBoundingClientRect();
      // Both calls use viewport coordinates, so the box needs no scroll offset. A point outside
      // the viewport gives null, which counts as a miss.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The tap may land on an icon or text inside the action; `contains` accepts those and the
      // action itself.
      return { action: box.toJSON() as DOMRect, fab: fabBox, hitsAction: hit !== null && el.contains(hit) };
    },
    fabBox,
  );
}

const cases: Array<{ name: string; open: (page: Page, browser: Browser) => Promise<void>; action: (page: Page) => Locator; fab: (page: Page) => Locator }> = [
  {
    name: "the recruitment tab's seekers under 구인 올리기",
    open: async (page, browser) => {
      // a fourth seeker, and a fourth opening, make the list longer than the screen
      await onAnotherPhone(browser, async (staff) => {
        await loginFromLoginScreen(staff, 'staff');
        await openRecruitment(staff);
        await postLine(staff, '구직 등록', '편의점 경력 1년');
      });
      await page.goto('/');
      await loginFromLoginScreen(page, 'owner');
      await openRecruitment(page);
      await postLine(page, '구인 올리기', '주말 오후 바리스타 구합니다');
      // Waits for the new rows to be drawn; until then `last()` could pick a row that is not the
      // final one.
      await expect(top(page).getByRole('button', { name: '문의' })).toHaveCount(4);
    },
    action: (page) => top(page).getByRole('button', { name: '문의' }).last(),
    fab: (page) => top(page).getByRole('button', { name: '구인 올리기' }),
  },
  {
    name: 'the vendor book under 거래처 추가',
    open: async (page) => {
      await openStoreOps(page, 'manager', '거래처');
      await page.getByRole('button', { name: '거래처 추가' }).click();
      await page.getByRole('textbox', { name: '업체명' }).fill('새벽농산');
      await page.getByRole('button', { name: '저장', exact: true }).click();
      await expect(page.getByRole('heading', { name: '거래처 편집' })).toBeVisible();
      // Pages underneath stay mounted with back buttons of their own, so the last one is taken.
      await page.getByRole('button', { name: '뒤로' }).last().click();
      await expect(top(page).getByRole('button', { name: / 즐겨찾기$/ })).toHaveCount(4);
    },
    action: (page) => top(page).getByRole('button', { name: / 즐겨찾기$/ }).last(),
    fab: (page) => top(page).getByRole('button', { name: '거래처 추가' }),
  },
];

for (const c of cases) {
  test(`${c.name}: the last row scrolls clear of the round button at 360 px`, async ({ page, browser }) => {
    await c.open(page, browser);
    const seen = await tapTargetAtEnd(page, c.action(page), c.fab(page));
    // Stricter than the tap alone: an action from 662 to 710 px with the button's top at 700 would
    // still be hit at its centre, 686, yet its lower 10 px reach down beside the button. The tap
    // check in turn catches anything else lying over the action.
    expect(seen.action.bottom, JSON.stringify(seen)).toBeLessThanOrEqual(seen.fab.top);
    expect(seen.hitsAction).toBe(true);
  });
}
