// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceTodayEmployee, AttendanceTodayResponse } from '../../../models/attendance_today_response';
import { AttendanceWorkSummaryResponse } from '../../../models/attendance_work_summary_response';
import { ChecklistSummary } from '../../../models/checklist_today';
import { DashboardKpi } from '../../../models/dashboard_kpi';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import type { AttendanceWorkSummaryResponse as Summary } from '../../../models/attendance_work_summary_response';
import { resetInstancesForTests } from '../../../core/instances';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { DashboardStaffWorkSheet, GlanceGrid, StaffWorkSheet } from './glance_grid';
import { accessibleNames } from '../../../widgets/accessible_name_test_support';

/**
 * `vi.mock` is moved above the imports, so its factory could not use an ordinary constant declared
 * here; `vi.hoisted` creates both mocks early enough.
 */
const api = vi.hoisted(() => ({ summary: vi.fn(), today: vi.fn() }));
vi.mock('../../../services/v1/attendance_schedule_endpoints', () => ({ getAttendanceWorkSummary: api.summary, getAttendanceToday: api.today }));

/**
 * A promise the test settles by hand, to hold an answer back while something else happens. The `!`
 * holds because the Promise constructor runs its callback at once, so `resolve` is set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const row = (loginId: string, displayName: string, status: string) => AttendanceTodayEmployee.fromJson({ loginId, displayName, status });
/**
 * One row for each status the tests need. A late arrival counts as working, so the groups are b
 * and d at work, c gone home and a not yet in.
 */
const rows = [row('a', '한지우', 'absent'), row('b', '윤서준', 'checked_in'), row('c', '오하린', 'checked_out'), row('d', '장예린', 'late')];
/**
 * Just employee b has minutes: 90, 300 and 1200 read as 1시간 30분, 5시간 and 20시간 in the row.
 */
const summary = AttendanceWorkSummaryResponse.fromJson({ weekStart: '2026-03-02', weekEnd: '2026-03-08', monthStart: '2026-03-01', monthEnd: '2026-03-31', employees: [{ loginId: 'b', todayMinutes: 90, weekMinutes: 300, monthMinutes: 1200 }] });
/**
 * Reads each group as its label and the names in it. The avatar letter is also a first span, but
 * its parent div sits straight in a section, so `div > div > span` passes over it.
 */
const groups = (c: HTMLElement) => [...c.querySelectorAll('section section')].map((s) => [s.getAttribute('aria-label'), [...s.querySelectorAll('div > div > span:first-child')].map((n) => n.textContent)]);
/**
 * An empty async `act` lets promises that are already settled run their callbacks and React apply
 * the state they set.
 */
const flush = () => act(async () => {});

const today = (list: readonly { loginId: string; displayName: string; status: string }[]) => AttendanceTodayResponse.fromJson({ date: '2026-03-02', employees: list.map((r) => ({ ...r })) });
/**
 * Builds an answer with the same people in a new list. The sheet compares lists by identity, so
 * this one counts as different from `rows` although it shows the same groups.
 */
const asToday = (list: readonly AttendanceTodayEmployee[]) => today(list.map(({ loginId, displayName, status }) => ({ loginId, displayName, status })));

beforeEach(() => {
  api.summary.mockReset();
  api.today.mockReset();
  // The default answer for a refresh that is not the point of a test. The summary mock has no
  // default after its reset, so a test must set one before it renders a sheet.
  api.today.mockResolvedValue(PelkV1ApiResult.ok(asToday(rows)));
});
afterEach(cleanup);

describe('the staff work sheet', () => {
  it('groups the rows as they came, adds the loaded minutes, and keeps the groups when a reload fails', async () => {
    api.summary.mockResolvedValueOnce(PelkV1ApiResult.ok(summary));
    const { container, getByRole, getByText } = render(<StaffWorkSheet storeUuid="s" rows={rows} onOpenEmployees={() => {}} close={() => {}} />);
    expect(getByText('근무 시간 집계 불러오는 중…')).toBeTruthy();
    // The sheet opens in the loading state, so the button cannot start a second read before the
    // opening one has ended.
    expect((getByRole('button', { name: '새로고침' }) as HTMLButtonElement).disabled).toBe(true);
    await flush();
    expect(getByText('주 2026-03-02~2026-03-08 · 월 2026-03-01~2026-03-31')).toBeTruthy();
    expect(groups(container).map(([label]) => label)).toEqual(['근무중', '퇴근', '출근전·미출근']);
    expect(container.textContent).toContain('오늘 1시간 30분 · 주 5시간 · 월 20시간');

    // This refresh gets its rows from the default answer while the minutes fail. The groups must
    // therefore stay, but the old minutes must go, so they do not stand beside the error.
    api.summary.mockResolvedValueOnce(PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'));
    fireEvent.click(getByRole('button', { name: '새로고침' }));
    await flush();
    expect(getByRole('alert').textContent).toBe('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
    expect(container.textContent).not.toContain('오늘 1시간 30분');
    expect(groups(container).map(([label]) => label)).toEqual(['근무중', '퇴근', '출근전·미출근']);
    expect((getByRole('button', { name: '새로고침' }) as HTMLButtonElement).disabled).toBe(false);
    // One read for the opening and one for the refresh.
    expect(api.summary).toHaveBeenCalledTimes(2);
  });

  describe("follows today's attendance while open", () => {
    // 한지우 has checked in on another phone, 오하린 has left the store
    const now = today([
      { loginId: 'a', displayName: '한지우', status: 'checked_in' },
      { loginId: 'b', displayName: '윤서준', status: 'checked_in' },
      { loginId: 'd', displayName: '장예린', status: 'late' },
    ]);
    // The groups as the sheet opens. Names keep the order of the rows within their group, which is
    // why 윤서준 comes before 장예린.
    const before = [
      ['근무중', ['윤서준', '장예린']],
      ['퇴근', ['오하린']],
      ['출근전·미출근', ['한지우']],
    ];
    // A group without people is not drawn, so a single section is left once 한지우 is at work and 오하린
    // is no longer in the rows.
    const after = [['근무중', ['한지우', '윤서준', '장예린']]];

    it('takes the rows a refresh reads, keeping the shown ones until the answer, and hands the answer on', async () => {
      api.summary.mockResolvedValue(PelkV1ApiResult.ok(summary));
      const held = deferred<PelkV1ApiResult<AttendanceTodayResponse>>();
      // Opening the sheet reads the minutes alone, so this held promise is met by the refresh
      // press and not by the first render.
      api.today.mockReturnValueOnce(held.promise);
      const handed: AttendanceTodayResponse[] = [];
      const { container, getByRole } = render(<StaffWorkSheet storeUuid="s" rows={rows} onRowsAsked={() => (data) => handed.push(data)} onOpenEmployees={() => {}} close={() => {}} />);
      await flush();
      fireEvent.click(getByRole('button', { name: '새로고침' }));
      await flush();
      expect(groups(container)).toEqual(before);
      held.resolve(PelkV1ApiResult.ok(now));
      await flush();
      expect(groups(container)).toEqual(after);
      expect(handed).toEqual([now]);
      expect(api.today).toHaveBeenCalledWith('s');
    });

    it.each<[string, PelkV1ApiResult<AttendanceTodayResponse>, string]>([
      ['a cut connection', PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'), '근무 현황을 새로 고치지 못했습니다. 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
      ['a server error without a detail', PelkV1ApiResult.fail('HTTP_500'), '근무 현황을 새로 고치지 못했습니다. (HTTP_500)'],
    ])('keeps the rows shown and says so when the refresh fails: %s', async (_what, failure, said) => {
      api.summary.mockResolvedValue(PelkV1ApiResult.ok(summary));
      // Used up by the refresh press, since the opening does not ask for the rows.
      api.today.mockResolvedValueOnce(failure);
      const handed = vi.fn();
      const { container, getByRole } = render(<StaffWorkSheet storeUuid="s" rows={rows} onRowsAsked={() => handed} onOpenEmployees={() => {}} close={() => {}} />);
      await flush();
      fireEvent.click(getByRole('button', { name: '새로고침' }));
      await flush();
      expect(getByRole('alert').textContent).toBe(said);
      expect(groups(container)).toEqual(before);
      expect(handed).not.toHaveBeenCalled();
    });

    it("takes the dashboard's update, which an answer asked before it does not undo", async () => {
      api.summary.mockResolvedValue(PelkV1ApiResult.ok(summary));
      const held = deferred<PelkV1ApiResult<AttendanceTodayResponse>>();
      api.today.mockReturnValueOnce(held.promise);
      const props = { storeUuid: 's', onOpenEmployees: () => {}, close: () => {} };
      const { container, getByRole, rerender } = render(<StaffWorkSheet {...props} rows={rows} />);
      await flush();
      fireEvent.click(getByRole('button', { name: '새로고침' }));
      // The dashboard's newer rows arrive while the refresh is still waiting, so the list the
      // sheet noted when it asked is no longer the latest one.
      rerender(<StaffWorkSheet {...props} rows={now.employees} />);
      expect(groups(container)).toEqual(after);
      // The late answer still has 한지우 absent and 오하린 in the list; showing it would undo the
      // update.
      held.resolve(PelkV1ApiResult.ok(asToday(rows)));
      await flush();
      expect(groups(container)).toEqual(after);
    });

    describe('over the dashboard', () => {
      // The notifier is one shared instance, so without the reset the store and rows of one test
      // would still be there in the next.
      afterEach(() => resetInstancesForTests());
      const open = () => {
        const dashboard = HomeDashboardNotifier.instance;
        // The store must be active first: the sheet takes the dashboard's rows just while the
        // active store is its own. The 1 is the epoch that the later `applyAttendanceToday` calls
        // name again.
        act(() => dashboard.activateStore('s', 1));
        act(() => dashboard.applyAttendanceToday('s', 1, asToday(rows), Date.now()));
        api.summary.mockResolvedValue(PelkV1ApiResult.ok(summary));
        return { dashboard, ...render(<DashboardStaffWorkSheet storeUuid="s" opening={dashboard.attendanceRows} onOpenEmployees={() => {}} close={() => {}} />) };
      };

      it("follows the store's attendance the dashboard reads while the sheet is open", async () => {
        const { dashboard, container } = open();
        await flush();
        // No button is pressed here: the change reaches the sheet through its subscription to the
        // notifier alone.
        act(() => dashboard.applyAttendanceToday('s', 1, now, Date.now()));
        expect(groups(container)).toEqual(after);
      });

      it("hands a refresh's rows to the dashboard, so the tile under the sheet agrees", async () => {
        const { dashboard, container, getByRole } = open();
        await flush();
        api.today.mockResolvedValueOnce(PelkV1ApiResult.ok(now));
        fireEvent.click(getByRole('button', { name: '새로고침' }));
        await flush();
        expect(groups(container)).toEqual(after);
        // `toBe` asks for the same object, so the dashboard holds the very answer the refresh read
        // and not a rebuilt one.
        expect(dashboard.attendanceToday).toBe(now);
      });
    });
  });

  it('says the fixed text for a failure without a detail, and shows the hint without rows', async () => {
    api.summary.mockResolvedValueOnce(PelkV1ApiResult.fail('INTERNAL'));
    const { getByRole, getByText } = render(<StaffWorkSheet storeUuid="s" rows={[]} onOpenEmployees={() => {}} close={() => {}} />);
    await flush();
    expect(getByRole('alert').textContent).toBe('근무 시간 불러오기 실패');
    expect(getByText('등록된 직원이 없습니다.')).toBeTruthy();
  });

  it('drops an answer that arrives after the sheet closed', async () => {
    const held = deferred<PelkV1ApiResult<Summary>>();
    api.summary.mockReturnValueOnce(held.promise);
    // Collects what React would report about an update after the unmount, and keeps it out of the
    // test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<StaffWorkSheet storeUuid="s" rows={rows} onOpenEmployees={() => {}} close={() => {}} />);
    unmount();
    // The unmount has already moved the sheet's counter on, so this answer must be ignored without
    // touching state.
    held.resolve(PelkV1ApiResult.ok(summary));
    await flush();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('closes before it opens the employee list', () => {
    api.summary.mockResolvedValue(PelkV1ApiResult.ok(summary));
    const order: string[] = [];
    const { getByRole } = render(<StaffWorkSheet storeUuid="s" rows={rows} onOpenEmployees={() => order.push('open')} close={() => order.push('close')} />);
    fireEvent.click(getByRole('button', { name: '직원 전체 보기 ›' }));
    // Both callbacks write to one list, which proves their order; two separate spies would prove
    // just that each was called.
    expect(order).toEqual(['close', 'open']);
  });
});

describe('the glance tiles', () => {
  // Fills in the required fields; `json` is spread last, so a test can override any of them.
  const kpi = (json: Record<string, unknown>) => DashboardKpi.fromJson({ storeUuid: 's', businessDate: '2026-03-02', callCount: 0, computedAt: '2026-03-02T00:00:00Z', ...json });
  // A grid with no data and no read under way. The numbers of `ChecklistSummary` are done and
  // total, so 3 and 5 leave 2 to do.
  const base = { storeUuid: 's', kpi: null, attendance: null, devices: [], checklist: new ChecklistSummary('오픈 체크', 0, 0), attendanceLoading: false, kpiLoading: false, devicesLoading: false, checklistLoading: false, onOpenEmployees: () => {}, onOpenChecklist: () => {} };
  // a tile is named as it reads from the top: its figure, the line under it, its label
  const labels = (c: HTMLElement) => accessibleNames(c, ['button', 'progressbar', 'group']);

  // Loading shows a placeholder just while there is nothing to show: a checklist of 5 items keeps
  // its figure during a reload. A failed checklist is different, as it hides the figure even when
  // the total is 5.
  it.each([
    ['nothing loaded yet, nothing loading', {}, ['0 오늘 처리할 일', '0 등록 0명 근무중 직원', '0 오늘 호출', '0 활성 장비']],
    ['everything loading', { attendanceLoading: true, kpiLoading: true, devicesLoading: true, checklistLoading: true }, ['오늘 처리할 일 불러오는 중', '근무중 직원 불러오는 중', '오늘 호출 불러오는 중', '활성 장비 불러오는 중']],
    ['a checklist with items while it reloads', { checklistLoading: true, checklist: new ChecklistSummary('오픈 체크', 3, 5) }, ['2 오늘 처리할 일', '0 등록 0명 근무중 직원', '0 오늘 호출', '0 활성 장비']],
    ['attendance, figures and devices that failed', { attendanceFailed: true, kpiFailed: true, devicesFailed: true }, ['0 오늘 처리할 일', '근무중 직원 불러오지 못함', '오늘 호출 불러오지 못함', '활성 장비 불러오지 못함']],
    ['a checklist that failed, over the stand-in 0 of 5', { checklistFailed: true, checklist: new ChecklistSummary('오픈 체크', 0, 5) }, ['오늘 처리할 일 불러오지 못함', '0 등록 0명 근무중 직원', '0 오늘 호출', '0 활성 장비']],
  ])('%s', (_name, props, shown) => {
    const { container } = render(<GlanceGrid {...base} {...props} />);
    expect(labels(container)).toEqual(shown);
  });

  it('reads the working count with late arrivals, the roster size, and a red week-over-week mark', () => {
    // The grid reads nothing but `employees` from the attendance, so a bare object will do. The
    // change of -3.6 is shown as 4%: it is rounded, and the arrow carries the sign.
    const { container, getByText } = render(<GlanceGrid {...base} attendance={{ employees: rows } as never} kpi={kpi({ callCount: 12, callCountWowPct: -3.6 })} />);
    expect(labels(container)).toEqual(['0 오늘 처리할 일', '2 등록 4명 근무중 직원', '12 지난주 대비 감소 4% 오늘 호출', '0 활성 장비']);
    expect(getByText('등록 4명')).toBeTruthy();
    expect(container.querySelector('[data-wow="down"]')?.textContent).toBe('4%');
  });
});
