/*
 * Runs the session's refresh against an emulated server and checks which attendance status the
 * home dashboard shows for one employee. Attendance records are pushed straight into the server's
 * state, so the app learns of them only by reading. Each test starts with the dashboard showing a
 * check-in while the server already holds a check-out, so the status tells whether a newer answer
 * was applied.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../core/instances';
import { kstBusinessDate } from '../../core/time/kst';
import { StoreScopeController } from '../store/store_scope';
import { StoreSessionPipeline } from '../store_session_pipeline';
import { logIn, startPhone } from '../store_session_test_support';
import { HomeDashboardNotifier } from './home_dashboard_notifier';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  // One emulator serves the whole file, so its state is reset before the phone starts and the
  // owner signs in.
  await emu.reset();
  for (const method of ['info', 'log', 'debug'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  await startPhone(emu);
  await logIn('owner');
});
afterEach(() => {
  vi.restoreAllMocks();
  // Without this the next test would start with the dashboard and the store scope of this one.
  resetInstancesForTests();
});

const seongsu = () => emu.state.storeByHospId('1001')!.uuid;
/** Staff registers on their own phone: the owner's app hears nothing of it. */
const staffRegisters = (type: 'in' | 'out') =>
  emu.state.attendance.records.push({ recordId: `r_${type}`, storeUuid: seongsu(), loginId: 'staff', type, businessDate: kstBusinessDate(), checkedAt: new Date().toISOString(), clientLat: 0, clientLng: 0, clientAccuracyM: 0, distanceM: 0 });
/**
 * Undefined when the dashboard has no row for this employee.
 */
const staffStatus = () => HomeDashboardNotifier.instance.attendanceRows.find((r) => r.loginId === 'staff')?.status;

describe("the dashboard's refresh and today's attendance", () => {
  beforeEach(async () => {
    StoreScopeController.instance.commit(seongsu(), '햇살커피 성수점', 'owner', 'owner');
    staffRegisters('in');
    await StoreSessionPipeline.applyScopeAndRefresh(true);
    expect(staffStatus()).toBe('checked_in');
    // Pushed after the refresh, so the dashboard is now one record behind the server.
    staffRegisters('out');
  });

  it('reads the attendance again on a forced refresh, so a check-out elsewhere shows', async () => {
    await StoreSessionPipeline.applyScopeAndRefresh(true);
    expect(staffStatus()).toBe('checked_out');
  });

  it('keeps the rows shown when the read fails', async () => {
    // The scripted reply is used once and carries no body. Had the failed read emptied the rows,
    // the status would be undefined; had it been applied, checked_out.
    emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${seongsu()}/attendance/today`, method: 'GET', times: 1, mode: 'reply', status: 500, contentType: null, body: new Uint8Array() });
    await StoreSessionPipeline.applyScopeAndRefresh(true);
    expect(staffStatus()).toBe('checked_in');
  });

  // The last column is the expected lastRefreshServerFailed; lastRefreshFailed is true in both
  // rows.
  it.each<[string, 'reply' | 'drop', boolean]>([
    ['a server error is the server, not the network', 'reply', true],
    ['a cut connection is the network', 'drop', false],
  ])('tells how the refresh failed: %s', async (_what, mode, serverFailed) => {
    emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${seongsu()}/attendance/today`, method: 'GET', times: 1, mode, status: 500, contentType: null, body: new Uint8Array() });
    await StoreSessionPipeline.applyScopeAndRefresh(true);
    const dashboard = HomeDashboardNotifier.instance;
    expect([dashboard.lastRefreshFailed, dashboard.lastRefreshServerFailed]).toEqual([true, serverFailed]);
    // The one scripted reply is spent, so this refresh gets the real answer and both flags must
    // fall back to false.
    await StoreSessionPipeline.applyScopeAndRefresh(true);
    expect([dashboard.lastRefreshFailed, dashboard.lastRefreshServerFailed]).toEqual([false, false]);
  });

  it('drops an answer for a store the user has left', async () => {
    // Left running on purpose: the switch to the other store below happens before its answer is
    // awaited.
    const refresh = StoreSessionPipeline.applyScopeAndRefresh(true);
    StoreScopeController.instance.commit(emu.state.storeByHospId('1002')!.uuid, '햇살커피 망원점', 'owner', 'owner');
    HomeDashboardNotifier.instance.activateStore(StoreScopeController.instance.scope!.uuid, StoreScopeController.instance.epoch);
    await refresh;
    // Back on the first store, the status is still the check-in, which shows that the late answer
    // did not reach that store's rows either.
    HomeDashboardNotifier.instance.activateStore(seongsu(), StoreScopeController.instance.epoch + 1);
    expect(staffStatus()).toBe('checked_in');
  });
});
