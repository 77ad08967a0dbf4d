import { randomBytes } from 'node:crypto';
import { pushCapped } from './records.ts';
import type { StoreRoleWire } from './directory.ts';

export interface LoginSession {
  token: string;
  loginId: string;
  issuedAt: string;
  /** The installation the app named at login; "" when it named none. */
  installation: string;
  /** When this login last proved the account's password (ms): a new password needs it fresh. */
  passwordProvenAt?: number;
}

/** The login tokens the servers issued and have not revoked, by token. */
export class LoginSessions {
  readonly byToken = new Map<string, LoginSession>();

  issue(loginId: string, installation = ''): string {
    const token = `emu_${randomBytes(24).toString('base64url')}`;
    this.byToken.set(token, { token, loginId, issuedAt: new Date().toISOString(), installation });
    return token;
  }

  tokensOf(loginId: string): string[] {
    return [...this.byToken.values()].filter((s) => s.loginId === loginId).map((s) => s.token);
  }
}

export interface EmulatorInvite {
  code: string;
  storeUuid: string;
  role: StoreRoleWire;
  /** ISO time; past it the invitation answers EXPIRED. */
  expiresAt: string;
  /** The account that used it; an invitation is used once. */
  usedBy: string | null;
}

export type AuthMailPurpose = 'signup' | 'password_reset' | 'recovery_email';

/** A mail the auth API sent; tests read the one-time code from here. */
export interface OutboxMail {
  seq: number;
  time: string;
  to: string;
  purpose: AuthMailPurpose;
  code: string;
  sessionToken: string;
}

export interface EmailCodeSession {
  sessionToken: string;
  email: string;
  purpose: AuthMailPurpose;
  code: string;
  /** Epoch milliseconds. */
  expiresAt: number;
  /** For a reset session of an address without an account: no code can succeed. */
  loginId: string | null;
  /** Wrong codes tried so far. */
  wrongCodes?: number;
}

/** Wrong codes a code session takes before it is void: a six-digit code must not be found by trying them all. */
export const CODE_TRIES = 5;

/**
 * Whether `code` opens the session, in time. A wrong code counts against it; after the last
 * one allowed even the right code is refused, as when it has expired, and a new code must be sent.
 */
export function codeOpens(session: { code: string; expiresAt: number; wrongCodes?: number }, code: unknown): boolean {
  if (session.expiresAt < Date.now() || (session.wrongCodes ?? 0) >= CODE_TRIES) return false;
  if (code === session.code) return true;
  session.wrongCodes = (session.wrongCodes ?? 0) + 1;
  return false;
}

/** The auth API's data beside the seed, and the outage switch tests flip. */
export class AuthServerData {
  readonly invites = new Map<string, EmulatorInvite>();
  /** By session token. */
  readonly emailSessions = new Map<string, EmailCodeSession>();
  /** Verified e-mail addresses by e-mail-verified token. */
  readonly verifiedEmails = new Map<string, string>();
  readonly outbox: OutboxMail[] = [];
  /**
   * The login ids and addresses (lower case) and "tel:" mobile digits of withdrawn accounts, to the key the
   * account is kept under now: what others read of it no longer names them, but they stay taken.
   */
  readonly withdrawn = new Map<string, string>();
  /** While set, every auth API call answers this status and error code. */
  outage: { status: number; code: string | null } | null = null;
  private seq = 0;

  load(invites: readonly EmulatorInvite[]): void {
    this.invites.clear();
    this.emailSessions.clear();
    this.verifiedEmails.clear();
    this.outbox.length = 0;
    this.withdrawn.clear();
    this.outage = null;
    for (const i of invites) this.invites.set(i.code, { ...i });
  }

  send(mail: Omit<OutboxMail, 'seq' | 'time'>): void {
    this.seq += 1;
    pushCapped(this.outbox, { seq: this.seq, time: new Date().toISOString(), ...mail });
  }
}
