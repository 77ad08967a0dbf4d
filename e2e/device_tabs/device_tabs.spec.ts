/*
 * Exercises the tabs of a device screen against the emulator: saves, two phones editing one
 * record, picks not yet saved, failed reads, commands to the device, the record viewer and
 * uploads. Most tests take a seeded device, walk to its tab with openDeviceTab, act, and then
 * compare the page with what the server holds or the device received. PICKS and UNREAD are tables
 * that the loops after them turn into tests, so a new row brings its tests along. Failures are
 * scripted in the emulator or made by cutting the browser's network, and their place in the order
 * of steps decides which request meets them.
 */
import { truncate, writeFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, onAnotherPhone, resetEmulator, resumeApp } from '../support';
import { clearScriptedReplies, failGets } from '../device_support';
import { openDeviceTab, storeDevice, type DeviceTabLabel, type SeededDevice } from '../device_tab_support';

interface Received {
  cmd: string | null;
  body: Record<string, unknown> | null;
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/**
 * Each call reads the list afresh, so it can be polled when a message has to arrive, or read once
 * when none may have been sent.
 */
const received = async (request: APIRequestContext, deviceId: string) => (await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as Received[];
/**
 * Matches every snack bar on the page. A bare toHaveText therefore expects a single bar; where an
 * earlier one may still be up, filter by text first.
 */
const snackBar = (page: Page) => page.locator('.pelk-snack-bar');

test('an owner changes the layout kind of a box, and the box reads the new record', async ({ page, request }) => {
  const box = await storeDevice(request, 'settop');
  await openDeviceTab(page, request, box, '기본설정');
  // the seeded record says 50:50 top and bottom
  await expect(page.getByLabel('디스플레이 모드')).toHaveValue('1');

  await page.getByLabel('디스플레이 모드').selectOption({ label: '100% 전체화면' });
  await expect(page.getByLabel('디스플레이 모드')).toHaveValue('3');
  await page.getByRole('button', { name: '모든 설정 저장' }).click();
  await expect(snackBar(page)).toHaveText('기본설정을 저장하고 디바이스에 적용했습니다');

  // The snack bar says what the app believes. This looks from the box's side: it must have been
  // told to reload.
  await expect.poll(async () => (await received(request, box.deviceId)).some((m) => m.cmd === 'reload_settings')).toBe(true);
  const reads = (await (await request.get(emulatorUrl(`/device-server/boxes/${box.deviceId}/settings`))).json()) as Array<{ setinfo: string | null }>;
  // The last read counts, as an earlier one could hold the record from before the save. setinfo is
  // itself a JSON text, hence the second parse.
  const read = JSON.parse(reads.at(-1)!.setinfo!) as Record<string, unknown>;
  expect(read.layoutKind).toBe(3);
  // The mode is kept under layoutKind alone, as the number 3 and not as the select's text "3".
  expect(read).not.toHaveProperty('displayMode');
});

/** The manager's 기본설정 read (mode 1), then the owner's phone saving "100% 전체화면" over it. */
async function managerReadsThenOwnerSavesFullScreen(manager: Page, owner: Page, request: APIRequestContext, box: SeededDevice): Promise<void> {
  await openDeviceTab(manager, request, box, '기본설정', 'manager');
  // These two waits fix the order: the manager's phone has finished reading mode 1 before the
  // owner saves 3. Without them the read could come after the save, and the callers would no
  // longer test a phone with an old value.
  await expect(snackBar(manager)).toHaveText('서버에서 기본설정을 불러왔습니다');
  await expect(manager.getByLabel('디스플레이 모드')).toHaveValue('1');
  await openDeviceTab(owner, request, box, '기본설정');
  await expect(snackBar(owner)).toHaveText('서버에서 기본설정을 불러왔습니다');
  await owner.getByLabel('디스플레이 모드').selectOption({ label: '100% 전체화면' });
  await owner.getByRole('button', { name: '모든 설정 저장' }).click();
  await expect(snackBar(owner)).toHaveText('기본설정을 저장하고 디바이스에 적용했습니다');
}

test("the owner's display mode reaches the manager's open basic settings when the manager's phone comes back, and the manager's save keeps it", async ({ page, browser, request }) => {
  const box = await storeDevice(request, 'settop');
  await onAnotherPhone(browser, async (owner) => {
    await managerReadsThenOwnerSavesFullScreen(page, owner, request, box);

    await resumeApp(page);
    await expect(page.getByLabel('디스플레이 모드')).toHaveValue('3');
    // The manager saves without touching a field, so what goes up is the mode the tab now holds.
    // It must be the refreshed 3, not the 1 it was opened with.
    await page.getByRole('button', { name: '모든 설정 저장' }).click();
    await expect(snackBar(page).filter({ hasText: '기본설정을 저장하고 디바이스에 적용했습니다' })).toBeVisible();
    const held = (await (await request.get(emulatorUrl(`/device-server/records/${box.deviceId}`))).json()) as { setinfo: string };
    expect((JSON.parse(held.setinfo) as Record<string, unknown>).layoutKind).toBe(3);
  });
});

test("a manager's save of the PC link, made on a tab opened before the owner's display mode, keeps the owner's display mode", async ({ page, browser, request }) => {
  const box = await storeDevice(request, 'settop');
  await onAnotherPhone(browser, async (owner) => {
    await managerReadsThenOwnerSavesFullScreen(page, owner, request, box);

    // the manager's phone stayed on the tab all along, and changes only the link
    await page.getByRole('switch', { name: '보카로 연동' }).check();
    // Chosen by position, so the test does not depend on how the PC is named; index 1 is the
    // second option.
    await page.getByLabel('사용 중인 보카로 선택').selectOption({ index: 1 });
    await page.getByRole('button', { name: '모든 설정 저장' }).click();
    await expect(snackBar(page).filter({ hasText: '기본설정을 저장하고 디바이스에 적용했습니다' })).toBeVisible();
    const held = (await (await request.get(emulatorUrl(`/device-server/records/${box.deviceId}`))).json()) as { setinfo: string };
    const record = JSON.parse(held.setinfo) as Record<string, unknown>;
    // The manager's tab was opened on mode 1 and never resumed. A record with 3 and the link
    // switched on shows that the save carried the manager's change without putting the old mode
    // back.
    expect(record.layoutKind).toBe(3);
    expect(record.vocaroEnabled).toBe(true);
    // the tab shows what it saved: the owner's mode under the manager's link
    await expect(page.getByLabel('디스플레이 모드')).toHaveValue('3');
  });
});

const NARROW = { width: 360, height: 780 };
/**
 * Reads the server's copy, whatever either phone shows. The reply is parsed once and the setinfo
 * text in it once more.
 */
const heldRecord = async (request: APIRequestContext, deviceId: string) =>
  JSON.parse(((await (await request.get(emulatorUrl(`/device-server/records/${deviceId}`))).json()) as { setinfo: string }).setinfo) as Record<string, unknown>;

/**
 * Returns only when the field shows 페이드, the seeded effect, which proves that this phone has read
 * the record. Both phones must therefore be opened before either one saves; a phone opened later
 * would show the new effect and fail here.
 */
async function openTransitionEffect(page: Page, request: APIRequestContext, box: SeededDevice): Promise<Locator> {
  // Set before the app is opened, so it is laid out at the narrow width from its first load.
  await page.setViewportSize(NARROW);
  await openDeviceTab(page, request, box, '플레이리스트');
  await page.getByRole('tab', { name: '전환 효과' }).click();
  const field = page.getByRole('combobox', { name: /^전환 효과/ });
  await expect(field.locator('option:checked')).toHaveText('페이드');
  return field;
}

test("a transition effect saved on a phone that still showed the old one is held back, naming the other phone's, and goes up when saved again", async ({ page, browser, request }) => {
  const box = await storeDevice(request, 'settop');
  await onAnotherPhone(browser, async (other) => {
    const mine = await openTransitionEffect(page, request, box);
    const theirs = await openTransitionEffect(other, request, box);
    await theirs.selectOption({ label: '줌인' });
    // Without exact, the name would also match longer labels that contain 저장.
    await other.getByRole('button', { name: '저장', exact: true }).click();
    await expect(snackBar(other)).toHaveText('전환 효과가 저장되었습니다');

    // this phone still shows 페이드, read before the other phone's save
    await mine.selectOption({ label: '없음' });
    await page.getByRole('button', { name: '저장', exact: true }).click();
    // Three different effects are in play: this phone read 페이드, the server now holds 줌인, and the
    // user wants 없음. So the message can only be naming the other phone's effect, zoomIn in the
    // record shows that nothing was overwritten, and 없음 in the field shows that the pick was kept.
    await expect(snackBar(page)).toHaveText('전환 효과가 다른 곳에서 줌인(으)로 바뀌었습니다. 확인 후 다시 저장해 주세요');
    expect((await heldRecord(request, box.deviceId)).imageTransitionEffect).toBe('zoomIn');
    await expect(mine.locator('option:checked')).toHaveText('없음');

    // Nothing is picked again. The second tap alone confirms the choice, and the record goes from
    // zoomIn to none.
    await page.getByRole('button', { name: '저장', exact: true }).click();
    await expect(snackBar(page).filter({ hasText: '전환 효과가 저장되었습니다' })).toBeVisible();
    await expect.poll(async () => (await heldRecord(request, box.deviceId)).imageTransitionEffect).toBe('none');
  });
});

test('"서버에서 불러오기" over an unsaved display mode asks first: "계속 입력" keeps it and loads nothing, "버리고 불러오기" loads', async ({ page, request }) => {
  await page.setViewportSize(NARROW);
  const box = await storeDevice(request, 'settop');
  await openDeviceTab(page, request, box, '기본설정');
  await expect(snackBar(page)).toHaveText('서버에서 기본설정을 불러왔습니다');
  const mode = page.getByLabel('디스플레이 모드');
  await expect(mode).toHaveValue('1');
  const load = page.getByRole('button', { name: '서버에서 불러오기' });
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  // Counts the reads in the emulator's log. The page alone cannot tell a load that never ran from
  // one that brought back the same values.
  const reads = async () => (await emulatorRequests(request, '/rux/tebo/MemberService/GetSetfile')).length;

  await mode.selectOption({ label: '100% 전체화면' });
  const readsBefore = await reads();
  await load.click();
  await question.getByRole('button', { name: '계속 입력' }).click();
  await expect(question).toHaveCount(0);
  await expect(mode).toHaveValue('3');
  // The same count as before the tap: asking the question and choosing "계속 입력" must not send a
  // read.
  expect(await reads()).toBe(readsBefore);

  await load.click();
  // the page stays: the question speaks of the load, not of leaving
  await expect(question).toContainText('저장하지 않은 변경이 있습니다. 서버의 설정으로 되돌릴까요?');
  await question.getByRole('button', { name: '버리고 불러오기' }).click();
  await expect(mode).toHaveValue('1');
  await expect(snackBar(page).filter({ hasText: '서버에서 기본설정을 불러왔습니다' })).toBeVisible();

  // nothing unsaved now: the load runs at once
  const loadsBefore = await reads();
  await load.click();
  // Greater rather than one more, so the number of requests a load makes is left open. Once the
  // read is seen, the missing question below is not merely late.
  await expect.poll(reads).toBeGreaterThan(loadsBefore);
  await expect(question).toHaveCount(0);
});

/** `away`: the tabs whose tap drops the tab that holds the pick. */
const PICKS: Array<{ name: string; kind: 'settop' | 'pc'; tab: DeviceTabLabel; open?: (page: Page) => Promise<void>; field: string; saved: string; away: string[] }> = [
  { name: 'the display mode of a box', kind: 'settop', tab: '기본설정', field: '디스플레이 모드', saved: '기본설정을 저장하고 디바이스에 적용했습니다', away: ['플레이리스트'] },
  { name: 'the bell of a PC calling device', kind: 'pc', tab: '설정', field: '벨소리', saved: '모든 오디오 설정을 저장했습니다', away: ['운영'] },
  {
    name: 'the transition effect of a box',
    kind: 'settop',
    tab: '플레이리스트',
    // The effect field lies under an inner tab, so this row brings the tap that reveals it. Rows
    // without open have their field on the device tab itself.
    open: (page) => page.getByRole('tab', { name: '전환 효과' }).click(),
    field: '전환 효과',
    saved: '전환 효과가 저장되었습니다',
    away: ['재생목록 관리', '운영'],
  },
];

/**
 * Takes the label from the page, so no list of modes or bells has to be kept here. allTextContents
 * does not wait for options to appear, so callers first expect the field to be enabled. An empty
 * list would give undefined in spite of the "!".
 */
const lastChoice = async (field: Locator) => (await field.locator('option').allTextContents()).at(-1)!;

// One test for each pair of row and tab: the first two rows give one each and the transition
// effect two, four in all.
for (const c of PICKS) {
  for (const away of c.away) {
    test(`${c.name} picked and not saved is asked about before a tap on ${away} drops its tab; "계속 입력" keeps the pick`, async ({ page, request }) => {
      const device = await storeDevice(request, c.kind);
      await openDeviceTab(page, request, device, c.tab);
      await c.open?.(page);
      const field = page.getByRole('combobox', { name: new RegExp(`^${c.field}`) });
      await expect(field).toBeEnabled();
      const picked = await lastChoice(field);
      await field.selectOption({ label: picked });
      // Looked up on the whole page, because 재생목록 관리 is not one of the device tab labels while 운영
      // is.
      const awayTab = page.getByRole('tab', { name: away, exact: true });
      const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });

      await awayTab.click();
      await question.getByRole('button', { name: '계속 입력' }).click();
      await expect(question).toHaveCount(0);
      // The tap must not have switched tabs beneath the question, or the pick would be lost
      // although the user chose to go on.
      await expect(awayTab).toHaveAttribute('aria-selected', 'false');
      await expect(field.locator('option:checked')).toHaveText(picked);

      await awayTab.click();
      await question.getByRole('button', { name: '버리고 나가기' }).click();
      await expect(awayTab).toHaveAttribute('aria-selected', 'true');
      // the pick went with its tab: back now leaves the device screen without a question
      await page.goBack();
      await expect(page.getByRole('tablist', { name: '장비 메뉴' })).toHaveCount(0);
      await expect(question).toHaveCount(0);
    });
  }
}

// The same rows again, this time leaving the whole device screen; away plays no part here.
for (const c of PICKS) {
  test(`${c.name} picked and not saved is asked about before back leaves it; once saved, back leaves at once`, async ({ page, request }) => {
    const device = await storeDevice(request, c.kind);
    await openDeviceTab(page, request, device, c.tab);
    await c.open?.(page);
    const field = page.getByRole('combobox', { name: new RegExp(`^${c.field}`) });
    await expect(field).toBeEnabled();
    // the last choice of each list is not the seeded one
    await field.selectOption({ label: await lastChoice(field) });
    const tabs = page.getByRole('tablist', { name: '장비 메뉴' });

    await page.goBack();
    const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
    await question.getByRole('button', { name: '계속 입력' }).click();
    await expect(question).toHaveCount(0);
    await expect(tabs).toBeVisible();

    // The button is labelled differently from tab to tab. The anchored pattern accepts either full
    // label and nothing that merely contains 저장.
    await page.getByRole('button', { name: /^(모든 설정 저장|저장)$/ }).click();
    // Waiting for the row's own message matters: going back while the save is still running could
    // meet a pick that counts as unsaved.
    await expect(snackBar(page).filter({ hasText: c.saved })).toBeVisible({ timeout: 10_000 });
    // The first try left through the browser's history, this one uses the app's own button, so
    // both ways out are covered.
    await page.getByRole('button', { name: '뒤로' }).first().click();
    await expect(tabs).toHaveCount(0);
    await expect(question).toHaveCount(0);
  });
}

/**
 * Three rows below show this text after a lead-in of their own; the TV positions show it alone.
 */
const OFFLINE = '장비 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요';

/** `field`: what the tab shows of the record; `shown`: how it reads once the record is in. */
const UNREAD: Array<{ name: string; kind: 'settop' | 'pc'; tab: DeviceTabLabel; open?: (page: Page) => Promise<void>; alert?: string; said: string; field: (page: Page) => Locator; shown: (field: Locator) => Promise<void>; save: string }> = [
  {
    name: 'the basic settings of a box',
    kind: 'settop',
    tab: '기본설정',
    said: `장비의 현재 설정을 불러오지 못했습니다: ${OFFLINE}`,
    // A function, since the table is built when the module loads and a page exists only inside a
    // test.
    field: (page) => page.getByLabel('디스플레이 모드'),
    shown: (field) => expect(field).toHaveValue('1'),
    save: '모든 설정 저장',
  },
  {
    name: 'the settings of a PC calling device',
    kind: 'pc',
    tab: '설정',
    said: `장비의 현재 설정을 불러오지 못했습니다: ${OFFLINE}`,
    field: (page) => page.getByRole('group', { name: '마스터볼륨' }),
    // 50 is the volume in the seeded record, so seeing it proves a read and not just a drawn
    // control.
    shown: (field) => expect(field.locator('output')).toHaveText('50'),
    save: '모든 설정 저장',
  },
  {
    name: 'the transition effect of a box',
    kind: 'settop',
    tab: '플레이리스트',
    open: (page) => page.getByRole('tab', { name: '전환 효과' }).click(),
    said: `장비의 현재 설정을 불러오지 못했습니다: ${OFFLINE}`,
    field: (page) => page.getByRole('combobox', { name: /^전환 효과/ }),
    shown: (field) => expect(field.locator('option:checked')).toHaveText('페이드'),
    save: '저장',
  },
  {
    name: 'the TV positions of a box',
    kind: 'settop',
    tab: 'TV 위치',
    alert: 'TV 위치 불러오기 실패',
    said: OFFLINE,
    field: (page) => page.getByRole('img', { name: 'TV 화면 번호 배치' }),
    // The positions are one image without a value to compare, so being visible is the check.
    shown: (field) => expect(field).toBeVisible(),
    save: 'TV에 바로 적용',
  },
];

for (const c of UNREAD) {
  test(`${c.name} opened offline show no values under the failure, and are read by themselves once the network is back`, async ({ page, request, context }) => {
    const device = await storeDevice(request, c.kind);
    // The network goes down between listing the device and opening it. Any earlier and there would
    // be no row to tap; any later and the record might already have been read.
    await openDeviceTab(page, request, device, c.tab, 'owner', () => context.setOffline(true));
    await c.open?.(page);
    const failed = page.getByRole('alert', { name: c.alert ?? '설정 불러오기 실패' });
    await expect(failed).toContainText(c.said);
    await expect(failed.getByRole('button', { name: '다시 시도' })).toBeVisible();
    // Checked after the failure is in view, because a tab still loading would lack the field too.
    // With no record read, a save button here could write values over settings the user has never
    // seen.
    await expect(c.field(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: c.save, exact: true })).toHaveCount(0);

    // No tap follows. Pressing 다시 시도 here would hide whether the app reads the record by itself.
    await context.setOffline(false);
    await expect(failed).toHaveCount(0);
    await c.shown(c.field(page));
  });
}

test('"다시 시도" after a failed read again keeps the change the user made over the record shown', async ({ page, request }) => {
  const box = await storeDevice(request, 'settop');
  await openDeviceTab(page, request, box, '기본설정');
  const mode = page.getByLabel('디스플레이 모드');
  await expect(mode).toHaveValue('1');
  await mode.selectOption({ label: '100% 전체화면' });

  // Scripted after the first read has succeeded, so that only the read on resuming fails. failGets
  // answers up to 50 requests by default, which keeps the failure standing through repeated reads
  // until it is cleared.
  await failGets(request, '/rux/tebo/MemberService/GetSetfile', 500, '{"error":{"code":"DB","message":"디스크 오류"}}');
  await resumeApp(page);
  const failed = page.getByRole('alert', { name: '설정 불러오기 실패' });
  await expect(failed).toContainText('장비 서버에 오류가 있습니다 (HTTP 500)');
  // Unlike a tab opened offline, this one already has a record to show, so its fields stay beneath
  // the failure along with the unsaved 3.
  await expect(mode).toHaveValue('3');
  // Must come before the tap on 다시 시도, which would otherwise meet the scripted 500 again.
  await clearScriptedReplies(request);
  await failed.getByRole('button', { name: '다시 시도' }).click();
  await expect(failed).toHaveCount(0);
  // The server still holds 1, so a 3 after a successful read can only be the user's own change.
  await expect(mode).toHaveValue('3');
  await expect(page.getByRole('button', { name: '모든 설정 저장' })).toBeVisible();
});

test('a refused upload shows its failure, never success, and the box is not told to reload', async ({ page, request }) => {
  const box = await storeDevice(request, 'settop');
  await openDeviceTab(page, request, box, '기본설정');
  await expect(snackBar(page)).toHaveText('서버에서 기본설정을 불러왔습니다');
  // Placed after the first load, so the tab opens normally and the save is what gets refused.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/MemberService/PutSetinfo', status: 500, contentType: 'application/json', body: '{"error":{"code":"DB","message":"디스크 오류"}}' } });

  await page.getByLabel('디스플레이 모드').selectOption({ label: '번호만 표시' });
  await page.getByRole('button', { name: '모든 설정 저장' }).click();
  await expect(page.getByRole('alert')).toHaveText('기본설정 저장 중 오류가 발생했습니다: 서버에서 설정 저장에 실패했습니다.');
  // Read once the alert is up, when the save has already ended in failure. Other messages to the
  // box are left out of the check.
  expect((await received(request, box.deviceId)).filter((m) => m.cmd === 'reload_settings')).toEqual([]);
});

test('an owner changes the volume of a PC calling device, and the device takes the command', async ({ page, request }) => {
  const pc = await storeDevice(request, 'pc');
  await openDeviceTab(page, request, pc, '설정');
  const master = page.getByRole('group', { name: '마스터볼륨' });
  // The seeded volume is 50, so three taps of one step each lead to 53.
  for (let i = 0; i < 3; i++) await master.getByRole('button', { name: '마스터볼륨 높이기' }).click();
  await expect(master.locator('output')).toHaveText('53');
  // Raising the volume changes only the number on the page; the device hears nothing until 적용 is
  // tapped.
  expect((await received(request, pc.deviceId)).filter((m) => m.cmd === 'master_volume')).toEqual([]);

  await master.getByRole('button', { name: '마스터볼륨 적용' }).click();
  await expect(snackBar(page)).toHaveText('볼륨 설정을 적용했습니다 (값: 53)');
  // Read from the device's own state, and polled because the command may land after the snack bar
  // appears.
  await expect.poll(async () => ((await (await request.get(emulatorUrl(`/boxes/${pc.deviceId}/audio`))).json()) as { masterVolume: number | null }).masterVolume).toBe(53);
});

test('a volume command that cannot go out shows its failure, never success', async ({ page, request }) => {
  const pc = await storeDevice(request, 'pc');
  await openDeviceTab(page, request, pc, '설정');
  // The broker belongs to the emulator, not to this page. The finally block starts it again even
  // if the expectation fails, so the tests that follow are not left without it.
  await request.post(emulatorUrl('/broker/stop'));
  try {
    await page.getByRole('button', { name: '마스터볼륨 적용' }).click();
    await expect(page.getByRole('alert')).toHaveText('볼륨 설정 적용에 실패했습니다', { timeout: 20_000 });
  } finally {
    await request.post(emulatorUrl('/broker/start'));
  }
  // The pattern leaves out the value, so a success message is caught whatever volume it names.
  await expect(snackBar(page)).not.toHaveText(/적용했습니다/);
});

test('the record viewer shows and copies the record without its password or token', async ({ page, request, context }) => {
  // Needed for the copy and for readText below; the browser may refuse the clipboard to a page
  // without the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const box = await storeDevice(request, 'settop');
  await openDeviceTab(page, request, box, '운영', 'super');
  await page.getByRole('button', { name: 'setinfo 보기' }).click();
  const viewer = page.getByRole('dialog', { name: 'setinfo 보기' });
  const json = viewer.getByLabel('setinfo JSON');
  // The keys stay and their values are masked. The mask and the absence of the real values are
  // checked separately, since a value could also turn up elsewhere in the text.
  await expect(json).toContainText('"devicePass": "********"');
  await expect(json).toContainText('"token": "********"');
  await expect(json).not.toContainText('boxpass-');
  await expect(json).not.toContainText('tok-1001');
  // The array fixes both the number and the order of the key lines.
  await expect(viewer.getByRole('list', { name: '주요 키' }).getByRole('listitem')).toHaveText(['appliedAt: 2026-01-20T10:00:00.000', 'layoutKind: 1.0', `deviceID: ${box.deviceId}`, `registedID: ${box.storeUuid}`]);

  await viewer.getByRole('button', { name: 'JSON 복사' }).click();
  await expect(snackBar(page)).toHaveText('setinfo JSON을 복사했습니다');
  // The clipboard is read back because the copy could be made from another text than the one on
  // screen.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('"token": "********"');
  expect(copied).not.toMatch(/boxpass-|tok-1001/);
});

test('a store user sees the live check and remote control of a box, and remote control opens', async ({ page, request }) => {
  const box = await storeDevice(request, 'settop');
  await openDeviceTab(page, request, box, '운영');
  await expect(page.getByRole('button', { name: '라이브 체크' })).toBeEnabled();
  // The super-user in the test above has this button and the store user must not. It is looked for
  // after 라이브 체크 is enabled, when the tab is known to be drawn.
  await expect(page.getByRole('button', { name: 'setinfo 보기' })).toHaveCount(0);
  await page.getByRole('button', { name: '원격제어' }).click();
  await expect(page.locator('[data-route="RemoteControlScreen"]')).toBeVisible();
});

test('the upload review sheet stands at the bottom as high as its files, with the playlist in sight above it', async ({ page, request }) => {
  const box = await storeDevice(request, 'settop');
  await openDeviceTab(page, request, box, '플레이리스트');
  await expect(page.getByRole('list', { name: '재생목록' }).getByRole('listitem')).toHaveCount(3);
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, and
  // starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 추가' }).click();
  await (await chooser).setFiles([{ name: '봄 메뉴.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') }]);

  const sheet = page.getByRole('region', { name: '업로드 검토' });
  await expect(sheet.getByRole('heading')).toHaveText('업로드할 파일 (1)');
  // the sheet's frame, not only its content: a frame of the whole screen hid the playlist under blank white
  const frame = page.locator('ion-modal.pelk-sheet .modal-wrapper');
  const screen = page.viewportSize()!;
  // Polled because a sheet that is opening may still be moving. On a screen 900 high, the top edge
  // must lie below 150 and the bottom edge within one pixel of 900.
  await expect
    .poll(async () => {
      const at = await frame.boundingBox();
      return at === null ? null : { topBelowUpperSixth: at.y > screen.height / 6, endsAtBottom: Math.abs(at.y + at.height - screen.height) <= 1 };
    })
    .toEqual({ topBelowUpperSixth: true, endsAtBottom: true });
});

test('a video past the server\'s ceiling on one file is refused as too large, not as a lost connection', async ({ page, request }, testInfo) => {
  const box = await storeDevice(request, 'settop');
  await openDeviceTab(page, request, box, '플레이리스트');
  await expect(page.getByRole('list', { name: '재생목록' }).getByRole('listitem')).toHaveCount(3);
  // a sparse file: 520 MB to send, next to nothing on disk
  const video = testInfo.outputPath('행사 영상.mp4');
  await writeFile(video, '');
  // truncate needs an existing file, hence the empty write before it. It then extends the file to
  // 545,259,520 bytes.
  await truncate(video, 520 * 1024 * 1024);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 추가' }).click();
  // Given as a path and not as a buffer: Playwright limits the size of files passed from memory.
  await (await chooser).setFiles(video);

  const sheet = page.getByRole('region', { name: '업로드 검토' });
  await sheet.getByRole('button', { name: '업로드', exact: true }).click();
  await expect(sheet.locator('li[data-status="failed"]')).toContainText('미디어 업로드 실패: 파일이 너무 커서 서버가 받지 않았습니다 (HTTP 413)');
  await sheet.getByRole('button', { name: '닫기' }).click();
  // Still the three items from before the upload, so the refused file has left no entry in the
  // playlist.
  await expect(page.getByRole('list', { name: '재생목록' }).getByRole('listitem')).toHaveCount(3);
});
