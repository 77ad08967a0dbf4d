/*
 * Covers the superuser dashboard at two levels. The figure helpers are called directly with models
 * built from JSON, which pins down rounding, missing fields and slice lists. The attention list is
 * tested through the rendered view: the session cache is filled first, and the mocked endpoint
 * never answers, so the cached data is what the view shows throughout.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { PlatformAttendance, PlatformDashboardData, PlatformEquipment } from '../../models/platform_dashboard_data';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import { PlatformDashboardSessionCache } from '../../session/notifiers/platform_dashboard_session_cache';
import { SuperuserDashboardView, attendanceDonut, avatarInitials, equipmentDonut, glanceCards } from './superuser_dashboard_view';

// the refresh never answers: the cached copy stays shown
vi.mock('../../services/v1/platform_endpoints', () => ({ getPlatformDashboard: vi.fn(() => new Promise(() => {})) }));

// The cache and the notifier are shared instances; without the reset, stores put in by one test
// could show up in the next.
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

describe('dashboard figures', () => {
  // With 3 present and 1 late, 3 / 4 gives 75%. The third row shows that a server percentage is
  // ignored when the counts add up to zero, the fourth that it is used, rounded, once somebody is
  // counted.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['nobody counted, no percentage', { present: 0, late: 0, absent: 0 }, '0%', 0],
    ['3, 1, 0 without a percentage', { present: 3, late: 1, absent: 0 }, '75%', 2],
    ["the server's 80.4 with nobody counted", { present: 0, late: 0, absent: 0, attendancePct: 80.4 }, '0%', 0],
    ["the server's 80.4 over counts", { present: 4, late: 1, absent: 0, attendancePct: 80.4 }, '80%', 2],
    ['counts absent', {}, '0%', 0],
  ])('attendance, %s: centre %s, %d drawn slices, all three in the legend', (_what, json, centre, drawn) => {
    const d = attendanceDonut(PlatformAttendance.fromJson(json));
    expect(d.centre).toBe(centre);
    // Slices with a zero count stay in the list, so the legend keeps its three entries even for an
    // empty object.
    expect(d.segments.map((s) => s.label)).toEqual(['출근', '지각', '결근']);
    expect(d.segments.filter((s) => s.value >= 1)).toHaveLength(drawn);
  });

  // The error slice appears only with a positive count, and healthPct, when given, takes the
  // centre over onlinePct: 97.5 wins over 70.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['no errors', { online: 9, offline: 1, onlinePct: 90 }, ['온라인', '오프라인'], '90.0%'],
    ['two errors, health given', { online: 7, offline: 1, error: 2, onlinePct: 70, healthPct: 97.5 }, ['온라인', '오프라인', '이상'], '97.5%'],
    ['nothing online', { onlinePct: 0 }, ['온라인', '오프라인'], '0.0%'],
  ])('equipment, %s', (_what, json, labels, centre) => {
    const d = equipmentDonut(PlatformEquipment.fromJson(json));
    expect(d.segments.map((s) => s.label)).toEqual(labels);
    expect(d.centre).toBe(centre);
  });

  // The name is cut by visible character, not by word or code unit: "ann lee" gives "AN", and the
  // joined emoji counts as one character.
  it.each<[string, string]>([
    ['', 'SU'],
    ['  ', 'SU'],
    ['김', '김'],
    ['김도윤', '김도'],
    ['ann lee', 'AN'],
    ['👩‍💻dev', '👩‍💻D'],
  ])('avatar of %j reads %s', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  it.each<[string, unknown, boolean]>([
    ['zero', 0, false],
    ['absent', undefined, false],
    ['a rise', 2, true],
  ])('the count badge of 장애 매장 when the change is %s: shown %s, falling counted good', (_what, delta, shown) => {
    const d = PlatformDashboardData.fromJson({ equipment: { storesWithIssues: 3, deltas: { storesWithIssuesDelta: delta } } });
    const card = glanceCards(d, () => {}).find((g) => g.label === '장애 매장')!;
    // Repeats the condition under which GlanceCard draws the count badge, since the card itself is
    // not rendered here.
    expect(card.count !== undefined && card.count !== 0).toBe(shown);
    // Of the four cards, in order, only the last one, stores with issues, treats a fall as good
    // news.
    expect(glanceCards(d, () => {}).map((g) => g.fallIsGood)).toEqual([false, false, false, true]);
  });
});

describe('attention stores', () => {
  // The cache must be filled before rendering, because no answer will ever come from the endpoint.
  // The first store is a danger, the others warnings.
  const show = (count: number, onAttention?: () => void) => {
    PlatformDashboardSessionCache.instance.put(
      PlatformDashboardData.fromJson({ attentionStores: Array.from({ length: count }, (_, i) => ({ storeName: `매장${i}`, issue: '오프라인', severity: i === 0 ? 'danger' : 'warning' })) }),
    );
    // The handler's key is left out entirely when there is none, which selects the plain,
    // non-button tiles.
    render(<SuperuserDashboardView session={LOGGED_OUT_SESSION} {...(onAttention === undefined ? {} : { onAttention })} />);
  };

  // Six stores are cut to four tiles while the bell still says 6; two stores stay below the cut.
  it.each<[number, number]>([
    [6, 4],
    [2, 2],
  ])('%d stores show %d tiles, the badge counting all', (count, tiles) => {
    show(count);
    expect(screen.getByRole('list', { name: '주의 필요 매장' }).children).toHaveLength(tiles);
    expect(screen.getByRole('button', { name: `알림 ${count}` })).toBeTruthy();
  });

  it('a tile that opens the store search is a button inside its list item, for screen readers', () => {
    const onAttention = vi.fn();
    show(2, onAttention);
    const tiles = within(screen.getByRole('list', { name: '주의 필요 매장' })).getAllByRole('listitem');
    expect(tiles).toHaveLength(2);
    // A pattern is used because the button's name also holds the issue text. Finding the button
    // inside the list item proves that both roles survive.
    within(tiles[1]!).getByRole('button', { name: /매장1/ }).click();
    expect(onAttention).toHaveBeenCalledTimes(1);
  });

  // The data object exists here but its list is empty, which is a different state from having no
  // data at all.
  it('without any: 이상 없음', () => {
    show(0);
    expect(screen.getByText('이상 없음')).toBeTruthy();
  });
});
