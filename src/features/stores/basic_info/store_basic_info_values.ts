/*
 * Converts between a company record and what the edit sheet works with, holding no state of its
 * own. On the way in, fieldsOf reads the typed Company into trimmed text. On the way out,
 * basicInfoWrites joins the edited fields with the values carriedValues takes from the raw row, so
 * both writes carry the complete record.
 */
import { legacyText } from '../../../models/company';
import type { Company } from '../../../models/company';
import type { SaveCompanyInfo, SaveUserCompany } from '../../../services/api_service_companies';

type Raw = Readonly<Record<string, unknown>>;

/** The first of the keys whose value, as trimmed text, is not empty; else "". */
export function rawStr(raw: Raw, ...keys: string[]): string {
  // Key order is priority: with hpCode ' ' and hp_code '2000', asking for both in that order gives
  // '2000'.
  for (const key of keys) {
    const value = legacyText(raw[key]).trim();
    if (value !== '') return value;
  }
  return '';
}

/** The owner's login id: from the raw row, else the record's. */
export function ownerLoginId(raw: Raw, company: Company): string {
  // The result is "" when neither source has an id, and the sheet refuses to save on that.
  const fromRaw = rawStr(raw, 'userid', 'userID', 'owner_login_id');
  return fromRaw !== '' ? fromRaw : company.userid.trim();
}

/** What the sheet edits, each trimmed. */
export interface BasicInfoFields {
  name: string;
  chief: string;
  mobile: string;
  phone: string;
  postcode: string;
  address1: string;
  address2: string;
  email: string;
}

/**
 * Null becomes "" and outer spaces go, so comparing two readings of a record shows only real
 * changes of text.
 */
export function fieldsOf(company: Company): BasicInfoFields {
  const t = (v: string | null) => (v ?? '').trim();
  return {
    name: t(company.companyName),
    chief: t(company.chiefName),
    mobile: t(company.c_phone),
    phone: t(company.h_phone),
    postcode: t(company.postcode),
    address1: t(company.address1),
    address2: t(company.address2),
    email: t(company.email),
  };
}

/** The values the sheet does not edit, carried over from the raw row with their defaults. */
export function carriedValues(raw: Raw) {
  // A default replaces only an empty value: a row with no kindCode, branchCode or kind_code goes
  // out as '002'. Values without a default go out as "".
  const or = (value: string, fallback: string) => (value === '' ? fallback : value);
  return {
    hpCode: or(rawStr(raw, 'hpCode', 'hp_code'), '1000'),
    branchCode: or(rawStr(raw, 'kindCode', 'branchCode', 'kind_code'), '002'),
    userRoll: or(rawStr(raw, 'userRoll', 'owner_role'), '2'),
    companyCode: rawStr(raw, 'companyCode', 'legacy_company_code', 'saupCode'),
    subChiefName: rawStr(raw, 'subChiefName', 'sub_chief_name'),
    c_phone2: rawStr(raw, 'c_phone2', 'mobile_phone2'),
    inUse: or(rawStr(raw, 'inUse'), '1'),
    chamgo: rawStr(raw, 'remark', 'chamgo', 'notes'),
  };
}

/** The two whole-record writes of one save. */
export function basicInfoWrites(storeUuid: string, userId: string, f: BasicInfoFields, raw: Raw): { info: SaveCompanyInfo; user: SaveUserCompany } {
  const c = carriedValues(raw);
  // Trimmed again because edited fields arrive as the user typed them.
  const t: BasicInfoFields = {
    name: f.name.trim(),
    chief: f.chief.trim(),
    mobile: f.mobile.trim(),
    phone: f.phone.trim(),
    postcode: f.postcode.trim(),
    address1: f.address1.trim(),
    address2: f.address2.trim(),
    email: f.email.trim(),
  };
  // Both payloads draw on the same `t` and `c`, so they agree on shared values, but their keys
  // differ. The company code is `companyCode` in the first and `saupCode` in the second, where
  // `companycode` holds the store uuid; `h_Phone` and `h_phone` differ in case.
  return {
    info: {
      hpCode: c.hpCode, uuid: storeUuid, branchCode: c.branchCode, userRoll: c.userRoll, userID: userId, companyName: t.name, companyCode: c.companyCode,
      chiefName: t.chief, c_phone: t.mobile, h_Phone: t.phone, postcode: t.postcode, address1: t.address1, address2: t.address2, email: t.email,
      subChiefName: c.subChiefName, c_phone2: c.c_phone2, inUse: c.inUse, chamgo: c.chamgo,
    },
    user: {
      companycode: storeUuid, companyName: t.name, saupCode: c.companyCode, chiefName: t.chief, c_phone: t.mobile, h_phone: t.phone, email: t.email,
      subChiefName: c.subChiefName, c_phone2: c.c_phone2, chamgo: c.chamgo, userID: userId, inUse: c.inUse,
    },
  };
}
