/*
 * Commits, clears and commits again on one controller to check that epochs run 1, 2, 3 without
 * restarting, that commit trims its texts, and how a scope prints. Loaders tell late answers by
 * the epoch, so a reused number would let an old one through.
 */
import { afterEach, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { storeScopeDebugText, StoreScopeController } from './store_scope';

afterEach(() => resetInstancesForTests());

it('raises the epoch on every commit, also for the same store, and keeps counting across a clear', () => {
  const scopes = StoreScopeController.instance;
  const first = scopes.commit(' a ', ' 성수점 ', ' owner ', 'owner');
  const again = scopes.commit('a', '성수점', 'owner', 'owner');
  expect([first.epoch, again.epoch]).toEqual([1, 2]);
  expect(first).toMatchObject({ uuid: 'a', name: '성수점', actingLoginId: 'owner' });

  let notified = 0;
  scopes.addListener(() => notified++);
  scopes.clear();
  // With no scope left this returns early, so the listener has run once, not twice.
  scopes.clear();
  expect(notified).toBe(1);
  expect(scopes.scope).toBeNull();
  expect(scopes.commit('b', '망원점', 'owner', null).epoch).toBe(3);
  expect(storeScopeDebugText(scopes.scope!)).toBe('StoreScope(uuid=b, name=망원점, acting=owner, role=null, epoch=3)');
});
