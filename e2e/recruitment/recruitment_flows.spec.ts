/*
 * Runs the hiring side of the chat app as a store owner: reading a seeded room, sending photos,
 * proposing a posting, booking an interview and being refused. The tests act through the page and
 * then compare the emulator's request log or its stored recruitment state, so both the wording
 * shown and the data sent are pinned. Failures are made on purpose with scripted replies and
 * dropped connections. Things done by other people, such as a seeker's message or a manager's
 * rejection, are posted directly to the emulator while the owner's page stays open.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, tokenOf } from '../store_half_support';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

const ROOM = '500';
/**
 * Prefix of the paths as the request log and the scripted replies know them, not a full URL.
 */
const R = '/rux/tebo/api/v1/recruitment';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const view = (page: Page) => page.locator('[data-chat-view]');
const recruitmentScreen = (page: Page) => page.locator('[data-route="VantuTabScreen"]');

/** The recruitment tab, pushed from the chat tab's hiring card. */
async function openRecruitment(page: Page) {
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅' }).click();
  await page.getByRole('tabpanel', { name: '채팅' }).getByRole('button', { name: /^채용 관리/ }).click();
  return recruitmentScreen(page);
}

/**
 * Returns once the seeded message is visible, so callers start with a loaded thread that the app
 * can keep.
 */
async function ownerInSeededRoom(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  const tab = await openRecruitment(page);
  await tab.getByRole('tab', { name: '대화' }).click();
  await tab.getByRole('button', { name: /김민지 · 평일 마감 홀 스태프/ }).click();
  await expect(view(page).getByText('채용 문의 60번째 메시지입니다.')).toBeVisible();
}

test('a failed read keeps the thread; after the sockets drop the room catches up once', async ({ page, request }) => {
  await ownerInSeededRoom(page);
  // Leaving and reopening the room forces a new read while the thread from the first visit is
  // still kept.
  await page.getByRole('button', { name: '뒤로' }).click();
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `${R}/rooms/${ROOM}/messages`, method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"DB"}' } });
  await recruitmentScreen(page).getByRole('button', { name: /김민지 · 평일 마감 홀 스태프/ }).click();
  await expect(view(page).getByText('채용 문의 60번째 메시지입니다.')).toBeVisible();
  // An empty script list shows that the 500 has been handed out, so the failed read did take
  // place. Checking the thread once more after that point is what proves it survived; the check
  // before could have passed too early.
  await expect.poll(async () => (await request.get(emulatorUrl('/scripted-replies'))).json()).toEqual([]);
  await expect(view(page).getByText('채용 문의 60번째 메시지입니다.')).toBeVisible();

  await request.post(emulatorUrl('/realtime/drop'));
  // Posted while the sockets are down, so the room has to fetch this message when it catches up.
  await request.post(emulatorUrl(`/recruitment/rooms/${ROOM}/messages`), { data: { bodyText: '끊긴 사이에 보낸 글' } });
  // A count of one rather than mere visibility also catches a message drawn twice. The long
  // timeout leaves room for the reconnection.
  await expect(view(page).getByText('끊긴 사이에 보낸 글')).toHaveCount(1, { timeout: 15_000 });
  // Waits for a live connection before the next message, so that one is sent to a connected room
  // and not caught up like the first.
  await expect.poll(async () => ((await (await request.get(emulatorUrl('/realtime/connections'))).json()) as unknown[]).length).toBeGreaterThan(0);
  await request.post(emulatorUrl(`/recruitment/rooms/${ROOM}/messages`), { data: { bodyText: '다시 이어진 뒤의 글' } });
  await expect(view(page).getByText('다시 이어진 뒤의 글')).toHaveCount(1);
  // Gives a late second catch-up time to add duplicates before both messages are counted again.
  await page.waitForTimeout(500);
  await expect(view(page).getByText('끊긴 사이에 보낸 글')).toHaveCount(1);
  await expect(view(page).getByText('다시 이어진 뒤의 글')).toHaveCount(1);
});

test('a room with nothing kept whose read fails says so, never "no messages"; 다시 시도 reads it', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  const tab = await openRecruitment(page);
  await tab.getByRole('tab', { name: '대화' }).click();
  // Set before the room is opened for the first time, so there is no earlier thread to fall back
  // on.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `${R}/rooms/${ROOM}/messages`, method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"DB"}' } });
  await tab.getByRole('button', { name: /김민지 · 평일 마감 홀 스태프/ }).click();
  const failure = view(page).getByRole('alert');
  await expect(failure).toContainText('메시지를 불러오지 못했습니다.');
  await expect(view(page).getByText('아직 메시지가 없습니다')).toHaveCount(0);
  // The scripted failure was used up by the first read, so the retry gets the normal answer.
  await failure.getByRole('button', { name: '다시 시도' }).click();
  await expect(view(page).getByText('채용 문의 60번째 메시지입니다.')).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('three photos with "항목 묶기" go up one by one and out as one album', async ({ page, request }) => {
  await ownerInSeededRoom(page);
  await page.getByRole('button', { name: '첨부' }).click();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '사진 선택' }).click();
  // The three files differ in name and last byte, which keeps them distinct.
  const png = (n: number) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, n]) });
  await (await chooser).setFiles([png(1), png(2), png(3)]);
  const dialog = page.getByRole('dialog', { name: '이미지 3개 선택' });
  await expect(dialog.getByLabel('항목 묶기')).toBeChecked();
  await dialog.getByRole('button', { name: '보내기' }).click();
  await expect(view(page).locator('[data-bubble="album"]').last().locator('[data-album-count]')).toHaveText('3장');
  const uploads = (await emulatorRequests(request, '/rux/tebo/api/v1/media/image')).filter((r) => r.method === 'POST');
  expect(uploads).toHaveLength(3);
  // In a multipart body a blank line separates a field's header from its value, hence the two line
  // breaks before the room id and one after it.
  for (const u of uploads) expect(String(u.body)).toMatch(new RegExp(`name="sourceRefId"\\r\\n\\r\\n${ROOM}\\r\\n`));
  // The suffix check leaves out longer paths such as the one ending in /messages/read, which is
  // also a POST.
  const posts = (await emulatorRequests(request, `${R}/rooms/${ROOM}/messages`)).filter((r) => r.method === 'POST' && String(r.path).endsWith('/messages'));
  expect(posts).toHaveLength(1);
  const payload = (JSON.parse(String(posts[0]?.body)) as { payloadJson: Record<string, unknown> }).payloadJson;
  // Object.keys follows the order of the JSON text, so this fixes the order of the fields as well
  // as their names.
  expect(Object.keys(payload)).toEqual(['contentType', 'imageUrls', 'deliveryMode', 'grouped', 'fileNodeIds']);
  expect(payload.grouped).toBe(true);
});

test('the owner proposes a posting to two seekers in the order ticked', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await (await openRecruitment(page)).getByRole('button', { name: /주말 오전 바리스타/ }).click();
  await expect(page.getByText('지원자 0명')).toBeVisible();
  await page.getByRole('button', { name: '구직자에게 제안' }).click();
  const sheet = page.getByRole('dialog', { name: '구직자에게 제안' });
  // The second name is ticked last and must also come last in the stored proposal.
  await sheet.getByText('이준호').click();
  await sheet.getByText('김민지').click();
  await sheet.getByRole('button', { name: '2명에게 제안' }).click();
  await expectSnackBar(page, '제안을 보냈습니다.');
  const kept = (await (await request.get(emulatorUrl('/recruitment'))).json()) as { inspection: { proposals: { seekerLoginIds: string[] }[] } };
  // One inner list means a single proposal to both seekers; two separate proposals would give two
  // lists.
  expect(kept.inspection.proposals.map((p) => p.seekerLoginIds)).toEqual([['lee02', 'kim01']]);
});


test("a store not verified hears why in the server's words: on the hiring card, under 구직, and when it posts an opening", async ({ page, request }) => {
  // One constant for all the places where it must appear, since the app is expected to repeat the
  // server's sentence word for word.
  const notVerified = '매장인증이 승인된 매장만 구인·발견을 이용할 수 있습니다.';
  const store = await storeByHospId(request, '1001');
  // Done before the page loads, so the owner's first reads already meet the refusal. The route
  // takes the store's uuid, which is why the store is looked up first.
  expect((await request.post(emulatorUrl(`/store-verifications/${store.uuid}/unverified`))).ok()).toBe(true);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅' }).click();
  const card = page.getByRole('tabpanel', { name: '채팅' }).getByRole('button', { name: /^채용 관리/ });
  await expect(card).toContainText(notVerified);
  await card.click();
  const tab = recruitmentScreen(page);
  // the store's own openings still show; the seekers are refused, not "none"
  await expect(tab.getByRole('button', { name: /주말 오전 바리스타/ })).toBeVisible();
  await expect(tab.getByRole('alert')).toContainText(notVerified);
  await expect(tab.getByText('표시할 항목이 없습니다.')).toHaveCount(0);
  await tab.getByRole('button', { name: '구인 올리기' }).click();
  const dialog = page.getByRole('dialog', { name: '구인 올리기' });
  await dialog.getByLabel('설명').fill('주말 오후 바리스타 구합니다');
  await dialog.getByRole('button', { name: '등록' }).click();
  await expectSnackBar(page, notVerified);
  // A refused posting must leave the dialog open with the text typed so far.
  await expect(dialog.getByLabel('설명')).toHaveValue('주말 오후 바리스타 구합니다');
  const kept = (await (await request.get(emulatorUrl('/recruitment'))).json()) as { inspection: { onboarding: unknown[] } };
  // The message alone would not show that nothing was stored, so the emulator's list is checked
  // too.
  expect(kept.inspection.onboarding).toEqual([]);
});

test("after a manager's rejection, the owner's 채용하기 in the same room is refused in the server's words and hires nobody", async ({ page, request }) => {
  await ownerInSeededRoom(page);
  // The manager acts through the API with a token of their own, so the owner's session is not
  // touched.
  const rejected = await request.post(`${API}/api/v1/recruitment/rooms/${ROOM}/reject`, { headers: { Authorization: `Bearer ${await tokenOf(request, 'manager')}` }, data: {} });
  expect(rejected.ok()).toBe(true);
  // Waiting for the rejection notice makes sure that the decision is stored before the owner tries
  // to hire.
  await expect(view(page).getByText('이번 채용은 진행하지 않기로 했습니다.')).toBeVisible();
  await page.getByRole('toolbar', { name: '채용 진행' }).getByRole('button', { name: '채용하기' }).click();
  // Exact, because 채용 is also part of longer names such as 채용하기.
  await page.getByRole('dialog', { name: '채용하기' }).getByRole('button', { name: '채용', exact: true }).click();
  await expectSnackBar(page, '이미 거절 처리된 지원자입니다.');
  const kept = (await (await request.get(emulatorUrl('/recruitment'))).json()) as { rooms: { id: string; status: string }[]; inspection: { invitations: unknown[] } };
  // Status and invitations are compared together. Should the room be missing, the status is
  // undefined and the comparison fails instead of throwing.
  expect([kept.rooms.find((r) => r.id === ROOM)?.status, kept.inspection.invitations]).toEqual(['rejected', []]);
});

/** The option values of each column of the open time picker. */
const pickerColumns = (page: Page) =>
  page.locator('[data-interview-picker="time"] ion-picker-column').evaluateAll((cols) => cols.map((col) => [...col.querySelectorAll('ion-picker-column-option')].map((o) => String((o as HTMLElement & { value?: unknown }).value))));

/**
 * The value is turned into a string because pickerColumns lists the options as strings and the two
 * are compared with indexOf.
 */
const wheelValue = (page: Page, column: number) => page.locator('[data-interview-picker="time"] ion-picker-column').nth(column).evaluate((col) => String((col as HTMLElement & { value?: unknown }).value));

/** Turns one wheel of the time picker with the mouse wheel until it shows the value. */
async function pickColumn(page: Page, column: number, value: string): Promise<void> {
  const wheel = page.locator('[data-interview-picker="time"] ion-picker-column').nth(column);
  const box = (await wheel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The whole turn is retried, as a wheel may settle on a neighbouring option; each try reads the
  // current position again and corrects from there. The wanted value must be among the column's
  // options, since indexOf would otherwise give -1 and the distance would be wrong.
  await expect(async () => {
    const values = (await pickerColumns(page))[column]!;
    const at = values.indexOf(await wheelValue(page, column));
    const step = await wheel.locator('ion-picker-column-option').first().evaluate((o) => (o as HTMLElement).offsetHeight);
    // Distance is the number of options times the height of one. From option 5 to option 30 at 34
    // px each, the wheel turns 25 * 34 = 850 px; a negative result turns it back. At the wanted
    // value nothing is turned.
    if (at !== values.indexOf(value)) await page.mouse.wheel(0, (values.indexOf(value) - at) * step);
    await expect.poll(() => wheelValue(page, column), { timeout: 1500 }).toBe(value);
  }).toPass({ timeout: 10_000 });
}

test('an interview picked for 09:30 goes out in local time without an offset and shows as 09:30', async ({ page, request }) => {
  await ownerInSeededRoom(page);
  await page.getByRole('toolbar', { name: '채용 진행' }).getByRole('button', { name: '면접 예약' }).click();
  const date = page.getByRole('dialog', { name: '면접 날짜' });
  await expect(date).toBeVisible();
  // The date is confirmed as offered, and the request checked below must therefore carry
  // tomorrow's date.
  await date.getByRole('button', { name: '확인' }).click();
  const time = page.getByRole('dialog', { name: '면접 시간' });
  await expect(time).toBeVisible();
  // The columns are filled after the dialog appears, and reading them too soon would give an empty
  // list and wrong indexes.
  await expect.poll(async () => (await pickerColumns(page)).length).toBeGreaterThan(1);
  const columns = await pickerColumns(page);
  // the Korean clock may add a 오전/오후 column; the minutes are the column that runs to 59
  const meridiem = columns.findIndex((values) => values.includes('am'));
  // Columns are found by their contents, not their position. With am/pm first, then hours, then
  // minutes, the indexes become 0, 1 and 2; without an am/pm column meridiem is -1, which excludes
  // nothing in the search for the hours.
  const minutes = columns.findIndex((values) => values.includes('59'));
  const hours = columns.findIndex((_v, i) => i !== meridiem && i !== minutes);
  // the hour wheel holds the 24-hour values of the half of the day shown: the morning first
  if (meridiem >= 0) await pickColumn(page, meridiem, 'am');
  // Choosing the morning can change the hour options, so the test waits until 9 is offered before
  // turning that wheel.
  await expect.poll(async () => (await pickerColumns(page))[hours]).toContain('9');
  await pickColumn(page, hours, '9');
  await pickColumn(page, minutes, '30');
  await time.getByRole('button', { name: '확인' }).click();
  await expectSnackBar(page, '면접이 예약되었습니다.');
  const sent = (await emulatorRequests(request, `${R}/rooms/${ROOM}/interview`)).filter((r) => r.method === 'POST');
  expect(sent).toHaveLength(1);
  const body = JSON.parse(String(sent[0]?.body)) as { startAt: string; endAt: string; title: string };
  // tomorrow in the phone's zone (the road runs in Korea time)
  const tomorrow = new Date(Date.now() + 9 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);
  // The end is one hour after the start, and neither time may carry a Z or an offset.
  expect(body).toEqual({ startAt: `${tomorrow}T09:30:00`, endAt: `${tomorrow}T10:30:00`, title: '면접 — 김민지 · 평일 마감 홀 스태프' });
  // Number drops leading zeros, so a month of 05 and a day of 03 are looked for as 5/3.
  const [, m, d] = tomorrow.split('-').map(Number);
  await expect(view(page).getByText(`${m}/${d} 09:30`)).toBeVisible();
});

test('no read mark goes out while the page is hidden; it goes once the page shows again', async ({ page, request }) => {
  await ownerInSeededRoom(page);
  const reads = async () => (await emulatorRequests(request, `${R}/rooms/${ROOM}/messages/read`)).filter((r) => r.method === 'POST').length;
  // The mark sent for opening the room has to be logged first, or it could arrive later and be
  // taken for one sent while hidden.
  await expect.poll(reads).toBeGreaterThan(0);
  // the page goes to the background, as when another tab or app comes in front
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // Defining the property on the document itself hides the browser's own getter. It must be
      // configurable, since the second call defines it again and would throw otherwise.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      // Replacing the getters raises no event, so the app is told of the change by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  const before = await reads();
  await request.post(emulatorUrl(`/recruitment/rooms/${ROOM}/messages`), { data: { bodyText: '안 보이는 사이에 온 글' } });
  // Attached is enough here: the message must have reached the thread, wherever the thread is
  // scrolled.
  await expect(view(page).getByText('안 보이는 사이에 온 글')).toBeAttached();
  // Without this pause the count could be compared before a wrongly sent mark was logged.
  await page.waitForTimeout(1000);
  expect(await reads()).toBe(before);
  await setVisibility('visible');
  // Any increase will do, as the point is that the held mark goes out, not how many requests carry
  // it.
  await expect.poll(reads).toBeGreaterThan(before);
});
