import { describe, expect, it } from 'vitest';
import type { PlatformRole } from '../../session/pelk_effective_role';
import { LOGGED_OUT_SESSION, type CurrentStoreContext, type SessionContext } from '../../session/session_context';
import { actingStoreLine, adminTabLead, deviceTiles, loginLine, platformTiles } from './admin_tab_tiles';

const store = (uuid: string, name = '햇살커피 성수점'): CurrentStoreContext => ({ uuid, name, actingStoreRole: null });
const session = (platformRole: PlatformRole, currentStore: CurrentStoreContext | null, userId = 'maint'): SessionContext => ({ ...LOGGED_OUT_SESSION, platformRole, currentStore, userId });
const enabled = (s: SessionContext) => deviceTiles(s).map((t) => (t.enabled ? 'on' : 'off')).join(' ');

describe('the admin tab by role and acting store', () => {
  it.each<[string, PlatformRole, CurrentStoreContext | null, string, string | null, string, number]>([
    ['a maintenance manager with a store: the super-user tools page stays shut', 'maintenanceManager', store('s-1'), 'on on on on on off', '매장: 햇살커피 성수점', '유지보수 · 장비 운영 도구', 0],
    ['a maintenance manager without a store', 'maintenanceManager', null, 'off off off off off off', null, '유지보수 · 장비 운영 도구', 0],
    ['a store whose uuid is only blanks', 'maintenanceManager', store('   '), 'off off off off off off', null, '유지보수 · 장비 운영 도구', 0],
    ['a super-user with a store', 'superUser', store('s-1'), 'on on on on on on', '매장: 햇살커피 성수점', '플랫폼 · 슈퍼 운영 도구', 6],
    ['a super-user without a store keeps the platform tiles', 'superUser', null, 'off off off off off off', null, '플랫폼 · 슈퍼 운영 도구', 6],
    ['a platform administrator: the wall only', 'platformAdmin', store('s-1'), 'on off off off off off', '매장: 햇살커피 성수점', '플랫폼 · 슈퍼 운영 도구', 0],
    ['a franchise administrator: the wall only', 'franchiseAdmin', store('s-1'), 'on off off off off off', '매장: 햇살커피 성수점', '플랫폼 · 슈퍼 운영 도구', 0],
    ['a store member', 'none', store('s-1'), 'on off off off off off', '매장: 햇살커피 성수점', '플랫폼 · 슈퍼 운영 도구', 0],
  ])('%s', (_name, role, current, tiles, line, lead, platformCount) => {
    const s = session(role, current);
    expect(enabled(s)).toBe(tiles);
    expect(actingStoreLine(s)).toBe(line);
    expect(adminTabLead(s)).toBe(lead);
    const platform = platformTiles(s);
    expect(platform).toHaveLength(platformCount);
    expect(platform.every((t) => t.enabled)).toBe(true);
  });

  it('the wall tile says how to use it without a store', () => {
    expect(deviceTiles(session('maintenanceManager', store(' ')))[0]?.subtitle).toBe('acting store 선택 후 이용');
    expect(deviceTiles(session('maintenanceManager', store('s-1')))[0]?.subtitle).toBe('10셀 셋탑 그리드');
  });

  it('the tiles keep their order and tools', () => {
    expect(deviceTiles(session('superUser', store('s-1'))).map((t) => (t.action.kind === 'deviceTool' ? t.action.tool : t.action.kind))).toEqual([
      'monitorWall',
      'remoteControl',
      'setinfo',
      'mqttDebug',
      'launcherLog',
      'adminTools',
    ]);
    expect(platformTiles(session('superUser', null)).map((t) => t.title)).toEqual(['푸시 발송', '푸시 이력', 'AppEventLog', '매장인증 검수', '코드 관리', '앱 설정 · 디버그']);
  });

  it.each<[string | null | undefined, string]>([
    ['maint2', '로그인: maint2'],
    [null, '로그인: maint'],
    [undefined, '로그인: maint'],
  ])('the login line for the held user %s', (held, line) => {
    expect(loginLine(held, session('maintenanceManager', null))).toBe(line);
  });
});
