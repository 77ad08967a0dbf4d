/*
 * Drives the section through its loading, failed and loaded states when the store changes, when a
 * failed read is retried and when a box is out of use. In every test a spy stands in for
 * `ensureLoaded` on the shared repository, so the test decides what the read brings. The states
 * are told apart by the labels and texts on the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { Device, StoreDevicesFetchResult } from '../../../models/device_model';
import { StoreDevicesRepository } from '../../../session/store/store_devices_repository';
import { RemoteDeviceSection } from './remote_device_list';

// Unmounts before the spy is taken off, so no mounted section can reach the real `ensureLoaded`;
// the reset keeps one test's shared instances from the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * '1' is the one `inUse` value the section lists. The fixed `id` does no harm, as rows are keyed
 * by `deviceid`.
 */
const box = (deviceid: string, aliasname: string, inUse = '1') => new Device({ id: 1, userid: 'store', uuid: 'u', SwKind: 'tebo', deviceid, aliasname, inUse });

describe('the remote control list of a store', () => {
  it('shows no box of the store before while the next store\'s boxes load, nor its failure', async () => {
    const answers = new Map<string, (r: StoreDevicesFetchResult) => void>();
    // Leaves every read pending until the test calls the resolver kept under its store id, which
    // makes the loading state observable.
    vi.spyOn(StoreDevicesRepository.instance, 'ensureLoaded').mockImplementation((id) => new Promise((resolve) => answers.set(id, resolve)));
    const { rerender } = render(<RemoteDeviceSection storeUuid="A" />);
    await act(async () => answers.get('A')!(new StoreDevicesFetchResult([box('2-a', '카운터 TV')], [], true)));
    expect(screen.getByRole('list', { name: '셋탑박스' })).toBeTruthy();

    // A rerender keeps the section's state, so A's answer is still held while B is asked for; it
    // must count as loading because it names another store.
    rerender(<RemoteDeviceSection storeUuid="B" />);
    expect(screen.queryByRole('list', { name: '셋탑박스' })).toBeNull();
    expect(screen.getByLabelText('장비 목록을 불러오는 중')).toBeTruthy();

    await act(async () => answers.get('B')!(StoreDevicesFetchResult.failed));
    expect(screen.getByText('장비 목록을 불러오지 못했습니다.')).toBeTruthy();
    // The failure was stored under B, so for C it counts as loading. C's read is left unanswered.
    rerender(<RemoteDeviceSection storeUuid="C" />);
    expect(screen.queryByText('장비 목록을 불러오지 못했습니다.')).toBeNull();
    expect(screen.getByLabelText('장비 목록을 불러오는 중')).toBeTruthy();
  });

  it('reads the list again on "다시 시도" after a failed read, and lists what it brings', async () => {
    const read = vi.spyOn(StoreDevicesRepository.instance, 'ensureLoaded').mockResolvedValueOnce(StoreDevicesFetchResult.failed).mockResolvedValueOnce(new StoreDevicesFetchResult([box('2-a', '카운터 TV')], [], true));
    render(<RemoteDeviceSection storeUuid="A" />);
    expect(await screen.findByText('장비 목록을 불러오지 못했습니다.')).toBeTruthy();
    // The async `act` lets the click's state updates, the repeated effect and its resolved read
    // settle before the checks.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '다시 시도' })));
    expect(await screen.findByRole('list', { name: '셋탑박스' })).toBeTruthy();
    expect(screen.queryByText('장비 목록을 불러오지 못했습니다.')).toBeNull();
    // One read on mount and one from the click, which raises `attempt` and so runs the effect
    // again.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('leaves out the boxes taken out of use', async () => {
    vi.spyOn(StoreDevicesRepository.instance, 'ensureLoaded').mockResolvedValue(new StoreDevicesFetchResult([box('2-a', '카운터 TV'), box('2-b', '홀 TV', '0')], [], true));
    render(<RemoteDeviceSection storeUuid="A" />);
    const list = await screen.findByRole('list', { name: '셋탑박스' });
    expect(list.textContent).toContain('카운터 TV');
    // Means something only because the list is drawn and the other box was found in it.
    expect(list.textContent).not.toContain('홀 TV');
  });
});
