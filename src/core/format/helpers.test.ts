/*
 * Exercises the display-name, phone and AppUtils helpers, mostly through tables of input and
 * expected output. In the name cases, a blank text or an account identifier gives way to a
 * fallback. The phone cases contrast formatting, which groups even partial numbers, with the
 * AppUtils normalisers, which return null unless the digit count fits.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUtils } from './app_utils';
import { looksLikeAccountIdentifier, personDisplayName, personDisplayNameFromMap } from './person_display_name';
import { KoreanMobilePhoneFormatter, KoreanPhoneNumberFormatter, formatKoreanPhone } from './phone_format';

describe('personDisplayName', () => {
  // The login comparison is case-sensitive, so Manager remains a name beside the login manager. A
  // blank fallback gives way to the default, and a name made only of direction marks counts as
  // empty.
  it.each([
    ['  한지우  ', 'manager', {}, '한지우'],
    ['manager', 'manager', {}, '이름 없음'],
    ['a@b.test', 'manager', {}, '이름 없음'],
    ['x@y', null, { fallback: '직원' }, '직원'],
    [null, 'manager', { fallback: '   ' }, '이름 없음'],
    ['mail@x.kr', 'id', { email: 'mail@x.kr' }, '이름 없음'],
    ['Manager', 'manager', {}, 'Manager'],
    ['', null, {}, '이름 없음'],
    ['정민수(점주)\u202E지공\u202C', 'staff', {}, '정민수(점주)지공'],
    ['\u202E\u202C', 'staff', {}, '이름 없음'],
  ])('%j (login %j, %j) shows %j', (name, loginId, options, shown) => {
    expect(personDisplayName(name, loginId, options)).toBe(shown);
  });

  it('tells account handles apart exactly', () => {
    expect(looksLikeAccountIdentifier('  ', 'x')).toBe(true);
    expect(looksLikeAccountIdentifier('kim', ' kim ')).toBe(true);
    expect(looksLikeAccountIdentifier('me', 'x', { email: 'me' })).toBe(true);
    expect(looksLikeAccountIdentifier('Kim', 'kim')).toBe(false);
  });

  // The own name appears only where the trimmed login equals the own id and that name is neither
  // blank nor the id itself.
  it.each([
    ['', '정민수', 'owner', '이름 없음'],
    [' owner ', '정민수', 'owner', '정민수'],
    ['owner', '  ', 'owner', '이름 없음'],
    ['owner', 'owner', 'owner', '이름 없음'],
    ['staff', '정민수', 'owner', '이름 없음'],
  ])('from the map: %j with own %j/%j is %j', (loginId, ownName, ownId, shown) => {
    expect(personDisplayNameFromMap(loginId, ownName, ownId)).toBe(shown);
  });
});

describe('phone formatting', () => {
  // A leading 02 forms a two-digit group, the other prefixes here three. With 02, nine digits
  // split 2-3-4 and ten split 2-4-4; a twelfth digit is cut off.
  it.each([
    ['', ''],
    ['02', '02'],
    ['02123', '02-123'],
    ['021234567', '02-123-4567'],
    ['0212345678', '02-1234-5678'],
    ['010', '010'],
    ['0101234', '010-1234'],
    ['0311234567', '031-123-4567'],
    ['01012345678', '010-1234-5678'],
    ['010123456789', '010-1234-5678'],
    ['(010) 1234-5678', '010-1234-5678'],
  ])('%j is written %j', (input, output) => {
    expect(formatKoreanPhone(input)).toBe(output);
  });

  it('reformats every edit with the cursor at the end', () => {
    // The added hyphen moves the cursor from 4 to 5.
    expect(KoreanPhoneNumberFormatter.format({ text: '', cursor: 0 }, { text: '0212', cursor: 4 })).toEqual({ text: '02-12', cursor: 5 });
  });

  it.each([
    ['0101', '010-1'],
    ['01012345', '010-1234-5'],
    ['010-1234-5678', '010-1234-5678'],
    ['', ''],
  ])('mobile field: %j becomes %j', (typed, shown) => {
    expect(KoreanMobilePhoneFormatter.format({ text: '', cursor: 0 }, { text: typed, cursor: typed.length })).toEqual({ text: shown, cursor: shown.length });
  });

  it('refuses a 12th digit in a mobile field', () => {
    const previous = { text: '010-1234-5678', cursor: 13 };
    // toBe requires the very same object back: the edit is refused whole, not shortened as
    // formatKoreanPhone does.
    expect(KoreanMobilePhoneFormatter.format(previous, { text: '010-1234-56789', cursor: 14 })).toBe(previous);
  });
});

describe('AppUtils', () => {
  // Length and prefix both count: 02123456789 has eleven digits but the wrong start, 0101234567
  // the right start but ten digits.
  it.each([
    ['01012345678', '010-1234-5678'],
    ['010 1234 5678', '010-1234-5678'],
    ['0212345678', null],
    ['02123456789', null],
    ['0101234567', null],
  ])('mobile %j normalises to %j', (input, output) => {
    expect(AppUtils.normalizeKoreanMobileOrNull(input)).toBe(output);
  });

  it.each([
    ['123-45-67890', '1234567890'],
    ['12345678', null],
    ['12345678901', null],
  ])('business number %j normalises to %j', (input, output) => {
    expect(AppUtils.normalizeBusinessRegNoOrNull(input)).toBe(output);
  });

  it('makes version-4 UUIDs and reads the package version', async () => {
    const ids = new Set(Array.from({ length: 50 }, () => AppUtils.generateUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await AppUtils.loadVersion()).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('makes version-4 UUIDs where randomUUID is missing (a page outside a secure context)', () => {
    const real = globalThis.crypto;
    // Leaving randomUUID out sends generateUuid down its byte-building path. The wrapper calls
    // getRandomValues on the real crypto object, which the method needs as its receiver.
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a as never) as T });
    try {
      // Masking fixes two digits: a byte 8 of 0xff becomes 0x3f, then 0xbf, so its first digit
      // stays within 8 to b.
      expect(AppUtils.generateUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      // Runs even when the expectation fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
