/*
 * Drives the 호출 tab from the login to the delivered call: number keys, recent-call chips, device
 * and store choice, voice input and loss of network. Calls are checked both by what the page shows
 * and by what the emulator recorded, as messages received by a device or as posts to the server.
 * The shared setup stops at the login screen because the voice tests must reload with a replaced
 * recogniser before openKeypad logs in. Device ids and aliases are read from the emulator rather
 * than written into the tests.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

interface Device {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
  alias: string;
}

interface BoxMessage {
  cmd: string | null;
  body: Record<string, unknown> | null;
  payloadText: string;
}

/**
 * The emulator lists the devices of several stores together, so the store's uuid is looked up
 * first and used as the filter.
 */
async function devicesOf(request: APIRequestContext, hospId: string): Promise<Device[]> {
  const store = await storeByHospId(request, hospId);
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Device[];
  return all.filter((d) => d.storeUuid === store.uuid);
}

/** What the app posted there (a browser's preflight is recorded too). */
async function posted(request: APIRequestContext, path: string): Promise<Array<Record<string, unknown>>> {
  return (await emulatorRequests(request, path)).filter((r) => r.method === 'POST');
}

/**
 * The record is cumulative: it still holds earlier messages, so the tests filter by cmd and
 * compare totals or whole lists.
 */
async function received(request: APIRequestContext, deviceId: string): Promise<BoxMessage[]> {
  return (await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as BoxMessage[];
}

const keypad = (page: Page) => page.getByRole('tabpanel', { name: '호출' });
/**
 * Found by attribute, since its text changes with the chosen device and while the devices load.
 */
const deviceTile = (page: Page) => keypad(page).locator('[data-tile="device"]');

/** Taps as a finger does: the keys act on pointer-down. */
async function tapKeys(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) await keypad(page).getByRole('group', { name: '키패드' }).getByRole('button', { name: key, exact: true }).click();
}

/**
 * Needs the login screen to be showing, so a test that reloads does so before calling this.
 */
async function openKeypad(page: Page): Promise<void> {
  await loginFromLoginScreen(page, 'audio');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '호출' }).click();
  await expect(keypad(page).getByRole('heading', { name: '스마트키패드' })).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('an audio operator calls 12 on the device picked for the store, and the call is reported', async ({ page, request }) => {
  const devices = await devicesOf(request, '1001');
  // The device the app should choose by itself, the first of this kind in the emulator's list.
  const pc = devices.find((d) => d.kind === 'pc')!;
  await openKeypad(page);
  // nothing remembered: the first PC calling device is taken
  await expect(deviceTile(page)).toContainText(pc.alias);

  await tapKeys(page, ['1', '2']);
  // Checked before 호출 is tapped, as a successful call empties the input.
  await expect(keypad(page).getByRole('group', { name: '입력 번호' })).toContainText('12');
  await tapKeys(page, ['호출']);
  await expectSnackBar(page, '번호 12 호출 성공');

  // The device's record is polled, because the snack bar in the page does not prove what the
  // device received.
  await expect.poll(async () => (await received(request, pc.deviceId)).filter((m) => m.cmd === 'call_number').length).toBe(1);
  const [call] = (await received(request, pc.deviceId)).filter((m) => m.cmd === 'call_number');
  expect(call!.body).toMatchObject({ number: '12' });
  // The id differs from call to call, so only its form is checked: cp- and at least four digits.
  expect(String(call!.body!.callId)).toMatch(/^cp-\d{4,}$/);

  await expect(keypad(page).getByRole('list', { name: '최근 호출' }).getByRole('button', { name: '12' })).toBeVisible();
  // One call is reported to two endpoints, once to each.
  await expect.poll(async () => (await posted(request, '/rux/tebo/api/events/call')).length).toBe(1);
  await expect.poll(async () => (await posted(request, '/rux/tebo/MemberService/PostSmartKeypadCallEvent')).length).toBe(1);
  const [stats] = await posted(request, '/rux/tebo/MemberService/PostSmartKeypadCallEvent');
  // The recorded body is text and has to be parsed. toMatchObject leaves fields not named here
  // open.
  expect(JSON.parse(String(stats!.body))).toMatchObject({ calledNumber: '12', deviceId: pc.deviceId, inputMethod: 'keypad', mqttSuccess: true });
});

test('a recent-call chip calls again, and the recent-calls sheet clears the TV number', async ({ page, request }) => {
  const pc = (await devicesOf(request, '1001')).find((d) => d.kind === 'pc')!;
  await openKeypad(page);
  await expect(deviceTile(page)).toContainText(pc.alias);
  await tapKeys(page, ['3', '4', '호출']);
  await expectSnackBar(page, '번호 34 호출 성공');

  // The chip places the call by itself, with no tap on 호출.
  await keypad(page).getByRole('list', { name: '최근 호출' }).getByRole('button', { name: '34' }).click();
  // Two in total: the typed call and the one from the chip.
  await expect.poll(async () => (await received(request, pc.deviceId)).filter((m) => m.cmd === 'call_number').length).toBe(2);
  await expect.poll(async () => (await posted(request, '/rux/tebo/MemberService/PostSmartKeypadCallEvent')).length).toBe(2);
  const stats = await posted(request, '/rux/tebo/MemberService/PostSmartKeypadCallEvent');
  // Index 1 is the chip's report. The poll above waits for two reports, as a read made too early
  // would find no second entry.
  expect(JSON.parse(String(stats[1]!.body))).toMatchObject({ calledNumber: '34', inputMethod: 'recall_chip' });

  await keypad(page).getByRole('button', { name: '전체보기 ›' }).click();
  await page.getByRole('button', { name: 'TV 번호삭제' }).click();
  await expectSnackBar(page, 'TV 번호 삭제 신호를 전송했습니다');
  // toEqual compares the whole body, so a clear must carry the number '0' and nothing else.
  await expect.poll(async () => (await received(request, pc.deviceId)).find((m) => m.cmd === 'clear_number')?.body).toEqual({ number: '0' });
});

test('the chosen device and store are remembered across a reload', async ({ page, request }) => {
  // The settop is picked because it is not the default: if the choice were forgotten, the tile
  // would show the PC and the test would notice.
  const box = (await devicesOf(request, '1001')).find((d) => d.kind === 'settop')!;
  const mangwonPc = (await devicesOf(request, '1002')).find((d) => d.kind === 'pc')!;
  await openKeypad(page);
  await deviceTile(page).click();
  await page.getByRole('radiogroup', { name: '장비 목록' }).getByRole('radio', { name: box.alias }).click();
  await page.getByRole('button', { name: '선택 완료' }).click();
  await expect(deviceTile(page)).toContainText(box.alias);

  // the store follows the shell's store switch
  await keypad(page).getByRole('button', { name: /^매장 전환:/ }).click();
  await page.getByText('햇살커피 망원점').click();
  await expect(keypad(page).getByRole('button', { name: /^매장 전환:/ })).toHaveAccessibleName('매장 전환: 햇살커피 망원점');
  // No device was chosen for this store, so its own PC shows and not the settop picked for the
  // other one.
  await expect(deviceTile(page)).toContainText(mangwonPc.alias);

  // the store sheet's close moves the history: a reload in the middle of it is aborted
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  // Only the first reload may fail; an error from the second one still fails the test.
  await page.reload().catch(() => page.reload());
  await loginFromLoginScreen(page, 'audio');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '호출' }).click();
  await expect(keypad(page).getByRole('button', { name: /^매장 전환:/ })).toHaveAccessibleName('매장 전환: 햇살커피 망원점');
  await expect(deviceTile(page)).toContainText(mangwonPc.alias);
  await keypad(page).getByRole('button', { name: /^매장 전환:/ }).click();
  await page.getByText('햇살커피 성수점').click();
  // The settop comes back after the reload and two store switches, so the choice is kept for each
  // store separately.
  await expect(deviceTile(page)).toContainText(box.alias);
});

test('a store switch on the 호출 tab ends with the new store\'s devices, though they arrive after the switch committed twice', async ({ page, request }) => {
  const seongsuPc = (await devicesOf(request, '1001')).find((d) => d.kind === 'pc')!;
  const mangwon = await storeByHospId(request, '1002');
  const mangwonPc = (await devicesOf(request, '1002')).find((d) => d.kind === 'pc')!;
  await openKeypad(page);
  await expect(deviceTile(page)).toContainText(seongsuPc.alias);

  // the new store's device lists are held until the switch and its bootstrap have both committed
  let release!: () => void;
  // The gate for the held device lists. The executor runs at once, so release is ready before the
  // route is used.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches on the path and the uuid together, so lookups for the first store pass and only those
  // for the new store wait.
  await page.route(
    (url) => url.pathname.endsWith('/MemberService/GetDeviceID_uuID') && url.searchParams.get('uuid') === mangwon.uuid,
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await keypad(page).getByRole('button', { name: /^매장 전환:/ }).click();
  await page.getByText('햇살커피 망원점').click();
  // Marks the switch as done while the lists are still held. Releasing before this would let the
  // devices arrive early and miss the case.
  await expectSnackBar(page, '햇살커피 망원점(으)로 전환했습니다.');
  release();

  await expect(deviceTile(page)).toContainText(mangwonPc.alias);
  await expect(deviceTile(page)).not.toContainText('장비 불러오는 중');
  // A real call shows that the new device is in use and not merely named on the tile.
  await tapKeys(page, ['5', '호출']);
  await expectSnackBar(page, '번호 5 호출 성공');
  await expect.poll(async () => (await received(request, mangwonPc.deviceId)).filter((m) => m.cmd === 'call_number').length).toBe(1);
});

test('a broker that is down gives the readiness message, and the typed number stays', async ({ page, request }) => {
  await openKeypad(page);
  // Lets the devices load first, so that the failure below comes from the stopped broker and not
  // from an unfinished list.
  await expect(deviceTile(page)).not.toContainText('장비 불러오는 중');
  expect((await request.post(emulatorUrl('/broker/stop'))).ok()).toBe(true);
  await tapKeys(page, ['5', '6', '호출']);
  await expectSnackBar(page, /번호 호출 실패 — MQTT·Secure 준비 실패|번호 호출에 실패했습니다/);
  // Unlike after a success, the digits stay, so the call can be tried again without typing them.
  await expect(keypad(page).getByRole('group', { name: '입력 번호' })).toContainText('56');
});

/** A recogniser that says what the test scripted, in order, as the browser's would. */
async function scriptSpeech(page: Page, utterances: { partials: string[]; final: string; stepMs?: number }[]): Promise<void> {
  // An init script runs at the next load of the page, before the app's own code, so callers must
  // reload after this. The function runs in the browser and cannot see the test's variables; the
  // utterances are handed over as its argument.
  await page.addInitScript((script) => {
    type Listener = ((event: unknown) => void) | null;
    // Kept outside the class, so that each start(), on the same recogniser or a new one, takes the
    // next utterance. A reload begins again at 0.
    let turn = 0;
    class ScriptedRecognition {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onresult: Listener = null;
      onend: Listener = null;
      onerror: Listener = null;
      onstart: Listener = null;
      private stopped = false;
      start(): void {
        // Undefined once the script is used up. The recogniser then reports its start and stays
        // silent, like one that listens and hears nothing.
        const utterance = script[turn];
        turn += 1;
        setTimeout(() => this.onstart?.({}), 0);
        if (utterance === undefined) return;
        // Builds an event of the browser's shape: a list of results, each a list of alternatives
        // with isFinal set on it. Index 0 is used every time, so a longer partial replaces the one
        // before it instead of being added to it.
        const say = (text: string, isFinal: boolean) => {
          const result = Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal });
          this.onresult?.({ resultIndex: 0, results: [result] });
        };
        // With three partials and the default step, they come at 300, 700 and 1100 ms and the
        // final text at 1500 ms.
        let delay = 300;
        for (const partial of utterance.partials) {
          // The timers are not cancelled by stop() or abort(), so each looks at the flag when it
          // fires.
          setTimeout(() => !this.stopped && say(partial, false), delay);
          delay += utterance.stepMs ?? 400;
        }
        setTimeout(() => {
          if (this.stopped) return;
          say(utterance.final, true);
          // The session ends by itself right after the final text, in the same timer, so nothing
          // can come between the two.
          this.onend?.({});
        }, delay);
      }
      stop(): void {
        this.stopped = true;
        // The end is reported after stop() has returned, not from inside the call. abort() below
        // reports no end.
        setTimeout(() => this.onend?.({}), 0);
      }
      abort(): void {
        this.stopped = true;
      }
    }
    // Set under both names, as browsers offer the recogniser under one or the other.
    Object.assign(window, { SpeechRecognition: ScriptedRecognition, webkitSpeechRecognition: ScriptedRecognition });
  }, utterances);
}

test('a spoken "대기 일 이 호출" places exactly one call of 12', async ({ page, request }) => {
  // The last partial already holds the execute word and the final text repeats it, so the same
  // call is heard twice and must be placed once.
  await scriptSpeech(page, [{ partials: ['대기', '대기 일', '대기 일 이 호출'], final: '대기 일 이 호출' }]);
  await page.reload();
  const pc = (await devicesOf(request, '1001')).find((d) => d.kind === 'pc')!;
  await openKeypad(page);
  await expect.poll(async () => (await received(request, pc.deviceId)).filter((m) => m.cmd === 'call_number').map((m) => m.body?.number), { timeout: 15_000 }).toEqual(['12']);
  // The poll above is satisfied by the first call. The pause gives a second one, prompted by the
  // final text, time to arrive before the count is taken.
  await page.waitForTimeout(1500);
  expect((await received(request, pc.deviceId)).filter((m) => m.cmd === 'call_number')).toHaveLength(1);
  await expect.poll(async () => (await posted(request, '/rux/tebo/MemberService/PostSmartKeypadCallEvent')).length).toBe(1);
  const [stats] = await posted(request, '/rux/tebo/MemberService/PostSmartKeypadCallEvent');
  expect(JSON.parse(String(stats!.body))).toMatchObject({ inputMethod: 'voice', voiceSessionWord: '대기', voiceExecuteWord: '호출' });
});

test('a cancel word cancels the spoken number', async ({ page, request }) => {
  // The slower step keeps the digit on screen long enough to be seen: "대기 삼" comes at 300 + 1500 =
  // 1800 ms and the cancel word at 3300 ms.
  await scriptSpeech(page, [{ partials: ['대기', '대기 삼', '대기 삼 다시'], final: '대기 삼 다시', stepMs: 1500 }]);
  await page.reload();
  const pc = (await devicesOf(request, '1001')).find((d) => d.kind === 'pc')!;
  await openKeypad(page);
  const shown = keypad(page).getByRole('group', { name: '입력 번호' });
  await expect(shown).toContainText('3', { timeout: 10_000 });
  // The order matters: the 3 has to be seen first, or an input that never took the number would
  // pass as cancelled.
  await expect(shown).not.toContainText('3');
  // Leaves time for a call that comes late in spite of the cancel; without it the zero below could
  // be read too soon.
  await page.waitForTimeout(1500);
  expect((await received(request, pc.deviceId)).filter((m) => m.cmd === 'call_number')).toHaveLength(0);
});

/** Every control of the keypad tab, but the header's store chip, with the size of its hit area. */
async function keypadControlSizes(page: Page): Promise<{ name: string; width: number; height: number }[]> {
  // Hidden elements have no offsetParent and are skipped. A button inside an ion-button is dropped
  // too, so that the outer element is measured and the control is not listed twice.
  return keypad(page).evaluate((panel) =>
    [...panel.querySelectorAll('button, [role="button"], ion-button')]
      .filter((el) => !(el.getAttribute('aria-label') ?? '').startsWith('매장 전환') && (el as HTMLElement).offsetParent !== null)
      .filter((el) => el.tagName !== 'BUTTON' || el.closest('ion-button') === null)
      .map((el) => {
        const box = el.getBoundingClientRect();
        // Sizes are rounded to whole pixels: 47.6 counts as 48 and passes the check below, 47.4
        // counts as 47 and fails it.
        return { name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName, width: Math.round(box.width), height: Math.round(box.height) };
      }),
  );
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('in a browser without speech recognition the voice panel says so with the microphone off, and every control is a 48 px target', async ({ page, request }) => {
    // Removes both names before the app's code runs on the reload, so the app finds no recogniser
    // when it looks for one.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      delete w.SpeechRecognition;
      delete w.webkitSpeechRecognition;
    });
    await page.reload();
    const pc = (await devicesOf(request, '1001')).find((d) => d.kind === 'pc')!;
    await openKeypad(page);
    await expect(deviceTile(page)).toContainText(pc.alias);
    // The call puts a chip in the recent list, so that its size is measured with the other
    // controls.
    await tapKeys(page, ['1', '호출']);
    await expect(keypad(page).getByRole('list', { name: '최근 호출' }).getByRole('button', { name: '1' })).toBeVisible();

    const panel = keypad(page).getByRole('region', { name: '음성 인식' });
    await expect(panel).toContainText('음성 인식을 사용할 수 없습니다');
    await expect(keypad(page).getByRole('button', { name: '음성 인식 켜기' })).toHaveAttribute('aria-pressed', 'false');
    await expect(panel.getByRole('button', { name: '다시 시도' })).toBeVisible();

    // the title stays on one line
    const titleLines = await keypad(page).getByRole('heading', { name: '스마트키패드' }).evaluate((h) => {
      const range = document.createRange();
      range.selectNodeContents(h);
      // The range gives a rectangle for each line of text, and pieces on the same line share a
      // top. Tops of 20 and 44 would make two lines.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(titleLines).toBe(1);

    const sizes = await keypadControlSizes(page);
    // Makes sure that the main controls were found at all; the size check below would also pass on
    // an empty list.
    expect(sizes.map((s) => s.name)).toEqual(expect.arrayContaining(['전체보기 ›', '다시 시도', '1', '호출', '음성 인식 켜기']));
    // Compares the offenders with an empty list, so a failure prints their names and sizes.
    expect(sizes.filter((s) => s.width < 48 || s.height < 48)).toEqual([]);
  });

  test('a refused microphone shows that the permission is needed, with the microphone off', async ({ page }) => {
    await page.addInitScript(() => {
      // Stands in for a browser whose user denied the microphone: start() returns normally, then
      // the error and the end arrive in that order from one timer.
      class RefusedRecognition {
        lang = '';
        interimResults = false;
        continuous = false;
        maxAlternatives = 1;
        onresult: unknown = null;
        onstart: unknown = null;
        onerror: ((event: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        start(): void {
          setTimeout(() => {
            this.onerror?.({ error: 'not-allowed' });
            this.onend?.();
          }, 0);
        }
        stop(): void {}
        abort(): void {}
      }
      Object.assign(window, { SpeechRecognition: RefusedRecognition, webkitSpeechRecognition: RefusedRecognition });
    });
    await page.reload();
    await openKeypad(page);
    await expect(keypad(page).getByRole('region', { name: '음성 인식' })).toContainText('마이크 권한이 필요합니다');
    // The button's name offers to switch the microphone on, and aria-pressed says that it is off
    // now.
    await expect(keypad(page).getByRole('button', { name: '음성 인식 켜기' })).toHaveAttribute('aria-pressed', 'false');
  });
});

test('offline, 호출 says the phone has no network at once and keeps the number; online again one tap calls it once', async ({ page, context, request }) => {
  const pc = (await devicesOf(request, '1001')).find((d) => d.kind === 'pc')!;
  await openKeypad(page);
  await expect(deviceTile(page)).toContainText(pc.alias);
  // Typed while still online, so that only the tap on 호출 meets the lost network.
  await tapKeys(page, ['9', '1']);

  await context.setOffline(true);
  await tapKeys(page, ['호출']);
  // at once: well inside the call's acknowledgement wait
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '번호 91 호출 실패 — 네트워크에 연결되어 있지 않습니다. 연결을 확인한 뒤 다시 호출해 주세요' })).toBeVisible({ timeout: 3_000 });
  await expect(keypad(page).getByRole('group', { name: '입력 번호' })).toContainText('91');

  await context.setOffline(false);
  // No digits are typed again: the call relies on the 91 that stayed in the input.
  await tapKeys(page, ['호출']);
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '번호 91 호출 성공' })).toBeVisible({ timeout: 20_000 });
  // The whole list is compared, so an offline tap that was queued and sent later would show up as
  // a second 91.
  await expect.poll(async () => (await received(request, pc.deviceId)).filter((m) => m.cmd === 'call_number').map((m) => m.body?.number)).toEqual(['91']);
});

test('offline, TV 번호삭제 says at once that the phone has no network, and sends nothing', async ({ page, context, request }) => {
  const pc = (await devicesOf(request, '1001')).find((d) => d.kind === 'pc')!;
  await openKeypad(page);
  await expect(deviceTile(page)).toContainText(pc.alias);
  // the sheet's code comes with its first opening, online
  await keypad(page).getByRole('button', { name: '전체보기 ›' }).click();
  // Goes offline with the sheet already open, so the only step without a network is the tap on TV
  // 번호삭제.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'TV 번호삭제' }).click();
  // at once: well inside the command's acknowledgement wait
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: 'TV 번호 삭제 전송에 실패했습니다 — 네트워크에 연결되어 있지 않습니다. 연결을 확인한 뒤 다시 시도해 주세요' })).toBeVisible({ timeout: 3_000 });
  await context.setOffline(false);
  expect((await received(request, pc.deviceId)).filter((m) => m.cmd === 'clear_number')).toEqual([]);
});
