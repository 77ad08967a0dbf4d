/*
 * Drives the journal, equipment report and vendor screens in a real browser page and checks both
 * what they show and which requests the emulator logged. The emulator is the shared state: the
 * page under test, a second browser page and direct API calls all write to it and all enter the
 * same log, so an expected request count includes what the other parties sent. The usual path is
 * to open a screen, change the data elsewhere, bring the app or the network back, then look at the
 * screen and the log. Log reads do not wait by themselves, so they come after a visible sign that
 * the app has settled, or inside a poll.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { emulatorRequests, expectSnackBar, holdRequests, onAnotherPhone, releaseHeld, resetEmulator, resumeApp, storeByHospId, untilHeld } from '../support';
import { kstToday, storeCallAs } from '../store_half_support';
import { backFromBackground, bodyOf, openStoreOps, storeOpsEntry, vendorCard } from './store_ops_support';

/**
 * The part is matched as a substring of the path, so '/vendors' matches the list as well as
 * anything below a single vendor, while '/vendors/' leaves the plain list out. The query string is
 * not looked at here; a test that cares about it reads rawQuery from the returned entries.
 */
const requestsTo = async (page: Page, method: string, part: string) =>
  (await emulatorRequests(page.request, '/rux/tebo/api/v1/stores/')).filter((r) => r.method === method && String(r.path).includes(part));

/** Starts afresh on the login screen, as another person on the same phone. */
async function logOutOfBrowser(page: Page): Promise<void> {
  // Local storage belongs to an origin, so this has to run while the page is still on the app.
  // Nothing is reloaded here; the caller goes on with openStoreOps as the next person.
  await page.evaluate(() => localStorage.clear());
  await page.context().clearCookies();
}

/**
 * Moves the clock nine hours on and then reads the UTC text, which gives the Korean day whatever
 * time zone the test machine has. At 2024-03-04T16:30Z the shifted text is 2024-03-05T01:30, the
 * slice is "05" and Number makes it 5, without the leading zero.
 */
const kstDay = () => Number(new Date(Date.now() + 9 * 3_600_000).toISOString().slice(8, 10));

// Exact counts further down, such as three vendors in the book or one PATCH in the log, hold only
// when each test begins from the same emulator state.
test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('typed journal text is not dropped by a move to another day without the question', async ({ page }) => {
  await openStoreOps(page, 'manager', '영업일지');
  // Ionic leaves a disabled copy of a field that lost focus beside it
  const editor = page.getByRole('textbox', { name: '영업일지', disabled: false });
  await editor.fill('마감 후 냉장고 점검');
  await page.getByRole('button', { name: '이전 날' }).click();
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  await question.getByRole('button', { name: '계속 입력' }).click();
  // The same locator serves the second question below, so the first one must be gone before the
  // day is changed again. Otherwise the next click could land on the old dialog.
  await expect(question).toHaveCount(0);
  await expect(editor).toHaveValue('마감 후 냉장고 점검');
  await page.getByRole('button', { name: '이전 날' }).click();
  await question.getByRole('button', { name: '버리고 나가기' }).click();
  // The emptied editor shows that the move took place and that the typed text did not travel to
  // the other day. It also gives the app time to finish before the log is read once for a stray
  // save.
  await expect(editor).toHaveValue('');
  expect(await requestsTo(page, 'PUT', '/business-journal')).toEqual([]);
});

test('a day read as unwritten keeps its editor and days when the read on coming back fails, says so beside them, and nothing was sent', async ({ page }) => {
  await openStoreOps(page, 'manager', '영업일지');
  const editor = page.getByRole('textbox', { name: '영업일지', disabled: false });
  await expect(editor).toHaveValue('');
  await expect(page.getByRole('group', { name: '날짜' })).toBeVisible();
  const failedDayReads: string[] = [];
  // Installed after the first read has succeeded, so only the read on coming back fails. The reply
  // is made in the browser and these reads never reach the emulator; the pattern needs ?date=, so
  // other journal requests pass through untouched.
  await page.route(/\/business-journal\?date=/, (route) => {
    failedDayReads.push(route.request().url());
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  await backFromBackground(page);
  await expect.poll(() => failedDayReads.length).toBe(1);
  await expect(editor).toBeVisible();
  // The failure has to be fully handled before the editor is judged. Checked only while the
  // refresh was running, an editor removed by the error a moment later would still pass, which is
  // why its visibility is asserted again after the alert.
  await expect(page.getByLabel('새로고침 중')).toHaveCount(0);
  // another phone may have written the day since: the kept day says it is what was read before
  await expect(page.getByRole('alert').filter({ hasText: '보이는 내용은 이전에 불러온 것입니다.' })).toBeVisible();
  await expect(editor).toBeVisible();
  await expect(page.getByRole('group', { name: '날짜' })).toBeVisible();
  expect(await requestsTo(page, 'PUT', '/business-journal')).toEqual([]);
});

test('a journal typed over on one phone asks before its save goes over what another phone saved while the app was away', async ({ page, browser }) => {
  const store = await storeByHospId(page.request, '1001');
  const first = '점장 첫 기록: 오픈 준비 완료';
  // Saved before the owner opens the screen, so this text is what the owner's edit starts from. A
  // later save by someone else then differs from that starting point.
  await storeCallAs(page.request, 'manager', 'PUT', store.uuid, '/business-journal', { businessDate: kstToday(), body: first });
  await openStoreOps(page, 'owner', '영업일지');
  const editor = page.getByRole('textbox', { name: '영업일지', disabled: false });
  await expect(editor).toHaveValue(first);
  await editor.fill('점주 재작성: 저녁 매출 42만원');
  // The other phone's text begins with the first one, so only its second line can prove that the
  // question shows the newer save. That is the line looked for in the dialog.
  const theirs = `${first}\n점장 두번째 추가: 우유 20팩 입고`;
  await onAnotherPhone(browser, async (manager) => {
    await openStoreOps(manager, 'manager', '영업일지');
    const their = manager.getByRole('textbox', { name: '영업일지', disabled: false });
    await expect(their).toHaveValue(first);
    await their.fill(theirs);
    await manager.getByRole('button', { name: '저장', exact: true }).click();
    await expectSnackBar(manager, '영업일지가 저장되었습니다.');
  });
  // Counted after the other phone is done, because its own reads are in the same log. A rise from
  // here on comes from the resumed page.
  const reads = (await requestsTo(page, 'GET', '/business-journal')).length;
  await resumeApp(page);
  await expect.poll(async () => (await requestsTo(page, 'GET', '/business-journal')).length).toBeGreaterThan(reads);
  await expect(page.getByLabel('새로고침 중')).toHaveCount(0);
  // The read on resuming brought a different body, yet the field with unsaved text keeps what was
  // typed. The conflict is raised at 저장, not by replacing the text.
  await expect(editor).toHaveValue('점주 재작성: 저녁 매출 42만원');
  await page.getByRole('button', { name: '저장', exact: true }).click();
  const question = page.getByRole('alertdialog', { name: '다른 사람이 먼저 저장했습니다' });
  await expect(question).toContainText('점장 두번째 추가: 우유 20팩 입고');
  await question.getByRole('button', { name: '취소' }).click();
  await expect(question).toHaveCount(0);
  await expect(editor).toHaveValue('점주 재작성: 저녁 매출 42만원');
  expect((await storeCallAs(page.request, 'manager', 'GET', store.uuid, `/business-journal?date=${kstToday()}`)) as { body: string }).toMatchObject({ body: theirs });
  // One PUT is the direct call that set the first text and the other is the manager's save. The
  // owner's 저장 followed by 취소 added none, so the question comes before any write is sent.
  expect(await requestsTo(page, 'PUT', '/business-journal')).toHaveLength(2);
});

test("a vendor's memo saved on another phone is not written over without the question, and 취소 keeps what was typed", async ({ page, browser }) => {
  const store = await storeByHospId(page.request, '1001');
  await openStoreOps(page, 'manager', '거래처');
  await page.getByRole('button', { name: vendorCard('서울우유 대리점') }).click();
  await expect(page.getByRole('heading', { name: '거래처 편집' })).toBeVisible();
  const memo = page.getByRole('textbox', { name: '메모' });
  // Waiting for the stored memo makes sure the form was filled before the owner changes it on the
  // other phone. The manager's page then holds an outdated copy.
  await expect(memo).toHaveValue('매주 화·금 납품');
  const ownerMemo = '점주 메모: 화·금 납품, 계좌 국민 123';
  await onAnotherPhone(browser, async (owner) => {
    await openStoreOps(owner, 'owner', '거래처');
    await owner.getByRole('button', { name: vendorCard('서울우유 대리점') }).click();
    await owner.getByRole('textbox', { name: '메모' }).fill(ownerMemo);
    // A second field is changed that the manager never touches. It lets the test tell a field in
    // conflict, the memo, from one that can simply take the newer value.
    await owner.getByRole('textbox', { name: '담당' }).fill('박담당');
    await owner.getByRole('button', { name: '저장', exact: true }).click();
    await expectSnackBar(owner, '거래처가 저장되었습니다.');
  });
  // Asks the server afresh on each call, so it can be used both after 취소 and after the final save.
  // A vendor that is not in the list gives undefined, and the toMatchObject check then fails.
  const stored = async () => ((await storeCallAs(page.request, 'manager', 'GET', store.uuid, '/vendors')) as Array<{ name: string; memo: string; contactName: string }>).find((v) => v.name === '서울우유 대리점');
  await memo.fill('점장 메모: 월요일 휴무');
  await page.getByRole('button', { name: '저장', exact: true }).click();
  const question = page.getByRole('alertdialog', { name: '다른 사람이 먼저 저장했습니다' });
  await expect(question).toContainText(ownerMemo);
  await question.getByRole('button', { name: '취소' }).click();
  await expect(question).toHaveCount(0);
  // the typed memo stays; the field left alone shows the owner's save
  await expect(memo).toHaveValue('점장 메모: 월요일 휴무');
  await expect(page.getByRole('textbox', { name: '담당' })).toHaveValue('박담당');
  // The single PATCH is the owner's. The manager's first 저장 found the newer memo without sending a
  // write of its own.
  expect(await requestsTo(page, 'PATCH', '/vendors/')).toHaveLength(1);
  expect(await stored()).toMatchObject({ memo: ownerMemo, contactName: '박담당' });
  // Going back still raises the unsaved question, which shows that 취소 left the memo as a pending
  // edit. 계속 입력 stays on the page so that it can be saved next.
  await page.getByRole('button', { name: '뒤로' }).click();
  await page.getByRole('alertdialog', { name: '저장되지 않았습니다.' }).getByRole('button', { name: '계속 입력' }).click();
  // the owner's save was seen: the next 저장 goes, and keeps the owner's 담당
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expectSnackBar(page, '거래처가 저장되었습니다.');
  await expect(page.getByRole('button', { name: vendorCard('서울우유 대리점') })).toBeVisible();
  // Both people's work survives: the memo is the manager's, confirmed by a second 저장, and the
  // contact is the owner's. A save that sent back the contact as first loaded would fail here.
  expect(await stored()).toMatchObject({ memo: '점장 메모: 월요일 휴무', contactName: '박담당' });
});

test('저장 on a vendor left as it opened says nothing changed, sends nothing and goes back to the book', async ({ page }) => {
  await openStoreOps(page, 'manager', '거래처');
  await page.getByRole('button', { name: vendorCard('서울우유 대리점') }).click();
  await expect(page.getByRole('heading', { name: '거래처 편집' })).toBeVisible();
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expectSnackBar(page, '변경된 내용이 없습니다.');
  // The exact match matters, since the name 거래처 would otherwise also match the heading 거래처 편집 and
  // pass while the form is still open.
  await expect(page.getByRole('heading', { name: '거래처', exact: true })).toBeVisible();
  expect(await requestsTo(page, 'PATCH', '/vendors/')).toHaveLength(0);
});

test('a manager saves the day\'s journal, its day is marked written, and staff read it without editing', async ({ page }) => {
  await openStoreOps(page, 'manager', '영업일지');
  // a day is named by its number and its dot, as the legend reads it
  const today = page.getByRole('group', { name: '날짜' }).getByRole('button', { name: new RegExp(`^${kstDay()} `) });
  // The button is found by its number and the space after it, so on the 1st the pattern does not
  // match 10 or 21. The status word is left out of the pattern, which lets the same locator follow
  // the day from 미작성 to 작성됨.
  await expect(today).toHaveAccessibleName(`${kstDay()} 미작성`);
  await page.getByRole('textbox', { name: '영업일지' }).fill('우유 재고 부족, 매출 120만원');
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expectSnackBar(page, '영업일지가 저장되었습니다.');
  await expect(today).toHaveAccessibleName(`${kstDay()} 작성됨`);
  // Takes the first PUT in the log. toMatchObject compares the body text alone and accepts the
  // other fields that go with it.
  const [put] = await requestsTo(page, 'PUT', '/business-journal');
  expect(bodyOf(put!)).toMatchObject({ body: '우유 재고 부족, 매출 120만원' });

  await logOutOfBrowser(page);
  await openStoreOps(page, 'staff', '영업일지');
  const editor = page.getByRole('textbox', { name: '영업일지' });
  await expect(editor).toHaveValue('우유 재고 부족, 매출 120만원');
  await expect(editor).toHaveAttribute('readonly', '');
  await expect(page.getByText('조회 전용 — 편집은 매니저 이상 권한이 필요합니다.')).toBeVisible();
  await expect(page.getByRole('button', { name: '저장', exact: true })).toHaveCount(0);
});

test('staff file an equipment report, and a manager moves it to 확인', async ({ page }) => {
  await openStoreOps(page, 'staff', '장비 신고');
  // Tapped with no description on purpose. Had this sent anything, it would be the first POST in
  // the log and the body check below would fail on it.
  await page.getByRole('button', { name: '신고 접수' }).click();
  await expect(page.getByText('증상 설명을 입력하세요.')).toBeVisible();
  await page.getByRole('textbox', { name: '증상 설명' }).fill('스피커에서 잡음이 납니다');
  await page.getByRole('button', { name: '신고 접수' }).click();
  await expect(page.getByRole('dialog', { name: '신고 접수' })).toContainText('장비 신고가 접수되었습니다.');
  await page.getByRole('button', { name: '확인', exact: true }).click();
  const [filed] = await requestsTo(page, 'POST', '/equipment-reports');
  // toEqual allows no extra fields, and it fixes the category sent when the reporter picks none:
  // other.
  expect(bodyOf(filed!)).toEqual({ description: '스피커에서 잡음이 납니다', category: 'other' });
  // staff cannot move it
  await page.getByRole('tab', { name: '신고 내역' }).click();
  await expect(page.getByText('스피커에서 잡음이 납니다')).toBeVisible();
  // The text is on the page but no button carries it, so for staff the report is plain content
  // with no status menu to open. The visible text is awaited first, because a count of 0 would
  // also pass on a list not loaded yet.
  await expect(page.getByRole('button', { name: /스피커에서 잡음이 납니다/ })).toHaveCount(0);

  await logOutOfBrowser(page);
  await openStoreOps(page, 'manager', '장비 신고');
  await page.getByRole('tab', { name: '신고 내역' }).click();
  // a report's card is named as it reads: its status, its kind, the description, the time
  await page.getByRole('button', { name: /^접수 기타 스피커에서 잡음이 납니다 / }).click();
  await page.getByRole('menuitem', { name: '확인' }).click();
  await expectSnackBar(page, '상태가 확인(으)로 변경되었습니다.');
  const [patch] = await requestsTo(page, 'PATCH', '/equipment-reports/');
  expect(bodyOf(patch!)).toEqual({ status: 'acknowledged' });
  // The card's name starts with its status, so the anchored pattern finds it only once the card
  // itself has changed from 접수 to 확인.
  await expect(page.getByRole('button', { name: /^확인 기타 스피커에서 잡음이 납니다 / })).toBeVisible();
});

test('the 유제품 chip asks the server for dairy vendors, and the star marks a favourite', async ({ page }) => {
  await openStoreOps(page, 'manager', '거래처');
  await expect(page.getByRole('button', { name: vendorCard('서울우유 대리점') })).toBeVisible();
  await page.getByRole('group', { name: '분류' }).getByRole('button', { name: '유제품' }).click();
  // The click returns before the request is logged, hence the poll. It looks for any read with
  // this query because the unfiltered read from opening the screen is in the log as well.
  await expect.poll(async () => (await requestsTo(page, 'GET', '/vendors')).some((r) => String(r.rawQuery) === 'category=dairy')).toBe(true);
  await expect(page.getByRole('button', { name: vendorCard('한빛원두') })).toHaveCount(0);

  await page.getByRole('button', { name: '서울우유 대리점 즐겨찾기' }).click();
  await expect(page.getByRole('region', { name: '즐겨찾기' }).getByRole('button', { name: vendorCard('서울우유 대리점') })).toBeVisible();
  const [patch] = await requestsTo(page, 'PATCH', '/vendors/');
  // Only the flag is sent. An exact match guards against the star also writing back other vendor
  // fields from a possibly older copy.
  expect(bodyOf(patch!)).toEqual({ isFavorite: true });

  // the search is local: typing sends nothing
  const before = (await requestsTo(page, 'GET', '/vendors')).length;
  await page.getByRole('group', { name: '분류' }).getByRole('button', { name: '전체' }).click();
  await expect(page.getByRole('button', { name: vendorCard('한빛원두') })).toBeVisible();
  await page.getByRole('searchbox').fill('5555');
  await expect(page.getByRole('button', { name: vendorCard('한빛원두') })).toHaveCount(0);
  await expect(page.getByRole('button', { name: vendorCard('서울우유 대리점') })).toBeVisible();
  // The one extra read belongs to the 전체 chip. With 3 reads before, the total must be 4; a search
  // that asked the server while 5555 was typed would push it higher.
  expect((await requestsTo(page, 'GET', '/vendors')).length).toBe(before + 1);
});

test.describe('a screen left open on a staff phone shows what a manager wrote meanwhile once the app comes back', () => {
  // Each case supplies what the screen shows before the change, a write made past the screen as a
  // manager, and the check for the new content. The loop below runs them all through the same
  // steps.
  const cases: Array<{ name: string; entry: '영업일지' | '거래처'; ready: (page: Page) => Locator; write: (page: Page, store: string) => Promise<unknown>; shown: (page: Page) => Promise<void> }> = [
    {
      name: "today's journal",
      entry: '영업일지',
      ready: (page) => page.getByText('오늘 등록된 영업일지가 없습니다.'),
      write: (page, store) => storeCallAs(page.request, 'manager', 'PUT', store, '/business-journal', { businessDate: kstToday(), body: '냉동고 온도 점검 완료' }),
      shown: (page) => expect(page.getByRole('textbox', { name: '영업일지' })).toHaveValue('냉동고 온도 점검 완료'),
    },
    {
      name: 'the vendor book',
      entry: '거래처',
      ready: (page) => page.getByRole('button', { name: vendorCard('서울우유 대리점') }),
      write: (page, store) => storeCallAs(page.request, 'manager', 'POST', store, '/vendors', { name: '새벽베이커리', category: 'food_raw' }),
      shown: (page) => expect(page.getByRole('button', { name: vendorCard('새벽베이커리') })).toBeVisible(),
    },
  ];
  for (const { name, entry, ready, write, shown } of cases) {
    test(name, async ({ page }) => {
      const store = await storeByHospId(page.request, '1001');
      await openStoreOps(page, 'staff', entry);
      // The old state must be on screen before the write. If the first read were still under way
      // it could already carry the new data, and the test would pass without any read on coming
      // back.
      await expect(ready(page)).toBeVisible();
      await write(page, store.uuid);
      await backFromBackground(page);
      await shown(page);
    });
  }
});

test.describe('a screen opened offline says its read failed, offers 다시 시도, and reads again once the network is back', () => {
  const cases: Array<{ name: string; entry: '영업일지' | '거래처'; shown: (page: Page) => Locator }> = [
    { name: "today's journal", entry: '영업일지', shown: (page) => page.getByText('오늘 등록된 영업일지가 없습니다.') },
    { name: 'the vendor book', entry: '거래처', shown: (page) => page.getByRole('button', { name: vendorCard('서울우유 대리점') }) },
  ];
  for (const { name, entry, shown } of cases) {
    test(name, async ({ page }) => {
      // storeOpsEntry hands back the entry without tapping it, so the network can be cut between
      // the login, which needs it, and the screen's first read.
      const open = await storeOpsEntry(page, 'staff', entry);
      await expect(open).toBeVisible();
      await page.context().setOffline(true);
      await open.click();
      const failure = page.getByText('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요');
      const retry = page.getByRole('button', { name: '다시 시도' });
      await expect(failure).toBeVisible();
      // tried again while still offline, it fails again and says so
      await retry.click();
      await expect(failure).toBeVisible();
      await expect(retry).toBeVisible();
      await page.context().setOffline(false);
      // 다시 시도 is not tapped after the network returns, so the content can only come from a read
      // the screen starts by itself.
      await expect(shown(page)).toBeVisible();
      await expect(failure).toHaveCount(0);
    });
  }
});

test('the equipment report history opened offline reads again once the network is back', async ({ page }) => {
  await openStoreOps(page, 'manager', '장비 신고');
  await page.getByRole('textbox', { name: '증상 설명' }).fill('모니터가 꺼집니다');
  await page.getByRole('button', { name: '신고 접수' }).click();
  // The report is confirmed as filed while still online. The history tab has not been opened yet,
  // so its very first read is the one that meets the dead network.
  await page.getByRole('dialog', { name: '신고 접수' }).getByRole('button', { name: '확인', exact: true }).click();
  await page.context().setOffline(true);
  await page.getByRole('tab', { name: '신고 내역' }).click();
  const failure = page.getByText('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요');
  const retry = page.getByRole('button', { name: '다시 시도' });
  await expect(failure).toBeVisible();
  await retry.click();
  await expect(failure).toBeVisible();
  await expect(retry).toBeVisible();
  await page.context().setOffline(false);
  await expect(page.getByRole('button', { name: /^접수 기타 모니터가 꺼집니다 / })).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(page.getByText('신고 1건')).toBeVisible();
});

test("the vendor book shows a vendor another phone added once a vendor's page over it closes, and once the network comes back, keeping its cards until the answer", async ({ page }) => {
  const store = await storeByHospId(page.request, '1001');
  // Writes straight to the server, so the open book learns of the vendor only by reading again.
  const add = (name: string) => storeCallAs(page.request, 'manager', 'POST', store.uuid, '/vendors', { name, category: 'food_raw' });
  await openStoreOps(page, 'owner', '거래처');
  await expect(page.getByText('등록 3곳')).toBeVisible();
  await add('새벽베이커리');
  // Another vendor's page is opened just to be closed again. Nothing on it is edited; the return
  // to the list is what brings the count from 3 to 4.
  await page.getByRole('button', { name: vendorCard('한빛원두') }).click();
  await expect(page.getByRole('heading', { name: '거래처 편집' })).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByRole('button', { name: vendorCard('새벽베이커리') })).toBeVisible();
  await expect(page.getByText('등록 4곳')).toBeVisible();

  await add('달빛청과');
  const list = `/rux/tebo/api/v1/stores/${store.uuid}/vendors`;
  // Held only after the new vendor is added, because that POST uses the same path. Going offline
  // and straight back makes the list read again, and untilHeld confirms that this read is waiting.
  await holdRequests(page.request, list);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await untilHeld(page.request, list);
  // Checked while the read is still unanswered: the old four stay on screen instead of giving way
  // to an empty or loading list. Released, the answer makes it five.
  await expect(page.getByText('등록 4곳')).toBeVisible();
  await releaseHeld(page.request, list);
  await expect(page.getByRole('button', { name: vendorCard('달빛청과') })).toBeVisible();
  await expect(page.getByText('등록 5곳')).toBeVisible();
});

test('the equipment report history left open shows a report filed on another phone once the network comes back, keeping its cards until the answer', async ({ page }) => {
  const store = await storeByHospId(page.request, '1001');
  const file = (description: string) => storeCallAs(page.request, 'staff', 'POST', store.uuid, '/equipment-reports', { description, category: 'audio' });
  await file('스피커에서 잡음이 납니다');
  await openStoreOps(page, 'manager', '장비 신고');
  await page.getByRole('tab', { name: '신고 내역' }).click();
  await expect(page.getByText('신고 1건')).toBeVisible();
  // Filed after the history showed one report, so the second can reach the screen only through a
  // new read.
  await file('앰프 전원이 꺼집니다');
  const list = `/rux/tebo/api/v1/stores/${store.uuid}/equipment-reports`;
  await holdRequests(page.request, list);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await untilHeld(page.request, list);
  // With the answer held back, the count stays at 1. This is the moment at which a history that
  // cleared itself before reading would be caught.
  await expect(page.getByText('신고 1건')).toBeVisible();
  await releaseHeld(page.request, list);
  await expect(page.getByText('신고 2건')).toBeVisible();
  await expect(page.getByRole('button', { name: /^접수 오디오 앰프 전원이 꺼집니다 / })).toBeVisible();
});

test('a vendor search that finds nothing says so, not that the book is empty', async ({ page }) => {
  await openStoreOps(page, 'manager', '거래처');
  // The book is loaded before searching, so the missing results come from the search and not from
  // a list that has yet to arrive.
  await expect(page.getByRole('button', { name: vendorCard('서울우유 대리점') })).toBeVisible();
  const field = page.getByRole('searchbox', { name: '거래처 검색', exact: true });
  await field.fill('없는업체');
  await expect(page.getByText('검색 결과가 없습니다.', { exact: true })).toBeVisible();
  await expect(page.getByText('첫 거래처를 등록해 보세요')).toHaveCount(0);
  // Emptying the field must bring the cards back and take the message away, which shows that the
  // search hides vendors without dropping them.
  await field.fill('');
  await expect(page.getByRole('button', { name: vendorCard('서울우유 대리점') })).toBeVisible();
  await expect(page.getByText('검색 결과가 없습니다.', { exact: true })).toHaveCount(0);
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the vendor book's search field shows its whole hint", async ({ page }) => {
    await openStoreOps(page, 'manager', '거래처');
    // the field and its clear button are named in Korean, not by Ionic's English defaults
    const field = page.getByRole('searchbox', { name: '거래처 검색', exact: true });
    await expect(field).toHaveAttribute('placeholder', '업체명 · 담당 · 전화 · 메모 검색');
    // A placeholder that is cut off still reads whole in the DOM, so its drawn width is measured
    // on a canvas in the field's own font. clientWidth includes the padding, which is therefore
    // taken off: 300 wide with 40 on each side leaves 220, so a text of 215 fits and one of 225
    // does not.
    const room = await field.evaluate((el) => {
      const input = el as HTMLInputElement;
      const style = getComputedStyle(input);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = style.font;
      return { text: ctx.measureText(input.placeholder).width, box: input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) };
    });
    expect(room.text).toBeLessThanOrEqual(room.box);
    // The clear button is looked for once there is text to clear; the hint was measured before
    // that, while the field was empty.
    await field.fill('우유');
    await expect(page.getByRole('button', { name: '검색어 지우기' })).toBeVisible();
  });
});
