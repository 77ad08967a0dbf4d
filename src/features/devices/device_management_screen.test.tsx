import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { LOGGED_OUT_SESSION, type SessionContext } from '../../session/session_context';
import { DeviceManagementEntry } from './device_management_screen';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

const owner: SessionContext = { ...LOGGED_OUT_SESSION, userId: 'owner', storeRole: 'owner', currentStore: { uuid: 'store-1', name: '햇살커피', actingStoreRole: null } };
const pushed = () => AppNavigator.instance.stack.filter((e) => e.name === 'DeviceManagementScreen').length;

it('a second tap on the entry before the device screen is up opens it once; once it has left, a tap opens it again', async () => {
  const nav = AppNavigator.instance;
  void nav.clearAndPush(() => null, { name: 'MainScreen' });
  render(<DeviceManagementEntry session={owner} storeUuid="store-1" />);
  const entry = screen.getByRole('button', { name: '장비 관리' });

  fireEvent.click(entry);
  fireEvent.click(entry);
  await new Promise((r) => setTimeout(r, 0));
  expect(pushed()).toBe(1);

  nav.pop();
  await new Promise((r) => setTimeout(r, 0));
  fireEvent.click(entry);
  await new Promise((r) => setTimeout(r, 0));
  expect(pushed()).toBe(1);
});
