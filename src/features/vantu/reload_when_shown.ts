/** A change seen while another screen covers this one is read once this one is shown again. */
export class ReloadWhenShown {
  private _covered = false;
  private _stale = false;

  constructor(private readonly _reload: () => void) {}

  changed(): void {
    if (this._covered) this._stale = true;
    else this._reload();
  }

  setCovered(covered: boolean): void {
    this._covered = covered;
    if (covered || !this._stale) return;
    this._stale = false;
    this._reload();
  }
}
