// Each account's recovery e-mail and the code sessions of its registration.

export interface RecoveryEmailSession {
  sessionToken: string;
  loginId: string;
  email: string;
  code: string;
  /** Epoch milliseconds. */
  expiresAt: number;
  /** Wrong codes tried so far. */
  wrongCodes?: number;
}

export class RecoveryEmailData {
  /** By login id. */
  readonly byLogin = new Map<string, { email: string; verified: boolean }>();
  /** By session token. */
  readonly sessions = new Map<string, RecoveryEmailSession>();
  /** While on, every send answers EMAIL_SEND_FAILED. */
  sendFails = false;

  reset(): void {
    this.byLogin.clear();
    this.sessions.clear();
    this.sendFails = false;
  }
}
