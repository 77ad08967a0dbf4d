/*
 * Drives the memberships screen inside a real navigator, with the store switch replaced by a
 * promise that the test settles by hand. Each test seeds the memberships cache with stores a and
 * b, pushes the screen over a root page, then checks rows, dialog and route stack. The started
 * switches and the app's singletons are shared between tests, so both are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { StoreMembership } from '../../models/store_membership';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import type { SessionContext } from '../../session/session_context';
import { StoreScopeController } from '../../session/store/store_scope';
import type { StorePickNotice } from '../../session/store/acting_store/acting_store_selection';
import { NavigatorHost } from '../../widgets/navigator_host';
import { MyMembershipsCache } from '../../session/notifiers/my_memberships_cache';
import { MyMembershipsScreen } from './my_memberships_screen';

/**
 * One entry for each switch begun: the length counts them, and calling done ends that one.
 */
const switches: { membership: StoreMembership; done: (notice: StorePickNotice | null) => void }[] = [];
vi.mock('../../session/store/membership_switch', () => ({
  // The list is read only when a switch starts, so it does not matter that the mock is set up
  // before the list exists.
  applyMembershipSwitch: (_context: unknown, membership: StoreMembership) =>
    new Promise<StorePickNotice | null>((done) => {
      switches.push({ membership, done });
    }),
}));

afterEach(() => {
  cleanup();
  switches.length = 0;
  resetInstancesForTests();
});

const member = (storeUuid: string, storeName: string) => StoreMembership.fromJson({ storeUuid, storeName, role: 'staff', memberActive: true });
/**
 * A staff role is not a managing one, so this session gets the invite code button instead of the
 * add store button.
 */
const staff: SessionContext = { ...LOGGED_OUT_SESSION, storeRole: 'staff', currentStore: { uuid: 'a', name: '성수점', actingStoreRole: 'staff' } };
/**
 * A zero timeout lets the promise callbacks already queued run inside act before the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function openScreen(): Promise<void> {
  MyMembershipsCache.instance.put([member('a', '성수점'), member('b', '망원점')]);
  const nav = AppNavigator.instance;
  // The root page gives "back" somewhere to land; without it a refused pop could not be told from
  // an empty stack.
  act(() => void nav.clearAndPush(() => <p>더보기</p>, { name: 'root' }));
  render(<NavigatorHost />);
  act(() => void nav.push(() => <MyMembershipsScreen session={staff} />, { name: 'MyMembershipsScreen' }));
  await settle();
}

describe('MyMembershipsScreen', () => {
  it('holds every way back while a switch runs, and lets go when it returns', async () => {
    await openScreen();
    const nav = AppNavigator.instance;
    fireEvent.click(screen.getByRole('button', { name: /^망원점 / }));
    expect(screen.getByRole('alertdialog', { name: '매장 전환 중…' })).toBeTruthy();
    // a second pick, of the current row too, starts nothing
    fireEvent.click(screen.getByRole('button', { name: /^성수점 / }));
    fireEvent.click(screen.getByRole('button', { name: /^망원점 / }));

    // Both a single back and a pop down to the root have to be refused while the switch is open.
    await act(async () => {
      nav.back();
      await nav.popUntil((r) => r.name === 'root');
    });
    expect([nav.top?.name, switches.length]).toEqual(['MyMembershipsScreen', 1]);

    await act(async () => {
      // The mock commits no scope, so the test does it before ending the switch; the row mark
      // follows this commit.
      StoreScopeController.instance.commit('b', '망원점', 'owner', 'staff');
      switches[0]!.done({ kind: 'switched', storeName: '망원점' });
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('button', { name: /^망원점 / }).getAttribute('aria-current')).toBe('true');
    await act(async () => {
      nav.back();
      await settle();
    });
    expect(nav.top?.name).toBe('root');
  });

  it('marks no row and names no store when the current store is none of the memberships', async () => {
    // The committed scope names a store that neither row has, although the session still says a.
    // No fallback to the first row may happen here.
    StoreScopeController.instance.commit('elsewhere', '다른 매장', 'owner', 'staff');
    await openScreen();
    expect(screen.getByText('선택된 매장 없음')).toBeTruthy();
    expect(screen.getByText('등록된 매장 (2)')).toBeTruthy();
    expect(document.querySelectorAll('[aria-current="true"]')).toHaveLength(0);
    expect(screen.getByRole('button', { name: /초대코드로 매장 추가/ })).toBeTruthy();
  });
});
