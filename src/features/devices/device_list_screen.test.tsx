/*
 * Drives the device list body with a real controller over in-memory preferences and HTTP, checking
 * what it shows after a failed read and which device a row's buttons act on. The first test loads
 * through the failing client and reads the resulting panel. The second fills the device cache,
 * seeds the controller from it without a load, and records what the clicks ask of the UI
 * callbacks.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { StoreDetailCache } from '../../session/store/store_detail_cache';
import { Device } from '../../models/device_model';
import { DeviceListController, PC_GROUP, type DeviceListUi } from './device_list_controller';
import { DeviceListBody } from './device_list_screen';

// Every request answers 503, so a device list can only come from what a test puts in the cache.
beforeEach(() => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setHttpClientForTests(createMemoryHttpClient(() => jsonResponse(503, { error: 'DOWN' })));
});
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * The promise from openDeviceInfo never settles, so the reload that follows a closed device page
 * never starts.
 */
const ui: DeviceListUi = {
  snackBar: () => undefined,
  confirm: async () => false,
  openDeviceInfo: () => new Promise(() => undefined),
  openQrScanner: async () => false,
  openSmartKeypad: () => undefined,
};

it('a device list that could not be read says so, and does not show the store as having no devices', async () => {
  const c = new DeviceListController({ store: { uuid: 'store-1', name: '햇살커피', loginId: 'owner' }, roleCode: '2', storeRole: 'owner', locked: true, explicitSelection: true }, ui);
  render(<DeviceListBody c={c} />);
  await c.loadDevices();
  expect((await screen.findByRole('alert')).textContent).toContain('장비 목록을 불러오지 못했습니다.');
  expect(screen.queryByText('디바이스가 없습니다')).toBeNull();
  expect(screen.getByRole('button', { name: '다시 시도' })).toBeTruthy();
});

it('a tap on a row’s button acts for the device its row shows', async () => {
  const box = (deviceid: string, aliasname: string, inUse: string) => new Device({ SwKind: 'com.dravik.Tebo', deviceid, aliasname, inUse, ipaddress: '192.168.0.2' });
  // Must be filled before seed(), which reads the cache once and only when the controller is
  // locked.
  StoreDetailCache.instance.putDevices('store-1', {
    stbDevices: [box('2aaa', '카운터 TV', '1'), box('2bbb', '홀 TV', '0')],
    pcDevices: [new Device({ SwKind: 'vocaro', deviceid: '1ccc', aliasname: '카운터 PC', inUse: '0', ipaddress: '' })],
  });
  const heard: string[] = [];
  const c = new DeviceListController(
    { store: { uuid: 'store-1', name: '햇살커피', loginId: 'owner' }, roleCode: '2', storeRole: 'owner', locked: true, explicitSelection: true },
    {
      ...ui,
      // Answering false ends the use change right after the question, so nothing is sent and no
      // reload replaces the rows.
      confirm: async (title, text) => (heard.push(`${title}|${text}`), false),
      openDeviceInfo: (d) => (heard.push(`info ${d.aliasname}`), new Promise(() => undefined)),
    },
  );
  c.seed();
  // the devices out of use too
  c.toggleShowAll();
  render(
    <div style={{ overflowY: 'auto', height: 800 }}>
      <DeviceListBody c={c} />
    </div>,
  );
  const boxes = await screen.findByRole('list', { name: '테보 장비' });
  // a row's open button is named by all it shows, its alias first
  const opens = (alias: string) => ({ name: (name: string) => name.startsWith(`${alias} `) });
  // Looked up afresh for each click, because the pool may move a row element and fill it for
  // another device.
  const row = async (list: HTMLElement, alias: string) => within((await within(list).findByRole('button', opens(alias))).closest('li')!);
  (await row(boxes, '카운터 TV')).getByRole('button', opens('카운터 TV')).click();
  (await row(boxes, '카운터 TV')).getByRole('button', { name: '미사용 처리' }).click();
  // This box has inUse '0', so its use button leads to restoreDevice, where the '1' of the row
  // above led to setDeviceUnused.
  (await row(boxes, '홀 TV')).getByRole('button', { name: '복구' }).click();
  // the PC calling devices alone: their group's list is the first on the page
  act(() => c.toggleGroupFilter(PC_GROUP));
  const pcs = await screen.findByRole('list', { name: '보카로 장비' });
  (await row(pcs, '카운터 PC')).getByRole('button', { name: '복구' }).click();
  await act(async () => {});
  // The exact array also fails on a repeated, missing or misdirected call.
  expect(heard).toEqual(['info 카운터 TV', '미사용 처리|카운터 TV을(를) 미사용으로 변경하시겠습니까?', '디바이스 복구|홀 TV을(를) 사용중으로 복구하시겠습니까?', '디바이스 복구|카운터 PC을(를) 사용중으로 복구하시겠습니까?']);
});
