// The smart_keypad feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { RecentCall } from './models/recent_call';
export { RecentCallsStorage } from './services/recent_calls_storage';
export { SmartKeypadScreen } from './smart_keypad_screen';
export { loadSmartKeypadScreen } from './lazy_entries';
