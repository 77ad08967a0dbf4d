import { ValueNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { formatPelkCalendarMonthYearTitle } from './calendar/comman/calendar_month_title';

/** What the calendar tells the tab's app bar. */
export interface ScheduleTabChromeState {
  /** A reload with the app-bar spinner runs. */
  readonly loading: boolean;
  /** The calendar has a manage action. */
  readonly canManage: boolean;
  readonly isMonthView: boolean;
  /** The month view uses the bar grid. */
  readonly monthBarMode: boolean;
}

export const CHROME_IDLE: ScheduleTabChromeState = Object.freeze({ loading: false, canManage: false, isMonthView: false, monthBarMode: false });

const sameChrome = (a: ScheduleTabChromeState, b: ScheduleTabChromeState): boolean =>
  a.loading === b.loading && a.canManage === b.canManage && a.isMonthView === b.isMonthView && a.monthBarMode === b.monthBarMode;

const currentMonthTitle = (): string => formatPelkCalendarMonthYearTitle(new Date());

/** A request: its value means nothing, each change is one request. */
class RequestCounter extends ValueNotifier<number> {
  constructor() {
    super(0);
  }

  raise(): void {
    this.value = this.value + 1;
  }
}

/**
 * The schedule tab's app bar, the shell and the calendar screen hold no references to each
 * other: the calendar publishes its title and chrome here, the others raise requests here.
 */
export class ScheduleTabSignals {
  static get instance(): ScheduleTabSignals {
    return singleton('ScheduleTabSignals', () => new ScheduleTabSignals());
  }

  readonly scheduleTabChromeState = new ValueNotifier<ScheduleTabChromeState>(CHROME_IDLE);
  readonly scheduleTabPeriodTitle = new ValueNotifier<string>(currentMonthTitle());
  /** The shell: a long press on the schedule slot. */
  readonly scheduleTabViewMenuSignal = new RequestCounter();
  /** The shell: a tap on the schedule slot while it is open. */
  readonly scheduleTabGoTodaySignal = new RequestCounter();
  readonly scheduleTabPeriodTitleTapSignal = new RequestCounter();
  readonly scheduleTabToggleMonthBarSignal = new RequestCounter();
  readonly scheduleTabManageTapSignal = new RequestCounter();
  /** Raised after the account's calendar preferences were saved. */
  readonly calendarPreferencesChangedSignal = new RequestCounter();

  private constructor() {}

  dispose(): void {
    for (const n of [
      this.scheduleTabChromeState,
      this.scheduleTabPeriodTitle,
      this.scheduleTabViewMenuSignal,
      this.scheduleTabGoTodaySignal,
      this.scheduleTabPeriodTitleTapSignal,
      this.scheduleTabToggleMonthBarSignal,
      this.scheduleTabManageTapSignal,
      this.calendarPreferencesChangedSignal,
    ]) {
      n.dispose();
    }
  }
}

const signals = (): ScheduleTabSignals => ScheduleTabSignals.instance;

/** Equal states notify nobody. */
export function syncScheduleTabChromeState(state: ScheduleTabChromeState): void {
  const chrome = signals().scheduleTabChromeState;
  if (!sameChrome(chrome.value, state)) chrome.value = Object.freeze({ ...state });
}

export function syncScheduleTabPeriodTitle(title: string): void {
  signals().scheduleTabPeriodTitle.value = title;
}

export const requestScheduleTabViewMenu = (): void => signals().scheduleTabViewMenuSignal.raise();
export const requestScheduleTabGoToday = (): void => signals().scheduleTabGoTodaySignal.raise();
export const requestScheduleTabPeriodTitleTap = (): void => signals().scheduleTabPeriodTitleTapSignal.raise();
export const requestScheduleTabToggleMonthBarTap = (): void => signals().scheduleTabToggleMonthBarSignal.raise();
export const requestScheduleTabManageTap = (): void => signals().scheduleTabManageTapSignal.raise();
export const notifyCalendarPreferencesChanged = (): void => signals().calendarPreferencesChangedSignal.raise();

/** The app bar back to the current month and no actions; the counters stay. */
export function resetScheduleTabChromeState(): void {
  syncScheduleTabPeriodTitle(currentMonthTitle());
  syncScheduleTabChromeState(CHROME_IDLE);
}
