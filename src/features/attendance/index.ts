// The attendance feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { AttendanceDeepLinkCoordinator } from './attendance_deep_link_coordinator';
export { AttendanceQrButtons, appScanEffects, useStillShown } from './attendance_qr_buttons';
export { scanWithFollowUp } from './attendance_scan_follow_up';
export { type AttendanceScanMode } from './attendance_scan_mode';
