import { singleton } from '../../core/instances';
import { AttendanceQrPayload } from './attendance_qr_payload';

/** What the drain needs of the login state. */
export interface AttendanceLinkAuth {
  readonly isLoggedIn: boolean;
}

// Memory only, for the life of the process; logout leaves it.
const slot = (): { pending: AttendanceQrPayload | null } =>
  singleton('AttendanceDeepLinkCoordinator', () => ({ pending: null as AttendanceQrPayload | null }));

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

  /** Opens the check-in screen for the pending payload; answers whether it did. */
  async navigatePendingIfAny(auth: AttendanceLinkAuth): Promise<boolean> {
    if (slot().pending === null || !auth.isLoggedIn) return false;
    // The check-in screen is not in this build yet: the payload stays pending for it to take.
    return false;
  },
};
