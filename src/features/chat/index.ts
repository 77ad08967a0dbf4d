// The chat feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { ChatDeepLinkCoordinator } from './chat_deep_link_coordinator';
export { ChatInAppNotificationHost } from './chat_in_app_notification';
export { ChatPushPresenter } from './chat_push_presenter';
export { loadChatHomeScreen } from './lazy_entries';
