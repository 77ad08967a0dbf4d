/*
 * Drives two signed-in pages against one emulator and checks that an edit made on one survives a
 * save from the other, and that the page left behind catches up. The second page lives inside the
 * onAnotherPhone callback while the first stays open with older data. The order of steps is the
 * point: both pages must have read the old value before either saves. Afterwards the first page
 * reads again through resumeApp or the return of its network. The emulator is reset before each
 * test, so the starting values asserted here hold.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, onAnotherPhone, resetEmulator, resumeApp, storeByHospId } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/**
 * Expects the page to be loading or showing the login screen already; it does not navigate. The
 * entry picks which button of the 운영 tab opens.
 */
async function openSchedules(page: Page, loginId: string, entry: '근무표' | '내 근무·변경요청' = '근무표'): Promise<void> {
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: entry }).click();
}

/** The worker asks for a day off on a phone of their own. */
async function requestDayOff(browser: Browser, reason: string): Promise<void> {
  await onAnotherPhone(browser, async (staff) => {
    await openSchedules(staff, 'staff', '내 근무·변경요청');
    await staff.getByRole('button', { name: '변경요청' }).click();
    const sheet = staff.getByRole('dialog', { name: '근무 변경요청' });
    await sheet.getByRole('switch', { name: '휴무 요청' }).check();
    await sheet.getByLabel('사유 (선택)').fill(reason);
    await sheet.getByRole('button', { name: '요청 보내기' }).click();
    // Waiting for the pending row keeps the second phone open until the request has gone through,
    // so a caller may expect it in the owner's inbox next.
    await expect(staff.getByRole('list', { name: '내 변경요청' }).getByText(`상태: 대기 · ${reason}`)).toBeVisible();
  });
}

/**
 * Picks whole hours only: '09' gives 09:00. The 확인 pressed here belongs to the time dialog; the
 * shift sheet has its own 확인, which callers press to save.
 */
async function pickTime(page: Page, button: string, hour: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog', { name: '시간 선택' });
  await dialog.getByLabel('시').selectOption(hour);
  await dialog.getByLabel('분').selectOption('00');
  await dialog.getByRole('button', { name: '확인' }).click();
}

/**
 * Matches a name such as "5일 (수) 08:00~22:00", with at most one extra word before the times. The ^
 * anchor keeps the 15th and 25th out, and the $ makes the times match in full.
 */
const fifth = (page: Page, shift: string) => page.getByRole('button', { name: new RegExp(`^5일 \\(.\\)( \\S+)? ${shift}$`) });
const sheet = (page: Page) => page.getByRole('dialog', { name: /^윤서준 · \d{4}-\d{2}-05$/ });

test("two phones on one shift: the later save keeps the other's start, and the first phone shows the result once it comes back", async ({ page, browser, request }) => {
  const store = await storeByHospId(request, '1001');
  // Adding nine hours before reading the UTC string gives the month in Korea: 16:00 UTC on the
  // 31st is already the 1st there. The slice keeps the trailing hyphen, as in "2025-03-", so
  // appending 05 completes the date.
  const month = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 8);
  await request.post(emulatorUrl('/schedules/shift'), { data: { storeUuid: store.uuid, loginId: 'staff', date: `${month}05`, startTime: '08:00', endTime: '22:00' } });
  await page.goto('/');
  await openSchedules(page, 'manager');
  await page.getByRole('button', { name: '월 배치' }).click();
  await page.getByRole('button', { name: '윤서준' }).click();
  await fifth(page, '08:00~22:00').click();
  // The new start is only a draft in the open sheet; it is saved further down, after the owner has
  // opened the same shift.
  await pickTime(page, '근무 시작', '09');

  await onAnotherPhone(browser, async (owner) => {
    await openSchedules(owner, 'owner');
    await owner.getByRole('button', { name: '월 배치' }).click();
    await owner.getByRole('button', { name: '윤서준' }).click();
    await fifth(owner, '08:00~22:00').click();
    // Proves the owner's sheet holds the old start before the manager saves 09:00. Without this
    // check the owner might open the shift later and there would be no conflict to test.
    await expect(sheet(owner).getByRole('button', { name: '근무 시작' })).toHaveText('08:00');

    await sheet(page).getByRole('button', { name: '확인' }).click();
    await expect(fifth(page, '09:00~22:00')).toBeVisible();

    // The owner changes the end alone, from a sheet opened on 08:00~22:00. The result must be
    // 09:00~20:00: the manager's start plus the owner's end, not 08:00~20:00.
    await pickTime(owner, '근무 종료', '20');
    await sheet(owner).getByRole('button', { name: '확인' }).click();
    await expectSnackBar(owner, '다른 곳에서 바뀐 내용도 함께 반영했습니다.');
    await expect(fifth(owner, '09:00~20:00')).toBeVisible();
  });

  await resumeApp(page);
  await expect(fifth(page, '09:00~20:00')).toBeVisible();
});

test("two phones on the labour settings: a save keeps the grace the other saved, and the other shows it once it comes back", async ({ page, browser, request }) => {
  const open = async (phone: Page) => {
    await openSchedules(phone, 'owner');
    await phone.getByRole('tab', { name: '설정' }).click();
    await expect(phone.getByLabel('지각 유예(분)')).toHaveValue('5');
  };
  await page.goto('/');
  await open(page);

  await onAnotherPhone(browser, async (other) => {
    await open(other);
    // Saved only after the other phone has loaded 5, so that phone's form is out of date from here
    // on.
    await page.getByLabel('지각 유예(분)').fill('4');
    await page.getByRole('button', { name: '저장', exact: true }).click();
    await expectSnackBar(page, '설정을 저장했습니다.');

    // the other phone still shows the late grace it read
    await expect(other.getByLabel('지각 유예(분)')).toHaveValue('5');
    await other.getByLabel('조퇴 유예(분)').fill('15');
    await other.getByRole('button', { name: '저장', exact: true }).click();
    await expectSnackBar(other, '설정을 저장했습니다. 다른 곳에서 바뀐 내용도 함께 반영했습니다.');
    await expect(other.getByLabel('지각 유예(분)')).toHaveValue('4');
  });

  const store = await storeByHospId(request, '1001');
  // The filter leaves out requests to the same path that use other methods. The comparison below
  // covers order and count: exactly two saves, the second carrying 4 for the late grace although
  // its form showed 5.
  const puts = (await emulatorRequests(request, `/rux/tebo/api/v1/stores/${store.uuid}/labor-settings`)).filter((r) => r.method === 'PUT');
  expect(puts.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([
    { lateGraceMin: 4, earlyLeaveGraceMin: 5, managerCanApprove: false },
    { lateGraceMin: 4, earlyLeaveGraceMin: 15, managerCanApprove: false },
  ]);
  await resumeApp(page);
  await expect(page.getByLabel('조퇴 유예(분)')).toHaveValue('15');
  await expect(page.getByLabel('지각 유예(분)')).toHaveValue('4');
});

test("the owner's inbox left open reads the requests sent meanwhile once the network is back, keeping a failed read's rows until then", async ({ page, browser }) => {
  await page.goto('/');
  await openSchedules(page, 'owner');
  await page.getByRole('tab', { name: '승인함' }).click();
  await expect(page.getByText('변경요청이 없습니다')).toBeVisible();
  const inbox = page.getByRole('list', { name: '변경요청' });

  // nothing failed: the network going and coming back is enough
  await requestDayOff(browser, '병원 진료');
  // Going offline and straight back, with no resume and no failed read on screen, must be enough
  // to bring in the new row.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(inbox.getByText('사유: 병원 진료')).toBeVisible();

  // resumed offline: the read fails over the rows shown, and the network back reads them again
  await page.context().setOffline(true);
  // Offline applies to this page's browser context alone, so the worker's phone can still send its
  // request.
  await requestDayOff(browser, '가족 행사');
  await resumeApp(page);
  const failure = page.getByText('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  await expect(failure).toBeVisible();
  await expect(page.getByRole('button', { name: '다시 시도' })).toBeVisible();
  await expect(inbox.getByText('사유: 병원 진료')).toBeVisible();
  await page.context().setOffline(false);
  // The new row shows that the second read succeeded; only then does it make sense to expect the
  // error and its retry button to be gone.
  await expect(inbox.getByText('사유: 가족 행사')).toBeVisible();
  await expect(inbox.getByText('사유: 병원 진료')).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(page.getByRole('button', { name: '다시 시도' })).toHaveCount(0);
});
