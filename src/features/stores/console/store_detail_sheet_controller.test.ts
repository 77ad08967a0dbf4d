/*
 * Tests the acting-store bootstrap of the sheet controller, the fallback order of the sheet title
 * and the rereading of the cards, all without drawing a screen. The session is replaced by a small
 * port that holds the acting store, counts switches and records log lines as text. Slow answers
 * are played with fake timers or with promises whose resolver the test keeps, so each test decides
 * what happens before the answer. The reread tests run on an in-memory app lifecycle that is set
 * up anew each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { StoreVerificationBundle, StoreVerificationInfo } from '../../../models/store_verification_bundle';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import type { MemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import type { PlatformRole } from '../../../session/pelk_effective_role';
import { StoreDetailCache } from '../../../session/store/store_detail_cache';
import { VerificationEntryController, verificationSubtitle } from './store_detail_info_controllers';
import { StoreConsoleReread, StoreDetailSheetController, sheetTitle } from './store_detail_sheet_controller';
import type { ActingStorePort } from './store_detail_sheet_controller';

// Done after each test and not at the end of the one that fakes the clock, so a failure halfway
// can't leave later tests with a clock that stands still.
afterEach(() => vi.useRealTimers());

/**
 * The acting store sits on p, where the ensure function of a test can change it the way a finished
 * switch would.
 */
function port(acting: string | null, ensure: () => Promise<boolean>) {
  const logs: string[] = [];
  let switches = 0;
  const p: ActingStorePort & { acting: string | null } = {
    acting,
    actingStoreId: () => p.acting,
    // 'own' appears when no acting store is set, which keeps the two ids distinguishable in a log
    // line.
    effectiveMqttStoreId: () => p.acting ?? 'own',
    ensureActingContext: () => {
      // Counted before ensure is called, so a switch that rejects or hangs is counted as well.
      switches++;
      return ensure();
    },
    log: (category, message, detail) => logs.push(`${category}|${message}|${detail}`),
  };
  // switches is a function because the bare number would be copied here while it is still 0.
  return { p, logs, switches: () => switches };
}
/**
 * The uuid has a blank at each end, and the test of the full log record expects u1, so trimming is
 * covered there.
 */
const sheet = (role: PlatformRole, loginId: string | null, p: ActingStorePort) =>
  new StoreDetailSheetController({ platformRole: role, storeUuid: ' u1 ', storeName: '햇살커피', storeLoginId: loginId, statusLabel: null }, p);

describe('acting-store bootstrap', () => {
  // After the title come role, login id, acting store, expected readiness and the reason in the
  // log. A login id of blanks counts as none. Only the last row needs a switch, and its reason is
  // what the switch count is checked against.
  it.each<[string, PlatformRole, string | null, string | null, boolean, string]>([
    ['a platform administrator keeps the context it has', 'platformAdmin', 'store1', null, true, '기존 맥락'],
    ['a super-user on a store without a login id', 'superUser', '  ', null, true, '기존 맥락'],
    ['a super-user on the acting store already', 'superUser', 'store1', 'store1', true, '기존 맥락'],
    ['a super-user on another store', 'superUser', 'store1', 'other', true, '부트스트랩 OK'],
  ])('%s', async (_, role, loginId, acting, ready, reason) => {
    const { p, logs, switches } = port(acting, () => {
      p.acting = 'store1';
      return Promise.resolve(true);
    });
    const s = sheet(role, loginId, p);
    await s.bootstrap();
    expect([s.actingReady, s.actingFailed]).toEqual([ready, false]);
    expect(logs.at(-1)).toContain(`acting store (${reason})`);
    expect(switches()).toBe(reason === '부트스트랩 OK' ? 1 : 0);
  });

  it('a switch that answers false shows the banner and logs scope=false', async () => {
    const { p, logs } = port(null, () => Promise.resolve(false));
    const s = sheet('maintenanceManager', 'store1', p);
    // Pins the state before the run, so readiness can't be assumed while the switch is still to
    // come.
    expect(s.actingReady).toBe(false);
    await s.bootstrap();
    expect([s.actingReady, s.actingFailed]).toEqual([false, true]);
    // Compares the whole list, which also proves that no success record was written next to the
    // failure.
    expect(logs).toEqual(['Secure|매장 맥락 부트스트랩 실패|loginId=store1 scope=false']);
  });

  it('the 50 s limit fails the run without stopping the switch; a retry after it landed needs no second switch', async () => {
    // Has to come before bootstrap, so that the limit's timer and the slow switch are both made on
    // the fake clock.
    vi.useFakeTimers();
    // The switch takes 60,000 ms, 10,000 more than the limit allows, and moves the acting store
    // only when it lands.
    const { p, logs, switches } = port(null, () => new Promise((r) => setTimeout(() => { p.acting = 'store1'; r(true); }, 60_000)));
    const s = sheet('superUser', 'store1', p);
    const run = s.bootstrap();
    // One millisecond short of the limit the run is still going; the next step reaches 50,000 and
    // fails it.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(s.bootstrapping).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect([s.actingReady, s.actingFailed, s.bootstrapping]).toEqual([false, true, false]);
    expect(logs.at(-1)).toMatch(/^Secure\|매장 맥락 부트스트랩 실패\|loginId=store1 error=.+/);
    // 50,000 plus 10,000 brings the clock to 60,000, where the abandoned switch still lands. The
    // retry then finds store1 acting, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(10_000);
    await s.bootstrap();
    expect([s.actingReady, switches()]).toEqual([true, 1]);
    expect(logs.at(-1)).toContain('acting store (기존 맥락)');
  });

  it('two quick retries start one run', async () => {
    // Set only when ensure is called. release(true) follows without an await, so bootstrap must
    // reach the switch before its first wait.
    let release!: (v: boolean) => void;
    const { p, switches } = port(null, () => new Promise((r) => (release = r)));
    const s = sheet('superUser', 'store1', p);
    const first = s.bootstrap();
    // Started while the first run is open. A second switch would overwrite release, and the first
    // run would never get its answer.
    const second = s.bootstrap();
    release(true);
    await Promise.all([first, second]);
    expect(switches()).toBe(1);
  });

  it('a result after the sheet closed writes no record; an error still does', async () => {
    let release!: (v: boolean) => void;
    const { p, logs } = port(null, () => new Promise((r) => (release = r)));
    const s = sheet('superUser', 'store1', p);
    const run = s.bootstrap();
    // Closes between the start of the switch and its answer, so the success arrives at a closed
    // controller and must change nothing.
    s.close();
    release(true);
    await run;
    expect([logs, s.actingReady, s.bootstrapping]).toEqual([[], false, false]);
    const failing = port(null, () => Promise.reject(new Error('boom')));
    const t = sheet('superUser', 'store1', failing.p);
    const late = t.bootstrap();
    // The rejection is only handled in a later microtask, so the sheet is already closed when the
    // error is logged.
    t.close();
    await late;
    expect(failing.logs).toEqual(['Secure|매장 맥락 부트스트랩 실패|loginId=store1 error=boom']);
  });

  it('records the context with every detail part', async () => {
    const { p, logs } = port('store1', () => Promise.resolve(true));
    await sheet('superUser', 'store1', p).bootstrap();
    // The complete line is compared, so a change in the order or naming of the details shows up
    // here.
    expect(logs).toEqual(['매장|acting store (기존 맥락)|storeUuid=u1 storeName=햇살커피 sheetLoginId=store1 actingStoreId=store1 effectiveMqttStoreId=store1']);
  });
});

describe('sheet title', () => {
  // The name wins, then the login id, then a general title. A name of blanks counts as empty.
  it.each([
    ['햇살커피', 'store1', '햇살커피'],
    ['', 'store1', 'store1'],
    ['  ', null, '매장 상세'],
  ])('%o / %o', (name, loginId, title) => {
    expect(sheetTitle(name, loginId)).toBe(title);
  });
});

describe('reading the cards again', () => {
  let lifecycle: MemoryAppLifecycle;
  // Clears shared instances such as the store cache, and installs the lifecycle before any
  // StoreConsoleReread is created to listen to it.
  beforeEach(() => {
    resetInstancesForTests();
    lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
  });

  // The first row never calls setShown, so a new instance must already listen and count the cards
  // as shown. That is also why a first setShown(true) reads nothing: only a change from false to
  // true does.
  it.each<[string, (r: StoreConsoleReread) => void, number]>([
    ['the app comes back while the cards show', () => lifecycle.resume(), 1],
    ['the app comes back while a screen lies over them', (r) => (r.setShown(false), lifecycle.resume()), 0],
    ['the cards show again', (r) => (r.setShown(false), r.setShown(true)), 1],
    ['the first showing reads nothing more', (r) => r.setShown(true), 0],
    ['a closed sheet reads nothing', (r) => (r.close(), lifecycle.resume(), r.setShown(false), r.setShown(true)), 0],
  ])('%s', (_, act, reads) => {
    let n = 0;
    const r = new StoreConsoleReread(() => n++);
    act(r);
    expect(n).toBe(reads);
  });

  it('a review asked for on another phone replaces the rejection once the answer is in; until then the rejection stays', async () => {
    // Fills the cache before the controller exists, so the rejection is there to show without any
    // load.
    StoreDetailCache.instance.putVerification('u1', StoreVerificationInfo.fromJson({ verificationStatus: 'rejected', rejectionReason: '간판 사진이 흐립니다' }));
    let answer!: (r: PelkV1ApiResult<StoreVerificationBundle>) => void;
    const entry = new VerificationEntryController('u1', () => new Promise((resolve) => (answer = resolve)));
    const reread = new StoreConsoleReread(() => void entry.load());
    // Triggers the reread, which starts the load and thereby sets answer for the step below.
    lifecycle.resume();
    expect(verificationSubtitle(entry, true)).toBe('반려: 간판 사진이 흐립니다');
    answer(PelkV1ApiResult.ok(StoreVerificationBundle.fromJson({ verification: { verificationStatus: 'pending_review' } })));
    // Called while the first load is finishing. It must not wait on a new request, since that one
    // would never be answered and the test would hang.
    await entry.load();
    expect(verificationSubtitle(entry, true)).toBe('검수 대기 — 탭하여 승인');
    reread.close();
  });
});
