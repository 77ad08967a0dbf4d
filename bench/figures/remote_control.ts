import type { Figure } from '../harness.ts';
import { median } from '../harness.ts';

const round1 = (v: number) => Math.round(v * 10) / 10;
const BURST = 20;
const FRAME_RUNS = 15;

/**
 * The remote screen's input burst: 20 keys typed on the remote keyboard give the box one
 * frame request, 400 ms after the last key went out.
 */
async function burstFigure(ctx: Parameters<Figure>[0]) {
  const emu = ctx.emulator;
  await emu.reset();
  const store = emu.state.storeByHospId('1001')!;
  const device = emu.state.devicesOf(store.uuid).find((d) => d.kind === 'settop')!;
  const box = emu.box(device.deviceId);
  const { page, context } = await ctx.newPage();
  try {
    await page.goto(ctx.appUrl);
    await page.getByLabel('전화번호 또는 이메일').fill('owner');
    await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
    await page.getByRole('button', { name: `${device.alias} 원격 제어` }).click({ timeout: 30_000 });
    const toolbar = page.getByRole('toolbar', { name: '원격 제어 도구' });
    const menu = async (tile: string) => {
      await toolbar.getByRole('button', { name: '메뉴' }).click();
      await page.getByRole('dialog', { name: '원격 제어 메뉴' }).getByRole('button', { name: tile, exact: true }).click();
    };
    await menu('연결');
    await page.getByRole('img', { name: '셋탑 화면 미러' }).waitFor({ timeout: 30_000 });
    await toolbar.getByRole('button', { name: '조작 해제' }).click();
    await menu('키보드');
    const keyboard = page.getByRole('group', { name: '원격 키보드' });
    await new Promise((r) => setTimeout(r, 500));
    box.clearReceived();
    const letters = 'QWERTYUIOPASDFGHJKLZ';
    for (let i = 0; i < BURST; i++) await keyboard.getByRole('button', { name: letters[i]!, exact: true }).click();
    await box.waitForMessage((m) => m.cmd === 'frame', { timeoutMs: 10_000, includeEarlier: true });
    // anything later would be a second request
    await new Promise((r) => setTimeout(r, 1500));
    const remote = box.received.filter((m) => m.topic.startsWith('MERIDO/REMOTE/'));
    const texts = remote.filter((m) => m.cmd === 'text');
    const frames = remote.filter((m) => m.cmd === 'frame');
    // from the moment the app sent its last key (the `ts` of its command: the page's clock,
    // which is this machine's) to the frame request's arrival, so the broker adds only the
    // request's delivery. Counted from the key's arrival, the key's own delivery came off it:
    // that swings from 7 to 57 ms a key here (the request's 5–7 ms), while the app sends the
    // request 410–414 ms after the key: a slow last key read as 372 ms
    const sentAt = (m: (typeof remote)[number]) => Number((JSON.parse(m.payloadText) as { ts?: unknown }).ts);
    const delay = frames.length > 0 && texts.length > 0 ? Date.parse(frames[0]!.time) - sentAt(texts[texts.length - 1]!) : NaN;
    return [
      { name: 'remote: frame requests after a burst of 20 inputs', value: frames.length, unit: 'requests', min: 1, max: 1, goal: '= 1' },
      { name: 'remote: last input to frame request', value: delay, unit: 'ms', min: 380, max: 500, goal: '≈ 400 ms (380–500: the broker adds its delivery)' },
    ];
  } finally {
    await context.close();
  }
}

// A busy picture, new for every run, so nothing is served from a cache; then the mirror's
// way of showing it: the image decoded and drawn in the next frames.
const DECODE_RUNS = `async function (count) {
  async function jpeg(seed) {
    const c = new OffscreenCanvas(1920, 1080);
    const g = c.getContext('2d');
    for (let y = 0; y < 1080; y += 40)
      for (let x = 0; x < 1920; x += 40) {
        g.fillStyle = 'hsl(' + ((x + y + seed * 37) % 360) + ' 70% ' + (30 + ((x * y + seed) % 40)) + '%)';
        g.fillRect(x, y, 40, 40);
      }
    g.fillStyle = '#fff';
    g.font = '64px sans-serif';
    g.fillText('frame ' + seed, 100, 540);
    return c.convertToBlob({ type: 'image/jpeg', quality: 0.6 });
  }
  const img = document.getElementById('m');
  const times = [];
  for (let i = 0; i < count + 3; i++) {
    const url = URL.createObjectURL(await jpeg(i));
    const started = performance.now();
    img.src = url;
    await img.decode();
    await new Promise(function (r) { requestAnimationFrame(function () { requestAnimationFrame(r); }); });
    if (i >= 3) times.push(performance.now() - started);
    URL.revokeObjectURL(url);
  }
  return times;
}`;

/** Decoding one 1920×1080 JPEG frame and drawing it on the mirror, at 4× CPU slowdown. */
async function decodeFigure(ctx: Parameters<Figure>[0]) {
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.setContent('<body style="margin:0;background:#000"><img id="m" style="width:412px;height:232px;display:block" alt=""></body>');
    // as text: the bench's own transform would put helpers into the function that the page lacks
    const runs = await page.evaluate<number[]>(`(${DECODE_RUNS})(${FRAME_RUNS})`);
    return [{ name: 'remote: decode and draw a 1920×1080 JPEG at 4× CPU (median)', value: round1(median(runs)), unit: 'ms', max: 50, goal: '≤ 50 ms', runs: runs.map(round1) }];
  } finally {
    await context.close();
  }
}

export const remoteControl: Figure = async (ctx) => [...(await burstFigure(ctx)), ...(await decodeFigure(ctx))];
