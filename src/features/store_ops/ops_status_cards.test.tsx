/*
 * Renders the status cards with hand-made models and checks their texts, colours and disabled
 * buttons, then checks the figure formatters and the activity timeline as plain functions. Models
 * are mostly built through fromJson, so the parsing of server values is exercised along with the
 * drawing. Rows are found by their data attributes and read by child position, which ties these
 * tests to the order of the elements inside a row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AttendanceTodayResponse } from '../../models/attendance_today_response';
import { ChecklistSummary, ChecklistToday } from '../../models/checklist_today';
import { DashboardKpi } from '../../models/dashboard_kpi';
import { DeviceHealthSnapshot } from '../../models/device_health_snapshot';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { deviceNamesOf, OpsAttendanceStatusCard, OpsChecklistProgressCard, OpsDeviceStatusCard, OpsHandoverCard, OpsLaborCostSection, type OpsAttendanceStatusCardProps } from './ops_status_cards';
import { buildOpsActivityTimeline, formatAvgWaitLabel, formatWonAmount } from './ops_status_figures';

// Without this, cards of earlier tests would stay in the document and the screen queries would
// find them too.
afterEach(cleanup);

// happy-dom keeps a colour as it was written
const rgb = (hex: string) => hex;

/**
 * Eight rows with checked_in twice, so both the order and a repeated status are covered.
 */
const STATUSES = ['absent', 'checked_in', 'scheduled', 'late', 'checked_out', 'checked_in', 'day_off', 'unscheduled'];
/**
 * With own given, the first row takes that login id; the others are u0, u1 and so on by position.
 */
const attendance = (statuses: readonly string[] = STATUSES, own?: string) =>
  AttendanceTodayResponse.fromJson({
    date: '2026-03-02',
    employees: statuses.map((status, i) => ({ loginId: i === 0 && own !== undefined ? own : `u${String(i)}`, displayName: `직원${String(i + 1)}`, status })),
  });

/**
 * The overrides are spread last, so passing attendance: undefined really removes the default. The
 * default rows have no login id "me", hence no own row unless a test adds one.
 */
const card = (over: Partial<OpsAttendanceStatusCardProps> = {}) =>
  render(
    <OpsAttendanceStatusCard
      attendance={attendance()}
      loading={false}
      userId="me"
      storeUuid="s1"
      onRefresh={() => Promise.resolve()}
      onHandoverWritten={() => Promise.resolve()}
      emptyText="등록된 직원이 없습니다."
      showQrButtons={false}
      {...over}
    />,
  );

describe('OpsAttendanceStatusCard', () => {
  it('counts those at work among the registered, rows in the order sent', () => {
    const { container } = card();
    // Three at work although just two rows are checked_in: the working group is wider than that
    // one status.
    expect(screen.getByText('👥 근무중 3 / 등록 8')).toBeTruthy();
    const rows = [...container.querySelectorAll('[data-attendance-row]')];
    // Within a row, child 0 is the dot, 1 the name and 2 the status label.
    expect(rows.map((r) => r.children[1]!.textContent)).toEqual(STATUSES.map((_, i) => `직원${String(i + 1)}`));
    expect(rows[1]!.children[2]!.textContent).toBe('근무중');
  });

  // The placeholder depends on both flags: a refresh over attendance already there must not hide
  // it.
  it.each<[string, boolean, boolean]>([
    ['loading with nothing yet shows the placeholder', true, false],
    ['loading with attendance already there shows it', true, true],
  ])('%s', (_, loading, present) => {
    card({ loading, attendance: present ? attendance() : undefined });
    expect(screen.queryByRole('progressbar') !== null).toBe(!present);
    expect(screen.queryByText(/근무중 \d/) !== null).toBe(present);
  });

  // The two booleans are the expected disabled states of check-in and check-out, in that order.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['no own row offers check-in', undefined, false, true],
    ['an own row at work offers check-out', 'checked_in', true, false],
    ['an own row gone home offers neither', 'checked_out', true, true],
  ])('%s', (_, ownStatus, checkInDisabled, checkOutDisabled) => {
    card({ showQrButtons: true, attendance: ownStatus === undefined ? attendance() : attendance([ownStatus, 'absent'], 'me') });
    // Reads disabled as a property of the ion-button element; comparing with true turns an unset
    // one into false.
    const disabled = (name: string) => (screen.getByText(name).closest('ion-button') as HTMLElement & { disabled?: boolean }).disabled === true;
    expect([disabled('QR 출근'), disabled('QR 퇴근')]).toEqual([checkInDisabled, checkOutDisabled]);
  });

  it('with the buttons and no rows, the empty text follows them without the gap', () => {
    card({ showQrButtons: true, attendance: attendance([]) });
    // Climbs from the button past its own container to the wrapper that carries the margin, so an
    // extra element between them would break this.
    const buttons = screen.getByText('QR 출근').closest('ion-button')!.parentElement!.parentElement as HTMLElement;
    expect(buttons.style.marginBottom).toBe('0px');
    expect(screen.getByText('등록된 직원이 없습니다.')).toBeTruthy();
    // With no rows there is no head count either, rather than one reading 0 / 0.
    expect(screen.queryByText(/근무중/)).toBeNull();
  });
});

describe('the figures', () => {
  // Thousands are grouped, and a minus sign stands after the currency sign.
  it.each<[number, string]>([
    [1234567, '₩1,234,567'],
    [999, '₩999'],
    [0, '₩0'],
    [-1234, '₩-1,234'],
  ])('a labour cost of %i reads %s', (won, text) => {
    expect(formatWonAmount(won)).toBe(text);
  });

  it('the labour card shows the amount', () => {
    render(<OpsLaborCostSection laborCostKrw={1234567} />);
    expect(screen.getByText('₩1,234,567')).toBeTruthy();
  });

  // Minutes are rounded to the nearest: 89 s is 1.48 and reads 1, 90 s is 1.5 and reads 2. From 1
  // to 29 s would round to 0, so it gets the "less than a minute" text, while zero, negative and
  // missing values read as a dash.
  it.each<[number | undefined, string]>([
    [undefined, '—'],
    [0, '—'],
    [-30, '—'],
    [20, '1분 미만'],
    [29, '1분 미만'],
    [30, '1분'],
    [89, '1분'],
    [90, '2분'],
  ])('an average wait of %s seconds reads %s', (seconds, text) => {
    expect(formatAvgWaitLabel(seconds)).toBe(text);
  });
});

describe('OpsChecklistProgressCard', () => {
  // The last two rows are the edges: 0 of 0 counts as finished with an empty bar, and 7 of 5 keeps
  // its raw figures in the footer while the bar stops at full.
  it.each<[number, number, string, string, boolean]>([
    [2, 5, '2 / 5 완료', '남은 3개', true],
    [5, 5, '5 / 5 완료', '완료', false],
    [0, 0, '0 / 0 완료', '완료', false],
    [7, 5, '7 / 5 완료', '완료', false],
  ])('%i of %i', (completed, total, footer, right, primary) => {
    const onTap = vi.fn();
    const { container } = render(<OpsChecklistProgressCard summary={new ChecklistSummary('마감 체크', completed, total)} onTap={onTap} />);
    expect(screen.getByText(footer)).toBeTruthy();
    const rightEl = screen.getByText(right, { selector: 'span' });
    expect(rightEl.style.color === rgb(PelkColors.accent)).toBe(primary);
    const fill = container.querySelector('[data-fill]') as HTMLElement;
    // 2 of 5 gives 40%, 7 of 5 is 1.4 and is capped to 100%, and a total of 0 avoids dividing by
    // zero.
    expect(fill.style.width).toBe(total === 0 ? '0%' : `${String(Math.min(completed / total, 1) * 100)}%`);
    // The summary's own title is not drawn; the card has a fixed heading.
    expect(screen.queryByText('마감 체크')).toBeNull();
    // the card is named by all it shows; its bar is only drawn
    fireEvent.click(screen.getByRole('button', { name: `오늘의 오픈 체크 ${footer} ${right}` }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('OpsHandoverCard', () => {
  // In the last row 3 are unread but there are no notes: the note count decides, and the card is
  // empty with nothing to tap.
  it.each<[number, number, string | null, boolean]>([
    [2, 0, '오늘 전달사항 2건', false],
    [3, 1, '오늘 전달사항 3건 · 확인 1건', true],
    [0, 3, null, false],
  ])('%i notes, %i unread', (count, unread, label, primary) => {
    const { container } = render(<OpsHandoverCard count={count} unread={unread} onTap={() => {}} />);
    if (label === null) {
      expect(screen.getByText('오늘 전달사항이 없습니다')).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
      return;
    }
    expect(screen.getByText(label)).toBeTruthy();
    // The card is a button as well, but its text lacks this word, so the query finds just the
    // section's action.
    expect(screen.getByRole('button', { name: /보기/ })).toBeTruthy();
    const icon = container.querySelector('ion-icon') as HTMLElement;
    expect(icon.style.color).toBe(rgb(primary ? PelkColors.accent : PelkColors.greyText));
  });
});

describe('OpsDeviceStatusCard', () => {
  const snapshot = (deviceId: string, grade: string) => DeviceHealthSnapshot.fromJson({ deviceId, grade });

  it('lists the first five devices; a grade text is trimmed and lower-cased', () => {
    // D2 and D3 differ in more than case: lower-casing leaves the hyphen of D3 as it is, so that
    // grade is not recognised and reads as offline. Seven devices go in, and D6 and D7 are cut
    // off.
    const devices = [snapshot('D1', ' Healthy '), snapshot('D2', 'audio_disconnected'), snapshot('D3', 'AUDIO-DISCONNECTED'), ...['D4', 'D5', 'D6', 'D7'].map((id) => snapshot(id, 'warning'))];
    const { container } = render(<OpsDeviceStatusCard devices={devices} loading={false} />);
    const rows = [...container.querySelectorAll('[data-device-row]')];
    expect(rows.map((r) => [r.children[0]!.textContent, r.children[2]!.textContent])).toEqual([
      ['D1', '정상'],
      ['D2', '오디오 미연결'],
      ['D3', '오프라인'],
      ['D4', '주의'],
      ['D5', '주의'],
    ]);
    // The dot has two colours: the accent for healthy and the error colour for the audio fault.
    expect((rows[0]!.children[1] as HTMLElement).style.background).toBe(rgb(PelkColors.accent));
    expect((rows[1]!.children[1] as HTMLElement).style.background).toBe(rgb(PelkColors.error));
  });

  it("names a device by the store's name for it, and shows the id of one without", () => {
    // ' d1 ' has to match the device D1, so ids are compared trimmed and without case. The alias
    // of D2 is blank and counts as no name.
    const names = deviceNamesOf([
      { deviceid: ' d1 ', aliasname: ' 카운터 TV ' },
      { deviceid: 'D2', aliasname: '  ' },
    ]);
    const { container } = render(<OpsDeviceStatusCard devices={[snapshot('D1', 'healthy'), snapshot('D2', 'healthy')]} loading={false} names={names} />);
    const rows = [...container.querySelectorAll('[data-device-row]')].map((r) => r.children[0]!);
    // Ids are marked translate="no" so that browser translation leaves them alone; a store's own
    // name carries no such mark.
    expect(rows.map((r) => [r.textContent, r.getAttribute('translate')])).toEqual([
      ['카운터 TV', null],
      ['D2', 'no'],
    ]);
  });

  it.each<[boolean, string]>([
    [true, 'progressbar'],
    [false, '등록된 장비가 없습니다'],
  ])('no devices, loading %s', (loading, shown) => {
    // The same empty list means "not yet known" while loading and "none registered" afterwards.
    render(<OpsDeviceStatusCard devices={[]} loading={loading} />);
    expect(loading ? screen.getByRole(shown) : screen.getByText(shown)).toBeTruthy();
  });
});

describe('buildOpsActivityTimeline', () => {
  // Builds UTC instants on 2 March 2026 (months count from 0), so the order does not depend on the
  // machine's time zone.
  const hm = (h: number, m: number) => new Date(Date.UTC(2026, 2, 2, h, m)).toISOString();

  it('keeps the five newest of twelve check-ins', () => {
    // Check-ins at minutes 0 to 11 in ascending order, so keeping the newest five means both
    // sorting and cutting: 11 down to 7.
    const rows = AttendanceTodayResponse.fromJson({ employees: Array.from({ length: 12 }, (_, i) => ({ displayName: `직원${String(i)}`, status: 'checked_in', checkInAt: hm(0, i) })) }).employees;
    expect(buildOpsActivityTimeline(rows, null, null).map((e) => e.label)).toEqual(['직원11 출근', '직원10 출근', '직원9 출근', '직원8 출근', '직원7 출근']);
  });

  it('merges check-outs, finished checks and calls; a call count of 0 adds nothing', () => {
    const rows = AttendanceTodayResponse.fromJson({ employees: [{ displayName: '가', checkInAt: hm(0, 0), checkOutAt: hm(0, 40) }] }).employees;
    // Covers a finished item without a title, which gets a general label, an unfinished one and
    // one without a time. The unfinished item has the latest time, so it would head the list if it
    // were let in.
    const checklist = ChecklistToday.fromJson({
      items: [
        { title: '', completed: true, completedAt: hm(0, 10) },
        { title: '냉장고', completed: true, completedAt: hm(0, 20) },
        { title: '미완료', completed: false, completedAt: hm(0, 50) },
        { title: '시간 없음', completed: true },
      ],
    });
    // The calls form one entry placed at computedAt, here 00:30.
    const kpi = (callCount: number) => DashboardKpi.fromJson({ callCount, computedAt: hm(0, 30) });
    // Newest first: check-out 00:40, calls 00:30, then the checks at 00:20 and 00:10, and check-in
    // 00:00. That is exactly five, so the cap removes nothing here.
    expect(buildOpsActivityTimeline(rows, checklist, kpi(4)).map((e) => e.label)).toEqual(['가 퇴근', '오늘 호출 4건', '냉장고', '체크리스트 완료', '가 출근']);
    expect(buildOpsActivityTimeline(rows, checklist, kpi(0)).map((e) => e.label)).not.toContain('오늘 호출 0건');
  });
});
