import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { TINY_PNG } from '../../emulator/device_server_state.ts';
import { emulatorUrl, resetEmulator, storeByHospId } from '../support';
import { buildHarness, serveHarness } from './harness/build_harness.ts';

interface Device {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
}

interface Row {
  filename: string;
  ofilename: string;
  kind: string;
  duration: string;
}

let harness: Awaited<ReturnType<typeof serveHarness>>;

// the file's roads stay in one worker, which builds the harness page once
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  harness = await serveHarness(await buildHarness());
});
test.afterAll(() => harness.close());

async function firstBox(request: APIRequestContext): Promise<Device> {
  const store = await storeByHospId(request, '1001');
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Device[];
  return all.find((d) => d.storeUuid === store.uuid && d.kind === 'settop')!;
}

const serverRows = async (request: APIRequestContext, deviceId: string) => (await (await request.get(emulatorUrl(`/device-server/playlists/${deviceId}`))).json()) as Row[];

async function openHarness(page: Page, box: Device): Promise<void> {
  await page.goto(`${harness.url}index.html?login=owner&device=${box.deviceId}&store=${box.storeUuid}`);
  await expect(page.getByRole('status')).toHaveText('준비됨', { timeout: 15_000 });
}

const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) });

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('the playlist reads back with its Korean names, and an entry opens as an image or a video', async ({ page, request }) => {
  const box = await firstBox(request);
  await openHarness(page, box);
  const list = page.getByRole('list', { name: '재생목록' });
  await expect(list.getByRole('listitem')).toHaveText([/메뉴판\.png$/, /매장 소개\.mp4$/, /봄 이벤트$/]);

  await list.getByRole('button', { name: '메뉴판.png 보기' }).click();
  const viewer = page.getByRole('dialog', { name: '메뉴판.png' });
  await expect(viewer.getByRole('img', { name: '메뉴판.png' })).toBeVisible();
  await viewer.getByRole('button', { name: '닫기' }).click();
  await expect(viewer).toHaveCount(0);

  // the seeded clip holds no playable video
  await list.getByRole('button', { name: '매장 소개.mp4 보기' }).click();
  await expect(page.getByRole('dialog', { name: '매장 소개.mp4' }).getByText('비디오를 재생할 수 없습니다')).toBeVisible();
});

test('three images and a video go up at most three at a time; the failed one is retried and the playlist grows', async ({ page, request }) => {
  const box = await firstBox(request);
  // the first three uploads are held two seconds each, the fourth is refused
  await request.post(emulatorUrl('/device-server/upload-failure'), { data: { mode: 'stall', ms: 2000, times: 3 } });
  await request.post(emulatorUrl('/device-server/upload-failure'), { data: { mode: 'fail', status: 500 } });
  await openHarness(page, box);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 추가' }).click();
  await (await chooser).setFiles([png('봄 메뉴.png'), png('b.png'), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') }, png('c.png'), { name: '소개 영상.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 1) }]);

  const sheet = page.getByRole('region', { name: '업로드 검토' });
  await expect(sheet.getByRole('heading')).toHaveText('업로드할 파일 (4)');
  const cards = sheet.getByRole('list', { name: '업로드할 파일' }).getByRole('listitem');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0).locator('[data-thumbnail="image"] img')).toBeVisible();
  await expect(cards.nth(3).locator('[data-thumbnail="broken"]')).toBeVisible();
  await expect(sheet.getByText('이미지 재생시간: 30초')).toBeVisible();

  await sheet.getByRole('button', { name: '업로드', exact: true }).click();
  await expect(sheet.getByRole('heading')).toHaveText('업로드 중... (최대 3개 동시)');
  await expect(sheet.locator('li[data-status="uploading"]')).toHaveCount(3);
  await expect(cards.nth(3)).toContainText('대기 중');
  await expect(sheet.locator('li[data-status="uploading"]').first().getByRole('progressbar')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '취소' })).toBeDisabled();

  await expect(sheet.getByRole('heading')).toHaveText('업로드 완료', { timeout: 10_000 });
  const failed = sheet.locator('li[data-status="failed"]');
  await expect(failed).toHaveCount(1);
  // the server's own words go to the event log, the card says the Korean sentence
  await expect(failed).toContainText('미디어 업로드 실패 (HTTP 500)');
  await expect(failed).not.toContainText('저장 공간이 부족합니다');
  await expect(sheet.getByRole('button', { name: '남은 항목 업로드' })).toBeEnabled();
  await failed.getByRole('button', { name: '재시도' }).click();
  await expect(sheet.locator('li[data-status="success"]')).toHaveCount(4);
  await expect(sheet.getByRole('button', { name: '닫기' })).toBeEnabled();
  // every file went up: the primary "완료" ends the sheet
  await sheet.getByRole('button', { name: '완료' }).click();

  await expect(page.getByLabel('시트 결과')).toHaveText('true');
  const rows = await serverRows(request, box.deviceId);
  expect(rows).toHaveLength(7);
  expect(rows.slice(3).map((r) => [r.ofilename, r.kind, r.duration]).sort()).toEqual(
    [['b.png', '2', '30'], ['c.png', '2', '30'], ['봄 메뉴.png', '2', '30'], ['소개 영상.mp4', '1', '30']].sort(),
  );
  await expect(page.getByRole('list', { name: '재생목록' }).getByRole('listitem')).toHaveCount(7);

  // the images' thumbnails were drawn from the files themselves and went with them
  const uploads = (await (await request.get(emulatorUrl(`/requests?path=${encodeURIComponent('/rux/tebo/api/media/upload')}&method=POST`))).json()) as Array<{ body: string }>;
  expect(uploads).toHaveLength(5);
  for (const upload of uploads) {
    if (upload.body.includes('.png"\r\n')) expect(upload.body).toMatch(/name="thumbnail"; filename="api_thumb_\d+_[0-9a-f]{8}\.PNG"/);
    // the test clip has no frame to draw
    else expect(upload.body).not.toContain('name="thumbnail"');
  }
});
