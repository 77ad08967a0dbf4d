/*
 * Exercises the recruitment chat end to end: reading and sending in a room, applying, hiring, the
 * live room list, the match alerts sheet and entry from a banner. The page does what a user would
 * do, while the emulator's own endpoints play the other side, script a failure or give back the
 * stored state. Where two people must see each other's actions, each gets a separate browser
 * context with its own login. Checks pair what the screen shows with the requests the server
 * logged. The emulator is reset before each test, as the tests add messages, rooms and settings to
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, resumeApp } from '../support';
import { closeTopOverlay, discardQuestion, settled } from '../overlays/overlay_support';

// The seeded room of the demo store with kim01: 60 messages, the 30th an album of 7.
const ROOM = '500';
const R = '/rux/tebo/api/v1/recruitment';

// Message texts, badge numbers and request counts below are exact, so leftovers of an earlier
// test, such as a second application or one more PUT, would break them.
test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/** Logs in and opens the recruitment tab from the chat tab's hiring card. */
async function login(page: Page, loginId: string): Promise<void> {
  await page.goto('/');
  // The login screen may take a while on a first load, hence the longer wait here before the
  // helper starts to fill it in. The same steps serve a page from any context, so a test can log
  // in several people side by side.
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅' }).click();
  await page.getByRole('tabpanel', { name: '채팅' }).getByRole('button', { name: /^채용 관리/ }).click();
}

const recruitmentScreen = (page: Page) => page.locator('[data-route="VantuTabScreen"]');

const thread = (page: Page) => page.locator('[data-chat-thread]');
const view = (page: Page) => page.locator('[data-chat-view]');

/**
 * Ends with the 60th message inside the viewport, not merely drawn, so callers start from a thread
 * that stands at its newest message. Tests that need the thread elsewhere have to scroll it
 * themselves.
 */
async function openSeededRoom(page: Page): Promise<void> {
  await login(page, 'owner');
  const tab = recruitmentScreen(page);
  await expect(tab.getByText('채용 관리 · 구인·구직')).toBeVisible();
  await tab.getByRole('tab', { name: '대화' }).click();
  await tab.getByRole('button', { name: /김민지 · 평일 마감 홀 스태프/ }).click();
  await expect(view(page).getByText('채용 문의 60번째 메시지입니다.')).toBeInViewport();
}


test('the seeded room opens on its newest message, follows the other side and shows the album in the viewer', async ({ page, request }) => {
  await openSeededRoom(page);
  // read up: new messages from the seeker raise the badge instead of moving the list
  await thread(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // Seeing the first message proves the thread has really left the bottom. The badge steps need
  // that: at the bottom a new message is followed and raises no badge.
  await expect(view(page).getByText('채용 문의 1번째 메시지입니다.')).toBeVisible();
  // Posted straight to the emulator, so it reaches the page as a message from the other side and
  // not as the page's own send. The first one gives a badge without a number, the second one a
  // badge that counts 2.
  await request.post(emulatorUrl(`/recruitment/rooms/${ROOM}/messages`), { data: { bodyText: '첫 번째 새 소식' } });
  await expect(page.locator('[data-new-messages]')).toHaveText('새 메시지');
  await request.post(emulatorUrl(`/recruitment/rooms/${ROOM}/messages`), { data: { bodyText: '두 번째 새 소식' } });
  await expect(page.locator('[data-new-messages]')).toHaveText('새 메시지 2개');
  await page.locator('[data-new-messages]').click();
  await expect(view(page).getByText('두 번째 새 소식')).toBeInViewport();
  // The jump to the newest message also counts as reading what was waiting, so the badge has to go
  // and not just drop to a lower number.
  await expect(page.locator('[data-new-messages]')).toHaveCount(0);

  // the album: 4 cells, "+3" on the fourth and the total
  // the list draws in a window: walk up from the newest message until the album is drawn (an
  // older page that comes in above while walking down would move the album away from the walk)
  const album = page.locator('[data-bubble="album"]');
  await thread(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // count() looks once and does not wait, so each round checks what is drawn at that moment and
  // then moves up 300 px. Forty rounds cover at most 12000 px; if the album has not been drawn by
  // then, the loop ends and the next step fails by its timeout.
  for (let i = 0; i < 40 && (await album.count()) === 0; i++) await thread(page).evaluate((el) => el.scrollBy({ top: -300 }));
  await album.scrollIntoViewIfNeeded();
  // Seven pictures in four cells leave 7 - 4 = 3 without a cell, which is the "+3" on the veil,
  // while the count keeps the full 7.
  await expect(album.locator('[data-album-cell]')).toHaveCount(4);
  await expect(album.locator('[data-album-veil]')).toHaveText('+3');
  await expect(album.locator('[data-album-count]')).toHaveText('7장');
  // The veiled cell opens its own picture, the fourth, and not the first of the hidden ones: the
  // position reads 4 of 7.
  await album.locator('[data-album-cell="4"]').click();
  const viewer = page.locator('[data-chat-media-viewer]');
  await expect(viewer.locator('[data-media-position]')).toHaveText('4 / 7');
  await expect(viewer.locator('[data-media-dots] span')).toHaveCount(7);
  // the picture is fitted in the whole screen, its middle at the screen's middle
  const picture = viewer.locator('[data-pager-page][aria-hidden="false"] [role="img"] img');
  await expect(picture).toBeVisible();
  // measured once the picture is fitted (it loads, then takes its size)
  await expect
    .poll(async () => {
      const [shown, screen] = [(await picture.boundingBox())!, (await viewer.boundingBox())!];
      // Distance between the two vertical middles. A picture at y 250 with height 300 has its
      // middle at 400, and so has a viewer at y 0 with height 800, which gives 0; a gap below 4 px
      // passes.
      return Math.abs(shown.y + shown.height / 2 - (screen.y + screen.height / 2));
    })
    .toBeLessThan(4);
  // Going back must close the viewer alone. The compose bar checked last shows that the room
  // underneath is still open.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('[data-chat-compose]')).toBeVisible();
});

test('a tall message followed at the bottom: the thread never reaches past its messages while it slides in', async ({ page, request }) => {
  await openSeededRoom(page);
  // the room has settled on its newest message: what comes now is followed, not jumped to
  await page.waitForTimeout(1000);
  // each frame from here on: how much longer the scroller's range is than its content's box
  await thread(page).evaluate((el) => {
    // The value is kept on window because the frame loop lives in the page and outlives this
    // evaluate call; a later evaluate reads it from there.
    const w = window as unknown as { __pastContent: number };
    w.__pastContent = 0;
    const frame = () => {
      const box = el.firstElementChild as HTMLElement;
      // Keeps the largest excess seen so far, so a single bad frame stays on record even if the
      // next one is right again. Looking once at the end would miss it.
      w.__pastContent = Math.max(w.__pastContent, el.scrollHeight - box.offsetHeight);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // One message of eight lines, not eight messages: its height is what makes the slide long enough
  // to observe. The check for the 8th line then tells that its lower end is in view.
  const lines = Array.from({ length: 8 }, (_, i) => `긴 글 ${i + 1}번째 줄`).join('\n');
  await request.post(emulatorUrl(`/recruitment/rooms/${ROOM}/messages`), { data: { bodyText: lines } });
  await expect(view(page).getByText('긴 글 8번째 줄')).toBeInViewport();
  // Leaves the frame loop time to sample the slide after the last line first comes into view;
  // reading the maximum at once could cut the measurement short.
  await page.waitForTimeout(400);
  expect(await page.evaluate(() => (window as unknown as { __pastContent: number }).__pastContent)).toBeLessThanOrEqual(1);
  // What is left to scroll below the visible part: a range of 5000 with 600 visible and scrollTop
  // 4400 gives 0. One pixel is allowed because scrollTop can be fractional while the other two are
  // rounded.
  const end = await thread(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  expect(end).toBeLessThanOrEqual(1);
  // A badge here would mean the message was treated as unread below the view and not followed.
  await expect(page.locator('[data-new-messages]')).toHaveCount(0);
});

test('a failed send puts the text back and says why; a pasted picture opens the dialog without text', async ({ page, request }) => {
  await openSeededRoom(page);
  const field = page.getByRole('textbox', { name: '메시지' });
  // The server's detail text must be what the user sees. Nothing removes this reply later, yet the
  // third send has to go through, so the test counts on it answering a single POST.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `${R}/rooms/${ROOM}/messages`, method: 'POST', status: 500, contentType: 'application/json', body: '{"error":"DB","detail":"저장소 오류입니다."}' } });
  await field.fill('면접 가능하신가요?');
  await page.locator('[data-chat-send]').click();
  await expectSnackBar(page, '저장소 오류입니다.');
  await expect(field).toHaveValue('면접 가능하신가요?');

  // Unlike the scripted 500, this POST does not reach the server at all, so there is no detail to
  // show and the general connection message is expected. Other methods fall through, which keeps
  // reads of the same URL working.
  await page.route(`**${R}/rooms/${ROOM}/messages`, (route) => (route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback()));
  await page.locator('[data-chat-send]').click();
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.' })).toBeVisible({ timeout: 20_000 });
  await expect(field).toHaveValue('면접 가능하신가요?');
  // Has to repeat the pattern given to route exactly, or the handler stays and the next send fails
  // as well.
  await page.unroute(`**${R}/rooms/${ROOM}/messages`);

  // Sends again without typing: the text put back after two failures is itself what goes out, and
  // the field empties once it has gone.
  await page.locator('[data-chat-send]').click();
  await expect(page.locator('[data-message-id][data-mine]').filter({ hasText: '면접 가능하신가요?' })).toBeVisible();
  await expect(field).toHaveValue('');

  // a paste holding a picture goes to the attachment dialog, and no text lands in the field
  await field.focus();
  // Builds the event inside the page, since a DataTransfer cannot be passed in from the test. It
  // carries a picture and a text together, so the page has to choose between them, and the picture
  // must win.
  await field.evaluate((el) => {
    const data = new DataTransfer();
    data.items.add(new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 0])], 'shot.png', { type: 'image/png' }));
    data.setData('text/plain', 'should not land');
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(page.getByRole('dialog', { name: '이미지 1개 선택' })).toBeVisible();
  await expect(field).toHaveValue('');
  await page.getByRole('button', { name: '닫기' }).click();
  await expect(page.getByRole('dialog', { name: '이미지 1개 선택' })).toHaveCount(0);
});

test('files chosen with "파일 선택": the picture goes through the dialog, the PDFs one by one as files', async ({ page, request }) => {
  await openSeededRoom(page);
  await page.getByRole('button', { name: '첨부' }).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 선택' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'store.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]) },
    { name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 a') },
    { name: 'b.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 b') },
  ]);
  await expect(page.getByRole('dialog', { name: '이미지 1개 선택' })).toBeVisible();
  // With a single picture there is nothing to group, so the grouping option must be absent even
  // though three files were chosen; the two PDFs do not count towards it.
  await expect(page.getByText('항목 묶기')).toHaveCount(0);
  await page.getByRole('dialog', { name: '이미지 1개 선택' }).getByRole('button', { name: '보내기' }).click();
  // b.pdf is the last to be sent, so once it shows, the POSTs of the picture and of a.pdf are in
  // the log too.
  await expect(page.locator('[data-message-id][data-mine]').filter({ hasText: 'b.pdf' })).toBeVisible();
  // The ending is checked because marking a room as read goes to a longer path, /messages/read,
  // which is no message.
  const posts = (await emulatorRequests(request, `${R}/rooms/${ROOM}/messages`)).filter((r) => r.method === 'POST' && String(r.path).endsWith('/messages'));
  const payloads = posts.map((r) => (JSON.parse(String(r.body)) as { payloadJson: { contentType: string; fileName?: string } }).payloadJson);
  // The order matters as much as the content: the picture first, then the PDFs in the order
  // chosen, each in a message of its own. A picture's payload has no fileName, hence undefined.
  expect(payloads.map((p) => [p.contentType, p.fileName])).toEqual([
    ['image', undefined],
    ['file', 'a.pdf'],
    ['file', 'b.pdf'],
  ]);
});

test('the seeker applies from "구인", has only the two document actions, and the owner hires live', async ({ browser, page, request }) => {
  await login(page, 'seeker');
  const tab = recruitmentScreen(page);
  await expect(tab.getByText('채용 관리 · 구직')).toBeVisible();
  await expect(tab.getByRole('heading', { name: '구인' })).toBeVisible();
  await tab.locator('[data-posting="301"]').getByRole('button', { name: '지원' }).click();
  await expect(view(page).getByText('강하늘님이 지원했습니다.')).toBeVisible();
  const apply = (await emulatorRequests(request, `${R}/rooms`)).find((r) => r.method === 'POST');
  // toEqual fails on an extra field with a value, so the body must hold the posting and the kind
  // of entry and nothing more. The store is not in it; it travels in the header checked below.
  expect(JSON.parse(String(apply?.body))).toEqual({ jobPostingId: '301', entryKind: 'apply' });
  const headers = apply?.headers as Record<string, string>;
  const postings = (await (await request.get(emulatorUrl('/recruitment'))).json()) as { rooms: { storeUuid: string; seekerLoginId: string; id: string }[] };
  const room = postings.rooms.find((r) => r.seekerLoginId === 'seeker');
  // The seeker belongs to no store in this check's terms: the expected value is taken from the
  // room the server stored, so the header must name the store of the posting applied to.
  expect(headers['x-store-uuid']).toBe(room?.storeUuid);
  // An array makes toHaveText check number and order too, so one store-side action such as hiring
  // on the seeker's bar would fail here.
  await expect(page.getByRole('toolbar', { name: '채용 진행' }).getByRole('button')).toHaveText(['이력서 제출', '보건증 제출']);

  // the owner opens the same room in another context; the seeker's message arrives live and is read
  const ownerContext = await browser.newContext();
  // A new context has its own storage, so the owner's login does not replace the seeker's, and
  // both pages stay open to watch each other's messages.
  const owner = await ownerContext.newPage();
  await login(owner, 'owner');
  const ownerTab = recruitmentScreen(owner);
  await ownerTab.getByRole('tab', { name: '대화' }).click();
  await ownerTab.getByRole('button', { name: /강하늘 · 주말 오전 바리스타/ }).click();
  await expect(view(owner).getByText('강하늘님이 지원했습니다.')).toBeVisible();
  await page.getByRole('textbox', { name: '메시지' }).fill('안녕하세요, 지원했습니다!');
  await page.locator('[data-chat-send]').click();
  await expect(view(owner).getByText('안녕하세요, 지원했습니다!')).toBeVisible();
  await expect
    .poll(async () => (await emulatorRequests(request, `${R}/rooms/${room?.id}/messages/read`)).filter((r) => String(r.headers && (r.headers as Record<string, string>).authorization).length > 0).length)
    .toBeGreaterThan(0);

  // each side's messages come under the other side's name: the store's, for the seeker
  await owner.getByRole('textbox', { name: '메시지' }).fill('면접 가능하신가요?');
  await owner.locator('[data-chat-send]').click();
  const storeLine = view(page).locator('[data-message-id]').filter({ hasText: '면접 가능하신가요?' });
  await expect(storeLine).toContainText('햇살커피 성수점 · 주말 오전 바리스타');
  await expect(storeLine).not.toContainText('강하늘');
  await expect(view(owner).locator('[data-message-id]').filter({ hasText: '안녕하세요, 지원했습니다!' })).toContainText('강하늘 · 주말 오전 바리스타');

  await owner.getByRole('toolbar', { name: '채용 진행' }).getByRole('button', { name: '채용하기' }).click();
  // Names match by substring unless exact is set, and "채용" is also part of "채용하기" on the toolbar.
  await owner.getByRole('button', { name: '채용', exact: true }).click();
  await expectSnackBar(owner, '채용 처리되었습니다.');
  await expect(view(owner).getByText('채용 확정')).toBeVisible();
  await expect(view(page).getByText('채용 확정')).toBeVisible();
  // the bar stays after the hire; tapped again it sends nothing, so one staff invitation is made
  await owner.getByRole('toolbar', { name: '채용 진행' }).getByRole('button', { name: '채용하기' }).click();
  await expectSnackBar(owner, '이미 채용이 확정된 지원자입니다.');
  await expect(owner.getByRole('dialog', { name: '채용하기' })).toHaveCount(0);
  // Counted after the second tap, so the 1 is the hire confirmed above. The stored state is then
  // read as well, since one request could still have made two invitations.
  expect((await emulatorRequests(request, `${R}/rooms/${room?.id}/hire`)).filter((r) => r.method === 'POST')).toHaveLength(1);
  const kept = (await (await request.get(emulatorUrl('/recruitment'))).json()) as { inspection: { invitations: unknown[] } };
  expect(kept.inspection.invitations).toHaveLength(1);
  await ownerContext.close();
});

test("on the store's side a colleague's message goes under the colleague's name, and the seeker's reading marks it 읽음 live", async ({ browser, page }) => {
  await login(page, 'seeker');
  await recruitmentScreen(page).locator('[data-posting="301"]').getByRole('button', { name: '지원' }).click();
  await expect(view(page).getByText('강하늘님이 지원했습니다.')).toBeVisible();
  // The seeker applied first because both phones look for that room in their lists. Promise.all
  // logs them in side by side but keeps the order of the input, so index 0 is the owner and index
  // 1 the manager, as the destructuring below expects.
  const phones = await Promise.all(['owner', 'manager'].map(async (loginId) => {
    const context = await browser.newContext();
    const phone = await context.newPage();
    await login(phone, loginId);
    const tab = recruitmentScreen(phone);
    await tab.getByRole('tab', { name: '대화' }).click();
    await tab.getByRole('button', { name: /강하늘 · 주말 오전 바리스타/ }).click();
    await expect(view(phone).getByText('강하늘님이 지원했습니다.')).toBeVisible();
    return { phone, context };
  }));
  const [owner, manager] = phones.map((p) => p.phone) as [Page, Page];
  await manager.getByRole('textbox', { name: '메시지' }).fill('점장입니다. 오전 근무 가능하세요?');
  await manager.locator('[data-chat-send]').click();
  const colleague = view(owner).locator('[data-message-id]').filter({ hasText: '점장입니다. 오전 근무 가능하세요?' });
  // Both the owner and the manager write for the store, so a message that is not one's own may
  // still not be the seeker's: it needs the colleague's name and must not carry the applicant's.
  await expect(colleague).toContainText('한지우');
  await expect(colleague).not.toContainText('강하늘');

  // the seeker has the room open: the owner's message is read there, and the owner sees it so
  await owner.getByRole('textbox', { name: '메시지' }).fill('면접 가능하신가요?');
  await owner.locator('[data-chat-send]').click();
  // The message has to be on the seeker's screen before the owner's side can turn to read, so this
  // wait separates a late delivery from a missing read mark.
  await expect(view(page).getByText('면접 가능하신가요?')).toBeVisible();
  await expect(view(owner).locator('[data-message-id]').filter({ hasText: '면접 가능하신가요?' })).toContainText('읽음');
  for (const p of phones) await p.context.close();
});

test("an application and its message made while the owner's 대화 list is open show on it live, the rooms shown kept", async ({ browser, page }) => {
  await login(page, 'owner');
  const tab = recruitmentScreen(page);
  await tab.getByRole('tab', { name: '대화' }).click();
  // The list is loaded before the seeker applies, so the new room cannot come from this first read
  // and has to arrive while the list is open.
  await expect(tab.getByRole('button', { name: /김민지 · 평일 마감 홀 스태프/ })).toBeVisible();

  const seekerContext = await browser.newContext();
  const seeker = await seekerContext.newPage();
  await login(seeker, 'seeker');
  await recruitmentScreen(seeker).locator('[data-posting="301"]').getByRole('button', { name: '지원' }).click();
  await seeker.getByRole('textbox', { name: '메시지' }).fill('안녕하세요 주말 가능합니다');
  await seeker.locator('[data-chat-send]').click();
  await expect(view(seeker).getByText('안녕하세요 주말 가능합니다')).toBeVisible();

  // One accessible name holds both the room's title and its last message; the pattern needs them
  // in the same button, so the text showing on another room would not pass.
  await expect(tab.getByRole('button', { name: /강하늘 · 주말 오전 바리스타.*안녕하세요 주말 가능합니다/ })).toBeVisible();
  await expect(tab.getByRole('button', { name: /김민지 · 평일 마감 홀 스태프/ })).toBeVisible();
  await seekerContext.close();
});

test('a seeker who applied while the owner\'s app was away shows on the open posting and tab once it comes back', async ({ browser, page }) => {
  await login(page, 'owner');
  const tab = recruitmentScreen(page);
  await tab.getByRole('button', { name: /^주말 오전 바리스타/ }).click();
  const detail = page.locator('[data-route="JobPostingDetailScreen"]');
  // The empty state is seen first, so the applicant found later must come from a refresh of this
  // open screen.
  await expect(detail.getByText('아직 지원자가 없습니다')).toBeVisible();

  const seekerContext = await browser.newContext();
  const seeker = await seekerContext.newPage();
  await login(seeker, 'seeker');
  // Expects the seeker on the postings list and, by going back from the room, leaves him there
  // again. That is what lets it run a second time for another posting.
  const apply = async (posting: string) => {
    await recruitmentScreen(seeker).locator(`[data-posting="${posting}"]`).getByRole('button', { name: '지원' }).click();
    await expect(view(seeker).getByText('강하늘님이 지원했습니다.')).toBeVisible();
    await seeker.getByRole('button', { name: '뒤로' }).click();
  };
  await apply('301');
  // The application was made on another phone; resuming is the one thing done to the owner's page
  // before the count is expected, with no reload or navigation.
  await resumeApp(page);
  await expect(detail.getByText('지원자 1명')).toBeVisible();

  await page.getByRole('button', { name: '뒤로' }).click();
  await tab.getByRole('tab', { name: '대화' }).click();
  await expect(tab.getByRole('button', { name: /강하늘 · 주말 오전 바리스타/ })).toBeVisible();
  // The second posting repeats the check for the room list: the room of 301 is already there, so a
  // new button with the other posting's title proves a fresh read.
  await apply('302');
  await resumeApp(page);
  await expect(tab.getByRole('button', { name: /강하늘 · 평일 마감 홀 스태프/ })).toBeVisible();
  await seekerContext.close();
});

test('the match alerts sheet draws its switch as a switch, and what it is set to is saved', async ({ page, request }) => {
  await login(page, 'seeker');
  await page.getByRole('button', { name: '매칭 알림' }).click();
  const push = page.getByRole('switch', { name: '푸시 알림' });
  // The switch starts on, so the single click further down turns it off and pushEnabled is false
  // in the saved body.
  await expect(push).toBeChecked();
  // a track and knob, not the browser's own check box grown to the touch target
  await expect(push).toHaveCSS('appearance', 'none');
  // a short sheet at the bottom: the screen's upper half is backdrop, and a tap there closes it
  const box = (await page.getByRole('dialog', { name: '매칭 알림' }).boundingBox())!;
  // Compares the sheet's top edge with the middle of the viewport: in one 800 px high the edge
  // must lie below 400.
  expect(box.y).toBeGreaterThan(page.viewportSize()!.height / 2);
  // A mouse click at coordinates does not wait for an element to be ready, so the sheet's movement
  // has to be over first.
  await settled(page);
  await page.mouse.click(180, 200);
  await expect(page.getByRole('dialog', { name: '매칭 알림' })).toHaveCount(0);
  // Nothing was changed before the tap outside, so the sheet closed without a question and opens
  // again with its switch still on.
  await page.getByRole('button', { name: '매칭 알림' }).click();
  await push.click();
  await page.getByRole('switch', { name: /^오늘 근무 가능만/ }).click();
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expectSnackBar(page, '알림 설정이 저장되었습니다.');
  const [put] = (await emulatorRequests(request, `${R}/subscriptions`)).filter((r) => r.method === 'PUT');
  expect(JSON.parse(String(put?.body))).toEqual({ role: 'seeker_watch', filterJson: { availability: 'today' }, pushEnabled: false });
});

for (const c of [
  { login: 'seeker', flip: /^오늘 근무 가능만/, way: 'backdrop' },
  { login: 'staff', flip: '푸시 알림', way: 'Escape' },
] as const) {
  test(`the match alerts sheet with a switch changed (${c.login}) asks before ${c.way === 'backdrop' ? 'a tap outside' : 'Escape'} closes it; "계속 입력" keeps the change, and a discard saves nothing`, async ({ page, request }) => {
    await login(page, c.login);
    await page.getByRole('button', { name: '매칭 알림' }).click();
    const sheet = page.getByRole('dialog', { name: '매칭 알림' });
    const flip = sheet.getByRole('switch', { name: c.flip });
    // Read and not assumed, as the two cases flip different switches for different logins; the
    // later checks compare with this value or its opposite.
    const before = await flip.isChecked();
    await flip.click();

    await settled(page);
    // A point in the corner of the screen, outside the sheet; Escape goes through the keyboard and
    // needs no such place.
    if (c.way === 'backdrop') await page.mouse.click(4, 4);
    else await page.keyboard.press('Escape');
    await discardQuestion(page).getByRole('button', { name: '계속 입력' }).click();
    await expect(discardQuestion(page)).toHaveCount(0);
    await expect(flip).toBeChecked({ checked: !before });

    // The change was kept, so the sheet is still unsaved and closing it has to raise the question
    // a second time.
    await closeTopOverlay(page, c.way, { asks: true });
    await expect(sheet).toHaveCount(0);
    expect((await emulatorRequests(request, `${R}/subscriptions`)).filter((r) => r.method === 'PUT')).toEqual([]);
    // unchanged, it closes at once
    await page.getByRole('button', { name: '매칭 알림' }).click();
    // The old value after reopening shows that the discard also dropped the change on the phone,
    // beyond sending no PUT.
    await expect(sheet.getByRole('switch', { name: c.flip })).toBeChecked({ checked: before });
    await closeTopOverlay(page, c.way);
  });
}

test("a room opened from the in-app banner is the store's side of it, as from the list, colleagues under their names", async ({ page, request }) => {
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  // Waits on the home tab, so the room is entered from outside the chat and no room list has been
  // opened before it.
  await expect(page.getByRole('tabpanel', { name: '홈' })).toBeVisible();
  // the manager's answer on his phone, then the seeker's message with its push to the store's side
  await request.post(emulatorUrl(`/recruitment/rooms/${ROOM}/messages`), { data: { bodyText: '점장이 먼저 답했습니다', senderLoginId: 'manager' } });
  // This message asks for a notification and the manager's does not, so the banner searched for by
  // this text belongs to the seeker's message.
  await request.post(emulatorUrl(`/recruitment/rooms/${ROOM}/messages`), { data: { bodyText: '배너에서 온 문의', notify: true } });
  const banner = page.getByRole('button', { name: /배너에서 온 문의/ });
  await banner.click();
  // The text may stand in more than one place in the view, and a locator with several matches
  // fails the check; last() settles on one.
  await expect(view(page).getByText('배너에서 온 문의').last()).toBeVisible();
  // the push names no seeker: the room finds him, and the manager's message stands under the manager's name
  await expect(view(page).locator('[data-message-id]').filter({ hasText: '점장이 먼저 답했습니다' })).toContainText('한지우');
  // The hire action belongs to the store and the résumé action to the seeker, so one present and
  // the other absent tells which side the room was opened as.
  await expect(page.getByRole('button', { name: '채용하기' })).toBeVisible();
  await expect(page.getByRole('button', { name: '이력서 제출' })).toHaveCount(0);
});
