/*
 * Turns loosely typed settings JSON into frozen records and back. `StoreSettings.fromJson` hands
 * each part to its own reader, and those rest on the small `_as...` functions, which answer a
 * value of the wrong type with a fallback instead of an error. `parseList` passes on each entry's
 * place in its array, from which menu and checklist items without an id get one; `toJson` then
 * writes that id out, so later reads find it stored. An edit copies the part first and then the
 * document, whose `copyWith` stamps the time.
 */
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';
import { v1Text } from '../core/json/v1_json';
import { IsoDateTime } from '../core/time/iso_date_time';
import { AppUtils } from '../core/format/app_utils';

/**
 * One store's settings document and its parts. Every record is an immutable value; every
 * change builds a new one. The same JSON form is the phone's copy, the reshaped server reply
 * and what other features read.
 */

// --- reading rules -------------------------------------------------------

type Json = Record<string, unknown>;

/**
 * Zero, false and "" are present values; only these two count as missing.
 */
const absent = (value: unknown): boolean => value === undefined || value === null;

/** Text form of any value; "" unless a fallback is given. Not trimmed. */
function _asText(value: unknown, fallback = ''): string {
  // The second fallback covers a value that is present but for which `v1Text` has no text.
  return absent(value) ? fallback : (v1Text(value) ?? fallback);
}

/** Trimmed text, or none when absent or blank. */
function _asStringOrNull(value: unknown): string | null {
  if (absent(value)) return null;
  // Trimming comes before the blank test, so "  09:00 " gives "09:00" and a text of spaces gives
  // null.
  const text = (v1Text(value) ?? '').trim();
  return text === '' ? null : text;
}

/** True only for true, "true", 1 and "1". */
function _asBool(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/**
 * Tested before `Number`, which accepts too much: it would read "" as 0, "1e3" as 1000 and "0x10"
 * as 16. Here all three fail and take the fallback.
 */
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** An integer as it is, another number truncated toward zero, decimal text parsed; else the fallback. */
function _asInt(value: unknown, fallback = 0): number {
  if (absent(value)) return fallback;
  // Truncating -0.5 gives -0, and adding 0 turns it into plain 0. NaN and the infinities take the
  // fallback.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  const text = v1Text(value) ?? '';
  if (!DECIMAL_INTEGER.test(text)) return fallback;
  const n = Number(text.trim());
  // Digits beyond the safe integer range would be rounded silently, so they take the fallback too.
  // Adding 0 again removes the sign of "-0".
  return Number.isSafeInteger(n) ? n + 0 : fallback;
}

/** A JSON number as a double; anything else (a text included) reads as no coordinate. */
function _asDoubleOrNull(value: unknown): number | null {
  // A text such as "37.5" is not parsed, unlike in `_asInt`.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The object entries of an array, each read with its index; anything else gives an empty list. */
export function parseList<T>(value: unknown, read: (json: JsonObject, index: number) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.forEach((entry, index) => {
    // The index is the place in the original array, skipped entries included: in `[1, {...}]` the
    // object is read with index 1. Derived ids depend on it, so numbering only the kept entries
    // would change them.
    if (isJsonObject(entry)) out.push(read(entry, index));
  });
  return out;
}

/**
 * Needs `min` to be no greater than `max`; with limits 30 and 2000, 10 gives 30 and 5000 gives
 * 2000.
 */
const clamp = (n: number, min: number, max: number): number => Math.min(max, Math.max(min, n));

/**
 * The id of an item that came without one: derived from its place and content, so the same
 * stored list reads with the same ids every time and an edit finds its item again.
 */
function derivedItemId(kind: string, index: number, json: JsonObject): string {
  // The kind keeps a menu item and a checklist item with equal content apart, and the index does
  // so for equal entries of one list. `JSON.stringify` follows the order of the keys, so the same
  // fields in another order give another id.
  const text = `${kind}:${index}:${JSON.stringify(json)}`;
  // two FNV-1a passes with different seeds give 64 bits; shaped as a custom (version 8) UUID
  const fnv = (seed: number): number => {
    // Kept as an unsigned 32-bit number throughout.
    let h = seed >>> 0;
    for (let i = 0; i < text.length; i++) {
      // The exclusive or comes before the multiplication, the order that makes this FNV-1a. Each
      // step takes a UTF-16 code unit, so a Korean letter goes in as one value and not as several
      // bytes.
      h ^= text.charCodeAt(i);
      // `Math.imul` keeps the low 32 bits exact, where `*` could pass 2^53 and lose them. The
      // shift makes the result unsigned, since a negative number would print with a minus sign in
      // hex.
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h >>> 0;
  };
  // Four hashes of eight hex digits make the 32 digits of a UUID. Without the padding, a hash with
  // leading zeros would come out short and shift every slice after it.
  const hex = [fnv(0x811c9dc5), fnv(0x050c5d1f), fnv(0x2f8d3a71), fnv(0x6b43a9b5)].map((h) => h.toString(16).padStart(8, '0')).join('');
  // Keeps the low two bits of the digit and sets the top one, so the result lies between 8 and b:
  // f (15) gives 3, then 11, which is b, and 4 gives 0, then 8.
  const variant = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  // Digits 12 and 16, counted from 0, are replaced by the version and the variant, which is why
  // the slices resume at 13 and 17.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * A stored id wins, trimmed and as text, so the number 7 becomes "7". A missing or blank one is
 * derived, so no item is left with an empty id.
 */
function itemId(kind: string, index: number, json: JsonObject): string {
  const id = _asText(json.id).trim();
  return id === '' ? derivedItemId(kind, index, json) : id;
}

/**
 * A break needs both ends. Empty texts are tested as well as null because the constructors take
 * fields as given, while the JSON readers already turn blanks into null.
 */
const breakOf = (start: string | null, end: string | null): boolean => start !== null && start !== '' && end !== null && end !== '';

/**
 * `closed` is the wording for a closed day, `h.closed` the flag. The order of the tests matters: a
 * closed day keeps its times, so testing the times first would show hours for it. A break appears
 * only beside complete opening hours, as in "09:00 ~ 22:00 (브레이크 15:00~17:00)".
 */
function hoursLabel(closed: string, h: { closed: boolean; open: string | null; close: string | null; breakStart: string | null; breakEnd: string | null; hasBreak: boolean }): string {
  if (h.closed) return closed;
  if (h.open === null || h.open === '' || h.close === null || h.close === '') return '미설정';
  const base = `${h.open} ~ ${h.close}`;
  return h.hasBreak ? `${base} (브레이크 ${h.breakStart}~${h.breakEnd})` : base;
}

// --- records ---------------------------------------------------------------

export interface DayHoursFields {
  closed: boolean;
  open: string | null;
  close: string | null;
  breakStart: string | null;
  breakEnd: string | null;
}

/** One weekday's hours, "HH:mm" times. A closed day keeps its times. */
export class DayHours {
  readonly closed: boolean;
  readonly open: string | null;
  readonly close: string | null;
  readonly breakStart: string | null;
  readonly breakEnd: string | null;

  constructor(f: DayHoursFields) {
    this.closed = f.closed;
    this.open = f.open;
    this.close = f.close;
    this.breakStart = f.breakStart;
    this.breakEnd = f.breakEnd;
    Object.freeze(this);
  }

  /**
   * A function and not a shared constant, so each weekday gets its own record.
   */
  static readonly defaultOpen = (): DayHours => new DayHours({ closed: false, open: '09:00', close: '22:00', breakStart: null, breakEnd: null });

  /**
   * An empty object reads as an open day without times, labelled "미설정". That differs from a
   * weekday missing from the week, which `StoreTradingHours.fromJson` gives the default hours.
   */
  static fromJson(json: JsonObject): DayHours {
    return new DayHours({
      closed: _asBool(json.closed),
      open: _asStringOrNull(json.open),
      close: _asStringOrNull(json.close),
      breakStart: _asStringOrNull(json.breakStart),
      breakEnd: _asStringOrNull(json.breakEnd),
    });
  }

  toJson(): Json {
    // Absent times are written as null, not left out, so each key is present in the output.
    return { closed: this.closed, open: this.open, close: this.close, breakStart: this.breakStart, breakEnd: this.breakEnd };
  }

  get hasBreak(): boolean {
    return breakOf(this.breakStart, this.breakEnd);
  }

  get label(): string {
    return hoursLabel('휴무', this);
  }
}

/** Special hours, or a temporary closing, on one "YYYY-MM-DD" date. */
export class DateHoursOverride {
  /**
   * Kept as the text was sent, neither trimmed nor checked. `StoreOpenResolver` compares it with a
   * "YYYY-MM-DD" key character by character, so a date in another form matches no day.
   */
  readonly date: string;
  readonly closed: boolean;
  readonly open: string | null;
  readonly close: string | null;
  readonly breakStart: string | null;
  readonly breakEnd: string | null;
  readonly note: string;

  constructor(f: DayHoursFields & { date: string; note: string }) {
    this.date = f.date;
    this.closed = f.closed;
    this.open = f.open;
    this.close = f.close;
    this.breakStart = f.breakStart;
    this.breakEnd = f.breakEnd;
    this.note = f.note;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DateHoursOverride {
    return new DateHoursOverride({
      date: _asText(json.date),
      closed: _asBool(json.closed),
      open: _asStringOrNull(json.open),
      close: _asStringOrNull(json.close),
      breakStart: _asStringOrNull(json.breakStart),
      breakEnd: _asStringOrNull(json.breakEnd),
      note: _asText(json.note),
    });
  }

  toJson(): Json {
    return {
      date: this.date,
      closed: this.closed,
      open: this.open,
      close: this.close,
      breakStart: this.breakStart,
      breakEnd: this.breakEnd,
      note: this.note,
    };
  }

  get hasBreak(): boolean {
    return breakOf(this.breakStart, this.breakEnd);
  }

  get label(): string {
    // The wording differs from the weekly "휴무", so the label tells a temporary closing from a
    // regular one.
    return hoursLabel('임시 휴무', this);
  }
}

/** Weekday 1 (Monday) to 7 (Sunday). */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;
/**
 * Sunday is 7 and not 0 as in `Date`, so a weekday from there must be converted before it is
 * looked up in `weekly`.
 */
export const WEEKDAYS: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 7];

/**
 * A store's regular week, its exceptions by date and whether public holidays close it. A week from
 * `seed` or `fromJson` holds all seven days; the constructor and `copyWith` take the map as given.
 */
export class StoreTradingHours {
  constructor(
    readonly weekly: ReadonlyMap<number, DayHours>,
    readonly overrides: readonly DateHoursOverride[],
    readonly closedOnPublicHolidays: boolean,
  ) {
    // Freezes the three fields but not what they refer to: the map and the array are not copied,
    // so whoever passes them in must leave them unchanged afterwards.
    Object.freeze(this);
  }

  /** Every weekday open 09:00 to 22:00, no overrides. */
  static seed(): StoreTradingHours {
    return new StoreTradingHours(new Map(WEEKDAYS.map((d) => [d, DayHours.defaultOpen()])), [], false);
  }

  static fromJson(json: JsonObject): StoreTradingHours {
    const weekly = new Map<number, DayHours>();
    if (isJsonObject(json.weekly)) {
      for (const [key, value] of Object.entries(json.weekly)) {
        // The fallback 0 lies outside 1 to 7, so a key such as "x" is dropped by the same range
        // test as "0" or "8". Two spellings of one day, such as "1" and "01", both give 1, and the
        // later entry wins.
        const day = _asInt(key, 0);
        if (day < 1 || day > 7 || !isJsonObject(value)) continue;
        weekly.set(day, DayHours.fromJson(value));
      }
    }
    // Runs after the given days so that it fills only the gaps. With "6" and "7" given, days 1 to
    // 5 are added behind them, so the map's own order need not be that of the week.
    for (const d of WEEKDAYS) if (!weekly.has(d)) weekly.set(d, DayHours.defaultOpen());
    const overrides = Array.isArray(json.overrides) ? json.overrides.filter(isJsonObject).map((j) => DateHoursOverride.fromJson(j)) : [];
    return new StoreTradingHours(weekly, overrides, _asBool(json.closedOnPublicHolidays));
  }

  /** Weekday keys are integer-like, so a JSON object orders them ascending whatever the map's order. */
  toJson(): Json {
    const weekly: Json = {};
    for (const [day, hours] of this.weekly) weekly[String(day)] = hours.toJson();
    return { weekly, overrides: this.overrides.map((o) => o.toJson()), closedOnPublicHolidays: this.closedOnPublicHolidays };
  }

  copyWith(c: { weekly?: ReadonlyMap<number, DayHours>; overrides?: readonly DateHoursOverride[]; closedOnPublicHolidays?: boolean }): StoreTradingHours {
    // `??` lets an explicit false through; with `||`, closing on public holidays could not be
    // switched off.
    return new StoreTradingHours(c.weekly ?? this.weekly, c.overrides ?? this.overrides, c.closedOnPublicHolidays ?? this.closedOnPublicHolidays);
  }
}

/** A designated holiday: "YYYY-MM-DD" once, or "MM-DD" every year. */
export class StoreHoliday {
  constructor(
    readonly date: string,
    readonly reason: string,
    readonly recurringAnnually: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StoreHoliday {
    // The flag and the form of the date belong together. `StoreOpenResolver` compares a yearly
    // holiday as "MM-DD", so "12-25" without the flag matches no day, and a full date with the
    // flag matches that one day alone.
    return new StoreHoliday(_asText(json.date), _asText(json.reason), _asBool(json.recurringAnnually));
  }

  toJson(): Json {
    return { date: this.date, reason: this.reason, recurringAnnually: this.recurringAnnually };
  }
}

/**
 * An address with coordinates, each of which may be absent on its own; null means not set, while 0
 * is a valid coordinate.
 */
export class StoreLocation {
  constructor(
    readonly address: string,
    readonly lat: number | null,
    readonly lng: number | null,
  ) {
    Object.freeze(this);
  }

  static empty(): StoreLocation {
    return new StoreLocation('', null, null);
  }

  static fromJson(json: JsonObject): StoreLocation {
    return new StoreLocation(_asText(json.address), _asDoubleOrNull(json.lat), _asDoubleOrNull(json.lng));
  }

  toJson(): Json {
    return { address: this.address, lat: this.lat, lng: this.lng };
  }

  /** A coordinate given as none keeps the old one. */
  copyWith(c: { address?: string; lat?: number | null; lng?: number | null }): StoreLocation {
    // `??` keeps a coordinate of 0 as a new value. Since null keeps the old one, removing a
    // coordinate takes a newly built location.
    return new StoreLocation(c.address ?? this.address, c.lat ?? this.lat, c.lng ?? this.lng);
  }
}

/** Whole metres; clamped only when read from JSON. */
export class AttendanceGeofenceSettings {
  constructor(
    readonly radiusM: number,
    readonly maxAccuracyM: number,
  ) {
    Object.freeze(this);
  }

  static defaults(): AttendanceGeofenceSettings {
    // The same 150 and 100 that `fromJson` falls back to for a missing field; change both places
    // together.
    return new AttendanceGeofenceSettings(150, 100);
  }

  static fromJson(json: JsonObject): AttendanceGeofenceSettings {
    // The fallback is applied first and the limits after it: the radius "abc" gives 150, 10 gives
    // 30, and an accuracy of 900 gives 500.
    return new AttendanceGeofenceSettings(clamp(_asInt(json.radiusM, 150), 30, 2000), clamp(_asInt(json.maxAccuracyM, 100), 10, 500));
  }

  toJson(): Json {
    return { radiusM: this.radiusM, maxAccuracyM: this.maxAccuracyM };
  }

  copyWith(c: { radiusM?: number; maxAccuracyM?: number }): AttendanceGeofenceSettings {
    // An accuracy of 900 set here stays 900 in this object and in its JSON, and becomes 500 when
    // that JSON is next read.
    return new AttendanceGeofenceSettings(c.radiusM ?? this.radiusM, c.maxAccuracyM ?? this.maxAccuracyM);
  }
}

export class StorePhoto {
  constructor(
    readonly url: string,
    readonly caption: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StorePhoto {
    return new StorePhoto(_asText(json.url), _asText(json.caption));
  }

  toJson(): Json {
    return { url: this.url, caption: this.caption };
  }

  get isNetwork(): boolean {
    return this.url.startsWith('http');
  }
}

/**
 * The shape the constructor takes and from which `copyWith` derives its changes. A new field also
 * needs a line in `toJson`, whose loose return type would let the omission compile, and the value
 * would be lost at the next write.
 */
export interface StoreMenuItemFields {
  id: string;
  name: string;
  price: number;
  photoUrl: string;
  description: string;
  startDate: string | null;
  endDate: string | null;
  couponExempt: boolean;
  soldOut: boolean;
  order: number;
}

/** One menu entry; prices in whole won, dates "YYYY-MM-DD" or absent. */
export class StoreMenuItem implements StoreMenuItemFields {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly photoUrl: string;
  readonly description: string;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly couponExempt: boolean;
  readonly soldOut: boolean;
  readonly order: number;

  constructor(f: StoreMenuItemFields) {
    this.id = f.id;
    this.name = f.name;
    this.price = f.price;
    this.photoUrl = f.photoUrl;
    this.description = f.description;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.couponExempt = f.couponExempt;
    this.soldOut = f.soldOut;
    this.order = f.order;
    Object.freeze(this);
  }

  /** A new, empty item with a fresh id. */
  static create(): StoreMenuItem {
    // The id is generated and not derived: new items are all empty at first, and deriving from
    // equal content and place would give equal ids.
    return new StoreMenuItem({
      id: AppUtils.generateUuid(),
      name: '',
      price: 0,
      photoUrl: '',
      description: '',
      startDate: null,
      endDate: null,
      couponExempt: false,
      soldOut: false,
      order: 0,
    });
  }

  static fromJson(json: JsonObject, index = 0): StoreMenuItem {
    // The index counts only when the item has no id. A price must be a number or plain digits:
    // "5000" gives 5000, but "5,000" gives the fallback 0.
    return new StoreMenuItem({
      id: itemId('menu', index, json),
      name: _asText(json.name),
      price: _asInt(json.price),
      photoUrl: _asText(json.photoUrl),
      description: _asText(json.description),
      startDate: _asStringOrNull(json.startDate),
      endDate: _asStringOrNull(json.endDate),
      couponExempt: _asBool(json.couponExempt),
      soldOut: _asBool(json.soldOut),
      order: _asInt(json.order),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      photoUrl: this.photoUrl,
      description: this.description,
      startDate: this.startDate,
      endDate: this.endDate,
      couponExempt: this.couponExempt,
      soldOut: this.soldOut,
      order: this.order,
    };
  }

  /** `id` is kept; a clear flag makes its date absent even when a date is given too. */
  copyWith(
    c: Partial<Omit<StoreMenuItemFields, 'id'>> & { clearStartDate?: boolean; clearEndDate?: boolean },
  ): StoreMenuItem {
    // With `??` a date of null means "no change", so removing one needs its flag. A start of
    // "2025-01-01", changed to "2025-02-02" with the flag set, ends up null.
    return new StoreMenuItem({
      id: this.id,
      name: c.name ?? this.name,
      price: c.price ?? this.price,
      photoUrl: c.photoUrl ?? this.photoUrl,
      description: c.description ?? this.description,
      startDate: c.clearStartDate === true ? null : (c.startDate ?? this.startDate),
      endDate: c.clearEndDate === true ? null : (c.endDate ?? this.endDate),
      couponExempt: c.couponExempt ?? this.couponExempt,
      soldOut: c.soldOut ?? this.soldOut,
      order: c.order ?? this.order,
    });
  }

  /** "상시" without dates; otherwise both ends, "~" standing for a missing one. */
  get periodLabel(): string {
    if (this.startDate === null && this.endDate === null) return '상시';
    // An open end therefore shows two marks in a row: a start of "2025-03-01" alone gives
    // "2025-03-01 ~ ~".
    return `${this.startDate ?? '~'} ~ ${this.endDate ?? '~'}`;
  }
}

/**
 * A closed set of two kinds in the manner of an enum. The constructor is private and `fromCode`
 * returns one of the existing members, so kinds can be compared with `===`.
 */
export class ChecklistKind {
  static readonly open = new ChecklistKind('open', '오픈');
  static readonly close = new ChecklistKind('close', '마감');
  /**
   * Must stay below the two members: static fields are set in order, and higher up it would
   * collect undefined.
   */
  static readonly values: readonly ChecklistKind[] = [ChecklistKind.open, ChecklistKind.close];

  private constructor(
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The member of exactly this code; `open` for anything else. */
  static fromCode(code: string | null | undefined): ChecklistKind {
    return ChecklistKind.values.find((k) => k.code === code) ?? ChecklistKind.open;
  }
}

export class ChecklistTemplateItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly kind: ChecklistKind,
    readonly photoRequired: boolean,
    readonly order: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, index = 0): ChecklistTemplateItem {
    // A missing kind becomes null, which no code equals, so it reads as `open`.
    const kind = absent(json.kind) ? null : (v1Text(json.kind) ?? null);
    return new ChecklistTemplateItem(itemId('checklist', index, json), _asText(json.title), ChecklistKind.fromCode(kind), _asBool(json.photoRequired), _asInt(json.order));
  }

  toJson(): Json {
    // Writes the code and not the label. A kind that was not recognised on reading is therefore
    // written back as "open".
    return { id: this.id, title: this.title, kind: this.kind.code, photoRequired: this.photoRequired, order: this.order };
  }
}

/**
 * The parts a document is built from, all of them required: `updatedAt` must be given as null when
 * there is none.
 */
export interface StoreSettingsFields {
  storeUuid: string;
  tradingHours: StoreTradingHours;
  holidays: readonly StoreHoliday[];
  location: StoreLocation;
  attendanceGeofence: AttendanceGeofenceSettings;
  photos: readonly StorePhoto[];
  menu: readonly StoreMenuItem[];
  checklist: readonly ChecklistTemplateItem[];
  updatedAt: IsoDateTime | null;
}

/** The per-store settings document. */
export class StoreSettings implements StoreSettingsFields {
  readonly storeUuid: string;
  readonly tradingHours: StoreTradingHours;
  readonly holidays: readonly StoreHoliday[];
  readonly location: StoreLocation;
  readonly attendanceGeofence: AttendanceGeofenceSettings;
  readonly photos: readonly StorePhoto[];
  readonly menu: readonly StoreMenuItem[];
  readonly checklist: readonly ChecklistTemplateItem[];
  readonly updatedAt: IsoDateTime | null;

  constructor(f: StoreSettingsFields) {
    this.storeUuid = f.storeUuid;
    this.tradingHours = f.tradingHours;
    this.holidays = f.holidays;
    this.location = f.location;
    this.attendanceGeofence = f.attendanceGeofence;
    this.photos = f.photos;
    this.menu = f.menu;
    this.checklist = f.checklist;
    this.updatedAt = f.updatedAt;
    // Shallow, like the freeze of the parts: the lists are the ones passed in, so callers replace
    // a list and do not push to it.
    Object.freeze(this);
  }

  /**
   * Starts a document for a store that has none. It carries the current time, unlike a document
   * read without `updatedAt`, which keeps null.
   */
  static seed(storeUuid: string): StoreSettings {
    return new StoreSettings({
      storeUuid,
      tradingHours: StoreTradingHours.seed(),
      holidays: [],
      location: StoreLocation.empty(),
      attendanceGeofence: AttendanceGeofenceSettings.defaults(),
      photos: [],
      menu: [],
      checklist: [],
      updatedAt: IsoDateTime.now(),
    });
  }

  static fromJson(json: JsonObject): StoreSettings {
    // Reads a part when it is an object and otherwise builds its default, so one damaged part does
    // not stop the rest from being read. The fallback is a function, so a default is built only
    // when needed.
    const object = <T>(value: unknown, read: (j: JsonObject) => T, fallback: () => T): T => (isJsonObject(value) ? read(value) : fallback());
    // Separates "no time given" from a text to parse, so that only a text reaches
    // `IsoDateTime.parse`.
    const updatedText = absent(json.updatedAt) ? null : (v1Text(json.updatedAt) ?? null);
    return new StoreSettings({
      storeUuid: _asText(json.storeUuid),
      tradingHours: object(json.tradingHours, (j) => StoreTradingHours.fromJson(j), () => StoreTradingHours.seed()),
      holidays: parseList(json.holidays, (j) => StoreHoliday.fromJson(j)),
      location: object(json.location, (j) => StoreLocation.fromJson(j), () => StoreLocation.empty()),
      attendanceGeofence: object(json.attendanceGeofence, (j) => AttendanceGeofenceSettings.fromJson(j), () => AttendanceGeofenceSettings.defaults()),
      photos: parseList(json.photos, (j) => StorePhoto.fromJson(j)),
      menu: parseList(json.menu, (j, i) => StoreMenuItem.fromJson(j, i)),
      checklist: parseList(json.checklist, (j, i) => ChecklistTemplateItem.fromJson(j, i)),
      updatedAt: updatedText === null ? null : IsoDateTime.parse(updatedText),
    });
  }

  toJson(): Json {
    // Includes what reading filled in, such as missing weekdays and derived ids, so the output can
    // hold more than the JSON it came from. Reading it again gives the same output.
    return {
      storeUuid: this.storeUuid,
      tradingHours: this.tradingHours.toJson(),
      holidays: this.holidays.map((h) => h.toJson()),
      location: this.location.toJson(),
      attendanceGeofence: this.attendanceGeofence.toJson(),
      photos: this.photos.map((p) => p.toJson()),
      menu: this.menu.map((m) => m.toJson()),
      checklist: this.checklist.map((c) => c.toJson()),
      updatedAt: this.updatedAt === null ? null : this.updatedAt.toIsoString(),
    };
  }

  /** `storeUuid` and `checklist` are always kept; `updatedAt` moves to now. */
  copyWith(c: {
    /**
     * The checklist is not among the changes, so replacing it takes the constructor.
     */
    tradingHours?: StoreTradingHours;
    holidays?: readonly StoreHoliday[];
    location?: StoreLocation;
    attendanceGeofence?: AttendanceGeofenceSettings;
    photos?: readonly StorePhoto[];
    menu?: readonly StoreMenuItem[];
  }): StoreSettings {
    // Parts not given are shared with the old document, which is sound because changes replace
    // them instead of altering them. The time moves even when no change is passed.
    return new StoreSettings({
      storeUuid: this.storeUuid,
      tradingHours: c.tradingHours ?? this.tradingHours,
      holidays: c.holidays ?? this.holidays,
      location: c.location ?? this.location,
      attendanceGeofence: c.attendanceGeofence ?? this.attendanceGeofence,
      photos: c.photos ?? this.photos,
      menu: c.menu ?? this.menu,
      checklist: this.checklist,
      updatedAt: IsoDateTime.now(),
    });
  }
}
