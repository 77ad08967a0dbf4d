/**
 * A date-time as the app's stored records carry it: microsecond precision, and either a
 * UTC instant (written with "Z") or a local wall-clock time (written without a zone).
 * A JS Date keeps neither the microseconds nor the difference, so records use this.
 */
export class IsoDateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds past `epochMs`, 0 to 999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** The current moment as local time, as the app stamps its own records. */
  static now(): IsoDateTime {
    return new IsoDateTime(Date.now(), 0, false);
  }

  static fromDate(date: Date, isUtc = false): IsoDateTime | null {
    const ms = date.getTime();
    return Number.isFinite(ms) ? new IsoDateTime(ms, 0, isUtc) : null;
  }

  /**
   * ISO-8601 text: a date, optionally "T" or a space and a time (minutes, seconds and a
   * fraction optional), optionally "Z" or an offset. Without a zone the time is local;
   * with an offset it is converted to UTC. Out-of-range fields do not parse.
   */
  static parse(text: string): IsoDateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    // Fractions past microseconds are cut, as the records cannot hold them.
    const digits = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3));
    if (zone === undefined && sign === undefined) {
      const local = new Date(2000, 0, 1, hour, minute, second, ms);
      local.setFullYear(year, month - 1, day);
      const t = local.getTime();
      return Number.isFinite(t) ? new IsoDateTime(t, micros, false) : null;
    }
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const oh = Number(zh);
      const om = zm === undefined ? 0 : Number(zm);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const t = utcMs(year, month, day, hour, minute, second, ms) - offsetMinutes * 60_000;
    return Number.isFinite(t) ? new IsoDateTime(t, micros, true) : null;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /**
   * "2026-03-05T09:07:02.015": milliseconds always, three more digits when there are
   * microseconds, and "Z" for a UTC time.
   */
  toIsoString(): string {
    const d = new Date(this.epochMs);
    const f = this.isUtc
      ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0, ms = 0] = f;
    const micro = this.micros === 0 ? '' : pad(this.micros, 3);
    return `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  equals(other: IsoDateTime | null | undefined): boolean {
    return other != null && other.epochMs === this.epochMs && other.micros === this.micros && other.isUtc === this.isUtc;
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function utcMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  const d = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  d.setUTCFullYear(year); // Date.UTC maps years 0-99 to 1900-1999
  return d.getTime();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}
