// The notifications feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { NotificationCenterCache } from './notification_center_cache';
export { openNotificationCenter } from './notification_center_screen';
export { formatNotificationTime, notificationKindColor, notificationKindIcon } from './notification_ui';
export { loadOpenNotificationCenter, loadOpenNotificationDetail } from './lazy_entries';
