/*
 * Checks the more tab's row builders and account card text as plain data, with no screen rendered.
 * Sessions are made by overriding a few fields of the logged-out session and passed to listGroups,
 * operatorMenuRows or accountCardText, and the returned rows or strings are compared whole. The
 * Korean titles and their order are therefore part of what is fixed here: rewording or moving a
 * row in more_tab_rows.ts fails these tests. The tests share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformRole, StoreMemberRole } from '../../session/pelk_effective_role';
import { LOGGED_OUT_SESSION, type SessionContext } from '../../session/session_context';
import { accountCardText, isSuperMoreBody, listGroups, operatorMenuRows } from './more_tab_rows';

/**
 * The overrides are spread last, so they win; a field a case leaves out keeps its logged-out
 * value.
 */
const session = (o: Partial<SessionContext>): SessionContext => ({ ...LOGGED_OUT_SESSION, ...o });
/**
 * Flattens each group to one string, label first, so a single toEqual covers which groups exist,
 * their order and the order of rows inside them.
 */
const titles = (s: SessionContext) => listGroups(s).map((g) => `${g.label}: ${g.rows.map((r) => r.title).join(', ')}`);

const SHARED = ['내 자격: 내 자격/증명서', '지원: 시작 가이드, 공지사항, 문의하기', '정보: 약관 및 정책, 앱 설정, 버전 정보'];
const WORK = '내 업무: 내 임금명세서';

describe('the list body by role', () => {
  // Only storeRole decides the work group. The maintenance manager with storeRole 'owner' loses
  // it, while the platform administrator with null keeps it because null is not 'owner'. An
  // owner's group is built with no rows and then filtered out, so its label goes too.
  it.each<[string, PlatformRole, StoreMemberRole | null, string[]]>([
    ['an owner has no work group at all', 'none', 'owner', SHARED],
    ['a store manager', 'none', 'storeManager', [WORK, ...SHARED]],
    ['an assistant manager', 'none', 'assistantManager', [WORK, ...SHARED]],
    ['an audio operator', 'none', 'audioOperator', [WORK, ...SHARED]],
    ['staff', 'none', 'staff', [WORK, ...SHARED]],
    ['no store role counts as not owner', 'none', null, [WORK, ...SHARED]],
    ['a platform administrator', 'platformAdmin', null, [WORK, ...SHARED]],
    ['a maintenance manager who owns the acting store', 'maintenanceManager', 'owner', SHARED],
    ['a franchise administrator', 'franchiseAdmin', 'staff', [WORK, ...SHARED]],
  ])('%s', (_name, platformRole, storeRole, groups) => {
    const s = session({ platformRole, storeRole });
    expect(isSuperMoreBody(s)).toBe(false);
    expect(titles(s)).toEqual(groups);
  });

  it('the version row has no tap and the start guide its subtitle', () => {
    const rows = listGroups(session({ storeRole: 'staff' })).flatMap((g) => g.rows);
    // A missing row makes the optional chain undefined, which fails the match instead of passing
    // quietly.
    expect(rows.find((r) => r.title === '버전 정보')?.target).toBe('none');
    expect(rows.find((r) => r.title === '시작 가이드')?.subtitle).toBe('점주·점원 시작 방법');
  });
});

describe('the operator body', () => {
  it('a super-user gets the operator rows only: no payslips, credentials or start guide', () => {
    const s = session({ platformRole: 'superUser', storeRole: 'owner' });
    expect(isSuperMoreBody(s)).toBe(true);
    const rows = operatorMenuRows(s);
    expect(rows.map((r) => r.title)).toEqual(['매장인증 검수', '프로필', '사용자 관리', '권한 관리', '앱 설정', '공지사항', '문의하기', '약관 및 정책', '버전 정보']);
    expect(rows.filter((r) => r.target === 'todo').map((r) => r.title)).toEqual(['프로필', '사용자 관리', '권한 관리']);
  });

  // The review row depends on platformRole alone. operatorMenuRows does not ask whether the
  // session is a super-user's, so it can be called here with every role.
  it.each<[PlatformRole, boolean]>([
    ['superUser', true],
    ['platformAdmin', true],
    ['maintenanceManager', true],
    ['franchiseAdmin', false],
    ['none', false],
  ])('the review row for %s: %s', (platformRole, shown) => {
    expect(operatorMenuRows(session({ platformRole })).some((r) => r.title === '매장인증 검수')).toBe(shown);
  });
});

describe('the account card', () => {
  // Columns after the overrides are display name, subtitle and initial. The initial is taken from
  // the display name, not from userName: a blank name becomes '이름 없음', whose first letter gives
  // '이'. A platform role is named before a store role, so the maintenance manager who is also an
  // owner reads '유지보수 관리자'. Without a role the subtitle has no separator, as in 'x1'.
  it.each<[string, Partial<SessionContext>, string, string, string]>([
    ['a named owner: the login id before the e-mail', { userName: '김사장', userId: 'owner', loginEmail: 'owner@pelk.example', storeRole: 'owner' }, '김사장', 'owner · 점주', '김'],
    ['a store manager by its Korean name', { userName: '이매니저', userId: 'manager', storeRole: 'storeManager' }, '이매니저', 'manager · 점장', '이'],
    ['an audio operator', { userName: '장예린', userId: 'audio', storeRole: 'audioOperator' }, '장예린', 'audio · 오디오', '장'],
    ['a platform role by its name', { userName: '관리', userId: 'maint', platformRole: 'maintenanceManager', storeRole: 'owner' }, '관리', 'maint · 유지보수 관리자', '관'],
    ['an empty name', { userName: '  ', userId: 'staff', storeRole: 'staff' }, '이름 없음', 'staff · 점원', '이'],
    ['a name with "@"', { userName: 'a@b.kr', userId: 'x1' }, '이름 없음', 'x1', '이'],
    ['a name equal to the login id', { userName: 'staff', userId: 'staff', storeRole: 'staff' }, '이름 없음', 'staff · 점원', '이'],
    ['a name equal to the e-mail', { userName: 'me@pelk.example', userId: '', loginEmail: 'me@pelk.example' }, '이름 없음', 'me@pelk.example', '이'],
    ['an internal staff key gives way to the e-mail', { userName: '박점원', userId: 'e012345678', loginEmail: 'park@pelk.example', storeRole: 'staff' }, '박점원', 'park@pelk.example · 점원', '박'],
    ['no e-mail, no id and no role', { userName: '최' }, '최', '', '최'],
    ['a name starting with a combined emoji', { userName: '👩‍🍳 요리사', userId: 'cook' }, '👩‍🍳 요리사', 'cook', '👩‍🍳'],
  ])('%s', (_name, o, displayName, subtitle, initial) => {
    const text = accountCardText(session(o));
    expect([text.displayName, text.subtitle, text.initial]).toEqual([displayName, subtitle, initial]);
  });

  // Trimming comes before the empty check, so three spaces become '' and then null.
  it('a picture address is shown trimmed; a blank one gives the letter', () => {
    expect(accountCardText(session({ profileImageUrl: ' https://cdn.pelk.example/p.png ' })).imageUrl).toBe('https://cdn.pelk.example/p.png');
    expect(accountCardText(session({ profileImageUrl: '   ' })).imageUrl).toBeNull();
  });
});
