/*
 * Checks loadMyScheduleToday against a running emulator, from the stored shift to the line on the
 * staff card. One emulator serves the whole run; before each test its state is reset and a phone
 * is started against it, and afterwards spies and shared instances are cleared. Tests store shifts
 * first, log in, then load with a fixed date, so the real day does not matter.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../../core/instances';
import { logIn, startPhone } from '../../../session/store_session_test_support';
import { loadMyScheduleToday } from './my_schedule_today';
import { staffCardLines } from './staff_attendance_card';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  for (const method of ['info', 'log', 'debug'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  await startPhone(emu);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const TODAY = '2026-03-02';
/**
 * A function because `emu` is still unset when the module loads, and the store has to be looked up
 * in the state of the current test.
 */
const seongsu = () => emu.state.storeByHospId('1001')!.uuid;
const shift = (loginId: string, scheduleDate: string, startTime = '09:00', endTime = '18:00') =>
  emu.state.schedules.upsertShift({ storeUuid: seongsu(), loginId, scheduleDate, startTime, endTime, breakStartTime: null, breakEndTime: null, isDayOff: false });

describe("the staff home card's shift of today", () => {
  it("is the viewer's own shift of today, which the card shows before check-in", async () => {
    shift('staff', TODAY);
    // Tomorrow's shift is a decoy: returning it would give 12:00~20:00.
    shift('staff', '2026-03-03', '12:00', '20:00');
    await logIn('staff');
    const found = await loadMyScheduleToday(seongsu(), 'staff', TODAY);
    // Yields false when the read failed, so the comparison fails too.
    expect(found.ok && found.value?.label).toBe('09:00~18:00');
    const schedule = found.ok ? found.value : undefined;
    expect(staffCardLines({ today: undefined, isCheckedIn: false, isCheckedOut: false, schedule })).toEqual({ header: '출퇴근', line: '오늘 09:00~18:00' });
  });

  it("is none on a day without the viewer's shift, though a colleague works", async () => {
    shift('manager', TODAY);
    await logIn('staff');
    expect(await loadMyScheduleToday(seongsu(), 'staff', TODAY)).toEqual({ ok: true, value: undefined });
  });

  it('says the read failed rather than that there is no shift', async () => {
    shift('staff', TODAY);
    await logIn('staff');
    // Replies 500 to one GET of this store's schedules, although a matching shift is stored.
    emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${seongsu()}/schedules`, method: 'GET', times: 1, mode: 'reply', status: 500, contentType: null, body: new Uint8Array() });
    expect((await loadMyScheduleToday(seongsu(), 'staff', TODAY)).ok).toBe(false);
  });
});
