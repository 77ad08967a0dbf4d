import { attendanceControlRoutes, attendanceRoutes, mapTileRoutes } from './attendance.ts';
import { authRoutes } from './auth.ts';
import { captureControlRoutes } from './capture_control.ts';
import { cctvControlRoutes, cctvGatewayRoutes } from './cctv_gateway.ts';
import { deviceOnboardingControlRoutes, deviceOnboardingRoutes } from './device_onboarding.ts';
import { deviceLogControlRoutes, deviceLogRoutes, vocaroMetaRoutes } from './device_logs.ts';
import { deviceRegisterRoutes } from './device_register.ts';
import { deviceMediaRoutes, deviceServerControlRoutes, deviceServerRoutes } from './device_server.ts';
import { healthRoutes } from './health.ts';
import { legacyDeviceRoutes } from './legacy_devices.ts';
import { legacyDeviceTokenRoutes } from './legacy_device_token.ts';
import { legacyMemberServiceRoutes } from './legacy_member_service.ts';
import { remoteSignupRoutes } from './remote_signup.ts';
import { callEventRoutes, deviceControlRoutes, secureDeviceRoutes } from './secure_devices.ts';
import { storeWriteRightsRoutes } from './store_write_rights.ts';
import type { RouteFamily } from './types.ts';
import { v1CredentialRoutes } from './v1_credentials.ts';
import { v1DeviceHealthRoutes } from './v1_device_health.ts';
import { v1MediaRoutes } from './v1_media.ts';
import { v1MeRoutes } from './v1_me.ts';
import { v1MonitorRoutes } from './v1_monitor.ts';
import { v1NotificationRoutes } from './v1_notifications.ts';
import { noticeControlRoutes, v1NoticeRoutes } from './v1_notices.ts';
import { recoveryEmailControlRoutes, v1RecoveryEmailRoutes } from './v1_recovery_email.ts';
import { storeServiceLiveRoutes } from './store_service_live.ts';
import { v1PayrollRoutes } from './v1_payroll.ts';
import { platformControlRoutes, v1PlatformRoutes } from './v1_platform.ts';
import { v1StaffRoutes } from './v1_staff.ts';
import { scheduleControlRoutes, v1ScheduleRoutes } from './v1_schedules.ts';
import { calendarControlRoutes, v1CalendarRoutes } from './v1_calendar.ts';
import { chatControlRoutes, v1ChatRoutes } from './v1_chat.ts';
import { recruitmentControlRoutes, v1RecruitmentRoutes } from './v1_recruitment.ts';
import { v1PublicHolidayRoutes } from './v1_public_holidays.ts';
import { v1StoreOpsRoutes } from './v1_store_ops.ts';
import { v1StoreSettingsRoutes } from './v1_store_settings.ts';
import { storeLifecycleControlRoutes, v1StoreLifecycleRoutes } from './v1_store_lifecycle.ts';
import { webHostRoutes } from './web_host.ts';

/** Every route family; a feature's emulator routes join this list when the feature lands. */
export const ROUTE_FAMILIES: readonly RouteFamily[] = [
  healthRoutes,
  authRoutes,
  // refuses an onlooker's store writes before any family that writes a store sees them
  storeWriteRightsRoutes,
  // these two wrap member-service and device-row routes, so they come first
  remoteSignupRoutes,
  deviceOnboardingRoutes,
  legacyMemberServiceRoutes,
  legacyDeviceTokenRoutes,
  v1MeRoutes,
  v1MediaRoutes,
  deviceRegisterRoutes,
  v1PlatformRoutes,
  platformControlRoutes,
  webHostRoutes,
  // a store's service flag shares the device live calls, so it comes first
  storeServiceLiveRoutes,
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
  v1StoreLifecycleRoutes,
  storeLifecycleControlRoutes,
  v1PayrollRoutes,
  // before the credentials: its scripted replies reach an employee's credentials too
  v1StaffRoutes,
  v1CredentialRoutes,
  v1StoreOpsRoutes,
  attendanceRoutes,
  attendanceControlRoutes,
  mapTileRoutes,
  v1ScheduleRoutes,
  scheduleControlRoutes,
  v1CalendarRoutes,
  calendarControlRoutes,
  v1NotificationRoutes,
  v1ChatRoutes,
  chatControlRoutes,
  v1RecruitmentRoutes,
  recruitmentControlRoutes,
  v1PublicHolidayRoutes,
  v1MonitorRoutes,
  v1NoticeRoutes,
  noticeControlRoutes,
  v1RecoveryEmailRoutes,
  recoveryEmailControlRoutes,
  cctvGatewayRoutes,
  cctvControlRoutes,
  captureControlRoutes,
  deviceOnboardingControlRoutes,
];
