import { singleton } from '../../core/instances';
import { kstBusinessDate } from '../../core/time/kst';
import type { ShiftHandoverNote } from '../../models/shift_handover_note';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { listShiftHandover } from '../../services/v1/store_operations_endpoints';
import { DashboardPartReread } from './dashboard_part_reread';
import type { HomeDashboardNotifier } from './home_dashboard_notifier';
import { NOTIFICATION_COUNT_STALE_AFTER_MS } from './notification_count_reread';

interface HandoverRead {
  readonly date: string;
  readonly notes: ShiftHandoverNote[];
}

/**
 * The home's handover count follows the notes posted on other phones: the home shown again, or
 * the app resumed on it, reads today's handover at the bell's age, so the staff's "인수인계" count
 * moves with the bell instead of waiting for the dashboard's half minute. What is shown stays
 * until the answer, and after a failure; a refresh that begins after this read was asked wins.
 */
export class TodayHandoverReread extends DashboardPartReread<HandoverRead> {
  static get instance(): TodayHandoverReread {
    return singleton('TodayHandoverReread', () => new TodayHandoverReread());
  }

  private constructor() {
    super(NOTIFICATION_COUNT_STALE_AFTER_MS);
  }

  protected async fetch(storeUuid: string): Promise<PelkV1ApiResult<HandoverRead>> {
    const date = kstBusinessDate();
    const result = await listShiftHandover(storeUuid, date);
    // the cache is kept by the day that was asked for, even if midnight passes before the answer
    return result.isOk ? PelkV1ApiResult.ok({ date, notes: result.data }) : PelkV1ApiResult.fail(result.error, result.detail);
  }

  protected apply(dashboard: HomeDashboardNotifier, storeUuid: string, epoch: number, read: HandoverRead, askedAt: number): void {
    dashboard.applyHandoverToday(storeUuid, epoch, read.date, read.notes, askedAt);
  }
}
