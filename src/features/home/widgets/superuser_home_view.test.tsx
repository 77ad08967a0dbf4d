/*
 * Tests the super-user's home: first the functions that make its figures and notice text, then the
 * rendered view in its loading, cached and empty states. The dashboard endpoint is mocked with a
 * promise that never settles, so a test decides what is on screen by filling the session cache or
 * not, and by calling load or not. The recent stores come from a mocked storage that returns
 * whatever list the test has put in reads.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { IsoDateTime } from '../../../core/time/iso_date_time';
import { PlatformDashboardData } from '../../../models/platform_dashboard_data';
import { PlatformDashboardNotifier } from '../../../session/notifiers/platform_dashboard_notifier';
import { PlatformDashboardSessionCache } from '../../../session/notifiers/platform_dashboard_session_cache';
import { LOGGED_OUT_SESSION } from '../../../session/session_context';
import type { RecentStoreEntry } from '../../../session/store/recent_stores_storage';
import { SuperuserHomeView, announcementText, superuserKpiItems } from './superuser_home_view';

/**
 * vi.mock calls are moved above the imports, so a plain constant would not exist yet when the
 * factories need it; vi.hoisted moves this one along with them.
 */
const reads = vi.hoisted(() => ({ recent: [] as RecentStoreEntry[] }));
// the dashboard read never answers: what shows is the cache, or the wait
vi.mock('../../../services/v1/platform_endpoints', () => ({ getPlatformDashboard: vi.fn(() => new Promise(() => {})) }));
// A signed-in user id is needed, because without one the recent stores section skips the storage
// and shows the empty card.
vi.mock('../../../session/auth/auth_provider', () => ({ AuthProvider: { instance: { user: { userId: 'super' } } } }));
// Keeps the rest of the real module, since the view also uses recentStoresChanges from it. The
// list is looked up at each call, so a test can set it after the mock is in place.
vi.mock('../../../session/store/recent_stores_storage', async (actual) => ({ ...(await actual<object>()), RecentStoresStorage: { load: vi.fn(() => Promise.resolve(reads.recent)) } }));

afterEach(() => {
  cleanup();
  // Drops the shared notifier and cache, so that a load left pending in one test can't show as
  // loading in the next.
  resetInstancesForTests();
  reads.recent = [];
});

const entry = (i: number, storeName = `매장${i}`): RecentStoreEntry => ({ storeUuid: `u${i}`, storeName, loginId: `login${i}`, visitedAt: IsoDateTime.now(), statusLabel: null });
const show = () => render(<SuperuserHomeView title="홈" session={LOGGED_OUT_SESSION} onOpenWork={() => {}} onRefresh={() => Promise.resolve()} />);

describe('super-user home figures', () => {
  it.each<[string, PlatformDashboardData | null, string[], (string | null)[]]>([
    ['without data', null, ['—', '—', '—', '—', '—', '—'], [null, null, null, null, null, null]],
    [
      'with data, plain digits',
      PlatformDashboardData.fromJson({ growth: { totalStores: 12345, todaySignups: 2, activeStores: 9000 }, usage: { callsToday: 1500 }, equipment: { total: 40, online: 38, offline: 2 } }),
      ['12345', '2', '9000', '40', '1500', '—'],
      [null, null, null, '온라인 38 · 오프라인 2', null, null],
    ],
  ])('%s', (_what, data, values, subtitles) => {
    const items = superuserKpiItems(data, () => {});
    expect(items.map((i) => i.value)).toEqual(values);
    expect(items.map((i) => i.subtitle ?? null)).toEqual(subtitles);
    // Just the last tile, the work one, can be tapped, with or without data.
    expect(items.map((i) => i.onTap !== undefined)).toEqual([false, false, false, false, false, true]);
  });

  it.each<[string, unknown, string | null]>([
    ['none', undefined, null],
    ['empty text', { text: '   ' }, null],
    ['text with space around', { text: '  점검 안내 ' }, '점검 안내'],
  ])('announcement %s', (_what, announcement, text) => {
    // Goes through fromJson, so a response with no announcement at all is covered as well as a
    // blank one.
    expect(announcementText(PlatformDashboardData.fromJson(announcement === undefined ? {} : { announcement }).announcement)).toBe(text);
  });
});

describe('super-user home view', () => {
  it('before the first load ends, without a cached copy: only the spinner', () => {
    // The mocked read never ends, so the notifier stays in its loading state for the rest of the
    // test.
    void PlatformDashboardNotifier.instance.load();
    show();
    expect(screen.getByLabelText('대시보드를 불러오는 중')).toBeTruthy();
    expect(screen.queryByText('플랫폼 현황')).toBeNull();
  });

  it('with a cached copy: the figures at once, the small spinner while the refresh runs, the badge counting attention stores', () => {
    // Must be put before load, which then has data to show while its own read is pending.
    PlatformDashboardSessionCache.instance.put(PlatformDashboardData.fromJson({ growth: { totalStores: 7 }, attentionStores: [{}, {}, {}] }));
    void PlatformDashboardNotifier.instance.load();
    show();
    expect(screen.getByLabelText('알림 3')).toBeTruthy();
    expect(screen.getByLabelText('새로 고치는 중')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });

  it('without data and without an error: the sections with "—", no badge, no notice; seven recent stores show five, a nameless one by its login id', async () => {
    reads.recent = [entry(1, ''), ...[2, 3, 4, 5, 6, 7].map((i) => entry(i))];
    show();
    // Five figures have no value and the work tile is a constant dash, six in all. No load was
    // called, so the view is neither loading nor in error.
    expect(screen.getAllByText('—')).toHaveLength(6);
    expect(screen.getByText('등록된 공지가 없습니다')).toBeTruthy();
    expect(screen.getByLabelText('알림 0').textContent).toBe('');
    // The list is read asynchronously and starts out empty, hence the wait; seven entries are cut
    // to five.
    await waitFor(() => expect(screen.getByRole('list', { name: '최근 접속 매장' }).children).toHaveLength(5));
    // Once in place of the empty name and once on the line below, which shows the login id for
    // every store.
    expect(screen.getAllByText('login1')).toHaveLength(2);
  });

  it('no recent store: the empty card', async () => {
    show();
    expect(await screen.findByText('최근 접속한 매장이 없습니다')).toBeTruthy();
  });
});
