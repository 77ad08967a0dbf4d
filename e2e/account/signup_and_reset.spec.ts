/*
 * Walks through account creation and password recovery in the browser, against an emulated server
 * that is reset before each test. Verification codes come from the emulator's mail outbox, so a
 * test has to request a code in the page and see it confirmed before it reads the newest mail.
 * Lookups are mostly narrowed to the topmost route, because covered screens stay mounted and can
 * hold fields with the same labels. The last tests leave a half-filled screen with the browser's
 * back and check that the typed text is not lost without a question.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
}

/**
 * Takes the last mail in the recipient's outbox as the newest, so after two requests the later
 * code is returned. It reads the outbox once without retrying, and an empty outbox throws with the
 * address in the message.
 */
async function latestCode(request: APIRequestContext, to: string): Promise<string> {
  const mails = (await (await request.get(emulatorUrl(`/outbox?to=${encodeURIComponent(to)}`))).json()) as { code: string }[];
  const mail = mails.at(-1);
  if (!mail) throw new Error(`no mail to ${to}`);
  return mail.code;
}

/** The screen on top: screens below stay mounted (and labelled) under it. */
const top = (page: Page) => page.locator('[data-route]:not(.ion-page-hidden)');
/**
 * Role names match as substrings by default; exact keeps a short name such as '이전' from also
 * matching a longer label that contains it.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test.describe('signup', () => {
  const email = 'new.user@pelk-demo.test';

  test('an empty field\'s label rests level with its icon at 360 px', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openLogin(page);
    await button(page, '회원가입').click();
    for (const name of ['이메일을 입력하세요', '인증번호 6자리']) {
      const field = top(page).locator('ion-input').filter({ has: page.getByLabel(name) });
      // Vertical centre of the element: a top of 100 and a height of 20 give 110. Centres are
      // compared because label and icon may differ in height.
      const middle = (sel: string) => field.locator(sel).evaluate((e) => { const b = e.getBoundingClientRect(); return b.top + b.height / 2; });
      // Up to 2 px either way passes. The field's label is the assertion message, so a failure
      // tells which of the two fields is off.
      expect(Math.abs((await middle('.label-text')) - (await middle('ion-icon'))), name).toBeLessThanOrEqual(2);
    }
  });

  // Ends on the e-mail step with a code sent. The wait for the snack bar comes last, so that the
  // mail is there when the caller goes on to latestCode.
  async function requestCode(page: Page) {
    await openLogin(page);
    await button(page, '회원가입').click();
    await top(page).getByLabel('이메일을 입력하세요').fill(email);
    await button(page, '인증번호 받기').click();
    await expectSnackBar(page, '인증번호를 이메일로 발송했습니다.');
  }

  test('signs up with the code from the mail and lands in the shell', async ({ page, request }) => {
    await requestCode(page);
    await top(page).getByLabel('인증번호 6자리').fill(await latestCode(request, email));
    await button(page, '인증 확인').click();
    await expect(page.getByText(`로그인 아이디: ${email}`)).toBeVisible();
    await top(page).getByLabel('비밀번호를 입력하세요').fill('secret12');
    await top(page).getByLabel('비밀번호 확인').fill('secret12');
    await top(page).getByLabel('이름').fill('김신규');
    await top(page).getByLabel('휴대폰 번호').fill('01012345678');
    await button(page, '다음').click();
    // the words of the consent tick its box, as the box itself does
    await page.getByText('[필수] 개인정보 수집 및 이용 동의', { exact: true }).click();
    await expect(page.getByRole('checkbox', { name: '[필수] 개인정보 수집 및 이용 동의' })).toBeChecked();
    await button(page, '가입 완료').click();
    await expectSnackBar(page, '회원가입이 완료되었습니다.');
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
  });

  test('a reload asks first once the sign-up holds typed text', async ({ page }) => {
    // Dispatches a cancelable beforeunload by hand, so nothing is really unloaded. The result is
    // true when a listener called preventDefault, which is how a page makes the browser ask.
    const reloadAsks = () => page.evaluate(() => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
    await openLogin(page);
    await button(page, '회원가입').click();
    // Checked while the form is still empty, so a page that asks on every reload fails here.
    expect(await reloadAsks()).toBe(false);
    await top(page).getByLabel('이메일을 입력하세요').fill(email);
    await expect.poll(reloadAsks).toBe(true);
  });

  test.describe('at 360 px', () => {
    test.use({ viewport: { width: 360, height: 780 } });

    // the code is used once: back on the e-mail step the verification carries on until the e-mail changes
    test('이전 from the account step keeps the e-mail verified', async ({ page, request }) => {
      await requestCode(page);
      await top(page).getByLabel('인증번호 6자리').fill(await latestCode(request, email));
      await button(page, '인증 확인').click();
      await expectSnackBar(page, '이메일 인증이 완료되었습니다.');
      await top(page).getByLabel('이름').fill('김신규');
      await button(page, '이전').click();
      await expect(top(page).getByRole('status').filter({ hasText: '이메일 인증이 완료되었습니다.' })).toBeVisible();
      await button(page, '다음').click();
      await expect(page.getByText(`로그인 아이디: ${email}`)).toBeVisible();
      await expect(top(page).getByLabel('이름')).toHaveValue('김신규');
      await button(page, '이전').click();
      // A different address drops the verification: the confirm button comes back and the next
      // button goes away, so the earlier code cannot vouch for the new address.
      await top(page).getByLabel('이메일을 입력하세요').fill('other@pelk-demo.test');
      await expect(button(page, '인증 확인')).toBeVisible();
      await expect(button(page, '다음')).toHaveCount(0);
    });
  });

  test('a wrong code is refused with the server message', async ({ page, request }) => {
    await requestCode(page);
    const right = await latestCode(request, email);
    // The guess always differs from the mailed code: 111111 if that happens to be 000000,
    // otherwise 000000.
    await top(page).getByLabel('인증번호 6자리').fill(right === '000000' ? '111111' : '000000');
    await button(page, '인증 확인').click();
    await expectSnackBar(page, '인증번호가 올바르지 않습니다.');
    await expect(button(page, '인증 확인')).toBeVisible();
  });
});

test('resets the password and logs in with the new one', async ({ page, request }) => {
  const email = 'owner@pelk-demo.test';
  await openLogin(page);
  await button(page, '비밀번호 찾기').click();
  await top(page).getByLabel('이메일을 입력하세요').fill(email);
  await button(page, '인증번호 받기').click();
  await expectSnackBar(page, '인증번호를 이메일로 발송했습니다.');
  await top(page).getByLabel('인증번호 6자리').fill(await latestCode(request, email));
  // This label is also the beginning of '새 비밀번호 확인'; without exact both fields would match and the
  // fill would be refused.
  await top(page).getByLabel('새 비밀번호', { exact: true }).fill('fresh-pass1');
  await top(page).getByLabel('새 비밀번호 확인').fill('fresh-pass1');
  await button(page, '비밀번호 변경').click();
  await expectSnackBar(page, '비밀번호가 변경되었습니다. 새 비밀번호로 로그인해 주세요.');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
  await loginFromLoginScreen(page, 'owner', 'fresh-pass1');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
});

// the login screen's own screens, with a field typed: back asks, and 계속 입력 keeps the text
for (const entry of ['회원가입', '비밀번호 찾기']) {
  test(`back from ${entry} with a typed e-mail asks first`, async ({ page }) => {
    await openLogin(page);
    await button(page, entry).click();
    const field = top(page).getByLabel('이메일을 입력하세요');
    await field.fill('typed@pelk-demo.test');
    await page.goBack();
    await page.getByRole('button', { name: '계속 입력' }).click();
    await expect(field).toHaveValue('typed@pelk-demo.test');
    // The second back shows that choosing to stay did not use the guard up: the question has to
    // come again before the text can be discarded.
    await page.goBack();
    await page.getByRole('button', { name: '버리고 나가기' }).click();
    await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
  });
}
