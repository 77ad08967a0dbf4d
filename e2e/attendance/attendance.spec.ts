/*
 * Carries an attendance code from the emulator into the app, by link or through a faked camera,
 * and follows it past the location check to a recorded check-in or check-out. The position is set
 * on the browser context before the page loads, so the radius check has one from the start.
 * Several tests also read the emulator's records, so a success message without a record fails. A
 * code works once, which is why a check-out needs a fresh one after the check-in. The later tests
 * start from the store-ops card and go on to the handover note offered after a check-out.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, holdRequests, loginFromLoginScreen, releaseHeld, resetEmulator } from '../support';
import { issueAttendanceCode, type IssuedCode } from '../attendance_qr_support';
import { fakeCamera, holdUpCode } from '../fake_camera';
import { closeTopOverlay, lastRequestSeq, openOverlays, writesSince, type CloseWay } from '../overlays/overlay_support';

// Seongsu store's anchor, and a point about 1.1 km north of it
const AT_STORE = { latitude: 37.5447, longitude: 127.056, accuracy: 15 };
/**
 * The latitudes differ by 0.0099 degrees; at about 111 km a degree that is some 1,100 m, well past
 * the 100 m the page allows, and the 15 m accuracy cannot make up for it.
 */
const FAR_AWAY = { latitude: 37.5546, longitude: 127.0559, accuracy: 15 };

/** A fresh code of the Seongsu store. */
const issueCode = (request: APIRequestContext, ttlSeconds = 300): Promise<IssuedCode> => issueAttendanceCode(request, '1001', ttlSeconds);

/** Today's check-ins and check-outs; the demo's earlier days are not this test's. */
async function records(request: APIRequestContext): Promise<Array<{ loginId: string; type: string }>> {
  // Business dates follow Korean time. Nine hours are added before the UTC date is cut off, so
  // 16:30 UTC on the 1st counts as the 2nd, whatever time zone the test machine is in.
  const today = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
  const all = (await (await request.get(emulatorUrl('/attendance/records'))).json()) as Array<{ loginId: string; type: string; businessDate: string }>;
  return all.filter((r) => r.businessDate === today);
}

async function openLinkAndLogIn(page: Page, link: string, loginId = 'staff'): Promise<void> {
  // Encoding keeps the whole link in one parameter, even if it holds a ? or & of its own.
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
}

/** The store marker lies inside the visible map. */
async function storeMarkerInView(page: Page): Promise<boolean> {
  // A screen that was left can stay mounted under the current one with a map of its own, hence the
  // visible filter on map and marker.
  const map = await page.getByRole('application', { name: '출퇴근 위치 지도' }).filter({ visible: true }).boundingBox();
  const marker = await page.locator('[title="매장 위치"]').filter({ visible: true }).boundingBox();
  // A map or marker without a box counts as out of view. The caller polls, so this means another
  // try, not a failure.
  if (map === null || marker === null) return false;
  const x = marker.x + marker.width / 2;
  const y = marker.y + marker.height / 2;
  // The marker's centre is tested against the map's edges, borders included: a map at x 0 with
  // width 360 accepts centres from 0 to 360.
  return x >= map.x && x <= map.x + map.width && y >= map.y && y <= map.y + map.height;
}

test.describe('attendance check-in', () => {
  let pageErrors: string[] = [];
  test.beforeEach(async ({ request, context, page }) => {
    // The list is shared with the check after each test. It is emptied first, so one test's errors
    // are not held against the next, and the listener is attached before any page is opened.
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await resetEmulator(request);
    await context.grantPermissions(['geolocation']);
  });
  // leaving the check-in screen takes its map down without an error of the map's own
  test.afterEach(() => expect(pageErrors).toEqual([]));

  test('a link opened before login opens after it, a reload of the login screen between; inside the radius the check-in registers, a reload then shows the app, and a replay is refused', async ({ page, context, request }) => {
    await context.setGeolocation(AT_STORE);
    const code = await issueCode(request);
    await page.goto(`/?link=${encodeURIComponent(code.attendLink)}`);
    await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    // the link has left the address bar, and the tab keeps it for the login
    expect(new URL(page.url()).search).toBe('');
    // The reload wipes the page's memory, so only a link stored outside it can still open after
    // the login.
    await page.reload();
    await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    await loginFromLoginScreen(page, 'staff');
    // the store list the title is named from comes in after the screen
    await expect(page.getByRole('heading', { name: '햇살커피 성수점 출퇴근 기록' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('지도에서 내 위치와 매장 범위를 확인한 뒤 등록하세요.')).toBeVisible();
    await expect(page.getByText('출근 가능 범위 안입니다.')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: /출근 등록/ }).click();
    await expectSnackBar(page, '출근 완료');
    // The whole list is compared, so a check-in recorded twice fails here just like a missing one.
    await expect.poll(() => records(request)).toEqual([expect.objectContaining({ loginId: 'staff', type: 'in' })]);
    const [sent] = (await emulatorRequests(request, '/rux/tebo/api/attendance/check-in')).filter((r) => r.method === 'POST');
    // Array comparison minds the order, so a field that is added, dropped, renamed or moved in the
    // request body fails this line.
    expect(Object.keys(JSON.parse(String(sent?.body)))).toEqual(['storeId', 'terminalId', 'code', 'exp', 'sig', 'type', 'clientLat', 'clientLng', 'clientAccuracyM']);

    // a used link does not come back with a reload: the login leads to the home, not the check-in
    await page.reload();
    await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    await loginFromLoginScreen(page, 'staff');
    // the greeting comes once the waiting targets were looked at and none opened
    await expectSnackBar(page, '로그인에 성공했습니다');
    await expect(page.getByRole('region', { name: '오늘 출퇴근' })).toContainText('근무 중', { timeout: 15_000 });
    await expect(page.getByRole('heading', { name: '햇살커피 성수점 출퇴근 기록' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /출근 등록/ })).toHaveCount(0);

    // Opens the spent code again. The screen now offers the check-out, since the staff member is
    // already in, but the code went with the check-in, so it is refused and the count stays at
    // one.
    await openLinkAndLogIn(page, code.attendLink);
    await page.getByRole('button', { name: /퇴근 등록/ }).click();
    await expectSnackBar(page, '이미 사용된 QR 코드입니다. 화면의 새 QR을 스캔해 주세요.');
    expect(await records(request)).toHaveLength(1);
  });

  test("a code opened by its link while the app is open registers, and the home's card beneath shows it", async ({ page, context, request }) => {
    await context.setGeolocation(AT_STORE);
    await page.goto('/');
    await loginFromLoginScreen(page, 'staff');
    const card = page.getByRole('region', { name: '오늘 출퇴근' });
    await expect(card.getByRole('button', { name: '출근' })).toBeEnabled();
    const link = (await issueCode(request)).attendLink;
    // Hands the link to the running app as an event. A goto would load the page anew, and the test
    // is about an app that is already open and logged in.
    await page.evaluate((l) => window.dispatchEvent(new CustomEvent('pelk:deeplink', { detail: l })), link);
    await expect(page.getByText('출근 가능 범위 안입니다.')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: /출근 등록/ }).click();
    await expectSnackBar(page, '출근 완료');
    await expect(card).toContainText('근무 중');
    await expect(card.getByRole('button', { name: '퇴근' })).toBeEnabled();
    await expect(card.getByRole('button', { name: '출근' })).toHaveCount(0);
  });

  test('outside the radius the map says so and the server\'s refusal is told', async ({ page, context, request }) => {
    await context.setGeolocation(FAR_AWAY);
    await openLinkAndLogIn(page, (await issueCode(request)).attendLink);
    await expect(page.getByText('출근 가능 범위가 아닙니다.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('매장 근처(100m 이내)에서 출근')).toBeVisible();
    // The button can still be pressed outside the radius: the page only warns, and the refusal
    // comes from the server.
    await page.getByRole('button', { name: /출근 등록/ }).click();
    await expectSnackBar(page, '매장 허용 범위 밖입니다. 매장 안에서 다시 시도해 주세요.');
    expect(await records(request)).toEqual([]);
  });

  test('a code turns expired on time, and a rescan registers', async ({ page, context, request }) => {
    await context.setGeolocation(AT_STORE);
    await fakeCamera(page);
    // long enough to outlast the log-in on a busy machine, which must still find it valid
    const code = await issueCode(request, 10);
    await openLinkAndLogIn(page, code.attendLink);
    await expect(page.getByText('등록할 항목을 선택해 주세요')).toBeVisible({ timeout: 15_000 });
    // The wait below is limited to the time the code has left plus four seconds: 6 s to go gives
    // 6,000 + 4,000 ms. For a code that is already past its end, Math.max turns the negative rest
    // into 0, which leaves the 4,000.
    const expiredHeading = page.getByRole('heading', { name: 'QR이 만료되었습니다' });
    // the page notes the moment itself, frame by frame: an expect's poll can lag the heading by a second
    const shownAt = await page.waitForFunction(
      (text) => [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].some((h) => h.textContent?.includes(text) && h.checkVisibility()) && Date.now(),
      'QR이 만료되었습니다',
      { polling: 'raf', timeout: Math.max(0, code.payload.exp * 1000 - Date.now()) + 4_000 },
    );
    // The moment noted above is in milliseconds and exp is in seconds, so the next check divides
    // by 1000 first: a heading seen 1,200 ms after exp gives 1.2 and passes.
    await expect(expiredHeading).toBeVisible();
    // within about a second of the code's last second
    expect(Number(await shownAt.jsonValue()) / 1000 - code.payload.exp).toBeLessThan(1.5);
    // the expired cards take height from the map, which fits the store into what is left
    await expect.poll(() => storeMarkerInView(page)).toBe(true);
    await expect(page.getByRole('button', { name: /출근 등록/ })).toBeDisabled();
    await expect(page.getByText('QR 인증 후 가능합니다.').first()).toBeVisible();

    await page.getByRole('button', { name: 'QR 다시 스캔' }).click();
    await expect(page.getByText('매장 PC에 표시된 새 출퇴근 QR을 스캔하세요')).toBeVisible();
    // A code of another kind is refused without ending the scan: the right one is held up next,
    // with no tap in between.
    await holdUpCode(page, '4006381333931');
    await expectSnackBar(page, '출퇴근용 QR 코드가 아닙니다.');
    await holdUpCode(page, (await issueCode(request)).json);
    // the expired screen stays underneath the new one
    await expect(page.getByText('출근 가능 범위 안입니다.').filter({ visible: true })).toBeVisible({ timeout: 10_000 });
    // The expired screen underneath has a button of the same name. Without the filter the locator
    // could match both, and Playwright refuses to click when it finds two.
    await page.getByRole('button', { name: /출근 등록/ }).filter({ visible: true }).click();
    await expectSnackBar(page, '출근 완료');
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
    // toBeHidden also passes when the element no longer exists, so the expired screen may be
    // either covered or removed by now.
    await expect(expiredHeading).toBeHidden();
    await expect.poll(() => records(request)).toEqual([expect.objectContaining({ type: 'in' })]);
  });

  test('back while the check-in is on its way keeps the screen until it is answered, and the card shows it', async ({ page, context, request }) => {
    await context.setGeolocation(AT_STORE);
    await fakeCamera(page);
    await page.goto('/');
    await loginFromLoginScreen(page, 'staff');
    await page.getByRole('tab', { name: '운영' }).click();
    const card = page.getByRole('region', { name: '출퇴근 현황' });
    await card.getByRole('button', { name: 'QR 출근' }).click();
    await holdUpCode(page, (await issueCode(request)).json);
    await expect(page.getByText('출근 가능 범위 안입니다.')).toBeVisible({ timeout: 10_000 });
    // Held after the scan and before the tap, so the back below is certain to fall between the
    // request and its answer. The busy label confirms that the request is under way before going
    // back.
    await holdRequests(request, '/rux/tebo/api/attendance/check-in', { method: 'POST' });
    await page.getByRole('button', { name: /출근 등록/ }).click();
    await expect(page.getByLabel('등록 중')).toBeVisible();
    await page.goBack();
    await releaseHeld(request, '/rux/tebo/api/attendance/check-in');
    // what was sent is told, and the card beneath takes it
    await expectSnackBar(page, '출근 완료');
    // The two buttons trade places: the check-out opens up and the check-in closes, which shows
    // that the card took the late answer.
    await expect(card.getByRole('button', { name: 'QR 퇴근' })).toBeEnabled();
    await expect(card.getByRole('button', { name: 'QR 출근' })).toBeDisabled();
  });

  /** The staff member at the store checks in from the store-ops card: the card, for the check-out. */
  async function checkInFromOpsCard(page: Page, context: BrowserContext, request: APIRequestContext): Promise<Locator> {
    await context.setGeolocation(AT_STORE);
    await fakeCamera(page);
    await page.goto('/');
    await loginFromLoginScreen(page, 'staff');
    await page.getByRole('tab', { name: '운영' }).click();
    const card = page.getByRole('region', { name: '출퇴근 현황' });
    await card.getByRole('button', { name: 'QR 출근' }).click();
    await holdUpCode(page, (await issueCode(request)).json);
    await page.getByRole('button', { name: /출근 등록/ }).click();
    await expectSnackBar(page, '출근 완료');
    // A locator is looked up anew at each use, so the caller can keep this one while the card's
    // content changes.
    return card;
  }

  // a check-out offers the note once, so each way of closing the offer gets a day of its own
  for (const way of ['backdrop', 'Escape', 'back'] as const satisfies readonly CloseWay[]) {
    test(`the handover offer closed by ${way} posts nothing and leaves the store-ops card answering`, async ({ page, context, request }) => {
      const card = await checkInFromOpsCard(page, context, request);
      await card.getByRole('button', { name: 'QR 퇴근' }).click();
      await holdUpCode(page, (await issueCode(request)).json);
      await page.getByRole('button', { name: /퇴근 등록/ }).click();
      await expect(page.getByRole('dialog', { name: '퇴근 완료' })).toBeVisible();
      // The mark is taken once the dialog is open, so the check-out's own request lies before it
      // and only writes made from here on are counted.
      const seq = await lastRequestSeq(request);
      await closeTopOverlay(page, way);
      await expect(openOverlays(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '인수인계 작성' })).toHaveCount(0);
      // the card has taken the check-out and still takes a tap
      await expect(card.getByRole('button', { name: 'QR 퇴근' })).toBeDisabled();
      // A trial click runs the usual checks, among them that nothing covers the card, without
      // clicking. A leftover backdrop would make it fail.
      await card.click({ trial: true });
      // Writes to the three listed paths are left out, matched as substrings; any other write
      // after the mark fails the test, a handover post included.
      expect((await writesSince(request, seq)).filter((w) => !['/api/device/register', '/api/client/app/launch', '/api/events/call'].some((b) => w.includes(b)))).toEqual([]);
      expect((await records(request)).map((r) => r.type)).toEqual(['in', 'out']);
    });
  }

  test('checking out from the store-ops card offers a handover note, posted with its photo', async ({ page, context, request }) => {
    const card = await checkInFromOpsCard(page, context, request);
    await expect(card.getByRole('button', { name: 'QR 퇴근' })).toBeEnabled();

    await card.getByRole('button', { name: 'QR 퇴근' }).click();
    await expect(page.getByText('Vocaro PC 화면의 QR을 스캔하세요')).toBeVisible();
    await holdUpCode(page, (await issueCode(request)).json);
    await expect(page.getByText('지도에서 위치를 확인한 뒤 퇴근을 등록하세요.')).toBeVisible();
    await page.getByRole('button', { name: /퇴근 등록/ }).click();
    const prompt = page.getByRole('dialog', { name: '퇴근 완료' });
    await expect(prompt.getByText('다음 근무자에게 전달할 인수인계 메모를 남기시겠습니까?')).toBeVisible();
    await prompt.getByRole('button', { name: '메모 작성' }).click();

    await expect(page.getByRole('heading', { name: '인수인계 작성' })).toBeVisible();
    const line = page.getByLabel('전달 항목 입력');
    await line.fill('우유 2팩 발주 완료');
    await page.getByRole('button', { name: '항목 추가' }).click();
    // The second item goes in with Enter where the first used the button, so both ways of adding
    // are covered. The check on the notes expects the two in this order.
    await line.fill('포스기 영수증 용지 교체');
    await line.press('Enter');
    // The picture is handed over from memory, so the test needs no image file on disk.
    await page.getByLabel('사진 선택').setInputFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC', 'base64') });
    await expect(page.getByRole('img', { name: '첨부 사진' })).toBeVisible();
    // exact matters here, as 등록 is also part of longer names such as 퇴근 등록.
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await expectSnackBar(page, '인수인계가 등록되었습니다.');

    const uploads = (await emulatorRequests(request, '/rux/tebo/api/v1/media/image')).filter((r) => r.method === 'POST');
    // The photo travels in an upload of its own and the note only refers to it by URL. One upload
    // here and one URL below mean it was neither lost nor sent twice.
    expect(uploads).toHaveLength(1);
    const notes = (await (await request.get(emulatorUrl('/attendance/handover'))).json()) as Array<{ items: string[]; photoUrls: string[]; fromLoginId: string }>;
    expect(notes).toEqual([expect.objectContaining({ fromLoginId: 'staff', items: ['우유 2팩 발주 완료', '포스기 영수증 용지 교체'] })]);
    expect(notes[0]!.photoUrls).toHaveLength(1);
    expect(notes[0]!.photoUrls[0]).toContain('/rux/tebo/media/');
    // Writing the note leaves the attendance alone: still one check-in followed by one check-out.
    expect((await records(request)).map((r) => r.type)).toEqual(['in', 'out']);
  });
});
