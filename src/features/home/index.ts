// The home feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { HOME_PUSHED_SCREEN_LOADS } from './home_pushed_screens';
export { HomeTabScreen } from './home_tab_screen';
export { StoreDashboardCoordinator } from './store_dashboard_coordinator';
export { loadSuperuserHomeSlot } from './lazy_entries';
