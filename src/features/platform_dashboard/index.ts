// The platform_dashboard feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { MaintenanceDashboardView } from './maintenance_dashboard_view';
export { SuperuserDashboardView } from './superuser_dashboard_view';
export { DashboardLineTrendChart } from './widgets/platform_dashboard_charts';
