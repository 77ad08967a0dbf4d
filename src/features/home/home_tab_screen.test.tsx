/*
 * Renders the home tab with its child views and session pipeline mocked, and checks what the tab
 * itself decides: which view a role gets, when a session change reloads, what happens to a
 * searched store, and which picture address is loaded. The mocked views print a short text, so a
 * test can tell them apart. Spies and the platform view's callback sit in one shared object that
 * is put back after each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { setDeploymentForTests } from '../../core/deployment';
import { Company } from '../../models/company';
import { UserModel } from '../../models/user_model';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient } from '../../platform/memory_http';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { LOGGED_OUT_SESSION, type SessionContext } from '../../session/session_context';
import { HomeTabScreen } from './home_tab_screen';

/**
 * Vitest lifts the vi.mock calls above the imports, so the spies their factories use have to be
 * made in vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const mocks = vi.hoisted(() => ({
  refresh: vi.fn((_force: boolean) => Promise.resolve()),
  search: vi.fn(() => Promise.resolve<unknown>(undefined)),
  pick: vi.fn((_context: unknown, _company: unknown) => Promise.resolve(null)),
  platformSearch: null as (() => void) | null,
}));

vi.mock('../../session/store_session_pipeline', () => ({ StoreSessionPipeline: { applyScopeAndRefresh: mocks.refresh } }));
// Platform roles load this dashboard in an effect after the first render; here the load resolves
// at once and brings no figures.
vi.mock('../../session/notifiers/platform_dashboard_notifier', () => ({ PlatformDashboardNotifier: { instance: { load: vi.fn(() => Promise.resolve()), expiredCount: 0, addListener: vi.fn(), removeListener: vi.fn() } } }));
vi.mock('../../session/store/acting_store/acting_store_selection', () => ({ applyActingStorePick: mocks.pick }));
vi.mock('../stores/acting_store_search_screen', () => ({ pushActingStoreSearch: mocks.search }));
vi.mock('../../widgets/store_pick_notice', () => ({ showStorePickNotice: vi.fn() }));
vi.mock('../account/profile_screen', () => ({ openProfileScreen: vi.fn() }));
// each view shows which one it is, and whether the store home got the floating menu
vi.mock('./owner/home_owner_slot', () => ({ HomeOwnerSlot: ({ floating }: { floating?: unknown }) => <p>owner view{floating ? ' with menu' : ''}</p> }));
// Unlike the owner mock, this one renders the title widget, so the profile picture tests need a
// staff session to see the header.
vi.mock('./staff/home_staff_view', () => ({
  HomeStaffSlot: ({ floating, titleWidget }: { floating?: unknown; titleWidget?: ReactNode }) => (
    <>
      {titleWidget}
      <p>staff view{floating ? ' with menu' : ''}</p>
    </>
  ),
}));
vi.mock('../platform_dashboard/maintenance_dashboard_view', () => ({ MaintenanceDashboardView: () => <p>maintenance view</p> }));
vi.mock('./widgets/home_platform_view', () => ({
  // Keeps the callback the home passed down, so a test can start the search without a button to
  // click.
  HomePlatformView: ({ onActingStoreSearch }: { onActingStoreSearch: () => void }) => {
    mocks.platformSearch = onActingStoreSearch;
    return <p>platform view</p>;
  },
}));
// Renders nothing, yet the element handed to a slot is still truthy: "with menu" therefore tells
// that the home built a menu, not that one was drawn.
vi.mock('./favorites/home_floating_menu', () => ({ HomeFloatingMenu: () => null }));

// Unmounting comes first, so components let go of the singletons they listen to before those are
// reset. Clearing the mocks forgets their calls but keeps an implementation set by a test, which
// is why the search is set back by hand.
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
/**
 * Without a second argument the effective store follows the session's current store. An explicit
 * null stays null, since a default applies to undefined alone. The Suspense boundary covers the
 * platform view, which is loaded lazily.
 */
const home = (s: SessionContext, storeUuid: string | null = s.currentStore?.uuid ?? null) => (
  <Suspense fallback={null}>
    <HomeTabScreen title="홈" session={s} storeUuid={storeUuid} onOpenCall={noop} onOpenDevices={noop} onOpenOps={noop} onOpenStores={noop} />
  </Suspense>
);

describe('the view by role', () => {
  // The menu depends on the effective store, not on the role's view: null and ' ' both trim to an
  // empty uuid and leave it out. The maintenance and platform rows return before the menu is
  // built, so 's1' adds none there.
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
    // The profile title holds no paragraph, so the single one found is the text of the chosen
    // view.
    expect((await screen.findByRole('paragraph')).textContent).toBe(shown);
  });
});

describe('reloading on a session change', () => {
  // The reload key joins store uuid, store role and platform role. Renaming s1 leaves the key as
  // it was, while moving an owner to s2 changes its first part and reloads. For the platform roles
  // the key changes as well, but their sessions are barred from reloading the store dashboard.
  it.each<[string, Partial<SessionContext>, Partial<SessionContext>, boolean]>([
    ['the same store and roles, the store renamed', { storeRole: 'owner', currentStore: store('s1') }, { storeRole: 'owner', currentStore: store('s1', '성수 본점') }, false],
    ['another store', { storeRole: 'owner', currentStore: store('s1') }, { storeRole: 'owner', currentStore: store('s2') }, true],
    ['another store role', { storeRole: 'owner', currentStore: store('s1') }, { storeRole: 'staff', currentStore: store('s1') }, true],
    ['a maintenance manager on another store', { platformRole: 'maintenanceManager', currentStore: store('s1') }, { platformRole: 'maintenanceManager', currentStore: store('s2') }, false],
    ['a platform administrator on another store', { platformRole: 'platformAdmin', currentStore: store('s1') }, { platformRole: 'platformAdmin', currentStore: store('s2') }, false],
  ])('%s', (_what, before, after, reloads) => {
    const { rerender } = render(home(session(before)));
    // The first key is remembered at mount, so showing the home is not itself a change and must
    // not reload.
    expect(mocks.refresh).not.toHaveBeenCalled();
    rerender(home(session(after)));
    // One call with false is expected; a second call for the same change would fail the comparison
    // too.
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
    // The first argument is the home's screen context, so just the company is compared.
    expect(mocks.pick.mock.calls.map(([, company]) => company)).toEqual([picked]);
    mocks.search.mockImplementation(() => Promise.resolve(undefined));
    await act(async () => mocks.platformSearch?.());
    // The count still stands at one from the first search: an undefined result means the search
    // was left, and applying it would hand on a store nobody chose.
    expect(mocks.pick).toHaveBeenCalledTimes(1);
  });

  // The home asks its screen context whether it is still mounted after the search has settled,
  // because the answer can come long after the tap.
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

describe("the header's profile picture", () => {
  const MEDIA = 'https://api.pelk.test/rux/tebo/media/m_1';

  // Sets up deployment, storage and HTTP client before the services are used, then signs in a user
  // with the given picture address and waits for the staff view.
  async function withPicture(profileImageUrl: string) {
    setDeploymentForTests({ allowLoopbackApiBases: false, trustedApiHosts: ['api.pelk.test'] });
    setPreferenceStorageForTests(createMemoryPreferenceStorage());
    setSecureStoreForTests(createMemorySecureStore());
    // Any request would be answered with an image, so a picture that does not show cannot be put
    // down to a failed answer.
    const http = createMemoryHttpClient(() => ({ kind: 'response', status: 200, headers: { 'content-type': 'image/png' }, bytes: new Uint8Array([137, 80, 78, 71]) }));
    setHttpClientForTests(http);
    PelkV1ApiService.instance.setLoginJwt('jwt-kim');
    const fields = { userPass: '', hospId: '1001', hospName: '', userName: '김도윤', token: 't', registedId: '', deviceId: '', mqttClientId: '', uuid: '', userRoll: '2' };
    // The title prefers the signed-in user's record to the session, so both the name 김도윤 and the
    // picture address come from here.
    await AuthProvider.instance.updateUser(new UserModel({ ...fields, userId: 'kim', profileImageUrl }));
    const view = render(home(session({ storeRole: 'staff' }), 's1'));
    await screen.findByText('staff view with menu');
    return { http, view };
  }

  it("of the API's media is fetched with the login token", async () => {
    const { http, view } = await withPicture(MEDIA);
    // An img element cannot send an Authorization header, so the picture is fetched first and
    // shown from a blob address; that happens after the render, hence the wait.
    await waitFor(() => expect(view.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    // Comparing the whole list also proves that the picture was requested once, with address and
    // token on the same request.
    expect(http.requests.map((r) => [r.url, r.headers?.Authorization])).toEqual([[MEDIA, 'Bearer jwt-kim']]);
  });

  it.each([['javascript:alert(1)'], ['http://evil.example/me.png']])('is not loaded from %s: the initial shows', async (address) => {
    const { http, view } = await withPicture(address);
    // the title is named by the name it shows; the initial beside it is a picture of it
    await waitFor(() => expect(screen.getByRole('button', { name: '김도윤' }).textContent).toContain('김'));
    expect(view.container.querySelector('img')).toBeNull();
    // An empty list shows the address was turned down before any request went through the client,
    // so the login token was not sent along with one.
    expect(http.requests).toEqual([]);
  });
});
