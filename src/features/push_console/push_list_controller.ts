import { ChangeNotifier } from '../../core/change_notifier';
import { addDays, formatYmd, parseYmd } from '../../core/time/kst';
import { whenIdle as browserIdle } from '../../core/when_idle';
import type { PushMessage } from '../../models/push_message';
import { PushListCache } from './push_list_cache';

/** The first day the date picker offers. */
export const FIRST_PICKABLE_DAY = '2018-01-01';

/** The device's calendar date, "yyyy-MM-dd". */
export function deviceToday(now: number = Date.now()): string {
  const d = new Date(now);
  return formatYmd({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}

/** The days the picker offers: from 2018-01-01 to the day after today. */
export function pickableRange(now: number = Date.now()): { first: string; last: string } {
  return { first: FIRST_PICKABLE_DAY, last: formatYmd(addDays(parseYmd(deviceToday(now))!, 1)) };
}

export interface PushQuery {
  toUserID: string;
  fromUserID: string;
  regday1: string;
  regday2: string;
}

export interface PushListSources {
  fetch(query: PushQuery): Promise<PushMessage[]>;
  /** The text to show for a failed fetch. */
  failureText(error: unknown): string;
  now(): number;
  /**
   * Runs `work` in an idle moment, with the time it may take; answers what cancels it. The
   * rows' search texts are read there, so that the first keystroke does not read them all.
   */
  whenIdle?: (work: (timeLeft: () => number) => void) => () => void;
}

const sameQuery = (a: PushQuery, b: PushQuery): boolean => a.toUserID === b.toUserID && a.fromUserID === b.fromUserID && a.regday1 === b.regday1 && a.regday2 === b.regday2;

/** How many recent keywords keep the rows they passed. */
const KEPT_KEYWORDS = 8;

/** Rows whose search texts are read between two looks at the idle moment's time left. */
const TEXTS_PER_STEP = 500;

/** The rows' search texts, a step's rows joined in one part, and the rows recent keywords passed. */
interface SearchTexts {
  readonly items: readonly PushMessage[];
  /**
   * The texts of rows `k * TEXTS_PER_STEP` on, joined by the character that also parts a text's
   * fields, which no keyword holds. Each row's text is let go once its part is made: only the
   * parts are kept.
   */
  readonly parts: readonly string[];
  /** Where each text starts in the parts put end to end (one more character between two), and after the last, where one more would. */
  readonly starts: Int32Array;
  readonly byNeedle: Map<string, readonly PushMessage[]>;
}

/** The search texts of one list read step by step: in idle moments, and the rest at the first keystroke. */
class SearchTextReading {
  private readonly _parts: string[] = [];
  private readonly _starts: Int32Array;
  private _next = 0;
  private _at = 0;

  constructor(readonly items: readonly PushMessage[]) {
    this._starts = new Int32Array(items.length + 1);
  }

  get done(): boolean {
    return this._next >= this.items.length;
  }

  /** The next step's rows. */
  step(): void {
    const items = this.items;
    const end = Math.min(items.length, this._next + TEXTS_PER_STEP);
    const texts: string[] = [];
    for (let i = this._next; i < end; i++) {
      const text = items[i]!.searchText;
      this._starts[i] = this._at;
      this._at += text.length + 1;
      texts.push(text);
    }
    this._parts.push(texts.join('\u0000'));
    this._next = end;
  }

  finish(): SearchTexts {
    while (!this.done) this.step();
    this._starts[this.items.length] = this._at;
    return { items: this.items, parts: this._parts, starts: this._starts, byNeedle: new Map() };
  }
}

/**
 * Every row's text searched part by part: the browser's own search runs over a part's joined
 * texts from one match to the next, rather than a call into it for each of the twenty thousand rows.
 */
function passingOf({ items, parts, starts }: SearchTexts, needle: string): readonly PushMessage[] {
  const rows: PushMessage[] = [];
  for (let k = 0; k < parts.length; k++) {
    const part = parts[k]!;
    const first = k * TEXTS_PER_STEP;
    const end = Math.min(items.length, first + TEXTS_PER_STEP);
    const base = starts[first]!;
    let i = first;
    for (let p = part.indexOf(needle); p !== -1 && i < end; p = i < end ? part.indexOf(needle, starts[i]! - base) : -1) {
      // the row that holds p: most often the next one, else found by halving
      const at = p + base;
      if (starts[i + 1]! <= at) {
        let lo = i + 1;
        let hi = end - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (starts[mid]! <= at) lo = mid;
          else hi = mid - 1;
        }
        i = lo;
      }
      rows.push(items[i]!);
      i++;
    }
  }
  return rows;
}

/** The push history screen: its filters, one load at a time, the keyword filter in memory. */
export class PushListController extends ChangeNotifier {
  recipient = '';
  sender = '';
  keyword = '';
  startDate: string;
  endDate: string;
  items: readonly PushMessage[] = [];
  loading = false;
  error: string | null = null;
  panelOpen = true;
  private _running: Promise<void> | null = null;
  private _runningQuery: PushQuery | null = null;
  /** The filters the items shown were read with. */
  private _itemsQuery: PushQuery | null = null;
  private _again = false;
  private _open = true;
  private _filtered: { items: readonly PushMessage[]; keyword: string; rows: readonly PushMessage[] } | null = null;
  /** The rows each recent keyword passed, for the rows shown: a keyword typed back to is not searched again. */
  private _search: SearchTexts | null = null;
  /** The reading of the search texts of the rows shown, until it is done. */
  private _reading: SearchTextReading | null = null;
  /** Stops the idle reading of the search texts of the rows shown. */
  private _stopReading: (() => void) | null = null;

  constructor(private readonly _sources: PushListSources) {
    super();
    this.startDate = deviceToday(_sources.now());
    this.endDate = this.startDate;
    this._seedFromCache();
  }

  get isLoadRunning(): boolean {
    return this._running !== null;
  }

  /** The rows that pass the keyword; the same array until the rows or the keyword change. */
  get filteredItems(): readonly PushMessage[] {
    const f = this._filtered;
    const keyword = this.keyword;
    if (f !== null && f.items === this.items && f.keyword === keyword) return f.rows;
    const needle = keyword.trim().toLowerCase();
    const rows = needle === '' ? this.items : this._passing(needle);
    this._filtered = { items: this.items, keyword, rows };
    return rows;
  }

  /** The rows that hold `needle`. */
  private _passing(needle: string): readonly PushMessage[] {
    const items = this.items;
    // the rows' search texts, read once for the rows shown (in idle moments, else here) rather than at each keystroke
    if (this._search?.items !== items) this._search = this._readingOf(items).finish();
    const { byNeedle } = this._search;
    const passing = byNeedle.get(needle) ?? passingOf(this._search, needle);
    // the newest last, so the oldest goes first
    byNeedle.delete(needle);
    byNeedle.set(needle, passing);
    if (byNeedle.size > KEPT_KEYWORDS) byNeedle.delete(byNeedle.keys().next().value!);
    return passing;
  }

  /** The reading of the rows' search texts, carried on from where the idle moments left it. */
  private _readingOf(items: readonly PushMessage[]): SearchTextReading {
    if (this._reading?.items !== items) this._reading = new SearchTextReading(items);
    return this._reading;
  }

  get countLine(): string {
    if (this.loading) return '불러오는 중…';
    const n = this.filteredItems.length;
    const m = this.items.length;
    return `총 ${n}건${this.keyword.trim() !== '' && n !== m ? ` (전체 ${m}건)` : ''}`;
  }

  /** What the list area shows when no row passes. */
  get emptyText(): string {
    return this.items.length === 0 ? '조건에 맞는 푸시가 없습니다.' : '키워드에 맞는 항목이 없습니다.';
  }

  setField(field: 'recipient' | 'sender' | 'keyword', value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  togglePanel(): void {
    this.panelOpen = !this.panelOpen;
    this.notifyListeners();
  }

  /** A picked day becomes its end of the range; the other end follows when the range would turn over. */
  pickDate(which: 'start' | 'end', day: string | null): void {
    if (day === null || parseYmd(day) === null) return;
    if (which === 'start') {
      this.startDate = day;
      if (this.endDate < day) this.endDate = day;
    } else {
      this.endDate = day;
      if (this.startDate > day) this.startDate = day;
    }
    this.notifyListeners();
  }

  /**
   * One load at a time: a later press joins the running one. A press with other filters
   * than the running load sent gets one more load with them once it ends, so the rows
   * shown are never the old query's answer to the new filters.
   */
  async load(): Promise<void> {
    if (this._running !== null) {
      if (this._runningQuery !== null && !sameQuery(this._runningQuery, this._query())) this._again = true;
      await this._running;
      return;
    }
    this._running = this._run();
    await this._running;
  }

  /**
   * The shown rows read again (the app back, a page over the list closed), while the filters
   * still stand as the rows answer them: filters being changed wait for their own 조회.
   */
  reread(): void {
    if (this._running !== null || this._itemsQuery === null || !sameQuery(this._itemsQuery, this._query())) return;
    void this.load();
  }

  close(): void {
    this._open = false;
    this._stopReading?.();
    this._stopReading = null;
    this.dispose();
  }

  /** New rows to show; their search texts are read in idle moments from now on. */
  private _show(rows: readonly PushMessage[]): void {
    this.items = rows;
    this._reading = null;
    this._stopReading?.();
    this._stopReading = null;
    if (rows.length === 0) return;
    const whenIdle = this._sources.whenIdle ?? browserIdle;
    const step = (timeLeft: () => number) => {
      this._stopReading = null;
      // a keystroke may have read them all meanwhile
      if (this.items !== rows || this._search?.items === rows) return;
      const reading = this._readingOf(rows);
      do reading.step();
      while (!reading.done && timeLeft() > 1);
      if (!reading.done) this._stopReading = whenIdle(step);
      else this._search = reading.finish();
    };
    this._stopReading = whenIdle(step);
  }

  private _seedFromCache(): void {
    const q = this._query();
    const cached = PushListCache.instance.get(q.toUserID, q.fromUserID, q.regday1, q.regday2);
    if (cached !== null) {
      this._show(cached);
      this._itemsQuery = q;
    } else this.loading = true;
  }

  private _query(): PushQuery {
    return { toUserID: this.recipient.trim(), fromUserID: this.sender.trim(), regday1: this.startDate, regday2: this.endDate };
  }

  private async _run(): Promise<void> {
    try {
      do {
        this._again = false;
        const query = this._query();
        this._runningQuery = query;
        this.loading = this.items.length === 0;
        this.error = null;
        this.notifyListeners();
        await this._fetch(query);
      } while (this._again && this._open);
    } finally {
      this._running = null;
      this._runningQuery = null;
      if (this._open) this.notifyListeners();
    }
  }

  private async _fetch(query: PushQuery): Promise<void> {
    let rows: PushMessage[];
    try {
      rows = await this._sources.fetch(query);
    } catch (error) {
      if (!this._open) return;
      this.loading = false;
      // rows already shown stay, with no banner over them, unless they answer other filters
      const shownAnswerThese = this._itemsQuery !== null && sameQuery(this._itemsQuery, query);
      if ((this.items.length === 0 || !shownAnswerThese) && !this._again) this.error = this._sources.failureText(error);
      return;
    }
    if (!this._open) return;
    PushListCache.instance.put(query.toUserID, query.fromUserID, query.regday1, query.regday2, rows);
    // a newer query follows: this answer is kept for its own filters, not shown for the new ones
    if (this._again) return;
    this._show(rows);
    this._itemsQuery = query;
    this.loading = false;
  }
}
