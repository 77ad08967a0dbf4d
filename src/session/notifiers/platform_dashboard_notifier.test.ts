/*
 * Checks which of several overlapping dashboard fetches may write, and what is shown meanwhile.
 * Each test scripts its answers with holdAnswers, starts loads, waits with untilHeld until the
 * requests have reached the emulator, and releases them one at a time in a chosen order. The store
 * count in an answer tells which one was applied. The notifier and its session cache are shared
 * instances, so they are reset after each test, along with any scripted replies left over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { SERVER_UNREACHABLE_TEXT } from '../../core/logging/request_failure';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { expireCallFigures } from './call_figures';
import { PlatformDashboardNotifier } from './platform_dashboard_notifier';
import { PlatformDashboardSessionCache } from './platform_dashboard_session_cache';
import { PlatformDashboardData } from '../../models/platform_dashboard_data';

const PATH = '/rux/tebo/api/v1/platform/dashboard';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  PelkV1ApiService.instance.setLoginJwt(emu.issueToken('super'));
});
afterEach(() => {
  emu.state.scriptedReplies.clear();
  resetInstancesForTests();
});

const requests = () => emu.requests({ path: PATH }).length;

/** The next answers, each held until released; `stores` marks which answer was applied. */
function holdAnswers(...answers: ({ stores: number } | { status: number; body?: string })[]): void {
  // An answer with `stores` becomes a 200 whose JSON holds only that figure, so { stores: 5 }
  // sends {"growth":{"totalStores":5}}. Any other answer sends its status and body as given,
  // without a content type when the body is empty. Each entry serves one request, and the tests
  // rely on requests taking them in the order listed.
  for (const a of answers) {
    const [status, body] = 'stores' in a ? [200, JSON.stringify({ growth: { totalStores: a.stores } })] : [a.status, a.body ?? ''];
    emu.state.scriptedReplies.add({ path: PATH, times: 1, mode: 'hold', status, contentType: body === '' ? null : 'application/json', body: new TextEncoder().encode(body) });
  }
}

/**
 * Polls because a load first imports its endpoint module, so the request arrives some time after
 * the call. The count is of requests held now, not of all sent: after a release the next wait is
 * for 1 again.
 */
async function untilHeld(n: number): Promise<void> {
  const deadline = Date.now() + 5000;
  while (emu.state.scriptedReplies.heldPaths.length < n) {
    if (Date.now() > deadline) throw new Error(`${n} requests were not held`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

const release = (newestFirst = false) => emu.state.scriptedReplies.release(PATH, 1, newestFirst);
const stateOf = (n: PlatformDashboardNotifier) => ({ loading: n.loading, refreshing: n.refreshing, error: n.error, stores: n.data?.growth.totalStores ?? null });

/** Whether a promise has settled, after the pending jobs have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 20));
  return done;
}

describe('PlatformDashboardNotifier', () => {
  it('lets two screens that load in the same frame share one request, and both complete with it', async () => {
    const n = PlatformDashboardNotifier.instance;
    holdAnswers({ stores: 5 });
    let heard = 0;
    const first = n.load();
    // Added after the first load has notified, so the count stays 0 only if the second load joins
    // without announcing anything.
    n.addListener(() => (heard += 1));
    const second = n.load();
    await untilHeld(1);
    expect([heard, await settled(second)]).toEqual([0, false]);
    release();
    await Promise.all([first, second]);
    expect([requests(), stateOf(n)]).toEqual([1, { loading: false, refreshing: false, error: null, stores: 5 }]);
  });

  it.each<[string, boolean]>([
    ['the first request answers first', false],
    ['the second request answers first', true],
  ])('applies only the newer of a load and a refresh: %s', async (_what, newestFirst) => {
    const n = PlatformDashboardNotifier.instance;
    holdAnswers({ stores: 1 }, { stores: 2 });
    const load = n.load();
    await untilHeld(1);
    // A refresh does not join the running fetch. It takes generation 2 while the load keeps 1, so
    // the load's answer is dropped whichever comes first.
    const refresh = n.refresh();
    await untilHeld(2);
    release(newestFirst);
    await (newestFirst ? refresh : load);
    // With the older answer in first, nothing has been applied and the count is still null; with
    // the newer in first, 2 shows and the late 1 must not replace it.
    expect(stateOf(n).stores).toBe(newestFirst ? 2 : null);
    release();
    await Promise.all([load, refresh]);
    expect([requests(), stateOf(n)]).toEqual([2, { loading: false, refreshing: false, error: null, stores: 2 }]);
  });

  it('keeps the newer fetch in flight when the older one ends, so a later load joins it', async () => {
    const n = PlatformDashboardNotifier.instance;
    holdAnswers({ stores: 1 }, { stores: 2 });
    const load = n.load();
    await untilHeld(1);
    const refresh = n.refresh();
    await untilHeld(2);
    release();
    await load;
    // The ended load clears the in-flight record only if it is still its own. Had it cleared the
    // refresh's record, this load would send a third request.
    const joined = n.load();
    expect(await settled(joined)).toBe(false);
    release();
    await Promise.all([joined, refresh]);
    expect(requests()).toBe(2);
  });

  it('drops the answer that arrives after a reset; the next load starts from nothing', async () => {
    const n = PlatformDashboardNotifier.instance;
    PlatformDashboardSessionCache.instance.put(PlatformDashboardData.fromJson({ growth: { totalStores: 9 } }));
    holdAnswers({ stores: 1 }, { stores: 2 });
    const load = n.load();
    await untilHeld(1);
    // The reset raises the generation from 1 to 2, so the held answer no longer matches and writes
    // neither the notifier nor the cache it has just emptied.
    n.reset();
    expect([stateOf(n), PlatformDashboardSessionCache.instance.isEmpty]).toEqual([{ loading: false, refreshing: false, error: null, stores: null }, true]);
    release();
    await load;
    expect(stateOf(n).stores).toBeNull();
    const next = n.load();
    // Readable without waiting, since load sets its state before the fetch gets an answer. Loading
    // rather than refreshing shows that the cached 9 is gone as well.
    expect(stateOf(n)).toEqual({ loading: true, refreshing: false, error: null, stores: null });
    await untilHeld(1);
    release();
    await next;
    expect([requests(), stateOf(n).stores]).toEqual([2, 2]);
  });

  it('shows the cached copy first, notifying twice before the request, and refreshes over it', async () => {
    const n = PlatformDashboardNotifier.instance;
    PlatformDashboardSessionCache.instance.put(PlatformDashboardData.fromJson({ growth: { totalStores: 9 } }));
    holdAnswers({ stores: 3 });
    const seen: object[] = [];
    n.addListener(() => seen.push({ ...stateOf(n), requests: requests() }));
    const load = n.load();
    // The first notification brings the cached figures, the second turns refreshing on. Both come
    // before load returns, so no request has been counted; the answer adds the third.
    expect(seen).toEqual([
      { loading: false, refreshing: false, error: null, stores: 9, requests: 0 },
      { loading: false, refreshing: true, error: null, stores: 9, requests: 0 },
    ]);
    await untilHeld(1);
    release();
    await load;
    expect([seen.length, stateOf(n), PlatformDashboardSessionCache.instance.value?.growth.totalStores]).toEqual([3, { loading: false, refreshing: false, error: null, stores: 3 }, 3]);
  });

  it.each<[string, { status: number; body?: string }, string]>([
    ['a 500 without a body', { status: 500 }, '대시보드를 불러오지 못했습니다. (HTTP_500)'],
    ['a refusal with its detail', { status: 403, body: '{"error":"FORBIDDEN","detail":"권한이 없습니다."}' }, '권한이 없습니다.'],
    // the reader's English stays in the event log; the v1 client counts an unreadable reply as unreachable
    ['a reply that cannot be read', { status: 200, body: '{"growth":[]}' }, SERVER_UNREACHABLE_TEXT],
  ])('records %s as the error while there is no data', async (_what, answer, error) => {
    const n = PlatformDashboardNotifier.instance;
    holdAnswers(answer);
    const load = n.load();
    await untilHeld(1);
    release();
    await load;
    expect(stateOf(n)).toMatchObject({ loading: false, refreshing: false, stores: null });
    expect(n.error).toContain(error);
  });

  it('keeps the data it shows through a failure, without an error', async () => {
    const n = PlatformDashboardNotifier.instance;
    holdAnswers({ stores: 4 }, { status: 500 });
    // The first round loads 4 and the second gets the 500. The second load clears the error when
    // it starts, and with data present the failure leaves it null.
    for (let i = 0; i < 2; i++) {
      const load = n.load();
      await untilHeld(1);
      release();
      await load;
    }
    expect([requests(), stateOf(n)]).toEqual([2, { loading: false, refreshing: false, error: null, stores: 4 }]);
  });

  it('after a call made here reads anew at the next look, not joining the fetch sent before it', async () => {
    const n = PlatformDashboardNotifier.instance;
    holdAnswers({ stores: 1 }, { stores: 2 }, { stores: 3 });
    const first = n.load();
    await untilHeld(1);
    release();
    await first;
    const before = n.load();
    await untilHeld(1);
    // A running fetch counts as not stale, whatever its age.
    expect(n.isStale(30_000)).toBe(false);
    expireCallFigures('');
    // Expiring forgets both the time of asking and the running fetch, though that request is still
    // on its way.
    expect(n.isStale(30_000)).toBe(true);
    const after = n.load();
    // Both the fetch sent before the call and the new one are now held. They carry generations 2
    // and 3, so only the second may write.
    await untilHeld(2);
    // the answer sent before the call is dropped; the one after it shows
    release();
    await before;
    // The 1 is the figure from the very first load, still shown while the newest fetch runs.
    expect(stateOf(n)).toMatchObject({ refreshing: true, stores: 1 });
    release();
    await after;
    expect([requests(), stateOf(n), n.isStale(30_000)]).toEqual([3, { loading: false, refreshing: false, error: null, stores: 3 }, false]);
  });
});
