import { singleton } from '../../../core/instances';
import { joinSessionClear } from '../../../core/session_cache';
import type { SessionCache } from '../../../core/session_cache';
import type { CodeOption } from '../../../models/code_option';

/** The last list of each code kind for the session, by the kind trimmed. */
export class CodeListCache implements SessionCache {
  static get instance(): CodeListCache {
    return singleton('CodeListCache', () => new CodeListCache());
  }

  private readonly _lists = new Map<string, readonly CodeOption[]>();

  private constructor() {
    joinSessionClear(this);
  }

  /** A copy of the kind's list, or null when the kind was never stored. */
  get(kind: string): CodeOption[] | null {
    const list = this._lists.get(kind.trim());
    return list === undefined ? null : [...list];
  }

  put(kind: string, list: readonly CodeOption[]): void {
    this._lists.set(kind.trim(), Object.freeze([...list]));
  }

  get isEmpty(): boolean {
    return this._lists.size === 0;
  }

  clear(): void {
    this._lists.clear();
  }
}
