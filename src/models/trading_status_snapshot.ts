import { v1Flag, v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** Where the current Korean time stands against today's hours. */
export type KstTradingPhase = 'beforeOpen' | 'withinHours' | 'afterClose';

// Korea keeps UTC+9 all year, so the phone's own zone never matters here.
const KST_OFFSET_MS = 9 * 3_600_000;
const DAY_MINUTES = 24 * 60;
const CLOCK_MAX_SECONDS = 48 * 3600;

/** Seconds since midnight in Korea, read from the clock at each call. */
function kstSecondOfDay(): number {
  const d = new Date(Date.now() + KST_OFFSET_MS);
  return d.getUTCHours() * 3600 + d.getUTCMinutes() * 60 + d.getUTCSeconds();
}

function decimal(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** "08:30" gives 510; further parts are ignored ("08:30:00" is 510 too); no colon gives none. */
export function hhmmToMinutes(text: string): number | null {
  const [hour, minute] = text.split(':');
  if (hour === undefined || minute === undefined) return null;
  const h = decimal(hour);
  const m = decimal(minute);
  return h === null || m === null ? null : h * 60 + m;
}

/**
 * Today's hours in minutes of the Korean day. A closing time at or before the opening
 * time is on the next day (18:00 ~ 02:00, or round the clock when both are equal).
 */
class TradingHours {
  constructor(
    readonly open: number,
    readonly close: number,
  ) {}

  static of(open: string, close: string): TradingHours | null {
    const o = hhmmToMinutes(open);
    const c = hhmmToMinutes(close);
    return o === null || c === null ? null : new TradingHours(o, c);
  }

  get runsPastMidnight(): boolean {
    return this.close <= this.open;
  }

  phaseAt(minute: number): KstTradingPhase {
    if (!this.runsPastMidnight) {
      if (minute < this.open) return 'beforeOpen';
      return minute < this.close ? 'withinHours' : 'afterClose';
    }
    // from opening on, and after midnight until the closing time of yesterday's hours
    if (minute >= this.open || minute < this.close) return 'withinHours';
    return 'beforeOpen';
  }

  /**
   * A time of these hours as minutes from today's midnight: once opened, a time at or
   * before the opening time belongs to the night after midnight, so to tomorrow.
   */
  ahead(time: number, minute: number): number {
    return this.runsPastMidnight && minute >= this.open && time <= this.open ? time + DAY_MINUTES : time;
  }
}

export function kstTradingPhase(open: string, close: string): KstTradingPhase {
  return TradingHours.of(open, close)?.phaseAt(Math.floor(kstSecondOfDay() / 60)) ?? 'afterClose';
}

/** "1:02:03": hours unpadded, clamped to 0 .. 48:00:00. */
export function formatRemainingClock(seconds: number): string {
  const s = Math.min(Math.max(Math.trunc(seconds), 0), CLOCK_MAX_SECONDS);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${Math.floor(s / 3600)}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['open', '영업중'],
  ['break', '브레이크'],
  ['closing', '마감준비'],
  ['closed', '영업종료'],
  ['closed_holiday', '휴무'],
]);

function nonEmpty(text: string | undefined): string | undefined {
  const t = text?.trim() ?? '';
  return t === '' ? undefined : t;
}

/** A store's trading status today; the status bar re-reads the rules once a second. */
export class TradingStatusSnapshot {
  private constructor(
    /** "open", "break", "closing", "closed" or "closed_holiday". */
    readonly status: string,
    readonly todayHoursLabel: string | undefined,
    readonly todayClosed: boolean,
    /** "HH:mm" */
    readonly openTime: string | undefined,
    readonly closeTime: string | undefined,
    readonly breakEnd: string | undefined,
    readonly manualOverride: boolean,
    readonly suggestedStatus: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): TradingStatusSnapshot {
    return new TradingStatusSnapshot(
      v1TextOr(json.status, 'closed'),
      v1Text(json.todayHoursLabel),
      v1Flag(json.todayClosed),
      v1Text(json.openTime),
      v1Text(json.closeTime),
      v1Text(json.breakEnd),
      v1Flag(json.manualOverride),
      v1Text(json.suggestedStatus),
    );
  }

  /** Today's hours, when both times are set and readable. */
  private _hours(): { hours: TradingHours; open: string; close: string } | null {
    const open = nonEmpty(this.openTime);
    const close = nonEmpty(this.closeTime);
    if (open === undefined || close === undefined) return null;
    const hours = TradingHours.of(open, close);
    return hours === null ? null : { hours, open, close };
  }

  /** Whole seconds until closing (or the end of the break, or opening while closed); none when nothing counts down. */
  remainingTradingDuration(): number | null {
    if (this.todayClosed) return null;
    const found = this._hours();
    if (found === null) return null;
    const { hours } = found;
    const second = kstSecondOfDay();
    const minute = Math.floor(second / 60);
    let target: number;
    switch (this.status) {
      case 'open':
      case 'closing':
        target = hours.ahead(hours.close, minute);
        break;
      case 'break': {
        const breakEnd = hhmmToMinutes(nonEmpty(this.breakEnd) ?? '');
        target = hours.ahead(breakEnd ?? hours.close, minute);
        break;
      }
      case 'closed':
        if (hours.phaseAt(minute) !== 'beforeOpen') return null;
        target = hours.open;
        break;
      default:
        return null;
    }
    const left = target * 60 - second;
    return left > 0 ? left : null;
  }

  remainingTradingLabel(): string | null {
    const left = this.remainingTradingDuration();
    if (left === null) return null;
    return `${this.status === 'closed' ? '개점까지' : '남은'} ${formatRemainingClock(left)}`;
  }

  get hoursDisplay(): string {
    const label = nonEmpty(this.todayHoursLabel);
    if (label !== undefined) return label;
    if (this.todayClosed) return '휴무';
    if (this.openTime !== undefined && this.closeTime !== undefined) return `${this.openTime} ~ ${this.closeTime}`;
    return '시간 미설정';
  }

  get statusDisplayLabel(): string {
    if (this.status === 'closed' && !this.todayClosed) {
      const found = this._hours();
      if (found !== null && kstTradingPhase(found.open, found.close) === 'beforeOpen') return '개점 전';
    }
    return STATUS_LABELS.get(this.status) ?? this.status;
  }
}
