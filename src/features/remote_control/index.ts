// The remote_control feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { RemoteTapMode } from './models/remote_tap_mode';
export { openRemoteControl } from './screens/remote_control_screen';
export { RemoteDeviceSection } from './screens/remote_device_list';
export { RemoteControlPreferencesService } from './services/remote_control_preferences_service';
export { loadOpenRemoteControl } from './lazy_entries';
