/*
 * Drives the device picker through the real navigator: a blank keypad page is pushed, the sheet is
 * shown over it, and the checks read rendered roles and labels instead of component state. The
 * entries below are shared constants, so a test varies only which of them it passes, in what
 * order, and which one counts as current. The promise of the sheet is tracked too, because a
 * caller learns of the closing through it. The navigator outlives a render, so it is reset after
 * each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { NavigatorOverlays } from '../../../core/navigator_overlays_test_support';
import { Device } from '../../../models/device_model';
import { KeypadDeviceEntry } from '../models/keypad_device_entry';
import { DevicePickerSheet } from './device_picker_sheet';

// Unmounts first, so the rendered overlays are gone before the navigator they read is thrown away.
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

const Sheets = NavigatorOverlays;

const mounted = { mounted: () => true };
/**
 * The list groups by `kindLabel`, which is derived from `appKind`; `SwKind` has the same value for
 * kinds 2 and 3 and does not tell them apart.
 */
const entry = (deviceid: string, aliasname: string, appKind: number) =>
  new KeypadDeviceEntry({ device: new Device({ SwKind: appKind === 1 ? 'vocaro' : 'com.dravik.Tebo', deviceid, aliasname, inUse: '1' }), kindLabel: KeypadDeviceEntry.kindLabelFor(appKind), appKind });

const boxA = entry('2-AB-0001', '카운터 TV', 2);
const labBox = entry('2-xy-0002', 'Lab Box', 2);
/**
 * No alias here: the tests expect the device id to serve as the label.
 */
const pc = entry('1-pc-0003', '', 1);
const other = entry('3-zz-0004', '기타 장비', 3);

/**
 * The promise of `show` settles only when the sheet closes, so it is not awaited; it flips
 * `closed`, which `isClosed` reads at the time it is called.
 */
function open(entries: KeypadDeviceEntry[], selectedEntry: KeypadDeviceEntry | null, onSelected = vi.fn()) {
  act(() => void AppNavigator.instance.clearAndPush(() => null, { name: 'keypad' }));
  render(<Sheets />);
  let closed = false;
  act(() => void DevicePickerSheet.show(mounted, entries, onSelected, selectedEntry).then(() => (closed = true)));
  return { onSelected, isClosed: () => closed };
}

const rows = () => screen.queryAllByRole('radio').map((r) => r.getAttribute('aria-label'));
const search = (text: string) => fireEvent.change(screen.getByPlaceholderText('장비명 또는 ID 검색'), { target: { value: text } });

describe('DevicePickerSheet', () => {
  it('lists 보카로 before 테보 in the keypad order, and leaves other kinds out', () => {
    open([boxA, other, labBox, pc], null);
    expect(screen.getByRole('heading', { name: '장비 선택' })).toBeTruthy();
    const groups = screen.getAllByRole('region');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['보카로', '테보']);
    expect(within(groups[0]!).getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(['1-pc-0003']);
    expect(within(groups[1]!).getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(['카운터 TV', 'Lab Box']);
  });

  // 'ab' finds 카운터 TV through its id 2-AB-0001 and Lab Box through its label, which covers both
  // fields and both letter cases.
  it.each([
    ['ab', ['카운터 TV', 'Lab Box']],
    ['  LAB ', ['Lab Box']],
    ['pc-00', ['1-pc-0003']],
    ['', ['1-pc-0003', '카운터 TV', 'Lab Box']],
  ])('the search %j keeps labels or device ids that contain it', (query, expected) => {
    open([boxA, labBox, pc], null);
    // A first query that matches nothing makes the next one a real change: React reports no change
    // when the input already holds the value, as it would for ''.
    search('zzz');
    search(query);
    expect(rows()).toEqual(expected);
  });

  it('says so when no device passes the search, or there is none', () => {
    open([boxA], null);
    search('없는장비');
    expect(screen.getByText('사용 가능한 장비가 없습니다')).toBeTruthy();
    // A second sheet in the same test needs the first tree unmounted and a fresh navigator, or the
    // first sheet would still be found.
    cleanup();
    resetInstancesForTests();
    open([], null);
    expect(screen.getByText('사용 가능한 장비가 없습니다')).toBeTruthy();
  });

  it('without a current device: nothing is connected and "선택 완료" waits for a tap', () => {
    open([boxA, labBox], null);
    expect(screen.queryByText('연결됨')).toBeNull();
    expect(screen.getAllByText('선택 가능')).toHaveLength(2);
    const done = screen.getByRole<HTMLButtonElement>('button', { name: '선택 완료' });
    expect(done.disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'Lab Box' }));
    expect(done.disabled).toBe(false);
    expect(screen.getByRole('radio', { name: 'Lab Box' }).getAttribute('aria-checked')).toBe('true');
  });

  it('marks the current device as chosen and connected; a tapped row only becomes the choice', () => {
    open([boxA, labBox], boxA);
    const [first, second] = screen.getAllByRole('radio');
    expect(first!.getAttribute('aria-checked')).toBe('true');
    expect(within(first!).getByText('연결됨')).toBeTruthy();
    fireEvent.click(second!);
    expect(first!.getAttribute('aria-checked')).toBe('false');
    expect(second!.getAttribute('aria-checked')).toBe('true');
    // The badge follows the entry the sheet was opened with, not the tapped one.
    expect(within(first!).getByText('연결됨')).toBeTruthy();
    expect(within(second!).getByText('선택 가능')).toBeTruthy();
  });

  it('"선택 완료" awaits onSelected with the chosen entry, then closes', async () => {
    let finish!: () => void;
    const onSelected = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { isClosed } = open([boxA, labBox], boxA, onSelected);
    fireEvent.click(screen.getByRole('radio', { name: 'Lab Box' }));
    fireEvent.click(screen.getByRole('button', { name: '선택 완료' }));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(labBox);
    // Lets pending promises run; the sheet must still be there, since `onSelected` has not
    // resolved yet.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: '장비 선택' })).not.toBeNull();
    await act(async () => finish());
    expect(screen.queryByRole('heading', { name: '장비 선택' })).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it('does not open for a screen that is gone', async () => {
    await DevicePickerSheet.show({ mounted: () => false }, [boxA], vi.fn(), null);
    expect(AppNavigator.instance.overlays).toHaveLength(0);
  });
});
