import { readFile } from 'node:fs/promises';
import { expect, test, type Page, type APIRequestContext } from '@playwright/test';
import { emulatorUrl, resetEmulator } from '../support';
import { openDeviceTab, storeDevice, type SeededDevice } from '../device_tab_support';

interface Received {
  topic: string;
  cmd: string | null;
  body: Record<string, unknown> | null;
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/** A super-user picks the owner's store, opens its PC calling device and taps "화면 보기". */
async function openCapture(page: Page, request: APIRequestContext, pc: SeededDevice): Promise<void> {
  await openDeviceTab(page, request, pc, '운영', 'super');
  await page.getByRole('button', { name: /^화면 보기/ }).click();
}

const captures = async (request: APIRequestContext, deviceId: string) =>
  ((await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as Received[]).filter((m) => m.cmd === 'screen_capture');

test('a PC calling device answers busy, then an image, which the screen shows and saves', async ({ page, request }) => {
  const pc = await storeDevice(request, 'pc');
  await request.post(emulatorUrl(`/boxes/${pc.deviceId}/capture`), { data: { script: ['busy', 'image'] } });
  await openCapture(page, request, pc);

  await expect(page.getByRole('heading', { name: pc.alias })).toBeVisible();
  // the login's own snack bar is a status too: the screen's line is found by its text
  await expect(page.getByRole('status').filter({ hasText: 'PC에서 화면 캡처 중입니다. 잠시 후 다시 시도합니다…' })).toBeVisible();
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

test("a store owner's PC calling device offers no screen capture, and nothing reaches the device", async ({ page, request }) => {
  const pc = await storeDevice(request, 'pc');
  await openDeviceTab(page, request, pc, '운영');
  await expect(page.getByRole('button', { name: '라이브 체크' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^화면 보기/ })).toHaveCount(0);
  expect(await captures(request, pc.deviceId)).toHaveLength(0);
});
