/*
 * Renders the fleet screen with a fixed login state and a fake device endpoint, and checks that a
 * user who picks the offline filter can get back to the whole fleet. The whole list holds one box;
 * the offline one is empty or fails, as a shared flag says. The real controller and session cache
 * run in between, so instances are reset after each case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import type * as WallAuth from './monitor_wall_auth';
import type { MonitorWallAuth } from './monitor_wall_auth';

// no client id: the wall lists the boxes but captures nothing
const auth: MonitorWallAuth = { user: { mqttClientId: '', userRoll: '2' }, actingStoreId: null, setActingStore: () => Promise.resolve(true), ensureMqttStoreReady: () => Promise.resolve(true) };

// how the offline list answers: empty (every box is online), or a failure
const offline = vi.hoisted(() => ({ fails: false }));

// Keeps the real role and client id helpers and replaces just appAuth, through which the screen
// gets its login state.
vi.mock('./monitor_wall_auth', async (original) => ({ ...(await original<typeof WallAuth>()), appAuth: () => auth }));
vi.mock('../../../services/v1/platform_endpoints', async () => {
  // Loaded inside the factory because vi.mock is hoisted above the file's ordinary imports.
  const { PelkV1ApiResult } = await import('../../../services/pelk_v1_api_service');
  const { PlatformMonitorDevicesResponse } = await import('../../../models/platform_monitor_devices_response');
  const box = { deviceId: '2-box-a', aliasName: '카운터 TV', storeName: '성수점', storeLoginId: 'owner', inUse: true };
  return {
    getPlatformMonitorDevices: (status: string | null) =>
      Promise.resolve(status === 'offline' && offline.fails ? PelkV1ApiResult.fail('HTTP_500', '장비 목록을 읽지 못했습니다.') : PelkV1ApiResult.ok(PlatformMonitorDevicesResponse.fromJson({ devices: status === 'offline' ? [] : [box] }))),
  };
});

/**
 * Imported dynamically, after the doubles are registered, so that the screen and its controller
 * resolve to them.
 */
const { FleetStbMonitorWallScreen } = await import('./fleet_stb_monitor_wall_screen');

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

describe('the fleet wall', () => {
  it.each([
    ['is empty', false, '관제할 테보 셋탑이 없습니다.'],
    ['could not be read', true, '장비 목록을 읽지 못했습니다.'],
  ])('leads back to the whole fleet from an offline list that %s', async (_, fails, text) => {
    // Read when the offline list is requested, so it must be set before the chip is clicked.
    offline.fails = fails;
    render(<FleetStbMonitorWallScreen />);
    // Waits for the chip, since the filter bar is not drawn while the first list loads.
    const chip = (name: string) => screen.findByRole('radio', { name });
    await act(async () => void fireEvent.click(await chip('오프라인')));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /(^| )카운터 TV 관제 타일$/ })).toBeNull();
    // This chip is found only if the screen keeps the filter bar beside the empty or error
    // message.
    await act(async () => void fireEvent.click(await chip('전체')));
    expect(await screen.findByRole('button', { name: /(^| )카운터 TV 관제 타일$/ })).toBeTruthy();
  });
});
