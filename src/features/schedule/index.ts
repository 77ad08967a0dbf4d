// The schedule feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { CalendarUserPreferences, defaultViewLabel } from './calendar/calendar_user_preferences';
export { showKelbiModalBottomSheet } from './calendar/comman_compat/calendar_month_year_picker';
export { requestScheduleTabGoToday, requestScheduleTabViewMenu } from './schedule_tab_signals';
export { loadPelkScheduleTabScreen } from './lazy_entries';
