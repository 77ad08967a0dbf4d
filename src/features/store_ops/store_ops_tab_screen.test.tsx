/*
 * Tests the role split, the manager's menu and the staff and manager views by rendering them
 * against a hand-built dashboard object. A World names only what a case changes; reads() fills in
 * the rest and works out `matches` and `failed` by the same conditions as useStoreOpsDashboard, so
 * a change to those conditions belongs in both places. The cases then look for the Korean texts,
 * buttons and placeholder rows that the views should show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AttendanceTodayResponse } from '../../models/attendance_today_response';
import { ChecklistSummary } from '../../models/checklist_today';
import { DashboardKpi } from '../../models/dashboard_kpi';
import type { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { resetInstancesForTests } from '../../core/instances';
import { LOGGED_OUT_SESSION, type SessionContext } from '../../session/session_context';
import type { PlatformRole, StoreMemberRole } from '../../session/pelk_effective_role';
import { isHomeStaffView } from '../../session/is_home_staff_view';
import { StoreOpsStaffView } from './staff/store_ops_staff_view';
import type { StoreOpsDashboardReads } from './store_ops_dashboard_reads';
import { StoreOpsManagerView, StoreOpsTabScreen, isStoreOpsManager, storeOpsMenu } from './store_ops_tab_screen';

// The tree is unmounted before the singletons are dropped, so no mounted component outlives an
// instance it listens to, and the next test starts with new ones.
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * Built on the logged-out session, so a case differs only in its two roles. The id 'me' is also
 * the loginId in the attendance fixtures, which makes the viewer one of the listed employees.
 */
const session = (platformRole: PlatformRole, storeRole: StoreMemberRole | null): SessionContext => ({ ...LOGGED_OUT_SESSION, platformRole, storeRole, userId: 'me' });

describe('who gets which view', () => {
  // Columns: name, platform role, store role, then whether the home staff view and the ops manager
  // view are expected. The two predicates are not opposites: a platform role without a store role
  // gets false from both.
  it.each([
    ['owner', 'none', 'owner', false, true],
    ['store manager', 'none', 'storeManager', false, true],
    ['assistant manager', 'none', 'assistantManager', false, true],
    ['staff', 'none', 'staff', true, false],
    ['audio operator', 'none', 'audioOperator', true, false],
    ['no store role', 'none', null, true, false],
    ['franchise administrator without a store role', 'franchiseAdmin', null, false, false],
    ['super-user', 'superUser', null, false, false],
  ] as const)('%s', (_, platform, role, staffView, manager) => {
    const s = session(platform, role);
    expect([isHomeStaffView(s), isStoreOpsManager(s)]).toEqual([staffView, manager]);
  });

  // The first three tiles (직원관리, 급여명세서, 근무표) depend on the flag; the other five stay enabled, and
  // for the journal only the subtitle changes.
  it.each([
    [true, [true, true, true, true, true, true, true, true], '날짜 탐색 · 편집'],
    [false, [false, false, false, true, true, true, true, true], '날짜 탐색 · 조회'],
  ])('manager flag %s: the tiles enabled and the journal subtitle', (manager, enabled, journal) => {
    // The session is an owner's in both rows, so the difference can only come from the last
    // argument.
    const menu = storeOpsMenu(session('none', 'owner'), 's1', 'me', manager);
    expect(menu.map((t) => t.title)).toEqual(['직원관리', '급여명세서', '근무표', '거래처', '인수인계', '장비 신고', '영업일지', 'CCTV']);
    expect(menu.map((t) => t.enabled)).toEqual(enabled);
    expect(menu.find((t) => t.title === '영업일지')?.subtitle).toBe(journal);
  });
});

describe('no store', () => {
  it('a platform role is asked to pick one, and nothing can be pulled', () => {
    const { container } = render(<StoreOpsTabScreen session={session('franchiseAdmin', null)} storeUuid={null} title="운영" onCall={vi.fn()} />);
    expect(screen.getByText('매장을 선택해 주세요')).toBeTruthy();
    // Without a store there is no dashboard to read again, so the refresher must be absent, not
    // merely idle.
    expect(container.querySelector('ion-refresher')).toBeNull();
  });
});

/**
 * For attendance, kpi and handover, leaving the field out gives a loaded default while null means
 * "not read". An empty World is therefore a settled dashboard on store s1.
 */
interface World {
  active?: string;
  attendance?: AttendanceTodayResponse | null;
  kpi?: DashboardKpi | null;
  loading?: boolean;
  /**
   * Defaults to true, so a figure set to null counts as failed unless `loading` is set as well.
   */
  settled?: boolean;
  handover?: { count: number; unread: number } | null;
  /**
   * Unlike the other figures, leaving this out also means "not read"; 0 means read, with no
   * devices.
   */
  devices?: number | null;
}

/**
 * The labour cost 1234567 is what the manager view shows as ₩1,234,567, the text searched for
 * further down.
 */
const kpi = DashboardKpi.fromJson({ storeUuid: 's1', businessDate: '2026-03-02', callCount: 4, laborCostKrw: 1234567, avgCallIntervalSec: 180, computedAt: '2026-03-02T03:00:00Z' });
/**
 * Has a status but no checkInAt, so the activity list gets no entry from it. The empty-activity
 * cases rely on that.
 */
const attendance = AttendanceTodayResponse.fromJson({ date: '2026-03-02', employees: [{ loginId: 'me', displayName: '윤서준', status: 'checked_in' }] });

/**
 * While loading, the checklist is null and its total is 0, which is where the "0 / 0" text comes
 * from; otherwise the summary is 0 of 5. The cast lets this plain object stand in for the
 * notifier, so it has to carry every member the rendered views read.
 */
function reads(w: World): StoreOpsDashboardReads {
  const loading = w.loading ?? false;
  const handover = w.handover === undefined ? { count: 0, unread: 0 } : w.handover;
  const dashboard = {
    activeStoreUuid: w.active ?? 's1',
    attendanceToday: w.attendance === undefined ? attendance : w.attendance,
    kpi: w.kpi === undefined ? kpi : w.kpi,
    checklistToday: loading ? null : {},
    checklistSummary: new ChecklistSummary('오픈 체크', 0, loading ? 0 : 5),
    handoverTodayRead: handover !== null,
    handoverToday: Array.from({ length: handover?.count ?? 0 }, (_, i) => ({ id: String(i) })),
    unreadHandoverCount: handover?.unread ?? 0,
    deviceHealthRead: w.devices !== null && w.devices !== undefined,
    deviceHealth: Array.from({ length: w.devices ?? 0 }, (_, i) => ({ deviceId: `box-${String(i)}`, grade: 'healthy' })),
    storeDevices: [],
    isLoading: loading,
    // Ignores the field name: a World is loading as a whole or not at all.
    isLoadingField: () => loading,
  } as unknown as HomeDashboardNotifier;
  // Compared with a fixed 's1', so the views have to be rendered with storeUuid "s1" to agree with
  // it.
  const matches = dashboard.activeStoreUuid === 's1';
  const settled = w.settled ?? true;
  return {
    dashboard,
    matches,
    settled,
    loading: () => loading,
    failed: (_f, present) => matches && settled && !present && !loading,
    refresh: () => Promise.resolve(),
  };
}

const staffView = (w: World, role: StoreMemberRole = 'staff', calls = { onCall: vi.fn(), onSchedule: vi.fn() as (() => void) | undefined }) =>
  render(<StoreOpsStaffView session={session('none', role)} reads={reads(w)} userId="me" storeUuid="s1" onRefresh={() => Promise.resolve()} onCall={calls.onCall} onSchedule={calls.onSchedule} />);

/**
 * A function, so the search runs after the render, and limited to the tile group because words
 * such as 인수인계 also belong to the cards above.
 */
const quick = () => within(screen.getByRole('group', { name: '빠른 업무' }));

describe('the staff view', () => {
  // The two flags say whether onSchedule is passed and whether 호출 must be a button.
  it.each([
    ['staff: 호출 dimmed, 근무표 switches to the schedule tab', 'staff', true, false],
    ['audio operator: 호출 goes to the keypad, 근무표 has nowhere to go', 'audioOperator', false, true],
    ['no store role: like staff', null, true, false],
  ] as const)('%s', (_, role, schedules, calls) => {
    const onCall = vi.fn();
    const onSchedule = schedules ? vi.fn() : undefined;
    staffView({}, role ?? 'staff', { onCall, onSchedule });
    // staffView's role cannot be null, so that row first renders as staff, is removed, and is
    // rendered again with no role. Without the cleanup two tile groups would match the quick()
    // query.
    if (role === null) cleanup();
    if (role === null) render(<StoreOpsStaffView session={session('none', null)} reads={reads({})} userId="me" storeUuid="s1" onRefresh={() => Promise.resolve()} onCall={onCall} onSchedule={onSchedule} />);
    // A tile without a tap is not exposed as a button, so a missing button is how a dimmed 호출 is
    // recognised.
    expect(quick().queryByRole('button', { name: '호출' }) !== null).toBe(calls);
    // Runs in the row without onSchedule too: the view passes a wrapper function, so 근무표 is a
    // button there as well.
    fireEvent.click(quick().getByRole('button', { name: '근무표' }));
    if (onSchedule) expect(onSchedule).toHaveBeenCalledTimes(1);
    if (calls) {
      fireEvent.click(quick().getByRole('button', { name: '호출' }));
      expect(onCall).toHaveBeenCalledTimes(1);
    }
  });

  it('while the dashboard loads with nothing cached: placeholders, and the check at 0 / 0', () => {
    // Either loading true or settled false is enough to keep failed() false, so the null figures
    // show as placeholder rows: two for attendance, three for devices and one for the calls.
    const { container } = staffView({ attendance: null, kpi: null, devices: null, handover: null, loading: true, settled: false });
    expect(container.querySelector('[aria-label="출퇴근 현황"]')?.querySelectorAll('[data-shimmer-row]')).toHaveLength(2);
    expect(within(screen.getByText('장비 상태').parentElement!.parentElement!).getAllByRole('progressbar')[0]?.querySelectorAll('[data-shimmer-row]')).toHaveLength(3);
    expect(within(screen.getByText('번호 호출').parentElement!.parentElement!).getAllByRole('progressbar')[0]?.querySelectorAll('[data-shimmer-row]')).toHaveLength(1);
    expect(screen.getByText('0 / 0 완료')).toBeTruthy();
    expect(screen.queryByText('불러오지 못했습니다.')).toBeNull();
  });

  it('loaded with no devices: "등록된 장비가 없습니다"; a failed KPI read says so and offers to try again', () => {
    // With kpi null, settled and nothing loading, failed('kpi') is true, while devices 0 counts as
    // read and empty.
    staffView({ kpi: null, devices: 0 });
    expect(screen.getByText('등록된 장비가 없습니다')).toBeTruthy();
    // Maps each error text to the label of the section around it, so the assertion names which
    // sections failed and in what order they appear.
    const failed = screen.getAllByText('불러오지 못했습니다.').map((t) => t.closest('[aria-label]')?.getAttribute('aria-label'));
    // the recent activity has nothing else to list: it cannot say there was none
    expect(failed).toEqual(['번호 호출', '최근 활동']);
    expect(screen.getAllByRole('button', { name: '다시 시도' })).toHaveLength(2);
  });

  // Here checkInAt is set, which is what gives the activity list its "윤서준 출근" entry.
  const checkedIn = AttendanceTodayResponse.fromJson({ date: '2026-03-02', employees: [{ loginId: 'me', displayName: '윤서준', status: 'checked_in', checkInAt: '2026-03-02T00:05:00Z' }] });
  // A null text means the retry block is expected; otherwise the text must be listed and no error
  // shown in that section. In the third row the failed KPI leaves one entry, and one entry is
  // enough to keep the list.
  it.each([
    ['every read failed: it says so, with a retry', { attendance: null, kpi: null }, null],
    ['nothing happened yet, every read good', { kpi: DashboardKpi.fromJson({ storeUuid: 's1', businessDate: '2026-03-02', callCount: 0, computedAt: '2026-03-02T03:00:00Z' }) }, '최근 활동이 없습니다'],
    ['what was read is listed though the calls failed', { attendance: checkedIn, kpi: null }, '윤서준 출근'],
  ] as const)('the recent activity: %s', (_, world, text) => {
    staffView(world);
    const section = screen.getByRole('region', { name: '최근 활동' });
    if (text === null) {
      expect(within(section).getByText('불러오지 못했습니다.')).toBeTruthy();
      fireEvent.click(within(section).getByRole('button', { name: '다시 시도' }));
    } else {
      expect(within(section).getByText(text)).toBeTruthy();
      expect(within(section).queryByText('불러오지 못했습니다.')).toBeNull();
    }
  });

  // the check-in is the attendance server's: an unread status must not take the scans away
  it('a failed attendance read says so and still offers both scans', () => {
    // A null attendance on a settled dashboard takes the failure branch, where the scan buttons
    // are drawn with stateUnknown.
    const { container } = staffView({ attendance: null });
    const card = within(container.querySelector<HTMLElement>('[aria-label="출퇴근 현황"]')!);
    expect(card.getByText('불러오지 못했습니다.')).toBeTruthy();
    // Both scans must stay enabled, since with an unread status neither check-in nor check-out can
    // be ruled out.
    expect(['QR 출근', 'QR 퇴근'].map((name) => (card.getByText(name).closest('ion-button') as HTMLIonButtonElement).disabled)).toEqual([false, false]);
  });

  // The unread part is added only when there is something unread: 2 notes with 0 unread end at 2건,
  // and with 1 unread "확인 1건" follows.
  it.each([
    ['every note read', { count: 2, unread: 0 }, '오늘 전달사항 2건'],
    ['one unread', { count: 2, unread: 1 }, '오늘 전달사항 2건 · 확인 1건'],
  ])('handover, %s', (_, handover, label) => {
    staffView({ handover });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('the first five devices of seven', () => {
    const { container } = staffView({ devices: 7 });
    // Seven devices go in and the card stops at five rows.
    expect(container.querySelectorAll('[data-device-row]')).toHaveLength(5);
  });
});

describe("the cards show only the resolved store's figures", () => {
  // The figures are filled in for both rows and only the active store differs. With 's0' against
  // 's1' matches is false, so the name and the labour cost must stay hidden although the dashboard
  // holds them.
  it.each([
    ['the dashboard on this store', 's1', true],
    ['the dashboard still on the store before', 's0', false],
  ])('%s', (_, active, shown) => {
    render(<StoreOpsManagerView session={session('none', 'owner')} reads={reads({ active })} userId="me" storeUuid="s1" />);
    expect([screen.queryByText('윤서준') !== null, screen.queryByText('₩1,234,567') !== null]).toEqual([shown, shown]);
    // Holds for the other store too: failed() needs matches, so a hidden figure is not reported as
    // an error.
    expect(screen.queryByText('불러오지 못했습니다.')).toBeNull();
  });

  it('the labour cost is left out while the KPI loads, and a failed read says so', () => {
    // kpi is null in both halves and only `loading` differs: while loading, the labour cost row is
    // missing altogether; once nothing is loading, the same null counts as failed and the row
    // appears with the error text.
    render(<StoreOpsManagerView session={session('none', 'owner')} reads={reads({ kpi: null, loading: true })} userId="me" storeUuid="s1" />);
    expect(screen.queryByText('오늘 인건비')).toBeNull();
    // Removes the first render, so the queries below see only the second.
    cleanup();
    render(<StoreOpsManagerView session={session('none', 'owner')} reads={reads({ kpi: null })} userId="me" storeUuid="s1" />);
    expect(screen.getByText('오늘 인건비')).toBeTruthy();
    expect(screen.getByText('불러오지 못했습니다.')).toBeTruthy();
  });
});
