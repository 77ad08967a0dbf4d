/*
 * Drives the checklist screen in a real browser against the emulator and checks both what is shown
 * and which PATCH requests were recorded. The pages sit side by side in one scrolling strip, and
 * the navigator's aria-current tells which task is the current one. A typical test opens the
 * checklist, taps steps through a helper that waits for an enabled button, and lets each save move
 * the strip on by itself. The emulator is reset before each test, because the tests start from 0
 * of 5 done and count the recorded saves. Tests about a second person use a separate browser
 * context with its own login.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, headed, onAnotherPhone, resetEmulator, storeByHospId, pageArrived } from '../support';
import { backFromBackground, bodyOf, openStoreOps } from './store_ops_support';

/**
 * The strip holds one page per clientWidth, so scrollLeft / clientWidth is the zero-based page: 0
 * is the first task, 3 the fourth, and a fraction means it is between two pages.
 */
const pager = (page: Page) => page.getByTestId('checklist-pager');
/** The navigator's chip of a task: its symbol, then its title. */
const chip = (page: Page, title: string) => page.getByRole('navigation', { name: '작업 목록' }).getByRole('button', { name: new RegExp(`^\\S+ \\d+\\. ${title}`) });

/** A finger's swipe to the next page. */
async function swipeToNext(page: Page): Promise<void> {
  // boundingBox() gives null for an element that is not visible; the ! only quiets the type
  // checker, so a hidden strip fails at box.x below.
  const box = (await pager(page).boundingBox())!;
  await pageArrived(page);
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the strip
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A horizontal wheel of one strip width is one page. The call returns without waiting for the
  // scroll to end, so callers use retrying checks for the page it lands on.
  await page.mouse.wheel(box.width, 0);
}

/** A step's button, tapped once it takes taps: a step a save moved on to holds its buttons a moment. */
async function tapStep(button: Locator): Promise<void> {
  await expect(button).toBeEnabled();
  await button.click();
}

/**
 * Reads and other writes under the same prefix are left out, so a length of 1 means one saved
 * step. Callers take the list as being in order of arrival: at(-1) is the latest save.
 */
const patches = async (page: Page) => (await emulatorRequests(page.request, '/rux/tebo/api/v1/stores/')).filter((r) => r.method === 'PATCH' && String(r.path).includes('/tasks/'));

// A save left over from an earlier test would change both the 0/5 the tests begin with and the
// number of recorded PATCHes.
test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

// The order is lights, fridge, POS, photo, QR, with POS locked until the fridge is measured. The
// lights are passed over at first and done last, so the run is completed by a step that is not the
// last in the order.
test('staff work through today\'s checklist: the locked task snaps back, a measure is saved, and the run ends in congratulations', async ({ page }) => {
  await openStoreOps(page, 'staff', '오늘의 체크');
  await expect(page.getByRole('heading', { name: '오늘의 오픈 체크' })).toBeVisible();
  await expect(page.getByText('0/5 완료')).toBeVisible();

  await swipeToNext(page);
  await expect(chip(page, '냉장고 온도 측정')).toHaveAttribute('aria-current', 'step');
  // This swipe aims at the locked POS page. The message names the step that has to come first, and
  // the navigator must still mark the fridge.
  await swipeToNext(page);
  await expectSnackBar(page, '냉장고 온도 측정 후 가능합니다');
  await expect(chip(page, '냉장고 온도 측정')).toHaveAttribute('aria-current', 'step');
  // settled on the card, not passing it on the way back: a field typed into mid-slide is scrolled to by the browser
  await expect.poll(async () => pager(page).evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
  // and still there a moment later: the snap back may pass the card once before it rests
  await expect
    .poll(async () =>
      pager(page).evaluate(async (el) => {
        // Two reads 250 ms apart: if the strip moved between them the probe gives -1, which can
        // never equal 1, so the poll goes on. On a strip 400 px wide, 400 and again 400 gives 1
        // and passes.
        const at = el.scrollLeft;
        await new Promise((r) => setTimeout(r, 250));
        return el.scrollLeft === at ? at / el.clientWidth : -1;
      }),
    )
    .toBe(1);

  await page.getByRole('article', { name: '냉장고 온도 측정' }).getByRole('textbox', { name: '측정값' }).fill('3.5');
  await tapStep(page.getByRole('article', { name: '냉장고 온도 측정' }).getByRole('button', { name: '정상 · 저장' }));
  // The tap returns before the request has necessarily reached the emulator, so the log is polled
  // rather than read once.
  await expect.poll(async () => (await patches(page)).length).toBe(1);
  const [measure] = await patches(page);
  expect(String(measure!.path)).toMatch(/\/tasks\/task-fridge$/);
  // toEqual ignores the order of keys. The reading goes out as the text that was typed, '3.5' and
  // not the number 3.5, and the outcome comes from which button was tapped.
  expect(bodyOf(measure!)).toEqual({ status: 'completed', resultPayload: { value: '3.5', type: 'measure', outcome: 'ok' } });

  // the next step in the order: the one that was locked behind the measure
  await expect(chip(page, 'POS 시재 확인')).toHaveAttribute('aria-current', 'step');
  // No navigator tap is needed between these steps, since each save brings up the next card. Names
  // match as substrings unless exact is set, so a plain '정상' would also accept a button such as
  // '정상 · 저장'.
  await tapStep(page.getByRole('article', { name: 'POS 시재 확인' }).getByRole('button', { name: '정상', exact: true }));
  await tapStep(page.getByRole('article', { name: '진열대 사진' }).getByRole('button', { name: '촬영 완료 · 저장' }));
  await tapStep(page.getByRole('article', { name: '출입문 QR 점검' }).getByRole('button', { name: '스캔 완료 · 저장' }));
  // the last step in the order stays put; the first one, left open, is reached from the navigator
  await expect(chip(page, '출입문 QR 점검')).toHaveAttribute('aria-current', 'step');
  await chip(page, '매장 조명 켜기').click();
  await expect(chip(page, '매장 조명 켜기')).toHaveAttribute('aria-current', 'step');
  // This is the fifth save, and with no step left open the congratulations take the place of a
  // move to a next step.
  await tapStep(page.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '정상', exact: true }));

  await expect(page.getByText('축하합니다')).toBeVisible();
  await expect(page.getByText('오늘 Job을 모두 완료했습니다')).toBeVisible();
  await expect(page.getByText('5/5 완료')).toBeVisible();
  // The finish line is a clock time and the count, for instance "09:41 · 5/5".
  await expect(page.getByText(/^\d\d:\d\d · 5\/5$/)).toBeVisible();
  await page.getByRole('button', { name: '닫기' }).click();
  await expect(page.getByRole('heading', { name: '오늘의 오픈 체크' })).toBeHidden();
  await expect(page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '체크리스트', exact: true })).toBeVisible();
  // the tab's card follows the finished run
  await expect(page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '오늘의 오픈 체크' })).toContainText('5 / 5 완료');
  // Only the payloads are kept, and toContainEqual looks for an equal one anywhere among them, so
  // the order of the saves does not matter here.
  const sent = (await patches(page)).map((r) => (bodyOf(r) as { resultPayload: Record<string, unknown> }).resultPayload);
  // nothing was photographed or scanned, and the server is not told otherwise
  expect(sent).toContainEqual({ photoCaptured: false, type: 'photo', outcome: 'ok' });
  expect(sent).toContainEqual({ qrScanned: false, type: 'qr', outcome: 'ok' });
});

/** Today's job id as the emulator names it: the store's uuid prefix and the Korea-time date. */
const todayJobPath = async (page: Page) => {
  // The whole uuid goes into the path, but only its first 8 characters into the job id.
  const store = await storeByHospId(page.request, '1001');
  // Nine hours are added and the date is read in UTC, so the time zone of the machine plays no
  // part: 20:00 UTC on the 1st becomes 05:00 on the 2nd, which is the date in Korea.
  const date = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
  return `/rux/tebo/api/v1/stores/${store.uuid}/jobs/job-${store.uuid.slice(0, 8)}-${date}/tasks`;
};

test('in landscape the side list marks locks, results and times; links open outside, a bad one is refused, a missing photo shows its placeholder', async ({ page, context }) => {
  // Set before the app opens, so that its first layout is already the landscape one with the side
  // list.
  await page.setViewportSize({ width: 915, height: 412 });
  await openStoreOps(page, 'staff', '오늘의 체크');
  // In this layout an entry's name is its symbol and title without the "1." numbering, so chip(),
  // whose pattern demands a number, would not find it.
  const side = page.getByRole('navigation', { name: '작업 목록' });
  const pos = side.getByRole('button', { name: /POS 시재 확인/ });
  await expect(pos).toContainText('🔒');
  await expect(pos).toContainText('냉장고 온도 측정 후 가능합니다');
  await pos.click();
  await expectSnackBar(page, '냉장고 온도 측정 후 가능합니다');

  const light = page.getByRole('article', { name: '매장 조명 켜기' });
  await expect(light.getByText('5개 중 1')).toBeVisible();
  await expect(light.getByText('자동진단 정상')).toBeVisible();
  // The age keeps growing while the test runs, so 5 and 6 minutes are both accepted.
  await expect(light.getByText(/^[56]분 전$/)).toBeVisible();
  // naturalWidth stays 0 until picture data has loaded, so this shows that a picture arrived,
  // which a visible img element alone would not.
  await expect.poll(() => light.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // This card is not the one on show. A CSS selector also finds elements under aria-hidden, which
  // getByRole passes over, and toBeAttached asks only that the placeholder exists.
  await expect(page.locator('article[aria-label="POS 시재 확인"] [aria-label="이미지를 불러올 수 없습니다"]')).toBeAttached();
  await light.getByRole('button', { name: '사진 크게 보기' }).click();
  const zoom = page.getByRole('dialog', { name: '사진' });
  await expect(zoom.locator('img')).toBeVisible();
  await zoom.getByRole('button', { name: '닫기' }).click();
  await expect(zoom).toBeHidden();
  for (const label of ['점검 안내', '재부팅', 'AS', '영상', '스크립트']) await expect(light.getByRole('button', { name: label, exact: true })).toBeVisible();

  // the outside site answers here, so the new tab lands on the link's address
  await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>guide</p>' }));
  // Listening starts before the click and is awaited after it, or a tab that opens quickly would
  // be missed. The route above is set on the context and not on the page because the new tab is
  // another page.
  const popup = context.waitForEvent('page');
  await light.getByRole('button', { name: '점검 안내' }).click();
  const opened = await popup;
  // A new tab can still be at about:blank when its event arrives, so the address is polled.
  await expect.poll(() => opened.url()).toBe('https://example.com/guide/light');
  await opened.close();
  // a javascript: address parses, so it is refused rather than called invalid
  await light.getByRole('button', { name: '스크립트' }).click();
  await expectSnackBar(page, '링크를 열 수 없습니다.');

  await tapStep(light.getByRole('button', { name: '정상', exact: true }));
  await expect(page.getByTestId('completion-flash')).toBeAttached();
  await expect.poll(async () => (await patches(page)).length).toBe(1);
  const [sent] = await patches(page);
  expect(String(sent!.path)).toMatch(/\/tasks\/task-light$/);
  // The raw text is compared here, so the order of the keys counts too, and a plain judgement must
  // carry nothing beyond outcome and type.
  expect(String(sent!.body)).toBe('{"status":"completed","resultPayload":{"outcome":"ok","type":"judgement"}}');
  // The pattern ends right after the title, so the entry shows neither a lock reason nor a
  // finished time: the fridge is open, not yet done, and now current.
  await expect(side.getByRole('button', { name: /^\S+ 냉장고 온도 측정$/ })).toHaveAttribute('aria-current', 'step');
  const done = side.getByRole('button', { name: /매장 조명 켜기/ });
  await expect(done).toContainText('✔');
  // A finished entry carries its time and then its result, as in "09:41 정상".
  await expect(done).toContainText(/\d\d:\d\d 정상/);
  await expect(side.getByText('1 / 5 완료')).toBeVisible();
});

test('the problem sheet opens with its 저장 in view on a 360 × 780 phone, the choices scrolling above it', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openStoreOps(page, 'staff', '오늘의 체크');
  await tapStep(page.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '문제', exact: true }));
  const sheet = page.getByRole('form', { name: '문제 신고' });
  await sheet.getByRole('radio', { name: '깜빡임' }).click();
  await sheet.getByRole('textbox', { name: '메모 (선택)' }).fill('입구 조명 깜빡임');
  // evaluate() does not scroll to its element as click() does, so the sheet is judged where it
  // stands. A button ending at 800 px on this 780 px screen fails, and so does one covered by
  // something else, because elementFromPoint returns the topmost element.
  const save = sheet.getByRole('button', { name: '저장' });
  // on screen whole, and the finger finds the button at its middle, with no scroll of the sheet
  await expect
    .poll(() => save.evaluate((el) => { const r = el.getBoundingClientRect(); return r.bottom <= window.innerHeight && el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)); }))
    .toBe(true);
  await save.click();
  await expect(sheet).toBeHidden();
});

test('a problem report keeps its input through a question and a refused save, then goes out in order', async ({ page, request }) => {
  await openStoreOps(page, 'staff', '오늘의 체크');
  await tapStep(page.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '문제', exact: true }));
  const sheet = page.getByRole('form', { name: '문제 신고' });
  await sheet.getByRole('radio', { name: '깜빡임' }).click();
  // The spaces around the word matter: the form must keep them as typed, while the body sent at
  // the end holds the memo without them.
  await sheet.getByRole('textbox', { name: '메모 (선택)' }).fill(' 소음 ');
  await sheet.getByRole('button', { name: '담당자 호출' }).click();

  // The browser's back stands for the phone's. With input in the sheet it brings up a question,
  // and the sheet stays open beneath it.
  await page.goBack();
  await expect(page.getByText('저장되지 않았습니다.')).toBeVisible();
  await page.getByRole('button', { name: '계속 입력' }).click();
  await expect(page.getByText('저장되지 않았습니다.')).toBeHidden();
  await expect(sheet.getByRole('textbox', { name: '메모 (선택)' })).toHaveValue(' 소음 ');

  // The scripted reply is matched by path, so the job path has to be built just as the app will
  // request it, and the reply registered before the save is tapped.
  const tasks = await todayJobPath(page);
  await request.post(emulatorUrl('/scripted-replies'), {
    data: { path: `${tasks}/task-light`, method: 'PATCH', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'SAVE_FAILED', detail: '잠시 후 다시 시도하세요' }) },
  });
  await sheet.getByRole('button', { name: '저장' }).click();
  // The reply's detail text is what the worker reads, not its error code.
  await expect(sheet.getByRole('alert')).toHaveText('잠시 후 다시 시도하세요');
  await expect(sheet.getByRole('radio', { name: '깜빡임' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByRole('button', { name: '담당자 호출' })).toHaveAttribute('aria-pressed', 'true');

  // Nothing is entered again between the two saves, so the body checked below can only come from
  // input that survived the refusal.
  await sheet.getByRole('button', { name: '저장' }).click();
  await expect(sheet).toBeHidden();
  // The refused save went to the same path and may be in the log as well, so the latest one is
  // taken.
  const sent = (await patches(page)).filter((r) => String(r.path).endsWith('/task-light')).at(-1)!;
  // Compared as raw text, key order included. The choices that were not made are sent as false
  // rather than left out, and a reported problem still has the status completed.
  expect(String(sent.body)).toBe(
    '{"status":"completed","resultPayload":{"outcome":"problem","type":"judgement","problemType":"깜빡임","memo":"소음","photoAttached":false,"managerCalled":true,"asRequested":false}}',
  );
  // A problem finishes the step just as a good result does, so the run moves on to the fridge.
  await expect(page.getByRole('navigation', { name: '작업 목록' }).getByRole('button', { name: /냉장고 온도 측정/ })).toHaveAttribute('aria-current', 'step');
});

test('a reading the server took asks nothing when the worker goes back; one typed and not saved still asks', async ({ page }) => {
  await openStoreOps(page, 'staff', '오늘의 체크');
  await tapStep(page.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '정상', exact: true }));
  // A locator is looked up anew at each use, so the same one still works after the checklist has
  // been closed and opened again below.
  const field = page.getByRole('article', { name: '냉장고 온도 측정' }).getByRole('textbox', { name: '측정값' });
  await field.click();
  await page.keyboard.type('3.5');
  await tapStep(page.getByRole('article', { name: '냉장고 온도 측정' }).getByRole('button', { name: '정상 · 저장' }));
  // Waiting for the next step makes sure the save is settled; going back earlier could still meet
  // the reading as unsaved input.
  await expect(chip(page, 'POS 시재 확인')).toHaveAttribute('aria-current', 'step');
  await page.goBack();
  await expect(page.getByRole('heading', { name: '오늘의 오픈 체크' })).toBeHidden();
  // A count of 0 passes at once if no dialog has come up yet, so it is checked only after the
  // checklist has gone.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: headed('오늘의 오픈 체크') }).click();
  await chip(page, '냉장고 온도 측정').click();
  await field.click();
  // The step is already done, but its field takes typing again. This 4 is never saved, so going
  // back has to ask.
  await page.keyboard.type('4');
  await page.goBack();
  await expect(page.getByRole('alertdialog', { name: '저장되지 않았습니다.' })).toBeVisible();
});

test('after the run is done, a task tapped in the navigator is the page that comes back', async ({ page }) => {
  await openStoreOps(page, 'staff', '오늘의 체크');
  await tapStep(page.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '정상', exact: true }));
  await page.getByRole('article', { name: '냉장고 온도 측정' }).getByRole('textbox', { name: '측정값' }).fill('3.5');
  await tapStep(page.getByRole('article', { name: '냉장고 온도 측정' }).getByRole('button', { name: '정상 · 저장' }));
  await tapStep(page.getByRole('article', { name: 'POS 시재 확인' }).getByRole('button', { name: '정상', exact: true }));
  await tapStep(page.getByRole('article', { name: '진열대 사진' }).getByRole('button', { name: '촬영 완료 · 저장' }));
  await tapStep(page.getByRole('article', { name: '출입문 QR 점검' }).getByRole('button', { name: '스캔 완료 · 저장' }));
  await expect(page.getByText('축하합니다')).toBeVisible();

  // The tapped chip must put the congratulations away and lead to its own page, not to the first
  // or last one.
  await chip(page, '진열대 사진').click();
  await expect(page.getByText('축하합니다')).toBeHidden();
  // Page 3 counted from zero is the fourth task, the photo. Rounding absorbs a fraction of a
  // pixel, so 2.999 counts as 3.
  await expect.poll(async () => pager(page).evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(3);
  // the page settles there: its own scroll report does not take the navigator elsewhere
  await page.waitForTimeout(400);
  await expect(chip(page, '진열대 사진')).toHaveAttribute('aria-current', 'step');
  await expect(pager(page).evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).resolves.toBe(3);
});

/** The clock time a browser shows for an instant, as the app writes it. */
const clockOf = (page: Page, ms: number) => page.evaluate((at) => new Date(at).toTimeString().slice(0, 5), ms);

test('the owner opening a finished run sees when it was finished and what the worker reported on each step; the photo step opens no picker', async ({ page, browser }) => {
  await openStoreOps(page, 'staff', '오늘의 체크');
  await tapStep(page.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '문제', exact: true }));
  const sheet = page.getByRole('form', { name: '문제 신고' });
  await sheet.getByRole('radio', { name: '깜빡임' }).click();
  await sheet.getByRole('textbox', { name: '메모 (선택)' }).fill('입구 쪽 두 개');
  await sheet.getByRole('button', { name: 'AS 요청' }).click();
  await sheet.getByRole('button', { name: '저장' }).click();
  // typed key by key, as a finger does: the page stays under the field being typed into
  await page.getByRole('article', { name: '냉장고 온도 측정' }).getByRole('textbox', { name: '측정값' }).click();
  await page.keyboard.type('3.5');
  await expect
    .poll(async () =>
      pager(page).evaluate(async (el) => {
        // The pause comes before the read, so a scroll set off by the typing has time to show.
        // Anything but exactly page 1 is polled again.
        await new Promise((r) => setTimeout(r, 250));
        return el.scrollLeft / el.clientWidth;
      }),
    )
    .toBe(1);
  await tapStep(page.getByRole('article', { name: '냉장고 온도 측정' }).getByRole('button', { name: '정상 · 저장' }));
  await tapStep(page.getByRole('article', { name: 'POS 시재 확인' }).getByRole('button', { name: '정상', exact: true }));
  const photo = page.getByRole('article', { name: '진열대 사진' });
  await expect(photo.getByText('앱에서는 아직 사진을 찍거나 올리지 않습니다. 현장 확인을 마쳤으면 저장하세요.')).toBeVisible();
  // toHaveCount counts hidden elements too, so a file input merely kept out of sight would also
  // fail this.
  await expect(photo.locator('input[type=file]')).toHaveCount(0);
  await expect(page.getByText(/플레이스홀더|MVP/)).toHaveCount(0);
  await tapStep(photo.getByRole('button', { name: '촬영 완료 · 저장' }));
  // This time and the one read after the congratulations enclose the moment of the last save.
  const before = Date.now();
  await tapStep(page.getByRole('article', { name: '출입문 QR 점검' }).getByRole('button', { name: '스캔 완료 · 저장' }));
  await expect(page.getByText('축하합니다')).toBeVisible();
  const after = Date.now();

  // the owner looks later: the finish line gives the last step's time, not the time of looking
  const owner = await (await browser.newContext()).newPage();
  // Installed before the app loads, so the owner's page runs 17 minutes ahead from the start. If
  // it showed the time of looking, a run finished at 10:05 would read 10:22 and miss the set
  // below.
  await owner.clock.install({ time: Date.now() + 17 * 60_000 });
  await openStoreOps(owner, 'owner', '오늘의 체크');
  await expect(owner.getByText('축하합니다')).toBeVisible();
  // The times are formatted in the owner's browser, so its time zone applies. The set has two
  // entries when the save crossed a minute: 10:05:59 and 10:06:01 give 10:05 and 10:06, and either
  // is right.
  const finished = new Set([await clockOf(owner, before), await clockOf(owner, after)]);
  const line = (await owner.getByText(/^\d\d:\d\d · 5\/5$/).textContent())!;
  expect(finished).toContain(line.slice(0, 5));

  await chip(owner, '매장 조명 켜기').click();
  const result = owner.getByRole('article', { name: '매장 조명 켜기' }).getByRole('region', { name: '처리 결과' });
  // The patterns are anchored because hasText matches parts of a text: each label and each value
  // must be the whole of its term or definition.
  for (const [label, value] of [['결과', '문제'], ['문제유형', '깜빡임'], ['요청', 'AS 요청'], ['메모', '입구 쪽 두 개'], ['처리자', '윤서준']]) {
    await expect(result.getByRole('term').filter({ hasText: new RegExp(`^${label}$`) })).toBeVisible();
    await expect(result.getByRole('definition').filter({ hasText: new RegExp(`^${value}$`) })).toBeVisible();
  }
  await expect(result.getByRole('definition').filter({ hasText: /^\d\d:\d\d$/ })).toBeVisible();
  await chip(owner, '냉장고 온도 측정').click();
  await expect(owner.getByRole('article', { name: '냉장고 온도 측정' }).getByRole('region', { name: '처리 결과' }).getByRole('definition').filter({ hasText: /^3\.5$/ })).toBeVisible();
  // This context was made by hand, so the test closes it; the page fixture looks after its own
  // context only.
  await owner.context().close();
});

test("a checklist left open on the owner's phone shows the step staff did meanwhile once the app comes back", async ({ page, browser }) => {
  await openStoreOps(page, 'owner', '오늘의 체크');
  await expect(page.getByText('0/5 완료')).toBeVisible();
  // A context of its own keeps the staff login apart from the owner's session, as on a second
  // phone.
  const staff = await (await browser.newContext()).newPage();
  await openStoreOps(staff, 'staff', '오늘의 체크');
  await tapStep(staff.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '정상', exact: true }));
  await expect(staff.getByText('1/5 완료')).toBeVisible();
  await staff.context().close();

  // Nothing is tapped on the owner's page before the new count is expected; coming back has to be
  // enough to read the checklist again.
  await backFromBackground(page);
  await expect(page.getByText('1/5 완료')).toBeVisible();
  await expect(chip(page, '매장 조명 켜기')).toHaveAccessibleName(/^✔ 1\. 매장 조명 켜기/);
});

test("a checklist left open on the owner's phone shows the step staff did meanwhile once the network comes back", async ({ page, browser }) => {
  await openStoreOps(page, 'owner', '오늘의 체크');
  await expect(page.getByText('0/5 완료')).toBeVisible();
  // Offline applies to this context alone, so the staff phone below still reaches the server.
  await page.context().setOffline(true);
  await onAnotherPhone(browser, async (staff) => {
    await openStoreOps(staff, 'staff', '오늘의 체크');
    await tapStep(staff.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '정상', exact: true }));
    await expect(staff.getByText('1/5 완료')).toBeVisible();
  });
  // The old count has to stand while offline, which ties the change to 1/5 to the network's
  // return.
  await expect(page.getByText('0/5 완료')).toBeVisible();
  await page.context().setOffline(false);
  await expect(page.getByText('1/5 완료')).toBeVisible();
  await expect(chip(page, '매장 조명 켜기')).toHaveAccessibleName(/^✔ 1\. 매장 조명 켜기/);
});

test.describe('a step whose reply was lost after the server took it', () => {
  // When the look-up answers, the step is counted without a word. When it fails, the worker gets a
  // message, keeps the reading, and taps once more.
  for (const c of [
    { lookUp: 'answers', told: null },
    { lookUp: 'fails', told: '전송 결과를 확인하지 못했습니다. 목록을 새로 고친 뒤 다시 시도해 주세요.' },
  ]) {
    test(`is read again and looked for; the look-up ${c.lookUp}`, async ({ page }) => {
      await openStoreOps(page, 'staff', '오늘의 체크');
      await expect(page.getByText('0/5 완료')).toBeVisible();
      // the server takes the step, and its reply never reaches the phone
      let sent = false;
      await page.route('**/tasks/task-fridge', async (route) => {
        // Only the first PATCH is caught. Other requests, and a second PATCH if one were sent, go
        // on their usual way through fallback().
        if (sent || route.request().method() !== 'PATCH') return route.fallback();
        // fetch() really sends the request, so the server holds the step. Without it the abort
        // below would be a plain failed save, with nothing for the look-up to find.
        await route.fetch();
        // Set before the abort, because the abort can start the look-up at once and the other
        // route decides by this flag.
        sent = true;
        await route.abort('connectionreset');
      });
      // the first read of the checklist after that is the look-up
      let failLookUp = c.lookUp === 'fails';
      await page.route('**/jobs/today', (route) => {
        // Reads made before the step was sent pass through, as the checklist has to open first.
        // The flag cleared below lets just one look-up fail, so the next tap can find the step.
        if (!sent || !failLookUp || route.request().method() !== 'GET') return route.fallback();
        failLookUp = false;
        return route.abort('internetdisconnected');
      });
      await chip(page, '냉장고 온도 측정').click();
      const fridge = page.getByRole('article', { name: '냉장고 온도 측정' });
      await fridge.getByRole('textbox', { name: '측정값' }).fill('3.5');
      await tapStep(fridge.getByRole('button', { name: '정상 · 저장' }));
      if (c.told !== null) {
        await expectSnackBar(page, c.told);
        await expect(fridge.getByRole('textbox', { name: '측정값' })).toHaveValue('3.5');
        // An unknown outcome is not counted as done, even though the server already has it.
        await expect(page.getByText('0/5 완료')).toBeVisible();
        // tapped again, the step the server holds is found and nothing goes a second time
        await tapStep(fridge.getByRole('button', { name: '정상 · 저장' }));
      }
      await expect(page.getByText('1/5 완료')).toBeVisible();
      await expect(chip(page, '냉장고 온도 측정')).toHaveAccessibleName(/^✔ \d+\. 냉장고 온도 측정/);
      await expect(chip(page, 'POS 시재 확인')).toHaveAttribute('aria-current', 'step');
      await expect(page.getByText('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.')).toHaveCount(0);
      // The only PATCH is the one whose reply was dropped; in the failing case the second tap is
      // settled by reading and adds no other.
      expect(await patches(page)).toHaveLength(1);
    });
  }
});

test('Tab stays on the task shown: the pages beside it, a locked one among them, take no focus and the strip does not move', async ({ page }) => {
  await openStoreOps(page, 'staff', '오늘의 체크');
  await expect(page.getByText('0/5 완료')).toBeVisible();
  // The first match in document order lies on the first page. It is focused and not clicked, since
  // a click would save the step.
  await pager(page).getByRole('button', { name: '정상' }).first().focus();
  // Twelve is only an upper bound: the loop ends as soon as focus leaves the strip. If focus falls
  // back to the body, neither ancestor is found, so both values are false and the loop stops.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      return { hidden: active?.closest('[aria-hidden="true"]') !== null, inPager: active?.closest('[data-testid="checklist-pager"]') !== null };
    });
    expect(where.hidden).toBe(false);
    if (!where.inPager) break;
  }
  // Browsers scroll a newly focused element into view, so a strip still at 0 shows that no page
  // beside it was given focus.
  expect(await pager(page).evaluate((el) => el.scrollLeft)).toBe(0);
  await expect(page.getByText('0/5 완료')).toBeVisible();
});
