const MINUTE = 60_000;

/** How many tries a window takes, and how long a key then waits. */
export interface LimitRule {
  tries: number;
  windowMs: number;
  lockMs: number;
}

/** Password guesses per account: five wrong in ten minutes lock it for fifteen. */
export const PASSWORD_GUESSES: LimitRule = { tries: 5, windowMs: 10 * MINUTE, lockMs: 15 * MINUTE };
/** Invitation codes per login (per caller address without one): as passwords. */
export const INVITE_GUESSES: LimitRule = { tries: 5, windowMs: 10 * MINUTE, lockMs: 15 * MINUTE };
/** Recovery e-mails per account, and per address they go to: five an hour. */
export const RECOVERY_SENDS: LimitRule = { tries: 5, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE };
/** Signup and password-reset codes per address they go to: as recovery e-mails. */
export const CODE_MAILS: LimitRule = RECOVERY_SENDS;

/**
 * Counts tries per key within a sliding window; the try that fills the window locks the key.
 * Time is `Date.now()`, so fake timers move it.
 */
export class TryCounter {
  private readonly tries = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly rule: LimitRule) {}

  /** Seconds until the key may try again; 0 when it may now. */
  waitSeconds(key: string): number {
    const until = this.lockedUntil.get(key) ?? 0;
    const left = until - Date.now();
    if (left > 0) return Math.ceil(left / 1000);
    this.lockedUntil.delete(key);
    return 0;
  }

  /** One more try of the key. */
  count(key: string): void {
    const now = Date.now();
    const recent = (this.tries.get(key) ?? []).filter((t) => t > now - this.rule.windowMs);
    recent.push(now);
    if (recent.length >= this.rule.tries) {
      this.lockedUntil.set(key, now + this.rule.lockMs);
      this.tries.delete(key);
    } else {
      this.tries.set(key, recent);
    }
  }

  /** A right guess: the key's wrong ones are forgotten. */
  forget(key: string): void {
    this.tries.delete(key);
  }

  clear(): void {
    this.tries.clear();
    this.lockedUntil.clear();
  }
}

/** The servers' limits on guessing and on mail sends; a reset clears them all. */
export class GuessLimits {
  readonly passwords = new TryCounter(PASSWORD_GUESSES);
  readonly inviteCodes = new TryCounter(INVITE_GUESSES);
  readonly recoveryByAccount = new TryCounter(RECOVERY_SENDS);
  readonly recoveryByAddress = new TryCounter(RECOVERY_SENDS);
  readonly codeMailsByAddress = new TryCounter(CODE_MAILS);

  clear(): void {
    for (const c of [this.passwords, this.inviteCodes, this.recoveryByAccount, this.recoveryByAddress, this.codeMailsByAddress]) c.clear();
  }
}

/** "15분", or "30초" under a minute: how long a refused caller waits, in the app's words. */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds}초` : `${Math.ceil(seconds / 60)}분`;
}
