/*
 * Checks the operation tab of a device from both ends: what the page shows, and what the emulator
 * says the device received. A test looks up a seeded device, sets how its box answers if the
 * default will not do, opens the tab and presses a button. The box's behaviour has to be set
 * before the click that pings it. The live check tests cover an answer, silence, a cancel and a
 * late answer; the others read logs and send an update signal.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorUrl, resetEmulator } from '../support';
import { openDeviceTab, runLiveCheck, storeDevice, type SeededDevice } from '../device_tab_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const deviceOf = storeDevice;

/** The device's operation tab, from the login screen; a super-user picks the owner's store first. */
const openOperations = (page: Page, request: APIRequestContext, device: SeededDevice, login = 'owner'): Promise<void> => openDeviceTab(page, request, device, '운영', login);

/**
 * Changes how the emulated box answers pings. The tests use "silent" for no answer and "late" with
 * lateMs for a delayed one; a later call replaces the mode for the pings that follow.
 */
const respond = (request: APIRequestContext, deviceId: string, data: Record<string, unknown>) => request.post(emulatorUrl(`/boxes/${deviceId}/respond`), { data });
/**
 * Filters the box's received messages down to pings, so other commands do not disturb the counts
 * and ids the tests compare.
 */
const pings = async (request: APIRequestContext, deviceId: string) =>
  ((await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as { cmd: string | null; body: Record<string, unknown> | null }[]).filter((m) => m.cmd === 'ping');
const snackBar = (page: Page) => page.locator('.pelk-snack-bar');
const liveCheckCard = (page: Page) => page.getByRole('button', { name: '라이브 체크' });
const NO_ANSWER = '테보 MQTT 수신 없음 — PIN은 발행됐지만 LIVE 미수신. 셋탑 재시작을 권장합니다';

test('an owner checks a box that answers, and sees that it is alive', async ({ page, request }) => {
  const box = await deviceOf(request, 'settop');
  await openOperations(page, request, box);
  await liveCheckCard(page).click();
  // Playwright matches a string name as a substring, so this locator also fits the progress dialog
  // "라이브 체크 진행". The texts expected next are what tell the result apart.
  const result = page.getByRole('dialog', { name: '라이브 체크' });
  await expect(result).toContainText('테보 Live 신호를 받았습니다.');
  await expect(result).toContainText('디바이스가 정상적으로 작동 중입니다.');
  await expect(page.getByRole('dialog', { name: '라이브 체크 진행' })).toHaveCount(0);
  // With no ping received, ping is undefined and the optional chain gives the string "undefined",
  // which has no hyphen and so fails the pattern below.
  const [ping] = await pings(request, box.deviceId);
  expect(String(ping?.body?.callbackId)).toMatch(/^.+-[a-z0-9]+$/);
  await result.getByRole('button', { name: '확인' }).click();
  await expect(result).toHaveCount(0);
  await expect(liveCheckCard(page)).toBeEnabled();
});

test('a silent box times out with the advice to restart it', async ({ page, request }) => {
  const box = await deviceOf(request, 'settop');
  // Set before the tab is opened, so the check's ping cannot get the default answer.
  await respond(request, box.deviceId, { mode: 'silent' });
  await openOperations(page, request, box);
  await liveCheckCard(page).click();
  // The step can be 1, 2 or 3 by the time it is read, so the pattern accepts each of them.
  await expect(page.getByRole('status', { name: '라이브 체크 단계' })).toHaveText(/^[123]\/3 · /);
  await expect(liveCheckCard(page)).toBeDisabled();
  // The 12 s limit leaves room for the check's own waiting time to run out, which the default
  // limit of an expectation might not.
  await expect(snackBar(page)).toHaveText(NO_ANSWER, { timeout: 12_000 });
  await expect(page.getByRole('dialog', { name: '라이브 체크 진행' })).toHaveCount(0);
  await expect(liveCheckCard(page)).toBeEnabled();
  // Exactly one ping shows that the check waited on a single signal and did not send it again
  // while the box stayed silent.
  expect(await pings(request, box.deviceId)).toHaveLength(1);
});

test('a cancelled check closes at once and shows nothing more', async ({ page, request }) => {
  const box = await deviceOf(request, 'settop');
  await respond(request, box.deviceId, { mode: 'silent' });
  await openOperations(page, request, box);
  await liveCheckCard(page).click();
  const progress = page.getByRole('dialog', { name: '라이브 체크 진행' });
  // Cancelling while the silent box still owes its answer leaves the check's waiting time
  // unfinished, which is the state this test needs.
  await progress.getByRole('button', { name: '취소' }).click();
  await expect(progress).toHaveCount(0);
  await expect(liveCheckCard(page)).toBeEnabled();
  // longer than the check would have waited for its answer
  await page.waitForTimeout(7000);
  // A count of zero holds at once when nothing is there, so these two checks mean something only
  // after the long wait above.
  await expect(snackBar(page)).toHaveCount(0);
  // Because the name matches as a substring, this rules out both the result dialog and the
  // progress dialog.
  await expect(page.getByRole('dialog', { name: '라이브 체크' })).toHaveCount(0);
});

test("a late answer to the previous check does not complete the next one", async ({ page, request }) => {
  // Two checks run to their time-out one after the other, each allowed up to 12 s, on top of the
  // login and the way to the tab.
  test.setTimeout(45_000);
  const box = await deviceOf(request, 'settop');
  // 6500 ms has to be longer than one check waits, so the first check fails, and short enough for
  // the answer to land while the second is still waiting.
  await respond(request, box.deviceId, { mode: 'late', lateMs: 6500 });
  await openOperations(page, request, box);
  await liveCheckCard(page).click();
  await expect(snackBar(page)).toHaveText(NO_ANSWER, { timeout: 12_000 });
  // the box falls silent; its answer to the first ping arrives during the second check
  await respond(request, box.deviceId, { mode: 'silent' });
  // From here the only answer on its way is the one to the first ping, so a completed second check
  // could only come from mixing the two up.
  await liveCheckCard(page).click();
  await expect(page.getByRole('dialog', { name: '라이브 체크 진행' })).toBeVisible();
  // Waits until the box has received two messages, the first check's ping and the second's, before
  // the outcome is judged.
  await expect.poll(async () => ((await (await request.get(emulatorUrl(`/boxes/${box.deviceId}`))).json()) as { receivedCount: number }).receivedCount).toBe(2);
  await expect(page.getByRole('dialog', { name: '라이브 체크 진행' })).toHaveCount(0, { timeout: 12_000 });
  // Once the progress dialog has gone, a remaining dialog with this name would be a result,
  // meaning the late answer had been accepted.
  await expect(page.getByRole('dialog', { name: '라이브 체크' })).toHaveCount(0);
  await expect(snackBar(page)).toHaveText(NO_ANSWER);
  const [first, second] = (await pings(request, box.deviceId)).map((p) => String(p.body?.callbackId));
  // Different callback ids are what allow an answer to be matched to its own check.
  expect(second).not.toBe(first);
});

test("a super-user reads a box's uploaded log and its launcher's log", async ({ page, request, context }) => {
  // Reading the clipboard from page.evaluate needs the browser's permission, so it is granted
  // before the page is used.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const box = await deviceOf(request, 'settop');
  await openOperations(page, request, box, 'super');
  await runLiveCheck(page);

  await page.getByRole('button', { name: '테보 로그 보기' }).click();
  const boxLog = page.getByRole('dialog', { name: '테보 로그' });
  await expect(boxLog.getByLabel('로그 내용')).toContainText('카운터 TV 부팅 완료');
  await expect(boxLog.getByRole('list', { name: '로그 정보' })).toContainText(`deviceId: ${box.deviceId}`);
  await boxLog.getByRole('button', { name: '복사' }).click();
  await expect(snackBar(page)).toHaveText('로그를 복사했습니다');
  // Read only after the snack bar has reported the copy, as the clipboard could still hold older
  // text before that. The copied text must not include the uploadedAt field.
  expect(await page.evaluate(() => navigator.clipboard.readText())).not.toContain('uploadedAt');
  await boxLog.getByRole('button', { name: '닫기' }).click();
  const requests = (await (await request.get(emulatorUrl('/stb-logs'))).json()) as { targetDeviceId: string; status: string }[];
  // Comparing with a one-element array checks the number as well: viewing the log made a single
  // request, for this box, and it ended as ready.
  expect(requests).toEqual([expect.objectContaining({ targetDeviceId: box.deviceId, status: 'ready' })]);

  await page.getByRole('button', { name: '론처 로그 보기' }).click();
  const launcher = page.getByRole('dialog', { name: 'Tebo Launcher 로그' });
  await expect(launcher.getByLabel('론처 상태')).toContainText(`deviceId: ${box.deviceId}`);
  await expect(launcher.getByLabel('론처 상태')).toContainText('connected=true');
  await expect(launcher.getByLabel('로그 내용')).toContainText('REMOTE 구독 완료');
});

test("a super-user reads a PC calling device's log of a chosen day", async ({ page, request }) => {
  const pc = await deviceOf(request, 'pc');
  await openOperations(page, request, pc, 'super');
  await page.getByRole('button', { name: '로그 보기' }).click();
  const picker = page.getByRole('dialog', { name: '로그 일자 선택' });
  // The day comes from the picker's own default, so the test does not depend on the date it runs
  // on. The dialog title uses it unchanged, while the log line has it without hyphens.
  const day = await picker.getByLabel('로그 일자').inputValue();
  await picker.getByRole('button', { name: '가져오기' }).click();
  const dialog = page.getByRole('dialog', { name: `보카로 로그 · ${day}` });
  await expect(dialog.getByLabel('로그 내용')).toContainText(`[${day.replaceAll('-', '')}] ${pc.alias} 호출 로그`);
  await expect(dialog.getByLabel('로그 길이')).toHaveText(/^\d+자$/);
});

test('a super-user sees that a newer launcher is out and sends the update signal, which carries no address', async ({ page, request }) => {
  const box = await deviceOf(request, 'settop');
  // Reports an installed version below the 1.5.0 the card shows as the latest, so that there is an
  // update to offer. The version and build appear later together as "1.4.9 (149)".
  await request.post(emulatorUrl(`/boxes/${box.deviceId}/launcher-version`), { data: { version: '1.4.9', build: 149 } });
  await openOperations(page, request, box, 'super');
  await runLiveCheck(page);
  const card = page.getByRole('region', { name: '테보 앱 업데이트' });
  await card.getByRole('button', { name: '새로고침' }).click();
  await expect(card.getByLabel('최신 버전')).toHaveText('1.5.0');
  await expect(card.getByLabel('설치 버전')).toHaveText('1.4.9 (149)');
  await expect(card.getByText('업데이트 가능한 버전이 있습니다.')).toBeVisible();
  await card.getByRole('button', { name: '업데이트 신호 전송 (AU1)' }).click();
  await expect(snackBar(page)).toHaveText('테보 업데이트 신호를 전송했습니다');
  const signals = async () => ((await (await request.get(emulatorUrl(`/boxes/${box.deviceId}/logs`))).json()) as { updateSignals: { carriedUrl: boolean }[] }).updateSignals;
  // Polled because the signal may be recorded after the snack bar shows. The match needs exactly
  // one signal, and carriedUrl false means it brought no URL with it.
  await expect.poll(signals).toEqual([expect.objectContaining({ carriedUrl: false })]);
});
