/*
 * Checks which logins may write to a store and which may only read it. It first compares the
 * server's table of write roles with the app's own, then sends requests to store 1001 under
 * different logins and checks the reply status. The refusal tests also read the emulator's state
 * before and after the request, because a 403 alone would not show that nothing was stored.
 * Requests and state checks go through the same `emu`, so state that a test changes directly is
 * what its next request meets.
 */
import { describe, expect, it } from 'vitest';
import { STORE_WRITE_ROLES as APP_WRITE_ROLES } from '../../src/session/store_write_rights.ts';
import type { StoreMemberRole } from '../../src/session/pelk_effective_role.ts';
import { STORE_WRITE_ROLES } from './store_write_rights.ts';
import { emulatorForEachTest, sendToStore1001, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();

/**
 * Translates the app's role names into the server's spelling, so `storeManager` compares as
 * `store_manager`. The Record type makes a role added to the app a type error here until it gets
 * its server name.
 */
const WIRE: Readonly<Record<StoreMemberRole, string>> = {
  owner: 'owner',
  storeManager: 'store_manager',
  assistantManager: 'assistant_manager',
  audioOperator: 'audio_operator',
  staff: 'staff',
};

describe('store write rights', () => {
  it('are the table the app offers its writes by', () => {
    // Both sides are sorted because the order of roles within a write carries no meaning. The
    // `map` here and the spread on the server side give `sort` a fresh array, so the shared tables
    // keep their own order.
    const app = Object.fromEntries(Object.entries(APP_WRITE_ROLES).map(([write, roles]) => [write, roles.map((r) => WIRE[r]).sort()]));
    const server = Object.fromEntries(Object.entries(STORE_WRITE_ROLES).map(([write, roles]) => [write, [...roles].sort()]));
    // Equality works in both directions: a write or a role present in only one of the tables
    // fails.
    expect(server).toEqual(app);
  });

  // The calendar date in Korea: the clock is moved nine hours ahead and then read as UTC. At
  // 2026-01-04T15:30Z this gives 2026-01-05.
  const today = () => new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
  // Needs at least one job for the store today. It reads live state, which is why the rows below
  // hold their paths as functions: the table is built while tests are being collected, before any
  // of them runs.
  const jobId = () => emu.state.storeOps.jobsOf(store1001Uuid(emu), today())[0]!.id;

  // store 1001 belongs to the "햇살커피" franchise, whose administrator looks on
  const WRITES: [what: string, method: string, rest: () => string, body: unknown][] = [
    ['the trading status', 'PATCH', () => '/trading-status', { status: 'closed' }],
    ['a checklist task', 'PATCH', () => `/jobs/${jobId()}/tasks/task-light`, { status: 'completed', resultPayload: { type: 'judgement', outcome: 'ok' } }],
    ['an equipment report', 'POST', () => '/equipment-reports', { description: '화면 꺼짐', category: 'display' }],
    ['a handover note', 'POST', () => '/handover', { title: '마감', items: [], photoUrls: [] }],
    ['an announcement', 'POST', () => '/announcements', { title: '공지', body: '', isPinned: false }],
    ['the menu', 'PUT', () => '/menu', { items: [] }],
    ['a vendor', 'POST', () => '/vendors', { name: '새 거래처', category: 'other' }],
    ['a change request', 'POST', () => '/schedule-change-requests', { kind: 'swap', date: today(), reason: '병원' }],
  ];

  it.each(WRITES)('refuse a franchise administrator %s', async (_what, method, rest, body) => {
    const before = JSON.stringify([emu.state.platform.manualStatus.get(store1001Uuid(emu)) ?? null, emu.state.storeOps.equipmentReports.length, emu.state.attendance.handover.length]);
    expect((await sendToStore1001(emu, 'secure', 'franchise', method, rest(), body)).status).toBe(403);
    // The job is looked up again after the request, so the status comes from current state. The
    // task has its own check because the snapshot does not include it.
    const job = emu.state.storeOps.jobsOf(store1001Uuid(emu), today())[0]!;
    expect(job.tasks.find((t) => t.id === 'task-light')?.status).toBe('pending');
    expect(JSON.stringify([emu.state.platform.manualStatus.get(store1001Uuid(emu)) ?? null, emu.state.storeOps.equipmentReports.length, emu.state.attendance.handover.length])).toBe(before);
  });

  it('let the franchise administrator read the store', async () => {
    // The same login gets 200 here, so the refusals above concern writing and not access to the
    // store.
    expect((await sendToStore1001(emu, 'secure', 'franchise', 'GET', '/equipment-reports?limit=50&offset=0')).status).toBe(200);
  });

  // the store's team data, Maps and Sets read as lists so that a write shows
  const teamData = (): string =>
    JSON.stringify(
      [emu.state.memberships, emu.state.staff, emu.state.auth.invites, emu.state.storeOps, emu.state.attendance.handover, emu.state.platform, emu.state.schedules, emu.state.storeSettings, emu.state.payroll],
      (_key, value: unknown) => (value instanceof Map || value instanceof Set ? [...value] : value),
    );
  const TEAM_WRITES: [what: string, method: string, rest: () => string, body: unknown][] = [
    ['a store manager invited', 'POST', () => '/invites', { displayName: '점장후보', role: 'store_manager' }],
    ["a member's employment status", 'PATCH', () => '/employees/staff/status', { employmentStatus: 'inactive' }],
    ["a member's record", 'PATCH', () => '/employees/staff', { hourlyWage: 1 }],
    ['a vendor added', 'POST', () => '/vendors', { name: '새 거래처', category: 'other' }],
    ['a vendor deleted', 'DELETE', () => `/vendors/${store1001Uuid(emu)}-v1`, undefined],
    ['the business journal', 'PUT', () => '/business-journal', { businessDate: '2026-01-05', body: '매출 메모' }],
    ['a handover note', 'POST', () => '/handover', { title: '마감', items: [], photoUrls: [] }],
    ['a shift', 'PUT', () => '/schedules', { loginId: 'staff', scheduleDate: '2026-03-05', startTime: '10:00', endTime: '19:00', breakStartTime: null, breakEndTime: null }],
    ['the menu', 'PUT', () => '/menu', { items: [] }],
    ['the trading status', 'PATCH', () => '/trading-status', { status: 'closed' }],
    ['the labour settings', 'PUT', () => '/labor-settings', { lateGraceMin: 10, earlyLeaveGraceMin: 5, managerCanApprove: true }],
    ['the payroll rate', 'PUT', () => '/payroll/settings', { deductionRate: 0 }],
  ];

  it.each(TEAM_WRITES)('refuse a maintenance manager outside the store %s', async (_what, method, rest, body) => {
    // The path is built before the snapshot, so the comparison covers the request alone.
    const path = rest();
    const before = teamData();
    const reply = await sendToStore1001<{ error: string; detail: string }>(emu, 'secure', 'maint', method, path, body);
    // The whole reply is matched, since the detail text tells this refusal apart from another 403.
    expect(reply).toEqual({ status: 403, json: { error: 'FORBIDDEN', detail: '유지보수 담당자는 매장의 장비만 관리할 수 있습니다.' } });
    expect(teamData()).toBe(before);
  });

  it("leave the maintenance manager the store's reads, his own read marks and the store's record", async () => {
    expect((await sendToStore1001(emu, 'secure', 'maint', 'GET', '/employees')).status).toBe(200);
    expect((await sendToStore1001(emu, 'secure', 'maint', 'POST', '/handover/read-all?date=2026-01-05', {})).status).toBe(200);
    // Sent with a plain fetch because this call names the store in its body and goes to the legacy
    // origin, not to a path under the store.
    const put = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PutCompanyInfo`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${emu.issueToken('maint')}` },
      body: JSON.stringify({ uuid: store1001Uuid(emu), companyName: '바뀐 이름' }),
    });
    // `isOperator` includes the maintenance manager while `writesForStoreTeams` does not, which is
    // the line this test draws between the store's record and its team data.
    expect(put.status).toBe(200);
  });

  it.each([
    ['a super-user', 'super'],
    ['a platform administrator', 'admin'],
  ])('let %s write for the team of a store he is no member of', async (_label, caller) => {
    expect((await sendToStore1001(emu, 'secure', caller, 'POST', '/invites', { displayName: '점장후보', role: 'store_manager' })).status).toBe(201);
    expect((await sendToStore1001(emu, 'secure', caller, 'POST', '/vendors', { name: '새 거래처', category: 'other' })).status).toBe(201);
  });

  it("let a maintenance manager who works in the store write as his role there", async () => {
    // The membership is put straight into state as active, giving the login a role in the store
    // besides its platform role.
    emu.state.memberships.push({ storeUuid: store1001Uuid(emu), loginId: 'maint', role: 'store_manager', memberActive: true, employmentStatus: 'active', jobTags: [] });
    expect((await sendToStore1001(emu, 'secure', 'maint', 'POST', '/vendors', { name: '새 거래처', category: 'other' })).status).toBe(201);
    // The new role opens the vendor write but not the payroll rate, so membership grants only what
    // that role holds.
    expect((await sendToStore1001(emu, 'secure', 'maint', 'PUT', '/payroll/settings', { deductionRate: 0 })).status).toBe(403);
  });

  it('let the store team write what the table gives it', async () => {
    expect((await sendToStore1001(emu, 'secure', 'manager', 'PATCH', '/trading-status', { status: 'closed' })).status).toBe(200);
    // Repeats the manager's request unchanged, so only the caller's role can explain the different
    // answer.
    expect((await sendToStore1001(emu, 'secure', 'staff', 'PATCH', '/trading-status', { status: 'closed' })).status).toBe(403);
    expect((await sendToStore1001(emu, 'secure', 'staff', 'POST', '/equipment-reports', { description: '화면 꺼짐', category: 'display' })).status).toBe(201);
  });
});
