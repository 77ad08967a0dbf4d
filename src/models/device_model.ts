import { failed, succeeded } from '../core/outcome';
import type { Outcome } from '../core/outcome';
import { Company } from './company';
import type { JsonObject } from '../core/json/json_object';

const REQUIRED_KEYS = ['SwKind', 'deviceid', 'aliasname', 'inUse'] as const;
const OPTIONAL_KEYS = ['userid', 'uuid', 'deviceVersion', 'deviceOS', 'ipaddress', 'isUseBridge', 'regday', 'modday'] as const;

type RequiredKey = (typeof REQUIRED_KEYS)[number];
type OptionalKey = (typeof OPTIONAL_KEYS)[number];

export type DeviceFields = { readonly id: number } & { readonly [K in RequiredKey]: string } & { readonly [K in OptionalKey]: string | null };

/** What the constructor takes: the optional texts may be left out and are then null. */
export type DeviceInit = { readonly id?: number } & { readonly [K in RequiredKey]: string } & { readonly [K in OptionalKey]?: string | null };

/**
 * One device row of the device server: a launcher box or a PC calling device. The fields
 * carry the names of the row's JSON keys.
 */
export class Device implements DeviceFields {
  readonly id: number;
  readonly userid: string | null;
  /** The store's company uuid. */
  readonly uuid: string | null;
  readonly deviceVersion: string | null;
  readonly deviceOS: string | null;
  /** "com.dravik.Tebo" for a launcher box, "vocaro" for a PC calling device; compare without regard to case. */
  readonly SwKind: string;
  /** 37 characters; the first tells the kind ("1" PC calling device, "2" launcher box). */
  readonly deviceid: string;
  readonly aliasname: string;
  /** "1" in use, "0" not; read it through `isDeviceInUse`. */
  readonly inUse: string;
  readonly ipaddress: string | null;
  readonly isUseBridge: string | null;
  readonly regday: string | null;
  readonly modday: string | null;

  constructor(fields: DeviceInit) {
    this.id = fields.id ?? 0;
    this.userid = fields.userid ?? null;
    this.uuid = fields.uuid ?? null;
    this.deviceVersion = fields.deviceVersion ?? null;
    this.deviceOS = fields.deviceOS ?? null;
    this.SwKind = fields.SwKind;
    this.deviceid = fields.deviceid;
    this.aliasname = fields.aliasname;
    this.inUse = fields.inUse;
    this.ipaddress = fields.ipaddress ?? null;
    this.isUseBridge = fields.isUseBridge ?? null;
    this.regday = fields.regday ?? null;
    this.modday = fields.modday ?? null;
  }

  /** The device of a row; a missing required text, or a key holding another type than text, fails the row. */
  static fromJson(json: unknown): Outcome<Device> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return failed('device row is not a JSON object');
    const row = json as JsonObject;
    const required: Partial<Record<RequiredKey, string>> = {};
    for (const key of REQUIRED_KEYS) {
      const value = row[key];
      if (typeof value !== 'string') return failed(`"${key}" is not text`);
      required[key] = value;
    }
    const optional: Partial<Record<OptionalKey, string | null>> = {};
    for (const key of OPTIONAL_KEYS) {
      const value = row[key];
      if (value !== undefined && value !== null && typeof value !== 'string') return failed(`"${key}" is not text`);
      optional[key] = value ?? null;
    }
    return succeeded(new Device({ id: Company._idFromJson(row.id), ...(required as Record<RequiredKey, string>), ...optional }));
  }

  /** All thirteen keys in the row's order, nulls kept. */
  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      userid: this.userid,
      uuid: this.uuid,
      deviceVersion: this.deviceVersion,
      deviceOS: this.deviceOS,
      SwKind: this.SwKind,
      deviceid: this.deviceid,
      aliasname: this.aliasname,
      inUse: this.inUse,
      ipaddress: this.ipaddress,
      isUseBridge: this.isUseBridge,
      regday: this.regday,
      modday: this.modday,
    };
  }
}

const ROW_KEYS = ['id', ...REQUIRED_KEYS, ...OPTIONAL_KEYS] as const;

/** The same row of the device server: every field equal, whichever read it came from. */
export function sameDeviceRow(a: Device, b: Device): boolean {
  return a === b || ROW_KEYS.every((key) => a[key] === b[key]);
}

/** The server writes "1", but older rows carry "Y" or "true". */
export function isDeviceInUse(device: Pick<Device, 'inUse'>): boolean {
  const flag = device.inUse.trim().toUpperCase();
  return flag === '1' || flag === 'Y' || flag === 'TRUE';
}

export interface DeviceUseCounts {
  readonly inUse: number;
}

export function countDevicesByUse(devices: readonly Pick<Device, 'inUse'>[]): DeviceUseCounts {
  return { inUse: devices.filter(isDeviceInUse).length };
}

/** One load of a store's devices; the kind of each device is the list it came in. */
export class StoreDevicesFetchResult {
  constructor(
    readonly stbDevices: readonly Device[],
    readonly pcDevices: readonly Device[],
    readonly success: boolean,
  ) {}

  /** A new list: the launcher boxes, then the PC calling devices. */
  get all(): Device[] {
    return [...this.stbDevices, ...this.pcDevices];
  }

  static readonly failed = new StoreDevicesFetchResult(Object.freeze([]), Object.freeze([]), false);
}
