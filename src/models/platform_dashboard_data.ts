import { v1Decimal, v1Text } from '../core/json/v1_json';
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';

// The platform-wide snapshot of the operators' dashboards. Counts may come as numbers or
// text and whole sections may be missing; a section of the wrong shape fails the read.

const STRICT_INTEGER = /^[+-]?\d+$/;

/** Rounds half away from zero (`Math.round(-2.5)` is -2). */
function roundHalfAway(n: number): number {
  return (n < 0 ? -Math.round(-n) : Math.round(n)) + 0;
}

/** An integer as it is, another number rounded, text only when it is an integer; else 0. */
export function dashboardInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const n = Number.isInteger(value) ? value : roundHalfAway(value);
    return Number.isSafeInteger(n) ? n + 0 : 0;
  }
  // "12.5" is not an integer text: 0, where parseInt would give 12
  const text = (v1Text(value) ?? '').trim();
  if (!STRICT_INTEGER.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** Absent stays absent, apart from 0; anything present is read as `dashboardInt`. */
export function dashboardNullableInt(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : dashboardInt(value);
}

export function dashboardDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return v1Decimal(value, 0);
}

export function dashboardNullableDouble(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : dashboardDouble(value);
}

const text = (value: unknown, fallback: string): string => v1Text(value) ?? fallback;

/** A nested section: absent or null reads as empty; anything else that is not an object fails the read. */
function section(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === null || value === undefined) return {};
  if (!isJsonObject(value)) throw new TypeError(`${key} is not an object`);
  return value;
}

/** The object entries of a list, in order; a present value that is not a list fails the read. */
function objectList<T>(json: JsonObject, key: string, read: (entry: JsonObject) => T): readonly T[] {
  const value = json[key];
  if (value === null || value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return Object.freeze(value.filter(isJsonObject).map(read));
}

export class PlatformGrowthDeltas {
  private constructor(
    readonly todaySignupsPct: number | undefined,
    readonly activeStoreRatioPct: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformGrowthDeltas {
    return new PlatformGrowthDeltas(dashboardNullableDouble(json.todaySignupsPct), dashboardNullableDouble(json.activeStoreRatioPct));
  }
}

export class PlatformGrowth {
  private constructor(
    readonly totalStores: number,
    readonly todaySignups: number,
    readonly activeStores: number,
    readonly deltas: PlatformGrowthDeltas,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformGrowth {
    return new PlatformGrowth(dashboardInt(json.totalStores), dashboardInt(json.todaySignups), dashboardInt(json.activeStores), PlatformGrowthDeltas.fromJson(section(json, 'deltas')));
  }
}

export class PlatformUsageDeltas {
  private constructor(readonly callsTodayPct: number | undefined) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformUsageDeltas {
    return new PlatformUsageDeltas(dashboardNullableDouble(json.callsTodayPct));
  }
}

export class PlatformUsage {
  private constructor(
    readonly callsToday: number,
    readonly deltas: PlatformUsageDeltas,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformUsage {
    return new PlatformUsage(dashboardInt(json.callsToday), PlatformUsageDeltas.fromJson(section(json, 'deltas')));
  }
}

export class PlatformEquipmentDeltas {
  private constructor(readonly storesWithIssuesDelta: number | undefined) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformEquipmentDeltas {
    return new PlatformEquipmentDeltas(dashboardNullableInt(json.storesWithIssuesDelta));
  }
}

export class PlatformEquipment {
  private constructor(
    readonly total: number,
    readonly online: number,
    readonly offline: number,
    readonly error: number,
    readonly storesWithIssues: number,
    readonly onlinePct: number,
    readonly healthPct: number | undefined,
    readonly deltas: PlatformEquipmentDeltas,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformEquipment {
    return new PlatformEquipment(
      dashboardInt(json.total),
      dashboardInt(json.online),
      dashboardInt(json.offline),
      dashboardInt(json.error),
      dashboardInt(json.storesWithIssues),
      dashboardDouble(json.onlinePct),
      dashboardNullableDouble(json.healthPct),
      PlatformEquipmentDeltas.fromJson(section(json, 'deltas')),
    );
  }
}

export class PlatformAttendance {
  private constructor(
    readonly present: number | undefined,
    readonly late: number | undefined,
    readonly absent: number | undefined,
    readonly attendancePct: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformAttendance {
    return new PlatformAttendance(dashboardNullableInt(json.present), dashboardNullableInt(json.late), dashboardNullableInt(json.absent), dashboardNullableDouble(json.attendancePct));
  }
}

export class PlatformTrendPoint {
  private constructor(
    /** yyyy-MM-dd as the server writes it. */
    readonly date: string,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformTrendPoint {
    return new PlatformTrendPoint(text(json.date, ''), dashboardInt(json.count));
  }
}

export class PlatformAnnouncement {
  private constructor(readonly text: string) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformAnnouncement {
    return new PlatformAnnouncement(text(json.text, ''));
  }
}

export class PlatformAttentionStore {
  private constructor(
    readonly storeName: string,
    readonly issue: string,
    /** "danger" is serious; anything else is shown as a warning. */
    readonly severity: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformAttentionStore {
    return new PlatformAttentionStore(text(json.storeName, ''), text(json.issue, ''), text(json.severity, 'warning'));
  }
}

/** Built once per successful fetch and shared by reference; never changed. */
export class PlatformDashboardData {
  private constructor(
    readonly announcement: PlatformAnnouncement | undefined,
    readonly growth: PlatformGrowth,
    readonly usage: PlatformUsage,
    readonly equipment: PlatformEquipment,
    readonly attendance: PlatformAttendance,
    readonly signupTrend7d: readonly PlatformTrendPoint[],
    readonly callTrend7d: readonly PlatformTrendPoint[],
    readonly attentionStores: readonly PlatformAttentionStore[],
  ) {
    Object.freeze(this);
  }

  /** Throws on a section that is not an object or a list key that is not a list; the client reports the call failed. */
  static fromJson(this: void, json: JsonObject): PlatformDashboardData {
    return new PlatformDashboardData(
      isJsonObject(json.announcement) ? PlatformAnnouncement.fromJson(json.announcement) : undefined,
      PlatformGrowth.fromJson(section(json, 'growth')),
      PlatformUsage.fromJson(section(json, 'usage')),
      PlatformEquipment.fromJson(section(json, 'equipment')),
      PlatformAttendance.fromJson(section(json, 'attendance')),
      objectList(json, 'signupTrend7d', PlatformTrendPoint.fromJson),
      objectList(json, 'callTrend7d', PlatformTrendPoint.fromJson),
      objectList(json, 'attentionStores', PlatformAttentionStore.fromJson),
    );
  }
}
