// What other features and app/ load with its first use (or an idle prefetch): each dynamic
// import keeps its module in a chunk of its own. The door re-exports these, so that it stays a
// plain list of re-exports the build sees through.
export const loadOpenNotificationDetail = () => import('./notification_detail_screen').then((m) => m.openNotificationDetail);
export const loadOpenNotificationCenter = () => import('./notification_center_screen').then((m) => m.openNotificationCenter);
