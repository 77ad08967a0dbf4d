import { ChangeNotifier } from '../../../core/change_notifier';
import { formatYmd, kstBusinessDate, parseYmd } from '../../../core/time/kst';
import { BusinessJournalMonthSummary } from '../../../models/business_journal';
import type { BusinessJournal } from '../../../models/business_journal';
import { getBusinessJournal, listBusinessJournalMonth, upsertBusinessJournal } from '../../../services/v1/store_operations_endpoints';
import { BusinessJournalCache, BusinessJournalMonthCache } from './business_journal_cache';
import { addDays } from '../../../core/time/kst';
import { shownDetail } from '../../../core/logging/request_failure';

export interface BusinessJournalUi {
  showSnackBar(text: string): void;
  /** The day was saved by someone else since it was shown: true to put this text over `theirs`. */
  confirmOverwrite(theirs: string): Promise<boolean>;
}

const lastDayOf = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The same day in the month before or after, or the month's last day when it is shorter. */
export function shiftMonth(date: string, delta: -1 | 1): string {
  const ymd = parseYmd(date);
  if (ymd === null) return date;
  const index = ymd.year * 12 + (ymd.month - 1) + delta;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return formatYmd({ year, month, day: Math.min(ymd.day, lastDayOf(year, month)) });
}

export function shiftDay(date: string, delta: -1 | 1): string {
  const ymd = parseYmd(date);
  return ymd === null ? date : formatYmd(addDays(ymd, delta));
}

/** Every day tile of a month key: its date and day number. */
export function monthDays(monthKey: string): { date: string; day: number }[] {
  const ymd = parseYmd(`${monthKey}-01`);
  if (ymd === null) return [];
  return Array.from({ length: lastDayOf(ymd.year, ymd.month) }, (_, i) => ({ date: `${monthKey}-${String(i + 1).padStart(2, '0')}`, day: i + 1 }));
}

/** Whether the day shows anything a failed read must leave alone: an entry, typed text, or a day read as unwritten. */
const shownNow = (c: BusinessJournalController): boolean => c.dayKnown || c.journal !== null || c.editorText.trim() !== '';

const byDate = (list: readonly BusinessJournalMonthSummary[]) => new Map(list.map((s) => [s.businessDate, s]));

/** The list with a fresh summary for each of the dates, in date order. */
function withWritten(list: readonly BusinessJournalMonthSummary[], dates: readonly string[]): BusinessJournalMonthSummary[] {
  if (dates.length === 0) return [...list];
  const kept = list.filter((s) => !dates.includes(s.businessDate));
  return [...kept, ...dates.map((d) => new BusinessJournalMonthSummary(d))].sort((a, b) => (a.businessDate < b.businessDate ? -1 : a.businessDate > b.businessDate ? 1 : 0));
}

/**
 * One store's business journal, a day at a time with its month's written days. Day and
 * month loads are numbered; only the newest of each kind is applied. Text the user typed
 * is never replaced by a load: only a date change or a save settles the editor.
 */
export class BusinessJournalController extends ChangeNotifier {
  selectedDate = kstBusinessDate();
  journal: BusinessJournal | null = null;
  editorText = '';
  /** The editor holds text the user typed since it was last filled. */
  editorEdited = false;
  /** The selected day has been answered, with or without an entry: an unwritten day is shown too. */
  dayKnown = false;
  summaries = new Map<string, BusinessJournalMonthSummary>();
  loading = false;
  refreshing = false;
  monthLoading = false;
  /** Why the month's written days could not be read while none are shown; its chips then tell nothing. */
  monthError: string | null = null;
  saving = false;
  error: string | null = null;
  /** The day's read failed over a day kept from before, which stays shown. */
  staleError: string | null = null;
  private _dayGen = 0;
  private _monthGen = 0;
  private _pendingDay: { key: string; done: Promise<void> } | null = null;
  private _pendingMonth: { key: string; done: Promise<void> } | null = null;
  /** Days saved while the newest month read was out: its list may have been read before. */
  private readonly _writtenMeanwhile = new Set<string>();
  /** The body the editor's text was typed on: a reread over typed text moves the journal shown, not this. */
  private _typedOn = '';
  /** The last body sent whose answer never came: the server may hold it, and then it is this phone's. */
  private _sentUnanswered: { date: string; body: string } | null = null;
  /** Another's entry the user chose not to write over: a later save asks again while it stands. */
  private _keptTheirs: { date: string; body: string } | null = null;
  /** The newest day or month read failed: it is read again once the network is back. */
  private _dayReadFailed = false;
  private _monthReadFailed = false;
  private _closed = false;
  private readonly _store: string;

  constructor(
    storeUuid: string,
    readonly canManage: boolean,
    private readonly _ui: BusinessJournalUi,
  ) {
    super();
    this._store = storeUuid.trim();
  }

  get monthKey(): string {
    if (this.selectedDate.length >= 7) return this.selectedDate.slice(0, 7);
    return kstBusinessDate().slice(0, 7);
  }

  /** Typed text that differs from the day's saved journal: leaving would lose it. */
  get changed(): boolean {
    return this.editorEdited && this.editorText !== (this.journal?.body ?? '');
  }

  get isToday(): boolean {
    return this.selectedDate === kstBusinessDate();
  }

  /** After the first frame. */
  async start(): Promise<void> {
    this._seedDay();
    this._seedMonth();
    this._notify();
    await Promise.all([this.loadMonth(), this.loadDay()]);
  }

  close(): void {
    this._closed = true;
  }

  type(text: string): void {
    this.editorText = text;
    this.editorEdited = true;
    this._notify();
  }

  refresh(): Promise<void> {
    return Promise.all([this.loadMonth(), this.loadDay()]).then(() => undefined);
  }

  /** The network is back: the day or month whose read failed is read again; a read still out is joined. */
  networkBack(): Promise<void> {
    if (this._closed) return Promise.resolve();
    return Promise.all([this._monthReadFailed ? this.loadMonth() : null, this._dayReadFailed ? this.loadDay() : null]).then(() => undefined);
  }

  select(date: string): Promise<void> {
    const monthChanged = date.length >= 7 && date.slice(0, 7) !== this.monthKey;
    this.selectedDate = date;
    this.journal = null;
    this.editorText = '';
    this.editorEdited = false;
    this.dayKnown = false;
    this.error = null;
    if (monthChanged) {
      this.summaries = new Map();
      this.monthError = null;
    }
    this._seedDay();
    this._notify();
    return Promise.all([this.loadMonth(), this.loadDay()]).then(() => undefined);
  }

  loadDay(): Promise<void> {
    const date = this.selectedDate;
    const key = `${this._store}|${date}`;
    if (this._pendingDay?.key === key) return this._pendingDay.done;
    const gen = ++this._dayGen;
    const shown = shownNow(this);
    this.error = null;
    this.staleError = null;
    this.loading = !shown;
    this.refreshing = shown;
    this._notify();
    const done = getBusinessJournal(this._store, date).then((result) => {
      if (this._pendingDay?.done === done) this._pendingDay = null;
      if (this._closed || gen !== this._dayGen) return;
      this.loading = false;
      this.refreshing = false;
      this._dayReadFailed = !result.isOk;
      if (result.isOk) {
        this.journal = result.data;
        this.dayKnown = true;
        // typed text back at the body it was typed on holds nothing of the user's
        if (!this.editorEdited || this.editorText === this._typedOn) {
          this.editorText = result.data?.body ?? '';
          this.editorEdited = false;
          this._typedOn = this.editorText;
        }
        BusinessJournalCache.instance.putDay(this._store, date, result.data);
      } else if (!shownNow(this)) {
        this.error = shownDetail(result, '영업일지를 불러오지 못했습니다.');
      } else {
        // the day kept from before stays, and says so: another phone may have written it since
        this.staleError = shownDetail(result, '영업일지를 불러오지 못했습니다.');
      }
      this._notify();
    });
    this._pendingDay = { key, done };
    return done;
  }

  loadMonth(): Promise<void> {
    const month = this.monthKey;
    const key = `${this._store}|${month}`;
    if (this._pendingMonth?.key === key) return this._pendingMonth.done;
    const gen = ++this._monthGen;
    this._writtenMeanwhile.clear();
    this.monthLoading = this.summaries.size === 0;
    this._notify();
    const done = listBusinessJournalMonth(this._store, month).then((result) => {
      if (this._pendingMonth?.done === done) this._pendingMonth = null;
      if (this._closed || gen !== this._monthGen) return;
      const list = result.isOk ? withWritten(result.data, [...this._writtenMeanwhile].filter((d) => d.startsWith(`${month}-`))) : null;
      if (list !== null) BusinessJournalMonthCache.instance.putMonth(this._store, month, list);
      this.monthLoading = false;
      this._monthReadFailed = list === null;
      if (list !== null) this.summaries = byDate(list);
      this.monthError = list !== null || this.summaries.size > 0 ? null : shownDetail(result, '작성한 날을 불러오지 못했습니다.');
      this._notify();
    });
    this._pendingMonth = { key, done };
    return done;
  }

  async save(): Promise<void> {
    if (!this.canManage || this.saving) return;
    // the day's failure stands where its text would: there is nothing typed to save
    if (this.error !== null) {
      this._ui.showSnackBar('영업일지를 불러오지 못해 저장할 수 없습니다. 다시 시도해 주세요.');
      return;
    }
    const body = this.editorText.trim();
    if (body === '') {
      this._ui.showSnackBar('내용을 입력하세요.');
      return;
    }
    this.saving = true;
    this._notify();
    const date = this.selectedDate;
    const sent = this.editorText;
    if (!(await this._mayWriteOver(date, body))) {
      if (this._closed) return;
      this.saving = false;
      this._notify();
      return;
    }
    const result = await upsertBusinessJournal(this._store, body, date);
    if (this._closed) return;
    this.saving = false;
    if (!result.isOk) {
      this._sentUnanswered = result.error === 'NETWORK_ERROR' ? { date, body } : null;
      this._notify();
      this._ui.showSnackBar(shownDetail(result, '저장에 실패했습니다.'));
      return;
    }
    this._sentUnanswered = null;
    this._dayReadFailed = false;
    // a day read still out was answered before this save: its entry is the old one
    this._dayGen++;
    this._pendingDay = null;
    this.loading = false;
    this.refreshing = false;
    this.journal = result.data;
    this._typedOn = result.data.body;
    this.dayKnown = true;
    // what was typed while the save was out is not saved yet
    this.editorEdited = this.editorText !== sent;
    BusinessJournalCache.instance.putDay(this._store, date, result.data);
    this._markWritten(result.data.businessDate);
    this._notify();
    this._ui.showSnackBar('영업일지가 저장되었습니다.');
  }

  /**
   * Managers may write the same day from two phones, and a save replaces the day whole: it
   * goes over the entry this editor was typed on, or over another only when the user says so.
   */
  private async _mayWriteOver(date: string, body: string): Promise<boolean> {
    const typedOn = this._typedOn;
    const now = await getBusinessJournal(this._store, date);
    if (this._closed) return false;
    if (!now.isOk) {
      this._ui.showSnackBar(shownDetail(now, '저장에 실패했습니다.'));
      return false;
    }
    const theirs = now.data?.body ?? '';
    const keptBefore = this._keptTheirs !== null && this._keptTheirs.date === date && this._keptTheirs.body === theirs;
    if (theirs.trim() === body || (theirs === typedOn && !keptBefore)) return true;
    // the day holds the text this phone sent when its answer was lost: its own, not another's
    const lost = this._sentUnanswered;
    if (lost !== null && lost.date === date && theirs.trim() === lost.body) return true;
    // the editor keeps the typed text; what it counts as changed from is now the saved entry
    this.journal = now.data;
    this._typedOn = theirs;
    this.dayKnown = true;
    BusinessJournalCache.instance.putDay(this._store, date, now.data);
    // the strip learns of their entry now, whatever the answer to the question
    if (theirs.trim() !== '') this._markWritten(date);
    this._notify();
    const over = await this._ui.confirmOverwrite(theirs);
    this._keptTheirs = over ? null : { date, body: theirs };
    return over && !this._closed && this.selectedDate === date;
  }

  private _markWritten(businessDate: string): void {
    if (this._pendingMonth !== null) this._writtenMeanwhile.add(businessDate);
    const summary = new BusinessJournalMonthSummary(businessDate);
    this.summaries = new Map(this.summaries).set(businessDate, summary);
    const cache = BusinessJournalMonthCache.instance;
    cache.putMonth(this._store, this.monthKey, withWritten(cache.getMonth(this._store, this.monthKey) ?? [], [businessDate]));
  }

  private _seedDay(): void {
    const cache = BusinessJournalCache.instance;
    if (cache.contains(this._store, this.selectedDate)) {
      this.journal = cache.getDay(this._store, this.selectedDate);
      this.editorText = this.journal?.body ?? '';
      this.editorEdited = false;
      this.dayKnown = true;
    } else {
      this.loading = true;
    }
    this._typedOn = this.editorText;
  }

  private _seedMonth(): void {
    const list = BusinessJournalMonthCache.instance.getMonth(this._store, this.monthKey);
    if (list !== undefined) this.summaries = byDate(list);
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}
