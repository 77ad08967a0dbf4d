/*
 * Pins down how device snapshots are stored and read back per store: the uuid is trimmed on both
 * sides, a blank one stores nothing, and the fetched mark comes and goes with the snapshot. The
 * tests share one singleton cache, which is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../instances';
import { Device } from '../../models/device_model';
import { StoreDetailCache } from './store_detail_cache';

const box = new Device({ SwKind: 'com.dravik.Tebo', deviceid: '2box', aliasname: '카운터 TV', inUse: '1' });
/**
 * A function rather than a constant, so each call looks the instance up again and none outlives
 * the reset.
 */
const cache = () => StoreDetailCache.instance;

afterEach(() => resetInstancesForTests());

describe('the device snapshots', () => {
  it('are kept under the trimmed uuid and mark the store as fetched', () => {
    cache().putDevices('  store-1 ', { stbDevices: [box], pcDevices: [] });
    expect(cache().hasConfirmedDevicesFetch('store-1')).toBe(true);
    expect(cache().getDevices(' store-1')).toEqual({ stbDevices: [box], pcDevices: [] });
    expect(cache().getDevices('store-2')).toBeNull();
    expect(cache().hasConfirmedDevicesFetch('store-2')).toBe(false);
  });

  it.each(['', '   '])('ignore the blank uuid %j', (uuid) => {
    cache().putDevices(uuid, { stbDevices: [box], pcDevices: [] });
    expect(cache().isEmpty).toBe(true);
  });

  it('keep a list the writer left out as empty, and a copy of the lists it gave', () => {
    const boxes = [box];
    cache().putDevices('store-1', { stbDevices: boxes });
    // Emptying the caller's array after the put shows the cache holds its own list; a kept
    // reference would now read back as empty.
    boxes.pop();
    expect(cache().getDevices('store-1')).toEqual({ stbDevices: [box], pcDevices: [] });
  });

  it('are gone after the clear, fetched mark included', () => {
    cache().putDevices('store-1', {});
    cache().clear();
    expect(cache().getDevices('store-1')).toBeNull();
    expect(cache().hasConfirmedDevicesFetch('store-1')).toBe(false);
    expect(cache().isEmpty).toBe(true);
  });
});
