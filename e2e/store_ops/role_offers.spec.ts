/*
 * Browser tests of what the owner, the store manager, the assistant manager and a franchise
 * administrator are offered on the store's operations screens. State is seeded with HTTP calls
 * made in a role's name, the app is then driven through the login screen, and the outcome is read
 * from the page and, where the page can't tell, from the emulator's state or request log. A check
 * that a control is absent passes at once on a screen that hasn't loaded, so such checks follow a
 * wait for something that is there.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, headed, onAnotherPhone, resetEmulator, resumeApp, storeByHospId } from '../support';
import { logInToTab, storeCallAs } from '../store_half_support';
import { openStoreOps } from './store_ops_support';

/**
 * Tests look for this text both present and absent. The absent check would pass on any outdated
 * wording, so the string has to match the screen exactly for the pair to mean something.
 */
const DELEGATION_NOTE = "변경요청은 점주가 승인합니다. 설정 탭의 '매니저 승인 위임'이 켜지면 점장/매니저도 승인할 수 있습니다.";

test.beforeEach(async ({ request }) => {
  // Tests here change the labour settings and file requests. One of them compares the whole list
  // of change requests with a single entry, which holds only from a fresh state.
  await resetEmulator(request);
});

/** Staff asks for a day off next week. */
async function staffRequestsChange(request: APIRequestContext): Promise<void> {
  const store = await storeByHospId(request, '1001');
  // The clock is moved nine hours on before the UTC date is cut out, which gives the calendar day
  // at UTC+9, and then seven days on. At 20:00 UTC on the 1st it is already 05:00 on the 2nd
  // there, so the result is the 9th; without the shift it would be the 8th.
  const day = new Date(Date.now() + 9 * 3_600_000 + 7 * 86_400_000).toISOString().slice(0, 10);
  // A day off goes with empty start and end times. The reason is what the tests find the row by,
  // shown as "사유: 병원 진료".
  await storeCallAs(request, 'staff', 'POST', store.uuid, '/schedule-change-requests', { targetDate: day, reqStartTime: '', reqEndTime: '', reqIsDayOff: true, reason: '병원 진료' });
}

test('a store manager reads the labour rules, which are the owner\'s, and decides no change request while they say so', async ({ page, request }) => {
  // Filed before the login, so the inbox has a row. With an empty inbox the missing buttons would
  // prove nothing.
  await staffRequestsChange(request);
  await logInToTab(page, 'manager', '운영');
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '근무표' }).click();
  await page.getByRole('tab', { name: '설정' }).click();
  // Waiting for the value shows the settings have been read, so the checks below look at a filled
  // form.
  await expect(page.getByLabel('지각 유예(분)')).toHaveValue('5');
  await expect(page.getByLabel('지각 유예(분)')).not.toBeEditable();
  await expect(page.getByRole('switch', { name: '매니저 승인 위임' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '저장' })).toHaveCount(0);
  await expect(page.getByText('노무 설정은 점주만 변경할 수 있습니다.')).toBeVisible();

  await page.getByRole('tab', { name: '승인함' }).click();
  await expect(page.getByText('사유: 병원 진료')).toBeVisible();
  // The name matches as a substring, so this rules out any button with 승인 in its name. The 승인함 tab
  // has the role tab and isn't counted.
  await expect(page.getByRole('button', { name: '승인' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '거절' })).toHaveCount(0);
  // the rows without buttons say why
  await expect(page.getByText(DELEGATION_NOTE)).toBeVisible();
});

test('the owner delegates decisions, and the store manager then decides', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // Set before the manager logs in, so his app meets the delegation on its first read. The two
  // grace periods go along in the same body.
  await storeCallAs(request, 'owner', 'PUT', store.uuid, '/labor-settings', { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove: true });
  await staffRequestsChange(request);
  await logInToTab(page, 'manager', '운영');
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '근무표' }).click();
  await page.getByRole('tab', { name: '승인함' }).click();
  await page.getByRole('button', { name: '승인' }).click();
  // decided, it leaves the list of pending requests
  await expect(page.getByText('사유: 병원 진료')).toHaveCount(0);
  // A row that is gone doesn't tell approval from refusal, or who decided, so both are read from
  // the emulator once the row has left.
  const state = (await (await request.get(emulatorUrl('/schedules/state'))).json()) as { changeRequests: Array<{ status: string; decidedBy: string }> };
  expect(state.changeRequests.map((r) => [r.status, r.decidedBy])).toEqual([['approved', 'manager']]);
});

/** The store manager, from the login screen, on the change requests' inbox with the staff's request in it. */
async function managerOpensInbox(page: Page): Promise<void> {
  await logInToTab(page, 'manager', '운영');
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '근무표' }).click();
  await page.getByRole('tab', { name: '승인함' }).click();
  await expect(page.getByText('사유: 병원 진료')).toBeVisible();
}

// One test for each direction. `delegated` is the value the owner ends on and the test starts from
// its opposite: for true, the inbox opens with no approve button and must show one after the
// resume.
for (const delegated of [true, false]) {
  test(`decisions the owner ${delegated ? 'hands over' : 'takes back'} while the store manager's inbox is open show there once the app comes back`, async ({ page, request }) => {
    const store = await storeByHospId(request, '1001');
    // The owner's change goes straight to the server, so nothing done on the manager's page could
    // have refreshed it.
    const labour = (managerCanApprove: boolean) => storeCallAs(request, 'owner', 'PUT', store.uuid, '/labor-settings', { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove });
    await labour(!delegated);
    await staffRequestsChange(request);
    await managerOpensInbox(page);
    // This matches names that end in a space and 승인, so a button named by that word alone isn't
    // counted. The locator is looked up afresh at each check and serves both before and after the
    // change.
    const approve = page.getByRole('button', { name: / 승인$/ });
    await expect(approve).toHaveCount(delegated ? 0 : 1);

    await labour(delegated);
    await resumeApp(page);
    await expect(approve).toHaveCount(delegated ? 1 : 0);
    await expect(page.getByText(DELEGATION_NOTE)).toHaveCount(delegated ? 0 : 1);
    // The request must still be listed, or a count of zero buttons could come from an emptied
    // inbox.
    await expect(page.getByText('사유: 병원 진료')).toBeVisible();
  });
}

test('the owner delegates on the other phone while the store manager has the month view over his inbox: back from it, he decides', async ({ page, browser, request }) => {
  await staffRequestsChange(request);
  await managerOpensInbox(page);
  const approve = page.getByRole('button', { name: / 승인$/ });
  await expect(approve).toHaveCount(0);
  await page.getByRole('button', { name: '월 배치' }).click();
  await expect(page.getByRole('heading', { name: '근무표' })).toBeVisible();

  // The owner works in a page of his own while the manager's stays on the month view. The snack
  // bar is awaited inside, so the save is done before the manager goes back.
  await onAnotherPhone(browser, async (owner) => {
    await logInToTab(owner, 'owner', '운영');
    await owner.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '근무표' }).click();
    await owner.getByRole('tab', { name: '설정' }).click();
    await owner.getByRole('switch', { name: '매니저 승인 위임' }).check();
    await owner.getByRole('button', { name: '저장' }).click();
    await expectSnackBar(owner, '설정을 저장했습니다.');
  });
  // and a request filed meanwhile
  const store = await storeByHospId(request, '1001');
  // Eight days ahead, where the first request is seven, so the two ask for different days.
  const later = new Date(Date.now() + 9 * 3_600_000 + 8 * 86_400_000).toISOString().slice(0, 10);
  await storeCallAs(request, 'staff', 'POST', store.uuid, '/schedule-change-requests', { targetDate: later, reqStartTime: '', reqEndTime: '', reqIsDayOff: true, reason: '이사' });

  // Screens can lie over one another, each with its own back button; the last in document order is
  // taken for the one on top.
  await page.getByRole('button', { name: '뒤로' }).last().click();
  await expect(page.getByRole('tab', { name: '승인함' })).toHaveAttribute('aria-selected', 'true');
  // The new reason shows that the list itself was read again, not just the right to decide.
  await expect(page.getByText('사유: 이사')).toBeVisible();
  await expect(approve).toHaveCount(2);
  await approve.first().click();
  await expect(approve).toHaveCount(1);
  const state = (await (await request.get(emulatorUrl('/schedules/state'))).json()) as { changeRequests: Array<{ status: string; decidedBy?: string }> };
  // Which of the two rows comes first isn't fixed here, so the pairs are compared in any order. An
  // undecided request may lack `decidedBy`, which becomes null to be comparable.
  expect(state.changeRequests.map((r) => [r.status, r.decidedBy ?? null])).toEqual(expect.arrayContaining([['approved', 'manager'], ['pending', null]]));
});

test('the owner leaving typed labour rules unsaved, even after a failed save, is asked first and keeps them on "계속 입력"', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await logInToTab(page, 'owner', '운영');
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '근무표' }).click();
  await page.getByRole('tab', { name: '설정' }).click();
  const late = page.getByLabel('지각 유예(분)');
  await expect(late).toHaveValue('5');
  await late.fill('15');
  // Set up after the settings were read and before the first save, which gets the 500. The second
  // save below must go through, so this reply has to serve one request and no more.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `/rux/tebo/api/v1/stores/${store.uuid}/labor-settings`, method: 'PUT', status: 500 } });
  await page.getByRole('button', { name: '저장' }).click();
  // the save has answered: a back while it is out is refused
  await expect(page.locator('.pelk-snack-bar')).toBeVisible();
  await expect(page.getByLabel('저장 중')).toHaveCount(0);
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  await page.goBack();
  await question.getByRole('button', { name: '계속 입력' }).click();
  // Still 15: neither the failed save nor the attempt to leave may put back the 5 the server
  // holds.
  await expect(late).toHaveValue('15');
  await page.getByRole('button', { name: '저장' }).click();
  // Filtered by text, since the failed save's snack bar has the same class and could otherwise be
  // taken for this one.
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '설정을 저장했습니다.' })).toBeVisible();
  // saved, it leaves without a question
  await page.goBack();
  await expect(page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '근무표' })).toBeVisible();
  // Checked after the tab is back in view, so a question that came late would have kept the line
  // above from passing.
  await expect(question).toHaveCount(0);
});

test('an assistant manager reads the roster but is offered no invitation or status change', async ({ page }) => {
  await logInToTab(page, 'assistant', '운영');
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '직원관리' }).click();
  await expect(page.getByRole('group', { name: '윤서준' })).toBeVisible();
  await expect(page.getByRole('button', { name: '초대', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '온보딩 페이지 편집' })).toHaveCount(0);
  // Only visible buttons count here; one of that name that is in the document but hidden doesn't
  // fail the test.
  await expect(page.getByRole('button', { name: '직원 관리' }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^윤서준 재직 상태/ })).toHaveCount(0);
  // the record opens to read
  await page.getByRole('group', { name: '윤서준', exact: true }).getByRole('button', { name: '윤서준 staff · 직원', exact: true }).click();
  await page.getByRole('button', { name: '근로 조건' }).click();
  // the terms, without the pay: payroll is the owner's and the store manager's
  await expect(page.getByLabel('고용형태')).toBeVisible();
  // The pattern covers both the hourly and the yearly label, so the check holds whichever way the
  // employee is paid.
  await expect(page.getByLabel(/^계약 (시급|연봉) \(원\)$/)).toHaveCount(0);
  // the week panel's "템플릿 저장" is the assistant's to use; the record itself has no save
  await expect(page.getByRole('button', { name: '저장', exact: true })).toHaveCount(0);
});

test("a franchise's administrator sees the store the header names, without check-in buttons", async ({ page }) => {
  await logInToTab(page, 'franchise', '운영');
  const tab = page.getByRole('tabpanel', { name: '운영' });
  await expect(tab.getByRole('button', { name: /^매장 전환:/ })).toHaveAccessibleName('매장 전환: 햇살커피 성수점');
  const card = tab.getByRole('region', { name: '출퇴근 현황' });
  // The name shows that the card has its people, so the missing QR buttons aren't just a card
  // still loading.
  await expect(card).toContainText('윤서준');
  await expect(card.getByRole('button', { name: 'QR 출근' })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'QR 퇴근' })).toHaveCount(0);
});

test("a franchise's administrator follows the store's daily work and is offered none of it to do", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const ops = page.getByRole('tabpanel', { name: '운영' });
  const back = () => page.getByRole('button', { name: '뒤로' }).last().click();
  await openStoreOps(page, 'franchise', '오늘의 체크');
  const lights = page.getByRole('article', { name: '매장 조명 켜기' });
  // On these screens the controls are shown but disabled, so the test asks for that state and not
  // for their absence.
  await expect(lights.getByRole('button', { name: '정상', exact: true })).toBeDisabled();
  await expect(lights.getByRole('button', { name: '문제', exact: true })).toBeDisabled();
  // The entry's name starts with one run of non-space characters, then its number in the list and
  // the title, so the pattern leaves that first part open.
  await page.getByRole('navigation', { name: '작업 목록' }).getByRole('button', { name: /^\S+ 2\. 냉장고 온도 측정/ }).click();
  const fridge = page.getByRole('article', { name: '냉장고 온도 측정' });
  await expect(fridge.getByRole('textbox', { name: '측정값' })).toBeDisabled();
  await expect(fridge.getByRole('button', { name: '정상 · 저장' })).toBeDisabled();
  await back();

  await ops.getByRole('button', { name: headed('인수인계') }).click();
  await expect(page.getByRole('heading', { name: '인수인계' })).toBeVisible();
  await expect(page.getByText('오늘 등록된 인수인계 메모가 없습니다')).toBeVisible();
  await expect(page.getByRole('button', { name: '작성', exact: true })).toHaveCount(0);
  await back();

  await ops.getByRole('button', { name: headed('장비 신고') }).click();
  await expect(page.getByRole('button', { name: '신고 접수' })).toBeDisabled();
  await back();
  await expect(ops.getByRole('button', { name: headed('인수인계') })).toBeVisible();

  // GET and OPTIONS, the browser's preflight, change nothing and are dropped. What is left under
  // this store's path would be a write sent by merely looking around, and there must be none.
  const writes = (await emulatorRequests(request, `/rux/tebo/api/v1/stores/${store.uuid}/`)).filter((r) => !['GET', 'OPTIONS'].includes(String(r.method)));
  expect(writes).toEqual([]);
});
