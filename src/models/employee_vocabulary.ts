// The roles, employment statuses and employment types of a store's staff, with their labels.

const ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['owner', '점주'],
  ['store_manager', '점장'],
  ['assistant_manager', '부점장'],
  ['audio_operator', '오디오'],
]);

/** The label of a wire role; staff, and a role not known, read as `staffLabel` (the screens name staff differently). */
export function wireRoleLabel(role: string, staffLabel: string): string {
  return ROLE_LABELS.get(role) ?? staffLabel;
}

/** The Korean name of a membership's wire role, as the store lists name it. */
export function membershipRoleLabel(role: string): string {
  return wireRoleLabel(role, '점원');
}

/** The label of a role in the roster lists; an unknown role reads as staff. */
export function employeeRoleLabel(role: string): string {
  return wireRoleLabel(role, '직원');
}

/** The roles the invite form offers, in its order; the owner is never invited. */
export const INVITE_ROLES: readonly (readonly [wire: string, label: string])[] = [
  ['staff', '일반 직원'],
  ['audio_operator', '오디오 담당'],
  ['assistant_manager', '부점장'],
  ['store_manager', '점장'],
];

/** The label of an employment status; an unknown one is shown as it came. */
export function employmentStatusLabel(status: string): string {
  switch (status) {
    case 'active':
      return '재직';
    case 'leave':
      return '휴직';
    case 'terminated':
      return '퇴사';
    case 'inactive':
      return '비활성';
    default:
      return status;
  }
}

/** The statuses the status sheets offer, in their order. */
export const EMPLOYMENT_STATUSES: readonly string[] = ['active', 'leave', 'terminated', 'inactive'];

export function isFormerEmployment(status: string): boolean {
  return status === 'terminated' || status === 'inactive';
}

export function canTerminateEmployment(status: string): boolean {
  return status === 'active' || status === 'leave';
}

/** The employment types the invite form offers after "미지정" (no type). */
export const INVITE_EMPLOYMENT_TYPES: readonly (readonly [wire: string, label: string])[] = [
  ['full_time', '정규직'],
  ['contract', '계약직'],
  ['part_time', '시급제'],
  ['daily', '일용직'],
];

/** Salaried types are paid by the year; the others by the hour. */
export function isSalariedEmployment(type: string): boolean {
  return type === 'full_time' || type === 'contract';
}

// the server's key for staff without a login of their own
const INTERNAL_STAFF_KEY = /^e[0-9a-f]{9}$/;

export function isInternalStaffKey(loginId: string): boolean {
  return INTERNAL_STAFF_KEY.test(loginId);
}

/** What tells people of the same name apart: a real login id wins, a generated key never shows when anything else is known. */
export function employeeContactLabel(email: string, loginId: string): string {
  const e = email.trim();
  const id = loginId.trim();
  if (e !== '' && (id === '' || id === e || isInternalStaffKey(id))) return e;
  if (id !== '' && !isInternalStaffKey(id)) return id;
  return e;
}

export function employeeListSubtitle(employee: { email: string; loginId: string; role: string }, roleLabel: (role: string) => string): string {
  const contact = employeeContactLabel(employee.email, employee.loginId);
  const role = roleLabel(employee.role);
  return contact === '' ? role : `${contact} · ${role}`;
}

export function sessionAccountSubtitle(email: string, loginId: string, roleText: string): string {
  const contact = employeeContactLabel(email, loginId);
  if (contact !== '' && roleText !== '') return `${contact} · ${roleText}`;
  if (contact !== '') return contact;
  if (roleText !== '') return roleText;
  return loginId;
}

// holds no state between calls; made once, as a long roster asks it for every row
const GRAPHEMES = new Intl.Segmenter('ko-KR', { granularity: 'grapheme' });

/** The first user-perceived character of the trimmed name, or "?". */
export function avatarInitial(displayName: string): string {
  const name = displayName.trim();
  if (name === '') return '?';
  const first = GRAPHEMES.segment(name)[Symbol.iterator]().next();
  return first.done === true ? '?' : first.value.segment;
}

/**
 * A typed amount of whole won: digits, optionally grouped with "," (9,860 or 36,000,000).
 * Anything else, a blank included, is no amount.
 */
export function parseWonAmount(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+|\d{1,3}(,\d{3})+)$/.test(t)) return null;
  const n = Number(t.replaceAll(',', ''));
  return Number.isSafeInteger(n) ? n : null;
}
