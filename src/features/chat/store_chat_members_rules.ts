import type { PelkChatRoomMemberInfo } from '../../models/pelk_chat_room_member_info';

export const GUEST_INVITE_PERMISSION = 'chat.guest_invite';
export const GUEST_REMOVE_PERMISSION = 'chat.guest_remove';

/** Inviting includes removing; a failed permission read gives neither. */
export function chatGuestRights(permissions: readonly string[] | undefined): { mayInvite: boolean; mayRemove: boolean } {
  const list = permissions ?? [];
  const mayInvite = list.includes(GUEST_INVITE_PERMISSION);
  return { mayInvite, mayRemove: mayInvite || list.includes(GUEST_REMOVE_PERMISSION) };
}

const ROLE_LABELS: Readonly<Record<string, string>> = { owner: '점주', store_manager: '매니저', assistant_manager: '부매니저', audio_operator: '음향담당' };

export function chatMemberRoleLabel(member: PelkChatRoomMemberInfo): string {
  if (member.isGuest) return '외부 참여자';
  const role = member.role ?? '';
  // an ordinary employee reads as one, not as the wire's English word
  if (role === '' || role === 'staff') return '직원';
  return ROLE_LABELS[role] ?? role;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "만료 3/7 09:05" in the phone's time; none for no expiry or one that does not parse. */
export function chatMemberExpiresLabel(expiresAt: string | undefined): string | undefined {
  const text = expiresAt?.trim() ?? '';
  if (text === '') return undefined;
  // a time without a zone is the phone's own time, as the server writes local times
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text)) return undefined;
  const at = new Date(text.length === 10 ? `${text}T00:00:00` : text.replace(' ', 'T'));
  if (Number.isNaN(at.getTime())) return undefined;
  return `만료 ${at.getMonth() + 1}/${at.getDate()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function chatMemberSubtitle(member: PelkChatRoomMemberInfo): string {
  const expires = chatMemberExpiresLabel(member.expiresAt);
  const role = chatMemberRoleLabel(member);
  return expires === undefined ? role : `${role} · ${expires}`;
}

/** Store members and guests, each in the server's order. */
export function splitChatMembers(members: readonly PelkChatRoomMemberInfo[]): { employees: PelkChatRoomMemberInfo[]; guests: PelkChatRoomMemberInfo[] } {
  return { employees: members.filter((m) => !m.isGuest), guests: members.filter((m) => m.isGuest) };
}

/** The guest link the invite sheet copies. */
export function chatGuestInviteLink(token: string): string {
  return `pelk://chat/guest-invite/${token}`;
}

/** The participation periods offered, in hours; 0 keeps the guest until removed. */
export const CHAT_GUEST_PERIODS: readonly { hours: number; label: string }[] = [
  { hours: 24, label: '24시간' },
  { hours: 72, label: '3일' },
  { hours: 0, label: '직접 해제' },
];
