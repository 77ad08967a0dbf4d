/*
 * Walks the app by keyboard at phone size and checks where the focus lands: inside a sheet, on a
 * pushed screen's heading, in a dialog, on a picked tab, and back on the opener after closing. The
 * tests start from a freshly reset emulator and a logged-in home, and read the focus through one
 * helper that looks inside shadow roots. Focus moves after animations, so the checks poll wherever
 * an overlay or page has just changed.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginFromLoginScreen, overlayPresented, pageArrived, resetEmulator } from '../support';
import { dialog, profileCard, superCounterTv, tab, tap, top } from '../overlays/overlay_families';
import { closeTopOverlay, type CloseWay } from '../overlays/overlay_support';

test.use({ viewport: { width: 360, height: 780 } });

/**
 * Resets the emulator before the page loads, so no state of an earlier test is read. It returns
 * once the main menu shows, which the tests need before they look for a control.
 */
async function homeOf(page: Page, request: Parameters<typeof resetEmulator>[0], login: string): Promise<void> {
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, login);
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
}

const ownerHome = (page: Page, request: Parameters<typeof resetEmulator>[0]) => homeOf(page, request, 'owner');

/** What has the focus, read through Ionic's shadow roots: its tag, name and the route it sits in. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    // document.activeElement stops at the outermost shadow host, so the loop steps down through
    // nested roots to the element that really has the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // The host is kept apart from the inner element because closest() does not cross a shadow
    // boundary: asked from inside a shadow root, it would miss an ion-modal outside that root.
    const host = document.activeElement;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      hostLabel: host?.getAttribute('aria-label') ?? '',
      inSheet: host?.closest('ion-modal') !== null,
    };
  });

test('Tab stays in the 내 매장 sheet and its title is what the focus says first', async ({ page, request }) => {
  await ownerHome(page, request);
  const chip = page.getByRole('button', { name: /^매장 전환: / });
  await chip.focus();
  await page.keyboard.press('Enter');
  await overlayPresented(page);
  await expect(page.getByText('새 매장 등록')).toBeVisible();
  // Ionic hands the focus to its frame once the sheet has come in
  await expect.poll(async () => (await focused(page)).hostLabel).toBe('내 매장');
  // Twelve presses are meant to run past the sheet's last control, so a focus trap that fails to
  // wrap shows up, with the number of the press in the message.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inSheet, `Tab ${i + 1}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  // The sheet has to be out of the page before the focus is read, as it goes back to the chip on
  // closing.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).text).toMatch(/^매장 전환: /);
});

test('a pushed screen takes the focus and its opener gets it back on 뒤로', async ({ page, request }) => {
  await ownerHome(page, request);
  const bell = page.getByRole('button', { name: /^알림/ }).first();
  await bell.focus();
  await page.keyboard.press('Enter');
  await pageArrived(page);
  await expect.poll(async () => (await focused(page)).tag).toBe('h1');
  expect((await focused(page)).text).toMatch(/^알림/);
  // Focusing an element can scroll it into view, so this checks that the heading took the focus
  // without moving the window.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await page.getByRole('button', { name: '뒤로' }).last().click();
  await expect.poll(async () => (await focused(page)).text).toMatch(/^알림/);
});

test('a dialog whose content names itself hands it the focus', async ({ page, request }) => {
  await ownerHome(page, request);
  await page.getByRole('tab', { name: '더보기' }).click();
  await profileCard(page);
  await pageArrived(page);
  await page.getByRole('button', { name: '로그아웃' }).click();
  await overlayPresented(page);
  await expect(page.getByRole('dialog', { name: '로그아웃' })).toBeVisible();
  await expect.poll(async () => (await focused(page)).text).toBe('로그아웃');
  expect((await focused(page)).hostLabel).toBe('로그아웃');
});

test('a focused text field shows it in its frame', async ({ page, request }) => {
  await ownerHome(page, request);
  await page.getByRole('tab', { name: '더보기' }).click();
  await profileCard(page);
  await pageArrived(page);
  const field = page.getByLabel('매장 연락처');
  // The colour is read from the field's parent, since that element draws the frame. It goes from
  // grey 229, 231, 235 to blue 33, 150, 243 on focus.
  const frameBorder = () => field.evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).borderTopColor);
  expect(await frameBorder()).toBe('rgb(229, 231, 235)');
  await field.focus();
  expect(await frameBorder()).toBe('rgb(33, 150, 243)');
});

test('a box\'s tabs picked by Enter or Space keep the focus on the picked tab', async ({ page, request }) => {
  await homeOf(page, request, 'super');
  for (const step of superCounterTv) await step(page);
  const tabs = top(page).getByRole('tablist', { name: '장비 메뉴' });
  await expect(tabs.getByRole('tab', { name: '기본설정', exact: true })).toHaveAttribute('aria-selected', 'true');
  await tabs.getByRole('tab', { name: '기본설정', exact: true }).focus();
  // The first tab is already selected and focused, so its turn checks that picking it again
  // changes nothing. The others are reached with one Tab press each, then picked with Enter and
  // Space by turns.
  for (const [name, key] of [
    ['기본설정', 'Enter'],
    ['플레이리스트', 'Space'],
    ['TV 위치', 'Enter'],
    ['운영', 'Space'],
  ] as const) {
    if (name !== '기본설정') await page.keyboard.press('Tab');
    expect((await focused(page)).text, `Tab to ${name}`).toBe(name);
    await page.keyboard.press(key);
    await expect(tabs.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(top(page).getByRole('tabpanel', { name })).toBeVisible();
    // Read again after the panel has changed, because a redraw of the tabs could drop the focus.
    expect((await focused(page)).text, `${key} on ${name}`).toBe(name);
  }
});

test.describe('the push console', () => {
  // Fills in the three fields and returns the form without sending, so each test opens the
  // question itself, by keyboard.
  const pushForm = async (page: Page, request: Parameters<typeof resetEmulator>[0]) => {
    await homeOf(page, request, 'super');
    await tab('업무')(page);
    await tap(/^푸시 발송/)(page);
    await pageArrived(page);
    const form = top(page);
    await form.getByLabel('userRoll').fill('2');
    await form.getByLabel('제목').fill('야간 점검 안내');
    await form.getByLabel('본문').fill('오늘 밤 11시에 점검합니다.');
    return form;
  };

  // the button is disabled while its question is up, and enabled again only as the question goes
  for (const way of ['Escape', 'backdrop', 'back'] as const satisfies readonly CloseWay[]) {
    test(`gives the focus back to 푸시 발송 when its question is closed by ${way}`, async ({ page, request }) => {
      const form = await pushForm(page, request);
      await form.getByRole('button', { name: '푸시 발송' }).focus();
      await page.keyboard.press('Enter');
      await expect(dialog('푸시 발송 확인')(page)).toContainText('「야간 점검 안내」을(를) 발송할까요?');
      await overlayPresented(page);
      // The question must be fully presented before it is closed, otherwise the close could fall
      // into its opening animation.
      await closeTopOverlay(page, way);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect.poll(async () => (await focused(page)).text).toBe('푸시 발송');
      // Closing the question is no answer to it: the typed title has to be there still.
      expect(await form.getByLabel('제목').inputValue()).toBe('야간 점검 안내');
    });
  }
});
