// The settings feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { CalendarSettingsSection } from './calendar_settings_section';
export { StoreChatSettingsSection } from './store_chat_settings_section';
