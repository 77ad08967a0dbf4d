/*
 * Checks how a legacy company row becomes a `Company`, how its picker label is built, and which
 * text serves as its store key. Most cases go through `read`, so they cover the parsing together
 * with the value compared. The tables fix the order in which alternative keys are tried and which
 * odd values are converted, replaced by a default or refused.
 */
import { describe, expect, it } from 'vitest';
import { Company, companyForStoreUuid, companyV1Uuid } from './company';

/**
 * Unwraps the outcome. A failed read throws its own error text, so the test stops there instead of
 * comparing against a missing value.
 */
function read(row: unknown): Company {
  const result = Company.fromJson(row);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

describe('Company.fromJson', () => {
  it('reads a full legacy row in order and drops the store password', () => {
    const company = read({
      id: 1001,
      userid: 'owner',
      companyName: '햇살커피 성수점',
      companycode: '1001',
      uuid: 'u-1',
      token: 't-1',
      chiefName: '정민수',
      c_phone: '010-2000-0001',
      h_phone: '02-3001-1001',
      postcode: '04780',
      address1: '서울 성동구',
      address2: '2층',
      email: 'owner@pelk.kr',
      remark: '',
      regday: '2025-03-14',
      modday: '2026-01-20',
      userPw: 'store-secret',
    });
    const json = company.toJson();
    // Array equality is sensitive to order, so moving a key in `toJson` breaks this even when the
    // values stay the same.
    expect(Object.keys(json)).toEqual([
      'id', 'userid', 'companyName', 'companycode', 'uuid', 'token', 'chiefName', 'c_phone', 'h_phone',
      'postcode', 'address1', 'address2', 'email', 'remark', 'regday', 'modday',
    ]);
    expect(json.companyName).toBe('햇살커피 성수점');
    // `JSON.stringify` looks for a method spelled `toJSON`, which this class lacks, so this line
    // writes out the instance's own fields and is a different check from the next one.
    expect(JSON.stringify(company)).not.toContain('store-secret');
    expect(JSON.stringify(json)).not.toContain('store-secret');
    expect(Object.values(company)).not.toContain('store-secret');
  });

  // The keys are tried in the fixed order of `LOGIN_ID_KEYS`, not in row order, and null counts as
  // absent: `{ userid: 7, userID: null }` skips `userID` and gives '7'. The numeric row id is the
  // last resort.
  it.each([
    [{ user_id: 17 }, '17'],
    [{ userID: ' A1 ', userid: 'b' }, 'A1'],
    [{ userid: null, userId: 'camel' }, 'camel'],
    [{ username: 'name-as-id' }, 'name-as-id'],
    [{ id: 42 }, '42'],
    [{}, ''],
    [{ userid: 7, userID: null }, '7'],
  ])('login id of %j is %j', (row, id) => {
    expect(read(row).userid).toBe(id);
  });

  // Numbers are cut toward zero, so -3.9 gives -3. Text must be a whole integer: '3.9' gives 0
  // although the number 3.9 gives 3.
  it.each([
    [12, 12],
    [3.9, 3],
    [-3.9, -3],
    ['12', 12],
    ['12a', 0],
    ['3.9', 0],
    [null, 0],
    [true, 0],
    [undefined, 0],
  ])('id %j reads as %i', (id, expected) => {
    expect(read({ id }).id).toBe(expected);
  });

  it('takes company_name only when companyName is missing or null', () => {
    expect(read({ company_name: '뒤' }).companyName).toBe('뒤');
    expect(read({ companyName: null, company_name: 5 }).companyName).toBe('5');
    expect(read({ companyName: '앞', company_name: '뒤' }).companyName).toBe('앞');
    expect(read({}).companyName).toBeNull();
  });

  // The main keys must hold text or null, so a numeric `companyName` fails the row, while the
  // fallback `company_name` is converted to text. The last three rows fail before any field is
  // looked at.
  it.each([
    [{ companyName: 3 }],
    [{ uuid: { a: 1 } }],
    [{ email: ['a'] }],
    [{ regday: false }],
    [[]],
    ['row'],
    [null],
  ])('fails a row whose text field is another type: %j', (row) => {
    expect(Company.fromJson(row).ok).toBe(false);
  });

  // The type check runs over the listed text fields alone, so a numeric password cannot fail the
  // row.
  it('ignores a password of any type and keys it does not list', () => {
    expect(Company.fromJson({ userPw: 1234, extra: { x: 1 } }).ok).toBe(true);
  });
});

describe('displayNameWithIdAndMaskedPw', () => {
  // A blank login id drops the parentheses too, and a missing name is replaced by a fixed Korean
  // text.
  it.each([
    [{ userid: '  a1 ' }, '매장명 없음 (a1)'],
    [{ userid: '' }, '매장명 없음'],
    [{ userid: '   ' }, '매장명 없음'],
    [{ companyName: '햇살커피', userid: 'owner', userPw: 'pw-9' }, '햇살커피 (owner)'],
  ])('%j → %s', (row, label) => {
    expect(read(row).displayNameWithIdAndMaskedPw).toBe(label);
  });
});

describe('the store key of a company row', () => {
  it.each([
    [{ token: ' t-1 ', uuid: 'u-1' }, 't-1'],
    [{ token: '  ', uuid: ' u-1 ' }, 'u-1'],
    [{ token: '', uuid: 'u-1' }, 'u-1'],
    [{ token: null, uuid: null }, null],
    [{ token: '', uuid: ' ' }, null],
  ])('takes the v1 uuid of %j as %j', (fields, expected) => {
    // The constructor keeps surrounding blanks, so the trimming seen here is done by
    // `companyV1Uuid` itself.
    expect(companyV1Uuid(new Company({ id: 1, userid: 'x', ...fields }))).toBe(expected);
  });

  it('has no key without a row', () => {
    expect(companyV1Uuid(null)).toBeNull();
  });

  it('builds a row for a store known by its uuid alone, keyed by that uuid', () => {
    const row = companyForStoreUuid('u-9', 'store9', '망원점');
    expect([row.id, row.userid, row.companyName, row.uuid, row.token, companyV1Uuid(row)]).toEqual([0, 'store9', '망원점', 'u-9', 'u-9', 'u-9']);
  });
});
