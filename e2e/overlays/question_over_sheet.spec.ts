/*
 * Opens a form sheet in the emulated app, types into it and checks the question that comes up
 * before the text is thrown away. One test asks it in each of three ways over three sheets and
 * answers with 계속 입력, then discards once at the end. Another asks it with a backdrop tap and
 * closes the question itself in each way. The last sends an Escape in the middle of a Korean
 * composition, which has to go by without a question. Text, focus and the number of open overlays
 * show whether the sheet survived.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';
import { dialog, eventSheet, profileCard, storeRoomMembers, tab, tap } from './overlay_families';
import { closeTopOverlay, openOverlays, watchPageErrors, type CloseWay } from './overlay_support';

/**
 * A sheet and the road to it. The `toSheet` steps run in order on the main page of a logged-in
 * `login`, and the last one has to leave the sheet open, because `field` is filled straight after.
 */
interface TypedSheet {
  readonly name: string;
  readonly login: string;
  readonly toSheet: ReadonlyArray<(page: Page) => Promise<void>>;
  readonly field: (page: Page) => Locator;
}

const SHEETS: readonly TypedSheet[] = [
  { name: 'the event sheet', login: 'owner', toSheet: eventSheet, field: (p) => dialog('일정 추가')(p).getByRole('textbox').first() },
  { name: 'the password sheet', login: 'staff', toSheet: [tab('더보기'), profileCard, tap('비밀번호 변경')], field: (p) => p.getByRole('form', { name: '비밀번호 변경' }).locator('input').first() },
  { name: 'the guest invite sheet', login: 'owner', toSheet: [...storeRoomMembers, tap('초대하기')], field: (p) => dialog('외부인 초대')(p).getByRole('textbox', { name: '표시 이름' }) },
];
/**
 * The first test uses these to bring the question up, the second to close it.
 */
const WAYS: CloseWay[] = ['Escape', 'back', 'backdrop'];

for (const sheet of SHEETS) {
  test(`the question over ${sheet.name} answers without a page error, and 계속 입력 gives the field its focus and text back`, async ({ page, request }) => {
    // three questions over a sheet deep in the app
    test.setTimeout(50_000);
    // Attached before the first navigation, so that an error thrown while the app loads counts
    // too.
    const errors = watchPageErrors(page);
    await resetEmulator(request);
    await page.goto('/');
    await loginFromLoginScreen(page, sheet.login);
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
    for (const step of sheet.toSheet) await step(page);
    const field = sheet.field(page);
    await field.fill('입력 중인 글');
    const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
    for (const way of WAYS) {
      // closeTopOverlay ends by expecting one overlay fewer. Here it counts 1 before, expects 0
      // and finds 2, the sheet and the question over it, so it fails once its wait runs out. The
      // catch drops that expected failure, and each way costs the wait.
      await test.step(way, async () => {
        // the question comes over the sheet instead of a close
        await closeTopOverlay(page, way).catch(() => undefined);
        await expect(question).toBeVisible();
        await question.getByRole('button', { name: '계속 입력' }).click();
        await expect(question).toBeHidden();
        await expect(openOverlays(page)).toHaveCount(1);
        // a tap outside took the focus off the field before the question came
        if (way !== 'backdrop') await expect(field).toBeFocused();
        await expect(field).toHaveValue('입력 중인 글');
        expect(errors).toEqual([]);
      });
    }
    // The backdrop pass ran last and says nothing about where the focus ended, so the field gets
    // it back before the Escape. This time the answer discards, and both the question and the
    // sheet have to go.
    await field.focus();
    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: '버리고 나가기' }).click();
    await expect(openOverlays(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('the question a backdrop tap asked gives the field its focus back however it closes', async ({ page, request }) => {
  test.setTimeout(50_000);
  const errors = watchPageErrors(page);
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
  for (const step of eventSheet) await step(page);
  const field = dialog('일정 추가')(page).getByRole('textbox').first();
  await field.fill('입력 중인 글');
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  for (const way of WAYS) {
    await test.step(way, async () => {
      // the tap on the sheet's backdrop hands the focus to the sheet's frame
      await closeTopOverlay(page, 'backdrop').catch(() => undefined);
      await expect(question).toBeVisible();
      // No catch this time: two overlays are open, the question is the top one, and closing it
      // without an answer has to leave exactly one.
      await closeTopOverlay(page, way);
      await expect(question).toBeHidden();
      await expect(openOverlays(page)).toHaveCount(1);
      await expect(field).toBeFocused();
      await expect(field).toHaveValue('입력 중인 글');
    });
  }
  expect(errors).toEqual([]);
});

test('an Escape the IME takes while a Korean syllable is composed leaves the sheet open; the next one asks', async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
  for (const step of eventSheet) await step(page);
  const field = dialog('일정 추가')(page).getByRole('textbox').first();
  await field.click();
  await page.keyboard.insertText('재고 ');
  const cdp = await page.context().newCDPSession(page);
  // Each call replaces the composition before it, so the syllable grows in place. The caret stays
  // at 1, behind the single character.
  for (const text of ['ㅈ', '저', '점']) await cdp.send('Input.imeSetComposition', { text, selectionStart: 1, selectionEnd: 1 });
  // Key code 229 marks a key press that the input method is handling. The page gets a keydown
  // named Escape that belongs to the composition and must not close anything.
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
  // Commits the syllable in place of the composed text, which is why the field reads 재고 점 with one
  // 점 and not two.
  await cdp.send('Input.insertText', { text: '점' });
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  await expect(field).toHaveValue('재고 점');
  await expect(question).toHaveCount(0);
  await expect(openOverlays(page)).toHaveCount(1);
  // With the composition over, the same key is an ordinary Escape and has to ask.
  await page.keyboard.press('Escape');
  await expect(question).toBeVisible();
});
