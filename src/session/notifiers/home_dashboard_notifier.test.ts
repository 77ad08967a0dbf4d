/*
 * Checks which calls the shared dashboard notifier drops and what a reset clears. Activations and
 * refreshes pass the same gate, a non-blank store and an epoch no lower than the highest seen, so
 * the order of calls within a test matters. State is read back through the notifier's getters.
 */
import { afterEach, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { HomeDashboardNotifier } from './home_dashboard_notifier';

// The notifier is a singleton, so a store or epoch left by one test would otherwise reach the
// next.
afterEach(() => resetInstancesForTests());

it('ignores activations and refreshes of an older epoch or without a store', async () => {
  const home = HomeDashboardNotifier.instance;
  let notified = 0;
  home.addListener(() => notified++);
  home.activateStore(' a ', 2);
  home.activateStore('b', 1);
  // The blank store is turned away before epoch 3 is recorded, so the epoch stays 2.
  home.activateStore('  ', 3);
  expect(home).toMatchObject({ activeStoreUuid: 'a', epoch: 2 });
  expect(notified).toBe(1);

  await home.refreshForScope(1, 'owner', 'b', true, { viewerLoginId: 'late' });
  // Epoch 2 equals the current one and would pass; the store, empty once trimmed, stops the call
  // before the viewer is set.
  await home.refreshForScope(2, 'staff', ' ', true, { viewerLoginId: 'blank' });
  expect(home.viewerLoginId).toBeNull();
  await home.refreshForScope(3, 'staff', 'c', true, { viewerLoginId: ' owner ' });
  expect(home).toMatchObject({ viewerLoginId: 'owner', profile: 'staff', epoch: 3 });
  home.activateStore('a', 2);
  expect(home.activeStoreUuid).toBe('a');
});

it('forgets the store, the viewer and the epochs at reset, so a new session starts at any epoch', () => {
  const home = HomeDashboardNotifier.instance;
  home.activateStore('a', 5);
  // Not awaited: viewer and profile are set synchronously, so the reset has both to clear.
  void home.refreshForScope(5, 'owner', 'a', false, { viewerLoginId: 'owner' });
  home.reset();
  expect(home).toMatchObject({ activeStoreUuid: null, epoch: 0, viewerLoginId: null, profile: null, snapshot: null });
  // Epoch 1 would be dropped if the 5 from before the reset still counted.
  home.activateStore('b', 1);
  expect(home.activeStoreUuid).toBe('b');
});

it("tells a store's attendance and notes not read yet from an empty read, per store", () => {
  const home = HomeDashboardNotifier.instance;
  home.activateStore('a', 1);
  expect([home.hasAttendanceToday, home.hasHandoverNotes]).toEqual([false, false]);
  home.applyAttendanceToday('a', '2026-03-02', []);
  home.applyHandoverNotes([]);
  expect([home.hasAttendanceToday, home.hasHandoverNotes, home.attendanceToday, home.handoverNotes]).toEqual([true, true, [], []]);
  home.activateStore('b', 2);
  expect([home.hasAttendanceToday, home.hasHandoverNotes]).toEqual([false, false]);
});
