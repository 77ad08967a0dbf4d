import { attendanceControlRoutes, attendanceRoutes, mapTileRoutes } from './attendance.ts';
import { authRoutes } from './auth.ts';
import { deviceLogControlRoutes, deviceLogRoutes, vocaroMetaRoutes } from './device_logs.ts';
import { deviceRegisterRoutes } from './device_register.ts';
import { deviceMediaRoutes, deviceServerControlRoutes, deviceServerRoutes } from './device_server.ts';
import { healthRoutes } from './health.ts';
import { legacyDeviceRoutes } from './legacy_devices.ts';
import { legacyMemberServiceRoutes } from './legacy_member_service.ts';
import { callEventRoutes, deviceControlRoutes, secureDeviceRoutes } from './secure_devices.ts';
import type { RouteFamily } from './types.ts';
import { v1CredentialRoutes } from './v1_credentials.ts';
import { v1DeviceHealthRoutes } from './v1_device_health.ts';
import { v1MediaRoutes } from './v1_media.ts';
import { v1MeRoutes } from './v1_me.ts';
import { v1PayrollRoutes } from './v1_payroll.ts';
import { v1PlatformRoutes } from './v1_platform.ts';
import { v1StoreOpsRoutes } from './v1_store_ops.ts';
import { v1StoreSettingsRoutes } from './v1_store_settings.ts';
import { webHostRoutes } from './web_host.ts';

/** Every route family; a feature's emulator routes join this list when the feature lands. */
export const ROUTE_FAMILIES: readonly RouteFamily[] = [
  healthRoutes,
  authRoutes,
  legacyMemberServiceRoutes,
  v1MeRoutes,
  v1MediaRoutes,
  deviceRegisterRoutes,
  v1PlatformRoutes,
  webHostRoutes,
  legacyDeviceRoutes,
  secureDeviceRoutes,
  callEventRoutes,
  deviceControlRoutes,
  deviceServerRoutes,
  deviceMediaRoutes,
  deviceServerControlRoutes,
  deviceLogRoutes,
  vocaroMetaRoutes,
  deviceLogControlRoutes,
  v1StoreSettingsRoutes,
  v1DeviceHealthRoutes,
  v1PayrollRoutes,
  v1CredentialRoutes,
  v1StoreOpsRoutes,
  attendanceRoutes,
  attendanceControlRoutes,
  mapTileRoutes,
];
