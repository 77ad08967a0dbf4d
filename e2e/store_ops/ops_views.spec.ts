/*
 * Checks the operations screens end to end: the attendance card, vendor dealings and the vendor
 * book, handover photos and the device list. Tests act through the page and then read the
 * emulator's request log to see what was really sent, down to number, null or absent field.
 * Trouble is staged from outside the app, by a scripted reply for one path or by cutting the
 * network at a chosen moment, and has to be in place before the action that meets it. Both the
 * emulator and its scripted replies are cleared before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, goOfflineBeforeNextRead, headed, resetEmulator, storeByHospId, pageArrived } from '../support';
import { logInToTab, seedShiftToday } from '../store_half_support';
import { FIXED_PORTS } from '../../emulator/fixed_ports.ts';
import { bodyOf, openStoreOps, vendorCard } from './store_ops_support';

/**
 * The part is a pattern, so an end anchor can tell a collection from what lies below it:
 * /\/vendors$/ matches the vendor list but not the dealings of one vendor.
 */
const requestsTo = async (page: Page, method: string, part: RegExp) =>
  (await emulatorRequests(page.request, '/rux/tebo/api/v1/stores/')).filter((r) => r.method === method && part.test(String(r.path)));

/** The dealing sheet on top, by its title. */
const sheet = (page: Page, title: '거래 이력 추가' | '거래 이력 편집' | '거래 이력') => page.getByRole('form', { name: title });

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
  // A scripted reply that a test queued but never used would otherwise answer a request in the
  // next test.
  await request.delete(emulatorUrl('/scripted-replies'));
});

test("the owner's attendance card counts today's feed", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // The two shifts differ in one point that matters: staff checked in and is still there, while
  // the manager checked out at 12:00. Only the first may count as working.
  await seedShiftToday(request, store.uuid, 'staff', { start: '09:00', end: '18:00', checkIn: '09:02' });
  await seedShiftToday(request, store.uuid, 'manager', { start: '07:00', end: '12:00', checkIn: '07:00', checkOut: '12:00' });
  // The listener is set up before logging in, because the feed is read while the tab opens.
  // Started afterwards, it could wait for a response that has already gone by.
  const feed = page.waitForResponse((r) => r.url().includes(`/stores/${store.uuid}/attendance/today`) && r.request().method() === 'GET');
  await logInToTab(page, 'owner', '운영');
  const rows = ((await (await feed).json()) as { employees: Array<{ status: string; displayName: string }> }).employees;
  const working = rows.filter((r) => r.status === 'checked_in' || r.status === 'late').length;
  // Guards the test's own data. One person is working and the roster holds more than the two
  // seeded people, so the two numbers on the card cannot be mistaken for each other.
  expect([working, rows.length > 2]).toEqual([1, true]);
  const card = page.getByRole('tabpanel', { name: '운영' }).getByRole('region', { name: '출퇴근 현황' });
  await expect(card.getByText(`👥 근무중 ${String(working)} / 등록 ${String(rows.length)}`)).toBeVisible();
  const staff = rows.find((r) => r.status === 'checked_in')!;
  await expect(card.locator('[data-attendance-row]', { hasText: staff.displayName })).toContainText('근무중');
  // Two people checked in today, but just one row may carry 출:, so a check-in that was followed by
  // a check-out is not shown as a current one.
  await expect(card.locator('[data-attendance-row]').filter({ hasText: '출:' })).toHaveCount(1);
  // the manager view reads the roster; checking in is the staff view's
  await expect(card.getByRole('button', { name: 'QR 출근' })).toHaveCount(0);
});

test('a manager records dealings: 12,000 is sent as a number, an emptied amount clears it, text that is no number sends nothing', async ({ page }) => {
  await openStoreOps(page, 'manager', '거래처');
  await page.getByRole('button', { name: vendorCard('서울우유 대리점') }).click();
  await expect(page.getByRole('heading', { name: '거래처 편집' })).toBeVisible();

  await page.getByRole('region', { name: '거래 이력' }).getByRole('button', { name: /이력 추가/ }).click();
  const add = sheet(page, '거래 이력 추가');
  await expect(add.getByText('참고용 금액 — 회계 처리 아님')).toBeVisible();
  await add.getByRole('textbox', { name: '품목·요약' }).fill('우유 24팩');
  await add.getByRole('textbox', { name: '금액 (선택)' }).fill('12,000');
  await add.getByRole('button', { name: '저장' }).click();
  await expect(add).toBeHidden();
  const [posted] = await requestsTo(page, 'POST', /\/transactions$/);
  // The typed comma must not reach the server: "12,000" goes out as the number 12000. The type is
  // not chosen in the sheet, so delivery is what it starts with.
  expect(bodyOf(posted!)).toMatchObject({ title: '우유 24팩', amount: 12000, type: 'delivery' });
  await expect(page.getByRole('button', { name: /우유 24팩/ })).toContainText('₩12,000');

  await page.getByRole('button', { name: /우유 20팩/ }).click();
  const edit = sheet(page, '거래 이력 편집');
  // In the field the amount is plain digits, without the currency sign or commas that the list
  // puts around it.
  await expect(edit.getByRole('textbox', { name: '금액 (선택)' })).toHaveValue('12501');
  await edit.getByRole('textbox', { name: '금액 (선택)' }).fill('');
  await edit.getByRole('button', { name: '저장' }).click();
  await expect(edit).toBeHidden();
  const [patched] = await requestsTo(page, 'PATCH', /\/transactions\//);
  // Clearing has to be sent as an explicit null. toMatchObject fails on a missing amount, so a
  // body that merely left the field out would not pass.
  expect(bodyOf(patched!)).toMatchObject({ title: '우유 20팩', amount: null });
  await expect(page.getByRole('button', { name: /우유 20팩/ })).not.toContainText('₩');

  await page.getByRole('button', { name: /우유 20팩/ }).click();
  await sheet(page, '거래 이력 편집').getByRole('textbox', { name: '금액 (선택)' }).fill('abc');
  await sheet(page, '거래 이력 편집').getByRole('button', { name: '저장' }).click();
  // The message is awaited before the log is read, so the tap has been dealt with by then. The
  // single PATCH counted afterwards is the earlier one that cleared the amount.
  await expectSnackBar(page, '금액은 숫자로 입력하세요.');
  await expect(sheet(page, '거래 이력 편집')).toBeVisible();
  expect(await requestsTo(page, 'PATCH', /\/transactions\//)).toHaveLength(1);
});

test('a dealing saved offline keeps its sheet and text, and the keyboard on 저장', async ({ page, context }) => {
  await openStoreOps(page, 'manager', '거래처');
  await page.getByRole('button', { name: vendorCard('서울우유 대리점') }).click();
  await page.getByRole('region', { name: '거래 이력' }).getByRole('button', { name: /이력 추가/ }).click();
  const add = sheet(page, '거래 이력 추가');
  await add.getByRole('textbox', { name: '품목·요약' }).fill('우유 24팩');
  const save = add.getByRole('button', { name: '저장' });
  // The button is focused and pressed with the keyboard, as the test is about where the focus is
  // after the failed save. A mouse click would leave that to the browser.
  await save.focus();
  await context.setOffline(true);
  await page.keyboard.press('Enter');
  // Being enabled again marks the end of the attempt. Focus is checked after that, since a button
  // switched off during sending can lose it.
  await expect(save).toBeEnabled();
  await expect(save).toBeFocused();
  await expect(add.getByRole('textbox', { name: '품목·요약' })).toHaveValue('우유 24팩');
});

test("a dealing added on a vendor's page shows as its last dealing on the list once back", async ({ page }) => {
  await openStoreOps(page, 'manager', '거래처');
  const card = page.getByRole('button', { name: vendorCard('서울우유 대리점') });
  // Establishes that the card does not mention the dealing yet. The same locator is read again at
  // the end, so the difference comes from the dealing added in between.
  await expect(card).not.toContainText('우유 24팩');
  await card.click();
  await page.getByRole('region', { name: '거래 이력' }).getByRole('button', { name: /이력 추가/ }).click();
  const add = sheet(page, '거래 이력 추가');
  await add.getByRole('textbox', { name: '품목·요약' }).fill('우유 24팩');
  await add.getByRole('button', { name: '저장' }).click();
  await expect(add).toBeHidden();
  await expect(page.getByRole('button', { name: /우유 24팩/ })).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(card).toContainText('우유 24팩');
});

test("a vendor's first dealing saved as the network goes shows from the save, says the list is old, and the list reads once online", async ({ page }) => {
  await openStoreOps(page, 'owner', '거래처');
  await page.getByRole('button', { name: vendorCard('한빛원두') }).click();
  const dealings = page.getByRole('region', { name: '거래 이력' });
  // The vendor has no dealings at the start, so the row seen later cannot be an older one with
  // similar text.
  await expect(dealings.getByText('첫 거래 이력을 추가해 보세요')).toBeVisible();
  await dealings.getByRole('button', { name: /이력 추가/ }).click();
  const add = sheet(page, '거래 이력 추가');
  await add.getByRole('textbox', { name: '품목·요약' }).fill('원두 10kg');
  // Armed before 저장 so that the save itself still goes through and the read of the dealings after
  // it meets the dead network. The returned function brings the network back.
  const online = await goOfflineBeforeNextRead(page, /\/transactions/);
  await add.getByRole('button', { name: '저장' }).click();
  await expect(add).toBeHidden();
  // The read failed, so this row can only be built from the save. The status text next to it tells
  // the user that the rest may be out of date.
  await expect(dealings.getByRole('button', { name: /원두 10kg/ })).toBeVisible();
  const old = dealings.getByRole('status').filter({ hasText: '새로고침하지 못했습니다. 네트워크 연결을 확인해 주세요.' });
  await expect(old).toBeVisible();
  await online();
  await expect(old).toHaveCount(0);
  // The read now brings the same dealing from the server. Exactly one row means it took the place
  // of the one shown from the save, and the single POST shows that coming online did not send the
  // save again.
  await expect(dealings.getByRole('button', { name: /원두 10kg/ })).toHaveCount(1);
  expect(await requestsTo(page, 'POST', /\/transactions$/)).toHaveLength(1);
});

test('a new dealing starts on the Korean business day and takes the day picked', async ({ page }) => {
  // Nine hours are added before the date is cut from the UTC text. At 2024-03-04T20:00Z this gives
  // 2024-03-05, while the plain UTC date would still be the day before; the two differ from
  // midnight to 09:00 in Korea.
  const kstToday = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
  await openStoreOps(page, 'manager', '거래처');
  await page.getByRole('button', { name: vendorCard('한빛원두') }).click();
  await page.getByRole('region', { name: '거래 이력' }).getByRole('button', { name: /이력 추가/ }).click();
  const add = sheet(page, '거래 이력 추가');
  await expect(add.getByRole('button', { name: `거래일 ${kstToday}` })).toBeVisible();
  // Matched by its beginning only, because the button's name also carries the date and changes
  // with it.
  await add.getByRole('button', { name: /^거래일/ }).click();
  const picker = page.getByRole('dialog', { name: '거래일' });
  await picker.getByLabel('날짜').fill('2024-03-05');
  await picker.getByRole('button', { name: '확인' }).click();
  await expect(add.getByRole('button', { name: '거래일 2024-03-05' })).toBeVisible();
  await add.getByRole('textbox', { name: '품목·요약' }).fill('원두 10kg');
  await add.getByRole('button', { name: '저장' }).click();
  await expect(add).toBeHidden();
  const [posted] = await requestsTo(page, 'POST', /\/transactions$/);
  // An exact match: an amount never typed is left out of a new dealing altogether, unlike an
  // amount emptied during an edit, which is sent as null. The memo goes along even when blank.
  expect(bodyOf(posted!)).toEqual({ transactionDate: '2024-03-05', type: 'delivery', title: '원두 10kg', memo: '' });
  await expect(page.getByRole('button', { name: /원두 10kg/ })).toContainText('2024-03-05');
});

test("a refused dealing keeps every field and shows the server's text", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await openStoreOps(page, 'manager', '거래처');
  await page.getByRole('button', { name: vendorCard('서울우유 대리점') }).click();
  await page.getByRole('region', { name: '거래 이력' }).getByRole('button', { name: /이력 추가/ }).click();
  const add = sheet(page, '거래 이력 추가');
  await add.getByRole('textbox', { name: '품목·요약' }).fill('원두 10kg');
  await add.getByRole('textbox', { name: '금액 (선택)' }).fill('1,234.5');
  await add.getByRole('textbox', { name: '메모' }).fill('오전 납품');
  // Queued only now, with the sheet filled in, and for POST on this one vendor's dealings, so the
  // reads that opened the page were not affected. It answers a single save; the next one reaches
  // the emulator's normal handling.
  await request.post(emulatorUrl('/scripted-replies'), {
    data: { path: `/rux/tebo/api/v1/stores/${store.uuid}/vendors/${store.uuid}-v1/transactions`, method: 'POST', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'DOWN', detail: '거래 서버 점검 중' }) },
  });
  await add.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '거래 서버 점검 중');
  // The amount is compared as typed, comma included. A sheet that rewrote its fields from the
  // parsed number would show 1234.5 instead.
  await expect(add.getByRole('textbox', { name: '품목·요약' })).toHaveValue('원두 10kg');
  await expect(add.getByRole('textbox', { name: '금액 (선택)' })).toHaveValue('1,234.5');
  await expect(add.getByRole('textbox', { name: '메모' })).toHaveValue('오전 납품');
  // the second try goes through, with the fraction
  await add.getByRole('button', { name: '저장' }).click();
  await expect(add).toBeHidden();
  const posts = await requestsTo(page, 'POST', /\/transactions$/);
  // The last POST is taken because the refused one may stand before it in the log. The text
  // "1,234.5" becomes 1234.5, with the comma dropped and the fraction kept.
  expect(bodyOf(posts.at(-1)!)).toMatchObject({ amount: 1234.5, memo: '오전 납품' });
});

test('a new vendor stays open to edit, offers dealings, and back shows the reloaded list', async ({ page }) => {
  await openStoreOps(page, 'manager', '거래처');
  await expect(page.getByRole('button', { name: vendorCard('서울우유 대리점') })).toBeVisible();
  await page.getByRole('button', { name: '거래처 추가' }).click();
  await expect(page.getByRole('heading', { name: '거래처 추가' })).toBeVisible();
  await expect(page.getByText('저장 후 거래 이력을 추가할 수 있습니다')).toBeVisible();
  await page.getByRole('textbox', { name: '업체명' }).fill('새벽농산');
  await page.getByRole('textbox', { name: '전화' }).fill('010-1111-2222');
  const saveButton = page.getByRole('button', { name: '저장', exact: true });
  // Measured while the vendor is still new and there is no 삭제 beside the button. The position is
  // compared once saving has added it.
  const before = (await saveButton.boundingBox())!;
  await saveButton.click();
  await expectSnackBar(page, '거래처가 저장되었습니다. 거래 이력을 추가할 수 있습니다.');
  await expect(page.getByRole('heading', { name: '거래처 편집' })).toBeVisible();
  await expect(page.getByRole('button', { name: '삭제' })).toBeVisible();
  // 저장 has not moved: a second tap of a double tap lands on it again, not on the new 삭제
  expect((await saveButton.boundingBox())!.x).toBe(before.x);
  const dealings = page.getByRole('region', { name: '거래 이력' });
  await expect(dealings.getByRole('button', { name: /이력 추가/ })).toBeVisible();
  await expect(dealings.getByText('첫 거래 이력을 추가해 보세요')).toBeVisible();
  // Counted after the saved page has settled, so a list read caused by the save itself is not
  // mistaken for the one made on going back.
  const listReads = (await requestsTo(page, 'GET', /\/vendors$/)).length;

  await page.getByRole('button', { name: '뒤로' }).last().click();
  await expect(page.getByRole('heading', { name: '거래처', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: vendorCard('새벽농산') })).toBeVisible();
  // Exactly one more read: none would leave the list without a fresh answer, and two would mean
  // that the return triggers it twice.
  expect((await requestsTo(page, 'GET', /\/vendors$/)).length).toBe(listReads + 1);
});

test('a vendor book whose read failed shows the failure and no count of 0, and counts once a read comes', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // In place before the book is opened, so its very first read fails and there is no earlier list
  // to fall back on.
  await request.post(emulatorUrl('/scripted-replies'), {
    data: { path: `/rux/tebo/api/v1/stores/${store.uuid}/vendors`, method: 'GET', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'DOWN', detail: '거래처 서버 점검 중' }) },
  });
  await openStoreOps(page, 'manager', '거래처');
  await expect(page.getByText('거래처 서버 점검 중')).toBeVisible();
  // The pattern accepts any number, so it also catches 등록 0곳, which would wrongly tell the user
  // that the book is empty. The failure text is awaited first, or the count might be missing only
  // because nothing had loaded.
  await expect(page.getByText(/^등록 \d+곳$/)).toHaveCount(0);
  await page.getByRole('button', { name: '뒤로' }).last().click();
  // Leaving and entering again makes the book read anew, this time with a normal answer. The count
  // pattern below starts at 1, so 등록 3곳 passes and 등록 0곳 does not.
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: headed('거래처') }).click();
  await expect(page.getByRole('button', { name: vendorCard('서울우유 대리점') })).toBeVisible();
  await expect(page.getByText(/^등록 [1-9]\d*곳$/)).toBeVisible();
});

test("a staff member's vendor page is read only", async ({ page }) => {
  await openStoreOps(page, 'staff', '거래처');
  await expect(page.getByRole('button', { name: '거래처 추가' })).toHaveCount(0);
  // The star stays visible for staff, because it also tells which vendors are favourites, but it
  // cannot be pressed. The add, save and delete buttons are absent instead.
  await expect(page.getByRole('button', { name: '서울우유 대리점 즐겨찾기' })).toBeDisabled();
  await page.getByRole('button', { name: vendorCard('서울우유 대리점') }).click();
  // Staff see the vendor's name as the title, where a manager would see 거래처 편집. Waiting for it
  // also makes the zero counts below apply to the vendor page and not to the list.
  await expect(page.getByRole('heading', { name: '서울우유 대리점' })).toBeVisible();
  await expect(page.getByRole('button', { name: '저장', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '삭제' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /이력 추가/ })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: '업체명' })).toHaveAttribute('readonly', '');
  await expect(page.getByRole('textbox', { name: '전화' })).toHaveAttribute('readonly', '');
  // a dealing opens to read
  await page.getByRole('button', { name: /우유 20팩/ }).click();
  const read = sheet(page, '거래 이력');
  await expect(read.getByRole('textbox', { name: '품목·요약' })).toHaveAttribute('readonly', '');
  await expect(read.getByRole('button', { name: '저장' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(read).toBeHidden();
});

test('a note with five photos shows three and +2; the gallery keeps its title after a swipe; a photo that answers 404 shows the broken-image box', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const web = `http://127.0.0.1:${String(FIXED_PORTS.webHost)}`;
  // map tiles of the web host stand in for uploaded photos
  const tiles = (n: number) => Array.from({ length: n }, (_, i) => `${web}/tiles/15/${String(27948 + i)}/12697.png`);
  // Puts a note straight into the emulator as if a staff member had written it, with no upload
  // involved, so a test decides exactly which photo addresses it holds.
  const seed = (items: string[], photoUrls: string[]) => request.post(emulatorUrl('/attendance/handover'), { data: { storeUuid: store.uuid, fromLoginId: 'staff', fromDisplayName: '김직원', items, photoUrls } });
  await seed(['다섯 장'], tiles(5));
  // Three good photos and one address with no file behind it. The broken one comes last, so it is
  // number 4 of 4 and one swipe away from number 3.
  await seed(['네 장'], [...tiles(3), `${web}/tiles/15/1/missing.jpg`]);

  await openStoreOps(page, 'manager', '인수인계');
  const five = page.getByRole('button', { name: /다섯 장/ });
  // Of the five photos three are drawn and the other two are folded into +2.
  await expect(five.getByRole('img', { name: /^첨부 사진 \d$/ })).toHaveCount(3);
  await expect(five.getByText('+2', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: /네 장/ }).click();
  await expect(page.getByText(/김직원 · \d{4}-\d{2}-\d{2} \d{2}:\d{2} · 확인됨/)).toBeVisible();
  await expect(page.getByRole('img', { name: '첨부 사진 4 표시 안 됨' })).toBeVisible();
  await page.getByRole('button', { name: '첨부 사진 3 크게 보기' }).click();
  await expect(page.getByRole('heading', { name: '3 / 4' })).toBeVisible();
  const pager = page.getByRole('region', { name: '첨부 사진' }).last();
  // The gallery has to open at the photo that was tapped, not at the first. last() picks the
  // gallery's picture, since the note's own thumbnails share the same names.
  await expect(page.getByRole('img', { name: '첨부 사진 3', exact: true }).last()).toBeInViewport();
  const box = (await pager.boundingBox())!;
  // The page must have finished arriving before the wheel turns, or the scroll could go to a
  // screen that is still moving in.
  await pageArrived(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One full width of the pager moves on by exactly one photo, from the third to the broken
  // fourth. The pointer is put in the middle first, because wheel events go to whatever lies under
  // it.
  await page.mouse.wheel(box.width, 0);
  await expect(page.getByRole('img', { name: '사진을 불러오지 못했습니다' })).toBeInViewport();
  // The fourth photo is in view, yet the title still reads 3 / 4: it names the photo the gallery
  // was opened with and does not follow the swipe.
  await expect(page.getByRole('heading', { name: '3 / 4' })).toBeVisible();
});

test("the staff ops tab names the store's devices by their names, not their ids", async ({ page }) => {
  await logInToTab(page, 'staff', '운영');
  const devices = page.getByRole('tabpanel', { name: '운영' }).getByRole('region', { name: '장비 상태' });
  // count() further down does not wait, and a list with no rows would pass it. A first row is
  // therefore awaited, with a longer limit than usual for the devices to show up.
  await expect(devices.locator('[data-device-row]').first()).toBeVisible({ timeout: 15_000 });
  await expect(devices).toContainText('카운터 TV');
  expect(await devices.locator('[data-device-row] [translate="no"]').count()).toBe(0);
});
