/*
 * Connects the push service to the chat feature and the login by handing it a set of functions.
 * Each looks up its target when called, so pending links and the current AuthProvider are read at
 * that moment, not at connection time.
 */
import { ChatDeepLinkCoordinator } from '../features/chat';
import { ChatPushPresenter } from '../features/chat';
import { PushService } from '../services/push/push_service';
import { AuthProvider } from '../session/auth/auth_provider';

/** Hands the push service the chat screens' handling once the root exists. */
export function connectPushRouting(): void {
  PushService.attachRouting({
    handleRemoteMessage: (message) => ChatDeepLinkCoordinator.handleRemoteMessage(message),
    hasPending: () => ChatDeepLinkCoordinator.pending !== null,
    navigatePendingWhenReady: (auth) => ChatDeepLinkCoordinator.navigatePendingWhenReady(auth),
    presentForeground: (message, onTap) => ChatPushPresenter.presentForeground(message, onTap),
    auth: () => AuthProvider.instance,
  });
}
