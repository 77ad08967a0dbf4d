/*
 * Checks how scanned text becomes an attendance payload, from JSON or from a link, and how the
 * payload and scan modes are written for the server. The tables start from one good set of five
 * fields and change one aspect per row, expecting either the resulting fields or null. A fixed web
 * host is set before each test, since web links are matched against the deployment, and the shared
 * instances are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { AttendanceQrPayload } from './attendance_qr_payload';
import { attendanceScanModeTitle, attendanceScanModeWireType } from './attendance_scan_mode';

beforeEach(() => {
  setDeploymentForTests({ webHostBase: 'https://www.pelk.example', allowLoopbackApiBases: false });
});

afterEach(() => {
  resetInstancesForTests();
});

const good = { storeId: 'S1', terminalId: 'T1', code: 'C1', exp: 1_900_000_000, sig: 'G1' };
/**
 * The same five values as the object above, so a link row can expect that object unchanged.
 */
const query = 'storeId=S1&terminalId=T1&code=C1&exp=1900000000&sig=G1';
/**
 * Spreading leaves the payload's own five fields and drops the isValid getter, which lives on the
 * prototype.
 */
const fields = (p: AttendanceQrPayload | null) => (p === null ? null : { ...p });

describe('AttendanceQrPayload.tryParseRaw: JSON', () => {
  // An undefined value vanishes in JSON.stringify, so those rows test a missing key. A bad expiry
  // is read as 0, which fails validity: "1.7e9" is not a plain run of digits, while 5.9 is a
  // number and truncates to 5.
  it.each<[string, unknown, object | null]>([
    ['a full object, "v" dropped', { ...good, v: 2 }, good],
    ['a null camelCase key falling back to its snake_case twin', { ...good, storeId: null, store_id: ' S9 ' }, { ...good, storeId: 'S9' }],
    ['numbers as text', { ...good, storeId: 1001, terminalId: 7 }, { ...good, storeId: '1001', terminalId: '7' }],
    ['an expiry of 5.9', { ...good, exp: 5.9 }, { ...good, exp: 5 }],
    ['an expiry as the text 5', { ...good, exp: ' 5 ' }, { ...good, exp: 5 }],
    ['an expiry as the text 1.7e9', { ...good, exp: '1.7e9' }, null],
    ['no expiry', { ...good, exp: undefined }, null],
    ['a negative expiry', { ...good, exp: -1 }, null],
    ['no signature', { ...good, sig: undefined }, null],
    ['a blank signature', { ...good, sig: '  ' }, null],
    ['no code', { ...good, code: '' }, null],
  ])('%s', (_name, json, expected) => {
    expect(fields(AttendanceQrPayload.tryParseRaw(`  ${JSON.stringify(json)}  `))).toEqual(expected);
  });

  // Valid JSON that is not an object falls through to link parsing, where it is no URL either.
  it.each(['', '   ', '[1,2]', '"text"', '{"storeId":', 'just words'])('gives none for %j', (raw) => {
    expect(AttendanceQrPayload.tryParseRaw(raw)).toBeNull();
  });

  it('accepts a well-formed code that has long expired: the clock is not its business', () => {
    expect(AttendanceQrPayload.tryParseRaw(JSON.stringify({ ...good, exp: 5 }))?.isValid).toBe(true);
  });
});

describe('AttendanceQrPayload.tryParseRaw: links', () => {
  // An empty storeId still counts as present, so store_id is not consulted and the payload is
  // invalid. Hosts are compared whole and without regard to case, but the path keeps its case, so
  // /Attend is refused.
  it.each<[string, string, object | null]>([
    ['the app scheme', `pelk://attendance?${query}`, good],
    ['the app scheme in capitals', `PELK://Attendance?${query}`, good],
    ['the app scheme with a path', `pelk://attendance/scan/now?${query}`, good],
    ['the keys in the fragment', `pelk://attendance#${query}`, good],
    ['the fragment winning over the query', `pelk://attendance?${query}#storeId=S2`, { ...good, storeId: 'S2' }],
    ['escapes and "+" decoded, the last repeated key kept', `pelk://attendance?${query}&code=x&code=a+b%21`, { ...good, code: 'a b!' }],
    ['an empty camelCase key winning over its twin', `pelk://attendance?${query.replace('storeId=S1', 'storeId=&store_id=S1')}`, null],
    ['snake_case keys alone', 'pelk://attendance?store_id=S1&terminal_id=T1&code=C1&exp=1900000000&sig=G1', good],
    ['an expiry that is not an integer', `pelk://attendance?${query.replace('exp=1900000000', 'exp=1.7e9')}`, null],
    ['the app scheme with another host', `pelk://monitor?${query}`, null],
    ['the web host', `https://www.pelk.example/attend?${query}`, good],
    ['the web host with a trailing slash and capitals', `https://WWW.Pelk.Example/attend/?${query}`, good],
    ['the web host, keys in the fragment', `https://www.pelk.example/attend#${query}`, good],
    ['the web host with more path', `https://www.pelk.example/attend/more?${query}`, null],
    ['the web host with another path', `https://www.pelk.example/Attend?${query}`, null],
    ['the web host over plain http', `http://www.pelk.example/attend?${query}`, null],
    ['another host', `https://evil.example/attend?${query}`, null],
    ['a host that only starts like it', `https://www.pelk.example.evil.test/attend?${query}`, null],
  ])('%s', (_name, link, expected) => {
    expect(fields(AttendanceQrPayload.tryParseRaw(link))).toEqual(expected);
  });

  it.each([
    ['the emulator build takes its plain-http web host', true, good],
    ['a real build does not', false, null],
  ])('%s', (_name, loopback, expected) => {
    // Overrides the host set before each test. Plain http passes only when it is the deployment's
    // own scheme and loopback is allowed.
    setDeploymentForTests({ webHostBase: 'http://127.0.0.1:22037', allowLoopbackApiBases: loopback });
    expect(fields(AttendanceQrPayload.tryParseRaw(`http://127.0.0.1:22037/attend?${query}`))).toEqual(expected);
  });
});

describe('AttendanceQrPayload body and scan modes', () => {
  it('writes the check-in body with its keys in order and the expiry as a number', () => {
    const payload = AttendanceQrPayload.tryParseRaw(`pelk://attendance?${query}`)!;
    // Comparing the serialised text, not the object, is what pins key order and shows the expiry
    // unquoted.
    expect(JSON.stringify(payload.toCheckInBody('in'))).toBe('{"storeId":"S1","terminalId":"T1","code":"C1","exp":1900000000,"sig":"G1","type":"in"}');
  });

  it.each([
    ['checkIn', 'QR 출근', 'in'],
    ['checkOut', 'QR 퇴근', 'out'],
  ] as const)('%s is titled %s and sent as %s', (mode, title, wire) => {
    expect(attendanceScanModeTitle(mode)).toBe(title);
    expect(attendanceScanModeWireType(mode)).toBe(wire);
  });
});
