/*
 * Times a tap on the call key until the emulated box has the message, then sets the limit from raw
 * broker trips run after the taps. The page stamps the pointerdown and this process stamps the
 * arrival, both as time origin plus elapsed time, so the two subtract directly. Within a round the
 * order matters: digits, listener, tap, then a wait for the emptied number.
 */
import type { Figure } from '../harness.ts';
import { median } from '../harness.ts';
import { rawLaneOf, rawTrips } from './call_publish.ts';

const CALLS = 50;
const round3 = (v: number) => Math.round(v * 1000) / 1000;

// The tap's moment in the page's clock, which shares its origin with this process's.
const RECORD_CALL_TAP = `
  document.addEventListener('pointerdown', (event) => {
    const key = event.target instanceof Element ? event.target.closest('[aria-label="호출"]') : null;
    if (key) window.__callTapAt = performance.timeOrigin + performance.now();
  }, true);
`;

/**
 * From the tap on "호출" in Chromium to the simulated box receiving `call_number`, beside
 * the raw publish-to-deliver trip on the same broker.
 */
export const keypadCall: Figure = async (ctx) => {
  const emu = ctx.emulator;
  await emu.reset();
  const store = emu.state.storeByHospId('1001')!;
  const pc = emu.state.devicesOf(store.uuid).find((d) => d.kind === 'pc')!;
  const box = emu.box(pc.deviceId);

  const { page, context } = await ctx.newPage();
  try {
    await page.addInitScript({ content: RECORD_CALL_TAP });
    await page.goto(ctx.appUrl);
    await page.getByLabel('전화번호 또는 이메일').fill('audio');
    await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '호출' }).click();
    const keypad = page.getByRole('tabpanel', { name: '호출' });
    await keypad.locator('[data-tile="device"]').filter({ hasText: pc.alias }).waitFor({ timeout: 30_000 });
    const keys = keypad.getByRole('group', { name: '키패드' });

    const trips: number[] = [];
    // The first five rounds warm up and are dropped: 55 taps leave 50 samples.
    for (let i = 0; i < CALLS + 5; i++) {
      // Two digits, from "10" at i = 0 to "64" at i = 54; no number repeats in a run, so a late
      // message from an earlier round cannot match.
      const number = String(10 + (i % 90));
      for (const d of number) await keys.getByRole('button', { name: d, exact: true }).click();
      // Armed before the tap, since the message may arrive before `click` resolves.
      const arrival = box.waitForMessage((m) => m.cmd === 'call_number' && m.body?.number === number, { timeoutMs: 15_000 }).then(() => performance.timeOrigin + performance.now());
      await keys.getByRole('button', { name: '호출', exact: true }).click();
      const arrivedAt = await arrival;
      const tappedAt = await page.evaluate(() => (window as unknown as { __callTapAt: number }).__callTapAt);
      if (i >= 5) trips.push(arrivedAt - tappedAt);
      // a published call empties the number: the next one starts clean
      await page.waitForFunction(() => (document.querySelector('[role="tabpanel"][aria-label="호출"] [aria-label="입력 번호"]')?.textContent ?? '').trim() === '');
      box.clearReceived();
    }
    const raw = await rawTrips(rawLaneOf(emu), CALLS);
    // The limit moves with the broker's speed: a raw median of 3 ms allows 22 ms.
    const goalMs = 2 * median(raw) + 16;
    return [
      { name: 'keypad call: tap to box (median)', value: round3(median(trips)), unit: 'ms', max: round3(goalMs), goal: `≤ ${round3(goalMs)} ms (2 × raw + 16)`, runs: trips.map(round3) },
      { name: 'keypad call: raw mqtt.js (median)', value: round3(median(raw)), unit: 'ms' },
    ];
  } finally {
    await context.close();
  }
};
