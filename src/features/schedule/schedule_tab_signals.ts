import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';

/** Signals the shell's bottom bar sends to the schedule tab: go to today, open the view menu. */
export class ScheduleTabSignals extends ChangeNotifier {
  static get instance(): ScheduleTabSignals {
    return singleton('ScheduleTabSignals', () => new ScheduleTabSignals());
  }

  goTodayCount = 0;
  viewMenuCount = 0;

  requestGoToday(): void {
    this.goTodayCount++;
    this.notifyListeners();
  }

  requestViewMenu(): void {
    this.viewMenuCount++;
    this.notifyListeners();
  }
}

export const requestScheduleTabGoToday = (): void => ScheduleTabSignals.instance.requestGoToday();
export const requestScheduleTabViewMenu = (): void => ScheduleTabSignals.instance.requestViewMenu();
