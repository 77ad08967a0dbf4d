/*
 * Checks how the store session notifier fetches, keeps and drops a user's role. The first group
 * runs it against a local emulator, holding chosen replies back so that answers arrive in an order
 * the test picks. The second swaps in an in-memory client that always answers 503 and drives the
 * retry pauses with fake timers. Both work on the shared notifier instance, so the instances are
 * reset after each test. A last table covers the server's platform role names.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { platformRoleFromServer } from '../pelk_effective_role';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import { setHttpClientForTests } from '../../platform/http';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { installHeldHttp } from '../../platform/held_http_test_support';
import type { HeldHttp } from '../../platform/held_http_test_support';
import { StoreSessionNotifier, storeRoleRetryDelayMs } from './store_session_notifier';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
afterEach(() => {
  // The retry test switches to fake timers; left on, they would stall later waits on real ones.
  vi.useRealTimers();
  // Otherwise the held store, role and failure count would carry over into the next test.
  resetInstancesForTests();
});

const uuidOf = (hospId: string) => emu.state.storeByHospId(hospId)!.uuid;
const roleRequests = () => emu.requests({ path: '/rux/tebo/api/v1/me/store-role' });

/**
 * Counts only the notifications sent after this call, so earlier syncs do not add to it.
 */
function watch(notifier: StoreSessionNotifier): { count: () => number } {
  let n = 0;
  notifier.addListener(() => n++);
  return { count: () => n };
}

describe('against the emulator', () => {
  let held: HeldHttp;
  beforeEach(async () => {
    await emu.reset();
    setDeploymentForTests(emu.deployment);
    held = installHeldHttp();
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('owner'));
  });

  it('fetches the role once for a store, and again only when forced', async () => {
    const session = StoreSessionNotifier.instance;
    // The padded uuid must be trimmed before it is stored and sent in the header.
    await session.sync(` ${uuidOf('1001')} `);
    expect(session).toMatchObject({ storeUuid: uuidOf('1001'), storeRole: 'owner', platformRole: 'none', isLoading: false, hasError: false });
    expect(roleRequests()[0]?.headers['x-store-uuid']).toBe(uuidOf('1001'));

    const listener = watch(session);
    await session.sync(uuidOf('1001'));
    // The role is already held for this store, so sync returns before it notifies or sends
    // anything.
    expect(listener.count()).toBe(0);
    await session.sync(uuidOf('1001'), { force: true });
    expect(roleRequests()).toHaveLength(2);
  });

  it('keeps the earlier role and marks the failure when a new store refuses', async () => {
    const session = StoreSessionNotifier.instance;
    await session.sync(uuidOf('1001'));
    await session.sync(uuidOf('1003'));
    // A failed fetch leaves the role untouched: 'owner' here still comes from store 1001, while
    // the uuid has moved on to 1003.
    expect(session).toMatchObject({ storeUuid: uuidOf('1003'), storeRole: 'owner', hasError: true, isLoading: false });
  });

  it('drops the answer of a store it no longer holds, and the later sync owns the loading state', async () => {
    const session = StoreSessionNotifier.instance;
    const first = held.holdNext('store-role');
    const a = session.sync(uuidOf('1001'));
    // The first request must be caught before the second hold is set, or the hold could catch the
    // wrong one.
    await first.arrived;
    const second = held.holdNext('store-role');
    const b = session.sync(uuidOf('1002'));
    await second.arrived;
    first.release();
    await a;
    // The first answer is stale because the uuid changed, and its sequence number 1 is behind 2,
    // so it may not end the loading state.
    expect(session).toMatchObject({ storeUuid: uuidOf('1002'), storeRole: null, isLoading: true });
    second.release();
    await b;
    expect(session).toMatchObject({ storeUuid: uuidOf('1002'), storeRole: 'owner', isLoading: false });
  });

  it('drops an answer that began before the session clear, even for the same store', async () => {
    const session = StoreSessionNotifier.instance;
    const ownersAnswer = held.holdNext('store-role');
    const stale = session.sync(uuidOf('1001'));
    await ownersAnswer.arrived;
    session.clear();
    expect(session).toMatchObject({ storeUuid: null, storeRole: null, platformRole: null, isLoading: false, hasError: false });

    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('staff'));
    await session.sync(uuidOf('1001'));
    // The uuid matches again by now, so only the generation advanced by clear tells this late
    // 'owner' answer from the current session's.
    ownersAnswer.release();
    await stale;
    expect(session.storeRole).toBe('staff');
  });

  it('shows a role hint at once and leaves the platform role alone', async () => {
    const session = StoreSessionNotifier.instance;
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('admin'));
    await session.sync(uuidOf('1001'));
    expect(session.platformRole).toBe('platformAdmin');
    // A null hint counts as 'staff', and the uuid is trimmed.
    session.applyRoleHint(null, ' store-x ');
    expect(session).toMatchObject({ storeUuid: 'store-x', storeRole: 'staff', platformRole: 'platformAdmin' });
    // A blank uuid makes the hint do nothing, so the store stays.
    session.applyRoleHint('owner', '  ');
    expect(session.storeUuid).toBe('store-x');
  });

  it('empties everything for a missing store', async () => {
    const session = StoreSessionNotifier.instance;
    await session.sync(uuidOf('1001'));
    const listener = watch(session);
    await session.sync('  ');
    expect(session).toMatchObject({ storeUuid: null, storeRole: null, platformRole: null });
    // One notification for the reset; no loading phase comes before it.
    expect(listener.count()).toBe(1);
  });
});

describe('retries of a failing role fetch', () => {
  it('waits longer before each retry of the same store, and not at all for another store', async () => {
    vi.useFakeTimers();
    const client = createMemoryHttpClient(() => jsonResponse(503, { error: 'UNAVAILABLE' }));
    setHttpClientForTests(client);
    PelkV1ApiService.instance.setLoginJwt('t');
    const session = StoreSessionNotifier.instance;

    await session.sync('a', { force: true });
    expect(client.requests).toHaveLength(1);
    const retry = session.sync('a', { force: true });
    // Loading is set before the pause, so it already shows while no request is out.
    expect(session.isLoading).toBe(true);
    // One failure gives a pause of 2000 ms: nothing may be sent at 1999, and the next millisecond
    // sends it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(client.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await retry;
    expect(client.requests).toHaveLength(2);

    const next = session.sync('a', { force: true });
    // The second failure in a row doubles the pause to 4000 ms.
    await vi.advanceTimersByTimeAsync(3999);
    expect(client.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await next;

    // A change of store sets the failure count back to 0, so the fourth request goes out without
    // any timer being advanced.
    await session.sync('b', { force: true });
    expect(client.requests).toHaveLength(4);
    expect(session.hasError).toBe(true);
  });

  it('caps the pause at 30 seconds', () => {
    // Four failures give 2000 * 2^3 = 16000; five would give 32000, which the cap cuts to 30000.
    expect([0, 1, 2, 3, 4, 5, 9].map(storeRoleRetryDelayMs)).toEqual([0, 2000, 4000, 8000, 16000, 30000, 30000]);
  });
});

// Names must match a member exactly: 'SuperUser' differs from 'superUser' by case alone and gives
// null, which is distinct from the real role 'none'.
it.each([
  ['none', 'none'],
  ['franchiseAdmin', 'franchiseAdmin'],
  ['admin', null],
  ['SuperUser', null],
] as const)('reads the server platform role %j as %s', (text, expected) => {
  expect(platformRoleFromServer(text)).toBe(expected);
});
