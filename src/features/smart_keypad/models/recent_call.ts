import { IsoDateTime } from '../../../core/time/iso_date_time';

/** One number called on a device: its latest time and how often today. */
export class RecentCall {
  constructor(
    /** As typed (digits). */
    readonly number: string,
    /** The latest call of this number, a moment shown in the phone's local time. */
    readonly calledAt: Date,
    readonly count: number = 1,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads one stored element. Throws a TypeError for what is not a call (not an object,
   * a `number` that is not text, a `calledAt` that is not a time); a missing or unreadable
   * `count` is 1.
   */
  static fromJson(json: unknown): RecentCall {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('recent call: not an object');
    const o = json as Record<string, unknown>;
    if (typeof o.number !== 'string') throw new TypeError('recent call: number is not text');
    const at = typeof o.calledAt === 'string' ? IsoDateTime.parse(o.calledAt) : null;
    if (at === null) throw new TypeError('recent call: calledAt is not a time');
    const count = typeof o.count === 'number' && Number.isSafeInteger(o.count) ? o.count : 1;
    return new RecentCall(o.number, at.toDate(), count);
  }

  /** `calledAt` as the phone's local wall time without a zone, as the keypad has always stored it. */
  toJson(): { number: string; calledAt: string; count: number } {
    const at = IsoDateTime.fromDate(this.calledAt) ?? IsoDateTime.now();
    return { number: this.number, calledAt: at.toIsoString(), count: this.count };
  }

  copyWith(o: { calledAt?: Date; count?: number }): RecentCall {
    return new RecentCall(this.number, o.calledAt ?? this.calledAt, o.count ?? this.count);
  }
}

/** The pills of the recent calls sheet: "전체", "오늘", "어제". */
export const RecentCallFilter = {
  all: 'all',
  today: 'today',
  yesterday: 'yesterday',
} as const;
export type RecentCallFilter = (typeof RecentCallFilter)[keyof typeof RecentCallFilter];
