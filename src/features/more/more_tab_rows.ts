import { personDisplayName } from '../../core/format/person_display_name';
import { avatarInitial, sessionAccountSubtitle } from '../../models/employee_vocabulary';
import { storeRoleToWire } from '../../session/pelk_effective_role';
import { membershipRoleLabel } from '../../models/employee_vocabulary';
import { effectiveRoleFrom, type SessionContext } from '../../session/session_context';

export const APP_VERSION_TEXT = '1.0.0';

/** What a row does; the tab maps each to its screen. */
export type MoreTarget =
  | 'payslips'
  | 'credentials'
  | 'startGuide'
  | 'notices'
  | 'contactSupport'
  | 'legalPolicies'
  | 'appSettings'
  | 'storeVerification'
  | 'todo'
  | 'deviceManagement'
  | 'none';

export interface MoreRow {
  readonly title: string;
  readonly subtitle: string | null;
  readonly icon: MoreIcon;
  readonly target: MoreTarget;
}

export type MoreIcon = 'receipt' | 'verified' | 'route' | 'megaphone' | 'help' | 'document' | 'gear' | 'info' | 'shield' | 'person' | 'people' | 'key' | 'construct';

export interface MoreGroup {
  readonly label: string;
  readonly rows: readonly MoreRow[];
}

const row = (title: string, icon: MoreIcon, target: MoreTarget, subtitle: string | null = null): MoreRow => ({ title, subtitle, icon, target });

export const isSuperMoreBody = (session: SessionContext): boolean => effectiveRoleFrom(session) === 'superUser';

/** The list body's groups under the account group and the current store; a group without rows is left out. */
export function listGroups(session: SessionContext): MoreGroup[] {
  const groups: MoreGroup[] = [
    // no store role counts as not owner
    { label: '내 업무', rows: session.storeRole === 'owner' ? [] : [row('내 임금명세서', 'receipt', 'payslips')] },
    { label: '내 자격', rows: [row('내 자격/증명서', 'verified', 'credentials', '보건증·위생교육증')] },
    {
      label: '지원',
      rows: [row('시작 가이드', 'route', 'startGuide', '점주·점원 시작 방법'), row('공지사항', 'megaphone', 'notices'), row('문의하기', 'help', 'contactSupport')],
    },
    { label: '정보', rows: [row('약관 및 정책', 'document', 'legalPolicies'), row('앱 설정', 'gear', 'appSettings'), row('버전 정보', 'info', 'none')] },
  ];
  return groups.filter((g) => g.rows.length > 0);
}

const VERIFIERS: ReadonlySet<string> = new Set(['platformAdmin', 'maintenanceManager', 'superUser']);

/** The super-user's menu card, top to bottom. */
export function operatorMenuRows(session: SessionContext): MoreRow[] {
  return [
    ...(VERIFIERS.has(session.platformRole) ? [row('매장인증 검수', 'shield', 'storeVerification')] : []),
    row('프로필', 'person', 'todo'),
    row('사용자 관리', 'people', 'todo'),
    row('권한 관리', 'key', 'todo'),
    row('앱 설정', 'gear', 'appSettings'),
    row('공지사항', 'megaphone', 'notices'),
    row('문의하기', 'help', 'contactSupport'),
    row('약관 및 정책', 'document', 'legalPolicies'),
    row('버전 정보', 'info', 'none'),
  ];
}

/** The company-search device screen, which the super-user has nowhere else yet. */
export function operatorInterimRows(): MoreRow[] {
  return [row('장비 관리', 'construct', 'deviceManagement')];
}

export interface AccountCardText {
  readonly displayName: string;
  readonly roleLabel: string;
  readonly subtitle: string;
  /** The avatar's letter; unused while a picture is shown. */
  readonly initial: string;
  /** The trimmed picture address, or null for the letter. */
  readonly imageUrl: string | null;
}

const PLATFORM_ROLE_NAMES: Readonly<Record<Exclude<SessionContext['platformRole'], 'none'>, string>> = {
  superUser: '슈퍼유저',
  platformAdmin: '플랫폼 관리자',
  maintenanceManager: '유지보수 관리자',
  franchiseAdmin: '프랜차이즈 관리자',
};

/** The platform role's name, else the store role's, in Korean; nothing without either. */
export function accountRoleLabel(session: SessionContext): string {
  if (session.platformRole !== 'none') return PLATFORM_ROLE_NAMES[session.platformRole];
  return session.storeRole === null ? '' : membershipRoleLabel(storeRoleToWire(session.storeRole));
}

export function accountCardText(session: SessionContext): AccountCardText {
  const displayName = personDisplayName(session.userName, session.userId, { email: session.loginEmail });
  const roleLabel = accountRoleLabel(session);
  const image = session.profileImageUrl.trim();
  return {
    displayName,
    roleLabel,
    subtitle: sessionAccountSubtitle(session.loginEmail, session.userId, roleLabel),
    initial: avatarInitial(displayName),
    imageUrl: image === '' ? null : image,
  };
}

export const todoText = (title: string): string => `${title} — 준비 중`;
