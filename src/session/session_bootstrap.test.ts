/*
 * Drives the two store bootstraps, the delayed warm-up and the trace against an emulated server,
 * using the app's real singletons. One emulator serves the whole run; it is reset before each
 * test, a phone is started on it, and the singletons are reset afterwards. Tests about order hold
 * back the store-role answer: the bootstrap stands still at its sync, the test inspects the state
 * or closes the screen, then releases the answer and awaits the run. Trace lines caught from
 * console.debug record which steps ran.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../emulator/emulator.ts';
import type { RunningEmulator } from '../../emulator/emulator.ts';
import { resetInstancesForTests } from '../core/instances';
import { HomeDashboardNotifier } from './notifiers/home_dashboard_notifier';
import type { HeldHttp } from '../platform/held_http_test_support';
import { StoreSessionNotifier } from './notifiers/store_session_notifier';
import { bootstrapAfterStoreSwitch, bootstrapStoreSession, SECURE_WARM_UP_DELAY_MS, storeRoleHintFromUserRoll } from './session_bootstrap';
import { SessionBootstrapTrace } from './session_bootstrap_trace';
import { StoreScopeController } from './store/store_scope';
import { StoreSessionBootstrapMark } from './store_session_bootstrap_mark';
import { logIn, startPhone, testScreen } from './store_session_test_support';

let emu: RunningEmulator;
let held: HeldHttp;
let traceLines: string[];
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  traceLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    // Keeps just the lines carrying one of the two trace labels, so other debug output cannot
    // disturb the exact comparisons of traceLines.
    if (typeof line === 'string' && /^\[(SessionBootstrap|StoreSwitch)\]/.test(line)) traceLines.push(line);
  });
  held = await startPhone(emu);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const store = (hospId: string) => emu.state.storeByHospId(hospId)!;
const scope = () => StoreScopeController.instance.scope;
const roleRequests = () => emu.requests({ path: '/rux/tebo/api/v1/me/store-role' });
/**
 * Makes lines comparable by removing what the clock put in: "[StoreSwitch] a +5ms (total 5ms)"
 * becomes "[StoreSwitch] a", and "done 12ms" becomes "done Nms".
 */
const steps = () => traceLines.map((line) => line.replace(/ \+\d+ms \(total \d+ms\)$/, '').replace(/ \d+ms/, ' Nms'));

describe('the store-session bootstrap', () => {
  it('shows the owner hint at once, then commits the store with the role the server gives', async () => {
    await logIn('owner');
    const seongsu = store('1001');
    // The server's role must differ from the hint, which role code "2" turns into owner; otherwise
    // the final scope could not show which of the two won.
    emu.state.membership('owner', seongsu.uuid)!.role = 'store_manager';
    // The hold has to be in place before the bootstrap starts, or the role answer could get
    // through before the test looks at the hint.
    const answer = held.holdNext('/api/v1/me/store-role');
    const running = bootstrapStoreSession(testScreen());
    await answer.arrived;
    expect(StoreSessionNotifier.instance).toMatchObject({ storeUuid: seongsu.uuid, storeRole: 'owner' });
    expect(StoreSessionBootstrapMark.instance.isRunning).toBe(true);
    answer.release();
    await running;

    expect(scope()).toMatchObject({ uuid: seongsu.uuid, name: seongsu.name, actingLoginId: 'owner', actingStoreRole: 'storeManager', epoch: 1 });
    expect(HomeDashboardNotifier.instance).toMatchObject({ activeStoreUuid: seongsu.uuid, epoch: 1, profile: 'owner', viewerLoginId: 'owner' });
    expect(StoreSessionBootstrapMark.instance.isRunning).toBe(false);
    // The hint lap stands before the sync lap, and the uuid step is a skip because the user record
    // already names a company.
    expect(steps()).toEqual([
      '[SessionBootstrap] start user=owner',
      '[SessionBootstrap] ensureCompanyUuid skip (uuid present)',
      '[SessionBootstrap] applyRoleHint(owner)',
      '[SessionBootstrap] store-role sync…',
      '[SessionBootstrap] store-role sync',
      '[SessionBootstrap] dashboard tier1…',
      '[SessionBootstrap] dashboard tier1',
      '[SessionBootstrap] done Nms',
    ]);
  });

  it('ends a super-user without a store at "no store uuid": no role sync, no commit', async () => {
    await logIn('super');
    await bootstrapStoreSession(testScreen());
    // With neither a scope, a current store nor a company to fall back on, the effective uuid is
    // null and the run finishes before the hint and the sync.
    expect(traceLines.at(-1)).toMatch(/^\[SessionBootstrap\] done \d+ms — no store uuid$/);
    expect(scope()).toBeNull();
    expect(roleRequests()).toEqual([]);
    expect(StoreSessionBootstrapMark.instance.isRunning).toBe(false);
  });

  it('commits nothing the second time when nothing changed, and still refreshes the dashboard', async () => {
    await logIn('manager');
    const refresh = vi.spyOn(HomeDashboardNotifier.instance, 'refreshForScope');
    await bootstrapStoreSession(testScreen());
    await bootstrapStoreSession(testScreen());
    // The second run finds the held scope with the same uuid and role and skips the commit, so the
    // epoch stays at 1. The refresh sits outside that condition, hence two calls with the same
    // epoch.
    expect(scope()).toMatchObject({ uuid: store('1001').uuid, actingStoreRole: 'storeManager', epoch: 1 });
    expect(refresh.mock.calls.map(([epoch, profile, uuid]) => [epoch, profile, uuid])).toEqual([
      [1, 'owner', store('1001').uuid],
      [1, 'owner', store('1001').uuid],
    ]);
  });

  it('returns at once while another runs, without a request of its own', async () => {
    await logIn('owner');
    const answer = held.holdNext('/api/v1/me/store-role');
    const first = bootstrapStoreSession(testScreen());
    await answer.arrived;
    // Awaiting this call while the role answer is still held proves that it does not wait for the
    // first run: it fails to acquire the mark and returns.
    await bootstrapStoreSession(testScreen());
    expect(roleRequests()).toHaveLength(1);
    answer.release();
    await first;
    expect(scope()?.epoch).toBe(1);
  });

  it('stops for a screen closed during the role sync and releases its mark', async () => {
    await logIn('owner');
    const screen = testScreen();
    const answer = held.holdNext('/api/v1/me/store-role');
    const running = bootstrapStoreSession(screen);
    await answer.arrived;
    // Closing the screen turns the bootstrap's live check false, so it returns right after the
    // sync and before the commit. The mark is released in a finally block, which covers this early
    // return too.
    screen.close();
    answer.release();
    await running;
    expect(scope()).toBeNull();
    expect(StoreSessionBootstrapMark.instance.isRunning).toBe(false);
  });

  it('keeps the hint when the role sync fails and commits with it', async () => {
    await logIn('owner');
    const seongsu = store('1001');
    // Without the membership the server has no role to give for this store, so the sync ends in an
    // error while the role set by the hint stays in the notifier.
    emu.state.memberships.splice(emu.state.memberships.indexOf(emu.state.membership('owner', seongsu.uuid)!), 1);
    await bootstrapStoreSession(testScreen());
    expect(StoreSessionNotifier.instance).toMatchObject({ storeRole: 'owner', hasError: true });
    expect(scope()).toMatchObject({ uuid: seongsu.uuid, actingStoreRole: 'owner' });
  });

  // Blanks around the code are trimmed before the comparison, and codes other than "2" give no
  // hint.
  it.each([
    ['2', 'owner'],
    [' 2 ', 'owner'],
    ['0', null],
    ['4', null],
  ])('reads role code %j as the hint %j', (code, hint) => {
    expect(storeRoleHintFromUserRoll(code)).toBe(hint);
  });
});

describe('the bootstrap after a store switch', () => {
  it('leaves an aligned user record alone and still commits a new epoch every time', async () => {
    const auth = await logIn('owner');
    const seongsu = store('1001');
    const switchContext = vi.spyOn(auth, 'switchStoreContext');
    // The blanks around the name show that alignment is judged on trimmed texts, and that the
    // committed name is trimmed as well.
    await bootstrapAfterStoreSwitch(testScreen(), 'owner', ` ${seongsu.name} `, seongsu.uuid, 'owner');
    await bootstrapAfterStoreSwitch(testScreen(), 'owner', seongsu.name, seongsu.uuid, 'owner');
    expect(switchContext).not.toHaveBeenCalled();
    expect(steps()).toContain('[StoreSwitch] switchStoreContext skip (already aligned)');
    // Unlike the shell-start bootstrap, a switch commits without comparing against the held scope,
    // so two switches to the same store give epoch 2.
    expect(scope()).toMatchObject({ uuid: seongsu.uuid, name: seongsu.name, actingLoginId: 'owner', actingStoreRole: 'owner', epoch: 2 });
  });

  it('moves the user record, shows staff for an unknown hint until the server answers', async () => {
    const auth = await logIn('owner');
    const mangwon = store('1002');
    const answer = held.holdNext('/api/v1/me/store-role');
    // The uuid differs from the one in the user record, so the record is moved first. "boss" is no
    // known role and is shown as staff, while the blanks around the uuid must not reach the record
    // or the scope.
    const running = bootstrapAfterStoreSwitch(testScreen(), 'boss', mangwon.name, ` ${mangwon.uuid} `, 'owner');
    await answer.arrived;
    expect(auth.user).toMatchObject({ uuid: mangwon.uuid, hospName: mangwon.name });
    expect(StoreSessionNotifier.instance.storeRole).toBe('staff');
    answer.release();
    await running;
    expect(scope()).toMatchObject({ uuid: mangwon.uuid, actingStoreRole: 'owner', epoch: 1 });
  });

  it('commits nothing for a screen closed during the role sync', async () => {
    await logIn('owner');
    const screen = testScreen();
    const answer = held.holdNext('/api/v1/me/store-role');
    const running = bootstrapAfterStoreSwitch(screen, 'owner', '망원점', store('1002').uuid, 'owner');
    await answer.arrived;
    // By now the record and the hint have already been handled; what a closed screen still
    // prevents is the commit, which comes after the live check that follows the sync.
    screen.close();
    answer.release();
    await running;
    expect(scope()).toBeNull();
  });
});

describe('the secure warm-up', () => {
  // Both runners take the uuid so that one test body serves them; the first merely passes it
  // through, since a shell start finds its store by itself.
  it.each([
    ['the store-session bootstrap', 'owner', (uuid: string) => bootstrapStoreSession(testScreen()).then(() => uuid)],
    ['a store switch', 'manager', (uuid: string) => bootstrapAfterStoreSwitch(testScreen(), 'store_manager', '성수점', uuid, 'manager')],
  ])('starts five seconds after %s for a store user', async (_label, loginId, run) => {
    const auth = await logIn(loginId);
    const warmUp = vi.spyOn(auth, 'warmUpSecureStack').mockResolvedValue();
    // Faked before the run, because the timer is created inside it. Just these two functions are
    // replaced, which leaves Date and the other timers real while requests to the emulator are
    // under way.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await run(store('1001').uuid);
    // Checks both sides of the limit: nothing at 4999 ms, one call at 5000 ms.
    await vi.advanceTimersByTimeAsync(SECURE_WARM_UP_DELAY_MS - 1);
    expect(warmUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(warmUp).toHaveBeenCalledOnce();
  });

  it('does not start for a super-user', async () => {
    const auth = await logIn('super');
    const warmUp = vi.spyOn(auth, 'warmUpSecureStack').mockResolvedValue();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A super-user has no company store, but the switch names one, so the commit goes through. The
    // missing warm-up therefore comes from role code "0" and not from a bootstrap that ended
    // early.
    await bootstrapAfterStoreSwitch(testScreen(), 'store_manager', '성수점', store('1001').uuid, 'super');
    expect(scope()?.uuid).toBe(store('1001').uuid);
    await vi.advanceTimersByTimeAsync(SECURE_WARM_UP_DELAY_MS * 2);
    expect(warmUp).not.toHaveBeenCalled();
  });
});

describe('SessionBootstrapTrace', () => {
  it('prints each lap with the time since the last one and the total, and the note on finish', () => {
    // Faking Date before the trace is built fixes its start at 1000. Lap b at 1012 then has a
    // total of 12 and, less the 5 of lap a, a lap time of 7.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000 });
    const trace = new SessionBootstrapTrace({ label: 'StoreSwitch' });
    vi.setSystemTime(1_005);
    trace.lap('a');
    vi.setSystemTime(1_012);
    trace.lap('b');
    trace.finish('no store uuid');
    // An empty note is treated like none, so no dash is printed after the time.
    trace.finish('');
    expect(traceLines).toEqual(['[StoreSwitch] a +5ms (total 5ms)', '[StoreSwitch] b +7ms (total 12ms)', '[StoreSwitch] done 12ms — no store uuid', '[StoreSwitch] done 12ms']);
    expect(new SessionBootstrapTrace().label).toBe('SessionBootstrap');
  });
});
