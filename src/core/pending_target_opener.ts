import { singleton } from './instances';

/**
 * Opens the link targets that waited for a login (attendance, monitor wall, push). The app
 * shell registers the opener at start; the login screen calls it without importing the shell.
 */
export class PendingTargetOpener {
  static get instance(): PendingTargetOpener {
    return singleton('PendingTargetOpener', () => new PendingTargetOpener());
  }

  private _open: () => Promise<boolean[]> = async () => [];

  register(open: () => Promise<boolean[]>): void {
    this._open = open;
  }

  /** One flag per handler: whether it opened a screen. */
  open(): Promise<boolean[]> {
    return this._open();
  }
}
