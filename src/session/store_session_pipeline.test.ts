/*
 * Checks which store role the pipeline settles on and what it passes to the home dashboard. The
 * role can come from the committed scope or from the session notifier, so arrange() sets each of
 * them separately, and the tests compare the answer or the arguments of refreshForScope. The HTTP
 * client never answers, which keeps a started sync in its loading state for as long as a test
 * needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from './auth/auth_provider';
import { resetInstancesForTests } from '../core/instances';
import { UserModel } from '../models/user_model';
import { createMemoryPreferenceStorage } from '../platform/memory_preferences';
import { createMemorySecureStore } from '../platform/memory_secure_store';
import { setPreferenceStorageForTests } from '../platform/preferences';
import { setSecureStoreForTests } from '../platform/secure_store';
import { setHttpClientForTests } from '../platform/http';
import { createMemoryHttpClient } from '../platform/memory_http';
import { HomeDashboardNotifier } from './notifiers/home_dashboard_notifier';
import { StoreSessionNotifier } from './notifiers/store_session_notifier';
import { PelkV1ApiService } from '../services/pelk_v1_api_service';
import type { StoreMemberRole } from './pelk_effective_role';
import { StoreScopeController } from './store/store_scope';
import { StoreSessionPipeline } from './store_session_pipeline';

beforeEach(async () => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
  const fields = { userPass: '', hospId: '1001', hospName: '성수점', userName: '한지우', token: 't', registedId: '', deviceId: '', mqttClientId: '' };
  await AuthProvider.instance.updateUser(new UserModel({ ...fields, userId: 'manager', userRoll: '4', uuid: 'a' }));
  // a server that never answers: a started sync stays loading
  setHttpClientForTests(createMemoryHttpClient(() => new Promise(() => undefined)));
  // The token is set on the API service as well, apart from the signed-in user above.
  PelkV1ApiService.instance.setLoginJwt('t');
});
afterEach(() => resetInstancesForTests());

type Held = { store: string; role: string; loading?: boolean } | null;

/**
 * 'none' commits no scope at all, while null commits a scope without a role; the two are separate
 * cases in the table below. A null held leaves the notifier untouched.
 */
function arrange(scopeRole: StoreMemberRole | null | 'none', held: Held): void {
  if (scopeRole !== 'none') StoreScopeController.instance.commit('a', '성수점', 'owner', scopeRole);
  if (held === null) return;
  const session = StoreSessionNotifier.instance;
  session.applyRoleHint(held.role, held.store);
  // Not awaited: with a server that never answers, the sync would never finish and the test would
  // hang.
  if (held.loading) void session.sync(held.store, { force: true });
}

describe('StoreSessionPipeline.resolveStoreRole', () => {
  // The notifier wins only when it holds the scope's store and is not loading: owner beats
  // storeManager for store a, but storeManager stands while a loads. With the notifier on store b,
  // the scope's role is used if it has one, and otherwise the notifier's, so audio_operator comes
  // out as audioOperator.
  it.each([
    ['the server role of the scope\'s store', 'storeManager', { store: 'a', role: 'owner' }, 'owner'],
    ['the scope\'s role while that store loads', 'storeManager', { store: 'a', role: 'owner', loading: true }, 'storeManager'],
    ['the scope\'s role when the notifier holds another store', 'assistantManager', { store: 'b', role: 'owner' }, 'assistantManager'],
    ['the notifier\'s role when the scope has none', null, { store: 'b', role: 'audio_operator' }, 'audioOperator'],
    ['the notifier\'s role without a scope', 'none', { store: 'b', role: 'staff' }, 'staff'],
    ['none when nothing is known', 'none', null, null],
  ] as const)('answers %s', (_label, scopeRole, held, expected) => {
    arrange(scopeRole, held);
    expect(StoreSessionPipeline.resolveStoreRole()).toBe(expected);
  });

  it('answers for a given scope rather than the committed one', () => {
    // The second commit makes store a current, so the answer staff can only come from the scope
    // passed in; the committed one would give owner.
    const given = StoreScopeController.instance.commit('b', '망원점', 'owner', 'staff');
    StoreScopeController.instance.commit('a', '성수점', 'owner', 'owner');
    expect(StoreSessionPipeline.resolveStoreRole({ scope: given })).toBe('staff');
  });
});

describe('StoreSessionPipeline.applyScopeAndRefresh', () => {
  it('does nothing without a scope', async () => {
    const refresh = vi.spyOn(HomeDashboardNotifier.instance, 'refreshForScope');
    await StoreSessionPipeline.applyScopeAndRefresh(true);
    expect(refresh).not.toHaveBeenCalled();
  });

  // The profile alone does not decide the staff figures: audioOperator and staff share the staff
  // profile, yet only audioOperator gets them here, and assistantManager goes without them under
  // the owner profile.
  it.each([
    ['audioOperator', 'staff', true],
    ['staff', 'staff', false],
    ['assistantManager', 'owner', false],
  ] as const)('activates the scope and refreshes it for a %s with the %s profile, staff figures %s', async (role, profile, includeStaffKpi) => {
    const dashboard = HomeDashboardNotifier.instance;
    // the server never answers here: the refresh's own reads are not this test's
    const refresh = vi.spyOn(dashboard, 'refreshForScope').mockResolvedValue();
    arrange(role, null);
    await StoreSessionPipeline.applyScopeAndRefresh(true);
    // The reset after each test starts the epochs over, so the single commit in arrange() has
    // epoch 1, and the refresh must carry the same number.
    expect(dashboard).toMatchObject({ activeStoreUuid: 'a', epoch: 1 });
    expect(refresh).toHaveBeenCalledWith(1, profile, 'a', true, { force: true, includeStaffKpi, viewerLoginId: 'manager' });
  });
});
