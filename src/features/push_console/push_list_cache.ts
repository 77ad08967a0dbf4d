import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import type { PushMessage } from '../../models/push_message';

/** The rows of each push history query for the session; the keyword is not part of a query. */
export class PushListCache implements SessionCache {
  static get instance(): PushListCache {
    return singleton('PushListCache', () => new PushListCache());
  }

  private readonly _rows = new Map<string, readonly PushMessage[]>();

  private constructor() {
    joinSessionClear(this);
  }

  /** Recipient and sender trimmed, the dates as "yyyy-MM-dd". */
  static key(recipient: string, sender: string, start: string, end: string): string {
    return [recipient.trim(), sender.trim(), start, end].join('|');
  }

  get(recipient: string, sender: string, start: string, end: string): PushMessage[] | null {
    const rows = this._rows.get(PushListCache.key(recipient, sender, start, end));
    return rows === undefined ? null : [...rows];
  }

  put(recipient: string, sender: string, start: string, end: string, rows: readonly PushMessage[]): void {
    this._rows.set(PushListCache.key(recipient, sender, start, end), Object.freeze([...rows]));
  }

  get isEmpty(): boolean {
    return this._rows.size === 0;
  }

  clear(): void {
    this._rows.clear();
  }
}
