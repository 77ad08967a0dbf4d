/*
 * Drives the chat room in a real browser with Playwright against an emulated backend. A test
 * enters a room through the chat tab, acts on the page by role and accessible name, then checks
 * what the screen shows and, in many cases, which requests the emulator recorded. Emulator
 * endpoints also create conditions the page cannot cause itself: a failing upload, a socket that
 * stops answering, a message from a colleague. Where a second person matters, that person signs in
 * on a separate browser session, so both sides can be watched at once.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, onAnotherPhone, overlayPresented, resetEmulator, resumeApp } from '../support';
import { ROOMS, chatTabOf, roomRow } from './chat_support';

/**
 * The last seeded message of the store room. The helpers below take its presence in the viewport
 * as the sign that the room has loaded and scrolled down, so it has to change together with the
 * seed data.
 */
const NEWEST = '매장 공지 49번째 메시지입니다.';

// Several tests compare the recorded requests as a complete list, for example exactly one invite
// or one DELETE. Requests or room changes left from an earlier test would break those counts.
test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/**
 * A locator is resolved again at each use, so this one stays valid while the thread re-renders or
 * the page moves between rooms.
 */
const thread = (page: Page) => page.locator('[data-chat-thread]');

/**
 * Resolves once the newest message is in the viewport. Plain visibility would not do, because
 * Playwright also calls a message visible when it is scrolled out of sight. The scroll may still
 * have a little way to go at that moment; expectAtBottom is the stricter check.
 */
async function openStoreRoom(page: Page, loginId: string) {
  const tab = await chatTabOf(page, loginId);
  await roomRow(tab, '햇살커피 성수점').click();
  await expect(thread(page).getByText(NEWEST)).toBeInViewport();
}

/** The thread stands at its foot: the newest message in view and nothing left to scroll. */
async function expectAtBottom(page: Page) {
  await expect(thread(page).getByText(NEWEST)).toBeInViewport();
  // The expression is the distance left to scroll. With 2000 px of content, a 600 px window and
  // scrollTop at 1399.5, it gives 0.5 and passes. The margin of 2 absorbs fractional scroll
  // positions, and polling allows for a scroll still under way.
  await expect.poll(() => thread(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
}

test('a message box growing line by line keeps the newest message above it', async ({ page }) => {
  await openStoreRoom(page, 'owner');
  await expectAtBottom(page);
  const box = page.getByRole('textbox', { name: '메시지' });
  await box.click();
  for (let line = 1; line <= 6; line++) {
    // Typing key by key makes the box grow in steps, as it does under a user's hands. Setting the
    // whole text at once would skip the intermediate heights.
    await box.pressSequentially(`${line}번째 줄`);
    // No break follows the sixth line, so the box ends with exactly six lines of text and no empty
    // one.
    if (line < 6) await page.keyboard.press('Shift+Enter');
  }
  // the box stops growing at five lines: the last line typed is the one that used to clamp the thread
  await expectAtBottom(page);
});

/**
 * Ionic can keep the covered room in the DOM, so the page is picked by two signs: it is not marked
 * hidden, and it holds the members heading. A count of 0 therefore means the members page was
 * either removed or hidden.
 */
const membersPage = (page: Page) => page.locator('ion-app > .ion-page:not(.ion-page-hidden)').filter({ has: page.getByRole('heading', { name: '참여자' }) });

test('back from the members page finds the room on its newest message', async ({ page }) => {
  await openStoreRoom(page, 'owner');
  await expectAtBottom(page);
  // Covers both ways back, browser history and the page's own button. They are functions so that
  // nothing is clicked until the members page is open. The second pass starts from the room the
  // first one returned to, so it also covers a repeated visit.
  for (const back of [() => page.goBack(), () => membersPage(page).getByRole('button', { name: '뒤로' }).click()]) {
    await page.getByRole('button', { name: '참여자' }).click();
    await expect(membersPage(page).getByRole('region', { name: '외부 참여자' })).toBeVisible();
    await back();
    // Waits until the members page is out of the way before the thread is measured.
    await expect(membersPage(page)).toHaveCount(0);
    await expectAtBottom(page);
  }
});

test('the owner sees the members, invites a guest, copies the link and sends the seeded guest away', async ({ page, context, request }) => {
  // The clipboard is read back inside the page further down, which needs the read permission
  // granted to this context.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openStoreRoom(page, 'owner');
  await page.getByRole('button', { name: '참여자' }).click();
  const members = membersPage(page);
  const employees = members.getByRole('region', { name: '매장 구성원' });
  for (const name of ['정민수', '한지우', '오하린', '윤서준']) await expect(employees.getByText(name, { exact: true })).toBeVisible();
  const guests = members.getByRole('region', { name: '외부 참여자' });
  await expect(guests.getByText('김기사 (AS)')).toBeVisible();

  await members.getByRole('button', { name: '초대하기' }).click();
  const sheet = page.getByRole('dialog', { name: '외부인 초대' });
  // Pressed with the name still empty. The single invite expected below also proves that this
  // press sent no request.
  await sheet.getByRole('button', { name: '초대 링크 만들기' }).click();
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '표시 이름을 입력해 주세요.' }).first()).toBeVisible();
  await sheet.getByRole('textbox', { name: '표시 이름' }).fill('박설비 (냉동기)');
  await sheet.getByRole('radio', { name: '24시간' }).click();
  await expect(sheet.getByRole('radio', { name: '24시간' })).toHaveAttribute('aria-checked', 'true');
  // Registered before the click, because a quick answer could otherwise arrive before anyone
  // listens. The token in the answer is what the copied link is compared with.
  const reply = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/guest-invites'));
  await sheet.getByRole('button', { name: '초대 링크 만들기' }).click();
  const { inviteToken } = (await (await reply).json()) as { inviteToken: string };
  // Requires at least one non-blank character. With an empty token, the link comparison below
  // could pass on a link that leads nowhere.
  expect(inviteToken).toMatch(/\S/);
  await sheet.getByRole('button', { name: '초대 링크 복사' }).click();
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '초대 링크가 복사되었습니다.' }).first()).toBeVisible();
  const invites = (await emulatorRequests(request, `${ROOMS}/`)).filter((r) => r.method === 'POST' && String(r.path).endsWith('/guest-invites'));
  // toMatchObject still demands the same array length, so there must be exactly one invite, while
  // its body may carry further fields. The 24-hour choice has to arrive as the number 24.
  expect(invites.map((r) => JSON.parse(String(r.body)) as Record<string, unknown>)).toMatchObject([{ displayName: '박설비 (냉동기)', participationHours: 24 }]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`pelk://chat/guest-invite/${inviteToken}`);
  await sheet.getByRole('button', { name: '완료' }).click();
  await expect(sheet).toHaveCount(0);

  // the question first; "취소" keeps the guest
  const guestRow = guests.getByRole('listitem').filter({ hasText: '김기사 (AS)' });
  await guestRow.getByRole('button', { name: '보내기' }).click();
  // The same locator serves both openings of the question, since it is looked up anew each time.
  const question = page.getByRole('alertdialog', { name: '게스트보내기' });
  await expect(question).toContainText('김기사 (AS)님을 채팅방에서 보내시겠습니까?');
  await question.getByRole('button', { name: '취소' }).click();
  await expect(question).toHaveCount(0);
  await expect(guestRow).toBeVisible();
  await guestRow.getByRole('button', { name: '보내기' }).click();
  await question.getByRole('button', { name: '보내기' }).click();
  await expect(members.getByText('김기사 (AS)')).toHaveCount(0);
  // Exactly one DELETE is expected although the question was opened twice, so the cancelled round
  // must have sent none.
  const removals = (await emulatorRequests(request, `${ROOMS}/`)).filter((r) => r.method === 'DELETE');
  expect(removals.map((r) => r.path)).toEqual([expect.stringMatching(/\/guest-members\/guest-as-1$/)]);
});

// the members page opens while the room may still settle on its newest message: the thread's
// last scroll can end after the room is covered
test('back in the room after a guest was sent away, the thread stands at its newest message', async ({ page }) => {
  await openStoreRoom(page, 'owner');
  // Waiting for expectAtBottom before this click would let the scroll finish first and remove the
  // overlap this test is about.
  await page.getByRole('button', { name: '참여자' }).click();
  const guestRow = membersPage(page).getByRole('region', { name: '외부 참여자' }).getByRole('listitem').filter({ hasText: '김기사 (AS)' });
  await guestRow.getByRole('button', { name: '보내기' }).click();
  await page.getByRole('alertdialog', { name: '게스트보내기' }).getByRole('button', { name: '보내기' }).click();
  await expect(membersPage(page).getByText('김기사 (AS)')).toHaveCount(0);
  await page.goBack();
  await expectAtBottom(page);
});

/**
 * The last byte is the length of the name, so a.png, bb.png and ccc.png end in 5, 6 and 7 and
 * differ in content. Two names of equal length would produce identical bytes.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, name.length]) });

/** The owner in the store room, three pictures picked, the second upload set to fail: their review dialog. */
async function threePicturesSecondFailing(page: Page, request: APIRequestContext) {
  await openStoreRoom(page, 'owner');
  // Set before any file is chosen, so the rule is in place whenever the uploads start.
  await request.post(emulatorUrl('/media/fail-image-upload'), { data: { nth: 2 } });
  await page.getByRole('button', { name: '첨부' }).click();
  // The promise is created before the click and awaited after it. Awaiting it here would hang,
  // because the chooser only opens through that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '첨부' }).getByRole('button', { name: '파일 선택' }).click();
  await (await chooser).setFiles([picture('a.png'), picture('bb.png'), picture('ccc.png')]);
  // The accessible name carries the number of pictures, so this locator stops matching as soon as
  // the dialog shows another count.
  return page.getByRole('dialog', { name: '이미지 3개 선택' });
}

test('three pictures chosen in the store room, the second upload failing: one album of the other two', async ({ page, request }) => {
  const review = await threePicturesSecondFailing(page, request);
  await review.getByRole('button', { name: '보내기' }).click();
  await expectSnackBar(page, '이미지를 저장하지 못했습니다.');
  // Passes when the dialog closes, and also when it comes back for a single picture under its new
  // name.
  await expect(review).toHaveCount(0);
  // Polled because the message can only be posted after the uploads have ended. The one-element
  // list means one message in total, carrying two image URLs and two file ids, not one message per
  // picture.
  await expect
    .poll(async () => (await emulatorRequests(request, `${ROOMS}/`)).filter((r) => r.method === 'POST' && String(r.path).endsWith('/messages')).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>))
    .toMatchObject([{ messageType: 'image', grouped: true, imageUrls: [expect.any(String), expect.any(String)], fileNodeIds: [expect.any(String), expect.any(String)] }]);
});

test('the picture left out of an album comes back without the caption the album took, and goes out alone', async ({ page, request }) => {
  const review = await threePicturesSecondFailing(page, request);
  await review.getByRole('textbox').fill('앨범설명');
  await review.getByRole('button', { name: '보내기' }).click();
  // One of the three pictures failed, so the dialog returns under the name for one picture and
  // needs a locator of its own.
  const again = page.getByRole('dialog', { name: '이미지 1개 선택' });
  await expect(again.getByRole('alert')).toBeVisible();
  await expect(again.getByRole('textbox')).toHaveValue('');
  await again.getByRole('button', { name: '보내기' }).click();
  await expect(again).toHaveCount(0);
  const posts = async () => (await emulatorRequests(request, `${ROOMS}/`)).filter((r) => r.method === 'POST' && String(r.path).endsWith('/messages'));
  // The bodies are JSON, which cannot hold undefined, so the second entry means the caption key is
  // absent. An empty string or null there would fail the comparison.
  await expect.poll(async () => (await posts()).map((r) => (JSON.parse(String(r.body)) as { caption?: string }).caption)).toEqual(['앨범설명', undefined]);
});

test('a picture whose upload failed comes back in the sheet with its caption, and goes out once with one tap', async ({ page, request }) => {
  await openStoreRoom(page, 'owner');
  await request.post(emulatorUrl('/media/fail-image-upload'), { data: { nth: 1 } });
  await page.getByRole('button', { name: '첨부' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '첨부' }).getByRole('button', { name: '파일 선택' }).click();
  await (await chooser).setFiles([picture('red.png')]);
  // There is one picture before and after the failure, so this locator matches the dialog in both
  // states.
  const review = page.getByRole('dialog', { name: '이미지 1개 선택' });
  await review.getByRole('textbox').fill('빨간사진실패');
  await review.getByRole('button', { name: '보내기' }).click();
  await expectSnackBar(page, '이미지를 저장하지 못했습니다.');
  // The alert marks the dialog as the returned one. The caption check on the next line could not
  // tell that alone, since the field held the same text before the first send.
  await expect(review.getByRole('alert')).toHaveText('보내지 못한 이미지입니다. 다시 보내 주세요.');
  await expect(review.getByRole('textbox')).toHaveValue('빨간사진실패');
  await review.getByRole('button', { name: '보내기' }).click();
  await expect(review).toHaveCount(0);
  await expect(thread(page).getByText('빨간사진실패')).toBeVisible();
  const posts = async () => (await emulatorRequests(request, `${ROOMS}/`)).filter((r) => r.method === 'POST' && String(r.path).endsWith('/messages'));
  // Two taps, one message: the failed upload must not have posted anything to the room.
  await expect.poll(async () => (await posts()).map((r) => (JSON.parse(String(r.body)) as { caption?: string }).caption)).toEqual(['빨간사진실패']);
});

test('the room notification preference and the read detail of an own message', async ({ page, request }) => {
  await openStoreRoom(page, 'owner');
  const bell = page.getByRole('button', { name: '알림 설정' });
  await expect(bell).toHaveAttribute('data-pref', 'all');
  await bell.click();
  const prefs = page.getByRole('dialog', { name: '알림 설정' });
  // Anchored at the start only, so the option may have further text in its accessible name.
  await prefs.getByRole('radio', { name: /^무음/ }).click();
  // Choosing an option closes the sheet by itself; there is no confirming step.
  await expect(prefs).toHaveCount(0);
  await expect(bell).toHaveAttribute('data-pref', 'silent');
  const puts = (await emulatorRequests(request, `${ROOMS}/`)).filter((r) => r.method === 'PUT' && String(r.path).endsWith('/notification-pref'));
  // toEqual on the whole list checks that a single PUT went out and that its body holds nothing
  // but the preference.
  expect(puts.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([{ pref: 'silent' }]);

  // the owner's newest own message, read by the rest of the team
  await thread(page).getByText('매장 공지 45번째 메시지입니다.').click({ button: 'right' });
  const detail = page.getByRole('dialog', { name: '읽음 상세' });
  for (const name of ['한지우', '오하린', '윤서준']) await expect(detail.getByText(name, { exact: true })).toBeVisible();
  // This is the owner's own name. The sender is not listed among the readers; the visible
  // colleagues above show that the list had loaded before this absence is checked.
  await expect(detail.getByText('정민수', { exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
});

test('the read detail left open follows a colleague who reads the message meanwhile', async ({ page, browser }) => {
  await openStoreRoom(page, 'owner');
  await page.getByRole('textbox', { name: '메시지' }).fill('읽으면 알려 주세요');
  await page.getByRole('button', { name: '보내기' }).click();
  // Reading a message here means opening the room on another session and having the text on
  // screen. The room helper still works there, because the one new message below NEWEST leaves
  // NEWEST in the viewport.
  const readBy = async (loginId: string) =>
    onAnotherPhone(browser, async (other) => {
      await openStoreRoom(other, loginId);
      await expect(thread(other).getByText('읽으면 알려 주세요')).toBeVisible();
    });
  await readBy('staff');
  const mine = thread(page).getByText('읽으면 알려 주세요');
  // Waits until the first read has reached this page before the detail is opened. The total is
  // left open by the pattern, and last() picks the lowest match, as older messages may show the
  // same count.
  await expect(thread(page).getByText(/^읽음 1\/\d+$/).last()).toBeVisible();
  await mine.click({ button: 'right' });
  const detail = page.getByRole('dialog', { name: '읽음 상세' });
  await expect(detail.getByText('윤서준', { exact: true })).toBeVisible();
  // The starting point for the final check: the manager is not in the list yet, so the name can
  // only appear there through the second read.
  await expect(detail.getByText('한지우', { exact: true })).toHaveCount(0);
  // The page is not touched between this and the next check, so the open dialog has to update
  // itself.
  await readBy('manager');
  await expect(detail.getByText('한지우', { exact: true })).toBeVisible();
});

test('staff start a direct chat with a colleague from "새 채팅"', async ({ page, request }) => {
  const tab = await chatTabOf(page, 'staff');
  await tab.getByRole('button', { name: '새 채팅' }).click();
  const sheet = page.getByRole('dialog', { name: '새 채팅' });
  const colleagues = sheet.getByRole('list', { name: '동료' });
  for (const name of ['정민수', '한지우', '오하린']) await expect(colleagues.getByRole('button', { name: new RegExp(name) })).toBeVisible();
  // The signed-in person's own name must be missing. The list is known to be filled by now, which
  // gives the absence its meaning.
  await expect(colleagues.getByRole('button', { name: /윤서준/ })).toHaveCount(0);
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await colleagues.getByRole('button', { name: /한지우/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '한지우' })).toBeVisible();
  // The exact path comparison keeps only room creation; requests under a single room have longer
  // paths.
  const posts = (await emulatorRequests(request, ROOMS)).filter((r) => r.method === 'POST' && r.path === ROOMS);
  expect(posts.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([{ roomType: 'direct', peerLoginId: 'manager' }]);
  await page.getByRole('textbox', { name: '메시지' }).fill('이번 주 토요일 근무 괜찮으세요?');
  await page.getByRole('button', { name: '보내기' }).click();
  await expect(thread(page).getByText('이번 주 토요일 근무 괜찮으세요?')).toBeVisible();
});

test('a socket gone silent is noticed at its next ping: the room says 연결 중… and catches up on its own', async ({ page, request }) => {
  // Installed before the app loads, so that its timers run on the controllable clock. Time still
  // passes normally until it is moved forward.
  await page.clock.install();
  await openStoreRoom(page, 'owner');
  // The socket must be connected before it can be stalled. The count of 1 returned by the next
  // request confirms that the owner's connection was the one hit.
  await expect.poll(async () => ((await (await request.get(emulatorUrl('/realtime/connections'))).json()) as unknown[]).length).toBe(1);
  expect((await (await request.post(emulatorUrl('/realtime/stall'), { data: { loginId: 'owner' } })).json()).stalled).toBe(1);
  await request.post(emulatorUrl('/chat/rooms/42/messages'), { data: { senderLoginId: 'manager', body: '조용한 사이에 보낸 글' } });
  // An absence check passes at once, so without this pause it would say nothing about whether the
  // message was held back. The pause runs in the test process and is not affected by the page's
  // clock.
  await page.waitForTimeout(300);
  await expect(thread(page).getByText('조용한 사이에 보낸 글')).toHaveCount(0);
  // the next ping goes out and is never answered
  await page.clock.fastForward(30_000);
  const line = page.getByRole('status').filter({ hasText: '연결 중…' });
  await expect(line).toBeVisible({ timeout: 8_000 });
  // The lost connection is told by the status line alone, with no snack bar.
  await expect(page.locator('.pelk-snack-bar')).toHaveCount(0);
  // The count of 1 proves the catch-up and also that the message was not added twice.
  await expect(thread(page).getByText('조용한 사이에 보낸 글')).toHaveCount(1, { timeout: 8_000 });
  await expect(line).toHaveCount(0);
  // Sent after the connection is back and without moving the clock again, this shows that new
  // messages arrive live once more.
  await request.post(emulatorUrl('/chat/rooms/42/messages'), { data: { senderLoginId: 'manager', body: '다시 이어진 뒤의 글' } });
  await expect(thread(page).getByText('다시 이어진 뒤의 글')).toHaveCount(1);
});

test('a direct room whose socket went silent while the phone was away catches up soon after the app is back, not at the next ping', async ({ page, request }) => {
  const tab = await chatTabOf(page, 'owner');
  await roomRow(tab, '윤서준').click();
  // Makes sure the seeded conversation is loaded before the socket is stalled, so the later
  // message cannot come from the first read.
  await expect(thread(page).getByText('네, 알겠습니다!')).toBeVisible();
  await expect.poll(async () => ((await (await request.get(emulatorUrl('/realtime/connections'))).json()) as unknown[]).length).toBe(1);
  expect((await (await request.post(emulatorUrl('/realtime/stall'), { data: { loginId: 'owner' } })).json()).stalled).toBe(1);
  await request.post(emulatorUrl('/chat/rooms/43/messages'), { data: { senderLoginId: 'staff', body: '자리 비운 사이에 보낸 글' } });
  await resumeApp(page);
  // the ping's 5 s, the reconnect's 2 s and the read: well short of the next ping's half minute
  await expect(thread(page).getByText('자리 비운 사이에 보낸 글')).toHaveCount(1, { timeout: 15_000 });
});

test('a PDF sent in the store room arrives as a file on both sides: its name, its size and an open action', async ({ page, browser }) => {
  // Only ASCII characters, so bytes equal characters: 9 + 18 + 12 + 6 = 45, and both bubbles must
  // show "45 B".
  const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
  await openStoreRoom(page, 'owner');
  // A separate context has its own storage, so the manager's sign-in does not replace the owner's.
  // It is closed in the finally block, even when a check fails.
  const other = await browser.newContext();
  const staffPage = await other.newPage();
  try {
    // The second person is already in the room before the file goes out, so the bubble has to
    // arrive without reopening it.
    await openStoreRoom(staffPage, 'manager');
    await page.getByRole('button', { name: '첨부' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '파일 선택' }).click();
    await (await chooser).setFiles({ name: '3월_근무표.pdf', mimeType: 'application/pdf', buffer: PDF });
    for (const p of [page, staffPage]) {
      const bubble = thread(p).locator('[data-bubble="file"]').filter({ hasText: '3월_근무표.pdf' });
      await expect(bubble).toBeVisible({ timeout: 10_000 });
      await expect(bubble.locator('[data-file-size]')).toHaveText(`${PDF.length} B`);
      // A PDF must not also turn up as a picture that failed to load.
      await expect(thread(p).locator('[data-bubble="picture"]').filter({ has: p.getByLabel('사진을 불러오지 못했습니다') })).toHaveCount(0);
    }
    // the other side opens it: the file's own bytes come down under its name
    const download = staffPage.waitForEvent('download');
    await thread(staffPage).getByRole('button', { name: '3월_근무표.pdf 열기' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('3월_근무표.pdf');
    const { readFile } = await import('node:fs/promises');
    // path() waits for the download to finish. Comparing the bytes catches a file that has the
    // right name but the wrong content.
    expect((await readFile(await file.path())).equals(PDF)).toBe(true);
  } finally {
    await other.close();
  }
});

test('a file whose name hides its extension behind a right-to-left override shows and saves on the other phone with its real extension last', async ({ page, browser }) => {
  // These accounts use another store's room, so the heading marks its arrival; NEWEST belongs to
  // the other room.
  const openYeonnamRoom = async (p: Page, loginId: string) => {
    await roomRow(await chatTabOf(p, loginId), '달빛다방 연남점').click();
    await expect(p.getByRole('heading', { name: '달빛다방 연남점' })).toBeVisible();
  };
  await openYeonnamRoom(page, 'staff2');
  const other = await browser.newContext();
  const owner = await other.newPage();
  try {
    await openYeonnamRoom(owner, 'owner2');
    await page.getByRole('button', { name: '첨부' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '첨부' }).getByRole('button', { name: '파일 선택' }).click();
    // drawn as it stands, this name reads "명세exe.pdf"
    await (await chooser).setFiles({ name: '명세\u202Efdp.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ-program') });
    // Matched by the start of the name only, so the bubble is found however the rest is written,
    // and the full name is judged on its own below.
    const bubble = thread(owner).locator('[data-bubble="file"]').filter({ hasText: '명세' });
    await expect(bubble).toBeVisible({ timeout: 10_000 });
    // The expected text is the sent name without the U+202E character. With nothing left to
    // reverse the drawing order, the name reads in its stored order and ends in .exe.
    await expect(bubble.locator('[data-file-name]')).toHaveText('명세fdp.exe');
    const download = owner.waitForEvent('download');
    await bubble.getByRole('button', { name: '명세fdp.exe 열기' }).click();
    // The saved name is checked separately from the displayed one, since it reaches the browser by
    // a different step.
    expect((await download).suggestedFilename()).toBe('명세fdp.exe');
  } finally {
    await other.close();
  }
});

// a short sheet stands at the foot of the room: the room shows above it, and a tap there closes it
test('the chat sheets leave the room in sight above them, and a tap on it closes each', async ({ page }) => {
  await openStoreRoom(page, 'owner');
  // Pairs each dialog's accessible name with the action that opens it; functions keep the actions
  // from running before their turn.
  const sheets: [string, () => Promise<unknown>][] = [
    ['알림 설정', () => page.getByRole('button', { name: '알림 설정' }).click()],
    ['첨부', () => page.getByRole('button', { name: '첨부' }).click()],
    ['읽음 상세', () => thread(page).getByText('매장 공지 45번째 메시지입니다.').click({ button: 'right' })],
  ];
  for (const [name, open] of sheets) {
    await open();
    const sheet = page.getByRole('dialog', { name });
    await expect(sheet).toBeVisible();
    // boundingBox() reads the position once, without retrying, so the sheet must have stopped
    // moving first.
    await overlayPresented(page);
    // In a 900 px high viewport the sheet must start below 300, and the tap that follows lands at
    // 225, on the room above it. A missing box gives undefined, which fails the comparison.
    expect((await sheet.boundingBox())?.y).toBeGreaterThan(page.viewportSize()!.height / 3);
    await page.mouse.click(page.viewportSize()!.width / 2, page.viewportSize()!.height / 4);
    // The sheet must be gone before the next round, or it would cover the button that opens the
    // next one.
    await expect(sheet).toHaveCount(0);
  }
  await page.getByRole('button', { name: '참여자' }).click();
  await page.getByRole('button', { name: '초대하기' }).click();
  const invite = page.getByRole('dialog', { name: '외부인 초대' });
  await expect(invite).toBeVisible();
  await overlayPresented(page);
  // This sheet is taller, so only the top fifth has to stay free: 180 px of 900, with the tap at
  // 60.
  expect((await invite.boundingBox())?.y).toBeGreaterThan(page.viewportSize()!.height / 5);
  await page.mouse.click(page.viewportSize()!.width / 2, 60);
  await expect(invite).toHaveCount(0);
});

test('a send that fails offline keeps the text, its message standing above the compose box', async ({ page, context }) => {
  await openStoreRoom(page, 'staff');
  const field = page.getByRole('textbox', { name: '메시지' });
  await field.fill('재고 확인 부탁드립니다');
  // Cut off only after the room has loaded and the text is typed, so the send is what fails.
  await context.setOffline(true);
  await page.getByRole('button', { name: '보내기' }).click();
  const snack = page.locator('.pelk-snack-bar');
  await expect(snack).toBeVisible();
  await expect(field).toHaveValue('재고 확인 부탁드립니다');
  const compose = await page.locator('[data-chat-compose]').boundingBox();
  // Compares the snack bar's lower edge with the compose box's upper edge: a bar at 600 with
  // height 48 ends at 648, which fits above a box starting at 660. Polling lets an entry animation
  // finish.
  await expect.poll(async () => ((await snack.boundingBox())?.y ?? 0) + ((await snack.boundingBox())?.height ?? 0)).toBeLessThanOrEqual(compose!.y);
  await context.setOffline(false);
});

test('a room whose history failed to come reads it as the network comes back', async ({ page, context }) => {
  const tab = await chatTabOf(page, 'staff');
  // Read again at each request, so flipping it lets later reads through without removing the
  // route.
  let failing = true;
  await page.route('**/rooms/*/messages', (route) => (failing && route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.fallback()));
  await roomRow(tab, '햇살커피 성수점').click();
  await expect(page.getByRole('button', { name: '다시 시도' })).toBeVisible();
  // Has to come before the network toggle; otherwise the read set off by the reconnection would be
  // aborted as well.
  failing = false;
  // Going offline and back raises the browser's network events. The retry button is never pressed,
  // so the room must load its history on its own.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(thread(page).getByText(NEWEST)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: '다시 시도' })).toHaveCount(0);
});

test('a text still on its way as the room is left, then refused, waits in the room\'s field and is told', async ({ page }) => {
  await openStoreRoom(page, 'staff');
  let release!: () => void;
  // A Promise runs its executor at once, so release is assigned before anything can call it; the
  // exclamation mark above tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/chat\/rooms\/[^/]+\/messages$/, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    // Keeps the post pending until the test calls release, then the request is broken off. Other
    // methods pass through, so the room can still read its history.
    await held;
    await route.abort('connectionreset');
  });
  await page.getByRole('textbox', { name: '메시지' }).fill('내일 오픈 제가 할게요');
  await page.getByRole('button', { name: '보내기' }).click();
  // The field empties as soon as the text is sent, while the answer is still outstanding. This
  // makes the later return of the text meaningful.
  await expect(page.getByRole('textbox', { name: '메시지' })).toHaveValue('');
  await page.goBack();
  const tab = page.getByRole('tabpanel', { name: '채팅' });
  await expect(roomRow(tab, '햇살커피 성수점')).toBeVisible();
  // Called only once the room list is showing, so the refusal arrives when the room is no longer
  // on screen.
  release();
  await expectSnackBar(page, '메시지를 보내지 못했습니다. 채팅방 입력창에 남겨 두었습니다.');
  // The promise is already resolved, so with the route still in place a further post would be
  // refused straight away.
  await page.unroute(/\/chat\/rooms\/[^/]+\/messages$/);
  await roomRow(tab, '햇살커피 성수점').click();
  await expect(page.getByRole('textbox', { name: '메시지' })).toHaveValue('내일 오픈 제가 할게요');
});
