/*
 * Exercises the checklist count being read again after the dashboard has loaded, against an
 * emulated server. Each test loads the dashboard, changes tasks directly in the emulator's state,
 * then calls rereadIfStale and looks at the count the home shows. Age matters to the order: the
 * tests wait a few milliseconds before a read that should really go out.
 */
import { describe, expect, it } from 'vitest';
import { kstBusinessDate } from '../../core/time/kst';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { TodayChecklistReread } from '../../session/notifiers/today_checklist_reread';
import { ChecklistTodayCache } from '../store_ops';
import { ownerHomePerFile } from './owner_home_test_support';

const phone = ownerHomePerFile();

const home = () => HomeDashboardNotifier.instance;
const reread = () => TodayChecklistReread.instance;
const seongsu = () => phone.emu.state.storeByHospId('1001')!.uuid;
/**
 * Changes the server's side alone; the home shows it after its next successful read.
 */
const checkFirst = (n: number) => {
  for (const task of phone.emu.state.storeOps.jobsOf(seongsu(), kstBusinessDate())[0]!.tasks.slice(0, n)) task.status = 'completed';
};
const done = () => home().checklistSummary.completed;
/**
 * Five milliseconds, more than the age of 1 the tests pass to rereadIfStale.
 */
const aged = () => new Promise((resolve) => setTimeout(resolve, 5));

async function dashboard(): Promise<void> {
  await home().refreshForScope(1, 'owner', seongsu(), true, { viewerLoginId: 'owner' });
  await new Promise((resolve) => setTimeout(resolve, 30));
}

describe("the home's checklist count read again", () => {
  it('follows a check made elsewhere, into the screens the dashboard fills, and not within its age', async () => {
    await dashboard();
    expect(done()).toBe(0);
    checkFirst(1);
    // Called without an age right after the load, so the count is still fresh and stays 0.
    await reread().rereadIfStale();
    expect(done()).toBe(0);
    await aged();
    await reread().rereadIfStale(1);
    // The home's count and the shared checklist cache must both move to 1.
    expect([done(), ChecklistTodayCache.instance.get(seongsu())?.toSummary().completed]).toEqual([1, 1]);
  });

  it('keeps the count after a failed read, and drops an answer a refresh began after', async () => {
    await dashboard();
    checkFirst(1);
    phone.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${seongsu()}/jobs/today`, method: 'GET', times: 1, mode: 'reply', status: 500, contentType: null, body: new Uint8Array() });
    await aged();
    await reread().rereadIfStale(1);
    expect(done()).toBe(0);

    // Holds the next read of the jobs on its way, so that a full refresh can start and finish in
    // between.
    const hold = phone.held.holdNext('/jobs/today');
    await aged();
    const late = reread().rereadIfStale(1);
    await hold.arrived;
    checkFirst(2);
    await dashboard();
    expect(done()).toBe(2);
    hold.release();
    // Waiting for the late read first ensures its answer has been dealt with before the final
    // check of the count.
    await late;
    expect(done()).toBe(2);
  });
});
