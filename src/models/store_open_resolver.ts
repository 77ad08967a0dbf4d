import type { Ymd } from '../core/time/kst';
import { formatYmd, weekdayOf } from '../core/time/kst';
import type { StoreSettings } from './store_settings';

export type StoreClosedReason = 'none' | 'weekly' | 'overrideClosed' | 'publicHoliday' | 'designatedHoliday';

/** Whether a store is open on one day, with which hours, and if not, why not. */
export class StoreDayStatus {
  constructor(
    readonly closed: boolean,
    readonly reason: StoreClosedReason,
    readonly label: string,
    readonly open: string | null = null,
    readonly close: string | null = null,
    readonly breakStart: string | null = null,
    readonly breakEnd: string | null = null,
  ) {
    Object.freeze(this);
  }

  get hasBreak(): boolean {
    return this.breakStart !== null && this.breakStart !== '' && this.breakEnd !== null && this.breakEnd !== '';
  }
}

const WEEKDAY_NAMES = ['월요일', '화요일', '수요일', '목요일', '금요일', '토요일', '일요일'] as const;

/** Reads a settings document's hours and holidays; public holidays come from the caller. */
export class StoreOpenResolver {
  constructor(
    readonly settings: StoreSettings,
    readonly isPublicHoliday: (date: Ymd) => boolean,
  ) {}

  /** "YYYY-MM-DD" from the date's own fields, no zone conversion. */
  static _ymd(date: Ymd): string {
    return formatYmd(date);
  }

  /** The first rule that applies: designated holiday, date override, public holiday, weekday. */
  statusOn(date: Ymd): StoreDayStatus {
    const ymd = StoreOpenResolver._ymd(date);
    const md = ymd.slice(5);
    const { holidays, tradingHours } = this.settings;
    const holiday = holidays.find((h) => h.date === ymd || (h.recurringAnnually && h.date === md));
    if (holiday !== undefined) return new StoreDayStatus(true, 'designatedHoliday', holiday.reason !== '' ? `휴무 (${holiday.reason})` : '휴무');
    const override = tradingHours.overrides.find((o) => o.date === ymd);
    if (override !== undefined) {
      if (override.closed) return new StoreDayStatus(true, 'overrideClosed', '임시 휴무');
      return new StoreDayStatus(false, 'none', override.label, override.open, override.close, override.breakStart, override.breakEnd);
    }
    if (tradingHours.closedOnPublicHolidays && this.isPublicHoliday(date)) return new StoreDayStatus(true, 'publicHoliday', '공휴일 휴무');
    // 0 Sunday … 6 Saturday, as 1 Monday … 7 Sunday
    const weekday = ((weekdayOf(date) + 6) % 7) + 1;
    const day = tradingHours.weekly.get(weekday);
    if (day === undefined) return new StoreDayStatus(false, 'none', '미설정');
    if (day.closed) return new StoreDayStatus(true, 'weekly', `${WEEKDAY_NAMES[weekday - 1]} 휴무`);
    return new StoreDayStatus(false, 'none', day.label, day.open, day.close, day.breakStart, day.breakEnd);
  }
}
