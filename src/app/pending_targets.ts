import { AttendanceDeepLinkCoordinator } from '../features/attendance';
import { MonitorDeepLinkCoordinator } from '../features/remote_monitor';
import { ChatDeepLinkCoordinator } from '../features/chat';
import { singleton } from '../core/instances';
import { joinSessionClear } from '../core/session_cache';
import type { SessionCache } from '../core/session_cache';
import { PushService } from '../services/push/push_service';
import type { AuthProvider } from '../session/auth/auth_provider';
import { deepLinks } from '../platform/deep_links';
import type { DeepLinkSource } from '../platform/deep_links';

/** A link handler: it takes a link it knows into its pending slot, which its drain empties. */
interface LinkHandler {
  handleUri(link: string): boolean;
  readonly pending: unknown;
}

// the order a link is offered in
const HANDLERS: readonly LinkHandler[] = [AttendanceDeepLinkCoordinator, MonitorDeepLinkCoordinator, ChatDeepLinkCoordinator];

/**
 * The handler that took the start link, until its slot has been drained. It joins the session
 * clear, which empties that slot: the source then forgets the link too, so a reload does not
 * bring it back for whoever logs in next.
 */
class StartLinkWait implements SessionCache {
  private _taken: { source: DeepLinkSource; handler: LinkHandler } | null = null;

  constructor() {
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this._taken === null;
  }

  wait(source: DeepLinkSource, handler: LinkHandler): void {
    this._taken = { source, handler };
  }

  /** After the drains of a login: a slot now empty has opened the link, refused it or let a later one replace it. */
  settleIfDrained(): void {
    if (this._taken !== null && this._taken.handler.pending === null) this.clear();
  }

  clear(): void {
    const taken = this._taken;
    this._taken = null;
    taken?.source.settleInitialLink?.();
  }
}

const startLinkWait = (): StartLinkWait => singleton('StartLinkWait', () => new StartLinkWait());

/** Opens the pending attendance, monitor and push targets, in that order; all three run. */
export async function openPendingTargets(auth: AuthProvider): Promise<boolean[]> {
  const attendance = await AttendanceDeepLinkCoordinator.navigatePendingIfAny(auth);
  const monitor = await MonitorDeepLinkCoordinator.navigatePendingIfAny(auth);
  const push = await PushService.drainPendingNavigation(auth);
  if (auth.isLoggedIn) startLinkWait().settleIfDrained();
  return [attendance, monitor, push];
}

function takeLink(link: string): LinkHandler | null {
  return HANDLERS.find((handler) => handler.handleUri(link)) ?? null;
}

/** Offers a link to the attendance, monitor and chat handlers; the first that accepts keeps it. */
export function offerDeepLink(link: string): boolean {
  return takeLink(link) !== null;
}

/**
 * The root's link dispatch: the initial link is only kept (the splash opens it after the
 * automatic login); a later accepted link opens at once when someone is logged in. The
 * source hears when the initial link has opened or was refused.
 */
export async function startDeepLinkDispatch(auth: AuthProvider): Promise<() => void> {
  const source = deepLinks();
  try {
    // asked before anything awaits: the browser's source takes the link off the address bar
    // before the navigator's first history entry copies it
    const initial = await source.initialLink();
    const handler = initial ? takeLink(initial) : null;
    if (handler !== null) startLinkWait().wait(source, handler);
    else if (initial) source.settleInitialLink?.();
  } catch (error) {
    console.warn('Deep link initial error: ', error);
  }
  return source.onLink((link) => {
    if (!offerDeepLink(link) || !auth.isLoggedIn) return;
    void openPendingTargets(auth);
  });
}
