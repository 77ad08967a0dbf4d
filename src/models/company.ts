import { failed, succeeded } from '../core/outcome';
import type { Outcome } from '../core/outcome';
import { withoutBidiControls } from '../core/format/bidi_controls';

type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON value in its text form: text as it is, numbers and flags written out, lists and objects as JSON. */
export function legacyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

const LOGIN_ID_KEYS = ['userID', 'userid', 'userId', 'user_id', 'username', 'id'] as const;

const TEXT_FIELDS = [
  'companyName',
  'companycode',
  'uuid',
  'token',
  'chiefName',
  'c_phone',
  'h_phone',
  'postcode',
  'address1',
  'address2',
  'email',
  'remark',
  'regday',
  'modday',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];
type CompanyFields = { readonly [K in TextField]: string | null };

/**
 * One customer company (store account) as the legacy API lists it. The rows also carry
 * the store account's password ("userPw"); it is dropped when a row is read and never
 * kept here.
 */
export class Company implements CompanyFields {
  readonly id: number;
  readonly userid: string;
  readonly companyName: string | null;
  readonly companycode: string | null;
  readonly uuid: string | null;
  readonly token: string | null;
  readonly chiefName: string | null;
  readonly c_phone: string | null;
  readonly h_phone: string | null;
  readonly postcode: string | null;
  readonly address1: string | null;
  readonly address2: string | null;
  readonly email: string | null;
  readonly remark: string | null;
  readonly regday: string | null;
  readonly modday: string | null;

  constructor(fields: { id: number; userid: string } & Partial<CompanyFields>) {
    this.id = fields.id;
    this.userid = fields.userid;
    this.companyName = fields.companyName ?? null;
    this.companycode = fields.companycode ?? null;
    this.uuid = fields.uuid ?? null;
    this.token = fields.token ?? null;
    this.chiefName = fields.chiefName ?? null;
    this.c_phone = fields.c_phone ?? null;
    this.h_phone = fields.h_phone ?? null;
    this.postcode = fields.postcode ?? null;
    this.address1 = fields.address1 ?? null;
    this.address2 = fields.address2 ?? null;
    this.email = fields.email ?? null;
    this.remark = fields.remark ?? null;
    this.regday = fields.regday ?? null;
    this.modday = fields.modday ?? null;
  }

  /** The company of a legacy row; a text field holding another type of value fails the row. */
  static fromJson(json: unknown): Outcome<Company> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return failed('company row is not a JSON object');
    const row = json as JsonObject;
    const copy: Record<string, unknown> = { ...row };
    const idKey = LOGIN_ID_KEYS.find((key) => present(row, key));
    if (idKey !== undefined) copy.userid = legacyText(row[idKey]).trim();
    if (!present(copy, 'companyName')) copy.companyName = present(copy, 'company_name') ? legacyText(copy.company_name) : null;

    const fields: Partial<Record<TextField, string | null>> = {};
    for (const key of TEXT_FIELDS) {
      const value = copy[key];
      if (value !== undefined && value !== null && typeof value !== 'string') return failed(`"${key}" is not text`);
      fields[key] = value ?? null;
    }
    return succeeded(new Company({ id: Company._idFromJson(copy.id), userid: Company._userIDFromJson(copy.userid), ...fields }));
  }

  static _idFromJson(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
      const n = Number.parseInt(value, 10);
      return Number.isSafeInteger(n) ? n : 0;
    }
    return 0;
  }

  static _userIDFromJson(value: unknown): string {
    return legacyText(value);
  }

  /** The label of pickers and search results; it shows no part of any password. */
  get displayNameWithIdAndMaskedPw(): string {
    // the owner's own words: without the marks that would turn the id after them around
    const name = this.companyName === null ? '매장명 없음' : withoutBidiControls(this.companyName);
    const id = this.userid.trim();
    return id === '' ? name : `${name} (${id})`;
  }

  /** The keys of the legacy row in their order; the password is not among them. */
  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      userid: this.userid,
      companyName: this.companyName,
      companycode: this.companycode,
      uuid: this.uuid,
      token: this.token,
      chiefName: this.chiefName,
      c_phone: this.c_phone,
      h_phone: this.h_phone,
      postcode: this.postcode,
      address1: this.address1,
      address2: this.address2,
      email: this.email,
      remark: this.remark,
      regday: this.regday,
      modday: this.modday,
    };
  }
}

/**
 * The store key of a company row: its token, else its uuid, each trimmed; a blank one
 * counts as absent. It is the store's v1 uuid for the picks, and the key under which the
 * keypad calls, remembers and reports.
 */
export function companyV1Uuid(company: Company | null | undefined): string | null {
  for (const candidate of [company?.token, company?.uuid]) {
    const trimmed = candidate?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return null;
}

/** A row for a store known only by its uuid: id 0, the uuid as both uuid and token. */
export function companyForStoreUuid(uuid: string, loginId: string, name: string): Company {
  return new Company({ id: 0, userid: loginId, companyName: name, uuid, token: uuid });
}
