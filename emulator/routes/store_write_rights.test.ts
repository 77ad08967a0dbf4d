import { describe, expect, it } from 'vitest';
import { STORE_WRITE_ROLES as APP_WRITE_ROLES } from '../../src/session/store_write_rights.ts';
import type { StoreMemberRole } from '../../src/session/pelk_effective_role.ts';
import { STORE_WRITE_ROLES } from './store_write_rights.ts';
import { emulatorForEachTest, sendToStore1001, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();

const WIRE: Readonly<Record<StoreMemberRole, string>> = {
  owner: 'owner',
  storeManager: 'store_manager',
  assistantManager: 'assistant_manager',
  audioOperator: 'audio_operator',
  staff: 'staff',
};

describe('store write rights', () => {
  it('are the table the app offers its writes by', () => {
    const app = Object.fromEntries(Object.entries(APP_WRITE_ROLES).map(([write, roles]) => [write, roles.map((r) => WIRE[r]).sort()]));
    const server = Object.fromEntries(Object.entries(STORE_WRITE_ROLES).map(([write, roles]) => [write, [...roles].sort()]));
    expect(server).toEqual(app);
  });

  const today = () => new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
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
    const job = emu.state.storeOps.jobsOf(store1001Uuid(emu), today())[0]!;
    expect(job.tasks.find((t) => t.id === 'task-light')?.status).toBe('pending');
    expect(JSON.stringify([emu.state.platform.manualStatus.get(store1001Uuid(emu)) ?? null, emu.state.storeOps.equipmentReports.length, emu.state.attendance.handover.length])).toBe(before);
  });

  it('let the franchise administrator read the store', async () => {
    expect((await sendToStore1001(emu, 'secure', 'franchise', 'GET', '/equipment-reports?limit=50&offset=0')).status).toBe(200);
  });

  it('let the store team write what the table gives it', async () => {
    expect((await sendToStore1001(emu, 'secure', 'manager', 'PATCH', '/trading-status', { status: 'closed' })).status).toBe(200);
    expect((await sendToStore1001(emu, 'secure', 'staff', 'PATCH', '/trading-status', { status: 'closed' })).status).toBe(403);
    expect((await sendToStore1001(emu, 'secure', 'staff', 'POST', '/equipment-reports', { description: '화면 꺼짐', category: 'display' })).status).toBe(201);
  });
});
