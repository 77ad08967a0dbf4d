/*
 * Covers the TV 위치 tab when the box's record can be read and when the server refuses it. Both
 * tests start from a fresh login and open the tab through the same helper, then compare the canvas
 * and its buttons with the record kept by the emulator. In the refused case the reply is scripted
 * before the tab opens and cleared before the retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { clearScriptedReplies, failGets, layoutTags, openDeviceAsOwner, recordWrites, seededDevice, serverRecord } from '../device_support';
import { emulatorRequests, expectSnackBar, resetEmulator, pageArrived } from '../support';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});
// Runs after a failed test too, so a scripted refusal is removed even when the test stopped before
// its own clearing step.
test.afterEach(async ({ request }) => clearScriptedReplies(request));

async function openPositionTab(page: Page): Promise<void> {
  const tabs = await openDeviceAsOwner(page, '카운터 TV');
  await tabs.getByRole('tab', { name: 'TV 위치' }).click();
}

test('an owner opening TV 위치 at once after login edits the box’s five tags, and an apply keeps the layout it replaced', async ({ page, request }) => {
  const box = await seededDevice(request, '카운터 TV');
  // straight from the login, before the session's own credential warm-up
  await openPositionTab(page);
  await expect(page.getByRole('button', { name: '표시 개수 5' })).toBeVisible();
  // Nothing has been moved yet, so there is nothing to apply; the drag below is what enables the
  // button.
  await expect(page.getByRole('button', { name: 'TV에 바로 적용' })).toBeDisabled();
  // the box's record was read with the credentials, never refused
  expect((await emulatorRequests(request, '/rux/tebo/MemberService/GetSetfile')).filter((r) => r.method === 'GET').map((r) => r.status)).not.toContain(401);

  const canvas = page.getByRole('img', { name: 'TV 화면 번호 배치' });
  const frame = (await canvas.boundingBox())!;
  // Layout coordinates are based on a width of 1920. On a canvas 480 px wide the scale is 0.25, so
  // the point 960, 406 lies 240 px right of and 101.5 px below its top left corner.
  const scale = frame.width / 1920;
  const grab = { x: frame.x + 960 * scale, y: frame.y + 406 * scale };
  await pageArrived(page);
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  // Moves in eight small steps so the page sees a drag rather than one jump. The last step ends 40
  // px right and 24 px down from the start, in screen pixels.
  for (let k = 1; k <= 8; k++) await page.mouse.move(grab.x + 5 * k, grab.y + 3 * k);
  await page.mouse.up();
  await page.getByRole('button', { name: 'TV에 바로 적용' }).click();
  await page.getByRole('alertdialog', { name: 'TV에 바로 적용' }).getByRole('button', { name: '적용' }).click();
  await expectSnackBar(page, '저장 완료');

  const record = await serverRecord(request, box.deviceId);
  // The applied layout and the one it replaced are kept side by side in the record, and both must
  // hold all five tags.
  expect(layoutTags(record, 'appliedPositionSettings')).toHaveLength(5);
  expect(layoutTags(record, 'previousAppliedPositionSettings')).toHaveLength(5);
});

test('a refused read of the box’s record shows why and "다시 시도", places no tag and writes nothing; the retry opens the box’s layout', async ({ page, request }) => {
  const box = await seededDevice(request, '카운터 TV');
  // Scripted before the tab is opened, so the first read of the record already meets the refusal.
  await failGets(request, '/rux/tebo/MemberService/GetSetfile', 401, '{"error":"UNAUTHORIZED","message":"로그인이 필요합니다."}');
  await openPositionTab(page);
  const failed = page.getByRole('alert', { name: 'TV 위치 불러오기 실패' });
  await expect(failed).toContainText('TV 위치 설정을 불러오지 못했습니다');
  await expect(failed).toContainText('이 계정에는 이 장비의 설정을 볼 권한이 없습니다 (HTTP 401)');
  await expect(page.getByRole('button', { name: 'TV에 바로 적용' })).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'TV 화면 번호 배치' })).toHaveCount(0);
  // A write could come late, and the empty list below would pass at once without this pause.
  await page.waitForTimeout(1500);
  expect(await recordWrites(request)).toEqual([]);
  // The five tags on the server are untouched, so the failed read was not followed by an empty
  // layout being saved.
  expect(layoutTags(await serverRecord(request, box.deviceId), 'appliedPositionSettings')).toHaveLength(5);

  await clearScriptedReplies(request);
  await failed.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByRole('img', { name: 'TV 화면 번호 배치' })).toBeVisible();
  await expect(page.getByRole('button', { name: '표시 개수 5' })).toBeVisible();
  // The retried layout counts as unchanged, so apply stays disabled just as after a normal
  // opening.
  await expect(page.getByRole('button', { name: 'TV에 바로 적용' })).toBeDisabled();
});
