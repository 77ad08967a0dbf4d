/*
 * Plays pushes and deep links into a browser page and checks what the chat app makes of them: a
 * banner, an opened room, a read mark or nothing at all. A test that pushes first logs in and
 * waits until the emulator lists a device token for that login, because a push is addressed by
 * login id and needs a registered device to reach. The outcome is read from two sides: the page,
 * through its routes, headings and banner, and the emulator, through its request log and the
 * delivered and kept counts that a push returns. The page and the tests share the emulator's
 * state, so rooms, messages and registrations made by one call are seen by the next.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, loginFromLoginScreen, resetEmulator } from '../support';

// The demo store's room (햇살커피 성수점) and the seeded recruitment room with kim01.
const STORE_ROOM = '42';
/**
 * Ids are strings because push data is a string map and because they are pasted into link paths
 * and emulator URLs.
 */
const RECRUITMENT_ROOM = '500';
/**
 * The app PUTs its device token to this path; the tests filter the emulator's request log by it to
 * count registrations and compare their bodies.
 */
const TOKEN_PATH = '/rux/tebo/MemberService/PutCompanyDeviceToken';

// Exact comparisons below, such as accepted statuses of [200, 200], need a request log that starts
// empty for each test.
test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/**
 * The heading proves that the app has started, with 10 seconds allowed for a cold load. A path
 * with a link query lets a link be waiting before anyone has logged in.
 */
async function loginScreen(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
}

/**
 * Does not wait for the push token itself, so a test that pushes has to call registered after
 * this.
 */
async function loggedIn(page: Page, loginId: string, path = '/'): Promise<void> {
  await loginScreen(page, path);
  await loginFromLoginScreen(page, loginId);
}

/**
 * Fetches the list afresh on each call and keeps nothing, which is what makes it usable inside a
 * poll.
 */
const registrations = async (request: APIRequestContext) => (await (await request.get(emulatorUrl('/push/registrations'))).json()) as { userID: string; deviceToken: string }[];

/** Waits for the login's token registration, so that pushes reach the page. */
async function registered(request: APIRequestContext, loginId: string): Promise<string> {
  // The token is sent by the page on its own after login, so there is no step to await here and
  // the emulator's list is polled instead.
  await expect.poll(async () => (await registrations(request)).filter((r) => r.userID === loginId).length).toBeGreaterThan(0);
  // The list may hold several entries for one login; the last one is taken. The non-null assertion
  // rests on the poll just above, which has seen at least one entry.
  return (await registrations(request)).filter((r) => r.userID === loginId).at(-1)!.deviceToken;
}

/**
 * Route send plays an arriving push and route tap plays a tap on a tray notification. The extra
 * fields are spread last, beside loginId and data rather than inside data: title and body for a
 * send, atStart for a tap that has to wait for the next start. Both counts in the reply are
 * optional, so callers compare the one they expect with an exact number.
 */
async function push(request: APIRequestContext, route: 'send' | 'tap', loginId: string, data: Record<string, string>, extra: Record<string, unknown> = {}) {
  const res = await request.post(emulatorUrl(`/push/${route}`), { data: { loginId, data, ...extra } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { delivered?: number; kept?: number };
}

/**
 * These three helpers return locators, which look the element up again at each use, so the same
 * call works before and after a banner is replaced or a page is closed.
 */
const banner = (page: Page) => page.getByTestId('chat-in-app-notification');
/**
 * Exact matching matters because a substring match would also accept a longer heading that merely
 * contains the title.
 */
const roomHeading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
const chatView = (page: Page) => page.locator('[data-chat-view]');

test('a store room link before login opens that room after login, titled by its display title', async ({ page }) => {
  // The link is percent-encoded since its colon and slashes stand inside a query value.
  await loggedIn(page, 'owner', `/?link=${encodeURIComponent(`pelk://chat/rooms/${STORE_ROOM}`)}`);
  // No push is involved, so the title cannot come from one. It is the store's name, unlike the
  // room opened from a banner further down, which bears that push's title.
  await expect(roomHeading(page, '햇살커피 성수점')).toBeVisible();
  await expect(chatView(page)).toBeVisible();
  // back goes to the shell
  await page.goBack();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
});

test('a recruitment room link opens the recruitment room', async ({ page }) => {
  await loggedIn(page, 'owner', `/?link=${encodeURIComponent(`pelk://vantu/rooms/${RECRUITMENT_ROOM}`)}`);
  await expect(page.locator('[data-route="RecruitmentRoomScreen"]')).toBeVisible();
  // Text from the seeded thread shows that the room's messages were loaded, not merely that its
  // screen was opened.
  await expect(chatView(page).getByText('채용 문의 60번째 메시지입니다.')).toBeVisible();
});

test('of two links before login only the second opens', async ({ page }) => {
  await loginScreen(page, `/?link=${encodeURIComponent(`pelk://chat/rooms/${STORE_ROOM}`)}`);
  // The first link came with the address; this one reaches the running page as an event while the
  // login screen is still up, so two links are pending when the login happens.
  await page.evaluate((link) => window.dispatchEvent(new CustomEvent('pelk:deeplink', { detail: link })), `pelk://vantu/rooms/${RECRUITMENT_ROOM}`);
  await loginFromLoginScreen(page, 'owner');
  await expect(page.locator('[data-route="RecruitmentRoomScreen"]')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
  // Checked after going back, so a store room opened beneath the recruitment room would be found
  // as well.
  await expect(page.locator('[data-route="ChatRoomScreen"]')).toHaveCount(0);
});

test('login registers the push token for the user; logout unregisters it and a push reaches nothing', async ({ page, request }) => {
  await loggedIn(page, 'staff');
  const token = await registered(request, 'staff');
  const puts = (await emulatorRequests(request, TOKEN_PATH)).filter((r) => r.method === 'PUT');
  // Comparing the whole array pins both the number of registrations, exactly one, and the exact
  // set of fields in its body.
  expect(puts.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([{ userID: 'staff', deviceToken: token, deviceOS: 'android' }]);
  // Each try of the poll sends the push again until the emulator reports one delivery, and it
  // stops at the first success. A bare call could run before the page is able to receive.
  await expect.poll(async () => (await push(request, 'send', 'staff', { type: 'chat_message', roomId: STORE_ROOM }, { title: '햇살커피 성수점', body: '마감 부탁해요' })).delivered).toBe(1);
  await expect(banner(page)).toContainText('마감 부탁해요');

  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '로그아웃' }).click();
  // The confirming button has the same name as the one that opened the dialog, so the click is
  // scoped to the dialog.
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
  // the former user's preview does not stay over the login screen
  await expect(banner(page)).toHaveCount(0);
  // Polled because the login screen may show before the unregistering has reached the emulator.
  // The push that follows needs the token gone, as it is sent once and must report zero
  // deliveries.
  await expect.poll(async () => ((await (await request.get(emulatorUrl('/push/tokens'))).json()) as string[]).includes(token)).toBe(false);
  expect(await push(request, 'send', 'staff', { type: 'chat_message', roomId: STORE_ROOM })).toEqual({ delivered: 0 });
  await expect(banner(page)).toHaveCount(0);
});

test('every later login on the phone registers its push token too: the automatic one and a second by hand', async ({ page, request }) => {
  await loginScreen(page);
  // With the last argument set, the reload below reaches the main menu without the login form; the
  // plain login used by the other tests leaves the next start at the login screen.
  await loginFromLoginScreen(page, 'owner', undefined, true);
  await registered(request, 'owner');
  // the first login's device credentials are held from now on
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).filter((r) => r.status === 200).length).toBeGreaterThan(0);
  // Lists the answer to each token PUT in log order, so the list grows by one per registration and
  // a refused one would stand out by its status.
  const accepted = async () => (await emulatorRequests(request, TOKEN_PATH)).filter((r) => r.method === 'PUT').map((r) => r.status);

  await page.reload();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
  // One entry from the login by hand and one from the automatic login after the reload.
  await expect.poll(accepted).toEqual([200, 200]);

  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '로그아웃' }).click();
  await loginFromLoginScreen(page, 'owner');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
  // The login after the logout adds the third entry. Waiting for it before reading the token keeps
  // registered from answering with an entry of an earlier login.
  await expect.poll(accepted).toEqual([200, 200, 200]);
  const token = await registered(request, 'owner');
  await expect.poll(async () => (await push(request, 'send', 'owner', { type: 'chat_message', roomId: STORE_ROOM }, { title: '햇살커피 성수점', body: '다시 왔어요' })).delivered).toBe(1);
  expect(token).not.toBe('');
});

test('a chat push shows the banner, the next replaces it, and a tap opens the room', async ({ page, request }) => {
  await loggedIn(page, 'owner');
  await registered(request, 'owner');
  await expect.poll(async () => (await push(request, 'send', 'owner', { type: 'recruitment_match', roomId: RECRUITMENT_ROOM }, { title: '새 지원자', body: '김민지님이 지원했습니다' })).delivered).toBe(1);
  await expect(banner(page)).toContainText('새 지원자');
  await expect(banner(page)).toContainText('김민지님이 지원했습니다');
  // a layer above every page: it covers the header by design, so the layout sweep does not
  // measure it; long texts stay inside a 360 px phone, cut with an ellipsis
  await page.setViewportSize({ width: 360, height: 800 });
  await push(request, 'send', 'owner', { type: 'recruitment_match', roomId: RECRUITMENT_ROOM }, { title: '새 지원자 · 주말 오전 바리스타 · 햇살커피 성수점 채용 공고에 새 지원', body: '김민지님이 지원했습니다. 바리스타 자격증이 있고 오전 근무를 선호합니다. 이력서를 확인해 주세요.' });
  // This text occurs only in the long push, so the check also waits for the replacement. An
  // ellipsis drawn by CSS leaves the full text in the DOM, which is why the size is measured
  // separately.
  await expect(banner(page)).toContainText('햇살커피 성수점');
  // boundingBox gives null for an element that is not drawn; the text check before it is what
  // makes the assertion hold.
  const box = (await banner(page).boundingBox())!;
  // Left edge on the screen, right edge within the phone, and a height of at least 48 px. A box at
  // x 8 with width 344 ends at 352 and passes; at width 360 it would end at 368 and fail.
  expect([box.x >= 0, box.x + box.width <= 360, box.height >= 48]).toEqual([true, true, true]);
  // A scroll width above the client width would mean that the content spills out sideways.
  expect(await banner(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await push(request, 'send', 'owner', { type: 'chat_message', roomId: STORE_ROOM }, { title: '오하린', body: '오늘 재고 확인했어요' });
  await expect(banner(page)).toHaveCount(1);
  await expect(banner(page)).toContainText('오하린');
  await expect(banner(page)).not.toContainText('새 지원자');
  // a push that names no room shows nothing
  await push(request, 'send', 'owner', { type: 'notice' }, { title: '공지' });
  await expect(banner(page)).toContainText('오하린');

  await banner(page).click();
  await expect(banner(page)).toHaveCount(0);
  // The heading is the title carried by the push, here a sender's name, although the room id is
  // the store's.
  await expect(roomHeading(page, '오하린')).toBeVisible();
  await expect(chatView(page)).toBeVisible();

  // the same push while that room is open shows nothing; a recruitment room of the same id does
  await push(request, 'send', 'owner', { type: 'chat_message', roomId: STORE_ROOM }, { title: '오하린', body: '또 하나' });
  // An absent banner gives nothing to wait for, so an unwanted one gets 300 ms to appear before
  // the count is checked.
  await page.waitForTimeout(300);
  await expect(banner(page)).toHaveCount(0);
  // The id equals that of the open room and only the type differs, so a banner here shows that
  // suppression looks at type and id together.
  await push(request, 'send', 'owner', { type: 'recruitment_match', roomId: STORE_ROOM }, { title: '채용 알림' });
  await expect(banner(page)).toContainText('채용 알림');
});

test('the banner goes by itself after a few seconds, and a swipe up takes it away without opening its room', async ({ page, request }) => {
  await loggedIn(page, 'owner');
  await registered(request, 'owner');
  await expect.poll(async () => (await push(request, 'send', 'owner', { type: 'chat_message', roomId: STORE_ROOM }, { title: '오하린', body: '밀어서 닫기' })).delivered).toBe(1);
  await expect(banner(page)).toContainText('밀어서 닫기');
  const box = (await banner(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts 8 px above the banner's lower edge and ends 20 px above its upper edge. For a
  // box at y 10 with height 60 the pointer goes from 62 to 46 and then to -10. The steps produce
  // moves in between, so the gesture is seen as a drag rather than one jump.
  await page.mouse.move(x, box.y + box.height - 8);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height - 24, { steps: 3 });
  await page.mouse.move(x, box.y - 20, { steps: 4 });
  await page.mouse.up();
  await expect(banner(page)).toHaveCount(0);
  // Letting go of the mouse could also count as a tap, so a room opened by mistake gets time to
  // show before its absence is checked.
  await page.waitForTimeout(300);
  await expect(roomHeading(page, '오하린')).toHaveCount(0);

  await push(request, 'send', 'owner', { type: 'chat_message', roomId: STORE_ROOM }, { title: '오하린', body: '저절로 사라짐' });
  await expect(banner(page)).toContainText('저절로 사라짐');
  // Brackets the banner's life: still there 3.5 seconds after its text was seen and gone within
  // another 2.5, so it may last roughly 3.5 to 6 seconds.
  await page.waitForTimeout(3_500);
  await expect(banner(page)).toHaveCount(1);
  await expect(banner(page)).toHaveCount(0, { timeout: 2_500 });
});

test('a tray tap opens the room', async ({ page, request }) => {
  await loggedIn(page, 'owner');
  await registered(request, 'owner');
  // This tap names its room by a deep link; the next test names it by type and roomId. Both forms
  // must lead to a room.
  await expect.poll(async () => (await push(request, 'tap', 'owner', { deepLink: `pelk://chat/rooms/${STORE_ROOM}` })).delivered).toBe(1);
  await expect(roomHeading(page, '햇살커피 성수점')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('a tap waiting at start opens the room only after the login drain', async ({ page, request }) => {
  // a login without the saved login: the page's token is registered, and the next start shows the login screen
  await loggedIn(page, 'owner');
  await registered(request, 'owner');
  // With atStart the emulator holds the tap for the page's next start, so the reply is checked for
  // a kept count rather than a delivered one.
  expect((await push(request, 'tap', 'owner', { type: 'recruitment_match', roomId: RECRUITMENT_ROOM }, { atStart: true })).kept).toBe(1);
  // Loading the page again is that next start. The half second after it gives a room opened too
  // early the chance to show.
  await loginScreen(page);
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route="RecruitmentRoomScreen"]')).toHaveCount(0);
  await loginFromLoginScreen(page, 'owner');
  await expect(page.locator('[data-route="RecruitmentRoomScreen"]')).toBeVisible();
});

test('a banner tapped over an open sheet closes the sheet first, asking about its typed text, then opens the room on top', async ({ page, request }) => {
  await loggedIn(page, 'owner');
  await registered(request, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정', exact: true }).click();
  await page.getByRole('tabpanel', { name: '일정' }).getByRole('button', { name: '일정 추가' }).click();
  const sheet = page.getByRole('dialog', { name: '일정 추가' });
  await sheet.getByRole('textbox').first().fill('발주 점검');
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  // A function rather than a single call, since tapping a banner uses it up and the second half of
  // the test needs a new one.
  const chatPush = () => push(request, 'send', 'owner', { type: 'chat_message', roomId: STORE_ROOM }, { title: '오하린', body: '오늘 재고 확인했어요' });

  // kept: the sheet stays with its text and no room opens under it
  await expect.poll(async () => (await chatPush()).delivered).toBe(1);
  await banner(page).click();
  await question.getByRole('button', { name: '계속 입력' }).click();
  await expect(sheet.getByRole('textbox').first()).toHaveValue('발주 점검');
  // Refusing to leave must cancel the opening too, not merely postpone it behind the sheet.
  await expect(roomHeading(page, '오하린')).toHaveCount(0);

  // thrown away: the sheet goes and the room is on top, where Escape leaves it
  await chatPush();
  await banner(page).click();
  await question.getByRole('button', { name: '버리고 나가기' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(roomHeading(page, '오하린')).toBeVisible();
  // A modal still presented would lie over the room, so its absence is checked apart from the
  // sheet's.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
});

test('a room read from the banner is read on the chat tab beneath it too', async ({ page, request }) => {
  await loggedIn(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅', exact: true }).click();
  // Matched by the start of its name, because the rest of the row's name changes with the last
  // message and the unread count.
  const direct = page.getByRole('tabpanel', { name: '채팅' }).getByRole('list', { name: '채팅방' }).getByRole('button', { name: /^윤서준/ });
  await registered(request, 'owner');
  // Adding the message and playing the push are separate calls: this one changes the room's
  // contents, the later one merely notifies.
  await request.post(emulatorUrl('/chat/rooms/43/messages'), { data: { senderLoginId: 'staff', body: '재고 확인했습니다' } });
  // Seeing the unread count first gives the final check its meaning: the badge was there and has
  // been cleared.
  await expect(direct.getByLabel('안 읽은 메시지 2개')).toBeVisible();
  await expect.poll(async () => (await push(request, 'send', 'owner', { type: 'chat_message', roomId: '43' }, { title: '윤서준', body: '재고 확인했습니다' })).delivered).toBe(1);
  await banner(page).click();
  await expect(chatView(page).getByText('재고 확인했습니다')).toBeVisible();
  await page.goBack();
  await expect(direct).toBeVisible();
  await expect(direct.getByLabel(/안 읽은 메시지/)).toHaveCount(0);
});

test('a room opened over another, or over itself, hands the screen back when it closes: no banner for the room shown, and it keeps following', async ({ page, request }) => {
  await loggedIn(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅', exact: true }).click();
  await page.getByRole('tabpanel', { name: '채팅' }).getByRole('list', { name: '채팅방' }).getByRole('button', { name: /^햇살커피 성수점/ }).click();
  await expect(chatView(page)).toBeVisible();
  await registered(request, 'owner');
  // Counts the room screens in the page stack, including one lying under another, which tells a
  // second copy of a room from a reused one.
  const rooms = page.locator('[data-route="ChatRoomScreen"]');

  await expect.poll(async () => (await push(request, 'send', 'owner', { type: 'chat_message', roomId: '43' }, { title: '윤서준', body: '재고 확인했습니다' })).delivered).toBe(1);
  await banner(page).click();
  await expect(roomHeading(page, '윤서준')).toBeVisible();
  await page.goBack();
  await expect(rooms).toHaveCount(1);
  // With the other room closed, the store room is the one on screen again and its own push must
  // stay silent. Had closing the upper room cleared the record of what is shown, a banner would
  // appear here.
  await push(request, 'send', 'owner', { type: 'chat_message', roomId: STORE_ROOM }, { title: '오하린', body: '오늘 재고 확인했어요' });
  await page.waitForTimeout(300);
  await expect(banner(page)).toHaveCount(0);

  // A tap for the room already on screen opens a second copy over it, hence two screens until the
  // page goes back.
  await push(request, 'tap', 'owner', { deepLink: `pelk://chat/rooms/${STORE_ROOM}` });
  await expect(rooms).toHaveCount(2);
  await page.goBack();
  await expect(rooms).toHaveCount(1);
  // No push is sent for this message, so its appearance shows that the remaining copy still
  // receives the room's live messages.
  await request.post(emulatorUrl(`/chat/rooms/${STORE_ROOM}/messages`), { data: { senderLoginId: 'staff', body: '마감 청소 끝났습니다' } });
  await expect(chatView(page).getByText('마감 청소 끝났습니다')).toBeVisible();
});

test('a message that comes while a screen is open over its room shows its banner and is marked read only once the room shows again', async ({ page, request }) => {
  await loggedIn(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅', exact: true }).click();
  await page.getByRole('tabpanel', { name: '채팅' }).getByRole('list', { name: '채팅방' }).getByRole('button', { name: /^햇살커피 성수점/ }).click();
  await expect(chatView(page)).toBeVisible();
  await registered(request, 'owner');
  // the summary bar's chip: the thread may show a checklist card of its own
  await page.getByRole('group', { name: '오늘의 매장 요약' }).getByRole('button', { name: /^체크리스트/ }).click();
  await expect(page.locator('[data-route="OpsChecklistEntryScreen"]')).toBeVisible();
  const marks = async () => (await emulatorRequests(request, `/rux/tebo/api/v1/chat/rooms/${STORE_ROOM}/read`)).filter((r) => r.method === 'POST').map((r) => String(r.body));
  // Opening the room may already have sent marks. Slicing from this count leaves the later ones:
  // with 2 before and 3 now, one entry remains.
  const before = (await marks()).length;

  // The id given by the emulator is kept because the read mark must name exactly this message.
  const sent = (await (await request.post(emulatorUrl(`/chat/rooms/${STORE_ROOM}/messages`), { data: { senderLoginId: 'staff', body: '냉장고가 멈췄어요' } })).json()) as { id: number };
  await push(request, 'send', 'owner', { type: 'chat_message', roomId: STORE_ROOM }, { title: '정민수', body: '냉장고가 멈췄어요' });
  await expect(banner(page)).toContainText('냉장고가 멈췄어요');
  // past the room's quiet second: a room on screen would have marked the message by now
  await page.waitForTimeout(1500);
  expect((await marks()).slice(before)).toEqual([]);

  await page.goBack();
  await expect(chatView(page).getByText('냉장고가 멈췄어요')).toBeVisible();
  // Exactly one new mark, compared as raw text, so the id must travel as a string: id 901 would
  // give {"lastReadMessageId":"901"}.
  await expect.poll(async () => (await marks()).slice(before)).toEqual([JSON.stringify({ lastReadMessageId: String(sent.id) })]);
});
