import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { Company } from '../../models/company';
import { LOGGED_OUT_SESSION, type SessionContext } from '../../session/session_context';
import { HomeTabScreen } from './home_tab_screen';

const mocks = vi.hoisted(() => ({
  refresh: vi.fn((_force: boolean) => Promise.resolve()),
  search: vi.fn(() => Promise.resolve<unknown>(undefined)),
  pick: vi.fn((_context: unknown, _company: unknown) => Promise.resolve(null)),
  platformSearch: null as (() => void) | null,
}));

vi.mock('../../session/store_session_pipeline', () => ({ StoreSessionPipeline: { applyScopeAndRefresh: mocks.refresh } }));
vi.mock('../../session/notifiers/platform_dashboard_notifier', () => ({ PlatformDashboardNotifier: { instance: { load: vi.fn(() => Promise.resolve()) } } }));
vi.mock('../../session/store/acting_store/acting_store_selection', () => ({ applyActingStorePick: mocks.pick }));
vi.mock('../stores/acting_store_search_screen', () => ({ pushActingStoreSearch: mocks.search }));
vi.mock('../stores/store_pick_notice', () => ({ showStorePickNotice: vi.fn() }));
vi.mock('../account/profile_screen', () => ({ openProfileScreen: vi.fn() }));
// each view shows which one it is, and whether the store home got the floating menu
vi.mock('./owner/home_owner_slot', () => ({ HomeOwnerSlot: ({ floating }: { floating?: unknown }) => <p>owner view{floating ? ' with menu' : ''}</p> }));
vi.mock('./staff/home_staff_view', () => ({ HomeStaffSlot: ({ floating }: { floating?: unknown }) => <p>staff view{floating ? ' with menu' : ''}</p> }));
vi.mock('../platform_dashboard/maintenance_dashboard_view', () => ({ MaintenanceDashboardView: () => <p>maintenance view</p> }));
vi.mock('./widgets/home_platform_view', () => ({
  HomePlatformView: ({ onActingStoreSearch }: { onActingStoreSearch: () => void }) => {
    mocks.platformSearch = onActingStoreSearch;
    return <p>platform view</p>;
  },
}));
vi.mock('./favorites/home_floating_menu', () => ({ HomeFloatingMenu: () => null }));

afterEach(() => {
  cleanup();
  resetInstancesForTests();
  vi.clearAllMocks();
  mocks.search.mockImplementation(() => Promise.resolve(undefined));
  mocks.platformSearch = null;
});

const store = (uuid: string, name = '성수점') => ({ uuid, name, actingStoreRole: null });
const session = (over: Partial<SessionContext>): SessionContext => ({ ...LOGGED_OUT_SESSION, userId: 'kim', ...over });
const noop = () => {};
const home = (s: SessionContext, storeUuid: string | null = s.currentStore?.uuid ?? null) => (
  <Suspense fallback={null}>
    <HomeTabScreen title="홈" session={s} storeUuid={storeUuid} onOpenCall={noop} onOpenDevices={noop} onOpenOps={noop} onOpenStores={noop} />
  </Suspense>
);

describe('the view by role', () => {
  it.each<[string, Partial<SessionContext>, string | null, string]>([
    ['staff without a store role', { storeRole: null }, 's1', 'staff view with menu'],
    ['an audio operator', { storeRole: 'audioOperator' }, 's1', 'staff view with menu'],
    ['a store manager', { storeRole: 'storeManager' }, 's1', 'owner view with menu'],
    ['an owner without an effective store', { storeRole: 'owner' }, null, 'owner view'],
    ['staff without an effective store', { storeRole: 'staff' }, ' ', 'staff view'],
    ['a maintenance manager', { platformRole: 'maintenanceManager' }, 's1', 'maintenance view'],
    ['a franchise administrator', { platformRole: 'franchiseAdmin' }, 's1', 'platform view'],
  ])('%s', async (_who, over, storeUuid, shown) => {
    // the platform home's chunk comes in behind the first render
    await act(async () => {
      render(home(session(over), storeUuid));
    });
    expect((await screen.findByRole('paragraph')).textContent).toBe(shown);
  });
});

describe('reloading on a session change', () => {
  it.each<[string, Partial<SessionContext>, Partial<SessionContext>, boolean]>([
    ['the same store and roles, the store renamed', { storeRole: 'owner', currentStore: store('s1') }, { storeRole: 'owner', currentStore: store('s1', '성수 본점') }, false],
    ['another store', { storeRole: 'owner', currentStore: store('s1') }, { storeRole: 'owner', currentStore: store('s2') }, true],
    ['another store role', { storeRole: 'owner', currentStore: store('s1') }, { storeRole: 'staff', currentStore: store('s1') }, true],
    ['a maintenance manager on another store', { platformRole: 'maintenanceManager', currentStore: store('s1') }, { platformRole: 'maintenanceManager', currentStore: store('s2') }, false],
    ['a platform administrator on another store', { platformRole: 'platformAdmin', currentStore: store('s1') }, { platformRole: 'platformAdmin', currentStore: store('s2') }, false],
  ])('%s', (_what, before, after, reloads) => {
    const { rerender } = render(home(session(before)));
    expect(mocks.refresh).not.toHaveBeenCalled();
    rerender(home(session(after)));
    expect(mocks.refresh.mock.calls).toEqual(reloads ? [[false]] : []);
  });
});

describe("the platform home's acting-store search", () => {
  const picked = new Company({ id: 7, userid: 'mangwon', companyName: '망원점', uuid: 'u-7' });

  it('hands the picked store on, and nothing when the search was left', async () => {
    render(home(session({ platformRole: 'platformAdmin' })));
    await screen.findByText('platform view');
    mocks.search.mockImplementation(() => Promise.resolve(picked));
    await act(async () => mocks.platformSearch?.());
    expect(mocks.pick.mock.calls.map(([, company]) => company)).toEqual([picked]);
    mocks.search.mockImplementation(() => Promise.resolve(undefined));
    await act(async () => mocks.platformSearch?.());
    expect(mocks.pick).toHaveBeenCalledTimes(1);
  });

  it('drops a pick that comes after the home went away', async () => {
    let answer: (c: Company) => void = noop;
    mocks.search.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(home(session({ platformRole: 'platformAdmin' })));
    await screen.findByText('platform view');
    act(() => mocks.platformSearch?.());
    unmount();
    await act(async () => answer(picked));
    expect(mocks.pick).not.toHaveBeenCalled();
  });
});
