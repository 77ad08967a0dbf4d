import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { SelectionStorage } from './selection_storage';

let storage: MemoryPreferenceStorage;

beforeEach(() => {
  storage = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(storage);
});

afterEach(() => resetInstancesForTests());

const loaded = async (storeKey: string) => [
  await SelectionStorage.loadDeviceId(storeKey),
  await SelectionStorage.loadDeviceAppKind(storeKey),
  await SelectionStorage.loadDeviceLabel(storeKey),
];

describe('SelectionStorage', () => {
  it('remembers the device per store key, with the label trimmed', async () => {
    expect(await loaded('s1')).toEqual([null, null, null]);
    await SelectionStorage.saveDeviceSelection(2, 's1', 'dev-a', '  홀 TV ');
    await SelectionStorage.saveDeviceSelection(1, 's2', 'dev-b', 'PC');
    expect(await loaded('s1')).toEqual(['dev-a', 2, '홀 TV']);
    expect(await loaded('s2')).toEqual(['dev-b', 1, 'PC']);
    expect(storage.entries.get('smart_keypad_selected_device_kind_s1')).toBe('2');
  });

  it('keeps the earlier label when a blank one is saved', async () => {
    await SelectionStorage.saveDeviceSelection(2, 's1', 'dev-a', '홀 TV');
    await SelectionStorage.saveDeviceSelection(1, 's1', 'dev-b', '   ');
    expect(await loaded('s1')).toEqual(['dev-b', 1, '홀 TV']);
  });

  it('answers none for the wake lock on a fresh install, then the last saved value', async () => {
    expect(await SelectionStorage.loadWakeLockEnabledOrNull()).toBeNull();
    await SelectionStorage.saveWakeLockEnabled(false);
    expect(await SelectionStorage.loadWakeLockEnabledOrNull()).toBe(false);
    await SelectionStorage.saveWakeLockEnabled(true);
    expect(await SelectionStorage.loadWakeLockEnabledOrNull()).toBe(true);
    expect(storage.entries.get('smart_keypad_wake_lock_enabled')).toBe('true');
  });
});
