import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { RECORDER } from '../../emulator/state/cctv_state.ts';
import { emulatorRequests, emulatorUrl, loginFromLoginScreen, resetEmulator } from '../support';

interface ChannelSummary {
  connections: number;
  open: number;
  frozen: number;
}

async function channels(request: APIRequestContext): Promise<Record<string, ChannelSummary>> {
  return ((await (await request.get(emulatorUrl('/cctv'))).json()) as { channels: Record<string, ChannelSummary> }).channels;
}

/** A cell's picture has been drawn from at least one frame of the stream. */
async function expectPicture(page: Page, channel: string): Promise<void> {
  await expect(page.getByLabel(`CH ${channel} 영상`).locator('img')).toHaveJSProperty('complete', true, { timeout: 15_000 });
  await expect.poll(() => page.getByLabel(`CH ${channel} 영상`).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
}

async function openViewer(page: Page): Promise<void> {
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByText('CCTV', { exact: true }).click();
}

async function fillSettings(page: Page, o: { host: string; password: string; channels?: string }): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'CCTV 설정' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('IP(url)').fill(o.host);
  if (o.channels !== undefined) await dialog.getByLabel('채널 수').fill(o.channels);
  await dialog.getByLabel('사용자 암호').fill(o.password);
  await dialog.getByRole('button', { name: '적용' }).click();
}

const consoleLines: string[] = [];

test.beforeEach(async ({ page, request }) => {
  consoleLines.length = 0;
  page.on('console', (m) => consoleLines.push(m.text()));
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('four channels play from the gateway and a frozen channel is reconnected within the watchdog time', async ({ page, request }) => {
  await openViewer(page);
  // a host that could reshape the address is refused before anything is stored
  await fillSettings(page, { host: '10.0.0.5/x?', password: RECORDER.password });
  await expect(page.getByRole('dialog', { name: 'CCTV 설정' }).getByText('올바른 IP 주소 또는 호스트 이름을 입력해주세요')).toBeVisible();
  await fillSettings(page, { host: '10.0.0.5', password: ` ${RECORDER.password} ` });

  for (const ch of ['01', '02', '03', '04']) await expectPicture(page, ch);
  await expect.poll(async () => Object.keys(await channels(request)).sort()).toEqual(['1', '2', '3', '4']);

  const frozeAt = Date.now();
  const frozen = (await (await request.post(emulatorUrl('/cctv/channels/2/freeze'))).json()) as { frozen: number };
  expect(frozen.frozen).toBe(1);
  // more than 3 s without a new picture, seen on a 2 s tick, then a new connection
  await expect.poll(async () => (await channels(request))['2']?.connections, { timeout: 12_000 }).toBe(2);
  expect(Date.now() - frozeAt).toBeLessThan(9_000);
  await expect.poll(async () => (await channels(request))['2']).toMatchObject({ open: 1, frozen: 0 });
  await expectPicture(page, '02');
  // the other channels were left alone
  const after = await channels(request);
  for (const ch of ['1', '3', '4']) expect(after[ch]?.connections).toBe(1);
});

test('the recorder password stays out of preferences, storage dumps, URLs and logs', async ({ page, request }) => {
  await openViewer(page);
  await fillSettings(page, { host: '10.0.0.5', password: RECORDER.password });
  await expectPicture(page, '01');

  const secret = [RECORDER.password, encodeURIComponent(RECORDER.password)];
  const storage = await page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, cookies: document.cookie }));
  expect(storage).toContain('10.0.0.5');
  const idb = await page.evaluate(async () => {
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(new Error(String(r.error)));
      });
      for (const name of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => resolve(r.result);
        });
        out.push(JSON.stringify(values, (_k, v: unknown) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Array.from(new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer)) : v)));
      }
      db.close();
    }
    return out.join('\n');
  });
  const urls = (await emulatorRequests(request, '/')).map((r) => JSON.stringify([r.path, r.rawQuery]));
  expect(urls.join('\n')).toContain('/cctv/stream');
  for (const s of secret) {
    expect(storage).not.toContain(s);
    expect(idb).not.toContain(s);
    expect(consoleLines.join('\n')).not.toContain(s);
    expect(urls.join('\n')).not.toContain(s);
  }
  expect(consoleLines.join('\n')).toContain('rtsp://admin:***@10.0.0.5:8554/live_01');
});

test('a tapped channel opens full screen, which starts the channels the grid hides; back returns to the grid and lets them go', async ({ page, request }) => {
  await openViewer(page);
  await fillSettings(page, { host: '10.0.0.5', password: RECORDER.password, channels: '6' });
  for (const ch of ['01', '02', '03', '04']) await expectPicture(page, ch);
  expect((await channels(request))['5']).toBeUndefined();

  await page.getByRole('group', { name: 'CH 03' }).click();
  await expect(page.getByRole('heading', { name: 'CH 03' })).toBeVisible();
  await expect(page.getByText(/^03 \/ 06\s+·\s+스와이프·핀치 줌$/)).toBeVisible();
  await expect.poll(async () => [(await channels(request))['5']?.open, (await channels(request))['6']?.open], { timeout: 10_000 }).toEqual([1, 1]);
  await expectPicture(page, '03');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'CCTV 서비스' })).toBeVisible();
  await expect.poll(async () => [(await channels(request))['5']?.open, (await channels(request))['6']?.open]).toEqual([0, 0]);
  await expectPicture(page, '03');
  expect((await channels(request))['3']?.connections).toBe(1);
});
