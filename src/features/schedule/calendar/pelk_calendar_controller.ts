import type { CalendarBodyCache } from './calendar_body_cache';
import { type CalendarViewMode } from './calendar_user_preferences';
import { calendarMonthFromPageIndex, calendarMonthPageIndex, dateOnly, firstDayOfMonth } from './comman/calendar_date_logic';
import { sameMonth, clampDayInMonth } from './pelk_calendar_month_rules';
import { MONTH_SETTLE_RELOAD_MS } from './pelk_calendar_sources';
import { PelkCalendarState } from './pelk_calendar_state';

/**
 * The calendar's state, its month load and its navigation. The month is drawn from the
 * session cache at once when the cache has it; one reload per store and month runs at a time
 * and a second request joins it; every reload writes the month into the cache, and only the
 * newest one, still on the same month, changes the screen. A list whose call failed keeps
 * what was shown or cached before; a failed events call on an empty screen shows the error.
 */
export class PelkCalendarController extends PelkCalendarState {
  /** The empty body an uncached month shows while it loads, and that month. */
  standIn: { readonly body: CalendarBodyCache; readonly month: Date } | null = null;

  /**
   * After a write the server took: a reload of the same month still out was asked before it
   * and answers without it, so the month is read again once that one is in.
   */
  async reloadAfterWrite(): Promise<void> {
    const running = this._inFlight;
    if (running !== null && running.key === this.reloadKey) await running.run;
    if (this._mounted) await this.reload({ showLoading: false });
  }

  /** The network is back: the month is read again behind what it shows while the tab is in view, as on a resume; a read still out is joined. */
  networkBack(): void {
    if (this._mounted && this._opened && this._active) this._rereadQuietly();
  }

  // ---- navigation

  protected readonly _onPagerChange = (): void => {
    if (!this._mounted) return;
    const pager = this.pager;
    if (pager.page !== this._settledPage) {
      this._settledPage = pager.page;
      // a jump is the screen's own move, already applied
      if (!pager.lastChangeWasJump) this._onMonthPageChanged(pager.page);
      return;
    }
    this._holdSwipeReloadWhileMoving();
    if (this.viewMode !== 'month') return;
    const rounded = Math.round(pager.position);
    if (rounded === this.monthPage) return;
    this.monthPage = rounded;
    // the title follows the finger; the screen, which shows nothing of it, is not drawn again
    this._syncTabChrome();
  };

  private _onMonthPageChanged(page: number): void {
    this.monthPage = page;
    this.anchorDate = calendarMonthFromPageIndex(page);
    this.selectedDay = null;
    const cached = this._showMonthFromCacheOrEmpty();
    this._syncTabPeriodTitle();
    this._scheduleReloadFromPageSwipe(!cached);
  }

  private _scheduleReloadFromPageSwipe(showRefreshIndicator: boolean): void {
    if (this._swipeReloadTimer !== null) clearTimeout(this._swipeReloadTimer);
    this._swipeReloadIndicator = showRefreshIndicator;
    this._swipeReloadTimer = setTimeout(() => {
      this._swipeReloadTimer = null;
      this._swipeReloadIndicator = null;
      if (this._mounted) void this.reload({ showLoading: false, showRefreshIndicator });
    }, MONTH_SETTLE_RELOAD_MS);
  }

  /**
   * A page that starts moving again before the timer fired holds it: the next page is on its
   * way. Back at rest on the same page, the wait starts again.
   */
  private _holdSwipeReloadWhileMoving(): void {
    const moving = this.pager.position !== this.pager.page;
    if (moving && this._swipeReloadTimer !== null) {
      clearTimeout(this._swipeReloadTimer);
      this._swipeReloadTimer = null;
    } else if (!moving && this._swipeReloadTimer === null && this._swipeReloadIndicator !== null) {
      this._scheduleReloadFromPageSwipe(this._swipeReloadIndicator);
    }
  }

  /** The new anchor month from the cache, else an empty grid with the spinner; true when cached. */
  private _showMonthFromCacheOrEmpty(): boolean {
    if (this._seedFromSessionCache()) {
      this.loading = false;
      this.refreshing = false;
      // the cached month shows, not the error of the month left
      this.error = null;
      return true;
    }
    const range = this.queryRange;
    this.bodyCache = this.adapter.buildCache(range.start, range.end, [], [], { staffOnlySelf: this.staffView, attendanceSessions: [] });
    this.standIn = { body: this.bodyCache, month: firstDayOfMonth(this.anchorDate) };
    this._bodyKey = null;
    this.schedules = [];
    this.shifts = [];
    this.events = [];
    this.attendanceSessions = [];
    this.loading = false;
    this.error = null;
    this.refreshing = true;
    return false;
  }

  /** Moves the anchor to a date: the pages follow in the month view, another month loads. */
  private _jumpToAnchorDate(target: Date): void {
    const day = dateOnly(target);
    const page = calendarMonthPageIndex(firstDayOfMonth(day));
    const otherMonth = !sameMonth(day, this.anchorDate);
    this.anchorDate = day;
    this.selectedDay = null;
    this.monthPage = page;
    if (this.viewMode === 'month') this._movePagesTo(page);
    let cached = true;
    if (otherMonth) cached = this._showMonthFromCacheOrEmpty();
    this._syncTabPeriodTitle();
    if (otherMonth) void this.reload({ showLoading: false, showRefreshIndicator: !cached });
  }

  private _movePagesTo(page: number): void {
    this._settledPage = page;
    if (this.pager.page !== page) this.pager.jumpToPage(page);
  }

  async pickAnchorMonth(): Promise<void> {
    if (!this._mounted) return;
    const picked = await this._ui.pickMonth(this.anchorDate);
    if (picked === undefined || !this._mounted) return;
    const target = clampDayInMonth(picked.getFullYear(), picked.getMonth() + 1, this.anchorDate.getDate());
    const same = sameMonth(target, this.anchorDate);
    this._jumpToAnchorDate(target);
    if (same) void this.reload({ showLoading: false, showRefreshIndicator: false });
  }

  goToday(): void {
    if (!this._mounted) return;
    const today = dateOnly(new Date());
    const same = sameMonth(today, this.anchorDate);
    this._jumpToAnchorDate(today);
    if (same) void this.reload({ showLoading: false, showRefreshIndicator: false });
  }

  async showViewModePicker(): Promise<void> {
    if (!this._mounted) return;
    const mode = await this._ui.pickViewMode(this.viewMode);
    if (mode !== undefined && this._mounted) this.changeViewMode(mode);
  }

  changeViewMode(mode: CalendarViewMode): void {
    if (!this._mounted) return;
    this._viewModeChanges++;
    this._setViewMode(mode);
    this._syncTabPeriodTitle();
    if (this.calendarPreferences.rememberLastView) void this._settings.saveLastViewMode(this.storeUuid, mode);
    void this.reload({ showLoading: this.bodyCache === null });
  }

  /** Into the month view the pages come to the anchor's month, wherever a jump left it. */
  protected _setViewMode(mode: CalendarViewMode): void {
    this.viewMode = mode;
    if (mode !== 'month' && mode !== 'list') {
      // the week or the day shown is the picked day's, else today's, when it is in the month shown
      const today = dateOnly(new Date());
      const day = this.selectedDay ?? today;
      if (sameMonth(day, this.anchorDate)) this.anchorDate = day;
    }
    if (mode === 'month') {
      const page = calendarMonthPageIndex(firstDayOfMonth(this.anchorDate));
      this.monthPage = page;
      this._movePagesTo(page);
    }
  }

  toggleMonthBarMode(): void {
    if (!this._mounted) return;
    this._barModeToggles++;
    this.monthBarMode = !this.monthBarMode;
    void this._settings.saveMonthBarMode(this.storeUuid, this.monthBarMode);
    this._syncTabPeriodTitle();
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /**
   * The day sheet paged to a day: it is selected, and a day of another month moves the
   * screen to that month and loads it.
   */
  focusDay(day: Date): void {
    if (!this._mounted) return;
    const date = dateOnly(day);
    const otherMonth = !sameMonth(date, this.anchorDate);
    this.selectedDay = date;
    if (!otherMonth) {
      this.notifyListeners();
      return;
    }
    this.anchorDate = firstDayOfMonth(date);
    this.monthPage = calendarMonthPageIndex(this.anchorDate);
    if (this.viewMode === 'month') this._movePagesTo(this.monthPage);
    this._syncTabPeriodTitle();
    void this.reload({ showLoading: false });
  }

  /** The week strip: a day to select, nothing to load. */
  pickDay(day: Date): void {
    if (!this._mounted) return;
    this.selectedDay = dateOnly(day);
    this.notifyListeners();
  }

  /** The day timeline moved to another day: it becomes the anchor's month too. */
  changeShownDay(day: Date): void {
    if (!this._mounted) return;
    const date = dateOnly(day);
    this.selectedDay = date;
    this.anchorDate = firstDayOfMonth(date);
    this.monthPage = calendarMonthPageIndex(this.anchorDate);
    this._syncTabPeriodTitle();
    void this.reload({ showLoading: false });
  }

  toggleStaffFilter(loginId: string): void {
    if (!this._mounted || this.staffView) return;
    const id = loginId.trim();
    const current = this.staffFilter;
    let next: ReadonlySet<string> | null;
    if (current === null) next = new Set([id]);
    else if (current.has(id)) {
      const copy = new Set(current);
      copy.delete(id);
      next = copy.size === 0 ? null : copy;
    } else next = new Set([...current, id]);
    this._applyStaffFilter(next);
  }

  showAllStaff(): void {
    if (!this._mounted || this.staffView) return;
    this._applyStaffFilter(null);
  }

  private _applyStaffFilter(next: ReadonlySet<string> | null): void {
    this._staffFilterChanges++;
    this.staffFilter = next;
    void this._settings.saveStaffFilter(this.storeUuid, next);
    this._rebuildCalendarBody();
    this.notifyListeners();
  }
}
