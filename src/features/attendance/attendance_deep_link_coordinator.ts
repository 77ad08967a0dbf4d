import { rootNavigatorKey } from '../../core/app_navigator';
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import { AttendanceQrPayload } from './attendance_qr_payload';

/** What the drain needs of the login state. */
export interface AttendanceLinkAuth {
  readonly isLoggedIn: boolean;
}

/**
 * Memory only, for the life of the process. It joins the session clear: a link left behind
 * by one user must not open a check-in for whoever logs in next.
 */
class PendingAttendanceLink implements SessionCache {
  pending: AttendanceQrPayload | null = null;

  constructor() {
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this.pending === null;
  }

  clear(): void {
    this.pending = null;
  }
}

const slot = (): PendingAttendanceLink => singleton('AttendanceDeepLinkCoordinator', () => new PendingAttendanceLink());

/** Holds the one attendance payload an incoming link left behind. */
export const AttendanceDeepLinkCoordinator = {
  /** True for an attendance link with a valid payload, which replaces any pending one; else nothing changes. */
  handleUri(link: string): boolean {
    const payload = AttendanceQrPayload.tryParseRaw(link);
    if (payload === null) return false;
    slot().pending = payload;
    return true;
  },

  get pending(): AttendanceQrPayload | null {
    return slot().pending;
  },

  /** Opens the check-in screen for the pending payload without waiting for it; answers whether it did. */
  async navigatePendingIfAny(auth: AttendanceLinkAuth): Promise<boolean> {
    const holder = slot();
    const payload = holder.pending;
    if (payload === null || !auth.isLoggedIn) return false;
    holder.pending = null;
    const navigator = rootNavigatorKey();
    if (navigator.stack.length === 0) {
      holder.pending = payload;
      return false;
    }
    // the screen and its map load only when a check-in opens
    const screen = await import('./attendance_deep_link_screen').catch(() => null);
    if (screen === null) {
      // its code could not be fetched: the link waits for the next drain, and the other drains still run
      holder.pending = payload;
      return false;
    }
    void screen.openAttendanceLinkScreen(payload);
    return true;
  },
};
