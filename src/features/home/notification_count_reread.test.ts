/*
 * Tests how the bell's unread count is read again apart from the dashboard, over an emulated
 * backend whose requests are recorded and can be held. Each test first loads the dashboard with
 * `dashboardOf`, which also moves `seen` so that `reads` lists just the later notification
 * requests. It then marks everything read, lets the shown count age, and checks the count the
 * dashboard notifier holds, also when a held answer lands late.
 */
import { describe, expect, it } from 'vitest';
import { markAllNotificationsRead } from '../../services/v1/calendar_notification_endpoints';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { NotificationCountReread } from '../../session/notifiers/notification_count_reread';
import { ownerHomePerFile } from './owner_home_test_support';

const phone = ownerHomePerFile();

const home = () => HomeDashboardNotifier.instance;
const bell = () => NotificationCountReread.instance;
const seongsu = () => phone.emu.state.storeByHospId('1001')!.uuid;
/** The notification reads since the last dashboard read of the test. */
let seen = 0;
/**
 * Keeps the query string alone, so a read can be compared with the plan's own query without the
 * store's path.
 */
const reads = () => phone.held.requests.slice(seen).filter((r) => r.url.includes('/notifications?')).map((r) => r.url.slice(r.url.indexOf('?')));
/**
 * Waits 5 ms, longer than the 1 that the tests pass to `rereadIfStale`, so the count is stale by
 * then.
 */
const aged = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The store's figures read in the given plan, every part of it landed. */
async function dashboardOf(profile: 'owner' | 'staff'): Promise<void> {
  await home().refreshForScope(1, profile, seongsu(), true, { viewerLoginId: 'owner' });
  await new Promise((resolve) => setTimeout(resolve, 30));
  seen = phone.held.requests.length;
}

describe("the bell's count read again", () => {
  it.each([
    ['owner', '?limit=5'],
    ['staff', '?limit=10&unreadOnly=true'],
  ] as const)('follows read marks made elsewhere, with the read of the %s plan', async (profile, query) => {
    await dashboardOf(profile);
    expect(home().notifications?.unreadCount).toBe(3);
    // just read by the dashboard: nothing to read
    await bell().rereadIfStale();
    expect(reads()).toEqual([]);
    expect((await markAllNotificationsRead(seongsu())).isOk).toBe(true);
    await aged();
    await bell().rereadIfStale(1);
    expect(reads()).toEqual([query]);
    expect(home().notifications?.unreadCount).toBe(0);
    // read a moment ago: not again
    await bell().rereadIfStale();
    expect(reads()).toHaveLength(1);
  });

  it('keeps the count shown after a failed read, and drops an answer a refresh started after', async () => {
    await dashboardOf('owner');
    // `times: 1` makes a single read fail; the later reads of this test are answered from the
    // emulated state.
    phone.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${seongsu()}/notifications`, method: 'GET', times: 1, mode: 'reply', status: 500, contentType: null, body: new Uint8Array() });
    await aged();
    await bell().rereadIfStale(1);
    expect(home().notifications?.unreadCount).toBe(3);

    // the bell's read answered before the marks, and a refresh started after it read them
    const hold = phone.held.holdNext('/notifications?limit=5');
    await aged();
    const late = bell().rereadIfStale(1);
    // Waiting for the request to arrive fixes the order: the read is under way before the marks
    // are made.
    await hold.arrived;
    expect((await markAllNotificationsRead(seongsu())).isOk).toBe(true);
    await dashboardOf('owner');
    expect(home().notifications?.unreadCount).toBe(0);
    hold.release();
    await late;
    expect(home().notifications?.unreadCount).toBe(0);
  });

  it.each([
    ['owner', '?limit=5'],
    ['staff', '?limit=10&unreadOnly=true'],
  ] as const)('is not held back, nor covered, by a slow %s dashboard read asked before the marks', async (profile, query) => {
    await dashboardOf(profile);
    const hold = phone.held.holdNext(`/notifications${query}`);
    const slow = home().refreshForScope(1, profile, seongsu(), true, { viewerLoginId: 'owner', force: true });
    await hold.arrived;
    expect((await markAllNotificationsRead(seongsu())).isOk).toBe(true);
    await aged();
    await bell().rereadIfStale(1);
    expect(home().notifications?.unreadCount).toBe(0);
    // The slow answer lands after the bell already shows 0, and must not bring the 3 back.
    hold.release();
    await slow;
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(home().notifications?.unreadCount).toBe(0);
  });
});
