import { ChangeNotifier } from '../change_notifier';
import { singleton } from '../instances';

export const APP_EVENT_LOG_CAP = 500;
export const ALL_CATEGORIES = '전체';

/** One line of the in-app event log. */
export class AppEventLogEntry {
  constructor(
    /** Local time at which it was added. */
    readonly time: Date,
    readonly category: string,
    readonly message: string,
    readonly detail?: string,
  ) {
    Object.freeze(this);
  }

  /** "09:05:03.042 [MQTT] message — detail"; no date. */
  formatLine(): string {
    const t = this.time;
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const stamp = `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`;
    const detail = this.detail !== undefined && this.detail !== '' ? ` — ${this.detail}` : '';
    return `${stamp} [${this.category}] ${this.message}${detail}`;
  }
}

export type EventLineTone = 'error' | 'success' | 'plain';

/** The panel's colour of a line, from the message alone: the log has no levels. */
export function eventLineTone(message: string): EventLineTone {
  if (message.includes('❌') || message.includes('실패') || message.includes('오류')) return 'error';
  if (message.includes('✅')) return 'success';
  return 'plain';
}

/**
 * The app-wide diagnostic log support staff read on the phone: in memory only, the newest
 * 500 entries. Writers never put a password, a token or a reply with credentials in it.
 */
export class AppEventLog extends ChangeNotifier {
  static get instance(): AppEventLog {
    return singleton('AppEventLog', () => new AppEventLog());
  }

  private _entries: AppEventLogEntry[] = [];
  private _snapshot: readonly AppEventLogEntry[] | null = null;

  add(category: string, message: string, detail?: string | null): void {
    this._entries.push(new AppEventLogEntry(new Date(Date.now()), category, message, detail ?? undefined));
    if (this._entries.length > APP_EVENT_LOG_CAP) this._entries.shift();
    this._snapshot = null;
    this.notifyListeners();
  }

  /** Oldest first; the same array until the log changes. */
  get entries(): readonly AppEventLogEntry[] {
    this._snapshot ??= Object.freeze([...this._entries]);
    return this._snapshot;
  }

  /** Every entry for "" and "전체"; otherwise those of exactly that category. */
  filtered(category: string): AppEventLogEntry[] {
    if (category === '' || category === ALL_CATEGORIES) return [...this._entries];
    return this._entries.filter((e) => e.category === category);
  }

  get categories(): string[] {
    return [...new Set(this._entries.map((e) => e.category))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  clear(): void {
    this._entries = [];
    this._snapshot = null;
    this.notifyListeners();
  }

  exportText(): string {
    return this._entries.map((e) => e.formatLine()).join('\n');
  }
}
