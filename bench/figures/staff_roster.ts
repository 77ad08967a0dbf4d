import type { BenchContext, Figure, FigureResult } from '../harness.ts';
import { median } from '../harness.ts';

const ACTIVE = 400;
const FORMER = 200;
const RUNS = 3;
// a script string: the bench's TypeScript runner would add helpers the page does not have
const EXPAND_FORMER = `(async () => {
  const toggle = [...document.querySelectorAll('button')].find((b) => (b.textContent || '').startsWith('퇴직·비활성'));
  const at = performance.now();
  toggle.click();
  for (;;) {
    const now = await new Promise((done) => requestAnimationFrame(() => done(performance.now())));
    if (document.querySelector('[role="group"][aria-label="LAST_NAME"]')) return now - at;
  }
})()`;
const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** A store with hundreds of staff, a third of them former. */
function seedRoster(ctx: BenchContext): void {
  const state = ctx.emulator.state;
  const store = state.storeByHospId('1001')!;
  const template = state.users.get('staff')!;
  for (let i = 0; i < ACTIVE + FORMER; i++) {
    const loginId = `bench-staff-${i}`;
    state.users.set(loginId, { ...template, loginId, userId: loginId, email: `${loginId}@pelk-demo.test`, displayName: `직원 ${i}`, mobilePhone: '' });
    state.memberships.push({ storeUuid: store.uuid, loginId, role: i % 10 === 0 ? 'store_manager' : 'staff', memberActive: i < ACTIVE, employmentStatus: i < ACTIVE ? 'active' : 'terminated', jobTags: [] });
  }
}

/** From the tap on the store-ops entry to the frame that shows the whole roster; then the former section opening. */
async function rosterOpen(ctx: BenchContext): Promise<FigureResult[]> {
  const opens: number[] = [];
  const expands: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await ctx.emulator.reset();
    seedRoster(ctx);
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await page.goto(ctx.appUrl);
      await page.getByLabel('전화번호 또는 이메일').fill('owner');
      await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
      await page.getByRole('button', { name: '로그인', exact: true }).click();
      await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
      const entry = page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '직원 관리' });
      await entry.waitFor();
      const started = await page.evaluate(() => performance.now());
      await entry.click();
      await page.getByText(`재직 직원 (${ACTIVE + 5})`).waitFor({ timeout: 30_000 });
      opens.push((await page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))))) - started);

      // measured inside the page: from the tap to the frame that shows the last former row
      expands.push(await page.evaluate<number>(EXPAND_FORMER.replace('LAST_NAME', `직원 ${ACTIVE + FORMER - 1}`)));
    } finally {
      await context.close();
    }
  }
  return [
    { name: `staff roster of ${ACTIVE + FORMER + 5}, 4x CPU: tap to painted roster (median)`, value: round3(median(opens)), unit: 'ms', goal: '≤ 1500 ms', runs: opens.map(round3) },
    { name: `staff roster, 4x CPU: open the ${FORMER} former rows (median)`, value: round3(median(expands)), unit: 'ms', goal: '≤ 300 ms', runs: expands.map(round3) },
  ];
}

export const staffRoster: Figure = rosterOpen;
