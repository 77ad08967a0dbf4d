/*
 * Tests how the staff home's unread handover count is read again, using an emulated server. A note
 * is seeded in the emulator, and the count should follow once the last read is old enough, yet
 * survive a read that fails. The second test calls the notifier directly with an answer asked for
 * too early.
 */
import { describe, expect, it } from 'vitest';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { TodayHandoverReread } from '../../session/notifiers/today_handover_reread';
import { ownerHomePerFile } from './owner_home_test_support';

const phone = ownerHomePerFile();

const home = () => HomeDashboardNotifier.instance;
const reread = () => TodayHandoverReread.instance;
const seongsu = () => phone.emu.state.storeByHospId('1001')!.uuid;
const postHandover = (item: string) => phone.emu.state.attendance.seedHandover({ storeUuid: seongsu(), fromLoginId: 'manager', items: [item] });
/**
 * Scripts a single 500 for the handover list; times: 1 means that reads after it are answered
 * normally again.
 */
const failNextRead = () =>
  phone.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${seongsu()}/handover`, method: 'GET', times: 1, mode: 'reply', status: 500, contentType: null, body: new Uint8Array() });
const aged = () => new Promise((resolve) => setTimeout(resolve, 5));

async function staffHome(): Promise<void> {
  await home().refreshForScope(1, 'staff', seongsu(), true, { viewerLoginId: 'staff' });
  await new Promise((resolve) => setTimeout(resolve, 30));
}

describe("the staff home's handover count read again", () => {
  it("follows a note the manager posts, not within its age, and keeps the count after a failed read", async () => {
    await staffHome();
    // Expectations are relative to this count, so notes already in the emulator don't matter.
    const before = home().unreadHandoverCount;
    postHandover('우유 주문');
    await reread().rereadIfStale();
    expect(home().unreadHandoverCount).toBe(before);
    await aged();
    await reread().rereadIfStale(1);
    // The plain count and the one in the task summary must agree, as the start button's target is
    // chosen from the summary.
    expect([home().unreadHandoverCount, home().staffTodayTasks.unreadHandover]).toEqual([before + 1, before + 1]);

    postHandover('얼음 보충');
    failNextRead();
    await aged();
    await reread().rereadIfStale(1);
    // Still one more than at the start, not two: the second note is on the server, but its read
    // failed.
    expect(home().unreadHandoverCount).toBe(before + 1);
  });

  it('drops an answer that a refresh begun after the ask has overtaken', async () => {
    await staffHome();
    const kept = home().handoverToday;
    // The last argument dates the ask a minute back, before the refresh in staffHome began. The
    // empty list must therefore not replace what is kept, and toBe checks that it is the very same
    // object.
    home().applyHandoverToday(seongsu(), home().epoch, '2000-01-01', [], Date.now() - 60_000);
    expect(home().handoverToday).toBe(kept);
  });
});
