/*
 * Checks StoreDetailCache, which holds company rows, device lists and verification entries in
 * separate maps. The cases put under padded uuids and read back under trimmed ones, try blank
 * uuids, and clear the cache to see that every part empties together. They also pin the two marks
 * that a plain read cannot show: that devices were fetched, and that a stored verification of none
 * differs from nothing stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { Company } from '../../models/company';
import { Device } from '../../models/device_model';
import { StoreVerificationInfo } from '../../models/store_verification_bundle';
import { StoreDetailCache } from './store_detail_cache';

const box = new Device({ SwKind: 'com.dravik.Tebo', deviceid: '2box', aliasname: '카운터 TV', inUse: '1' });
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
    // The test keeps its own array and empties it next, so a cache holding the same reference
    // would show no box.
    cache().putDevices('store-1', { stbDevices: boxes });
    boxes.pop();
    expect(cache().getDevices('store-1')).toEqual({ stbDevices: [box], pcDevices: [] });
  });

  it('are gone after the clear, fetched mark included', () => {
    // Even an empty snapshot sets the fetched mark, so the clear has both a device entry and a
    // mark to remove.
    cache().putDevices('store-1', {});
    cache().clear();
    expect(cache().getDevices('store-1')).toBeNull();
    expect(cache().hasConfirmedDevicesFetch('store-1')).toBe(false);
    expect(cache().isEmpty).toBe(true);
  });
});

describe('the company rows and verification entries', () => {
  const company = new Company({ id: 1, userid: 'owner', companyName: '햇살커피 성수점' });
  const verified = StoreVerificationInfo.fromJson({ verificationStatus: 'verified' });

  it('keep a company row under the trimmed uuid, and none under a blank one', () => {
    cache().putCompany(' store-1 ', company);
    cache().putCompany('  ', company);
    expect(cache().getCompany('store-1')).toBe(company);
    expect(cache().getCompany('store-2')).toBeNull();
    // Takes out store-1, so that isEmpty below depends only on the put under the blank uuid.
    cache().clear();
    cache().putCompany('', company);
    expect(cache().isEmpty).toBe(true);
  });

  it.each([
    ['a stored none', null, true, null],
    ['stored info', verified, true, verified],
  ])('tell %s from nothing stored', (_what, info, has, got) => {
    // The getter gives null both for a stored none and for an unknown store; only hasVerification,
    // which asks the map for the key, tells them apart.
    cache().putVerification('store-1 ', info);
    expect(cache().hasVerification('store-1')).toBe(has);
    expect(cache().getVerification('store-1')).toBe(got);
    expect(cache().hasVerification('store-2')).toBe(false);
    expect(cache().getVerification('store-2')).toBeNull();
  });

  it('answer none and false everywhere after the clear', () => {
    cache().putCompany('store-1', company);
    cache().putVerification('store-1', verified);
    cache().putDevices('store-1', { stbDevices: [box] });
    cache().clear();
    // One entry of each kind was stored, so a map left out of clear would show up here or in the
    // flags below.
    expect([cache().getCompany('store-1'), cache().getVerification('store-1'), cache().getDevices('store-1')]).toEqual([null, null, null]);
    expect([cache().hasVerification('store-1'), cache().hasConfirmedDevicesFetch('store-1')]).toEqual([false, false]);
  });
});
