import type { SessionContext } from './session_context';

/** The destinations a user can pin to the home menu; the member name is what storage holds. */
export const HomeShortcutId = {
  smartKeypad: 'smartKeypad',
  remoteControl: 'remoteControl',
  vocaro: 'vocaro',
  pelk: 'pelk',
  storeOps: 'storeOps',
  checklist: 'checklist',
  schedule: 'schedule',
  chat: 'chat',
  employees: 'employees',
  handover: 'handover',
  equipmentReport: 'equipmentReport',
  businessJournal: 'businessJournal',
  vendors: 'vendors',
  notices: 'notices',
  search: 'search',
  notifications: 'notifications',
  storeSettings: 'storeSettings',
  appSettings: 'appSettings',
} as const;
export type HomeShortcutId = (typeof HomeShortcutId)[keyof typeof HomeShortcutId];

/** Catalogue order: the editor lists and saves in it. */
export const HOME_SHORTCUT_CATALOGUE: readonly HomeShortcutId[] = Object.values(HomeShortcutId);

export const HOME_SHORTCUT_LABELS: Readonly<Record<HomeShortcutId, string>> = {
  smartKeypad: '스마트키패드',
  remoteControl: '장비 제어',
  vocaro: '보카로',
  pelk: '테보',
  storeOps: '매장 운영',
  checklist: '체크리스트',
  schedule: '일정',
  chat: '채팅',
  employees: '직원 관리',
  handover: '인수인계',
  equipmentReport: '장비 신고',
  businessJournal: '영업일지',
  vendors: '거래처',
  notices: '공지',
  search: '검색',
  notifications: '알림',
  storeSettings: '매장 설정',
  appSettings: '앱 설정',
};

/** The entries that open a store's screen and do nothing without one. */
export const STORE_BOUND_SHORTCUTS: ReadonlySet<HomeShortcutId> = new Set<HomeShortcutId>([
  'checklist',
  'employees',
  'handover',
  'equipmentReport',
  'businessJournal',
  'vendors',
  'storeSettings',
]);

export const HomeShortcutIdX = {
  /** Exact, case-sensitive match on the trimmed text; anything else is no member. */
  parse(text: string | null | undefined): HomeShortcutId | null {
    const name = (text ?? '').trim();
    if (name === '') return null;
    return HOME_SHORTCUT_CATALOGUE.find((id) => id === name) ?? null;
  },
};

/**
 * Whether a store role is offered the entry: staff are given no device lane, so the keypad
 * would only say the account may not call.
 */
export function shortcutOffered(entry: HomeShortcutId, storeRole: SessionContext['storeRole'] | undefined): boolean {
  return !(entry === 'smartKeypad' && storeRole === 'staff');
}

export function hasManagerAccess(session: Pick<SessionContext, 'storeRole'>): boolean {
  return session.storeRole === 'owner' || session.storeRole === 'storeManager' || session.storeRole === 'assistantManager';
}

/** A new list each call, so a caller may change it freely. */
export function homeShortcutDefaultsForManagerAccess(managerAccess: boolean): HomeShortcutId[] {
  return managerAccess ? ['smartKeypad', 'checklist', 'employees', 'vendors'] : ['smartKeypad', 'checklist', 'handover', 'notices', 'notifications'];
}

/** Catalogue order of the picked entries, whatever order they were ticked in. */
export function inCatalogueOrder(picked: ReadonlySet<HomeShortcutId>): HomeShortcutId[] {
  return HOME_SHORTCUT_CATALOGUE.filter((id) => picked.has(id));
}
