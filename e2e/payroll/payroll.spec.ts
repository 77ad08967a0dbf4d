/*
 * Runs the payroll and credentials screens in a browser against the emulator, as owner, manager
 * and worker. Helpers log a user in through the page, while the month's payslips are generated and
 * issued either through the page or directly through the API, as if from another phone. Tests then
 * cut, hold or script single requests and compare what the screen says with what the emulator
 * logged. Each test starts from a reset emulator. Routes go in just before the step they disturb,
 * and init scripts before the first navigation.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { FIXED_PORTS } from '../../emulator/fixed_ports.ts';
import { declineRecoveryPrompt, emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, resumeApp, storeByHospId } from '../support';
import { seedShiftToday, storeCallAs } from '../store_half_support';

/**
 * Calls to this address go through the `request` fixture and not the page, so the page.route
 * handlers below don't touch them.
 */
const API = `http://127.0.0.1:${FIXED_PORTS.secureHttp}/rux/tebo`;

/**
 * Leaves the page on the 운영 tab, where the payslip and credentials buttons are looked up. The main
 * menu has to show first, because the login goes on after the form is sent.
 */
async function logIn(page: Page, loginId: string): Promise<void> {
  await page.goto('/');
  await loginFromLoginScreen(page, loginId);
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '운영' }).click();
}

/**
 * Lets a test act through the API as any login, whoever the page is logged in as.
 */
async function tokenOf(request: APIRequestContext, loginId: string): Promise<string> {
  return ((await (await request.post(emulatorUrl('/tokens'), { data: { loginId } })).json()) as { token: string }).token;
}

/** The owner's month, generated through the API. */
async function generateMonth(request: APIRequestContext, storeUuid: string, periodStart: string): Promise<Array<{ id: string; loginId: string }>> {
  // Generates with the owner's token even when the page belongs to a worker or a manager. Callers
  // use `loginId` in the answer to find the payslip they want and `id` to address it.
  const token = await tokenOf(request, 'owner');
  const res = await request.post(`${API}/api/v1/stores/${storeUuid}/payslips/generate`, { headers: { Authorization: `Bearer ${token}` }, data: { periodStart } });
  return (await res.json()) as Array<{ id: string; loginId: string }>;
}

/**
 * First day of the current month in Korea, whatever zone the test machine is in. The clock is
 * moved 9 hours ahead and then read with the UTC getters: 2025-03-31T16:00Z becomes 01:00 on April
 * 1 and gives 2025-04-01. getUTCMonth counts from 0, hence the + 1.
 */
const thisMonth = (): string => {
  const kst = new Date(Date.now() + 9 * 3_600_000);
  return `${String(kst.getUTCFullYear())}-${String(kst.getUTCMonth() + 1).padStart(2, '0')}-01`;
};

/**
 * Generates this month through the page as the owner and opens the payslip of 윤서준. The wages are
 * worked out at that moment, so a shift that should count has to be seeded before the call. The
 * same goes for init scripts, since the navigation happens in here. The count of 4 in the message
 * relies on the freshly reset store.
 */
async function openStaffPayslip(page: Page): Promise<void> {
  await logIn(page, 'owner');
  await page.getByRole('button', { name: '급여명세서' }).click();
  await declineRecoveryPrompt(page);
  await page.getByRole('button', { name: '산정/생성' }).click();
  await expectSnackBar(page, /명세서 4건을 산정했습니다\./);
  await page.getByRole('button', { name: /윤서준/ }).click();
  await expect(page.getByRole('heading', { name: '윤서준' })).toBeVisible();
}

// Scripted replies are cleared by a call of their own, so that the 500 set up by the failed-save
// test can't answer a later test.
test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
  await request.delete(emulatorUrl('/scripted-replies'));
});

test('the owner generates the month, adds a premium item and issues after saving the document', async ({ page, request }) => {
  // 4 h 25 min at the contract's 10,030 won: paid as 4.4 hours, 44,132 won
  await seedShiftToday(request, (await storeByHospId(request, '1001')).uuid, 'staff', { start: '09:00', end: '13:30', checkIn: '09:00', checkOut: '13:25' });
  // The shift seeded above has to exist by now, because generating the month reads it.
  await openStaffPayslip(page);
  // The text filter also matches any outer div whose text starts the same way, so the last match
  // is taken to get the innermost one.
  const gross = page.locator('div', { hasText: /^지급액 계/ }).last();
  await expect(gross).toContainText('44,132원');
  await expect(page.getByRole('list', { name: '계산 방법' })).toContainText('4.4 X 10030');

  await page.getByRole('button', { name: '임금 항목 추가' }).click();
  await page.getByRole('button', { name: '연장근로수당' }).click();
  const card = page.getByRole('region', { name: '연장근로수당' });
  await card.getByLabel('근로시간').fill('2');
  // the typed text stays as typed while the field is being edited
  await expect(card.getByLabel('근로시간')).toHaveValue('2');
  // Leaving the hours field is what turns its 2 into 2.0 further down. With all three values in,
  // the item is worth 2 × 10,000 × 1.5 = 30,000 won, and the total goes from 44,132 to 74,132.
  await card.getByLabel('시급').fill('10000');
  await card.getByLabel('가산율').fill('1.5');
  await expect(card.getByLabel('근로시간')).toHaveValue('2.0');
  await expect(gross).toContainText('74,132원');
  await expect(page.getByRole('list', { name: '계산 방법' })).toContainText('2 X 10000 X 1.5');

  // 초안 저장 is not pressed first. Issuing has to save the edited document by itself, which the order
  // of the requests below shows.
  await page.getByRole('button', { name: '발행' }).click();
  await expectSnackBar(page, '임금명세서를 발행했습니다.');
  const writes = (await emulatorRequests(request, '/rux/tebo/api/v1/stores/')).filter((r) => r.method === 'PUT' || r.method === 'POST');
  // Cuts each path down to what follows /payslips/, so generating the month reads as "POST
  // generate" and a save as "PUT", the payslip's id and "/moel".
  const paths = writes.map((r) => `${String(r.method)} ${String(r.path).replace(/^.*\/payslips\//, '')}`);
  // Just the last two writes matter: the document is saved first and issued second. The other way
  // round, the worker would get a payslip without the added premium.
  expect(paths.slice(-2)).toEqual([expect.stringMatching(/^PUT ps-\d+\/moel$/), expect.stringMatching(/^POST ps-\d+\/issue$/)]);
  // The last write but one is the save. Its body is compared as raw text, because parsing the JSON
  // would turn 2.0 into 2 and hide how the hours were written.
  const sent = String(writes[writes.length - 2]!.body);
  expect(sent).toContain('"key":"overtime_pay","label":"연장근로수당","amount":30000,"workHours":2.0,"hourlyWage":10000,"multiplier":1.5');
  expect(sent).toContain('"key":"basic_pay","label":"기본급","amount":44132');
  // the composer's chip; the month's row beneath it reads 발행 too
  await expect(page.getByRole('main').getByText('발행', { exact: true })).toBeVisible();
  await expect(page.getByLabel('명세서 목록').getByText('발행', { exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '초안 저장' })).toHaveCount(0);
});

test('an issue whose reply was lost, tapped again, shows the payslip issued and tells the worker once', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // Read as the worker, since it is the worker who is told. The store may already hold payroll
  // notices, so the test compares with the count taken before and not with a fixed number.
  const payrollNotices = async () =>
    ((await storeCallAs(request, 'staff', 'GET', store.uuid, '/notifications?limit=100')) as { items: Array<{ kind: string }> }).items.filter((n) => n.kind === 'payroll').length;
  const before = await payrollNotices();
  await openStaffPayslip(page);
  // the server issues it, the phone hears nothing, and the read that would tell fails too
  let issueReplies = 0;
  // route.fetch carries the request to the server and waits for its reply, and the abort then
  // throws that reply away. The payslip is issued there while the page sees a broken connection.
  await page.route('**/payslips/*/issue', async (route) => {
    issueReplies += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  let monthReads = 0;
  // Cuts the first read of the month and lets later ones through. It is set up after the payslip
  // is open, because the reads made while opening it would otherwise use up the one failure.
  await page.route(
    (url) => url.pathname.endsWith('/payslips') && url.searchParams.has('period'),
    (route) => (monthReads++ === 0 ? route.abort('internetdisconnected') : route.continue()),
  );
  await page.getByRole('button', { name: '발행' }).click();
  await expectSnackBar(page, '전송 결과를 확인하지 못했습니다. 목록을 새로 고친 뒤 다시 시도해 주세요.');
  // With both the issue and the read lost, the page can't know the outcome, so it has to keep the
  // draft and its buttons.
  await expect(page.getByRole('button', { name: '초안 저장' })).toBeVisible();

  // This time the month can be read. The page has to find the payslip already issued and report
  // success without sending the issue again, as the count of 1 below proves.
  await page.getByRole('button', { name: '발행' }).click();
  await expectSnackBar(page, '임금명세서를 발행했습니다.');
  await expect(page.getByRole('main').getByText('발행', { exact: true })).toBeVisible();
  // Without `exact`, 발행 would match any button whose name merely contains it, such as a row of the
  // list that carries the 발행 chip.
  for (const name of ['초안 저장', '발행', '초기화']) await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  await expect(page.getByLabel('지급일 *')).not.toBeEditable();
  await expect(page.getByLabel('명세서 목록').getByText('발행', { exact: true })).toHaveCount(1);
  expect(issueReplies).toBe(1);
  // One more than before: the lost reply and the second tap together led to a single notice.
  expect(await payrollNotices()).toBe(before + 1);
});

test('초기화 asks before the edits go, and 취소 keeps them', async ({ page }) => {
  await openStaffPayslip(page);
  await page.getByRole('button', { name: '임금 항목 추가' }).click();
  await page.getByRole('button', { name: '연장근로수당' }).click();
  const added = page.getByRole('region', { name: '연장근로수당' });
  await expect(added).toBeVisible();
  // The page's button and the one that confirms share the name 초기화, so the answers are looked up
  // inside the dialog. A locator is resolved at each use, so it can be made before the dialog
  // exists and serve both rounds.
  const question = page.getByRole('dialog', { name: '초기화' });
  await page.getByRole('button', { name: '초기화', exact: true }).click();
  await question.getByRole('button', { name: '취소' }).click();
  await expect(question).toHaveCount(0);
  await expect(added).toBeVisible();
  await page.getByRole('button', { name: '초기화', exact: true }).click();
  await question.getByRole('button', { name: '초기화' }).click();
  await expect(added).toHaveCount(0);
});

test('a failed save stops the issue with its message', async ({ page, request }) => {
  await openStaffPayslip(page);
  const store = await storeByHospId(request, '1001');
  // The page has generated this month already. Asking again through the API is the way to learn
  // the payslip's id, and the test relies on getting the same payslip that is open on the page.
  const slip = [...(await generateMonth(request, store.uuid, thisMonth()))].find((s) => s.loginId === 'staff')!;
  // Only the save of this one document fails. Its `detail` is the sentence the owner has to see,
  // in place of a general error.
  await request.post(emulatorUrl('/scripted-replies'), {
    data: { path: `/rux/tebo/api/v1/stores/${store.uuid}/payslips/${slip.id}/moel`, method: 'PUT', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'SAVE_DOWN', detail: '저장 서버 점검 중' }) },
  });
  await page.getByRole('button', { name: '발행' }).click();
  await expectSnackBar(page, '저장 서버 점검 중');
  // Something that must not happen can't be waited for, so an issue sent after the failed save
  // gets half a second to reach the emulator's log.
  await page.waitForTimeout(500);
  const issues = (await emulatorRequests(request, '/rux/tebo/api/v1/stores/')).filter((r) => String(r.path).endsWith('/issue'));
  expect(issues).toEqual([]);
  await expect(page.getByRole('button', { name: '초안 저장' })).toBeVisible();
});

test('an unread withholding rate is not shown as 3.3%, and a refused rate save says so and gives back the typed rate', async ({ page }) => {
  await logIn(page, 'owner');
  // Only the read of the settings fails; a save would still get through. The route goes in before
  // the screen opens, because that is when the rate is read.
  await page.route('**/payroll/settings', (route) => (route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.continue()));
  await page.getByRole('button', { name: '급여명세서' }).click();
  await declineRecoveryPrompt(page);
  await expect(page.getByText('원천징수 —')).toBeVisible();
  await page.getByRole('button', { name: '급여 설정' }).click();
  const dialog = page.getByRole('dialog', { name: '급여 설정' });
  // An unread rate leaves the field empty. A default filled in here could be saved by an owner who
  // never chose it.
  await expect(dialog.getByLabel('원천징수율 (%)')).toHaveValue('');
  await dialog.getByLabel('원천징수율 (%)').fill('7.5');
  // The cut moves from the read to the save, so the next press of 저장 fails on the way out.
  await page.unroute('**/payroll/settings');
  await page.route('**/payroll/settings', (route) => (route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue()));
  await dialog.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  await expect(page.getByRole('dialog', { name: '급여 설정' }).getByLabel('원천징수율 (%)')).toHaveValue('7.5');
  // With the network whole again the same dialog is saved without typing anything, which shows
  // that the 7.5 it kept is a value it can still send.
  await page.unroute('**/payroll/settings');
  await page.getByRole('dialog', { name: '급여 설정' }).getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '저장했습니다. 다시 산정하면 반영됩니다.');
  await expect(page.getByText('원천징수 7.5%')).toBeVisible();
});

test("sharing hands the server's HTML to the share sheet", async ({ page }) => {
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; text: string; title: string; body: string }> = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        const file = data.files![0]!;
        shared.push({ name: file.name, type: file.type, text: data.text ?? '', title: data.title ?? '', body: await file.text() });
      },
    });
  });
  await openStaffPayslip(page);
  await page.getByRole('button', { name: '임금명세서 문서 보기 / PDF 저장' }).click();
  // The record is pushed only after file.text() has resolved, so once the length is 1 the body is
  // complete.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
  const [share] = await page.evaluate(() => (window as unknown as { __shared: Array<Record<string, string>> }).__shared);
  expect(share!.name).toMatch(/^payslip_ps-\d+_\d+\.html$/);
  expect(share!.type).toContain('text/html');
  expect(share!.title).toBe('임금명세서 윤서준');
  expect(share!.text).toBe('임금명세서 — 브라우저에서 열어 PDF로 저장할 수 있습니다.');
  expect(share!.body).toContain('<h1>임금명세서</h1>');
});

test('with edits not saved yet, the document is opened only once the owner knows it holds the saved figures', async ({ page }) => {
  // Counting is enough here, because the test asks whether the document was shared and not what
  // was in it.
  await page.addInitScript(() => {
    (window as unknown as { __shared: number }).__shared = 0;
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', { value: async () => void ((window as unknown as { __shared: number }).__shared += 1) });
  });
  await openStaffPayslip(page);
  const documents: string[] = [];
  // Listens from after the payslip is open, so the list holds just what the document button
  // causes.
  page.on('request', (r) => r.url().includes('/document') && documents.push(r.url()));
  // Changes the hours without saving, which is what makes the document button ask first.
  await page.getByRole('region', { name: '기본급' }).getByLabel('근로시간').fill('2');
  await page.getByRole('button', { name: '임금명세서 문서 보기 / PDF 저장' }).click();
  const question = page.getByRole('dialog', { name: '저장하지 않은 변경이 있습니다' });
  await expect(question).toContainText('문서는 마지막으로 저장한 내용으로 만들어집니다.');
  await question.getByRole('button', { name: '취소' }).click();
  await expect(question).toHaveCount(0);
  // Asking for the document before the answer would already be wrong, so the cancel has to leave
  // no request behind, not merely no share.
  expect(documents).toEqual([]);
  await page.getByRole('button', { name: '임금명세서 문서 보기 / PDF 저장' }).click();
  await page.getByRole('dialog', { name: '저장하지 않은 변경이 있습니다' }).getByRole('button', { name: '저장된 내용으로 보기' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: number }).__shared)).toBe(1);
  // what was typed stays on screen
  await expect(page.getByRole('region', { name: '기본급' }).getByLabel('근로시간')).toHaveValue('2.0');
});

test("a worker sees their own issued payslip and not a colleague's", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const token = await tokenOf(request, 'owner');
  for (const slip of await generateMonth(request, store.uuid, '2025-03-01')) {
    // A colleague's payslip is issued as well. Were it left a draft, the single row below could
    // come from drafts being hidden and would say nothing about whose payslips a worker gets.
    if (slip.loginId === 'staff' || slip.loginId === 'manager') {
      await request.post(`${API}/api/v1/stores/${store.uuid}/payslips/${slip.id}/issue`, { headers: { Authorization: `Bearer ${token}` }, data: {} });
    }
  }
  await logIn(page, 'staff');
  // The store-wide entry must be missing for a worker, who gets only the entry for their own
  // payslips.
  await expect(page.getByRole('button', { name: '급여명세서' })).toHaveCount(0);
  await page.getByRole('button', { name: '내 임금명세서' }).click();
  const rows = page.getByRole('list', { name: '내 임금명세서 목록' }).getByRole('button');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('2025-03-01 ~ 2025-03-31');
  await rows.click();
  await expect(page.getByRole('main').getByText('윤서준', { exact: true })).toBeVisible();
  // the store-ops tab below lists today's coworkers; only what is shown counts
  await expect(page.getByText('한지우').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('근무시간')).toBeVisible();
});

test('a store manager reads the month and a draft that has no document yet, and is offered no generation, rate, save or issue', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // Generated through the API because the manager's page offers no button for it. The payslips
  // stay drafts, and no document has been saved for them.
  await generateMonth(request, store.uuid, thisMonth());
  await logIn(page, 'manager');
  await page.getByRole('button', { name: '급여명세서' }).click();
  await declineRecoveryPrompt(page);
  await expect(page.getByRole('button', { name: /윤서준/ })).toBeVisible();
  await expect(page.getByRole('button', { name: '산정/생성' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '급여 설정' })).toHaveCount(0);
  await page.getByRole('button', { name: /윤서준/ }).click();
  await expect(page.getByRole('heading', { name: '윤서준' })).toBeVisible();
  await expect(page.getByText('실지급액')).toBeVisible();
  await expect(page.getByLabel('지급일 *')).not.toBeEditable();
  await expect(page.getByRole('button', { name: '임금명세서 문서 보기 / PDF 저장' })).toBeVisible();
  // `exact` keeps other buttons that contain one of these words, such as a list row, out of the
  // count.
  for (const name of ['초안 저장', '발행', '초기화', '임금 항목 추가', '공제 항목 추가']) await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  // reading asks the server to prepare nothing
  expect((await emulatorRequests(request, `/rux/tebo/api/v1/stores/${store.uuid}/payslips/`)).filter((r) => String(r.path).endsWith('/moel/bootstrap'))).toEqual([]);
});

test.describe('a payslip list opened with the server out of reach says so, offers 다시 시도, and reads by itself once the network is back', () => {
  // `reads` lists the requests a screen sends when it opens, one for the worker and two for the
  // owner, and the counts below are built on its length. The owner's list opens on the current
  // month, so its payslips are generated for that month, while the worker's row is looked for
  // under a fixed one.
  const cases = [
    { screen: '내 임금명세서', login: 'staff', reads: [/\/api\/v1\/my\/payslips$/], list: '내 임금명세서 목록', row: /^2025-03-01 ~ 2025-03-31 /, period: '2025-03-01' },
    { screen: '급여명세서', login: 'owner', reads: [/\/payroll\/settings$/, /\/payslips\?period=/], list: '명세서 목록', row: /^윤서준 /, period: thisMonth() },
  ];
  for (const c of cases) {
    test(c.screen, async ({ page, request }) => {
      const store = await storeByHospId(request, '1001');
      const token = await tokenOf(request, 'owner');
      for (const slip of await generateMonth(request, store.uuid, c.period)) {
        // A worker's list holds issued payslips only, so the row expected at the end needs this
        // step. The owner's list shows the payslip either way.
        if (slip.loginId === 'staff') await request.post(`${API}/api/v1/stores/${store.uuid}/payslips/${slip.id}/issue`, { headers: { Authorization: `Bearer ${token}` }, data: {} });
      }
      await logIn(page, c.login);
      let cut = 0;
      // Each pattern has its own route but all share one counter. They go in after the login, so
      // only the list's reads are cut.
      for (const read of c.reads) await page.route(read, (route) => (cut++, route.abort('internetdisconnected')));
      await page.getByRole('button', { name: c.screen }).click();
      if (c.login === 'owner') await declineRecoveryPrompt(page);
      const failure = page.getByText('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
      await expect(failure).toBeVisible();
      // One round of reads has failed: 1 for the worker, 2 for the owner. After 다시 시도 the count
      // has to be 2 or 4, which shows that the button repeats each read and not just the last one
      // that failed.
      await expect.poll(() => cut).toBe(c.reads.length);
      await page.getByRole('button', { name: '다시 시도' }).click();
      await expect.poll(() => cut).toBe(2 * c.reads.length);
      await expect(failure).toBeVisible();
      for (const read of c.reads) await page.unroute(read);
      // Going offline and back makes the browser fire its `online` event. Nobody taps 다시 시도 after
      // the routes are gone, so the list can only appear if the page reads by itself.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect(page.getByRole('list', { name: c.list }).getByRole('button', { name: c.row })).toBeVisible();
      await expect(failure).toHaveCount(0);
      await expect(page.getByRole('button', { name: '다시 시도' })).toHaveCount(0);
    });
  }
});

test.describe('a payslip list left open shows what the owner made on another phone meanwhile, keeping what it shows until the answer', () => {
  // The server stays reachable throughout; the page just sees the connection drop and return.
  const networkBack = async (page: Page) => {
    await page.context().setOffline(true);
    await page.context().setOffline(false);
  };
  // `none` is the text of the empty list, which has to stay until the new answer is in. `issue` is
  // set for the personal list, which shows issued payslips only, and `comeBack` is the event that
  // should make the page read again.
  const cases = [
    { name: '급여명세서, resumed', screen: '급여명세서', login: 'owner', comeBack: resumeApp, issue: false, read: /\/payslips\?period=/, list: '명세서 목록', row: /^윤서준 /, none: '이 달 명세서가 없습니다.' },
    { name: '급여명세서, the network back', screen: '급여명세서', login: 'owner', comeBack: networkBack, issue: false, read: /\/payslips\?period=/, list: '명세서 목록', row: /^윤서준 /, none: '이 달 명세서가 없습니다.' },
    { name: '내 임금명세서, the network back', screen: '내 임금명세서', login: 'manager', comeBack: networkBack, issue: true, read: /\/api\/v1\/my\/payslips$/, list: '내 임금명세서 목록', row: /^\d{4}-\d{2}-01 ~ /, none: '발행된 임금명세서가 없습니다.' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      const store = await storeByHospId(request, '1001');
      await logIn(page, c.login);
      await page.getByRole('button', { name: c.screen }).click();
      if (c.login === 'owner') await declineRecoveryPrompt(page);
      // The empty list has to be on screen before anything is generated. Otherwise the first read
      // could already bring the payslips and there would be nothing to refresh.
      await expect(page.getByText(c.none)).toBeVisible();
      const token = await tokenOf(request, 'owner');
      for (const slip of await generateMonth(request, store.uuid, thisMonth())) {
        // Only the payslip of the person logged in is issued, since that is the row the personal
        // list should gain.
        if (c.issue && slip.loginId === c.login) await request.post(`${API}/api/v1/stores/${store.uuid}/payslips/${slip.id}/issue`, { headers: { Authorization: `Bearer ${token}` }, data: {} });
      }
      // the list's read waits in the phone until the road has seen what shows meanwhile
      let held = 0;
      // The empty function only satisfies the type until the promise is made. Its executor runs at
      // once, so `release` is the real resolver by the next statement.
      let release = (): void => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Holds each matching read until release() is called. The promise stays resolved after that,
      // so any later read passes straight through.
      await page.route(c.read, async (route) => {
        held += 1;
        await released;
        await route.continue();
      });
      await c.comeBack(page);
      // One read is waiting now. Both the sign of refreshing and the old text are checked before
      // it is let go, so a page that clears its list first would fail here.
      await expect.poll(() => held).toBe(1);
      await expect(page.getByLabel('새로 고치는 중')).toBeVisible();
      await expect(page.getByText(c.none)).toBeVisible();
      release();
      await expect(page.getByRole('list', { name: c.list }).getByRole('button', { name: c.row })).toBeVisible();
      await expect(page.getByText(c.none)).toHaveCount(0);
    });
  }
});

test('with the server out of reach the credentials page and its save say so in Korean, and the form keeps its input', async ({ page }) => {
  const unreachable = '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.';
  await logIn(page, 'staff');
  // Cuts every method, as the first check is about opening the page. The later route cuts only the
  // PUT, so a read can still succeed while the save fails.
  await page.route('**/api/v1/me/credentials', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: '내 자격/증명서' }).click();
  await expect(page.getByText(unreachable)).toBeVisible();
  await page.unroute('**/api/v1/me/credentials');
  await page.getByRole('button', { name: '다시 시도' }).click();
  await page.getByRole('region', { name: '보건증' }).getByRole('button', { name: '등록' }).click();
  const sheet = page.getByRole('dialog', { name: '보건증 등록/갱신' });
  await sheet.getByLabel('발급기관 (예: ○○구 보건소)').fill('성동구 보건소');
  await page.route('**/api/v1/me/credentials', (route) => (route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue()));
  await sheet.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, unreachable);
  // The sheet has to be still open with the text in it, so the worker can save again without
  // retyping.
  await expect(sheet.getByLabel('발급기관 (예: ○○구 보건소)')).toHaveValue('성동구 보건소');
});

test('a kind named in "자격 추가" is asked about before its editor closes unsaved, and is kept on "계속 입력" until saved', async ({ page }) => {
  await logIn(page, 'staff');
  await page.getByRole('button', { name: '내 자격/증명서' }).click();
  await page.getByRole('button', { name: '자격 추가' }).click();
  const naming = page.getByRole('dialog', { name: '자격 종류 추가' });
  await naming.getByLabel('자격명 (예: 바리스타 자격)').fill('바리스타 2급');
  await naming.getByRole('button', { name: '추가' }).click();
  const sheet = page.getByRole('dialog', { name: '바리스타 2급 등록/갱신' });
  await expect(sheet).toBeVisible();
  // Nothing was typed into the editor itself. The kind named one dialog earlier is the only input,
  // and it has to count as unsaved.
  await page.keyboard.press('Escape');
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  await question.getByRole('button', { name: '계속 입력' }).click();
  await expect(question).toBeHidden();
  await sheet.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '저장되었습니다. 아래 변경 이력을 확인하세요.');
  // After the save there is nothing left to lose, so 완료 has to close the editor without the
  // question coming back.
  await sheet.getByRole('button', { name: '완료' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('region', { name: '바리스타 2급' })).toBeVisible();
});

test('a kind name refused in "자격 추가" comes back in the dialog as typed, and Enter adds the name put right', async ({ page }) => {
  await logIn(page, 'staff');
  await page.getByRole('button', { name: '내 자격/증명서' }).click();
  await page.getByRole('button', { name: '자격 추가' }).click();
  const naming = page.getByRole('dialog', { name: '자격 종류 추가' });
  const field = naming.getByLabel('자격명 (예: 바리스타 자격)');
  // The two names differ only in the symbol at the end, so that is what the first one is refused
  // for.
  await field.fill('바리스타 2급 ☕');
  await naming.getByRole('button', { name: '추가' }).click();
  await expectSnackBar(page, '2~20자, 한글·영문·숫자·_(언더스코어)만 사용할 수 있습니다.');
  await expect(field).toHaveValue('바리스타 2급 ☕');
  await field.fill('바리스타 2급');
  // Enter takes the place of the 추가 button here, and the editor opening under the corrected name
  // shows that it was accepted.
  await field.press('Enter');
  await expect(page.getByRole('dialog', { name: '바리스타 2급 등록/갱신' })).toBeVisible();
});

test('a health certificate is saved with its photo, and later edits are saved on "완료"', async ({ page, request }) => {
  await logIn(page, 'staff');
  await page.getByRole('button', { name: '내 자격/증명서' }).click();
  const card = page.getByRole('region', { name: '보건증' });
  await expect(card).toContainText('미등록');
  await card.getByRole('button', { name: '등록' }).click();

  const sheet = page.getByRole('dialog', { name: '보건증 등록/갱신' });
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');
  // Hands the in-memory image to the file input directly, so no system file chooser opens.
  await sheet.getByLabel('증명서 사진 파일').setInputFiles({ name: 'cert.png', mimeType: 'image/png', buffer: png });
  // The button changes its name once a photo is in. Saving before that could send the certificate
  // without it.
  await expect(sheet.getByRole('button', { name: '사진 변경' })).toBeVisible();
  await sheet.getByLabel('만료일 선택').fill('2099-05-31');
  await sheet.getByLabel('발급기관 (예: ○○구 보건소)').fill('성동구 보건소');
  await sheet.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '저장되었습니다. 아래 변경 이력을 확인하세요.');
  const history = sheet.getByRole('region', { name: '변경 이력' }).getByRole('listitem');
  // The first save leaves the sheet open and adds one entry to the history.
  await expect(history).toHaveCount(1);

  await sheet.getByLabel('발급기관 (예: ○○구 보건소)').fill('성수1가 보건지소');
  // 저장 is not pressed for this second edit. 완료 has to save it before the sheet closes, which the
  // card's new text and the second PUT confirm.
  await sheet.getByRole('button', { name: '완료' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(card).toContainText('성수1가 보건지소');
  await expect(card).toContainText('유효');

  const puts = (await emulatorRequests(request, '/rux/tebo/api/v1/me/credentials')).filter((r) => r.method === 'PUT');
  expect(puts).toHaveLength(2);
  // The certificate carries the address of the uploaded photo, not the image data.
  expect(String(puts[0]!.body)).toMatch(/"imageUrl":"http[^"]+\/media\/m_[^"]+"/);
  // The button reads 갱신 now that a certificate exists. Opened again, the sheet has to list both
  // saves, including the one made by 완료.
  await card.getByRole('button', { name: '갱신' }).click();
  await expect(page.getByRole('dialog', { name: '보건증 등록/갱신' }).getByRole('region', { name: '변경 이력' }).getByRole('listitem')).toHaveCount(2);
});
