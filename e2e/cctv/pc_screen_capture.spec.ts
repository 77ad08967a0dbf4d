import { fileURLToPath } from 'node:url';
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { buildHarness, serveHarness } from '../devices/harness/build_harness.ts';
import { emulatorUrl, resetEmulator, storeByHospId } from '../support';

interface DeviceRow {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
  alias: string;
}

interface Received {
  topic: string;
  cmd: string | null;
  body: Record<string, unknown> | null;
}

let harness: Awaited<ReturnType<typeof serveHarness>>;

// the file's roads stay in one worker, which builds the harness page once
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  harness = await serveHarness(await buildHarness(fileURLToPath(new URL('./harness/', import.meta.url)), 'capture'));
});
test.afterAll(() => harness.close());

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

async function storePc(request: APIRequestContext): Promise<DeviceRow> {
  const store = await storeByHospId(request, '1001');
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as DeviceRow[];
  return all.find((d) => d.storeUuid === store.uuid && d.kind === 'pc')!;
}

async function openCapture(page: Page, pc: DeviceRow, login = 'super'): Promise<void> {
  const q = new URLSearchParams({ login, acting: 'owner', device: pc.deviceId, alias: pc.alias });
  await page.goto(`${harness.url}index.html?${q.toString()}`);
  await expect(page.getByRole('status')).toHaveText('준비됨', { timeout: 15_000 });
  await page.getByRole('button', { name: '화면 보기' }).click();
}

const captures = async (request: APIRequestContext, deviceId: string) =>
  ((await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as Received[]).filter((m) => m.cmd === 'screen_capture');

test('a PC calling device answers busy, then an image, which the screen shows and saves', async ({ page, request }) => {
  const pc = await storePc(request);
  await request.post(emulatorUrl(`/boxes/${pc.deviceId}/capture`), { data: { script: ['busy', 'image'] } });
  await openCapture(page, pc);

  await expect(page.getByRole('heading', { name: pc.alias })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('PC에서 화면 캡처 중입니다. 잠시 후 다시 시도합니다…');
  await expect(page.getByRole('img', { name: 'PC 화면' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('320×180')).toBeVisible();

  const sent = await captures(request, pc.deviceId);
  expect(sent).toHaveLength(2);
  expect(sent[0]!.body).toMatchObject({ maxWidth: 1280, quality: 60, target: 'primary' });
  expect(sent[0]!.body!.requestId).not.toBe(sent[1]!.body!.requestId);
  const answered = (await (await request.get(emulatorUrl(`/boxes/${pc.deviceId}/capture`))).json()) as { answered: { step: string }[] };
  expect(answered.answered.map((a) => a.step)).toEqual(['busy', 'image']);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '저장' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^remote_1.*\.jpg$/);
  const bytes = await readFile((await file.path()));
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: /^저장됨: / })).toBeVisible();
});

test('a store owner is refused at once and nothing reaches the device', async ({ page, request }) => {
  const pc = await storePc(request);
  const q = new URLSearchParams({ login: 'owner', device: pc.deviceId, alias: '' });
  await page.goto(`${harness.url}index.html?${q.toString()}`);
  await expect(page.getByRole('status')).toHaveText('준비됨', { timeout: 15_000 });
  await page.getByRole('button', { name: '화면 보기' }).click();
  await expect(page.getByRole('heading', { name: '보카로 화면' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('슈퍼유저만 화면을 볼 수 있습니다');
  expect(await captures(request, pc.deviceId)).toHaveLength(0);
});
