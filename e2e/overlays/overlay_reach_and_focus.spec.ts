import { expect, test, type Locator, type Page } from '@playwright/test';
import { emulatorRequests, loginFromLoginScreen, resetEmulator } from '../support';
import { OVERLAY_FAMILIES, dialog, type OverlayFamily } from './overlay_families';
import { closeTopOverlay, openOverlays, settled, watchPageErrors } from './overlay_support';

const family = (name: string): OverlayFamily => {
  const found = OVERLAY_FAMILIES.find((f) => f.name === name);
  if (!found) throw new Error(`no overlay family ${name}`);
  return found;
};

async function toFamilyPage(page: Page, request: Parameters<typeof resetEmulator>[0], f: OverlayFamily): Promise<void> {
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, f.login);
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
  // the device credentials arrive a few seconds after login and switch the lanes over
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 8_000 }).toBe(true).catch(() => {});
  for (const step of f.toPage) await step(page);
}

// the last controls of sheets shorter than the screen, of a sheet whose rows a short screen squeezed
// and of a dialog taller than the screen left
const REACH: ReadonlyArray<{ family: string; last: ReadonlyArray<(p: Page) => Locator> }> = [
  { family: 'employee 재직 상태 sheet', last: [(p) => dialog('재직 상태 변경')(p).getByRole('option', { name: '비활성' })] },
  { family: "항목 선택 sheet of a payslip's 임금 항목 추가", last: [(p) => dialog('항목 선택')(p).getByRole('button').last()] },
  { family: '초대 관리 sheet of a pending invitation', last: [(p) => dialog('초대 관리')(p).getByRole('button', { name: /초대 취소/ })] },
  { family: '상태 변경 sheet of an equipment report', last: [(p) => p.getByRole('menu', { name: '상태 변경' }).getByRole('menuitem').last()] },
  { family: 'dealing sheet of a vendor', last: [(p) => p.getByRole('form', { name: '거래 이력 편집' }).getByRole('button', { name: '삭제', exact: true })] },
  {
    family: 'guest invite sheet of a store room',
    last: [(p) => dialog('외부인 초대')(p).getByRole('radio', { name: '직접 해제' }), (p) => dialog('외부인 초대')(p).getByRole('button', { name: '초대 링크 만들기' })],
  },
  { family: '면접 날짜 picker of a recruitment room', last: [(p) => dialog('면접 날짜')(p).getByRole('button', { name: '확인', exact: true })] },
];

test.describe('on a short screen (the keyboard up)', () => {
  for (const row of REACH) {
    test(`the ${row.family} keeps its last controls within reach`, async ({ page, request }) => {
      const f = family(row.family);
      await toFamilyPage(page, request, f);
      await f.open(page);
      await expect(f.overlay(page)).toBeVisible({ timeout: 10_000 });
      // the keyboard comes up over a phone's 740 px and leaves 400 of it
      await page.setViewportSize({ width: 360, height: 400 });
      for (const control of row.last) {
        await control(page).scrollIntoViewIfNeeded();
        await expect(control(page)).toBeInViewport({ ratio: 1 });
        await control(page).click({ trial: true });
      }
    });
  }

  test('a finger scrolls a sheet shorter than the screen to its last row', async ({ page, request }) => {
    const f = family('employee 재직 상태 sheet');
    await toFamilyPage(page, request, f);
    await page.setViewportSize({ width: 360, height: 400 });
    await f.open(page);
    const last = dialog('재직 상태 변경')(page).getByRole('option', { name: '비활성' });
    await expect(dialog('재직 상태 변경')(page)).toBeVisible();
    await expect(last).not.toBeInViewport({ ratio: 1 });
    // once Ionic has shown it: a drag before takes the sheet for still coming in
    await expect(page.locator('[data-overlay-presenting]')).toHaveCount(0);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    await touch('touchStart', 380);
    // a finger's pace: a frame a step
    for (let y = 370; y >= 230; y -= 10) {
      await touch('touchMove', y);
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await touch('touchEnd');
    // the sheet itself went back to its height: what the finger moved is its rows
    await settled(page);
    await expect(last).toBeInViewport({ ratio: 1 });
    await expect(openOverlays(page)).toHaveCount(1);
  });
});

// overlays opened by an Ionic button, whose host takes no focus of its own, and a question
// asked by a menu's choice, whose focus was in the menu that closed as it opened, and an answer
// that opens as its progress dialog closes
const FOCUS_BACK: ReadonlyArray<{ family: string; opener?: (p: Page) => Locator; ready?: (p: Page) => Locator }> = [
  { family: '로그아웃 question' },
  { family: '급여 설정 dialog of the payroll' },
  { family: "항목 선택 sheet of a payslip's 공제 항목 추가" },
  { family: 'termination question', opener: (p) => p.getByRole('group', { name: '윤서준', exact: true }).getByRole('button', { name: '직원 관리' }) },
  { family: 'live-check result', ready: (p) => p.getByRole('dialog', { name: '라이브 체크' }).getByText('테보 Live 신호를 받았습니다.') },
];

for (const row of FOCUS_BACK) {
  test(`closing the ${row.family} gives the focus back to the button that opened it`, async ({ page, request }) => {
    const errors = watchPageErrors(page);
    const f = family(row.family);
    await toFamilyPage(page, request, f);
    const opener = (row.opener ?? f.beneath)(page);
    for (const way of ['Escape', 'back'] as const) {
      await f.open(page);
      await expect((row.ready ?? f.overlay)(page)).toBeVisible({ timeout: 20_000 });
      await closeTopOverlay(page, way);
      await expect(openOverlays(page)).toHaveCount(0);
      await expect(opener).toBeFocused();
    }
    expect(errors).toEqual([]);
  });
}
