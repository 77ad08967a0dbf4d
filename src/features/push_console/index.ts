// The push_console feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { openPushList } from './push_list_screen';
export { openPushSend } from './push_send_screen';
