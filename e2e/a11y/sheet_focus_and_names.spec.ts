/*
 * Checks two things about overlays and fields: that the focus goes where a keyboard user needs it,
 * and that sheets, dialogs and days carry names a screen reader can tell. Tests log in on a reset
 * emulator, walk to a screen with the shared overlay steps and wait for the overlay to be
 * presented before reading anything. The focus helper also returns the data-day of the focused
 * element, which tells a day of the month picker from other controls.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, loginFromLoginScreen, overlayPresented, pageArrived, resetEmulator } from '../support';
import { OVERLAY_FAMILIES, dialog, eventSheet, opsTab, tapCard, top } from '../overlays/overlay_families';

test.use({ viewport: { width: 360, height: 780 } });

/**
 * Takes the login as a parameter because the overlay families below name the account that can
 * reach them.
 */
async function loggedIn(page: Page, request: Parameters<typeof resetEmulator>[0], login = 'owner'): Promise<void> {
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, login);
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
}

/** What has the focus, read through Ionic's shadow roots: its tag, name and whether the page holds it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    // Follows the focus down through nested shadow roots; the document itself reports just the
    // outermost host.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return { tag: el?.tagName.toLowerCase() ?? '', text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(), day: el?.getAttribute('data-day') ?? '' };
  });

test('the event sheet\'s month picker takes the focus from its date chip and keeps it in the sheet', async ({ page, request }) => {
  await loggedIn(page, request);
  for (const step of eventSheet) await step(page);
  await overlayPresented(page);
  const sheet = dialog('일정 추가')(page);
  // The group holds the date and the time; its first button is the date chip that opens the
  // picker.
  const startDate = sheet.getByRole('group', { name: '시작 날짜·시간' }).getByRole('button').first();
  await startDate.focus();
  await page.keyboard.press('Enter');
  const picker = sheet.locator('[data-mini-month]');
  await expect(picker).toBeVisible();
  // the selected day, named by its number and told its full date
  await expect.poll(async () => (await focused(page)).day).not.toBe('');
  const selected = picker.locator('[role="gridcell"][aria-selected="true"]');
  // Characters 8 and 9 of a year-month-day text are the day. Number drops a leading zero, so "07"
  // becomes 7 and fits the name shown in the cell.
  const day = Number((await selected.getAttribute('data-day'))!.slice(8, 10));
  // the number first, then what the day holds (a weekly event lands on some days)
  await expect(selected).toHaveAccessibleName(new RegExp(`^${day}(\\s|$)`));
  await expect(selected).toHaveAccessibleDescription(new RegExp(`^\\d{1,2}월 ${day}일`));
  // the next day by keyboard: the pick leaves the focus in the picker
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).day).not.toBe('');
  // the chip closes the picker, and the focus is back on it
  await startDate.focus();
  await page.keyboard.press('Enter');
  // The chip works as a toggle: the second Enter removes the picker, and the focus must not vanish
  // with it.
  await expect(picker).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).text).toMatch(/^\d{4}년 \d{1,2}월 \d{1,2}일/);
});

/**
 * Files a report by keyboard and stops at the answer's dialog. The focus is put on the button
 * first, because that is where the tests expect it back after closing.
 */
const fileReport = async (page: Page) => {
  await opsTab(page);
  await tapCard('장비 신고')(page);
  await pageArrived(page);
  await top(page).getByRole('textbox', { name: '증상 설명' }).fill('커피머신 온도 이상');
  await top(page).getByRole('button', { name: '신고 접수' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog('신고 접수')(page)).toBeVisible();
  await overlayPresented(page);
};

// the dialog opens with the server's answer, after its opener has been disabled meanwhile
for (const [way, close] of [
  ['확인', (p: Page) => dialog('신고 접수')(p).getByRole('button', { name: '확인' }).click()],
  ['Escape', (p: Page) => p.keyboard.press('Escape')],
] as const) {
  test(`the 신고 접수 dialog closed by ${way} gives the focus back to 신고 접수`, async ({ page, request }) => {
    await loggedIn(page, request);
    await fileReport(page);
    await close(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).text).toBe('신고 접수');
  });
}

const family = (name: string) => {
  // An unknown name throws at once with that name, instead of failing later on an undefined
  // family.
  const found = OVERLAY_FAMILIES.find((f) => f.name === name);
  if (!found) throw new Error(`no overlay family ${name}`);
  return found;
};

// sheets that show no heading are named by their list or menu, not "시트", and a dialog by its toolbar's title, not "창"
for (const [name, title] of [
  ['employee ⋮ menu', '윤서준 직원 관리'],
  ['상태 변경 sheet of an equipment report', '상태 변경'],
  ['영업 상태 sheet', '영업 상태 변경'],
  ['디버그 로그 dialog of a device', '디버그 로그'],
] as const) {
  test(`the ${name} is named ${title}`, async ({ page, request }) => {
    const f = family(name);
    await loggedIn(page, request, f.login);
    // Waits up to 8 s for the device registration to succeed. The catch makes this a wait and not
    // a check: without a registration the test still goes on.
    await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 8_000 }).toBe(true).catch(() => {});
    // The order matters: the steps lead to the page that holds the opener, open brings up the
    // overlay, and its name is read once it is presented.
    for (const step of f.toPage) await step(page);
    await f.open(page);
    await expect(f.overlay(page)).toBeVisible();
    await overlayPresented(page);
    await expect(page.locator('ion-modal.show-modal')).toHaveAttribute('aria-label', title);
  });
}

test('the vendors\' search field shows its focus in its frame', async ({ page, request }) => {
  await loggedIn(page, request);
  await opsTab(page);
  await tapCard('거래처')(page);
  await pageArrived(page);
  // An input's role follows its type, searchbox or textbox, so either one is accepted.
  const field = top(page).getByRole('searchbox', { name: '거래처 검색' }).or(top(page).getByRole('textbox', { name: '거래처 검색' })).first();
  const ring = () => field.evaluate((el) => getComputedStyle(el).boxShadow);
  const before = await ring();
  await field.focus();
  await expect.poll(ring).toContain('rgb(33, 150, 243)');
  // The blue must be absent before the focus, or its presence afterwards would prove nothing.
  expect(before).not.toContain('rgb(33, 150, 243)');
});

test('a day of 영업일지 tells its full date', async ({ page, request }) => {
  await loggedIn(page, request);
  await opsTab(page);
  await tapCard('영업일지')(page);
  await pageArrived(page);
  const first = top(page).getByRole('group', { name: '날짜' }).getByRole('button').first();
  // The space after the 1 keeps days such as 10 from matching.
  await expect(first).toHaveAccessibleName(/^1 /);
  await expect(first).toHaveAccessibleDescription(/^\d{1,2}월 1일$/);
});

test('a save by keyboard that fails offline leaves the focus on 저장 in its sheet, not on the page', async ({ page, request }) => {
  await loggedIn(page, request);
  for (const step of eventSheet) await step(page);
  await overlayPresented(page);
  const sheet = dialog('일정 추가')(page);
  await sheet.getByRole('textbox', { name: /제목/ }).fill('재고 실사');
  // The sheet is filled in while online, and the network is cut just before the save, so it is the
  // save that fails.
  await page.context().setOffline(true);
  await sheet.getByRole('button', { name: '저장' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').or(page.getByRole('alert')).filter({ hasText: /연결|네트워크/ }).first()).toBeVisible();
  // The sheet must stay open with its input; with the sheet gone, the focus would have nowhere to
  // return to.
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await focused(page)).text).toBe('저장');
  await page.context().setOffline(false);
});
