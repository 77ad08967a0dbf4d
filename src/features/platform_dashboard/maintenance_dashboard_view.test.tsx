/*
 * Checks what the maintenance home shows and where its tiles lead. The first group calls
 * maintenanceMetrics directly with built data, so the tile texts are tested without rendering. The
 * second renders the view while the mocked endpoint returns a promise that never settles, which
 * keeps the tiles at "…" for the whole test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { PlatformDashboardData } from '../../models/platform_dashboard_data';
import { LOGGED_OUT_SESSION, type SessionContext } from '../../session/session_context';
import { MaintenanceDashboardView, NO_ACTING_STORE_HINT, maintenanceMetrics } from './maintenance_dashboard_view';

// the first load never answers: the view stays waiting
vi.mock('../../services/v1/platform_endpoints', () => ({ getPlatformDashboard: vi.fn(() => new Promise(() => {})) }));

// Unmounting comes before the reset, so no rendered view from one test is still attached when the
// shared instances are reset for the next.
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * Builds dashboard data from just the two inputs the tiles read: the length of the attention list
 * and the offline count.
 */
const data = (attention: number, offline: number) =>
  PlatformDashboardData.fromJson({
    equipment: { offline },
    attentionStores: Array.from({ length: attention }, (_, i) => ({ storeName: `매장${i}`, issue: '오프라인', severity: 'warning' })),
  });

describe('maintenance tiles', () => {
  // The last row pairs loading with existing data: a refresh must keep the figures instead of
  // falling back to "…".
  it.each<[string, PlatformDashboardData | null, boolean, string[]]>([
    ['the first load without data', null, true, ['…', '…', '…', '—']],
    ['a failed first load', null, false, ['—', '—', '—', '—']],
    ['nothing wrong anywhere', data(0, 0), false, ['0', '0', '없음', '—']],
    ['three attention stores, five offline boxes', data(3, 5), false, ['3', '5', '3건', '—']],
    ['a refresh over shown data', data(1, 0), true, ['1', '0', '1건', '—']],
  ])('%s', (_what, d, loading, values) => {
    expect(maintenanceMetrics(d, loading).map((m) => m.value)).toEqual(values);
  });

  it('only the check tile has a caption', () => {
    expect(maintenanceMetrics(null, false).map((m) => m.caption)).toEqual([null, null, null, '체크리스트 연동 예정']);
  });
});

describe('the maintenance home', () => {
  const withStore: SessionContext = { ...LOGGED_OUT_SESSION, platformRole: 'maintenanceManager', currentStore: { uuid: 'u1', name: '펠크 강남점', actingStoreRole: null } };

  // Hint and chip exclude each other: a null store gives the hint and no chip, a store gives the
  // reverse.
  it.each<[string, SessionContext, boolean, string | null]>([
    ['without a current store: the hint', { ...withStore, currentStore: null }, true, null],
    ['with a current store: its name in a chip', withStore, false, '펠크 강남점'],
  ])('%s', (_what, session, hint, chip) => {
    render(<MaintenanceDashboardView session={session} onOpenDevices={() => {}} />);
    // The query variants return null for a missing element instead of throwing, so absence can be
    // asserted too.
    expect(screen.queryByText(NO_ACTING_STORE_HINT) !== null).toBe(hint);
    expect(screen.queryByTestId('acting-store-chip')?.textContent ?? null).toBe(chip);
  });

  it('every tile, the check tile included, opens the devices', () => {
    const open = vi.fn();
    render(<MaintenanceDashboardView session={withStore} onOpenDevices={open} />);
    // a tile is named as it reads from the top: its figure ("…" while unread), its label, its caption
    for (const name of ['… 장애 장비', '… 오프라인', '… 최근 장애', '— 오늘 점검 체크리스트 연동 예정']) fireEvent.click(screen.getByRole('button', { name }));
    // One call per click; the loop also needs each name to match exactly one button, since
    // getByRole throws otherwise.
    expect(open).toHaveBeenCalledTimes(4);
  });
});
