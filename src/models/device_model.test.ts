/*
 * Checks the reading and writing back of device rows, the in-use flag, and the result object of a
 * store's device load. The shared `ROW` is a complete valid row, and the cases change one key of
 * it at a time where they need a variant. Reading is strict about texts but lenient about the id,
 * and the tables pin down both sides.
 */
import { describe, expect, it } from 'vitest';
import { countDevicesByUse, Device, isDeviceInUse, StoreDevicesFetchResult } from './device_model';

/**
 * The key order is part of the fixture: the round trip below compares it with the order `toJson`
 * writes.
 */
const ROW = {
  id: 7,
  userid: 'owner',
  uuid: 'store-1',
  deviceVersion: '',
  deviceOS: 'Android',
  SwKind: 'com.dravik.Tebo',
  deviceid: '2f2b1c1e0-0000-4000-8000-000000000001',
  aliasname: '카운터 TV',
  inUse: '1',
  ipaddress: '192.168.10.21',
  isUseBridge: '0',
  regday: '2025-03-14',
  modday: '2026-01-20',
};

/**
 * Throws the outcome's error text on a failed row, so the cases below can use the device directly.
 */
function read(row: unknown): Device {
  const result = Device.fromJson(row);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

describe('Device.fromJson', () => {
  it('reads a full row and writes it back with all thirteen keys in order', () => {
    const json = read({ ...ROW, extra: 'ignored' }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(ROW));
    expect(json).toEqual(ROW);
  });

  // Null and absent end up alike, and the missing id becomes 0. The written row still names each
  // key.
  it('keeps absent and null optional keys as null', () => {
    const json = read({ SwKind: 'vocaro', deviceid: '1x', aliasname: 'PC', inUse: '0', uuid: null }).toJson();
    expect(json).toEqual({
      id: 0, userid: null, uuid: null, deviceVersion: null, deviceOS: null, SwKind: 'vocaro', deviceid: '1x',
      aliasname: 'PC', inUse: '0', ipaddress: null, isUseBridge: null, regday: null, modday: null,
    });
  });

  // An unreadable id gives 0 instead of failing the row. The rules are those of
  // `Company._idFromJson`, which `Device.fromJson` calls.
  it.each([
    ['an integer', 12, 12],
    ['a numeric text', '12', 12],
    ['a fraction', 3.7, 3],
    ['a text that is not a number', 'x', 0],
    ['null', null, 0],
    ['a flag', true, 0],
  ])('reads the id from %s', (_name, id, expected) => {
    expect(read({ ...ROW, id }).id).toBe(expected);
  });

  // Texts are not converted: a number or a flag fails the row even in an optional key. Null is
  // refused for the required keys but accepted for the optional ones.
  it.each([
    ['a null SwKind', { ...ROW, SwKind: null }],
    ['no deviceid', { ...ROW, deviceid: undefined }],
    ['a numeric aliasname', { ...ROW, aliasname: 5 }],
    ['an inUse flag', { ...ROW, inUse: true }],
    ['a numeric optional text', { ...ROW, ipaddress: 10 }],
    ['a list', [ROW]],
    ['a text', 'row'],
  ])('rejects %s', (_name, row) => {
    expect(Device.fromJson(row).ok).toBe(false);
  });
});

describe('in-use reading', () => {
  // The flag is trimmed and upper-cased, then compared whole, so ' y ' counts as in use while
  // 'yes' does not.
  it.each([
    ['1', true],
    [' y ', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['N', false],
    ['', false],
    ['yes', false],
  ])('"%s" in use: %s', (inUse, expected) => {
    expect(isDeviceInUse({ inUse })).toBe(expected);
  });

  it('counts the devices in use', () => {
    expect(countDevicesByUse([{ inUse: '1' }, { inUse: '0' }, { inUse: 'Y' }])).toEqual({ inUse: 2 });
    expect(countDevicesByUse([])).toEqual({ inUse: 0 });
  });
});

describe('StoreDevicesFetchResult', () => {
  it('lists the boxes before the PC devices, in a new list each time', () => {
    const box = read(ROW);
    const pc = read({ ...ROW, SwKind: 'vocaro', deviceid: '1pc' });
    const result = new StoreDevicesFetchResult([box], [pc], true);
    expect(result.all).toEqual([box, pc]);
    // Removes an item from the list this one call returned; the next read of `all` builds its own,
    // so it still holds two.
    result.all.pop();
    expect(result.all).toHaveLength(2);
  });

  it('has an empty failed result', () => {
    expect(StoreDevicesFetchResult.failed).toMatchObject({ stbDevices: [], pcDevices: [], success: false });
  });
});
