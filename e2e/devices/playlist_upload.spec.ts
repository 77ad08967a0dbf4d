/*
 * Drives the playlist tab of one seeded box through viewing, uploading, reordering and deleting.
 * Each test starts from a reset emulator holding three entries, and the expected counts build on
 * that three. What the page shows is compared, where it matters, with the rows and upload requests
 * the emulator recorded. Upload failures come either from answers scripted on the emulator
 * beforehand or from taking the browser offline.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { TINY_PNG } from '../../emulator/device_server_state.ts';
import { emulatorUrl, expectSnackBar, resetEmulator, pageArrived } from '../support';
import { openDeviceTab, storeDevice, type SeededDevice } from '../device_tab_support';
import { wholeTextFaults } from '../layout/layout_check';

/**
 * All values arrive as strings, the duration too, so expectations say '30' and not 30.
 */
interface Row {
  filename: string;
  ofilename: string;
  kind: string;
  duration: string;
}

const serverRows = async (request: APIRequestContext, deviceId: string) => (await (await request.get(emulatorUrl(`/device-server/playlists/${deviceId}`))).json()) as Row[];

/** The owner's 카운터 TV, its playlist tab. */
async function openPlaylist(page: Page, request: APIRequestContext): Promise<SeededDevice> {
  // The seeded box is handed back because the tests need its deviceId to ask the server for its
  // rows.
  const box = await storeDevice(request, 'settop');
  await openDeviceTab(page, request, box, '플레이리스트');
  return box;
}

const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) });

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('the playlist reads back with its Korean names, and an entry opens as an image or a video', async ({ page, request }) => {
  await openPlaylist(page, request);
  const list = page.getByRole('list', { name: '재생목록' });
  await expect(list.getByRole('listitem')).toHaveCount(3);
  // The pattern is tied only to the end of the name, so a row may announce something before its
  // file name.
  await expect(list.getByRole('listitem').nth(0)).toHaveAccessibleName(/메뉴판\.png$/);
  await expect(list.getByRole('listitem').nth(1)).toHaveAccessibleName(/매장 소개\.mp4$/);
  await expect(list.getByRole('listitem').nth(2)).toHaveAccessibleName(/봄 이벤트$/);

  await list.getByRole('button', { name: '메뉴판.png 보기' }).click();
  const viewer = page.getByRole('dialog', { name: '메뉴판.png' });
  // the viewer fills the screen, and its close button is where a finger can reach it
  await expect(viewer.getByRole('img', { name: '메뉴판.png' })).toBeVisible();
  const shown = (await viewer.boundingBox())!;
  const screen = page.viewportSize()!;
  // Bounding boxes can hold fractions of a pixel, so both sides are rounded before they are
  // compared with the whole-pixel viewport.
  expect([Math.round(shown.width), Math.round(shown.height)]).toEqual([screen.width, screen.height]);
  await viewer.getByRole('button', { name: '닫기' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(list).toBeVisible();

  // the seeded clip holds no playable video
  await list.getByRole('button', { name: '매장 소개.mp4 보기' }).click();
  await expect(page.getByRole('dialog', { name: '매장 소개.mp4' }).getByText('비디오를 재생할 수 없습니다')).toBeVisible();
});

test('three images and a video go up at most three at a time; the failed one is retried and the playlist grows', async ({ page, request }) => {
  const box = await openPlaylist(page, request);
  // the first three uploads are held two seconds each, the fourth is refused
  await request.post(emulatorUrl('/device-server/upload-failure'), { data: { mode: 'stall', ms: 2000, times: 3 } });
  // Runs out in order: the three stalls are used up by the first three uploads, so the refusal
  // meets the fourth file, and the later retry finds nothing scripted.
  await request.post(emulatorUrl('/device-server/upload-failure'), { data: { mode: 'fail', status: 500 } });

  // The wait is started before the click and awaited after it; a listener added after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 추가' }).click();
  // Five files are chosen and notes.txt is turned away, which leaves four cards. The video is
  // therefore the card at index 3, although it was picked fifth.
  await (await chooser).setFiles([png('봄 메뉴.png'), png('b.png'), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') }, png('c.png'), { name: '소개 영상.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 1) }]);

  const sheet = page.getByRole('region', { name: '업로드 검토' });
  await expect(sheet.getByRole('heading')).toHaveText('업로드할 파일 (4)');
  await expectSnackBar(page, '지원하지 않는 파일 형식입니다: notes.txt');
  const cards = sheet.getByRole('list', { name: '업로드할 파일' }).getByRole('listitem');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0).locator('[data-thumbnail="image"] img')).toBeVisible();
  // The clip is 4096 bytes of the value 1, which no decoder can read as video, so its card gets
  // the broken thumbnail.
  await expect(cards.nth(3).locator('[data-thumbnail="broken"]')).toBeVisible();
  await expect(sheet.getByText('이미지 재생시간: 30초')).toBeVisible();

  // Names match by substring unless exact is set, and 남은 항목 업로드 contains this word too.
  await sheet.getByRole('button', { name: '업로드', exact: true }).click();
  await expect(sheet.getByRole('heading')).toHaveText('업로드 중... (최대 3개 동시)');
  // The two-second stalls keep this state on screen long enough for the checks down to the
  // disabled 취소 button. Without them three small uploads could finish before the first look.
  await expect(sheet.locator('li[data-status="uploading"]')).toHaveCount(3);
  await expect(cards.nth(3)).toContainText('대기 중');
  await expect(sheet.locator('li[data-status="uploading"]').first().getByRole('progressbar')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '취소' })).toBeDisabled();

  // a file left behind is no completion
  await expect(sheet.getByRole('heading')).toHaveText('일부 업로드 실패', { timeout: 10_000 });
  const failed = sheet.locator('li[data-status="failed"]');
  await expect(failed).toHaveCount(1);
  await expect(failed).toContainText('미디어 업로드 실패 (HTTP 500)');
  await expect(sheet.getByRole('button', { name: '남은 항목 업로드' })).toBeEnabled();
  await failed.getByRole('button', { name: '재시도' }).click();
  // Four successes after a single retry mean that the three finished files kept their state.
  await expect(sheet.locator('li[data-status="success"]')).toHaveCount(4);
  await expect(sheet.getByRole('heading')).toHaveText('업로드 완료');
  // every file went up: "완료" closes the sheet as "닫기" does
  await expect(sheet.getByRole('button', { name: '완료' })).toBeEnabled();
  await sheet.getByRole('button', { name: '닫기' }).click();
  await expect(sheet).toHaveCount(0);

  const rows = await serverRows(request, box.deviceId);
  // Three seeded rows and four uploaded ones make 7; the refused attempt must leave no row behind.
  expect(rows).toHaveLength(7);
  // Skips the three seeded rows and sorts both sides, because parallel uploads may finish in any
  // order. Sorting arrays compares their joined text, such as 'b.png,2,30'.
  expect(rows.slice(3).map((r) => [r.ofilename, r.kind, r.duration]).sort()).toEqual(
    [['b.png', '2', '30'], ['c.png', '2', '30'], ['봄 메뉴.png', '2', '30'], ['소개 영상.mp4', '1', '30']].sort(),
  );
  await expect(page.getByRole('list', { name: '재생목록' }).getByRole('listitem')).toHaveCount(7);

  // the images' thumbnails were drawn from the files themselves and went with them
  const uploads = (await (await request.get(emulatorUrl(`/requests?path=${encodeURIComponent('/rux/tebo/api/media/upload')}&method=POST`))).json()) as Array<{ body: string }>;
  // Four files and one retry make five requests, as the refused one is recorded as well.
  expect(uploads).toHaveLength(5);
  for (const upload of uploads) {
    // Looks for the picked file's own name at the end of a multipart header line. The thumbnail's
    // name ends in upper-case .PNG, so it cannot be mistaken for the picked image.
    if (upload.body.includes('.png"\r\n')) expect(upload.body).toMatch(/name="thumbnail"; filename="api_thumb_\d+_[0-9a-f]{8}\.PNG"/);
    // the test clip has no frame to draw
    else expect(upload.body).not.toContain('name="thumbnail"');
  }
});

test('at 360 px an upload that failed offline shows its reason whole, with 재시도 still in reach', async ({ page, request, context }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openPlaylist(page, request);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 추가' }).click();
  await (await chooser).setFiles([{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 1) }]);
  const sheet = page.getByRole('region', { name: '업로드 검토' });
  await expect(sheet.getByRole('list', { name: '업로드할 파일' }).getByRole('listitem')).toHaveCount(1);

  // The network goes only after the file is on the sheet, so what fails is the upload and not the
  // opening of the sheet.
  await context.setOffline(true);
  await sheet.getByRole('button', { name: '업로드', exact: true }).click();
  const failed = sheet.locator('li[data-status="failed"]');
  await expect(failed).toHaveCount(1, { timeout: 15_000 });
  const reason = failed.getByRole('alert');
  await expect(reason).toContainText('네트워크');
  // An empty list means that the helper found no fault in how the reason's text is shown. The next
  // line checks that the long text has not pushed the retry button out of view.
  expect(await wholeTextFaults(reason)).toEqual([]);
  await expect(failed.getByRole('button', { name: '재시도' })).toBeInViewport();
  await context.setOffline(false);
});

test('a batch that ended shows its file in the list behind the sheet at once; closed offline after it, the list keeps it', async ({ page, request, context }) => {
  const box = await openPlaylist(page, request);
  const list = page.getByRole('list', { name: '재생목록' });
  await expect(list.getByRole('listitem')).toHaveCount(3);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 추가' }).click();
  await (await chooser).setFiles([png('새 메뉴.png')]);
  const sheet = page.getByRole('region', { name: '업로드 검토' });
  await sheet.getByRole('button', { name: '업로드', exact: true }).click();
  await expect(sheet.getByRole('heading')).toHaveText('업로드 완료');
  // This reads the server once without polling, which works because the heading above has already
  // reported the end of the batch.
  expect(await serverRows(request, box.deviceId)).toHaveLength(4);
  // the box and the list are told as the batch ends, the sheet still open
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expect(page.getByText('총 4개 항목')).toBeVisible();

  // With the network gone before the sheet closes, a list that depended on a fresh load at that
  // moment would show an error or lose the fourth row.
  await context.setOffline(true);
  await sheet.getByRole('button', { name: '닫기' }).click();
  await expect(sheet).toHaveCount(0);
  await expectSnackBar(page, '파일 업로드가 완료되었습니다');
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expect(page.getByRole('alert').filter({ hasText: '플레이리스트 로드 실패' })).toHaveCount(0);
  await context.setOffline(false);
});

test('a row swiped with a mouse asks and deletes; its buttons are not under the delete mark', async ({ page, request }) => {
  const box = await openPlaylist(page, request);
  const list = page.getByRole('list', { name: '재생목록' });
  const rows = list.getByRole('listitem');
  await expect(rows).toHaveCount(3);

  // ▲ on the second row takes the tap: the row moves up
  await rows.nth(1).getByRole('button', { name: '위로 이동' }).click();
  // The seeded order was 메뉴판, 매장 소개, 봄 이벤트, so the second entry now leads. The swipe below
  // therefore deletes 매장 소개.
  await expect(rows.nth(0)).toHaveAccessibleName(/매장 소개\.mp4$/);

  // a mouse drag to the left on the first row's text, as a finger would swipe
  const title = rows.nth(0).locator('strong');
  const at = (await title.boundingBox())!;
  await pageArrived(page);
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  // Ten steps of 12 px take the pointer 120 px to the left at a constant height. Small steps give
  // the row a series of moves to follow, where a single jump would give it one.
  for (let k = 1; k <= 10; k++) await page.mouse.move(at.x + at.width / 2 - 12 * k, at.y + at.height / 2);
  await page.mouse.up();
  // Accepts the question under either dialog role, so the test depends on its title and not on the
  // kind of dialog.
  const ask = page.getByRole('dialog', { name: '아이템 삭제' }).or(page.getByRole('alertdialog', { name: '아이템 삭제' }));
  await ask.getByRole('button', { name: '삭제' }).click();
  await expect(rows).toHaveCount(2);
  // The server is polled because the row's leaving the screen does not by itself prove that the
  // deletion has arrived there.
  await expect.poll(async () => (await serverRows(request, box.deviceId)).length).toBe(2);
});
