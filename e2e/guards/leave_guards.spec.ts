/*
 * Checks in a real browser that leaving a screen with unsaved or running work is never silent:
 * edited TV positions, a live remote session, an upload, typed forms and a page reload. Each test
 * makes the state dirty first, tries to leave, answers the question with "stay" and looks for the
 * kept state; those that go on to discard do so last, because that ends the screen under test.
 * Besides the page, some tests read the emulator's own records to see what reached the box or the
 * server. The emulator is reset before each test, so the counts start from the seeded data.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { TINY_PNG } from '../../emulator/device_server_state.ts';
import { emulatorRequests, emulatorUrl, headed, loginFromLoginScreen, pageArrived, resetEmulator, storeByHospId } from '../support';
import { watchPageErrors } from '../overlays/overlay_support';
import { opsTab, profileCard, storeNotices, tap, tapCard, tapTab, top } from '../overlays/overlay_families';

interface Device {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
  alias: string;
}

/**
 * Finds the box through the store's uuid as well as its alias, since an alias alone need not be
 * unique across stores. The `!` only satisfies the type checker: with no match the caller gets
 * undefined and fails on its first field access.
 */
async function counterBox(request: APIRequestContext): Promise<Device> {
  const store = await storeByHospId(request, '1001');
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Device[];
  return all.find((d) => d.storeUuid === store.uuid && d.alias === '카운터 TV')!;
}

const deviceTabs = (page: Page) => page.getByRole('tablist', { name: '장비 메뉴' });

/** The owner's 카운터 TV from the operations tab, once the store's device credentials are in. */
async function openCounterTv(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  // Waits on the emulator's request log rather than on the page, and only a registration answered
  // with 200 ends the wait. Opening the device earlier would race the credentials.
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
  await page.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).click();
  // Given an array, `toHaveText` demands exactly these four tabs in this order, so an added or
  // missing tab fails here, before a test goes on to pick one.
  await expect(deviceTabs(page).getByRole('tab')).toHaveText(['기본설정', '플레이리스트', 'TV 위치', '운영']);
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('unsaved TV positions: back asks first, "취소" keeps the edits, "나가기" leaves', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await openCounterTv(page, request);
  await deviceTabs(page).getByRole('tab', { name: 'TV 위치' }).click();
  const canvas = page.getByRole('img', { name: 'TV 화면 번호 배치' });
  await expect(canvas).toBeVisible();
  // clean: back asks nothing, the device list comes back
  await page.goBack();
  await expect(page.getByRole('region', { name: '테보' })).toBeVisible();
  await page.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).click();
  await deviceTabs(page).getByRole('tab', { name: 'TV 위치' }).click();
  await expect(canvas).toBeVisible();

  // the seeded main number stands at TV centre 960, top 400; the 1920 wide picture fills the canvas
  const box = (await canvas.boundingBox())!;
  // Converts TV pixels to page pixels. With a canvas 384 wide the scale is 0.2, so TV point (960,
  // 400) lies 192 right and 80 below the canvas corner. The extra 6 is added after scaling, in
  // page pixels, to press slightly below the number's top edge instead of right on it.
  const scale = box.width / 1920;
  const from = { x: box.x + 960 * scale, y: box.y + 400 * scale + 6 };
  await pageArrived(page);
  // Mouse calls go to bare coordinates and do none of the waiting a locator click does, so they
  // rely on the canvas being where it was measured.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Moves in ten small steps, ending 40 right and 30 down from the press. A single jump would give
  // the page just one move event between press and release.
  for (let k = 1; k <= 10; k++) await page.mouse.move(from.x + 4 * k, from.y + 3 * k);
  await page.mouse.up();
  const undo = page.getByRole('button', { name: '되돌리기' });
  // An enabled undo proves that the drag really changed a position. Without this check a missed
  // drag would leave the screen clean, and the missing question below would be blamed on the
  // guard.
  await expect(undo).toBeEnabled();

  const ask = page.getByRole('alertdialog', { name: '임시저장 안 됨' });
  // The browser's back and the header's button must share one guard. After each refusal the tab is
  // still selected and undo still enabled, so neither the screen nor the edits were lost, and the
  // next way starts dirty again.
  for (const back of [() => page.goBack(), () => page.getByRole('button', { name: '뒤로' }).click()]) {
    await back();
    await expect(ask).toContainText('이대로 나가면 변경 내용이 사라집니다.');
    await ask.getByRole('button', { name: '취소' }).click();
    await expect(ask).toBeHidden();
    await expect(deviceTabs(page).getByRole('tab', { name: 'TV 위치' })).toHaveAttribute('aria-selected', 'true');
    await expect(undo).toBeEnabled();
  }
  // a dismissed question is "취소" as well
  await page.goBack();
  await expect(ask).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ask).toBeHidden();
  await expect(undo).toBeEnabled();

  await page.goBack();
  await ask.getByRole('button', { name: '나가기' }).click();
  await expect(page.getByRole('region', { name: '테보' })).toBeVisible();
  // Both checks are needed: the device list is back and the device screen is gone, not merely
  // covered.
  await expect(deviceTabs(page)).toHaveCount(0);
  // the browser's history still holds the shell beneath: one more back goes there
  await page.goBack();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('remote control: back while connected asks "원격 제어 종료"; "나가기" ends the session first', async ({ page, request }) => {
  // Read from the emulator because the expected status text below contains the box's device id.
  const box = await counterBox(request);
  const toolbar = page.getByRole('toolbar', { name: '원격 제어 도구' });
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('button', { name: `${box.alias} 원격 제어` }).click();
  await expect(toolbar.getByRole('status')).toHaveText(`${box.deviceId} · 미연결`);
  await toolbar.getByRole('button', { name: '메뉴' }).click();
  await page.getByRole('dialog', { name: '원격 제어 메뉴' }).getByRole('button', { name: '연결', exact: true }).click();
  await expect(toolbar.getByRole('status')).toHaveText(`${box.deviceId} · 1920×1080 · 🔒 보기 전용`, { timeout: 15_000 });

  // Counts the "session off" messages the box itself has received. Messages can come without a
  // command or a body, hence the optional access; only a body whose `active` is exactly false
  // counts.
  const sessionOffs = async () =>
    ((await (await request.get(emulatorUrl(`/boxes/${box.deviceId}/received`))).json()) as Array<{ cmd: string | null; body: { active?: boolean } | null }>).filter((m) => m.cmd === 'session' && m.body?.active === false).length;
  const ask = page.getByRole('dialog', { name: '원격 제어 종료' });
  await page.goBack();
  await expect(ask).toContainText('연결을 해제하고 나가시겠습니까?');
  await ask.getByRole('button', { name: '취소' }).click();
  await expect(toolbar).toBeVisible();
  await expect(toolbar.getByRole('status')).toContainText('보기 전용');
  // Cancelling must not have touched the connection: the status still shows the view-only session,
  // and the box has been told nothing.
  expect(await sessionOffs()).toBe(0);

  await page.goBack();
  await ask.getByRole('button', { name: '나가기' }).click();
  await expect(toolbar).toHaveCount(0);
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
  // This reads the count once, without polling. The off message must therefore have arrived by the
  // time the shell is visible, which is what "ends the session first" means. Exactly 1 also rules
  // out a second message.
  expect(await sessionOffs()).toBe(1);
});

test('back during a stalled upload is refused; when it ends the playlist shows the new item', async ({ page, request }) => {
  const box = await counterBox(request);
  await openCounterTv(page, request);
  await deviceTabs(page).getByRole('tab', { name: '플레이리스트' }).click();
  const list = page.getByRole('list', { name: '재생목록' });
  await expect(list.getByRole('listitem')).toHaveCount(3);

  // Sets up a stall of 4000 ms for one upload, which gives the test time to try leaving while the
  // upload runs. The 10 s allowed for the finished heading is longer than that stall.
  await request.post(emulatorUrl('/device-server/upload-failure'), { data: { mode: 'stall', ms: 4000, times: 1 } });
  // The wait for the file chooser is set up before the click and awaited after it. Started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 추가' }).click();
  await (await chooser).setFiles([{ name: '여름 메뉴.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) }]);
  const sheet = page.getByRole('region', { name: '업로드 검토' });
  await sheet.getByRole('button', { name: '업로드', exact: true }).click();
  await expect(sheet.getByRole('heading')).toHaveText('업로드 중... (최대 3개 동시)');

  // Two attempts to leave, one through the history and one through the keyboard. Neither may close
  // the sheet or change its heading.
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(sheet.getByRole('heading')).toHaveText('업로드 중... (최대 3개 동시)');
  await expect(sheet.getByRole('heading')).toHaveText('업로드 완료', { timeout: 10_000 });
  await sheet.getByRole('button', { name: '닫기' }).click();
  await expect(sheet).toHaveCount(0);
  // Three seeded items and the uploaded one make four, with the new one at the end.
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expect(list.getByRole('listitem').last()).toHaveAccessibleName(/여름 메뉴/);
  // the refused backs left the history in step: back now leaves the device screen
  await page.goBack();
  await expect(deviceTabs(page)).toHaveCount(0);
  // Asks the emulator too, so the fourth item is known to be stored on the server and not just
  // drawn in the list.
  expect((await (await request.get(emulatorUrl(`/device-server/playlists/${box.deviceId}`))).json()) as unknown[]).toHaveLength(4);
});

test('an idle upload sheet stays on a tap outside, and back asks before the picked files go', async ({ page, request }) => {
  await openCounterTv(page, request);
  await deviceTabs(page).getByRole('tab', { name: '플레이리스트' }).click();
  await expect(page.getByRole('list', { name: '재생목록' }).getByRole('listitem')).toHaveCount(3);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 추가' }).click();
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) }]);
  const sheet = page.getByRole('region', { name: '업로드 검토' });
  await expect(sheet).toBeVisible();
  // not by a tap outside
  await page.mouse.click(4, 4);
  await expect(sheet).toBeVisible();
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  // The first back is answered with "keep", the second with "discard". The question must come up
  // again the second time, so one refusal may not switch the guard off.
  await page.goBack();
  await question.getByRole('button', { name: '계속 입력' }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await question.getByRole('button', { name: '버리고 나가기' }).click();
  await expect(sheet).toHaveCount(0);
  // Discarding removes the sheet alone: the device screen beneath stays, on the same tab.
  await expect(deviceTabs(page).getByRole('tab', { name: '플레이리스트' })).toHaveAttribute('aria-selected', 'true');
});

/** Screens that hold typed input, each from the staff login's profile (the 더보기 tab's account card), with a field to type into. */
const TYPED_SCREENS: ReadonlyArray<{ name: string; steps: readonly string[]; form: string; field: string; typed: string }> = [
  { name: 'the profile', steps: [], form: '프로필', field: '이름', typed: '김민수 수정' },
  { name: 'the withdrawal screen', steps: ['회원탈퇴'], form: '회원탈퇴', field: '비밀번호 확인', typed: 'pelk1234' },
];

// Registers a separate test for each row of the table, so one screen's failure doesn't hide the
// other's.
for (const screen of TYPED_SCREENS) {
  test(`${screen.name}: back and the header's ← ask before the typed text goes; "계속 입력" keeps it`, async ({ page }) => {
    const errors = watchPageErrors(page);
    await page.goto('/');
    await loginFromLoginScreen(page, 'staff');
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
    await profileCard(page);
    // The profile has no steps, so the loop does nothing there and the form is the screen already
    // open; the withdrawal screen takes one tap more.
    for (const step of screen.steps) await page.getByRole('button', { name: step, exact: true }).click();
    const form = page.getByRole('form', { name: screen.form });
    const field = form.getByLabel(screen.field, { exact: true });
    await expect(field).toBeEditable();
    await field.fill(screen.typed);
    const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
    // The withdrawal screen opens from the profile, so more than one back button may match. A
    // click on several matches would throw, and `last()` settles on one.
    const ways = [() => page.goBack(), () => page.getByRole('button', { name: '뒤로' }).last().click()];
    for (const way of ways) {
      await way();
      await question.getByRole('button', { name: '계속 입력' }).click();
      await expect(question).toBeHidden();
      await expect(field).toHaveValue(screen.typed);
    }
    // Both ways have been refused by now and the text is still there, so the discard answer is
    // tried once, through the header's button.
    await ways[1]!();
    await question.getByRole('button', { name: '버리고 나가기' }).click();
    await expect(form).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test.describe('a reload in the middle of a form asks before the typed text goes', () => {
  // `open` lists the taps that lead from the fresh login to the form, run in order. They are kept
  // as functions because the test needs them twice, before and after its first reload.
  const forms: { name: string; login: string; open: ((page: Page) => Promise<void>)[]; form: (page: Page) => Locator; fields: string[] }[] = [
    { name: '거래처 추가', login: 'owner', open: [opsTab, tapCard('거래처'), tap('거래처 추가')], form: (p) => top(p), fields: ['업체명', '메모'] },
    { name: '공지 작성', login: 'manager', open: [storeNotices, tapTab('공지 종류', '매장'), tap('공지 작성')], form: (p) => p.getByRole('dialog', { name: '매장 공지 작성' }), fields: ['제목', '내용'] },
  ];
  for (const { name, login, open, form, fields } of forms) {
    test(name, async ({ page }) => {
      await page.goto('/');
      await loginFromLoginScreen(page, login);
      for (const step of open) await step(page);
      const first = form(page).getByRole('textbox', { name: fields[0]!, exact: true });
      await expect(first).toBeVisible();
      // nothing typed yet: the reload goes at once
      await page.reload();
      // The reload brings the app back to its login screen, so the login and the whole path to the
      // form are repeated. Getting there also shows that the empty form let the reload through.
      await loginFromLoginScreen(page, login);
      for (const step of open) await step(page);
      for (const field of fields) await form(page).getByRole('textbox', { name: field, exact: true }).fill(`${field} 입력`);
      const asked: string[] = [];
      // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered
      // dialog would block the page. Dismissing a `beforeunload` dialog means staying on the page.
      page.on('dialog', (d) => {
        asked.push(d.type());
        void d.dismiss();
      });
      // the browser asks, and staying keeps the text
      await page.reload({ timeout: 3_000 }).catch(() => undefined);
      // With the navigation refused, the reload can't complete, so its error is swallowed and
      // proves nothing. The proof is here: exactly one dialog, of the `beforeunload` type, and
      // then the first field's text.
      expect(asked).toEqual(['beforeunload']);
      await expect(form(page).getByRole('textbox', { name: fields[0]!, exact: true })).toHaveValue(`${fields[0]} 입력`);
    });
  }
});
