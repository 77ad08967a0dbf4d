/*
 * Checks that the audio operator's 호출 tab stops hearing while something hides it. Spoken words go
 * in through `__say`, reach the recogniser the app last started, and come out as `call_number`
 * messages in the emulator's record of what the store's PC box received. Both tests follow one
 * course: cover the keypad, speak a call for 12, uncover it, speak a call for 3 until it arrives,
 * then look for 12 in the record.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

/** A recogniser that hears what `__say` gives it only while it is started, as a real one does. */
async function installListeningSpeech(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be installed
  // before `goto`; the app then finds these constructors in place of the browser's.
  await page.addInitScript(() => {
    type Handler = ((event: unknown) => void) | null;
    const w = window as unknown as { __recognition?: ScriptedRecognition };
    class ScriptedRecognition {
      lang = '';
      continuous = false;
      interimResults = false;
      listening = false;
      onresult: Handler = null;
      onend: Handler = null;
      onerror: Handler = null;
      onstart: Handler = null;
      start(): void {
        this.listening = true;
        // The instance started last is the one `__say` speaks to, so the app may build a new
        // recogniser for each session.
        w.__recognition = this;
        setTimeout(() => this.onstart?.({}), 0);
      }
      stop(): void {
        // Listening ends at once while `onend` follows in a later task: words said between the two
        // are already lost.
        this.listening = false;
        setTimeout(() => this.onend?.({}), 0);
      }
      abort(): void {
        this.stop();
      }
    }
    Object.assign(window, {
      SpeechRecognition: ScriptedRecognition,
      webkitSpeechRecognition: ScriptedRecognition,
      __say: (text: string) => {
        const r = w.__recognition;
        // Words said while nothing listens are dropped, not queued. What is heard arrives as one
        // interim result (`isFinal` false) at index 0, so each phrase must hold the whole command.
        if (r?.listening) r.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal: false })] });
      },
    });
  });
}

const say = (page: Page, text: string) => page.evaluate((t) => (window as unknown as { __say: (s: string) => void }).__say(t), text);
const tab = (page: Page, name: string) => page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name }).click();

/** The audio operator on the 호출 tab, listening; answers the numbers the store's PC box was told to call. */
async function listeningOnKeypad(page: Page, request: APIRequestContext): Promise<{ panel: Locator; calledNumbers: () => Promise<(string | undefined)[]> }> {
  await resetEmulator(request);
  await installListeningSpeech(page);
  const store = await storeByHospId(request, '1001');
  const devices = (await (await request.get(emulatorUrl('/state/devices'))).json()) as { deviceId: string; storeUuid: string; kind: string }[];
  const pc = devices.find((d) => d.storeUuid === store.uuid && d.kind === 'pc')!;
  // Reads the box's whole record afresh at each call, so it can be polled. Numbers stay strings: 3
  // is matched as '3'.
  const calledNumbers = async () =>
    ((await (await request.get(emulatorUrl(`/boxes/${pc.deviceId}/received`))).json()) as { cmd: string | null; body: { number?: string } | null }[])
      .filter((m) => m.cmd === 'call_number')
      .map((m) => m.body?.number);

  await page.goto('/');
  await loginFromLoginScreen(page, 'audio');
  await tab(page, '호출');
  const panel = page.getByRole('tabpanel', { name: '호출' }).getByRole('region', { name: '음성 인식' });
  await expect(panel).toContainText('음성 인식 중', { timeout: 15_000 });
  return { panel, calledNumbers };
}

/** Said again until heard: the recogniser may not be listening yet. */
async function callsOnceHeard(page: Page, calledNumbers: () => Promise<(string | undefined)[]>, text: string, number: string): Promise<void> {
  // Each attempt speaks once and gives the call up to 5 seconds to arrive before speaking again. A
  // repeat may call the number twice, which `toContain` allows.
  await expect(async () => {
    await say(page, text);
    await expect.poll(calledNumbers, { timeout: 5_000 }).toContain(number);
  }).toPass({ timeout: 15_000 });
}

test('the keypad stops listening behind another tab, so words said there call nothing, and listens again when shown', async ({ page, request }) => {
  const { panel, calledNumbers } = await listeningOnKeypad(page, request);

  await tab(page, '홈');
  await expect(panel).toBeHidden();
  // 일 and 이 are the digits 1 and 2: if heard, this would call '12'.
  await say(page, '대기 일 이 호출');

  await tab(page, '호출');
  await expect(panel).toContainText('음성 인식 중');
  await callsOnceHeard(page, calledNumbers, '대기 삼 호출', '3');
  // Looked at only after 3 has arrived: straight after the words were spoken, a call for 12 might
  // still have been on its way.
  expect(await calledNumbers()).not.toContain('12');
});

test('the keypad stops listening under a page a link opens over it, and listens again once that page is closed', async ({ page, request }) => {
  const { panel, calledNumbers } = await listeningOnKeypad(page, request);

  // a link handed over by the phone, as a tapped notification does, pushes its page over the shell
  await page.evaluate((link) => window.dispatchEvent(new CustomEvent('pelk:deeplink', { detail: link })), 'pelk://chat/rooms/42');
  const room = page.locator('[data-route="ChatRoomScreen"]');
  await expect(room).toBeVisible();
  // The stop may come a little after the room shows, so it is waited for before speaking. A
  // recogniser that was never started gives undefined, which does not pass as false.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __recognition?: { listening: boolean } }).__recognition?.listening)).toBe(false);
  await say(page, '대기 일 이 호출');

  await page.goBack();
  await expect(room).toHaveCount(0);
  await expect(panel).toContainText('음성 인식 중');
  await callsOnceHeard(page, calledNumbers, '대기 삼 호출', '3');
  expect(await calledNumbers()).not.toContain('12');
});
