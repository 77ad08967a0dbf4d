/*
 * Tests the handover notes of a store in a browser: reading, photos, drafts, refreshing and typing
 * Korean. Most tests seed notes straight into the emulator as another login, open the list, and
 * compare what is shown with the requests or notes the emulator holds. Tests of refreshing first
 * wait for the list as it was, so that a later note can only have come from a new read. The
 * emulator is reset before each test, because the counts on screen are those of the notes the test
 * itself made.
 */
import { expect, test } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, goOfflineBeforeNextRead, holdRequests, releaseHeld, resetEmulator, storeByHospId } from '../support';
import { FIXED_PORTS } from '../../emulator/fixed_ports.ts';
import { backFromBackground, openStoreOps } from './store_ops_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('a reader opens another\'s unread note, sees it read, and "모두 확인" marks the rest', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  for (const line of ['냉장고 온도 점검 부탁드립니다', '우유 입고 예정']) {
    // Posted directly to the emulator from the staff login, so that the manager opened below is a
    // reader and not the sender.
    const res = await request.post(emulatorUrl('/attendance/handover'), { data: { storeUuid: store.uuid, fromLoginId: 'staff', fromDisplayName: '김직원', items: [line] } });
    // A seed that failed would otherwise show up only later, as a wrong number of notes.
    expect(res.status()).toBe(201);
  }

  await openStoreOps(page, 'manager', '인수인계');
  await expect(page.getByRole('region', { name: '오늘 전달사항 2건' })).toBeVisible();
  await expect(page.getByLabel('미확인')).toHaveCount(2);
  // Opening the note is all it takes to mark it read; no button is tapped for it.
  await page.getByText('냉장고 온도 점검 부탁드립니다').click();
  await expect(page.getByText(/김직원 · .* · 확인됨/)).toBeVisible();

  // The screen underneath can have a back button too, and a click needs a single match, so the
  // last one in the document is taken.
  await page.getByRole('button', { name: '뒤로' }).last().click();
  await expect(page.getByLabel('미확인')).toHaveCount(1);
  await page.getByRole('button', { name: '모두 확인' }).click();
  // Two notes less the one already opened leaves 1, so the message counts what was newly marked
  // and not the whole list.
  await expectSnackBar(page, '1건 확인했습니다.');
  await expect(page.getByLabel('미확인')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '모두 확인' })).toHaveCount(0);

  // The part after '/handover' is kept: '…/handover/ho_1a/read' becomes '/ho_1a/read'. Reads of
  // the list are dropped by the POST filter.
  const posts = (await emulatorRequests(request, `/rux/tebo/api/v1/stores/${store.uuid}/handover`)).filter((r) => r.method === 'POST').map((r) => String(r.path).split('/handover')[1]);
  // Exactly two posts, in this order: opening the note sent one, going back to the list sent none,
  // and the button marked the rest with a single call.
  expect(posts).toEqual([expect.stringMatching(/^\/ho_[0-9a-f]+\/read$/), '/read-all']);
  const notes = (await (await request.get(emulatorUrl('/attendance/handover'))).json()) as { readBy: Record<string, string> }[];
  // readBy is keyed by login, so each note must list the manager once and nobody else, the sender
  // included.
  expect(notes.map((n) => Object.keys(n.readBy))).toEqual([['manager'], ['manager']]);
});

test("a note's photo opens full screen, on the photo tapped, and back returns to the note", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const web = `http://127.0.0.1:${String(FIXED_PORTS.webHost)}`;
  // map tiles of the web host stand in for uploaded photos
  const photoUrls = [`${web}/tiles/15/27948/12697.png`, `${web}/tiles/15/27949/12697.png`];
  await request.post(emulatorUrl('/attendance/handover'), { data: { storeUuid: store.uuid, fromLoginId: 'staff', fromDisplayName: '김직원', items: ['창고 정리 사진'], photoUrls } });

  await openStoreOps(page, 'manager', '인수인계');
  await page.getByText('창고 정리 사진').click();
  // The second photo is tapped on purpose: a viewer that started at the first would show "1 / 2".
  await page.getByRole('button', { name: '첨부 사진 2 크게 보기' }).click();
  await expect(page.getByRole('heading', { name: '2 / 2' })).toBeVisible();
  const photo = page.getByRole('img', { name: '첨부 사진 2', exact: true });
  // Being in the viewport is asked for, not just visible, since a photo beside the one on show can
  // count as visible while out of sight.
  await expect(photo).toBeInViewport();
  await expect(photo.locator('img')).toHaveJSProperty('complete', true);
  await page.getByRole('button', { name: '뒤로' }).last().click();
  await expect(page.getByRole('heading', { name: '2 / 2' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '첨부 사진 1 크게 보기' })).toBeVisible();
});

test('typed text in "인수인계 작성" is kept by "계속 입력" and dropped only by "버리고 나가기"', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await openStoreOps(page, 'manager', '인수인계');
  await page.getByRole('button', { name: '작성', exact: true }).click();
  const heading = page.getByRole('heading', { name: '인수인계 작성' });
  await expect(heading).toBeVisible();
  const title = page.getByLabel('제목');
  await title.fill('오전 마감 전달');
  // This text is still in the entry field and not yet an item of the list, and it must survive the
  // question as well as the title does.
  await page.getByLabel('전달 항목 입력').fill('냉장고 필터 교체');

  // the phone's back asks first; staying keeps every word
  await page.goBack();
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  await expect(question.getByText('입력한 내용이 저장되지 않습니다. 나가시겠습니까?')).toBeVisible();
  await question.getByRole('button', { name: '계속 입력' }).click();
  await expect(question).toHaveCount(0);
  await expect(heading).toBeVisible();
  await expect(title).toHaveValue('오전 마감 전달');
  await expect(page.getByLabel('전달 항목 입력')).toHaveValue('냉장고 필터 교체');

  // the header's ← asks again; leaving drops the draft and posts nothing
  await page.getByRole('button', { name: '뒤로' }).last().click();
  await question.getByRole('button', { name: '버리고 나가기' }).click();
  await expect(heading).toHaveCount(0);
  await expect(page.getByRole('button', { name: '작성', exact: true })).toBeVisible();
  const posts = (await emulatorRequests(request, `/rux/tebo/api/v1/stores/${store.uuid}/handover`)).filter((r) => r.method === 'POST');
  // Checked after the writing screen has gone, so a post made on the way out would have had its
  // chance to start.
  expect(posts).toEqual([]);

  // a draft emptied back to how it opened leaves without a question
  await page.getByRole('button', { name: '작성', exact: true }).click();
  await expect(heading).toBeVisible();
  await title.fill('잠깐');
  // The field is empty again as at the start, so the question has to depend on what the draft
  // holds and not on whether it was touched.
  await title.fill('');
  await page.goBack();
  await expect(heading).toHaveCount(0);
  await expect(question).toHaveCount(0);
});

test('a handover list left open shows the note posted meanwhile once the app comes back', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await openStoreOps(page, 'manager', '인수인계');
  // Seeing the empty list first proves it was read before the note existed; otherwise the first
  // read could already bring the note.
  await expect(page.getByText('오늘 등록된 인수인계 메모가 없습니다')).toBeVisible();
  const res = await request.post(emulatorUrl('/attendance/handover'), { data: { storeUuid: store.uuid, fromLoginId: 'staff', fromDisplayName: '김직원', items: ['우유 입고 예정'] } });
  expect(res.status()).toBe(201);
  await backFromBackground(page);
  await expect(page.getByRole('region', { name: '오늘 전달사항 1건' })).toBeVisible();
  await expect(page.getByText('우유 입고 예정')).toBeVisible();
});

test('a handover list left open reads the note posted meanwhile once the network comes back, keeping the list until the answer', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const post = (line: string) => request.post(emulatorUrl('/attendance/handover'), { data: { storeUuid: store.uuid, fromLoginId: 'staff', fromDisplayName: '김직원', items: [line] } });
  await post('우유 입고 예정');
  await openStoreOps(page, 'owner', '인수인계');
  await expect(page.getByRole('region', { name: '오늘 전달사항 1건' })).toBeVisible();
  expect((await post('냉장고 필터 교체')).status()).toBe(201);
  const list = `/rux/tebo/api/v1/stores/${store.uuid}/handover`;
  // The hold is in place before the network returns, so the read it sets off stays unanswered.
  // That leaves time to see the refresh mark together with the old list.
  await holdRequests(request, list);
  await page.context().setOffline(true);
  // Going offline and straight back gives the page its online event, with nothing tapped.
  await page.context().setOffline(false);
  await expect(page.getByLabel('새로고침 중')).toBeVisible();
  await expect(page.getByRole('region', { name: '오늘 전달사항 1건' })).toBeVisible();
  await releaseHeld(request, list);
  await expect(page.getByRole('region', { name: '오늘 전달사항 2건' })).toBeVisible();
  await expect(page.getByText('냉장고 필터 교체')).toBeVisible();
});

test('a note posted as the network goes keeps its confirmation, says the list is old, and the list reads once online', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await request.post(emulatorUrl('/attendance/handover'), { data: { storeUuid: store.uuid, fromLoginId: 'staff', fromDisplayName: '김직원', items: ['우유 입고 예정'] } });
  await openStoreOps(page, 'owner', '인수인계');
  await expect(page.getByRole('region', { name: '오늘 전달사항 1건' })).toBeVisible();
  await page.getByRole('button', { name: '작성', exact: true }).click();
  await page.getByLabel('제목').fill('오전 마감 전달');
  // The pattern needs the date query of a list read, so the post itself gets through and the read
  // after it is the one that fails. The returned function brings the network back.
  const online = await goOfflineBeforeNextRead(page, /\/handover\?date=/);
  await page.getByRole('button', { name: '등록', exact: true }).click();
  await expectSnackBar(page, '인수인계가 등록되었습니다.');
  await expect(page.getByRole('status').filter({ hasText: '새로고침하지 못했습니다. 네트워크 연결을 확인해 주세요.' })).toBeVisible();
  // The server now holds two notes, but the list that could not be read again keeps showing its
  // one.
  await expect(page.getByRole('region', { name: '오늘 전달사항 1건' })).toBeVisible();
  await online();
  await expect(page.getByRole('region', { name: '오늘 전달사항 2건' })).toBeVisible();
  await expect(page.getByText('오전 마감 전달')).toBeVisible();
  await expect(page.getByText('새로고침하지 못했습니다.', { exact: false })).toHaveCount(0);
});

test("a picked photo's remove button draws only its small circle over the photo and still takes a 48 px tap", async ({ page }) => {
  await openStoreOps(page, 'staff', '인수인계');
  await page.getByRole('button', { name: '작성', exact: true }).click();
  await expect(page.getByRole('heading', { name: '인수인계 작성' })).toBeVisible();
  // a 1 × 1 PNG
  const buffer = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC', 'base64');
  // The bytes are handed to the file input directly, so no picker opens and no file is needed on
  // disk.
  await page.getByLabel('사진 선택').setInputFiles({ name: 'shelf.png', mimeType: 'image/png', buffer });
  const remove = page.getByRole('button', { name: '사진 삭제' });
  await expect(remove).toBeVisible();
  const drawn = await remove.evaluate((button) => {
    // Collects the button and its descendants that paint a background. The pattern drops a zero
    // alpha, as in rgba(0, 0, 0, 0), and keeps rgba(0, 0, 0, 0.6) and any plain rgb() colour.
    const painted = [button, ...button.querySelectorAll('*')].filter((el) => {
      const bg = getComputedStyle(el).backgroundColor;
      return bg !== 'transparent' && !/rgba\(.*, 0\)$/.test(bg);
    });
    const box = button.getBoundingClientRect();
    // The widest painted element is measured. The leading 0 covers an empty list, where Math.max
    // would give -Infinity, and the check for more than 0 then fails.
    return { tap: [box.width, box.height], painted: Math.max(0, ...painted.map((el) => el.getBoundingClientRect().width)) };
  });
  // The tap area and the drawing are judged apart: a 48 px button with a 24 px circle passes, one
  // painted across its whole 48 px does not.
  expect(drawn.tap.every((side) => side >= 48)).toBe(true);
  expect(drawn.painted).toBeGreaterThan(0);
  expect(drawn.painted).toBeLessThanOrEqual(24);
  await remove.click();
  await expect(page.getByText('현장 사진을 첨부할 수 있습니다. (최대 5장)')).toBeVisible();
});

test('an Enter that ends a Korean syllable adds the item once, syllable and all', async ({ page }) => {
  await openStoreOps(page, 'manager', '인수인계');
  await page.getByRole('button', { name: '작성', exact: true }).click();
  const field = page.getByLabel('전달 항목 입력');
  await field.click();
  // insertText enters the text without any key events, leaving the field just before its last
  // syllable.
  await page.keyboard.insertText('냉장고 점');
  // as a desktop or Mac IME does: the Enter that commits "검" reaches the page first, while still composing
  const cdp = await page.context().newCDPSession(page);
  // Each composition replaces the one before, so the field holds a single unfinished syllable that
  // grows from ㄱ to 검.
  for (const text of ['ㄱ', '거', '검']) await cdp.send('Input.imeSetComposition', { text, selectionStart: 1, selectionEnd: 1 });
  // Key code 229 is what browsers report for a key the input method is handling. The page sees an
  // Enter here, but it must not add the item.
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
  // Commits the syllable and ends the composition, so the field should hold 냉장고 점검 once, with no
  // doubled or missing ending.
  await cdp.send('Input.insertText', { text: '검' });
  await expect(field).toHaveValue('냉장고 점검');
  await expect(page.getByRole('list', { name: '전달 항목' })).toHaveCount(0);
  await page.keyboard.press('Enter');
  // With an array, toHaveText also demands that many items, so an item added by the first Enter
  // would make this fail.
  await expect(page.getByRole('list', { name: '전달 항목' }).getByRole('listitem')).toHaveText([/냉장고 점검/]);
  await expect(field).toHaveValue('');
});
