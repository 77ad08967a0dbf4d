/*
 * Fixes the shared function settings page to the operations scope, so that the device screen can
 * use it as a tab.
 */
import type { ReactNode } from 'react';
import type { Device } from '../../../../models/device_model';
import { FunctionSettingsTab } from './function_settings_tab';
import { DeviceFunctionScope } from './function_settings_layout';

/** The device screen's "운영" tab. */
export function DeviceOperationTab({ device }: { device: Device }): ReactNode {
  return <FunctionSettingsTab device={device} scope={DeviceFunctionScope.deviceOperations} />;
}
