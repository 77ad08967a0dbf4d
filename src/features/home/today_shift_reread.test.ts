/*
 * Tests that the staff member's own shift for today is read again after the owner changes it.
 * Shifts are written straight into an emulated server and the home is then asked to reread, with
 * three cases in one run: too fresh to ask, old enough, and a failed read. The steps build on one
 * another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { kstBusinessDate } from '../../core/time/kst';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { TodayShiftReread } from '../../session/notifiers/today_shift_reread';
import { ownerHomePerFile } from './owner_home_test_support';

const phone = ownerHomePerFile();

const home = () => HomeDashboardNotifier.instance;
const reread = () => TodayShiftReread.instance;
const seongsu = () => phone.emu.state.storeByHospId('1001')!.uuid;
/**
 * Writes to the current business date in Korea, the day the home asks for, whatever the clock of
 * the machine running the test.
 */
const planToday = (startTime: string, endTime: string) =>
  phone.emu.state.schedules.upsertShift({ storeUuid: seongsu(), loginId: 'staff', scheduleDate: kstBusinessDate(), startTime, endTime, breakStartTime: null, breakEndTime: null, isDayOff: false });
/**
 * Both times are undefined while the home has no shift, so a lost shift fails the comparison
 * instead of throwing.
 */
const shown = () => [home().myScheduleToday?.startTime, home().myScheduleToday?.endTime];
const aged = () => new Promise((resolve) => setTimeout(resolve, 5));

async function staffHome(): Promise<void> {
  await home().refreshForScope(1, 'staff', seongsu(), true, { viewerLoginId: 'staff' });
  await new Promise((resolve) => setTimeout(resolve, 30));
}

describe("the staff home's own shift read again", () => {
  it("follows the owner's change of today's shift, not within its age, and keeps it after a failed read", async () => {
    // Planned before the home loads, so the first load already holds a shift that the later steps
    // can change.
    planToday('09:00', '18:00');
    await staffHome();
    expect(shown()).toEqual(['09:00', '18:00']);
    planToday('10:00', '19:00');
    // No age is given and the load has only just ended, so the old times stay.
    await reread().rereadIfStale();
    expect(shown()).toEqual(['09:00', '18:00']);
    await aged();
    await reread().rereadIfStale(1);
    expect(shown()).toEqual(['10:00', '19:00']);

    planToday('11:00', '20:00');
    phone.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${seongsu()}/schedules`, method: 'GET', times: 1, mode: 'reply', status: 500, contentType: null, body: new Uint8Array() });
    await aged();
    await reread().rereadIfStale(1);
    // The server now has 11:00 to 20:00, but the failed read leaves the last good shift in place.
    expect(shown()).toEqual(['10:00', '19:00']);
  });
});
