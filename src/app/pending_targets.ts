import { AttendanceDeepLinkCoordinator } from '../features/attendance';
import { MonitorDeepLinkCoordinator } from '../features/remote_monitor';
import { ChatDeepLinkCoordinator } from '../features/chat';
import { PushService } from '../services/push/push_service';
import type { AuthProvider } from '../session/auth/auth_provider';
import { deepLinks } from '../platform/deep_links';

/** Opens the pending attendance, monitor and push targets, in that order; all three run. */
export async function openPendingTargets(auth: AuthProvider): Promise<boolean[]> {
  const attendance = await AttendanceDeepLinkCoordinator.navigatePendingIfAny(auth);
  const monitor = await MonitorDeepLinkCoordinator.navigatePendingIfAny(auth);
  const push = await PushService.drainPendingNavigation(auth);
  return [attendance, monitor, push];
}

/** Offers a link to the attendance, monitor and chat handlers; the first that accepts keeps it. */
export function offerDeepLink(link: string): boolean {
  return (
    AttendanceDeepLinkCoordinator.handleUri(link) ||
    MonitorDeepLinkCoordinator.handleUri(link) ||
    ChatDeepLinkCoordinator.handleUri(link)
  );
}

/**
 * The root's link dispatch: the initial link is only kept (the splash opens it after the
 * automatic login); a later accepted link opens at once when someone is logged in.
 */
export async function startDeepLinkDispatch(auth: AuthProvider): Promise<() => void> {
  const source = deepLinks();
  try {
    const initial = await source.initialLink();
    if (initial) offerDeepLink(initial);
  } catch (error) {
    console.warn('Deep link initial error: ', error);
  }
  return source.onLink((link) => {
    if (!offerDeepLink(link) || !auth.isLoggedIn) return;
    void openPendingTargets(auth);
  });
}
