// The remote_control feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { RemoteTapMode } from './models/remote_tap_mode';
export { openRemoteControl } from './screens/remote_control_screen';
export { RemoteDeviceSection } from './screens/remote_device_list';
export { RemoteControlPreferencesService } from './services/remote_control_preferences_service';
export { readFrameBody } from './services/remote_frame_body';
export { RemoteFrameLoader } from './services/remote_frame_loader';
export { RemoteFrameSaver } from './services/remote_frame_saver';

// Loaded with their first use (or an idle prefetch), each in a chunk of its own.
export const loadOpenRemoteControl = () => import('./screens/remote_control_screen').then((m) => m.openRemoteControl);
