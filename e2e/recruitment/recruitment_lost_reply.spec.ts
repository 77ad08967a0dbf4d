/*
 * Drives the recruitment screens in a browser against an emulated server, and cuts the connection
 * after the server has handled a POST but before the page gets the answer. Each test logs in,
 * opens the recruitment tab, installs that cut for one URL and acts once. It then checks what the
 * user is told and that the server's own request log holds exactly one such POST. The tests share
 * the emulator's state, so it is reset before each of them.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, expectSnackBar, headed, loginFromLoginScreen, resetEmulator } from '../support';

// The seeded room of the demo store with kim01.
const ROOM = '500';
const R = '/rux/tebo/api/v1/recruitment';
const UNKNOWN = '전송 결과를 확인하지 못했습니다. 목록을 새로 고친 뒤 다시 시도해 주세요.';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const recruitmentScreen = (page: Page) => page.locator('[data-route="VantuTabScreen"]');
const view = (page: Page) => page.locator('[data-chat-view]');

/**
 * Waiting for the seeded posting means the postings have been read before a test installs its
 * routes, so a route that fails a read cannot hit this first one.
 */
async function ownerInRecruitment(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅' }).click();
  await page.getByRole('tabpanel', { name: '채팅' }).getByRole('button', { name: /^채용 관리/ }).click();
  const tab = recruitmentScreen(page);
  await expect(tab.getByRole('button', { name: headed('주말 오전 바리스타') })).toBeVisible();
  return tab;
}

/** The request reaches the server, and its reply never reaches the phone. */
async function loseReplies(page: Page, url: string, method: string, onLost: () => void = () => undefined): Promise<void> {
  await page.route(url, async (route) => {
    // Other methods on the same URL go on to earlier handlers or the network, so a GET there still
    // gets its reply.
    if (route.request().method() !== method) return route.fallback();
    // The response is not used, but the fetch is what makes the server act and log the request; an
    // abort alone would leave the server untouched.
    await route.fetch();
    // Runs after the server has answered and before the page sees the failure, so a flag set here
    // is already up when the page reacts.
    onLost();
    await route.abort('connectionreset');
  });
}

for (const c of [
  { lookUp: 'answers', told: '등록되었습니다.' },
  { lookUp: 'fails', told: UNKNOWN },
]) {
  test(`an opening whose reply was lost and whose look-up ${c.lookUp} is posted once: "${c.told}"`, async ({ page, request }) => {
    const tab = await ownerInRecruitment(page);
    const line = '평일 오후 바리스타 구함';
    let lost = false;
    await loseReplies(page, `**${R}/ai/onboarding`, 'POST', () => (lost = true));
    // the first read of the postings after the lost reply is the look-up
    let failLookUp = c.lookUp === 'fails';
    await page.route(`**${R}/job-postings?*`, (route) => {
      // With 'fails', reads pass until the reply is lost, the next one is aborted, and clearing
      // failLookUp lets later ones through. With 'answers' this handler stops no read.
      if (!lost || !failLookUp) return route.fallback();
      failLookUp = false;
      return route.abort('internetdisconnected');
    });
    await page.getByRole('button', { name: '구인 올리기' }).click();
    const dialog = page.getByRole('dialog', { name: '구인 올리기' });
    await dialog.getByRole('textbox', { name: '설명' }).fill(line);
    await dialog.getByRole('button', { name: '등록' }).click();
    await expectSnackBar(page, c.told);
    if (c.lookUp === 'answers') {
      await expect(dialog).toHaveCount(0);
      await expect(tab.getByRole('button', { name: headed(line) })).toHaveCount(1);
    } else {
      // nobody knows whether it went: the text stays for the owner to check first
      await expect(dialog.getByRole('textbox', { name: '설명' })).toHaveValue(line);
    }
    // The cut stays in place to the end of the test and forwards each POST it catches, so a silent
    // second one would reach the server too and make this count 2.
    expect((await emulatorRequests(request, `${R}/ai/onboarding`)).filter((r) => r.method === 'POST')).toHaveLength(1);
  });
}

test('an interview whose reply was lost is the booking its card shows, and is not booked twice', async ({ page, request }) => {
  const tab = await ownerInRecruitment(page);
  await tab.getByRole('tab', { name: '대화' }).click();
  await tab.getByRole('button', { name: /김민지 · 평일 마감 홀 스태프/ }).click();
  await expect(view(page).getByText('채용 문의 60번째 메시지입니다.')).toBeVisible();
  await loseReplies(page, `**${R}/rooms/${ROOM}/interview`, 'POST');
  await page.getByRole('toolbar', { name: '채용 진행' }).getByRole('button', { name: '면접 예약' }).click();
  // Both pickers are confirmed untouched, so the card must carry their starting values.
  await page.getByRole('dialog', { name: '면접 날짜' }).getByRole('button', { name: '확인' }).click();
  await page.getByRole('dialog', { name: '면접 시간' }).getByRole('button', { name: '확인' }).click();
  await expectSnackBar(page, '면접이 예약되었습니다.');
  // tomorrow in the phone's zone (the road runs in Korea time), at the picker's 14:00
  const [, m, d] = new Date(Date.now() + 9 * 3_600_000 + 86_400_000).toISOString().slice(0, 10).split('-').map(Number);
  // Nine hours and one day are added before the UTC date is cut out: 16:00 UTC on 9 March becomes
  // 01:00 on 11 March, and Number drops the leading zeros, giving "3/11 14:00".
  await expect(view(page).getByText(`${m}/${d} 14:00`)).toHaveCount(1);
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '서버에 연결할 수 없습니다' })).toHaveCount(0);
  expect((await emulatorRequests(request, `${R}/rooms/${ROOM}/interview`)).filter((r) => r.method === 'POST')).toHaveLength(1);
});

for (const c of [
  { action: '보류', path: 'hold', told: '보류 처리되었습니다.', card: '채용 검토가 보류되었습니다.' },
  { action: '이력서 요청', path: 'documents/request', told: '서류를 요청했습니다.', card: '이력서 제출 요청' },
]) {
  test(`"${c.action}" whose reply was lost is told as done by its card, and is not sent twice`, async ({ page, request }) => {
    const tab = await ownerInRecruitment(page);
    await tab.getByRole('tab', { name: '대화' }).click();
    await tab.getByRole('button', { name: /김민지 · 평일 마감 홀 스태프/ }).click();
    await expect(view(page).getByText('채용 문의 60번째 메시지입니다.')).toBeVisible();
    await loseReplies(page, `**${R}/rooms/${ROOM}/${c.path}`, 'POST');
    await page.getByRole('toolbar', { name: '채용 진행' }).getByRole('button', { name: c.action }).click();
    await expectSnackBar(page, c.told);
    await expect(view(page).getByText(c.card)).toHaveCount(1);
    await expect(page.locator('.pelk-snack-bar').filter({ hasText: '서버에 연결할 수 없습니다' })).toHaveCount(0);
    expect((await emulatorRequests(request, `${R}/rooms/${ROOM}/${c.path}`)).filter((r) => r.method === 'POST')).toHaveLength(1);
  });
}

test("an application whose reply was lost opens the seeker's room it made, and is sent once", async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'seeker');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅' }).click();
  await page.getByRole('tabpanel', { name: '채팅' }).getByRole('button', { name: /^채용 관리/ }).click();
  // The pattern ends at /rooms, so it catches the POST that makes a room and leaves requests below
  // a room, such as its messages, alone.
  await loseReplies(page, `**${R}/rooms`, 'POST');
  await recruitmentScreen(page).locator('[data-posting="301"]').getByRole('button', { name: '지원' }).click();
  await expect(view(page).getByText('강하늘님이 지원했습니다.')).toBeVisible();
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '서버에 연결할 수 없습니다' })).toHaveCount(0);
  // The log may also hold POSTs to longer paths under /rooms; endsWith keeps those out of the
  // count.
  expect((await emulatorRequests(request, `${R}/rooms`)).filter((r) => r.method === 'POST' && String(r.path).endsWith(`${R}/rooms`))).toHaveLength(1);
});
