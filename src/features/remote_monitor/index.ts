// The remote_monitor feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { MonitorDeepLinkCoordinator } from './monitor_deep_link_coordinator';
export { StoreMonitorWallEntry, openFleetMonitorWall, openStoreMonitorWall } from './monitor_wall_entry';
export { openCctv } from './screens/cctv_screen';
export { openStbMonitorWall } from './screens/stb_monitor_wall_screen';
