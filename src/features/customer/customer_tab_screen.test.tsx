/*
 * Checks what the customer tab shows before anything is tapped: the remote signup entry by
 * platform role, and the chip naming the acting store. The first table renders with no store set;
 * the second fills the shared store singletons first and then reads the chip's text.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import type { PlatformRole } from '../../session/pelk_effective_role';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import { CurrentStoreNotifier } from '../../session/notifiers/current_store_notifier';
import { StoreScopeController } from '../../session/store/store_scope';
import { CustomerTabScreen } from './customer_tab_screen';

// The store scope and the picked store live in app-wide instances. Without the reset, a store
// committed in one case would put a chip into a later case that expects none.
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

describe('the customer tab', () => {
  it.each<[PlatformRole, boolean]>([
    ['superUser', true],
    ['platformAdmin', true],
    ['franchiseAdmin', false],
    ['maintenanceManager', false],
  ])('%s: remote signup offered %s; no acting chip before the first pick', (platformRole, signup) => {
    render(<CustomerTabScreen session={{ ...LOGGED_OUT_SESSION, platformRole }} />);
    expect(screen.queryByText('원격가입') !== null).toBe(signup);
    // No store has been committed or picked in this table, so there is no name to show and the
    // chip must be missing for all four roles.
    expect(screen.queryByText(/^acting: /)).toBeNull();
    expect(screen.getByText('매장 검색')).toBeTruthy();
  });

  it.each<[string, string | null, string]>([
    // a franchise's administrator works on its home store before any pick
    ['the committed store before any pick', null, 'acting: 햇살커피 성수점'],
    ['the pick over the committed store', '햇살커피 망원점', 'acting: 햇살커피 망원점'],
  ])('the acting chip names %s', (_case, picked, chip) => {
    // Both cases commit the same home store, so the second proves that a pick wins: 성수점 is
    // committed, 망원점 is picked, and the chip must read 망원점.
    StoreScopeController.instance.commit('s-1', '햇살커피 성수점', 'franchise', null);
    if (picked !== null) CurrentStoreNotifier.instance.selectStore(picked, 's-2');
    render(<CustomerTabScreen session={{ ...LOGGED_OUT_SESSION, platformRole: 'franchiseAdmin' }} />);
    // `getByText` throws unless exactly one element matches, so this also proves that there is a
    // single chip.
    expect(screen.getByText(/^acting: /).textContent).toBe(chip);
  });
});
