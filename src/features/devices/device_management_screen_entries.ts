import { constructOutline, personAddOutline } from 'ionicons/icons';
import { AuthProvider } from '../../session/auth/auth_provider';
import type { SessionContext } from '../../session/session_context';
import { pushDeviceManagement } from './device_management_screen';
import { pushRemoteSignupScreen } from './remote_signup_screen';

export interface OperatorEntry {
  readonly icon: string;
  readonly title: string;
  readonly onTap: () => void;
}

/**
 * The platform operators' entries of the more tab: the device screen for the super-user,
 * whose bar has no devices tab, and the remote signup for those who may use it.
 */
export function operatorEntries(session: SessionContext): OperatorEntry[] {
  const user = AuthProvider.instance.user;
  const entries: OperatorEntry[] = [];
  if ((user?.userRoll ?? '').trim() === '0') entries.push({ icon: constructOutline, title: '장비 관리', onTap: () => void pushDeviceManagement(session, null) });
  if (user?.canRemoteSignup) entries.push({ icon: personAddOutline, title: '원격 회원가입', onTap: () => void pushRemoteSignupScreen() });
  return entries;
}
