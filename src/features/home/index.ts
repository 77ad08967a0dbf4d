// The home feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { HOME_PUSHED_SCREEN_LOADS } from './home_pushed_screens';
export { HomeTabScreen } from './home_tab_screen';
export { StoreDashboardCoordinator } from './store_dashboard_coordinator';

// Loaded with their first use (or an idle prefetch), each in a chunk of its own.
export const loadSuperuserHomeSlot = () => import('./widgets/superuser_home_view').then((m) => m.SuperuserHomeSlot);
