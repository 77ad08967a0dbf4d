import type { LegacyCaller } from './login_token.ts';
import { isOperator } from './store_rights.ts';

/** The account a login-scoped call names must be the caller's own, unless the caller is an operator. */
export function actsFor(caller: LegacyCaller, loginId: string): boolean {
  const user = caller.user;
  if (!user) return false;
  if (isOperator(user)) return true;
  const wanted = loginId.trim().toLowerCase();
  return wanted === user.loginId.toLowerCase() || (user.email !== '' && wanted === user.email.toLowerCase());
}
