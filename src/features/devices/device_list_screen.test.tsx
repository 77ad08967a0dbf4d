import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { DeviceListController, type DeviceListUi } from './device_list_controller';
import { DeviceListBody } from './device_list_screen';

beforeEach(() => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setHttpClientForTests(createMemoryHttpClient(() => jsonResponse(503, { error: 'DOWN' })));
});
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

const ui: DeviceListUi = {
  snackBar: () => undefined,
  confirm: async () => false,
  openDeviceInfo: () => undefined,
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
