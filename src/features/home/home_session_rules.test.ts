/*
 * Checks the rules that turn a session into what the home shows: how role texts are read, which
 * view and load profile apply, and which store name the header gets. The cases are tables, and the
 * role tables run each row through more than one function, so agreement or difference is checked
 * on the same input.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import type { SessionContext } from '../../session/session_context';
import { storeRoleFromWire } from '../../session/pelk_effective_role';
import { homeDashboardLoadProfileForRole, homeDashboardLoadProfileForSession } from '../../session/home_dashboard_load_profile';
import { isHomeStaffView } from '../../session/is_home_staff_view';
import { parseStoreMemberRole } from '../../session/parse_store_member_role';
import { resolveHeaderStoreName } from '../../session/resolve_header_store_name';

/**
 * Fields a case does not name keep their logged-out values, so a row depends on just what it sets.
 */
const session = (over: Partial<SessionContext>): SessionContext => ({ ...LOGGED_OUT_SESSION, ...over });

describe('store role texts', () => {
  it.each([
    ['owner', 'owner', 'owner'],
    [' owner', 'staff', 'owner'],
    ['Owner', 'staff', 'staff'],
    ['store_manager', 'storeManager', 'storeManager'],
    ['assistant_manager ', 'staff', 'assistantManager'],
    ['audio_operator', 'audioOperator', 'audioOperator'],
    ['storeManager', 'staff', 'staff'],
    ['', 'staff', 'staff'],
  ] as const)('%j reads as %s on the wire as it comes and as %s trimmed', (text, asItComes, trimmed) => {
    // The wire reader matches the text exactly, so ' owner' falls back to staff, while the parser
    // trims first and finds owner. Trimming loosens nothing else: 'Owner' and 'storeManager' are
    // staff to both.
    expect(storeRoleFromWire(text)).toBe(asItComes);
    expect(parseStoreMemberRole(text)).toBe(trimmed);
  });

  it('reads a missing text as staff', () => {
    expect(parseStoreMemberRole(null)).toBe('staff');
    expect(storeRoleFromWire(undefined)).toBe('staff');
  });
});

describe('home views and load profiles by session', () => {
  it.each([
    ['none', null, true, 'staff'],
    ['none', 'staff', true, 'staff'],
    ['none', 'audioOperator', true, 'staff'],
    ['none', 'owner', false, 'owner'],
    ['none', 'storeManager', false, 'owner'],
    ['none', 'assistantManager', false, 'owner'],
    ['franchiseAdmin', null, false, 'owner'],
    ['superUser', 'staff', false, 'owner'],
    ['maintenanceManager', null, false, 'owner'],
    ['platformAdmin', 'audioOperator', false, 'owner'],
  ] as const)('platform %s, store %s: staff view %s, profile %s', (platformRole, storeRole, staffView, profile) => {
    const s = session({ platformRole, storeRole });
    expect(isHomeStaffView(s)).toBe(staffView);
    // View and profile move together in these rows: a superUser whose store role is staff gets
    // neither the staff view nor the staff profile.
    expect(homeDashboardLoadProfileForSession(s)).toBe(profile);
    // the role alone decides for store users; a platform role overrides it
    if (platformRole === 'none') expect(homeDashboardLoadProfileForRole(storeRole)).toBe(profile);
  });
});

describe('resolveHeaderStoreName', () => {
  const store = (uuid: string, name: string) => ({ uuid, name, actingStoreRole: null });
  // A blank name counts as missing, and so does a store with a blank uuid. The store ' a ' has a
  // uuid but no name, so the prompt shows instead of the company's 본점; with the uuid ' ' no store
  // is chosen, and ' 본점 ' comes out trimmed.
  it.each([
    ['the scope name first', session({ currentStore: store('a', '성수점') }), '본점', ' 망원점 ', '망원점'],
    ['then the current store name', session({ currentStore: store('a', ' 성수점 ') }), '본점', '  ', '성수점'],
    ['a chosen store without a name yet', session({ currentStore: store(' a ', '') }), '본점', undefined, '매장을 선택해 주세요'],
    ['then the company name', session({ currentStore: store(' ', '') }), ' 본점 ', undefined, '본점'],
    ['never the placeholder name', session({}), '기본병원', undefined, '매장을 선택해 주세요'],
    ['nothing known', session({}), null, undefined, '매장을 선택해 주세요'],
  ] as const)('%s', (_label, s, companyName, scopeStoreName, expected) => {
    expect(resolveHeaderStoreName(s, companyName, { scopeStoreName })).toBe(expected);
  });
});
