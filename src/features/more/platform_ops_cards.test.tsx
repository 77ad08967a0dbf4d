/*
 * Renders the platform operations cards with hand-built sessions and checks which roles get them,
 * what the search card's subtitle says and where a tap leads. The sessions are spread from the
 * logged-out one, so a case sets only the roles and the store it is about. The committed store,
 * the snack bar and the navigator are singletons shared with the component, so a case prepares
 * them before it renders and the hook after it drops them again.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { SnackBarController } from '../../core/snack_bar';
import type { PlatformRole, StoreMemberRole } from '../../session/pelk_effective_role';
import { StoreScopeController } from '../../session/store/store_scope';
import { LOGGED_OUT_SESSION, type CurrentStoreContext, type SessionContext } from '../../session/session_context';
import { PlatformOpsCards } from './platform_ops_cards';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * The uuid differs from the 's-2' committed in the subtitle cases, so a picked store and a
 * committed one are never the same store.
 */
const store = (name: string): CurrentStoreContext => ({ uuid: 's-1', name, actingStoreRole: null });
const session = (platformRole: PlatformRole, currentStore: CurrentStoreContext | null = null, storeRole: StoreMemberRole | null = null): SessionContext => ({
  ...LOGGED_OUT_SESSION,
  platformRole,
  storeRole,
  currentStore,
});

describe('the platform operations cards', () => {
  it.each<[PlatformRole, boolean]>([
    ['superUser', true],
    ['platformAdmin', true],
    ['franchiseAdmin', false],
    ['maintenanceManager', false],
  ])('%s: search card, remote signup %s', (platformRole, signup) => {
    render(<PlatformOpsCards session={session(platformRole)} />);
    expect(screen.getByText('고객/매장 검색')).toBeTruthy();
    expect(screen.getByText('acting store 미선택')).toBeTruthy();
    // queryByText gives null for a missing text where getByText would throw, so absence can be
    // compared with the flag.
    expect(screen.queryByText('원격가입') !== null).toBe(signup);
  });

  it.each<[StoreMemberRole]>([['owner'], ['storeManager'], ['staff']])('a %s sees no card and no gap', (storeRole) => {
    const { container } = render(<PlatformOpsCards session={session('none', store('가게'), storeRole)} />);
    // An empty container shows that the wrapper is gone too; its margins alone would leave a gap
    // above the tab.
    expect(container.innerHTML).toBe('');
  });

  it.each<[string, CurrentStoreContext | null, string | null, string]>([
    ['a named store', store('강남점'), null, '강남점'],
    // an empty name is still a chosen store
    ['a store with an empty name', store(''), null, ''],
    ['no store', null, null, 'acting store 미선택'],
    // a franchise's administrator works on its home store before any pick, as the header's chip says
    ['no pick but a committed store', null, '성수점', '성수점'],
    ['a pick over an older committed store', store('강남점'), '성수점', '강남점'],
    ['no pick and a committed store without a name', null, '', 'acting store 미선택'],
  ])('subtitle for %s', (_name, currentStore, committed, subtitle) => {
    // Committed before the first render. Only null skips this step: the empty string is committed
    // as a store without a name.
    if (committed !== null) StoreScopeController.instance.commit('s-2', committed, 'franchise', null);
    render(<PlatformOpsCards session={session('franchiseAdmin', currentStore)} />);
    const card = screen.getByText('고객/매장 검색').closest('button');
    // textContent joins title and subtitle with nothing between them, so 강남점 gives "고객/매장 검색강남점"
    // and an empty store name leaves the title alone.
    expect(card?.textContent).toBe(`고객/매장 검색${subtitle}`);
  });

  it('the search card opens the customer tab; remote signup only tells it is coming', () => {
    void AppNavigator.instance.clearAndPush(() => null, { name: 'root' });
    render(<PlatformOpsCards session={session('platformAdmin', store('강남점'))} />);
    fireEvent.click(screen.getByText('원격가입'));
    expect(SnackBarController.instance.current?.text).toBe('원격가입 마법사 연동 예정');
    // Checked before the second tap, which pushes a screen and would hide a wrong push by the
    // first.
    expect(AppNavigator.instance.top?.name).toBe('root');
    fireEvent.click(screen.getByText('고객/매장 검색'));
    expect(AppNavigator.instance.top?.name).toBe('CustomerTabScreen');
  });
});
