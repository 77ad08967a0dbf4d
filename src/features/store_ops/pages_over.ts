/**
 * The pages a list opened over itself and that are still open. Saved there or not, others may
 * have changed the list meanwhile: it is read once as each closes, and being shown again while
 * one is open asks for nothing more.
 */
export class PagesOver {
  private _open = 0;

  get any(): boolean {
    return this._open > 0;
  }

  /** Waits for `page` to close, then runs `read`. */
  async readAfter(page: Promise<unknown>, read: () => Promise<void>): Promise<void> {
    this._open++;
    try {
      await page;
    } finally {
      this._open--;
    }
    await read();
  }
}
